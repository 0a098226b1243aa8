import { createContext, useContext, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { locator, type ServiceType } from '@/core/service/locator/locator';
import type { ChangeNotifier } from '@/core/util/change_notifier';

type Scope = ReadonlyMap<ServiceType<unknown>, ChangeNotifier>;
const ModelScopeContext = createContext<Scope>(new Map());

function ModelScope({ type, model, children }: { type: ServiceType<ChangeNotifier>; model: ChangeNotifier; children: ReactNode }) {
  const outer = useContext(ModelScopeContext);
  const [scope] = useState(() => new Map(outer).set(type, model));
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

export interface BaseViewProps<T extends ChangeNotifier> {
  type: ServiceType<T>;
  builder: (model: T) => ReactNode;
  onModelReady?: (model: T) => unknown;
  /** A model the caller already holds (and publishes); the locator is not asked. */
  model?: T;
}

/** Binds a screen to its view model: takes it from the locator (or the caller), readies it once, rebuilds on change. */
export function BaseView<T extends ChangeNotifier>({ type, builder, onModelReady, model: given }: BaseViewProps<T>) {
  const holder = useRef<{ model: T } | null>(null);
  if (holder.current === null) {
    const model = given ?? locator.get(type);
    holder.current = { model };
    onModelReady?.(model);
  }
  const model = holder.current.model;
  useSyncExternalStore(model.subscribe, model.getVersion);
  const content = builder(model);
  if (given) return <>{content}</>;
  return (
    <ModelScope type={type} model={model}>
      {content}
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

/** Binds a screen to two view models; the second always comes from the locator. */
export function BaseView2<T1 extends ChangeNotifier, T2 extends ChangeNotifier>({ type1, type2, builder, model1: given, onModelReady }: BaseView2Props<T1, T2>) {
  if (!onModelReady) throw new Error('BaseView2 needs onModelReady');
  const holder = useRef<{ model1: T1; model2: T2 } | null>(null);
  if (holder.current === null) {
    const model1 = given ?? locator.get(type1);
    const model2 = locator.get(type2);
    holder.current = { model1, model2 };
    onModelReady(model1, model2);
  }
  const { model1, model2 } = holder.current;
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
