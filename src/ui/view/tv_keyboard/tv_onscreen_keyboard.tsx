/*
 * Draws an on-screen keyboard for a TV and turns key presses into whole-text reports. The outer
 * component adds the frame and listens for the remote's back key; the inner widget holds the text,
 * while a KeyboardShiftBloc holds the layer that picks the grid's characters. A character press
 * passes through change, which updates the text and then calls onChanged, whereas the layer keys
 * only send events to the bloc. The initial value is read once, on mount, so a later change of
 * that prop does not alter the text.
 */
import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AndroidKeyCode, addRawKeyListener, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { FocusButton } from '@/ui/widget/focus_button';
import { useIsTopRoute } from '@/toolkit/navigator/navigator';
import { TvFrame } from '@/ui/widget/tv_frame';
import { KeyboardShiftBloc, KeyboardShiftLowerCaseEvent, KeyboardShiftSymbolsEvent, KeyboardShiftToggleEvent, keysOf } from '@/ui/view/tv_keyboard/keyboard_shift_bloc';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Icon } from '@/ui/shared/icons';
import { string } from '@/core/service/localization/get_localization';
import { useLocalization } from '@/toolkit/localization';
import '@/ui/view/tv_keyboard/tv_keyboard.css';

export const KEYBOARD_COLOR = AppColors.keyboardBlue;
const KEY_FOCUS_COLOR = AppColors.grey;

export type TVOnscreenKeyboardProps = TvKeyboardArgument;

/**
 * The TV's on-screen keyboard, moved by the D-pad and pressed with OK. It reports the whole text after
 * every change; its caller decides what Done and back do.
 */
export function TVOnscreenKeyboard({ onChanged, initialValue, onDone, onBack }: TVOnscreenKeyboardProps) {
  const isTop = useIsTopRoute();
  const back = useRef(onBack);
  // Runs after every render, so the key listener below reaches the newest onBack without being
  // registered again each time the caller passes a new function.
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    // Only the top route listens. When another route covers this one, isTop turns false and the
    // cleanup removes the listener, so a back press meant for the upper route does not also reach
    // this keyboard.
    if (!isTop) return;
    const listener = (event: RawKeyEvent) => {
      // Acting on 'down' alone keeps the release of the same key from calling back a second time.
      if (event.type === 'down' && event.androidKeyCode === AndroidKeyCode.back) back.current(true);
    };
    addRawKeyListener(listener);
    return () => removeRawKeyListener(listener);
  }, [isTop]);

  return (
    <TvFrame transparent className="tv-keyboard-frame">
      <div data-testid="tv-keyboard" className="tv-keyboard">
        <div className="tv-keyboard__panel">
          <OnscreenKeyboard onChanged={onChanged} onDone={onDone} initialValue={initialValue} keyboardColor={KEYBOARD_COLOR} />
        </div>
      </div>
    </TvFrame>
  );
}

/** The keyboard body with its layer holder. */
export function OnscreenKeyboard(props: { onChanged: (text: string) => void; onDone: () => void; initialValue: string; keyboardColor?: string }) {
  // The initializer function makes one bloc per mounted keyboard; later renders get the same one,
  // so the layer survives them.
  const [bloc] = useState(() => new KeyboardShiftBloc());
  return <OnscreenKeyboardWidget {...props} bloc={bloc} />;
}

function OnscreenKeyboardWidget({
  onChanged,
  onDone,
  initialValue,
  keyboardColor = 'transparent',
  bloc,
}: {
  onChanged: (text: string) => void;
  onDone: () => void;
  initialValue: string;
  keyboardColor?: string;
  bloc: KeyboardShiftBloc;
}) {
  const [text, setText] = useState(initialValue);
  // The keys build on this ref, not on the text state, because the ref changes at once. If 'a' and
  // 'b' are pressed before the next render, the ref gives 'ab', while a handler reading the state
  // would still see the old text and lose the 'a'.
  const textRef = useRef(initialValue);
  // Renders again when the bloc's version changes; bloc.state itself is read below. Both methods
  // are passed detached from the bloc, so they have to work without being called on it.
  useSyncExternalStore(bloc.subscribe, bloc.getVersion);
  useEffect(() => {
    // Moves the bloc out of KeyboardShiftInitial. The layer stays 'lower', yet listeners are
    // notified, since add skips an unchanged layer only after the initial state has been left.
    bloc.add(new KeyboardShiftLowerCaseEvent());
  }, [bloc]);
  const strings = useLocalization();
  const layer = bloc.state.layer;

  // The ref is set first so that it already holds the new text when onChanged runs. Equal text is
  // not filtered out: clearing an empty text reports '' again.
  const change = (next: string) => {
    textRef.current = next;
    setText(next);
    onChanged(next);
  };
  // From the symbols this leads to the small letters, so capitals are two presses away from there.
  const shift = () => bloc.add(new KeyboardShiftToggleEvent());
  const specialCharacters = () => bloc.add(new KeyboardShiftSymbolsEvent());

  // Null cells become empty spans that hold their place in the grid. The React keys include the
  // layer, so a switch replaces the character buttons, while Shift, Symbols and the rest of the
  // bottom row stay mounted and can keep the focus.
  const keys = keysOf(layer);
  return (
    <div data-testid="keyboard-body" data-text-length={text.length} data-layer={layer} className="keyboard-body">
      <div data-testid="keyboard-grid" className="keyboard-grid" style={{ background: keyboardColor }}>
        {keys.map((character, index) =>
          character === null ? (
            <span key={`empty-${index}`} />
          ) : (
            <KeyButton key={`${layer}-${index}`} label={character} onPressed={() => change(textRef.current + character)}>
              <span className="keyboard-key__character">{character}</span>
            </KeyButton>
          ),
        )}
      </div>
      <div className="keyboard-bottom" style={{ background: keyboardColor }}>
        <div className="keyboard-bottom__keys">
          <KeyButton label="Shift" pressed={layer === 'upper'} onPressed={shift}>
            <Icon name="shift" size={30} />
          </KeyButton>
          <KeyButton label="Symbols" onPressed={specialCharacters}>
            <span className="keyboard-key__word">{layer === 'symbols' ? 'abc' : '?$#'}</span>
          </KeyButton>
          <KeyButton name="Clear" label={strings.translate(string.clear)} onPressed={() => change('')}>
            <span className="keyboard-key__word">{strings.translate(string.clear)}</span>
          </KeyButton>
          <KeyButton label="Space" autoFocus onPressed={() => change(`${textRef.current} `)}>
            <Icon name="spaceBar" size={35} />
          </KeyButton>
          <KeyButton label="Backspace" onPressed={() => change(textRef.current.slice(0, -1))}>
            <Icon name="backspace" size={20} />
          </KeyButton>
          <KeyButton name="Done" label={strings.translate(string.done)} onPressed={onDone}>
            <span className="keyboard-key__word">{strings.translate(string.done)}</span>
          </KeyButton>
        </div>
      </div>
    </div>
  );
}

/**
 * One key: `label` is what it is called aloud (in the app's language), `name` its fixed name (the label's when
 * absent). Transparent at rest with a white label; grey while it holds the focus, its label then black, since
 * white on that grey is too faint to read from across the room.
 */
function KeyButton({ name, label, onPressed, autoFocus = false, pressed, children }: { name?: string; label: string; onPressed: () => void; autoFocus?: boolean; pressed?: boolean; children: ReactNode }) {
  // Focus wins over pressed in the background colour, so a Shift key that is both on and focused
  // looks like any other focused key. Keys that pass no pressed value get no aria-pressed
  // attribute. data-key prefers the fixed name, which keeps it the same in every language.
  return (
    <FocusButton
      autoFocus={autoFocus}
      aria-label={label}
      aria-pressed={pressed}
      data-key={name ?? label}
      onPressed={onPressed}
      style={(focused) => ({
        margin: 2,
        flex: 1,
        minHeight: 36,
        border: 'none',
        borderRadius: 10,
        background: focused ? KEY_FOCUS_COLOR : pressed ? AppColors.white18 : 'transparent',
        color: focused ? AppColors.black : AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
        transition: 'background-color 100ms ease-in',
      })}
    >
      {children}
    </FocusButton>
  );
}
