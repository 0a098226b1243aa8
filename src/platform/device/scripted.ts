import type { AppLifecycleSource, AppLifecycleState } from '@/platform/device/app_lifecycle_types';
import type { ToastPlatform, ToastRequest } from '@/platform/device/toast_types';
import type { ScreenWakeLock } from '@/platform/device/wake_lock';
import { ScriptedEventSource } from '@/platform/scripted_event_source';

/** A wake lock that holds nothing and records each call, in order. */
export class ScriptedWakeLock implements ScreenWakeLock {
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
  }

  /** Whether the screen is kept on now. */
  get held(): boolean {
    return this.calls.at(-1) === 'enable';
  }
}

/** A lifecycle that tests move by hand. */
export class ScriptedAppLifecycleSource extends ScriptedEventSource<AppLifecycleState> implements AppLifecycleSource {}

/** Toasts that draw nothing and are kept in the order they were asked for. */
export class ScriptedToast implements ToastPlatform {
  readonly shown: ToastRequest[] = [];

  async showToast(request: ToastRequest): Promise<void> {
    this.shown.push(request);
  }

  /** The messages shown so far. */
  get messages(): string[] {
    return this.shown.map((request) => request.message);
  }
}
