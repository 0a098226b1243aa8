/**
 * A request its sender gave up (a newer one of its kind took over, or its screen went): not a failure,
 * so nobody shows it. Only the sender that aborted it ever sees it, and it drops it.
 */
export class RequestAborted extends Error {
  constructor() {
    super('The request was aborted');
    this.name = 'AbortError';
  }
}

/** Fails with `RequestAborted` once `signal` has aborted; the check a request makes after every wait. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new RequestAborted();
}
