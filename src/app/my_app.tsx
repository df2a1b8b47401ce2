/*
 * Draws the root of the primary display: theme, blocs, translations, the navigator's screens and
 * the notices around them. The blocs and the theme cubit come from the service locator during
 * render, so they must be registered before the first one. The screens wait for the locale, which
 * is either handed in or loaded from the browser's language, while the environment banner does not
 * wait. A pointer-down is caught at the root, where it first feeds the time-out manager and then
 * may begin an edge swipe that takes the navigator back.
 */
import { type PointerEvent, type ReactNode, useEffect, useMemo, useState } from 'react';
import { TimeoutManager } from '../shared/core/timeout/timeout_manager';
import { TimeoutNavObserver } from '../shared/core/timeout/timeout_nav_observer';
import {
  Locale,
  localizationsDelegate,
  resolveLocale,
  type ZanboLocale,
  ZanboLocaleScope,
} from '../shared/language';
import { AppBloc } from '../shared/presentation/app/app_bloc';
import { DeviceManBloc } from '../shared/presentation/device_management/device_man_bloc';
import { BillInHand } from '../shared/presentation/sales/bill_in_hand';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { ZanboThemeScope } from '../shared/styling/theme_scope';
import { BlocProvider } from '../toolkit/bloc';
import { sl } from '../toolkit/locator';
import {
  Navigator,
  NavigatorHost,
  PageRoute,
  type RouteFactory,
  rootNavigatorKey,
} from '../toolkit/navigation';
import { EnvironmentBanner, environmentBanner } from './environment_banner';
import { AppErrorBoundary } from './error_boundary';
import { HostGoneNotice, type WatchedHostLink } from './host_gone_notice';
import { RouteGenerator } from './route_generator';
import { DamagedDataNotice } from './shared/damaged_data/damaged_data_notice';
import { BillSnackBarWatcher, SnackBarScope } from './shared/snack_bar/snack_bar_context';
import './page_transitions.css';
import './scrollbars.css';
import './form_controls.css';

const edgeWidth = 24;
const swipeDistance = 100;

/** A sliding page goes back when a swipe from the left edge travels far enough to the right. */
function startEdgeSwipe(navigator: Navigator, event: PointerEvent<HTMLDivElement>): void {
  const route = navigator.currentRoute;
  // An x of 24 still counts as the edge, 25 does not.
  if (event.clientX > edgeWidth || !(route instanceof PageRoute) || route.transition !== 'sliding') return;
  if (!navigator.canPop()) return;
  const startX = event.clientX;
  // Kept now because React clears currentTarget once the handler returns, while finish needs the
  // element later.
  const target = event.currentTarget;
  const onMove = (move: globalThis.PointerEvent): void => {
    // Travel is measured from the touch, not from the edge: a swipe begun at 5 goes back at 105.
    // Moves to the left give a negative distance and do not trigger it.
    if (move.clientX - startX < swipeDistance) return;
    // The listeners go first, so further moves of the same touch cannot go back twice. The route
    // is compared because another screen may have come up while the finger was down, and that one
    // must stay.
    finish();
    if (navigator.currentRoute === route) navigator.maybePop();
  };
  const finish = (): void => {
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', finish);
    target.removeEventListener('pointercancel', finish);
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', finish);
  target.addEventListener('pointercancel', finish);
}

/** The bill in hand of the selling screens, once their blocs are registered. */
function billInHand(): BillInHand | null {
  // Looked up at each call, since the registration can come after the root view is drawn.
  return sl.isRegistered(BillInHand) ? sl.get(BillInHand) : null;
}

/** The translations of the device's language, as the root view loads them. */
export function loadAppLocale(): Promise<ZanboLocale> {
  // This navigator is the browser's global, not the toolkit's. 'en-US' splits into 'en' and 'US';
  // a bare 'de' leaves the country null.
  const [language, country] = (navigator.language || 'en-US').split('-');
  return localizationsDelegate.load(resolveLocale(new Locale(language ?? 'en', country ?? null)));
}

function useLoadedLocale(loaded: ZanboLocale | undefined): ZanboLocale | null {
  const [locale, setLocale] = useState<ZanboLocale | null>(loaded ?? null);
  useEffect(() => {
    if (loaded) return;
    // Cleared on cleanup, so a load that finishes after the view is gone sets no state.
    let live = true;
    void loadAppLocale().then((next) => {
      if (live) setLocale(next);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return locale;
}

/** The root view of the primary display. */
export function MyApp(props: {
  readonly routeFactory?: RouteFactory;
  /** Translations loaded ahead: the first frame then already draws the first screen. */
  readonly locale?: ZanboLocale;
  /** The page's link to its device host, watched so that a host that has gone is said so. */
  readonly hostLink?: WatchedHostLink | null;
}): ReactNode {
  const routeFactory = props.routeFactory ?? RouteGenerator.generateRoute;
  // The navigator is built once per route factory and must outlive re-renders, or the screens
  // pushed so far would be lost. A caller therefore has to pass a function whose identity is
  // stable, not one written inline.
  const navigator = useMemo(
    () => new Navigator({ onGenerateRoute: routeFactory, initialRoute: '/', observers: [] }),
    [routeFactory],
  );
  useEffect(() => {
    // Once per root view: a new root view state takes the time-out events over from the old one.
    void sl.get(TimeoutNavObserver).listenForEvents();
  }, []);
  useEffect(() => {
    document.title = 'Zanbo PoS';
  }, []);
  const locale = useLoadedLocale(props.locale);
  const themeCubit = sl.get(ThemeCubit);
  const banner = environmentBanner();

  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>): void => {
    // Runs in the capture phase, so a child that stops propagation cannot hide a touch from the
    // time-out.
    sl.get(TimeoutManager).onTouchEventCaptured();
    startEdgeSwipe(navigator, event);
  };

  return (
    <div data-testid="my-app" onPointerDownCapture={onPointerDownCapture} style={{ minHeight: '100vh' }}>
      <BlocProvider value={themeCubit}>
        <BlocProvider value={sl.get(DeviceManBloc)}>
          <BlocProvider value={sl.get(AppBloc)}>
            <ZanboThemeScope cubit={themeCubit} durationMs={200}>
              {locale && (
                <ZanboLocaleScope locale={locale}>
                  <SnackBarScope>
                    <BillSnackBarWatcher navigator={navigator} billInHand={billInHand} />
                    <DamagedDataNotice />
                    <AppErrorBoundary>
                      <NavigatorHost navigator={navigator} navigatorKey={rootNavigatorKey} />
                    </AppErrorBoundary>
                  </SnackBarScope>
                </ZanboLocaleScope>
              )}
              {locale && <HostGoneNotice link={props.hostLink ?? null} />}
              {banner && <EnvironmentBanner banner={banner} />}
            </ZanboThemeScope>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </div>
  );
}
