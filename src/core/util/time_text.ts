/** Times as the Shots screens write them. */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The time from `then` to `now` as an English relative phrase ending in "ago" ("5 minutes ago", "about an hour ago"). */
export function timeAgo(then: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - then.getTime());
  return `${agePhrase(elapsed)} ago`;
}

function agePhrase(ms: number): string {
  if (ms < 45 * SECOND) return 'a moment';
  if (ms < 90 * SECOND) return 'a minute';
  if (ms < 45 * MINUTE) return `${Math.round(ms / MINUTE)} minutes`;
  if (ms < 90 * MINUTE) return 'about an hour';
  if (ms < 24 * HOUR) return `${Math.round(ms / HOUR)} hours`;
  if (ms < 48 * HOUR) return 'a day';
  if (ms < 30 * DAY) return `${Math.round(ms / DAY)} days`;
  if (ms < 60 * DAY) return 'about a month';
  if (ms < 365 * DAY) return `${Math.round(ms / (30 * DAY))} months`;
  if (ms < 2 * 365 * DAY) return 'about a year';
  return `${Math.round(ms / (365 * DAY))} years`;
}

/** A play position as MM:SS: whole minutes and seconds, each modulo 60, two digits each. */
export function minutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const two = (value: number) => String(value % 60).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds)}`;
}
