/**
 * Characters no one can see or type into an address on purpose: controls (NUL among them), format
 * characters (zero-width spaces and joiners, direction marks, the byte-order mark, the soft hyphen),
 * line and paragraph separators, and the rest that Unicode says to draw as nothing (fillers, variation
 * selectors, the grapheme joiner).
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/**
 * An e-mail address as typed, in its compatibility form (full-width letters become plain ones) without
 * the blanks around it; undefined when it holds an invisible or control character.
 */
export function normalisedEmail(typed: string): string | undefined {
  const normalised = typed.normalize('NFKC').trim();
  return INVISIBLE.test(normalised) ? undefined : normalised;
}

/** What two addresses are compared by: the same key is the same account. */
export function emailKey(address: string): string {
  return address.normalize('NFKC').trim().toLowerCase();
}
