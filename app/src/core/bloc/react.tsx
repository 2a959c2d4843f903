import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './Bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any bloc may sit in the tree
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matched by instanceof only
type BlocType<B> = abstract new (...args: any[]) => B;

interface Holder {
  read(): AnyBloc;
  parent: Holder | null;
  matches(type: BlocType<AnyBloc>): boolean;
}

const BlocContext = createContext<Holder | null>(null);

/**
 * Makes a bloc available to the screen below it. The bloc is created the
 * first time something reads it and closed when the provider unmounts, so a
 * route that leaves takes its bloc with it. Pass `value` instead of `create`
 * for a bloc somebody else owns (it is then never closed here).
 */
export function BlocProvider<B extends AnyBloc>(props: {
  type: BlocType<B>;
  create?: () => B;
  value?: B;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(BlocContext);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [holder] = useState(() => {
    let bloc: B | null = null;
    const h: Holder & { owned(): B | null; reset(): void } = {
      parent,
      matches: (type) => type === propsRef.current.type || bloc instanceof type,
      read() {
        const { value, create } = propsRef.current;
        if (value) return value;
        if (!bloc || bloc.isClosed) {
          if (!create) throw new globalThis.Error('BlocProvider needs create or value');
          bloc = create();
        }
        return bloc;
      },
      owned: () => (propsRef.current.value ? null : bloc),
      reset: () => {
        bloc = null;
      },
    };
    return h;
  });
  useEffect(
    () => () => {
      const owned = (holder as Holder & { owned(): B | null }).owned();
      if (owned) void owned.close();
      (holder as Holder & { reset(): void }).reset();
    },
    [holder],
  );
  return <BlocContext.Provider value={holder}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided bloc of this type. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  let holder = useContext(BlocContext);
  while (holder && !holder.matches(type)) holder = holder.parent;
  if (!holder) throw new globalThis.Error(`No BlocProvider for ${type.name}`);
  return holder.read() as B;
}

/** Re-renders on every state the bloc emits. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (notify) => bloc.subscribe(notify),
    () => bloc.state,
  );
}

/** For one-off reactions (navigation, snack bars): called with each new state and the one before. */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S, previous: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      ref.current(state, before);
    });
  }, [bloc]);
}
