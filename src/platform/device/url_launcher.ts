import { Browser } from '@capacitor/browser';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Whether the platform has something that opens this address. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return OPENABLE.test(url);
}

/** Opens the address in the platform's browser (the default mode). */
export async function launchUrl(url: string): Promise<void> {
  await Browser.open({ url });
}
