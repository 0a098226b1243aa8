/**
 * One kind of request a model sends (a list's first page, a search, the entry to play): the newest
 * wins. Each request of the kind gets a signal; the signal aborts as soon as a later request of the kind
 * begins, the kind is cancelled, or the model's lifetime ends, so the superseded request stops on the
 * wire and its answer, whatever it is, changes nothing. A request is current exactly while its signal
 * is not aborted: `!signal.aborted` is the one check a step after an await makes.
 */
export class LatestRequest {
  private controller: AbortController | undefined;

  /** `lifetime` is the owning model's: once it aborts, every request of the kind is aborted and none starts. */
  constructor(private readonly lifetime?: AbortSignal) {
    lifetime?.addEventListener('abort', () => this.cancel(), { once: true });
  }

  /** Starts a request of this kind, aborting the one before. */
  begin(): AbortSignal {
    this.controller?.abort();
    this.controller = new AbortController();
    if (this.lifetime?.aborted) this.controller.abort();
    return this.controller.signal;
  }

  /**
   * Continues the current request (a further page of the same list): the same signal, aborted when a new
   * request begins. With none under way (or the last one cancelled) it begins one.
   */
  join(): AbortSignal {
    if (!this.controller || this.controller.signal.aborted) return this.begin();
    return this.controller.signal;
  }

  /** Aborts the request under way: its answer changes nothing. */
  cancel(): void {
    this.controller?.abort();
  }
}
