/**
 * A stored record or list that cannot be decoded. The stored text is left as it is: no writer replaces
 * a value it could not read, so what the device kept is never lost by a later write.
 */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`The stored "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoredValueError';
  }
}
