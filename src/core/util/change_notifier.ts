type Listener = () => void;

/** An observable object: listeners register and are called synchronously on `notifyListeners`. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposedFlag = false;

  /** Registers a listener; returns its removal (the shape `useSyncExternalStore` expects). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes on every notification, so bound views see each change as new. */
  readonly getVersion = (): number => this.version;

  /** Calls every listener; after `dispose` nobody is told anything, so a late answer changes no screen. */
  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Whether `dispose` has run: work that finishes afterwards must start nothing and write nothing a screen shows. */
  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Ends the object's life: drops its listeners and silences later notifications. Subclasses stop what they started. */
  dispose(): void | Promise<void> {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
