// What the phoenix 1.8 client offers beyond the 1.6 description in @types/phoenix.
import 'phoenix';

declare module 'phoenix' {
  interface Push {
    /** The reference of the push's last send; null before it is sent. */
    ref: string | null;
  }

  /** One decoded frame, as `Socket.onMessage` hands it to its callbacks. */
  interface SocketMessage {
    topic: string;
    event: string;
    payload: unknown;
    ref: string | null;
    join_ref: string | null;
  }
}
