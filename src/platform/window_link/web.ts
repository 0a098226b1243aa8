import type { WindowLink, WindowMessage } from '@/platform/window_link/types';

function isWindowMessage(data: unknown): data is WindowMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { topic, value } = data as Record<string, unknown>;
  return typeof topic === 'string' && (value === undefined || typeof value === 'string');
}

/** The browser's broadcast channel of one name: every window of the origin that opened the same name hears it. */
export class BroadcastWindowLink implements WindowLink {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  post(message: WindowMessage): void {
    this.channel.postMessage(message);
  }

  listen(listener: (message: WindowMessage) => void): () => void {
    const onMessage = (event: MessageEvent<unknown>) => {
      // another build of the app in the same origin may speak otherwise: what is not a message is passed over
      if (isWindowMessage(event.data)) listener(event.data);
    };
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }
}
