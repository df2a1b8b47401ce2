import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BlocBase } from './bloc_base';
import type { StateStreamable } from './state_streamable';

function subscribeTo<S>(bloc: StateStreamable<S>, onState: (state: S) => void): () => void {
  const subscription = bloc.stream.subscribe(onState);
  return () => subscription.unsubscribe();
}

/** The holder's current state; the component re-renders on every state change. */
export function useBloc<S>(bloc: StateStreamable<S>): S {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(bloc, onChange), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

export interface BlocBuilderOptions {
  /**
   * While true, accepted states are noted but do not redraw the view (a page covered by another); the
   * view shows the state last accepted when it is drawn again.
   */
  readonly paused?: boolean;
}

/**
 * The state as last accepted by `buildWhen(previous, current)`, where `previous` is the state last
 * accepted: a view that must keep showing its last frame while it navigates away skips the rest.
 */
export function useBlocBuilder<S>(
  bloc: StateStreamable<S>,
  buildWhen: (previous: S, current: S) => boolean,
  options: BlocBuilderOptions = {},
): S {
  return useFilteredState(
    bloc,
    (s) => s,
    (built, next) => !buildWhen(built, next),
    options.paused ?? false,
  );
}

/** A value derived from the state; re-renders only when the selected value changes (`Object.is` by default). */
export function useBlocSelector<S, T>(
  bloc: StateStreamable<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  return useFilteredState(bloc, selector, equals);
}

function useFilteredState<S, T>(
  bloc: StateStreamable<S>,
  select: (state: S) => T,
  same: (current: T, next: T) => boolean,
  paused = false,
): T {
  const latest = useRef({ select, same, paused });
  latest.current = { select, same, paused };
  const held = useRef<{ bloc: StateStreamable<S>; value: T } | null>(null);
  if (held.current === null || held.current.bloc !== bloc) {
    held.current = { bloc, value: select(bloc.state) };
  }
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offer = (state: S): void => {
        const current = held.current;
        if (current === null || current.bloc !== bloc) return;
        const next = latest.current.select(state);
        if (latest.current.same(current.value, next)) return;
        held.current = { bloc, value: next };
        if (!latest.current.paused) onChange();
      };
      const unsubscribe = subscribeTo(bloc, offer);
      // A state emitted between render and subscription would otherwise be missed.
      offer(bloc.state);
      return unsubscribe;
    },
    [bloc],
  );
  const read = () => (held.current as { value: T }).value;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` for every new state for which `when(previous, current)` holds (every state by default),
 * for side effects such as navigation; `previous` is the state before, whether or not it was listened to.
 */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  // The state the view was first drawn with: one emitted before the effect subscribes is still heard.
  const heard = useRef<{ bloc: StateStreamable<S>; state: S } | null>(null);
  if (heard.current === null || heard.current.bloc !== bloc) heard.current = { bloc, state: bloc.state };
  useEffect(() => {
    const hear = (state: S): void => {
      const last = heard.current;
      if (last === null || last.bloc !== bloc) return;
      heard.current = { bloc, state };
      const { listener: listen, when: test } = latest.current;
      if (!test || test(last.state, state)) listen(state);
    };
    const unsubscribe = subscribeTo(bloc, hear);
    if (heard.current?.state !== bloc.state) hear(bloc.state);
    return unsubscribe;
  }, [bloc]);
}

export function BlocListener<S>(props: {
  bloc: StateStreamable<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return props.children;
}

export function BlocBuilder<S>(props: {
  bloc: StateStreamable<S>;
  builder: (state: S) => ReactNode;
  buildWhen?: (previous: S, current: S) => boolean;
}): ReactNode {
  const state = useBlocBuilder(props.bloc, props.buildWhen ?? (() => true));
  return props.builder(state);
}

// biome-ignore lint/suspicious/noExplicitAny: providers hold blocs of any state type
type AnyBloc = BlocBase<any>;

interface ProvidedBloc {
  readonly bloc: AnyBloc;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

type BlocProviderProps<B extends AnyBloc> =
  | { value: B; create?: never; children?: ReactNode }
  | { create: () => B; value?: never; children?: ReactNode };

/**
 * Makes a bloc available to the subtree. With `value` the caller owns the bloc (a registered singleton,
 * for example); with `create` the provider builds it once and closes it when the provider unmounts.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocContext);
  const [created] = useState<B | null>(() => (props.create ? props.create() : null));
  const bloc = (props.value ?? created) as B;
  const remounted = useRef(false);
  useEffect(() => {
    remounted.current = true;
    if (!created) return;
    return () => {
      // StrictMode unmounts and remounts at once; close only on a real unmount.
      remounted.current = false;
      queueMicrotask(() => {
        if (!remounted.current) void created.close();
      });
    };
  }, [created]);
  const value = useRef<ProvidedBloc | null>(null);
  if (value.current === null || value.current.bloc !== bloc || value.current.parent !== parent) {
    value.current = { bloc, parent };
  }
  return <BlocContext.Provider value={value.current}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided bloc that is an instance of `type`; fails when no provider above gives one. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any arity identifies the bloc class
export function useBlocFromContext<B extends AnyBloc>(type: abstract new (...args: any[]) => B): B {
  let entry = useContext(BlocContext);
  while (entry !== null) {
    if (entry.bloc instanceof type) return entry.bloc as B;
    entry = entry.parent;
  }
  throw new Error(`No BlocProvider of ${type.name} above this component.`);
}
