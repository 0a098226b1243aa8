import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '@/toolkit/change_notifier';

/** How long a toast stays, in ms. */
export const TOAST_DURATION_MS = 5000;

interface ToastEntry {
  id: number;
  text: string;
  button?: string;
  buttonOnTap?: () => void;
  /** Drawn on a red ground: something the user asked for did not happen. */
  isError?: boolean;
}

/** The app's one toast slot: the entry in it and whether it is on screen. */
class ToastSlot extends ChangeNotifier {
  entry: ToastEntry | null = null;
  visible = false;
  nextId = 1;
}

const slot = new ToastSlot();

/** The process-wide toast slot; there is one toast for the whole app. */
export const ToastView = {
  slot,

  /** Inserts a toast into the slot and removes it after 5 s unless it has been replaced or dismissed by then. */
  createView(text: string, button?: string, buttonOnTap?: () => void, isError?: boolean): void {
    const entry: ToastEntry = { id: slot.nextId++, text, button, buttonOnTap, isError };
    slot.entry = entry;
    slot.visible = true;
    slot.notifyListeners();
    setTimeout(() => {
      if (slot.entry === entry && slot.visible) ToastView.dismiss();
    }, TOAST_DURATION_MS);
  },

  /** Removes the toast in the slot if it is on screen. */
  dismiss(): void {
    if (!slot.visible) return;
    slot.visible = false;
    slot.notifyListeners();
  },
};

export interface ToastOptions {
  button?: string;
  buttonOnTap?: () => void;
  isError?: boolean;
}

/** One toast at a time near the bottom of the screen, for 5 s; a new one replaces the one showing. */
export const CustomToast = {
  show(text: string, { button, buttonOnTap, isError }: ToastOptions = {}): void {
    ToastView.dismiss();
    ToastView.createView(text, button, buttonOnTap, isError);
  },

  dismiss(): void {
    ToastView.dismiss();
  },
};

/** The look of one toast: a light grey card with the message and, when given, an action text. */
export function ToastWidget({ text, button, buttonOnTap, isError }: Omit<ToastEntry, 'id'>) {
  return (
    <div
      role="status"
      data-testid="toast"
      data-error={isError || undefined}
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 20,
        background: isError ? 'var(--red)' : 'var(--medium-grey)',
        borderRadius: 10,
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        boxShadow: '0 4px 16px var(--black-35)',
        pointerEvents: 'auto',
      }}
    >
      <span style={{ flex: 3, color: 'var(--black)', fontSize: 15, fontFamily: 'var(--font-lato)', wordBreak: 'break-word' }}>{text}</span>
      {button !== undefined ? (
        <button
          type="button"
          onClick={buttonOnTap}
          style={{ flex: 1, textAlign: 'right', color: 'var(--smoke-80)', fontSize: 15, fontWeight: 700, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          {button}
        </button>
      ) : null}
    </div>
  );
}

/** The overlay the app frame places above its navigator; it draws the toast in the slot. */
export function ToastOverlay() {
  useSyncExternalStore(slot.subscribe, slot.getVersion);
  const entry = slot.entry;
  if (!entry || !slot.visible) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <ToastWidget key={entry.id} text={entry.text} button={entry.button} buttonOnTap={entry.buttonOnTap} isError={entry.isError} />
    </div>
  );
}
