const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** "Sun, 06 Nov 1994 08:49:37 GMT" */
const IMF_FIXDATE = /^[a-z]{3}, (\d{2}) ([a-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/i;
/** "Sunday, 06-Nov-94 08:49:37 GMT" */
const RFC_850 = /^[a-z]+, (\d{2})-([a-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/i;
/** "Sun Nov  6 08:49:37 1994": no zone, and UTC by definition */
const ASCTIME = /^[a-z]{3} ([a-z]{3}) {1,2}(\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/i;
/** A date in another form counts only when it names its zone. */
const EXPLICIT_ZONE = /(GMT|UTC|Z|[+-]\d{2}:?\d{2})$/i;

function utc(year: number, monthName: string, day: string, hours: string, minutes: string, seconds: string): number {
  const month = MONTHS.indexOf(monthName.toLowerCase());
  if (month < 0) return NaN;
  return Date.UTC(year, month, Number(day), Number(hours), Number(minutes), Number(seconds));
}

/** A two-digit year that would lie more than 50 years ahead is in the past century. */
function fullYear(twoDigits: string, now: number): number {
  const year = 2000 + Number(twoDigits);
  return year > new Date(now).getUTCFullYear() + 50 ? year - 100 : year;
}

/**
 * Milliseconds since the epoch of an HTTP date in any of its three forms, each read as UTC (the asctime
 * form carries no zone and means UTC, whatever the device's zone); NaN when the text is not a date.
 */
export function parseHttpDate(text: string, now = Date.now()): number {
  const trimmed = text.trim();
  let match = IMF_FIXDATE.exec(trimmed);
  if (match) return utc(Number(match[3]), match[2], match[1], match[4], match[5], match[6]);
  match = RFC_850.exec(trimmed);
  if (match) return utc(fullYear(match[3], now), match[2], match[1], match[4], match[5], match[6]);
  match = ASCTIME.exec(trimmed);
  if (match) return utc(Number(match[6]), match[1], match[2], match[3], match[4], match[5]);
  return EXPLICIT_ZONE.test(trimmed) ? Date.parse(trimmed) : NaN;
}
