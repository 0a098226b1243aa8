import { logger } from '@/platform/log/logger';

type Listener = () => void;

/** An observable object: listeners register and are called synchronously on `notifyListeners`. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposedFlag = false;
  private lifetimeController: AbortController | undefined;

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

  /**
   * A signal aborted when the object is disposed (already aborted once it is). A request sent for the object
   * carries it, or a signal linked to it, so that disposing the object also stops what it still waits for.
   */
  get lifetime(): AbortSignal {
    this.lifetimeController ??= new AbortController();
    if (this.disposedFlag && !this.lifetimeController.signal.aborted) this.lifetimeController.abort(disposedReason());
    return this.lifetimeController.signal;
  }

  /**
   * Runs one asynchronous step of the object and yields its outcome only while the object lives: once it is
   * disposed, the step's value or failure is dropped and the returned promise never settles, so nothing written
   * after the `await` (a state, a dialog, a navigation) runs. A step given as a function receives the lifetime
   * signal and is not started at all on a disposed object. Keep the critical sections of shared queues
   * (a lock, a serialised write) outside the step's continuation: a dropped step never reaches its `finally`.
   */
  whileAlive<T>(step: PromiseLike<T> | ((lifetime: AbortSignal) => PromiseLike<T>)): Promise<T> {
    if (this.disposedFlag) return new Promise<T>(() => undefined);
    const running = typeof step === 'function' ? step(this.lifetime) : step;
    return new Promise<T>((resolve, reject) => {
      running.then(
        (value) => {
          if (!this.disposedFlag) resolve(value);
        },
        (error: unknown) => {
          if (!this.disposedFlag) reject(error);
        },
      );
    });
  }

  /**
   * Awaits a step that makes something the object holds (a player, a camera) and yields it while the object
   * lives. Made after `dispose`, nobody else would release it: it goes to `release`, and the returned promise
   * never settles, as with `whileAlive`.
   */
  holdWhileAlive<T>(step: PromiseLike<T>, release: (made: T) => unknown): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      step.then(
        (made) => {
          if (!this.disposedFlag) resolve(made);
          else void Promise.resolve(release(made)).catch((error: unknown) => logger.warn('what a disposed object made was not released', { error }));
        },
        (error: unknown) => {
          if (!this.disposedFlag) reject(error);
        },
      );
    });
  }

  /** Ends the object's life: drops its listeners, silences later notifications and aborts its lifetime signal. Subclasses stop what they started. */
  dispose(): void | Promise<void> {
    this.disposedFlag = true;
    this.listeners.clear();
    if (this.lifetimeController && !this.lifetimeController.signal.aborted) this.lifetimeController.abort(disposedReason());
  }
}

function disposedReason(): DOMException {
  return new DOMException('the owner was disposed', 'AbortError');
}
