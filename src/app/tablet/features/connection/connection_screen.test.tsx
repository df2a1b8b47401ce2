// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../../sim/server';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { renderRoutes, type SetupRig, setupRig } from '../device_management/screen_test_support';
import { ConnectionScreen, useConnectionScreenOpener } from './connection_screen';

let sim: Simulator;
let rig: SetupRig;

// The simulator comes first because the rig is built on it. Both are made anew for each test, so
// no connection state carries over.
beforeEach(async () => {
  sim = await startSimulator();
  rig = await setupRig(sim);
});
// Takes things down in the reverse order: the page is unmounted while its bloc still exists, then
// the rig closes, and last the simulator it talks to.
afterEach(async () => {
  cleanup();
  await rig.close();
  await sim.close();
});

/**
 * A minimal login page that does nothing but mount the opener hook, so its behaviour can be tested
 * without a real login.
 */
function WaiterLogin() {
  useConnectionScreenOpener();
  return <p data-testid="tk-login-screen">waiter login</p>;
}

/**
 * The names must match those in use elsewhere: the opener pushes '/connectionScreen' by name.
 */
const routes = { '/waiterLogin': () => <WaiterLogin />, '/connectionScreen': () => <ConnectionScreen /> };
/**
 * Reads the status name from a check line, which keeps the assertions independent of colours and
 * wording.
 */
const status = (line: string) => screen.getByTestId(`connection-check-${line}`).getAttribute('data-status');
/**
 * Reports a new network link as the device would. The act wrapper lets React apply the resulting
 * state before the next assertion.
 */
const link = (result: ConnectivityResult) => act(() => rig.links.next(result));

describe('ConnectionScreen', () => {
  it('without a network: the failed icon, red network and server lines, and the help panel', async () => {
    await renderRoutes(routes, '/connectionScreen');
    // The link goes up and then down, so the screen is checked after a loss and not in its initial
    // state.
    link(ConnectivityResult.wifi);
    link(ConnectivityResult.none);
    expect(
      within(screen.getByTestId('connection-icon')).getByRole('img', { name: 'Not connected' }),
    ).toBeTruthy();
    expect(screen.getByTestId('connection-description').textContent).toBe(
      'Ensure that your device is connected to the network.',
    );
    expect([status('network'), status('server')]).toEqual(['Failed', 'Failed']);
    expect(screen.getByTestId('connection-check-network').textContent).toBe('Network offline');
    expect(screen.getByTestId('connection-check-internet').textContent).toBe('Internet offline');
    const help = screen.getByTestId('connection-help-panel');
    expect(within(help).getByText('RETRY CONNECTION')).toBeTruthy();
    expect(within(help).getByText('CLOSE THE APP')).toBeTruthy();
    // The Back panel depends on a server connection, so it must not appear next to the help panel
    // here.
    expect(screen.queryByTestId('connection-back-panel')).toBeNull();
  });

  it('"other" counts as no network for the lines and the panel', async () => {
    await renderRoutes(routes, '/connectionScreen');
    link(ConnectivityResult.other);
    expect(status('network')).toBe('Failed');
    expect(screen.getByTestId('connection-help-panel')).toBeTruthy();
  });

  it('with a network but no socket: the ripple, a green network line, no help panel', async () => {
    await renderRoutes(routes, '/connectionScreen');
    link(ConnectivityResult.wifi);
    // The ripple stands for internet without a server connection, so this also shows that the link
    // alone does not count as connected.
    expect(screen.getByTestId('connection-icon-ripple')).toBeTruthy();
    expect(status('network')).toBe('Successful');
    expect(screen.queryByTestId('connection-help-panel')).toBeNull();
  });

  it('opens on a reconnect error over the waiter login, once, and closes itself when the server is back', async () => {
    const { navigator } = await renderRoutes(routes, '/waiterLogin');
    link(ConnectivityResult.wifi);
    act(() => rig.appBloc.notifySocketDisconnected());
    act(() => rig.appBloc.notifySocketReconnectErrorEvent());
    // The second error must not push another page: the first one raised connectionScreenIsEnabled,
    // which the opener checks.
    act(() => rig.appBloc.notifySocketReconnectErrorEvent());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin', '/connectionScreen']);
    expect(rig.appBloc.state.connectionScreenIsEnabled).toBe(true);

    await act(() => rig.appBloc.notifySocketConnected());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin']);
    // The flag is lowered by the screen's clean-up on unmount, so this also proves that the page
    // was really removed.
    expect(rig.appBloc.state.connectionScreenIsEnabled).toBe(false);
    // A later rise of the same condition closes nothing else.
    await act(() => rig.appBloc.notifySocketConnected());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin']);
  });

  it('connected but with nowhere to return: offers Back', async () => {
    const { navigator } = await renderRoutes(routes, '/connectionScreen');
    link(ConnectivityResult.wifi);
    // The condition for closing is met, but this is the sole route and cannot be popped. The page
    // stays and offers Back.
    await act(() => rig.appBloc.notifySocketConnected());
    expect(navigator.routes).toHaveLength(1);
    expect(within(screen.getByTestId('connection-back-panel')).getByText('BACK')).toBeTruthy();
    fireEvent.click(screen.getByText('BACK'));
    // Pressing Back on the sole route leaves it in place, so the navigator does not end up empty.
    expect(navigator.routes).toHaveLength(1);
  });
});
