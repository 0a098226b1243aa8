import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enum/view_state';
import type { Meta } from '@/core/model/meta';
import { PageLoader, type PagedListModel } from '@/core/viewmodel/page_loader';

// The shared page loading of the catalogue lists, driven with replies the test hands out in its own order.

class ListModel implements PagedListModel {
  page = 0;
  meta: Meta | undefined;
  isLoading = false;
  state: ViewState | undefined;
  items: string[] = [];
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
    const loads = [0, 1].map((which) =>
      loader.load(false, {
        what: 'list',
        prepareFirstPage: async () => {
          model.items = [];
          await preparations[which].promise;
        },
        fetch: () => replies[which].promise,
        apply: (reply) => {
          model.items = [...model.items, ...reply];
        },
      }),
    );
    for (const which of preparationOrder) {
      preparations[which].open();
      await Promise.resolve();
    }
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
    expect(model.state).toBe(ViewState.busy);
    fresh.open(['c']);
    await first;
    expect([model.items, model.page, model.state]).toEqual([['c'], 1, ViewState.idle]);
  });

  it.each<[string, (model: ListModel, loader: PageLoader) => unknown]>([
    ['a new first load', (_model, loader) => void loader.load(false, { what: 'list', prepareFirstPage: async () => {}, fetch: () => new Promise(() => {}), apply: () => {} })],
    ['the model ending', (model) => model.ended.abort()],
  ])('a further page on its way is aborted by %s, and its answer changes nothing', async (_name, supersede) => {
    const model = new ListModel();
    const loader = new PageLoader(model);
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
    held.open(['late']);
    await further;
    expect(signals[1].aborted).toBe(true);
    expect(model.items).toEqual(['a']);
  });
});
