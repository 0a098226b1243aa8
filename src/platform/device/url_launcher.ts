import { Browser } from '@capacitor/browser';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * How long after the browser was asked to open a page a second request is taken for a second press on the
 * way there: a tab or the platform's browser takes a moment to come to the front over the app.
 */
export const LAUNCH_SETTLE_MS = 1500;

/** The launch under way, until its page has had the time to come to the front. */
let opening: Promise<void> | undefined;

/** Whether the platform has something that opens this address. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return OPENABLE.test(url);
}

/**
 * Opens the address in the platform's browser (the default mode). A launch asked for while another is
 * opening opens nothing more: it ends with that one.
 */
export function launchUrl(url: string): Promise<void> {
  if (opening) return opening;
  const launch = Browser.open({ url });
  opening = launch;
  const done = () => {
    if (opening === launch) opening = undefined;
  };
  // a launch that failed opened nothing: the next press may try again at once
  launch.then(() => setTimeout(done, LAUNCH_SETTLE_MS), done);
  return launch;
}
