// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, lazy, startTransition, StrictMode, Suspense, use, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { BaseView, BaseView2, UNSHOWN_MODEL_DISPOSE_MS, useHandedOnModel, useModel, useOwnModel } from '@/ui/view/base_view';

/**
 * A change to `count` reaches the screen only through the notification, so tests that call `bump`
 * also check that consumers are subscribed.
 */
class CounterModel extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}
class SharedModel extends ChangeNotifier {}

afterEach(() => cleanup());

/**
 * Takes the model from context and not from a prop, so what it prints shows which model the
 * enclosing binding published.
 */
function Readout() {
  const model = useModel(CounterModel);
  return <span data-testid="readout">{model.count}</span>;
}

describe('BaseView', () => {
  it('gives each screen over a factory its own model and readies it once', () => {
    locator.registerFactory(CounterModel, () => new CounterModel());
    const ready = vi.fn();
    // Collects the model of each builder call. Repeated renders may add the same model again, so
    // the distinct ones are counted through a Set.
    const models: CounterModel[] = [];
    const screen1 = (
      <BaseView type={CounterModel} onModelReady={ready} builder={(model) => (models.push(model), <Readout />)} />
    );
    const { rerender } = render(
      <>
        {screen1}
        <BaseView type={CounterModel} onModelReady={ready} builder={(model) => (models.push(model), null)} />
      </>,
    );
    rerender(
      <>
        {screen1}
        <BaseView type={CounterModel} onModelReady={ready} builder={(model) => (models.push(model), null)} />
      </>,
    );
    // Two screens were rendered twice, yet two calls are expected: one for each screen and none
    // for the rerender.
    expect(ready).toHaveBeenCalledTimes(2);
    expect(new Set(models).size).toBe(2);
  });

  it('shares one model between screens over a singleton and rebuilds consumers on change', () => {
    const shared = new CounterModel();
    locator.registerLazySingleton(CounterModel, () => shared);
    render(
      <>
        <BaseView type={CounterModel} builder={() => <Readout />} />
        <BaseView type={CounterModel} builder={(model) => <span data-testid="second">{model === shared ? 'same' : 'other'}</span>} />
      </>,
    );
    // Only the first screen's content prints the count, so the text turning to 1 shows that the
    // consumer below it was redrawn by the shared model's notification.
    act(() => shared.bump());
    expect(screen.getByTestId('readout').textContent).toBe('1');
    expect(screen.getByTestId('second').textContent).toBe('same');
  });

  it('publishes a given model to the views below it, without asking the locator', () => {
    const given = new CounterModel();
    // The count of 4 identifies the given model, since a newly made one would print 0.
    given.count = 4;
    // The spy is set before the render so that a lookup during mounting would be recorded too.
    const lookup = vi.spyOn(locator, 'get');
    const ready = vi.fn();
    render(<BaseView type={CounterModel} model={given} onModelReady={ready} builder={() => <Readout />} />);
    expect(screen.getByTestId('readout').textContent).toBe('4');
    act(() => given.bump());
    expect(screen.getByTestId('readout').textContent).toBe('5');
    expect(lookup).not.toHaveBeenCalled();
    expect(ready).toHaveBeenCalledExactlyOnceWith(given);
  });
});

describe('BaseView2', () => {
  it('always takes the second model from the locator, even when the first is given', () => {
    const second = new SharedModel();
    locator.registerLazySingleton(SharedModel, () => second);
    // Only the first model is passed in. The ready callback must therefore receive this instance
    // together with the registered singleton, in that order.
    const given = new CounterModel();
    const ready = vi.fn();
    render(<BaseView2 type1={CounterModel} type2={SharedModel} model1={given} onModelReady={ready} builder={() => <Readout />} />);
    expect(ready).toHaveBeenCalledWith(given, second);
    expect(screen.getByTestId('readout').textContent).toBe('0');
  });
});

/**
 * Records each instance at construction, so tests can also reach models made by renders that React
 * discarded and that no builder output shows.
 */
class OwnedModel extends ChangeNotifier {
  static made: OwnedModel[] = [];
  readyCount = 0;
  constructor() {
    super();
    OwnedModel.made.push(this);
  }
}
class OtherModel extends ChangeNotifier {}

/**
 * Takes a snapshot of the flags at the moment of the call, so it has to be called again after each
 * step.
 */
const disposedOf = (models: ChangeNotifier[]) => models.map((model) => model.isDisposed);
/**
 * An async act with an empty callback lets pending React work and promise callbacks finish, so
 * that disposal deferred past the unmount is visible to the next expectation.
 */
const settle = () => act(async () => undefined);

describe('what a removed screen releases', () => {
  beforeEach(() => {
    OwnedModel.made = [];
  });
  // Some tests below switch to fake timers; restoring the real ones keeps that from carrying over
  // into the next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a factory-made model is disposed', 'factory', true],
    ['a singleton lives on', 'singleton', false],
  ])('%s', async (_name, kind, disposed) => {
    // The two cases differ only in the registration, so the difference in disposal comes from how
    // the locator supplies the model.
    if (kind === 'factory') locator.registerFactory(OwnedModel, () => new OwnedModel());
    else locator.registerLazySingleton(OwnedModel, () => new OwnedModel());
    const { unmount } = render(<BaseView type={OwnedModel} builder={() => null} />);
    await settle();
    // The single-entry array checks two things at once: exactly one model was made, and it is
    // alive while the screen is mounted.
    expect(disposedOf(OwnedModel.made)).toEqual([false]);
    unmount();
    await settle();
    expect(disposedOf(OwnedModel.made)).toEqual([disposed]);
  });

  it('a model the caller handed in belongs to the caller', async () => {
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    const given = new OwnedModel();
    const { unmount } = render(<BaseView type={OwnedModel} model={given} builder={() => null} />);
    unmount();
    await settle();
    expect(given.isDisposed).toBe(false);
  });

  it('BaseView2 disposes the factory-made second model with the screen, never a given first one', async () => {
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    locator.registerFactory(OtherModel, () => new OtherModel());
    const given = new OwnedModel();
    // Filled in argument order, given model first, so the expected `[false, true]` reads as given
    // kept, second disposed.
    const seen: ChangeNotifier[] = [];
    const { unmount } = render(<BaseView2 type1={OwnedModel} type2={OtherModel} model1={given} onModelReady={(first, second) => seen.push(first, second)} builder={() => null} />);
    unmount();
    await settle();
    expect(disposedOf(seen)).toEqual([false, true]);
  });

  it('under StrictMode the shown model survives the double effects, is readied once, and goes with the screen', async () => {
    // Fake timers let the test step over the waiting period for unshown models without really
    // waiting.
    vi.useFakeTimers();
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    const shown: OwnedModel[] = [];
    const { unmount } = render(
      <StrictMode>
        <BaseView type={OwnedModel} onModelReady={(model) => model.readyCount++} builder={(model) => (shown.push(model), null)} />
      </StrictMode>,
    );
    await settle();
    // StrictMode renders twice in development, so several models may have been made; the last
    // builder call holds the one on screen.
    const inUse = shown.at(-1)!;
    // Moves past the time after which unshown models are disposed. The one in use must survive it.
    act(() => vi.advanceTimersByTime(UNSHOWN_MODEL_DISPOSE_MS));
    expect([inUse.isDisposed, inUse.readyCount]).toEqual([false, 1]);
    // a model of a render that React discarded is readied but never shown: it is disposed, the shown one is not
    expect(OwnedModel.made.filter((model) => model !== inUse).every((model) => model.isDisposed)).toBe(true);
    unmount();
    await settle();
    expect(inUse.isDisposed).toBe(true);
  });

  it('a render thrown away while a lazy part loads leaks no model, and the shown screen keeps its own', async () => {
    vi.useFakeTimers();
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    // The placeholder is replaced once React first renders the lazy part and starts its load, so
    // `arrive` is useful only after the render below.
    let arrive: (module: { default: () => ReactNode }) => void = () => undefined;
    const LazyPart = lazy(() => new Promise<{ default: () => ReactNode }>((resolve) => (arrive = resolve)));
    const ready = vi.fn();
    render(
      <Suspense fallback={<span>loading</span>}>
        <BaseView type={OwnedModel} onModelReady={ready} builder={() => <LazyPart />} />
      </Suspense>,
    );
    await settle();
    // Copied because `made` grows when React renders again after the load; the copy holds only the
    // models of the attempts before it.
    const thrownAway = [...OwnedModel.made];
    // Without this check the `every` below would also pass on an empty list.
    expect(thrownAway.length).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(UNSHOWN_MODEL_DISPOSE_MS));
    expect(disposedOf(thrownAway).every(Boolean)).toBe(true);
    await act(async () => arrive({ default: () => <span>shown</span> }));
    expect(screen.getByText('shown')).toBeTruthy();
    // A second wait clears models left by further discarded renders, so the one remaining live
    // model must be the shown screen's.
    act(() => vi.advanceTimersByTime(UNSHOWN_MODEL_DISPOSE_MS));
    const live = OwnedModel.made.filter((model) => !model.isDisposed);
    expect(live).toHaveLength(1);
    // The last call is checked and not the count, because models of discarded renders may have
    // been readied as well.
    expect(ready).toHaveBeenLastCalledWith(live[0]);
  });

  it('a screen hidden and shown again readies its fresh model with the props it is shown with', async () => {
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    const readiedWith = new Map<OwnedModel, string>();
    // The builder prints the model's index in `made`, so the page text identifies the model on
    // screen: "1" means `made[1]`. The label is captured by the ready callback, which reveals
    // whose props were used.
    const page = (label: string) => <BaseView type={OwnedModel} onModelReady={(model) => readiedWith.set(model, label)} builder={(model) => <span data-testid="shown">{OwnedModel.made.indexOf(model)}</span>} />;
    const { rerender } = render(<Activity mode="visible">{page('first')}</Activity>);
    await settle();
    // Hiding an Activity runs effect cleanups but keeps the component's state, so the binding sees
    // something like an unmount without really being removed.
    rerender(<Activity mode="hidden">{page('first')}</Activity>);
    await settle();
    rerender(<Activity mode="visible">{page('second')}</Activity>);
    await settle();
    const shown = OwnedModel.made[Number(screen.getByTestId('shown').textContent)];
    // Getting "second" shows that the model was readied through the callback of the render that
    // revealed the screen, not the one from before it was hidden.
    expect([shown.isDisposed, readiedWith.get(shown)]).toEqual([false, 'second']);
  });

  it('a screen opened in a transition that waits longer than the models do is shown over a live model, readied once', async () => {
    vi.useFakeTimers();
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    let arrive: () => void = () => undefined;
    // Resolved by hand, so the transition can be held open for longer than unshown models are
    // kept.
    const slowPart = new Promise<void>((resolve) => (arrive = resolve));
    function SlowPart() {
      use(slowPart);
      return null;
    }
    let open: () => void = () => undefined;
    function Frame() {
      const [shown, setShown] = useState(false);
      // Assigned during render so the test can open the page from outside. As a transition, the
      // update leaves "home" on screen while SlowPart suspends, instead of showing the fallback.
      open = () => startTransition(() => setShown(true));
      const page = <BaseView type={OwnedModel} onModelReady={(model) => model.readyCount++} builder={(model) => <><span data-testid="shown">{OwnedModel.made.indexOf(model)}</span><SlowPart /></>} />;
      return <Suspense fallback={null}>{shown ? page : <span>home</span>}</Suspense>;
    }
    render(<Frame />);
    await act(async () => open());
    // One millisecond past the limit, so models made by the waiting render have expired before the
    // page is allowed to appear.
    act(() => vi.advanceTimersByTime(UNSHOWN_MODEL_DISPOSE_MS + 1));
    await act(async () => arrive());
    const shown = OwnedModel.made[Number(screen.getByTestId('shown').textContent)];
    // The shown model must be alive despite that wait, and a ready count of 1 rules out both a
    // skipped and a repeated start-up.
    expect([shown.isDisposed, shown.readyCount]).toEqual([false, 1]);
    expect(OwnedModel.made.filter((model) => model !== shown).every((model) => model.isDisposed)).toBe(true);
  });
});

describe('a model handed on across screens', () => {
  beforeEach(() => {
    OwnedModel.made = [];
  });

  // Stands for a second screen that receives the model from elsewhere and registers its use
  // through the hook.
  function Later({ model }: { model: OwnedModel }) {
    useHandedOnModel(model);
    return null;
  }

  it.each([
    ['its maker goes first', ['maker', 'later']],
    ['the later screen goes first', ['later', 'maker']],
  ])('lives while any of its screens is shown and goes with the last, when %s', async (_case, order) => {
    locator.registerFactory(OwnedModel, () => new OwnedModel());
    const maker = <BaseView type={OwnedModel} builder={() => null} />;
    const { rerender } = render(<StrictMode>{maker}</StrictMode>);
    await settle();
    // StrictMode may leave a discarded model in `made`, so the live one is picked by its flag.
    const [model] = OwnedModel.made.filter((made) => !made.isDisposed);
    const screens = { maker: true, later: true };
    // Reads the flags on each call, so changing a flag and calling `draw` removes that screen from
    // the tree.
    const draw = () => rerender(<StrictMode>{screens.maker ? maker : null}{screens.later ? <Later model={model} /> : null}</StrictMode>);
    draw();
    await settle();
    screens[order[0] as 'maker' | 'later'] = false;
    draw();
    await settle();
    // One of the two screens is still mounted at this point, whichever went first, so the model
    // must not be disposed yet.
    expect(model.isDisposed).toBe(false);
    screens[order[1] as 'maker' | 'later'] = false;
    draw();
    await settle();
    expect(model.isDisposed).toBe(true);
  });

  it('a handed-on model no binding made is never disposed by its screens', async () => {
    // Constructed directly, with no BaseView involved, so the hook alone must not take over its
    // disposal.
    const shared = new OwnedModel();
    const { unmount } = render(<Later model={shared} />);
    unmount();
    await settle();
    expect(shared.isDisposed).toBe(false);
  });
});

describe('a model a part makes for itself', () => {
  function Part({ seen }: { seen: ChangeNotifier[] }) {
    // Records the model returned by each render call, including the extra ones StrictMode makes.
    seen.push(useOwnModel(() => new SharedModel()));
    return null;
  }

  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('mounted %s, it is one model that lives while the part is shown and goes with it', async (_how, strict) => {
    const seen: ChangeNotifier[] = [];
    const { unmount, rerender } = render(strict ? <StrictMode><Part seen={seen} /></StrictMode> : <Part seen={seen} />);
    rerender(strict ? <StrictMode><Part seen={seen} /></StrictMode> : <Part seen={seen} />);
    await Promise.resolve();
    const model = seen.at(-1)!;
    // Compares the last two render calls only, because earlier StrictMode calls may have returned
    // a model that was not kept.
    expect(new Set(seen.slice(-2)).size).toBe(1);
    expect(model.isDisposed).toBe(false);
    unmount();
    // One microtask turn is enough for the disposal to be seen; no timer has to run.
    await Promise.resolve();
    expect(model.isDisposed).toBe(true);
  });
});
