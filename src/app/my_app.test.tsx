// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutputLogger } from '../shared/core/logger/output_logger';
import { TimeoutManager } from '../shared/core/timeout/timeout_manager';
import { TimeoutNavObserver } from '../shared/core/timeout/timeout_nav_observer';
import { setRootBundle } from '../shared/language/asset_bundle';
import { FileAssetBundle } from '../shared/language/file_asset_bundle';
import { AppBloc } from '../shared/presentation/app/app_bloc';
import { DeviceManBloc } from '../shared/presentation/device_management/device_man_bloc';
import { DeviceManSplashScreenView } from '../shared/presentation/device_management/device_man_state';
import { BillInHand } from '../shared/presentation/sales/bill_in_hand';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { appState, registerStandIn, ValueCubit } from '../shared/ui/tablet_gallery/demo_services';
import { sl } from '../toolkit/locator';
import { PageRoute, type RouteSettings, rootNavigatorKey, useNavigator } from '../toolkit/navigation';
import { MyApp } from './my_app';
import { billScreen } from './shared/snack_bar/bill_snack_bar_watch';
import { useSnackBarContext } from './shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from './shared/snack_bar/snack_bar_helper';

/**
 * Overrides these output methods with empty ones, so the theme cubit built for each test writes
 * nothing through them.
 */
class QuietLogger extends OutputLogger {
  async error(): Promise<void> {}
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

/**
 * Opens its dialog through the app's navigator, so the test can check that pointer-downs inside a
 * dialog still pass MyApp's capturing root.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.showDialog({
          barrierLabel: 'A dialog',
          builder: () => <button type="button">inside the dialog</button>,
        })
      }
    >
      open
    </button>
  );
}

/** A screen that reports a failure the way the app's screens do. */
function Failing() {
  // Read during render because a hook cannot be called in the click handler; the handler then
  // passes the context on.
  const snack = useSnackBarContext();
  return (
    <button type="button" onClick={() => SnackBarHelper.showError('The card was not read', snack)}>
      fail
    </button>
  );
}

/**
 * '/bill' and '/elsewhere' show the same page and differ only in the billScreen wrapper, so a
 * different outcome comes from that. '/slide' and '/standard', apart from the name they print,
 * differ only in their transition. Another name yields null.
 */
const routes = (settings: RouteSettings) =>
  settings.name === '/'
    ? new PageRoute({ settings, builder: () => <Home /> })
    : settings.name === '/bill'
      ? billScreen(new PageRoute({ settings, builder: () => <Failing /> }))
      : settings.name === '/elsewhere'
        ? new PageRoute({ settings, builder: () => <Failing /> })
        : settings.name === '/slide' || settings.name === '/standard'
          ? new PageRoute({
              settings,
              transition: settings.name === '/slide' ? 'sliding' : 'standard',
              builder: () => <p>{settings.name}</p>,
            })
          : null;

let touches: number;
let listens: ReturnType<typeof vi.fn>;

// MyApp asks the locator for its blocs while rendering, for the observer in an effect and for the
// time-out manager on each pointer-down, so these are registered before render. BillInHand is left
// out: MyApp's lookup returns null until it is registered, and the test that needs it adds it.
beforeEach(() => {
  setRootBundle(new FileAssetBundle());
  touches = 0;
  listens = vi.fn(async () => {});
  const logger = new QuietLogger();
  registerStandIn(TimeoutManager, { onTouchEventCaptured: () => touches++ });
  registerStandIn(TimeoutNavObserver, { listenForEvents: listens });
  sl.registerSingleton(ThemeCubit, new ThemeCubit({ logger }));
  registerStandIn(DeviceManBloc, new ValueCubit(new DeviceManSplashScreenView()));
  registerStandIn(AppBloc, new ValueCubit(appState()));
});

afterEach(async () => {
  // The tree is unmounted while its services still exist; resetting the locator first would leave
  // mounted components without them.
  cleanup();
  await sl.reset();
  setRootBundle(undefined);
});

describe('MyApp', () => {
  it('starts the time-out observer once and reports every pointer-down, in dialogs too', async () => {
    render(<MyApp routeFactory={routes} />);
    // Home appears only after the translations have loaded, hence the wait.
    const open = await waitFor(() => screen.getByRole('button', { name: 'open' }));
    expect(listens).toHaveBeenCalledOnce();
    fireEvent.pointerDown(open);
    fireEvent.click(open);
    const inside = await waitFor(() => screen.getByRole('button', { name: 'inside the dialog' }));
    fireEvent.pointerDown(inside);
    fireEvent.pointerDown(screen.getByRole('dialog', { name: 'A dialog' }));
    // Counts the button, the button in the dialog and the dialog itself; the click in between adds
    // nothing.
    expect(touches).toBe(3);
  });

  // The edge is 24 wide and the swipe must travel 100. From 5 to 150 is 145, so the sliding page
  // goes back; from 5 to 60 is only 55; 200 starts outside the edge; the standard page does not
  // take part in the gesture.
  it.each([
    ['/slide', 5, 150, false],
    ['/slide', 5, 60, true],
    ['/slide', 200, 400, true],
    ['/standard', 5, 150, true],
  ])('a swipe on %s from x=%i to x=%i leaves it on screen: %s', async (name, from, to, stays) => {
    render(<MyApp routeFactory={routes} />);
    await waitFor(() => screen.getByRole('button', { name: 'open' }));
    // The root navigator registers itself after its first commit.
    await waitFor(() => expect(rootNavigatorKey.currentState).not.toBeNull());
    const navigator = rootNavigatorKey.currentState!;
    // The void makes the callback return undefined, so act stays synchronous instead of awaiting
    // what pushNamed returns.
    act(() => void navigator.pushNamed(name));
    const root = screen.getByTestId('my-app');
    fireEvent.pointerDown(root, { clientX: from });
    fireEvent.pointerMove(root, { clientX: to });
    // Ends a swipe that fell short; after one that went back, the listeners are already gone.
    fireEvent.pointerUp(root, { clientX: to });
    expect(navigator.currentRouteName === name).toBe(stays);
  });

  it.each([
    ['/bill', 0],
    ['/elsewhere', 1],
  ])(
    'an error shown on %s leaves %i bar after going back from it: a bill screen takes its error along',
    async (name, left) => {
      // The selected sale stays 'A' throughout, so a bar that disappears does so because its
      // screen was left, not because the bill changed.
      registerStandIn(BillInHand, new ValueCubit({ selectedSale: { id: 'A' } }));
      render(<MyApp routeFactory={routes} />);
      await waitFor(() => expect(rootNavigatorKey.currentState).not.toBeNull());
      const navigator = rootNavigatorKey.currentState!;
      act(() => void navigator.pushNamed(name));
      fireEvent.click(await waitFor(() => screen.getByRole('button', { name: 'fail' })));
      expect(screen.getByTestId('snack-bar').textContent).toContain('The card was not read');
      act(() => void navigator.pop());
      expect(screen.queryAllByTestId('snack-bar')).toHaveLength(left);
    },
  );
});
