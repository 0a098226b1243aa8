/**
 * The generation of one kind of request a model sends. Each new request of the kind makes the answers
 * of the earlier ones stale; a stale answer changes nothing on screen (not the list, not the busy state).
 */
export class RequestGeneration {
  private current = 0;

  /** Starts a request of this kind; the check stays true until a later one starts or the kind is cancelled. */
  begin(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** Continues the request on its way (a further page of the same list): stale as soon as a new one begins. */
  join(): () => boolean {
    const mine = this.current;
    return () => mine === this.current;
  }

  /** Makes every answer on its way stale. */
  cancel(): void {
    this.current++;
  }
}
