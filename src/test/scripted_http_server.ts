import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A scripted reply: status, headers and body text; `hang` never answers, `destroy` drops the connection,
 * `after` holds the answer until it settles.
 */
export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  hang?: boolean;
  destroy?: boolean;
  after?: Promise<void>;
}

/** A loopback HTTP server for request-layer tests: records every request and answers from a script. */
export class ScriptedHttpServer {
  readonly requests: ReceivedRequest[] = [];
  private server: Server | undefined;
  private replies: ((request: ReceivedRequest) => ScriptedReply)[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];
  /** How many requests the client closed before their answer was written (an aborted request). */
  abandoned = 0;
  private abandonWaiters: { count: number; resolve: () => void }[] = [];
  fallback: (request: ReceivedRequest) => ScriptedReply = () => ({ status: 200, body: '{}' });

  /** The reply to the next request (queued in order). */
  reply(reply: ScriptedReply | ((request: ReceivedRequest) => ScriptedReply)): this {
    this.replies.push(typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Resolves once the server has received `count` requests in all. */
  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Resolves once the client has closed `count` requests in all before their answers. */
  abandonedCount(count: number): Promise<void> {
    if (this.abandoned >= count) return Promise.resolve();
    return new Promise((resolve) => this.abandonWaiters.push({ count, resolve }));
  }

  /** Requests to one path (query left out). */
  to(path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.url.split('?')[0] === path);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      res.on('close', () => {
        if (res.writableFinished) return;
        this.abandoned++;
        this.abandonWaiters = this.abandonWaiters.filter((waiter) => {
          if (this.abandoned < waiter.count) return true;
          waiter.resolve();
          return false;
        });
      });
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received: ReceivedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
        this.requests.push(received);
        this.waiters = this.waiters.filter((waiter) => {
          if (this.requests.length < waiter.count) return true;
          waiter.resolve();
          return false;
        });
        const scripted = (this.replies.shift() ?? this.fallback)(received);
        if (scripted.hang) return;
        void (scripted.after ?? Promise.resolve()).then(() => {
          if (scripted.destroy) {
            req.socket.destroy();
            return;
          }
          res.writeHead(scripted.status ?? 200, scripted.headers ?? { 'content-type': 'application/json' });
          res.end(scripted.body ?? '');
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this.origin;
  }

  get origin(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** The JSON body of a recorded request. */
  static json(request: ReceivedRequest): unknown {
    return JSON.parse(request.body.toString('utf8'));
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
