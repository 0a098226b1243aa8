import type { NavigatorHandle, RouteHandle, RouteSettings, ViewElement } from '@/toolkit/navigator/navigator_key';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { type AppRoute, transparentRoute } from '@/toolkit/navigator/route';

export interface StackEntry {
  id: number;
  route: AppRoute;
  complete: (result: unknown) => void;
}

/** The stack of one navigator; the view renders it, every operation is synchronous. */
export class NavigatorController extends ChangeNotifier implements NavigatorHandle {
  private entries: StackEntry[] = [];
  private nextId = 1;

  constructor(private readonly generate: (settings: RouteSettings) => AppRoute) {
    super();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  routes(): RouteSettings[] {
    return this.entries.map((entry) => entry.route.settings);
  }

  /** Places the first route without a transition. */
  setInitial(route: AppRoute): void {
    if (this.entries.length > 0) return;
    this.entries = [{ id: this.nextId++, route, complete: () => undefined }];
    this.notifyListeners();
  }

  /** Pushes a made route; resolves with the value it is closed with. */
  push(route: AppRoute): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, { id: this.nextId++, route, complete: resolve }];
      this.notifyListeners();
    });
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    let route: AppRoute;
    try {
      route = this.generate({ name, arguments: args });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.push(route);
  }

  openNamed(name: string, args?: unknown): RouteHandle {
    let route: AppRoute;
    try {
      route = this.generate({ name, arguments: args });
    } catch (error) {
      return { result: Promise.reject(error), close: () => undefined };
    }
    return this.open(route);
  }

  /** Pushes a made route and hands back the handle that closes exactly it. */
  open(route: AppRoute): RouteHandle {
    let closed = false;
    const result = this.push(route).then((value) => {
      closed = true;
      return value;
    });
    const entryId = this.topId();
    return {
      result,
      close: (value?: unknown) => {
        if (closed || entryId === undefined) return;
        closed = this.remove(entryId, value);
      },
    };
  }

  pushNamedAndRemoveUntil(name: string, keep: (route: RouteSettings) => boolean, args?: unknown): Promise<unknown> {
    let route: AppRoute;
    try {
      route = this.generate({ name, arguments: args });
    } catch (error) {
      return Promise.reject(error);
    }
    let cut = this.entries.length;
    while (cut > 0 && !keep(this.entries[cut - 1].route.settings)) cut--;
    const removed = this.entries.slice(cut);
    this.entries = this.entries.slice(0, cut);
    for (const entry of removed) entry.complete(undefined);
    return this.push(route);
  }

  pushTransparent(view: ViewElement): Promise<unknown> {
    return this.push(transparentRoute({}, () => view as ReactNode));
  }

  /** Closes the top route; the first route of the stack is never closed. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    top.complete(result);
  }

  /** Closes one particular route wherever it is in the stack (a dialog closing through its own handle). */
  remove(entryId: number, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.id === entryId);
    if (index <= 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    this.notifyListeners();
    entry.complete(result);
    return true;
  }

  popUntil(stop: (route: RouteSettings, index: number) => boolean): void {
    while (this.entries.length > 1) {
      const index = this.entries.length - 1;
      if (stop(this.entries[index].route.settings, index)) return;
      this.pop();
    }
  }

  removeWhere(close: (route: RouteSettings) => boolean): void {
    const [first, ...rest] = this.entries;
    if (!first) return;
    const removed = rest.filter((entry) => close(entry.route.settings));
    if (removed.length === 0) return;
    this.entries = [first, ...rest.filter((entry) => !removed.includes(entry))];
    this.notifyListeners();
    for (const entry of removed.reverse()) entry.complete(undefined);
  }

  async maybePop(): Promise<boolean> {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    if (top.route.willPop && !(await top.route.willPop())) return false;
    if (this.entries[this.entries.length - 1] !== top) return false;
    this.pop();
    return true;
  }

  /** Where a barrier tap closes the top modal route when it allows it. */
  barrierTap(entryId: number): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.id !== entryId || !top.route.barrierDismissible) return;
    this.pop();
  }

  /** Sets what a route answers when the back key would close it (a screen that guards its own exit); null removes it. */
  setWillPop(entryId: number, willPop: (() => boolean | Promise<boolean>) | null): void {
    const entry = this.entries.find((candidate) => candidate.id === entryId);
    if (entry) entry.route.willPop = willPop ?? undefined;
  }

  topId(): number | undefined {
    return this.entries[this.entries.length - 1]?.id;
  }
}
