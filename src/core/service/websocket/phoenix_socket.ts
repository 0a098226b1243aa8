import type { Socket } from 'phoenix';
import { decodeFrame } from '@/core/service/websocket/frame_decoder';

/** The time-out of every push and of the join, in ms (the client's own default is 10 s). */
export const TV_LINK_TIMEOUT_MS = 3000;
const HEARTBEAT_MS = 30_000;

/** The websocket class a socket speaks through. */
export type WebSocketConstructor = new (endpoint: string) => object;

/** The reconnection delays of the socket: 1, 2, 5 s, then every 10 s. */
export function reconnectDelayMs(tries: number): number {
  return [1000, 2000, 5000][tries - 1] ?? 10_000;
}

/** The socket endpoint of an API base URL: the scheme becomes wss/ws, host and path stay as they are. */
export function socketEndpointOf(baseUrl: string): string {
  const endpoint = baseUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:').replace(/\/+$/, '');
  return `${endpoint}/socket`;
}

/**
 * A new, unconnected Phoenix socket to the API server of a base URL. Every socket of the app is made here,
 * so each has the same time-outs and reconnection schedule and the one guarded frame decoder: a frame it
 * cannot read is logged and dropped, never thrown into the page. The client library loads with the first
 * socket.
 */
export async function createPhoenixSocket(baseUrl: string, transport?: WebSocketConstructor): Promise<Socket> {
  const { Socket } = await import('phoenix');
  return new Socket(socketEndpointOf(baseUrl), {
    timeout: TV_LINK_TIMEOUT_MS,
    heartbeatIntervalMs: HEARTBEAT_MS,
    reconnectAfterMs: reconnectDelayMs,
    rejoinAfterMs: reconnectDelayMs,
    vsn: '2.0.0',
    decode: decodeFrame,
    transport: transport ?? (globalThis.WebSocket as unknown as WebSocketConstructor),
  });
}
