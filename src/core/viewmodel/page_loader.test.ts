/*
 * Runs overlapping, superseded and failing loads through PageLoader and checks which replies may
 * still change the model. Each load brings its own steps: prepareFirstPage readies the list, fetch
 * gives the reply and apply stores it, while the loader looks after page number, loading flag and
 * view state. Gates hold a step back until the test opens them, so the order of events does not
 * depend on timing. Most cases rest on one rule: a new first load makes the work begun before it
 * stale.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import type { Meta } from '@/core/model/meta';
import { PageLoader, type PagedList, type PagedListModel } from '@/core/viewmodel/page_loader';
import { LatestRequest } from '@/platform/async/latest_request';

// The shared page loading of the catalogue lists, driven with replies the test hands out in its own order.

class ListModel implements PagedListModel {
  page = 0;
  meta: Meta | undefined;
  isLoading = false;
  state: ViewState | undefined;
  items: string[] = [];
  /**
   * Aborting this ends the model's lifetime, the signal a loader gets through the getter below.
   */
  readonly ended = new AbortController();
  get lifetime(): AbortSignal {
    return this.ended.signal;
  }
  setState(state: ViewState): void {
    this.state = state;
  }
}

/** A promise with its resolve at hand. */
function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  // The promise runs its executor at once, so open is assigned before the return; the exclamation
  // mark tells the compiler so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('the page loader', () => {
  it.each([
    ['the older first load finishes its preparation last', [1, 0]],
    ['the older first load finishes its preparation first', [0, 1]],
  ])('two overlapping first loads: only the newer one fills the list (%s)', async (_name, preparationOrder) => {
    const model = new ListModel();
    const loader = new PageLoader(model);
    const preparations = [gate(), gate()];
    const replies = [gate<string[]>(), gate<string[]>()];
    // Both loads start in the same turn, so load 1 supersedes load 0 before either preparation is
    // finished.
    const loads = [0, 1].map((which) =>
      loader.load(false, {
        what: 'list',
        prepareFirstPage: async () => {
          model.items = [];
          await preparations[which].promise;
        },
        fetch: () => replies[which].promise,
        // Appends instead of replacing, so a stale reply that got through would show up as an
        // extra 'older' entry.
        apply: (reply) => {
          model.items = [...model.items, ...reply];
        },
      }),
    );
    for (const which of preparationOrder) {
      preparations[which].open();
      // Gives the load just released a turn before the next preparation is opened.
      await Promise.resolve();
    }
    // The older reply comes last, when it could do the most harm to a list already filled. Both
    // loads must still settle, or the wait below would not end.
    replies[1].open(['newer']);
    replies[0].open(['older']);
    await Promise.all(loads);
    expect([model.items, model.page, model.state]).toEqual([['newer'], 1, ViewState.idle]);
  });

  it('a further page of an earlier first load is dropped, and leaves the newer load busy', async () => {
    const model = new ListModel();
    const loader = new PageLoader(model);
    const load = (isLoadMore: boolean, reply: Promise<string[]>) =>
      loader.load(isLoadMore, {
        what: 'list',
        prepareFirstPage: async () => {
          model.items = [];
        },
        fetch: () => reply,
        // The second argument tells a further page, which is appended, from a first page, which
        // replaces the list.
        apply: (items, more) => {
          model.items = more ? [...model.items, ...items] : items;
        },
      });
    await load(false, Promise.resolve(['a']));
    const late = gate<string[]>();
    const further = load(true, late.promise);
    const fresh = gate<string[]>();
    const first = load(false, fresh.promise);
    late.open(['b']);
    await further;
    // The dropped page must not report idle while the newer first load is still waiting for its
    // reply.
    expect(model.state).toBe(ViewState.busy);
    fresh.open(['c']);
    await first;
    expect([model.items, model.page, model.state]).toEqual([['c'], 1, ViewState.idle]);
  });

  // The first case starts a load whose fetch stays pending; void keeps the test from waiting for
  // it. Its preparation leaves the items alone, so 'a' must still be there at the end.
  it.each<[string, (model: ListModel, loader: PageLoader) => unknown]>([
    ['a new first load', (_model, loader) => void loader.load(false, { what: 'list', prepareFirstPage: async () => {}, fetch: () => new Promise(() => {}), apply: () => {} })],
    ['the model ending', (model) => model.ended.abort()],
  ])('a further page on its way is aborted by %s, and its answer changes nothing', async (_name, supersede) => {
    const model = new ListModel();
    const loader = new PageLoader(model);
    // Holds one signal per fetch made through load below: index 0 is the first page, index 1 the
    // further page.
    const signals: AbortSignal[] = [];
    const held = gate<string[]>();
    const load = (isLoadMore: boolean, reply: () => Promise<string[]>) =>
      loader.load(isLoadMore, {
        what: 'list',
        prepareFirstPage: async () => {},
        fetch: (_page, signal) => {
          signals.push(signal);
          return reply();
        },
        apply: (items) => {
          model.items = [...model.items, ...items];
        },
      });
    await load(false, async () => ['a']);
    const further = load(true, () => held.promise);
    await supersede(model, loader);
    // This fetch ignores its signal and answers normally after the abort, so it is the loader that
    // has to discard the reply.
    held.open(['late']);
    await further;
    expect(signals[1].aborted).toBe(true);
    expect(model.items).toEqual(['a']);
  });

  it('pages lists of one model each by its own record; lists sharing a guard drop each other\'s pages on a new first load', async () => {
    const model = new ListModel();
    const shared = new LatestRequest(model.lifetime);
    // Each list gets a fresh record at page 1 of 3, so moving one forward leaves the other where
    // it was.
    const lists: PagedList[] = [0, 1].map(() => ({ page: 1, meta: { numPages: 3 } as Meta, isLoading: false }));
    const [one, two] = lists.map((list) => new PageLoader(model, { list, requests: shared }));
    const items: string[][] = [[], []];
    const next = (loader: PageLoader, which: number, reply: Promise<string>) =>
      loader.load(true, { what: 'list', prepareFirstPage: async () => {}, fetch: () => reply, apply: (item) => void items[which].push(item) });
    await next(one, 0, Promise.resolve('one 2'));
    // List one is now at page 2 and list two still at 1; both are below 3, so both can load more.
    expect([lists[0].page, lists[1].page, one.canLoadMore, two.canLoadMore]).toEqual([2, 1, true, true]);
    const late = gate<string>();
    const waiting = next(two, 1, late.promise);
    // Stands for a new first load on either list: beginning a request on the shared guard outdates
    // the page list two is waiting for, and its page number stays at 1.
    shared.begin();
    late.open('two 2');
    await waiting;
    expect([items, lists[1].page]).toEqual([[['one 2'], []], 1]);
  });

  it('a failed page goes to the load\'s own failure step instead of the error state; the page is asked for again', async () => {
    const model = new ListModel();
    model.meta = { numPages: 3 } as Meta;
    model.page = 1;
    // The flag is already up when the load is called; the load runs all the same and lowers it on
    // failure.
    model.isLoading = true;
    const loader = new PageLoader(model);
    const failures: unknown[] = [];
    const asked: number[] = [];
    // The reply is passed as a function, so the rejected promise is only made once fetch asks for
    // it.
    const load = (reply: () => Promise<string>) =>
      loader.load(true, {
        what: 'list',
        prepareFirstPage: async () => {},
        fetch: (page) => {
          asked.push(page);
          return reply();
        },
        apply: (item) => void model.items.push(item),
        failed: (error) => void failures.push(error),
      });
    await load(() => Promise.reject(new Error('offline')));
    expect([model.state, model.isLoading, model.page, failures.length]).toEqual([ViewState.refresh, false, 1, 1]);
    await load(async () => 'page 2');
    // The page number moves only on success: the failure left it at 1, so page 2 is asked for
    // twice and then counted once.
    expect([asked, model.items, model.page, model.state]).toEqual([[2, 2], ['page 2'], 2, ViewState.idle]);
  });
});
