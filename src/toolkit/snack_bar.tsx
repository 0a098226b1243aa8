import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import './snack_bar.css';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarRequest {
  message: ReactNode;
  action?: SnackBarAction;
  /** How long it shows, in ms (default 4000). */
  duration?: number;
  /** The app's text scale the message is drawn with (default unscaled). */
  textScale?: number;
}

interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

/** The snack-bar messenger of one screen: a view model holds its key and shows messages through it. */
export class ScaffoldMessengerKey extends ChangeNotifier {
  private shown: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private frames = 0;

  /** Whether a frame that carries this key is on screen. */
  get isAttached(): boolean {
    return this.frames > 0;
  }

  /** A frame carrying this key appeared; returns its removal. */
  attach(): () => void {
    this.frames += 1;
    return () => {
      this.frames -= 1;
    };
  }

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  /** Shows a message, replacing the one on screen. */
  showSnackBar(request: SnackBarRequest): void {
    clearTimeout(this.timer);
    const shown = { ...request, id: this.nextId++ };
    this.shown = shown;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.shown?.id === shown.id) this.hideCurrentSnackBar();
    }, request.duration ?? 4000);
  }

  hideCurrentSnackBar(): void {
    clearTimeout(this.timer);
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }
}

const MessengerContext = createContext<ScaffoldMessengerKey | null>(null);

/** The messenger of the nearest scaffold. */
export function useScaffoldMessenger(): ScaffoldMessengerKey | null {
  return useContext(MessengerContext);
}

export interface ScaffoldProps {
  children?: ReactNode;
  messengerKey?: ScaffoldMessengerKey;
  background?: string;
  className?: string;
  style?: CSSProperties;
  /** Content pinned above the body (an app bar). */
  appBar?: ReactNode;
  floatingActionButton?: ReactNode;
}

/** A screen's frame: background, optional app bar, body, floating button and its own snack bars. */
export function Scaffold({ children, messengerKey, background, className, style, appBar, floatingActionButton }: ScaffoldProps) {
  const own = useMemo(() => messengerKey ?? new ScaffoldMessengerKey(), [messengerKey]);
  useEffect(() => {
    const detach = own.attach();
    return () => {
      detach();
      own.hideCurrentSnackBar();
    };
  }, [own]);
  return (
    <MessengerContext.Provider value={own}>
      <div className={`scaffold ${className ?? ''}`} style={{ background: background ?? 'var(--scaffold-background)', ...style }}>
        {appBar}
        <div className="scaffold-body">{children}</div>
        {floatingActionButton ? <div className="scaffold-fab">{floatingActionButton}</div> : null}
        <SnackBarArea messenger={own} />
      </div>
    </MessengerContext.Provider>
  );
}

function SnackBarArea({ messenger }: { messenger: ScaffoldMessengerKey }) {
  useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const shown = messenger.current;
  if (!shown) return null;
  return (
    <div className="snack-bar" role="status" key={shown.id}>
      <div className="snack-bar-message" style={shown.textScale ? { fontSize: `${14 * shown.textScale}px` } : undefined}>
        {shown.message}
      </div>
      {shown.action ? (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            shown.action?.onPressed();
            messenger.hideCurrentSnackBar();
          }}
        >
          {shown.action.label}
        </button>
      ) : null}
    </div>
  );
}
