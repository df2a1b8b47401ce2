export { Bloc, type EventHandler, type EventType, Transition } from './bloc';
export { BlocBase, BlocStateError, Change, type StateStreamable, statesEqual } from './bloc_base';
export { type BlocObserver, blocObserver, setBlocObserver } from './bloc_observer';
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
