/** What a host (a native wrapper or a web stand-in) installs on the other side of a named channel. */
export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** A stream the host feeds for an event channel; returns a function that stops it. */
export type EventSource = (emit: (event: unknown) => void, fail: (error: unknown) => void) => () => void;

/** A host's factory for a platform view: mounts the view into the element and returns its teardown. */
export type PlatformViewFactory = (viewId: number, element: HTMLElement, creationParams: unknown) => () => void;

/** The error a channel call fails with when no host implements it, as a missing native plug-in would. */
export class MissingPluginException extends Error {
  constructor(channel: string, method?: string) {
    super(method ? `No implementation found for method ${method} on channel ${channel}` : `No host for channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The error a host reports for a call it could not carry out. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

type AppHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** The process-wide table of host implementations, keyed by channel and view-type name. */
class ChannelRegistry {
  private readonly methodHosts = new Map<string, MethodHandler[]>();
  private readonly eventHosts = new Map<string, EventSource>();
  private readonly viewFactories = new Map<string, PlatformViewFactory>();
  private readonly appHandlers = new Map<string, AppHandler>();
  private nextViewId = 0;

  /** Installs a host for a method channel; several hosts on one name are asked in turn by method. Returns the removal. */
  setMethodHost(channel: string, handler: MethodHandler): () => void {
    const list = this.methodHosts.get(channel) ?? [];
    list.push(handler);
    this.methodHosts.set(channel, list);
    return () => {
      const current = this.methodHosts.get(channel) ?? [];
      this.methodHosts.set(channel, current.filter((h) => h !== handler));
    };
  }

  setEventHost(channel: string, source: EventSource): () => void {
    this.eventHosts.set(channel, source);
    return () => {
      if (this.eventHosts.get(channel) === source) this.eventHosts.delete(channel);
    };
  }

  registerViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
    this.viewFactories.set(viewType, factory);
    return () => {
      if (this.viewFactories.get(viewType) === factory) this.viewFactories.delete(viewType);
    };
  }

  /** Runs a call from the app on the host side; fails like a missing plug-in when no host takes the method. */
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const hosts = this.methodHosts.get(channel);
    if (!hosts || hosts.length === 0) throw new MissingPluginException(channel, method);
    for (const host of hosts) {
      const result = await host(method, args);
      if (result !== NOT_IMPLEMENTED) return result;
    }
    throw new MissingPluginException(channel, method);
  }

  eventSource(channel: string): EventSource | undefined {
    return this.eventHosts.get(channel);
  }

  viewFactory(viewType: string): PlatformViewFactory | undefined {
    return this.viewFactories.get(viewType);
  }

  allocateViewId(): number {
    return this.nextViewId++;
  }

  /** The app side's handler for calls that the host makes on a channel. */
  setAppHandler(channel: string, handler: AppHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A host calls the app: fails when the app has installed no handler on that channel. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args);
  }

  /** Drops every host; tests start from an empty registry. */
  reset(): void {
    this.methodHosts.clear();
    this.eventHosts.clear();
    this.viewFactories.clear();
    this.appHandlers.clear();
    this.nextViewId = 0;
  }
}

/** A host answers this for a method it does not implement, so the next host on the channel is asked. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('not implemented');

export const channelRegistry = new ChannelRegistry();
