import { ChangeNotifier } from '@/toolkit/change_notifier';

/** The layer the keyboard's grid shows. */
export abstract class KeyboardShiftState {
  abstract readonly layer: KeyboardLayer;
}
export class KeyboardShiftInitial extends KeyboardShiftState {
  readonly layer = 'lower' as const;
}
export class KeyboardShiftLowerCase extends KeyboardShiftState {
  readonly layer = 'lower' as const;
}
export class KeyboardShiftUpperCase extends KeyboardShiftState {
  readonly layer = 'upper' as const;
}
export class KeyboardShiftSymbols extends KeyboardShiftState {
  readonly layer = 'symbols' as const;
}

export type KeyboardLayer = 'lower' | 'upper' | 'symbols';

/** What the layer keys ask for. */
export abstract class KeyboardShiftEvent {}
export class KeyboardShiftLowerCaseEvent extends KeyboardShiftEvent {}
/** The shift key: capitals from the small letters and back; from the symbols, the small letters. */
export class KeyboardShiftToggleEvent extends KeyboardShiftEvent {}
/** The "?$#" key: the symbols from the letters and back. */
export class KeyboardShiftSymbolsEvent extends KeyboardShiftEvent {}

/** The next layer state for an event. */
export function nextShiftState(state: KeyboardShiftState, event: KeyboardShiftEvent): KeyboardShiftState {
  if (event instanceof KeyboardShiftLowerCaseEvent) return new KeyboardShiftLowerCase();
  if (event instanceof KeyboardShiftToggleEvent) return state.layer === 'lower' ? new KeyboardShiftUpperCase() : new KeyboardShiftLowerCase();
  if (event instanceof KeyboardShiftSymbolsEvent) return state.layer === 'symbols' ? new KeyboardShiftLowerCase() : new KeyboardShiftSymbols();
  return state;
}

/** The keyboard's layer holder: events in, states out. */
export class KeyboardShiftBloc extends ChangeNotifier {
  state: KeyboardShiftState = new KeyboardShiftInitial();

  add(event: KeyboardShiftEvent): void {
    const next = nextShiftState(this.state, event);
    if (next.layer === this.state.layer && !(this.state instanceof KeyboardShiftInitial)) return;
    this.state = next;
    this.notifyListeners();
  }
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = '1234567890';
/** Every printable ASCII symbol, which is what a Wi-Fi passphrase may hold. */
const SYMBOLS = '!@#$%^&*()-_=+[]{};:\'",.<>/?\\|`~';

/** The 36 characters of the grid in a layer, row by row (9 per row); a symbols grid has four empty cells. */
export function keysOf(layer: KeyboardLayer): (string | null)[] {
  if (layer === 'symbols') return [...SYMBOLS, null, null, null, null];
  const letters = layer === 'upper' ? LETTERS.toUpperCase() : LETTERS;
  return [...letters, ...DIGITS];
}
