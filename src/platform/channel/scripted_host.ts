import { channelRegistry, NOT_IMPLEMENTED } from '@/platform/channel/channel_registry';

export interface RecordedCall {
  method: string;
  args: unknown;
}

/**
 * A host for tests on one channel: it records every call it takes, answers null unless told otherwise,
 * and calls the app back on demand. Given a list of methods, it leaves the others to the channel's other hosts.
 */
export class ScriptedHost {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, (args: unknown) => unknown>();
  private remove: (() => void) | undefined;

  constructor(
    readonly channel: string,
    private readonly methods?: readonly string[],
  ) {}

  install(): this {
    this.remove = channelRegistry.setMethodHost(this.channel, (method, args) => {
      if (this.methods && !this.methods.includes(method)) return NOT_IMPLEMENTED;
      this.calls.push({ method, args });
      const answer = this.answers.get(method);
      return answer ? answer(args) : null;
    });
    return this;
  }

  uninstall(): void {
    this.remove?.();
    this.remove = undefined;
  }

  /** How the host answers a method from now on (a thrown error fails the call). */
  answer(method: string, reply: (args: unknown) => unknown): void {
    this.answers.set(method, reply);
  }

  /** The names of the methods called, in order. */
  get methodNames(): string[] {
    return this.calls.map((call) => call.method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** The host calls the app on this channel. */
  callApp(method: string, args?: unknown): Promise<unknown> {
    return channelRegistry.callApp(this.channel, method, args);
  }
}
