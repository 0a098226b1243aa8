/**
 * The longest room chat line, in UTF-16 code units. The server refuses a longer line; a longer one that
 * arrives anyway is drawn cut to it.
 */
export const CHAT_LINE_MAX_LENGTH = 500;

/** A chat line as it is drawn: whole up to the cap, else cut there (never inside a character) with an ellipsis. */
export function boundedChatLine(text: string): string {
  if (text.length <= CHAT_LINE_MAX_LENGTH) return text;
  let end = CHAT_LINE_MAX_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
