/*
 * Checks that a chat line is drawn whole up to the cap and cut with an ellipsis beyond it.
 */
import { describe, expect, it } from 'vitest';
import { boundedChatLine, CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';

describe('a chat line as drawn', () => {
  const cap = CHAT_LINE_MAX_LENGTH;
  // The emoji takes two code units, so after cap - 1 letters a cut at the cap would split it; the
  // expected text stops at 499 units instead.
  it.each([
    ['a short line', 'hello', 'hello'],
    ['a line at the cap', 'a'.repeat(cap), 'a'.repeat(cap)],
    ['a line one over the cap', 'a'.repeat(cap + 1), `${'a'.repeat(cap)}…`],
    ['a line of two megabytes', 'b'.repeat(2_000_000), `${'b'.repeat(cap)}…`],
    ['a line whose cap falls inside an emoji', `${'a'.repeat(cap - 1)}🎤🎤`, `${'a'.repeat(cap - 1)}…`],
  ])('%s', (_name, line, drawn) => {
    expect(boundedChatLine(line)).toBe(drawn);
  });
});
