/**
 * The address when it is an https address, else none: a page shown inside the app runs in its window,
 * so `javascript:`, `data:` and plain http addresses never load there.
 */
export function httpsUrlOrNone(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  try {
    return new URL(text).protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}
