export { Bloc, type EventHandler, type EventType, whenEveryBlocIdle } from './bloc';
export { BlocBase, BlocStateError, statesEqual } from './bloc_base';
export { type BlocObserver, blocObserver, type ObservedBloc, setBlocObserver } from './bloc_observer';
export { Change, Transition } from './change';
export { Cubit } from './cubit';
export type { Emitter, ForEachOptions, OnEachOptions } from './emitter';
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocFromContext,
  useBlocListener,
  useBlocSelector,
} from './react';
export type { StateStreamable } from './state_streamable';
export {
  concurrent,
  debounce,
  droppable,
  type EventMapper,
  type EventTransformer,
  queued,
  restartable,
  sequential,
  type TransformerContext,
} from './transformers';
