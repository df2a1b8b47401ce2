// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../../sim/server';
import { AppState } from '../../../../shared/presentation/app/app_state';
import { appStoreUpdateToken } from '../../../../shared/ui/views/update_app_app_store_button';
import { sl } from '../../../../toolkit/locator';
import { renderRoutes, type SetupRig, setupRig } from '../device_management/screen_test_support';
import { AppUpdateAvailableScreen } from './app_update_available_screen';
import { useAppUpgradeListener } from './app_upgrade_listener';
import { UpdateAppScreen } from './update_app_screen';

let sim: Simulator;
let rig: SetupRig;

// A fresh simulator and rig for each test keep a seeded server version or a changed store
// registration on the simulator or rig from being reused by the next one.
beforeEach(async () => {
  sim = await startSimulator();
  rig = await setupRig(sim);
  // The versions the tests ask for, `9.0.0`, lie above this installed `2.4.0`, which is what makes
  // them call for an upgrade.
  AppState.setInstalledPackageSource(() => ({ version: '2.4.0' }));
});
afterEach(async () => {
  // The screens are unmounted first, while the rig and simulator they use still run; those two
  // then close in the reverse of their start order.
  cleanup();
  await rig.close();
  await sim.close();
});

/**
 * Holds the resolver of the latest `readPackage` promise, so a test decides when the platform
 * answers. It does nothing until a page has asked, and a later read replaces it.
 */
let answerPackage: (info: { version: string; buildNumber: string }) => void = () => {};
const readPackage = () =>
  new Promise<{ version: string; buildNumber: string }>((resolve) => {
    answerPackage = resolve;
  });

/**
 * `offerRecommended` has to be true here, since the listener otherwise ignores a recommended
 * version and the first test would see no second route.
 */
function WaiterLogin() {
  useAppUpgradeListener({ offerRecommended: true });
  return <p data-testid="tk-login-screen">waiter login</p>;
}

const routes = {
  '/waiterLogin': () => <WaiterLogin />,
  '/updateAvailableScreen': () => <AppUpdateAvailableScreen readPackage={readPackage} />,
  '/updateAppScreen': () => <UpdateAppScreen readPackage={readPackage} />,
};

/**
 * Gives each application id in the simulator's store the same wanted version on both platforms, so
 * the result does not depend on which id the app reports. The assignment replaces the whole seeded
 * record, and it takes effect for the next health query, so call it before `queryServerHealth()`.
 */
function serverWants(kind: 'requiredVersions' | 'recommendedVersions', version: string) {
  const android = Object.fromEntries(Object.values(sim.store.applicationIds).map((id) => [id, version]));
  sim.store.seed.serverVersion = { [kind]: { android, apple: android } };
}

/**
 * Call this before rendering: `appStoreSource()` looks in the locator while a page draws. The
 * earlier entry is removed first so that this one is found.
 */
function onSunmi() {
  sl.unregister(appStoreUpdateToken);
  sl.registerSingleton(appStoreUpdateToken, {
    manufacturer: 'SUNMI',
    applicationId: 'x',
    openStore: () => {},
  });
}

describe('app update screens', () => {
  it('a recommended update opens over the waiter login; skip returns to it and saves nothing', async () => {
    const { navigator } = await renderRoutes(routes, '/waiterLogin');
    serverWants('recommendedVersions', '9.0.0');
    // Runs the whole path: the query brings the version record, the bloc emits its state, and the
    // listener pushes the page. `act` lets React finish the resulting redraws before the routes
    // are checked.
    await act(() => rig.appBloc.queryServerHealth());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin', '/updateAvailableScreen']);
    expect(screen.getByText('Upgrade to the latest version')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(rig.storeOpened).toEqual(['com.zanbo.kesto']);
    fireEvent.click(screen.getByTestId('tk-update-skip'));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin']);
    // The next fresh record that still recommends it opens it again.
    await act(() => rig.appBloc.queryServerHealth());
    expect(navigator.routes).toHaveLength(2);
  });

  it('a required update replaces the waiter login and offers only the store; the version line waits for the platform', async () => {
    const { navigator } = await renderRoutes(routes, '/waiterLogin');
    serverWants('requiredVersions', '9.0.0');
    await act(() => rig.appBloc.queryServerHealth());
    // One route, not two: the required update replaces the login, so there is no page to go back
    // to.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/updateAppScreen']);
    expect(screen.getByText('Please update the app from the App Store')).toBeTruthy();
    expect(screen.queryByTestId('tk-update-skip')).toBeNull();
    // The page has asked for the package but nothing has resolved the promise yet, so the line
    // must be empty; the next step answers it.
    expect(screen.getByTestId('app-update-version').textContent).toBe('');
    act(() => answerPackage({ version: '2.4.0', buildNumber: '17' }));
    await waitFor(() =>
      expect(screen.getByTestId('app-update-version').textContent).toBe('Version 2.4.0 (17)'),
    );
    expect(screen.getByTestId('app-update-help').textContent).toContain('Need help? via');
  });

  it('on a Sunmi device neither page has a store button', async () => {
    onSunmi();
    const { navigator } = await renderRoutes(routes, '/updateAvailableScreen');
    expect(screen.queryByRole('button', { name: 'UPDATE NOW' })).toBeNull();
    expect(screen.getByText('Please update the app from the Sunmi app store')).toBeTruthy();
    expect(screen.getByTestId('tk-update-skip')).toBeTruthy();
    // Replacing the route under the same registration checks the second page without another
    // set-up.
    act(() => void navigator.pushReplacementNamed('/updateAppScreen'));
    expect(screen.queryByRole('button', { name: 'UPDATE NOW' })).toBeNull();
    expect(screen.getByText('Please update the app from the Sunmi app store')).toBeTruthy();
  });
});
