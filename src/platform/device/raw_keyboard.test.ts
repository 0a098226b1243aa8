// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { addRawKeyListener, AndroidKeyCode, androidKeyCodeOf, rawKeyListenerCount, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';

/**
 * The listener set belongs to the module and outlives a case, so whatever is added through the
 * helper is remembered here for removal.
 */
const added: ((event: RawKeyEvent) => void)[] = [];
function listen(): RawKeyEvent[] {
  const seen: RawKeyEvent[] = [];
  const listener = (event: RawKeyEvent) => seen.push(event);
  added.push(listener);
  addRawKeyListener(listener);
  return seen;
}
afterEach(() => {
  // Splicing from zero hands over the whole list and empties it in one step, so no listener is
  // carried into the next cleanup.
  for (const listener of added.splice(0)) removeRawKeyListener(listener);
});

describe('raw keys', () => {
  // The lookup is by exact key name, which is why "a" and "A" both need an entry. Enter gives the
  // d-pad centre, code 23, and not the separate enter code 66.
  it.each([
    ['ArrowUp', AndroidKeyCode.dpadUp],
    ['ArrowDown', AndroidKeyCode.dpadDown],
    ['ArrowLeft', AndroidKeyCode.dpadLeft],
    ['ArrowRight', AndroidKeyCode.dpadRight],
    ['Enter', AndroidKeyCode.dpadCenter],
    ['Escape', AndroidKeyCode.back],
    ['Backspace', AndroidKeyCode.back],
    ['GoBack', AndroidKeyCode.back],
    ['BrowserBack', AndroidKeyCode.back],
    ['ContextMenu', AndroidKeyCode.menu],
    ['a', AndroidKeyCode.letterA],
    ['A', AndroidKeyCode.letterA],
    ['b', undefined],
    ['Tab', undefined],
  ])('the browser key %s is the remote key %s', (key, code) => {
    expect(androidKeyCodeOf(key)).toBe(code);
  });

  it('a key of the window reaches every listener before any control handles it, down and up, with its remote code', () => {
    const seen = listen();
    const button = document.createElement('button');
    document.body.append(button);
    // The button stops the event from bubbling up, but the window listens in the capture phase and
    // has already forwarded the key by then.
    button.addEventListener('keydown', (event) => event.stopPropagation());
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', code: 'ArrowLeft', bubbles: true }));
    button.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', code: 'KeyX', bubbles: true }));
    expect(seen).toEqual([
      { type: 'down', key: 'ArrowLeft', code: 'ArrowLeft', androidKeyCode: AndroidKeyCode.dpadLeft },
      { type: 'up', key: 'x', code: 'KeyX', androidKeyCode: undefined },
    ]);
    button.remove();
  });

  it('the same listener added twice hears a key once, and hears nothing once removed', () => {
    // Counts are compared with this starting value, so the case does not depend on the set being
    // empty.
    const before = rawKeyListenerCount();
    const seen: RawKeyEvent[] = [];
    const listener = (event: RawKeyEvent) => seen.push(event);
    addRawKeyListener(listener);
    addRawKeyListener(listener);
    expect(rawKeyListenerCount()).toBe(before + 1);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter' }));
    removeRawKeyListener(listener);
    // The window handlers stay attached after a removal; this key finds no such listener in the
    // set, so one event remains seen.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter' }));
    expect(seen).toHaveLength(1);
    expect(rawKeyListenerCount()).toBe(before);
  });
});
