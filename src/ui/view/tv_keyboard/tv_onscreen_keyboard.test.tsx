// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnscreenKeyboard } from '@/ui/view/tv_keyboard/tv_onscreen_keyboard';

// Unmounts the keyboard after each test; a leftover one would make getByLabelText find two keys
// with the same label and throw.
afterEach(() => cleanup());

/**
 * Renders a keyboard with spies for both callbacks. press finds a key by its exact label, so 'K'
 * can be pressed only while the capitals are showing.
 */
function keyboard(initialValue = '') {
  const onChanged = vi.fn();
  const onDone = vi.fn();
  render(<OnscreenKeyboard initialValue={initialValue} onChanged={onChanged} onDone={onDone} />);
  const press = (label: string) => fireEvent.click(screen.getByLabelText(label));
  return { onChanged, onDone, press };
}

describe('on-screen keyboard', () => {
  it('backspace from "ab" reports a, then the empty text twice', () => {
    const { onChanged, press } = keyboard('ab');
    for (let i = 0; i < 3; i++) press('Backspace');
    // The third press acts on an already empty text and is still reported, hence the second ''.
    expect(onChanged.mock.calls.map((call) => call[0])).toEqual(['a', '', '']);
  });

  it('clear on an empty text still reports it, space appends a blank to the start text', () => {
    const { onChanged, press } = keyboard('hi');
    press('Space');
    press('clear');
    press('clear');
    expect(onChanged.mock.calls.map((call) => call[0])).toEqual(['hi ', '', '']);
  });

  it('types small letters, capitals after shift, digits and symbols after the symbols key', () => {
    const { onChanged, press } = keyboard();
    press('k');
    press('Shift');
    press('K');
    // Shift stays on after a letter is typed, so it takes a second press to leave the capitals.
    press('Shift');
    press('7');
    press('Symbols');
    press('#');
    press('Symbols');
    press('z');
    // Each report carries the whole text, so the last call alone proves the full sequence.
    expect(onChanged.mock.calls.at(-1)?.[0]).toBe('kK7#z');
  });

  it('Done runs each time it is pressed and changes nothing', () => {
    const { onChanged, onDone, press } = keyboard('x');
    press('done');
    press('done');
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
