export {
  DialogRoute,
  Navigator,
  NavigatorError,
  NavigatorKey,
  type NavigatorObserver,
  type NavigatorOptions,
  PageRoute,
  type PageTransition,
  Route,
  type RouteFactory,
  type RoutePredicate,
  type RouteSettings,
  rootNavigatorKey,
  withName,
} from './navigator';
export {
  NavigatorHost,
  useEnclosingRoute,
  useNavigator,
  useRoute,
  useRouteArguments,
  useRouteShown,
} from './navigator_host';
