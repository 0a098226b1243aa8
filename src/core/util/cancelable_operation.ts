/**
 * A pending result that can be called off: once cancelled, its `value` never settles, whatever the
 * result it wraps does later.
 */
export class CancelableOperation<T> {
  private cancelled = false;
  readonly value: Promise<T>;

  private constructor(
    result: Promise<T>,
    private readonly onCancel?: () => void,
  ) {
    this.value = new Promise<T>((resolve, reject) => {
      result.then(
        (value) => {
          if (!this.cancelled) resolve(value);
        },
        (error: unknown) => {
          if (!this.cancelled) reject(error);
        },
      );
    });
  }

  static fromFuture<T>(result: Promise<T>, { onCancel }: { onCancel?: () => void } = {}): CancelableOperation<T> {
    return new CancelableOperation(result, onCancel);
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  /** Calls the operation off; a second call does nothing. */
  async cancel(): Promise<void> {
    if (this.cancelled) return;
    this.cancelled = true;
    this.onCancel?.();
  }
}
