import { WebSocket } from 'ws';

/** A frame as the server sends it: `[join_ref, ref, topic, event, payload]`. */
export type WireFrame = [string | null, string | null, string, string, unknown];

/**
 * A client that speaks the socket's wire format itself, frame by frame, as a probe or a misbehaving client
 * would: it keeps every frame the server sends and how its socket closed.
 */
export class RawSocket {
  readonly frames: WireFrame[] = [];
  /** The close code, once the socket has closed. */
  closeCode: number | undefined;
  private nextRef = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => void this.frames.push(JSON.parse(String(data)) as WireFrame));
    ws.on('close', (code) => (this.closeCode = code));
    // a send to a socket the server closed fails here; the close code tells the test what happened
    ws.on('error', () => undefined);
  }

  /** Opens a socket to the stand-in on this port. */
  static async open(port: number): Promise<RawSocket> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/socket/websocket?vsn=2.0.0`);
    await new Promise((done, fail) => ws.once('open', done).once('error', fail));
    return new RawSocket(ws);
  }

  /** Sends a text frame as it stands (bytes are sent as text too). */
  sendText(text: string | Buffer): void {
    this.ws.send(text, { binary: false });
  }

  /** Sends one frame with a fresh ref; returns the ref. */
  push(joinRef: string | null, topic: string, event: string, payload: unknown): string {
    const ref = String(this.nextRef++);
    this.ws.send(JSON.stringify([joinRef, ref, topic, event, payload]));
    return ref;
  }

  /** The server's replies to this socket's pushes, by ref. */
  replies(): Map<string, { status: string; response: unknown }> {
    const found = new Map<string, { status: string; response: unknown }>();
    for (const [, ref, , event, payload] of this.frames) if (event === 'phx_reply' && ref !== null) found.set(ref, payload as { status: string; response: unknown });
    return found;
  }

  /** The frames of one event, in the order they came. */
  framesOf(event: string): WireFrame[] {
    return this.frames.filter((frame) => frame[3] === event);
  }

  close(): void {
    this.ws.terminate();
  }
}
