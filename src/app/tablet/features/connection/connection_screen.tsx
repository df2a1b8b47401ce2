/*
 * Shows the live connection page and decides when it opens and closes. The opener hook, used by
 * other screens, pushes the page when the socket reports a reconnect error. The page then follows
 * the application bloc and removes its own route once both the link and the server are back. A
 * flag in the application state ties the two together: the opener raises it before the push, and
 * the page lowers it on unmount, which allows a later opening.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppAction, type AppState } from '../../../../shared/presentation/app/app_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { BlocProvider, useBloc, useBlocListener } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, type Route, useNavigator, useRoute } from '../../../../toolkit/navigation';
import { ConnectionCheckIcon } from './connection_check_icon';
import { ConnectionCheckList } from './connection_check_list';
import { ConnectionHelpPanel } from './connection_help_panel';

/** Whether the page has what it waits for: a network link and the socket connected to the server. */
export function connectionIsBack(state: AppState): boolean {
  // A link result other than none is enough for the first half, so the socket decides the rest.
  // Wifi without the socket gives false, and so does none with the socket still marked as
  // connected.
  return state.deviceConnectivity !== ConnectivityResult.none && state.connectedToServer;
}

function closeRoute(navigator: Navigator, route: Route): void {
  // Does nothing when the route has already gone or when there is no page to return to, so calling
  // it again does no harm.
  if (!route.isActive || !navigator.canPop()) return;
  // A pop removes whatever is on top. If another page was opened over this one, the route is taken
  // out from beneath it and that page stays.
  if (navigator.currentRoute === route) navigator.pop();
  else navigator.removeRoute(route);
}

/** The icon, its description and the check list. */
export function ConnectionCheckInformation(props: { readonly state: AppState }): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0,
      }}
    >
      <ConnectionCheckIcon state={props.state} />
      <div style={{ height: 128 }} />
      <ConnectionCheckList state={props.state} />
    </div>
  );
}

/** Route "/connectionScreen": live checks of the connection; closes itself once the server is back. */
export function ConnectionScreen(): ReactNode {
  const [appBloc] = useState(() => sl.get(AppBloc));
  // The logger is optional: the help panel accepts null and then skips its log entry.
  const [logger] = useState(() => (sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : null));
  const navigator = useNavigator();
  const route = useRoute();
  // A ref and not state, because the listener must see the change at once, before the next render,
  // and the change itself needs no redraw.
  const closed = useRef(false);
  const state = useBloc(appBloc);
  const text = useTextStyles();

  const closeOnce = (next: AppState) => {
    if (closed.current || !connectionIsBack(next)) return;
    // Set before the route is closed, so a state that arrives during the closing cannot start a
    // second one. It stays set even when closeRoute found nowhere to return, and the Back button
    // is then the way out.
    closed.current = true;
    closeRoute(navigator, route);
  };
  useBlocListener(appBloc, closeOnce);
  // Runs however the page goes away. Without it the flag would stay raised and the opener would
  // ignore later reconnect errors.
  useEffect(() => () => appBloc.toggleConnectionScreen(false), [appBloc]);

  return (
    <BlocProvider value={appBloc}>
      <main
        data-testid="tk-connection-screen"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          backgroundColor: colourVar('backgroundColourPage'),
          color: colourVar('textColourPrimary'),
        }}
      >
        <ConnectionCheckInformation state={state} />
        {state.reconnectFailedIndefinitelyState && <ConnectionHelpPanel appBloc={appBloc} logger={logger} />}
        {state.connectedToServer && (
          <section
            data-testid="connection-back-panel"
            style={{
              width: '50%',
              boxSizing: 'border-box',
              padding: 24,
              borderRadius: '28px 28px 0 0',
              backgroundColor: colourVar('backgroundColourSurface'),
            }}
          >
            <button
              type="button"
              onClick={() => {
                // Stops the listener from closing a route that the operator has already left by
                // hand.
                closed.current = true;
                closeRoute(navigator, route);
              }}
              style={{
                width: '100%',
                minHeight: 48,
                border: 'none',
                borderRadius: 12,
                cursor: 'pointer',
                backgroundColor: colourVar('buttonColourPrimary'),
                ...textStyleCss(text.primaryButton.semiBold.textColourPrimary),
                color: colourVar('buttonColourOnPrimary'),
              }}
            >
              {'Back'.toUpperCase()}
            </button>
          </section>
        )}
      </main>
    </BlocProvider>
  );
}

/**
 * For the screens after set-up (waiter login, landing page): a socket that cannot reconnect opens the
 * connection check, once at a time.
 */
export function useConnectionScreenOpener(): void {
  const navigator = useNavigator();
  const [appBloc] = useState(() => sl.get(AppBloc));
  useBlocListener(appBloc, (state) => {
    // Both conditions are needed: the action picks out the reconnect error among the many state
    // changes, and the flag keeps repeated errors from stacking pages.
    if (state.action !== AppAction.socketReconnectError || state.connectionScreenIsEnabled) return;
    // Raised before the push, so an error that follows directly already finds the page marked as
    // open.
    appBloc.toggleConnectionScreen(true);
    // The result of the push is not needed, because the page reports its end by lowering the flag.
    void navigator.pushNamed('/connectionScreen');
  });
}
