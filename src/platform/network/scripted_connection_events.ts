import type { ConnectionEvents } from '@/platform/network/connection_events';

/** Connection events for tests: `returns()` tells every listener that the connection is back. */
export class ScriptedConnectionEvents implements ConnectionEvents {
  private readonly listeners = new Set<() => void>();

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  returns(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
