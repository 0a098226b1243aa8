/**
 * The shortest decimal text that reads back as the same real number, always with a fractional part
 * (1 is "1.0", -1 is "-1.0", 1.2 is "1.2"), as native hosts expect reals sent as text.
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
