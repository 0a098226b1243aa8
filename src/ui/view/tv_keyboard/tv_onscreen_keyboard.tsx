import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AndroidKeyCode, addRawKeyListener, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { FocusButton } from '@/ui/widget/focus_button';
import { useIsTopRoute } from '@/ui/toolkit/navigator/navigator';
import { TvFrame } from '@/ui/widget/tv_frame';
import { MAVEN_PRO } from '@/ui/shared/style/maven_pro_style';
import { KeyboardShiftBloc, KeyboardShiftLowerCaseEvent, KeyboardShiftSymbolsEvent, KeyboardShiftToggleEvent, keysOf } from '@/ui/view/tv_keyboard/keyboard_shift_bloc';
import { AppColors } from '@/ui/shared/style/theme_color';
import { Icon } from '@/ui/shared/icons';

export const KEYBOARD_COLOR = AppColors.keyboardBlue;
const KEY_FOCUS_COLOR = AppColors.grey;
const KEYBOARD_HEIGHT = 280;
const KEYBOARD_WIDTH = 500;
const COLUMNS = 9;

export type TVOnscreenKeyboardProps = TvKeyboardArgument;

/**
 * The TV's on-screen keyboard, moved by the D-pad and pressed with OK. It reports the whole text after
 * every change; its caller decides what Done and back do.
 */
export function TVOnscreenKeyboard({ onChanged, initialValue, onDone, onBack }: TVOnscreenKeyboardProps) {
  const isTop = useIsTopRoute();
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!isTop) return;
    const listener = (event: RawKeyEvent) => {
      if (event.type === 'down' && event.androidKeyCode === AndroidKeyCode.back) back.current(true);
    };
    addRawKeyListener(listener);
    return () => removeRawKeyListener(listener);
  }, [isTop]);

  return (
    <TvFrame transparent style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="tv-keyboard" style={{ width: '100%', height: KEYBOARD_HEIGHT, display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
        <div style={{ width: KEYBOARD_WIDTH, height: '100%' }}>
          <OnscreenKeyboard onChanged={onChanged} onDone={onDone} initialValue={initialValue} keyboardColor={KEYBOARD_COLOR} />
        </div>
      </div>
    </TvFrame>
  );
}

/** The keyboard body with its layer holder. */
export function OnscreenKeyboard(props: { onChanged: (text: string) => void; onDone: () => void; initialValue: string; keyboardColor?: string }) {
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
  const textRef = useRef(initialValue);
  useSyncExternalStore(bloc.subscribe, bloc.getVersion);
  useEffect(() => {
    bloc.add(new KeyboardShiftLowerCaseEvent());
  }, [bloc]);
  const layer = bloc.state.layer;

  const change = (next: string) => {
    textRef.current = next;
    setText(next);
    onChanged(next);
  };
  const shift = () => bloc.add(new KeyboardShiftToggleEvent());
  const specialCharacters = () => bloc.add(new KeyboardShiftSymbolsEvent());

  const keys = keysOf(layer);
  return (
    <div data-testid="keyboard-body" data-text-length={text.length} data-layer={layer} style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: MAVEN_PRO }}>
      <div data-testid="keyboard-grid" style={{ background: keyboardColor, flex: 1, display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gridAutoRows: '1fr', borderRadius: '12px 12px 0 0', padding: 4 }}>
        {keys.map((character, index) =>
          character === null ? (
            <span key={`empty-${index}`} />
          ) : (
            <KeyButton key={`${layer}-${index}`} label={character} onPressed={() => change(textRef.current + character)}>
              <span style={{ fontSize: 25, color: AppColors.white, lineHeight: 1 }}>{character}</span>
            </KeyButton>
          ),
        )}
      </div>
      <div style={{ background: keyboardColor, display: 'flex', justifyContent: 'center', padding: '0 4px 6px' }}>
        <div style={{ display: 'flex', width: '100%' }}>
          <KeyButton label="Shift" pressed={layer === 'upper'} onPressed={shift}>
            <Icon name="shift" size={30} color={AppColors.white} />
          </KeyButton>
          <KeyButton label="Symbols" onPressed={specialCharacters}>
            <span style={{ fontSize: 17, fontWeight: 700 }}>{layer === 'symbols' ? 'abc' : '?$#'}</span>
          </KeyButton>
          <KeyButton label="Clear" onPressed={() => change('')}>
            <span style={{ fontSize: 17, fontWeight: 700 }}>Clear</span>
          </KeyButton>
          <KeyButton label="Space" autoFocus onPressed={() => change(`${textRef.current} `)}>
            <Icon name="spaceBar" size={35} color={AppColors.white} />
          </KeyButton>
          <KeyButton label="Backspace" onPressed={() => change(textRef.current.slice(0, -1))}>
            <Icon name="backspace" size={20} color={AppColors.white} />
          </KeyButton>
          <KeyButton label="Done" onPressed={onDone}>
            <span style={{ fontSize: 17, fontWeight: 700 }}>Done</span>
          </KeyButton>
        </div>
      </div>
    </div>
  );
}

/** One key: transparent at rest, grey while it holds the focus. */
function KeyButton({ label, onPressed, autoFocus = false, pressed, children }: { label: string; onPressed: () => void; autoFocus?: boolean; pressed?: boolean; children: ReactNode }) {
  return (
    <FocusButton
      autoFocus={autoFocus}
      aria-label={label}
      aria-pressed={pressed}
      data-key={label}
      onPressed={onPressed}
      style={(focused) => ({
        margin: 2,
        flex: 1,
        minHeight: 36,
        border: 'none',
        borderRadius: 10,
        background: focused ? KEY_FOCUS_COLOR : pressed ? AppColors.white18 : 'transparent',
        color: AppColors.white,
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
