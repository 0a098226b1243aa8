/** Writes a duration given in milliseconds as hours:minutes:seconds with six fractional digits (0:00:01.500000). */
export function formatDuration(milliseconds: number): string {
  const negative = milliseconds < 0;
  // Rounding once, before splitting, lets a carry reach every field: 59999.9999 ms becomes
  // 60,000,000 micros, giving 0:01:00.000000 rather than 60 in the seconds.
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor((micros % 3_600_000_000) / 60_000_000);
  const seconds = Math.floor((micros % 60_000_000) / 1_000_000);
  // For 1500 ms this leaves 500000.
  const fraction = micros % 1_000_000;
  const text = `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
  return negative ? `-${text}` : text;
}
