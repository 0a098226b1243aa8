/*
 * Compares the whole style object clampCss returns for no limit, for one line and for two, so an
 * extra or changed property fails as well.
 */
import { describe, expect, it } from 'vitest';
import { clampCss } from '@/ui/widget/text';

describe('clampCss', () => {
  it.each([
    [undefined, {}],
    [1, { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }],
    [2, { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }],
  ])('holds a text to %s line(s); one line never wraps and ends in an ellipsis where it is cut', (maxLines, css) => {
    expect(clampCss(maxLines)).toEqual(css);
  });
});
