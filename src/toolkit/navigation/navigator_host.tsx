import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { DialogRoute, Navigator, NavigatorKey, Route } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);
/** Whether the route a component is rendered in is shown (the top page, or a dialog over it). */
const RouteShownContext = createContext(true);

/** The navigator that renders this component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No NavigatorHost above this component.');
  return navigator;
}

/** The route this component is rendered in (its settings, arguments and whether it is current). */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This component is not inside a route.');
  return route as Route<T>;
}

/** The route this component is rendered in, or null outside a navigator. */
export function useEnclosingRoute(): Route | null {
  return useContext(RouteContext);
}

export function useRouteArguments<A>(): A {
  return useRoute().settings.arguments as A;
}

/**
 * Whether this component's route is shown: false while a page pushed above it covers it. Outside a
 * navigator, true.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/**
 * Renders the navigator's stack: every route stays mounted (so a page keeps its state under the pages
 * above it), but only the topmost page and the dialogs above it are shown. Each dialog is an element
 * with role "dialog" named by its barrier label, over a barrier that closes it when dismissible.
 */
export function NavigatorHost(props: { navigator: Navigator; navigatorKey?: NavigatorKey }): ReactNode {
  const { navigator, navigatorKey } = props;
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const routes = useSyncExternalStore(
    subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);

  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPageIndex = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const shown = index >= topPageIndex;
        const current = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteShownContext.Provider value={shown}>
              {route.kind === 'dialog' ? (
                <DialogFrame
                  route={route as DialogRoute}
                  navigator={navigator}
                  shown={shown}
                  current={current}
                />
              ) : (
                <div
                  data-route={route.settings.name ?? ''}
                  data-transition={(route as { transition?: string }).transition}
                  hidden={!shown}
                  inert={!current}
                  aria-hidden={!current || undefined}
                >
                  {route.build()}
                </div>
              )}
            </RouteShownContext.Provider>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function DialogFrame(props: {
  route: DialogRoute;
  navigator: Navigator;
  shown: boolean;
  current: boolean;
}): ReactNode {
  const { route, navigator, shown, current } = props;
  const dismiss = (): void => {
    if (route.barrierDismissible && route.isCurrent) navigator.pop();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') dismiss();
  };
  const frame = useRef<HTMLDivElement>(null);
  // The control that opened the dialog may be gone or behind it: focus moves into the dialog (unless a
  // field of it took the focus already) so that Escape reaches it.
  useEffect(() => {
    const element = frame.current;
    if (current && element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
  }, [current]);
  return (
    <div data-dialog-layer={route.settings.name ?? ''} hidden={!shown} inert={!current}>
      <div data-testid="modal-barrier" aria-hidden="true" onClick={dismiss} />
      <div
        ref={frame}
        role="dialog"
        aria-modal="true"
        aria-label={route.barrierLabel}
        tabIndex={-1}
        style={{ outline: 'none' }}
        onKeyDown={onKeyDown}
      >
        {route.build()}
      </div>
    </div>
  );
}
