/** A source of platform events that a test fires by hand: every listener hears each event, in order. */
export class ScriptedEventSource<E> {
  private readonly listeners = new Set<(event: E) => void>();

  /** Listens for events; returns the cancellation. */
  listen(listener: (event: E) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
