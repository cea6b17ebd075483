// React bindings of the state holders: a provider scoped to a screen, a hook that reads
// the state, a listener for one-off reactions.
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { holdNotifications, type Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B> = abstract new (...args: any[]) => B;

interface Scope {
  readonly bloc: AnyBloc;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

export interface BlocProviderProps<B extends AnyBloc> {
  /** Makes the holder once, on the first render; send the first events here. */
  create?: () => B;
  /** A holder made elsewhere; the provider then does not close it. */
  value?: B;
  children?: React.ReactNode;
}

/** Provides a state holder to the components below; closes a created one on unmount. */
export function BlocProvider<B extends AnyBloc>({ create, value, children }: BlocProviderProps<B>) {
  const [created] = useState<B | null>(() => {
    if (value) return null;
    if (!create) throw new Error('BlocProvider needs create or value');
    // Its first events may change other holders at once; their readers hear it after
    // this render.
    return holdNotifications(create);
  });
  const bloc = (value ?? created) as B;
  const parent = useContext(ScopeContext);
  const scope = useMemo<Scope>(() => ({ bloc, parent }), [bloc, parent]);
  useEffect(() => {
    return () => {
      if (created) void created.close();
    };
  }, [created]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest provided holder of the class, without subscribing to its changes. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const found = useOptionalBloc(type);
  if (!found) throw new Error(`No ${type.name} provided above this component`);
  return found;
}

export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  let scope = useContext(ScopeContext);
  while (scope) {
    if (scope.bloc instanceof type) return scope.bloc as B;
    scope = scope.parent;
  }
  return undefined;
}

/** The holder's state; the component renders again whenever a new state is emitted. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` for every new state (not the current one), e.g. to show a dialog. */
export function useBlocListener<S>(
  bloc: Bloc<object, S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, state: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useLayoutEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      const { listener: run, when: test } = latest.current;
      if (!test || test(before, state)) run(state, before);
    });
  }, [bloc]);
}
