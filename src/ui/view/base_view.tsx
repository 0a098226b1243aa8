import { createContext, useContext, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { locator, type ServiceType } from '@/core/service/locator/locator';
import type { ChangeNotifier } from '@/toolkit/change_notifier';
import { logger } from '@/platform/log/logger';

type Scope = ReadonlyMap<ServiceType<unknown>, ChangeNotifier>;
const ModelScopeContext = createContext<Scope>(new Map());

function ModelScope({ type, model, children }: { type: ServiceType<ChangeNotifier>; model: ChangeNotifier; children: ReactNode }) {
  const outer = useContext(ModelScopeContext);
  const scope = useMemo(() => new Map(outer).set(type, model), [outer, type, model]);
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

/** The nearest published model of a type, rebuilding the caller whenever it notifies. */
export function useModel<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const model = useContext(ModelScopeContext).get(type) as T | undefined;
  if (!model) throw new Error(`No ${type.name} is published above this view`);
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model;
}

/** Rebuilds whenever the given model notifies. */
export function useListen(model: ChangeNotifier): void {
  useSyncExternalStore(model.subscribe, model.getVersion);
}

/**
 * How long the models made for a first render wait for that render to reach the screen. React may throw a
 * render away (a lazy part suspends, a concurrent render restarts) without running any effect of it; its
 * models are then disposed after this time instead of listening on for a screen that never came. A render
 * that is shown later than this still works: its screen takes and readies fresh models when it is shown.
 */
export const UNSHOWN_MODEL_DISPOSE_MS = 1_000;

/** The models one binding took, and which of them are its own to dispose (factory-made ones, never a singleton or a caller's). */
class ModelLease<M> {
  private unshownTimer: ReturnType<typeof setTimeout> | undefined;
  private releasing = false;
  private ended = false;

  constructor(
    readonly models: M,
    private readonly owned: readonly ChangeNotifier[],
  ) {
    if (owned.length > 0) this.unshownTimer = setTimeout(() => this.end(), UNSHOWN_MODEL_DISPOSE_MS);
  }

  /** Whether the owned models were disposed (the render that made them never reached the screen in time). */
  get isEnded(): boolean {
    return this.ended;
  }

  /** The screen is shown: the models stay until it is removed. */
  hold(): void {
    clearTimeout(this.unshownTimer);
    this.unshownTimer = undefined;
    this.releasing = false;
  }

  /**
   * The screen's effects were torn down. The models are disposed once the current task's work is done, so an
   * effect that runs again at once over the same state (a development double run) keeps them.
   */
  release(): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (this.releasing) this.end();
    });
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.unshownTimer);
    for (const model of this.owned) endOwned(model);
  }
}

/** A model its maker's binding handed on to later screens: how many of them hold it, and whether its maker has gone. */
interface HandOn {
  holders: number;
  makerGone: boolean;
}

// the one record of the models handed on across screens; the last of their screens to go disposes them
const handedOn = new WeakMap<ChangeNotifier, HandOn>();

/** The binding that made a model has gone: the model goes with it, or with the last screen it was handed on to. */
function endOwned(model: ChangeNotifier): void {
  const handOn = handedOn.get(model);
  if (handOn && handOn.holders > 0) {
    handOn.makerGone = true;
    return;
  }
  disposeModel(model);
}

/**
 * Holds a model handed on to this screen on purpose (a Shot's model through the creation screens) while the
 * screen is shown; the parts that draw it listen to it themselves. The model is disposed when the last
 * of its screens goes, the binding that made it included, in whatever order they go. A model no binding
 * made (a singleton, a caller's own) is never disposed here.
 */
export function useHandedOnModel<T extends ChangeNotifier>(model: T): T {
  useEffect(() => {
    let handOn = handedOn.get(model);
    if (!handOn) {
      handOn = { holders: 0, makerGone: false };
      handedOn.set(model, handOn);
    }
    const held = handOn;
    held.holders++;
    return () => {
      held.holders--;
      // a development double run holds it again at once: only a hold still given up afterwards counts
      queueMicrotask(() => {
        if (held.holders === 0 && held.makerGone) disposeModel(model);
      });
    };
  }, [model]);
  return model;
}

// how many mounted parts hold each model made by `useOwnModel`
const ownHolds = new WeakMap<ChangeNotifier, number>();

/**
 * A small model a part of a screen makes for itself (a header's queue actions): made once, and disposed when
 * the part goes, so that what it still waits for reports to nobody. A development double run keeps it.
 */
export function useOwnModel<T extends ChangeNotifier>(make: () => T): T {
  const [model] = useState(make);
  useEffect(() => {
    ownHolds.set(model, (ownHolds.get(model) ?? 0) + 1);
    return () => {
      ownHolds.set(model, (ownHolds.get(model) ?? 1) - 1);
      queueMicrotask(() => {
        if (ownHolds.get(model) === 0) disposeModel(model);
      });
    };
  }, [model]);
  return model;
}

function disposeModel(model: ChangeNotifier): void {
  if (model.isDisposed) return;
  const failed = (error: unknown) => logger.warn('view model not disposed cleanly', { model: model.constructor.name, error });
  try {
    const done = model.dispose();
    if (done) done.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** A model of `type` for a binding: the caller's, else the locator's, marked as the binding's own when a factory made it. */
function take<T extends ChangeNotifier>(type: ServiceType<T>, given: T | undefined, owned: ChangeNotifier[]): T {
  if (given) return given;
  const factory = locator.isFactory(type);
  const model = locator.get(type);
  if (factory) owned.push(model);
  return model;
}

/**
 * Takes the binding's models once, readies them in the first render, and disposes the ones it owns when the
 * screen is removed. A screen shown only after its first models were given up takes and readies fresh ones.
 */
function useModelLease<M>(open: (owned: ChangeNotifier[]) => M, ready: (models: M) => unknown): M {
  const opening = useRef({ open, ready });
  const holder = useRef<ModelLease<M> | null>(null);
  const [, rebind] = useReducer((count: number) => count + 1, 0);
  if (holder.current === null) holder.current = startLease(open, ready);
  // a screen shown after its first models were given up readies fresh ones with the props it is shown with,
  // not those of the render that was thrown away; this runs before the effect below
  useEffect(() => {
    opening.current = { open, ready };
  });
  useEffect(() => {
    let lease = holder.current as ModelLease<M>;
    if (lease.isEnded) {
      lease = startLease(opening.current.open, opening.current.ready);
      holder.current = lease;
      rebind();
    }
    lease.hold();
    return () => lease.release();
  }, []);
  return holder.current.models;
}

function startLease<M>(open: (owned: ChangeNotifier[]) => M, ready: (models: M) => unknown): ModelLease<M> {
  const owned: ChangeNotifier[] = [];
  const models = open(owned);
  const lease = new ModelLease(models, owned);
  ready(models);
  return lease;
}

export interface BaseViewProps<T extends ChangeNotifier> {
  type: ServiceType<T>;
  builder: (model: T) => ReactNode;
  onModelReady?: (model: T) => unknown;
  /** A model the caller already holds; the locator is not asked, the views below still find it, and the caller disposes it. */
  model?: T;
}

/**
 * Binds a screen to its view model: takes it from the locator (or the caller), readies it once, rebuilds on
 * change. A model a factory made for this screen is disposed when the screen is removed; a singleton lives on.
 */
export function BaseView<T extends ChangeNotifier>({ type, builder, onModelReady, model: given }: BaseViewProps<T>) {
  const model = useModelLease(
    (owned) => take(type, given, owned),
    (taken) => onModelReady?.(taken),
  );
  useSyncExternalStore(model.subscribe, model.getVersion);
  return (
    <ModelScope type={type} model={model}>
      {builder(model)}
    </ModelScope>
  );
}

export interface BaseView2Props<T1 extends ChangeNotifier, T2 extends ChangeNotifier> {
  type1: ServiceType<T1>;
  type2: ServiceType<T2>;
  builder: (model1: T1, model2: T2) => ReactNode;
  model1?: T1;
  onModelReady: (model1: T1, model2: T2) => unknown;
}

/** Binds a screen to two view models; the second always comes from the locator. Factory-made ones go with the screen. */
export function BaseView2<T1 extends ChangeNotifier, T2 extends ChangeNotifier>({ type1, type2, builder, model1: given, onModelReady }: BaseView2Props<T1, T2>) {
  if (!onModelReady) throw new Error('BaseView2 needs onModelReady');
  const [model1, model2] = useModelLease(
    (owned) => [take(type1, given, owned), take(type2, undefined, owned)] as const,
    ([first, second]) => onModelReady(first, second),
  );
  useSyncExternalStore(model1.subscribe, model1.getVersion);
  useSyncExternalStore(model2.subscribe, model2.getVersion);
  return (
    <ModelScope type={type1} model={model1}>
      <ModelScope type={type2} model={model2}>
        {builder(model1, model2)}
      </ModelScope>
    </ModelScope>
  );
}
