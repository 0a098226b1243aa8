/*
 * Checks the layer rules as plain functions, without rendering a keyboard: nextShiftState for the
 * path between layers and keysOf for the characters in each.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyboardShiftInitial,
  KeyboardShiftLowerCaseEvent,
  KeyboardShiftSymbolsEvent,
  KeyboardShiftToggleEvent,
  keysOf,
  nextShiftState,
  type KeyboardShiftEvent,
} from '@/ui/view/tv_keyboard/keyboard_shift_bloc';

describe('keyboard layers', () => {
  it.each<[string, KeyboardShiftEvent[], string]>([
    ['starts on the small letters', [new KeyboardShiftLowerCaseEvent()], 'lower'],
    ['shift gives capitals', [new KeyboardShiftToggleEvent()], 'upper'],
    ['shift twice gives small letters again', [new KeyboardShiftToggleEvent(), new KeyboardShiftToggleEvent()], 'lower'],
    ['the symbols key gives symbols', [new KeyboardShiftSymbolsEvent()], 'symbols'],
    ['the symbols key again gives the letters', [new KeyboardShiftSymbolsEvent(), new KeyboardShiftSymbolsEvent()], 'lower'],
    ['shift from the symbols gives the small letters', [new KeyboardShiftSymbolsEvent(), new KeyboardShiftToggleEvent()], 'lower'],
  ])('%s', (_name, events, layer) => {
    // Folds the events from the initial state, so each row's outcome depends on their order:
    // symbols then shift runs lower, symbols, lower.
    expect(events.reduce(nextShiftState, new KeyboardShiftInitial()).layer).toBe(layer);
  });

  it('every layer fills the 9-by-4 grid and together they type letters, capitals, digits and every ASCII symbol', () => {
    // Letters and digits make 26 + 10 = 36 cells; the symbols layer reaches 36 with 32 symbols and
    // four nulls.
    for (const layer of ['lower', 'upper', 'symbols'] as const) expect(keysOf(layer)).toHaveLength(36);
    const typeable = new Set([...keysOf('lower'), ...keysOf('upper'), ...keysOf('symbols')].filter((key): key is string => key !== null));
    // Codes 33 to 126 run from '!' to '~'. The blank, code 32, is left out because it has its own
    // key outside the grid.
    for (let code = 33; code <= 126; code++) expect(typeable.has(String.fromCharCode(code))).toBe(true);
  });
});
