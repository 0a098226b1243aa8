/*
 * Asks for a PIN and runs a callback when it matches. The typed text and the last error are held
 * in state; Enter and the button both go through confirm, which validates the text. Typing does
 * not clear an error: it stays until the next confirm.
 */
import { useEffect, useRef, useState } from 'react';
import { appConfig } from '@/config/app_config';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import './debug_pin_dialog.css';

/**
 * Both the validator's result and the text shown under the field; it does not pass through
 * localisation.
 */
export const INCORRECT_PIN = 'Incorrect pin';

/** The PIN field's rule: anything but the configured PIN, exactly as typed, is refused. */
export function validateDebugPin(value: string, pin: string = appConfig().debugPin): string | undefined {
  // The length check keeps an empty field from matching an empty configured PIN; with such a PIN
  // each entry is refused. Nothing is trimmed, so "1234 " fails against "1234".
  return value.length > 0 && value === pin ? undefined : INCORRECT_PIN;
}

/** Guards a hidden debug function: runs the callback for the right PIN and never closes itself. */
export function DebugPinDialog({ callback }: { callback: () => void }) {
  const localization = useLocalization();
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);

  // Runs once after mounting, when the ref has been filled, so typing can start without a tap.
  useEffect(() => field.current?.focus(), []);

  const confirm = () => {
    const message = validateDebugPin(value);
    // Set before the callback runs, so the right PIN also clears the message of an earlier wrong
    // try.
    setError(message);
    if (message === undefined) callback();
  };

  return (
    <div className="debug-pin-dialog" data-testid="debug-pin-dialog">
      <input
        ref={field}
        className={`debug-pin-field${error ? ' debug-pin-field--error' : ''}`}
        type="password"
        aria-label="PIN"
        aria-invalid={error ? true : undefined}
        autoComplete="off"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') confirm();
        }}
      />
      {error ? (
        <Text className="debug-pin-error" style={copyWith(MavenProStyle.main300, { color: AppColors.red, fontSize: 12 })}>
          {error}
        </Text>
      ) : null}
      <button type="button" className="debug-pin-confirm" onClick={confirm}>
        <Text style={copyWith(MavenProStyle.main700, { color: AppColors.yellow })}>{getString(localization, 'ok')}</Text>
      </button>
    </div>
  );
}
