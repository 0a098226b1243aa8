import { channelRegistry } from '@/platform/channel/channel_registry';

/** A named two-way call channel to the native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the host; the promise fails when no host implements the method. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelRegistry.invoke(this.name, method, args) as Promise<T>;
  }

  /** Receives the calls the host makes to the app on this channel; null removes the handler. */
  setMethodCallHandler(handler: ((method: string, args: unknown) => unknown | Promise<unknown>) | null): void {
    channelRegistry.setAppHandler(this.name, handler);
  }
}
