import type { IncomingHttpHeaders } from 'node:http';

/** One request the app made, as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query string exactly as sent, with its "?" (empty when there was none). */
  search: string;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text (empty when there was none). */
  body: string;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
}

/** Every API request since the last reset, oldest first. */
export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  /** A copy of the recorded requests, optionally only those to one path. */
  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
