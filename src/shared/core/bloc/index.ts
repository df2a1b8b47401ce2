export { BlocLocatorExtensions, LocatorObjectExtensions } from './locator_extensions';
export { runtimeTypeName } from './runtime_type';
export {
  type CancellableSubscription,
  cancelAll,
  StreamError,
  type StreamListener,
  type SubscriptionManagerMixin,
  ZanboSs,
  ZanboSsList,
} from './subscription_manager';
export {
  DisposableBloc,
  ZanboBloc,
  ZanboCubit,
  ZanboFactoryBloc,
  ZanboLazySingletonBloc,
  ZanboSingletonBloc,
} from './zanbo_bloc';
