// Runs in node with a happy-dom page, so the simulator can run beside the screen.
import './happy_dom_page';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../../sim/server';
import { SecondScreenBloc } from '../../../../hardware/second_display/second_screen_bloc';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { employeeWithToken } from '../../../../shared/data/data_sources/server/server_test_support';
import { Device } from '../../../../shared/domain/entities/device/device';
import { AppVersions } from '../../../../shared/domain/entities/environment/server_version';
import { Site } from '../../../../shared/domain/entities/site/site';
import { AppState } from '../../../../shared/presentation/app/app_state';
import {
  DeviceManAppUpgradeView,
  DeviceManConnectivityView,
  DeviceManDeregister,
  DeviceManDeviceBlockedView,
  DeviceManErrorView,
  DeviceManNavTypes,
  DeviceManRegistrationMode,
  DeviceManRegistrationView,
  DeviceManSetupDone,
  type DeviceManState,
  DeviceManSwitchSite,
  DeviceManWelcomeView,
} from '../../../../shared/presentation/device_management/device_man_state';
import {
  linkedDevice,
  seededSite,
  until,
} from '../../../../shared/presentation/device_management/device_man_test_support';
import { sl } from '../../../../toolkit/locator';
import { useDeviceManListener } from './device_man_listener';
import { DeviceManScreen } from './device_man_screen';
import { renderRoutes, type SetupRig, setupRig } from './screen_test_support';

/**
 * Started anew for each test, so changes to the seed, refused paths and logged requests do not
 * carry over into the next one.
 */
let sim: Simulator;
/**
 * Each test assigns its own rig, because some need a tablet that is already linked.
 */
let rig: SetupRig;

beforeEach(async () => {
  sim = await startSimulator();
});
// The screen is unmounted first, then the rig is closed, and the server goes last, so nothing
// still mounted or running in the rig loses its server midway. The `?.` covers a first test that
// fails before it has a rig.
afterEach(async () => {
  cleanup();
  await rig?.close();
  await sim.close();
});

/**
 * Only "/" renders the real screen. The others are bare paragraphs, enough to tell from a test id
 * or a route name where the navigation ended.
 */
const routes = {
  '/': () => <DeviceManScreen />,
  '/waiterLogin': () => <p data-testid="tk-login-screen">waiter login</p>,
  '/updateAvailableScreen': () => <p data-testid="tk-update-available-screen">update available</p>,
  '/settingsScreen': () => <p>settings</p>,
};

/**
 * A function, so each call looks up the element now on the page; it throws when the screen is not
 * there.
 */
const view = () => screen.getByTestId('tk-dm-screen');
// The views are the bloc's to reach; these tests show each one directly.
const emit = (state: DeviceManState) =>
  act(() => (rig.tablet.bloc as unknown as { emit(s: DeviceManState): void }).emit(state));

/** Grants the waiting tablet access as the back office does, with a manager's token. */
async function grant(token: string): Promise<void> {
  // Goes over HTTP to the simulator and does not touch the tablet's bloc, so the tablet has to
  // find out about the granted access by itself. The device is assigned to the first seeded site.
  const response = await fetch(`${sim.url}/api/device/grant-access`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${employeeWithToken(sim, 600).accessToken}`,
      'authorization-type': 'internal',
    },
    body: JSON.stringify({ siteId: sim.store.seed.sites[0]!.id, registrationToken: token }),
  });
  // The response text becomes the failure message, so a refused grant shows the server's reason.
  // It is read from a clone, which leaves the body of `response` unread.
  expect(response.status, await response.clone().text()).toBe(200);
}

describe('DeviceManScreen registration', () => {
  // Follows a registration from start to end. The splash view is checked before
  // `splashScreenInit`, since that call starts the check that leads on to the welcome view.
  it('a fresh tablet: welcome, the code as text and QR with its countdown, granted access opens the waiter login', async () => {
    rig = await setupRig(sim);
    const { navigator } = await renderRoutes(routes);
    expect(within(view()).getByTestId('tk-dm-splash-view')).toBeTruthy();
    rig.tablet.bloc.splashScreenInit();
    await screen.findByTestId('tk-dm-welcome-view');

    fireEvent.click(screen.getByTestId('tk-dm-register-device'));
    await screen.findByTestId('tk-dm-registration-view');
    // Registering appends a device to the seed, so the last entry is this tablet's, and its token
    // is what both the text and the QR code must carry.
    const device = sim.store.seed.devices.at(-1)!;
    const token = String(device.registrationToken);
    expect(screen.getByTestId('tk-registration-code').textContent).toBe(token);
    expect(screen.getByTestId('tk-registration-qr').getAttribute('data-content')).toBe(token);
    // Accepts 14 as well as 15 minutes, so the test still passes when the countdown has ticked
    // from 15:00 to 14:59 before the text is read.
    expect(screen.getByTestId('tk-registration-countdown').textContent).toMatch(/^Valid for 1[45]:\d\d min$/);
    expect(screen.getByText('Register New Device')).toBeTruthy();

    await grant(token);
    // The wait is longer than the library's default of one second, because the tablet must first
    // notice the grant and then finish its set-up.
    await waitFor(() => expect(screen.getByTestId('tk-login-screen')).toBeTruthy(), { timeout: 5000 });
    // The waiter login replaced every route.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin']);
    expect(navigator.routes[0]!.settings.arguments).toBe(false);
  });

  it('the welcome button waits while loading; a registration without a token shows ".." and no QR code', async () => {
    rig = await setupRig(sim);
    await renderRoutes(routes);
    // The argument is the loading flag: the button stays in place but is disabled, and a progress
    // indicator takes the place of its label.
    emit(new DeviceManWelcomeView(true));
    const button = screen.getByTestId('tk-dm-register-device') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    expect(button.textContent).not.toContain('Register Device');

    // A seeded device with its token set to null, which gives the view nothing to encode. The rest
    // of the view must still be drawn, including the divider and the countdown.
    const device = Device.fromJson({ ...sim.store.seed.devices[0], registrationToken: null });
    emit(
      new DeviceManRegistrationView({
        device,
        mode: DeviceManRegistrationMode.site,
        registrationTimeCountdown: '0:42',
        previousState: null,
      }),
    );
    expect(screen.getByTestId('tk-registration-code').textContent).toBe('..');
    expect(screen.queryByTestId('tk-registration-qr')).toBeNull();
    expect(screen.getByText('or')).toBeTruthy();
    expect(screen.getByTestId('tk-registration-countdown').textContent).toBe('Valid for 0:42 min');
    expect(screen.getByText('Register New Site')).toBeTruthy();
  });
});

describe('DeviceManScreen views', () => {
  // Each row holds a name, a state, the test id of the expected view and the action buttons it
  // offers. The states are wrapped in functions because the table is built before `beforeEach` has
  // started a simulator, and some of them read from it.
  it.each<[string, () => DeviceManState, string, readonly string[]]>([
    [
      'retryable error',
      () => new DeviceManErrorView('Network Error', 'Please Try Again', true, false),
      'tk-dm-error-view',
      ['tk-dm-error-retry'],
    ],
    [
      'final error',
      () => new DeviceManErrorView('Unexpected Error', 'Contact Support', false, false),
      'tk-dm-error-view',
      ['tk-dm-error-back'],
    ],
    [
      'core data error',
      () => new DeviceManErrorView('Core Data Failed to Load', 'Reload', true, true),
      'tk-dm-error-view',
      ['tk-dm-error-retry', 'tk-dm-error-reload'],
    ],
    [
      'blocked',
      () => new DeviceManDeviceBlockedView(linkedDevice(sim), seededSite(sim), 'it is blocked'),
      'tk-dm-blocked-view',
      ['tk-dm-error-back'],
    ],
    ['offline', () => new DeviceManConnectivityView('Device is offline'), 'tk-dm-connectivity-view', []],
    [
      'set-up running',
      () => new DeviceManSetupDone(linkedDevice(sim), seededSite(sim), DeviceManNavTypes.none),
      'tk-dm-core-loading-view',
      [],
    ],
    ['deregistering', () => new DeviceManDeregister(false), 'tk-dm-core-loading-view', []],
  ])('%s', async (_, state, shown, buttons) => {
    rig = await setupRig(sim);
    await renderRoutes(routes);
    emit(state());
    const card = screen.getByTestId(shown);
    const actions = ['tk-dm-error-retry', 'tk-dm-error-back', 'tk-dm-error-reload'];
    // Filtering the full list of actions catches a surplus button as well as a missing one. The
    // result follows the order of `actions`, so a row with two buttons has to name them in that
    // order.
    expect(actions.filter((id) => within(card).queryByTestId(id))).toEqual(buttons);
    // The support block belongs to the card views; the loading view, shown for both set-up and
    // deregistering, must not have it.
    const isCard = shown !== 'tk-dm-core-loading-view';
    expect(Boolean(within(card).queryByTestId('dm-support'))).toBe(isCard);
  });

  it('the blocked view names the device; the upgrade view lists the versions and offers the store only', async () => {
    rig = await setupRig(sim);
    await renderRoutes(routes);
    const device = linkedDevice(sim);
    emit(new DeviceManDeviceBlockedView(device, seededSite(sim), 'it is blocked'));
    expect(screen.getByTestId('tk-dm-view-box').textContent).toContain(`Device ID: ${device.serial}`);
    expect(screen.getByTestId('tk-dm-view-title').textContent).toBe('Device Blocked');

    // Only a required version is given, so the recommended one is "-" and is still printed in the
    // box. The whole text is compared, line breaks included.
    emit(
      new DeviceManAppUpgradeView({
        upgradeAction: AppVersions.upgradeRequired,
        currentVersion: '2.4.0',
        recommendedVersion: '-',
        requiredVersion: '3.0.0',
        storeName: 'Play Store',
        shouldOpenStoreToUpgrade: true,
      }),
    );
    expect(screen.getByTestId('tk-dm-view-title').textContent).toBe('Software Update required');
    expect(screen.getByTestId('tk-dm-view-box').textContent).toBe(
      'Please update your zanbo software to meet with the minimum version requirements:\n\nYour Version: 2.4.0\n\nRequired Version: 3.0.0\nRecommended Version: -',
    );
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    // The rig records what would be opened in the store, so the test can check the application id
    // without leaving the page. No back button may be offered, as the update is the only way on.
    expect(rig.storeOpened).toEqual(['com.zanbo.kesto']);
    expect(screen.queryByTestId('tk-dm-error-back')).toBeNull();
  });

  it('a retry from the error view pings again and reaches the waiter login once the server answers', async () => {
    rig = await setupRig(sim, { linked: true });
    await renderRoutes(routes);
    // The test does not lift this refusal anywhere, so it counts on it being used up before the
    // retry sends its own ping.
    sim.control.refuse({ path: '/api/device/ping' });
    // Awaiting the ping inside `act` lets the error state render before the next line, which
    // therefore reads the title without polling.
    await act(() => rig.tablet.bloc.pingAndProcess());
    expect(screen.getByTestId('tk-dm-view-title').textContent).toBe('Network Error');
    fireEvent.click(screen.getByTestId('tk-dm-error-retry'));
    await waitFor(() => expect(screen.getByTestId('tk-login-screen')).toBeTruthy(), { timeout: 5000 });
  });

  // Checks an order of events: nothing may be asked of the second screen up to the moment set-up
  // is done, and both requests must follow once the waiter login is up.
  it('starts the customer display once the start-up check has put up the waiter login, not while it runs', async () => {
    rig = await setupRig(sim, { linked: true });
    const asked: string[] = [];
    // The locator hands out this object in place of the real bloc. It has only `add`, which notes
    // the class name of each event in the order received.
    sl.registerSingleton(SecondScreenBloc, {
      add: (event: object) => asked.push(event.constructor.name),
    } as unknown as SecondScreenBloc);
    await renderRoutes(routes);
    // What had been asked of it the moment the check ended, however late a poll would look.
    let askedAtSetUp: string[] | null = null;
    // Copies the list inside the subscription, at the very moment the state arrives. The null test
    // keeps the first copy, so a later set-up state cannot replace it with a longer list.
    const setUp = rig.tablet.bloc.stream.subscribe((state) => {
      if (state instanceof DeviceManSetupDone && askedAtSetUp === null) askedAtSetUp = [...asked];
    });
    rig.tablet.bloc.splashScreenInit();
    // Null means set-up has not been reached, while an empty list means it was reached with
    // nothing asked. Waiting for non-null keeps the two apart.
    await until(() => askedAtSetUp !== null, 'set-up');
    setUp.unsubscribe();
    expect(askedAtSetUp).toEqual([]);
    await screen.findByTestId('tk-login-screen');
    await waitFor(() =>
      expect(asked).toEqual(['RunSecondScreenSetupChecks', 'DisplayZanboScreenSaverOnSecondScreen']),
    );
  });

  // The link goes from wifi to none and back to wifi. Nothing calls the bloc directly, so reaching
  // the waiter login at the end shows that the screen passed the change on and a new ping
  // succeeded.
  it('forwards connectivity changes: offline shows the offline view, back online pings again', async () => {
    rig = await setupRig(sim, { linked: true });
    await renderRoutes(routes);
    act(() => rig.links.next(ConnectivityResult.wifi));
    act(() => rig.links.next(ConnectivityResult.none));
    await screen.findByTestId('tk-dm-connectivity-view');
    expect(screen.getByTestId('tk-dm-view-box').textContent).toBe('Device is offline');
    act(() => rig.links.next(ConnectivityResult.wifi));
    await waitFor(() => expect(screen.getByTestId('tk-login-screen')).toBeTruthy(), { timeout: 5000 });
  });
});

describe('DeviceManScreen navigation', () => {
  it('a recommended upgrade opens the update-available page over the waiter login', async () => {
    rig = await setupRig(sim, { linked: true });
    const { navigator } = await renderRoutes(routes);
    // Gives every application id the simulator knows the version 9.0.0, so the installed 2.4.0 is
    // too old whichever id the app looks up. The same record serves both platforms.
    const android = Object.fromEntries(Object.values(sim.store.applicationIds).map((id) => [id, '9.0.0']));
    sim.store.seed.serverVersion = { recommendedVersions: { android, apple: android } };
    AppState.setInstalledPackageSource(() => ({ version: '2.4.0' }));
    // The health query has to finish before the ping: it brings in the version record that must be
    // known when set-up ends and the next page is chosen.
    await act(() => rig.appBloc.queryServerHealth());
    await act(() => rig.tablet.bloc.pingAndProcess());
    // The update page is pushed on top of the waiter login, so the test waits for the second route
    // before it compares names.
    await until(() => navigator.routes.length === 2, 'two routes');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/waiterLogin', '/updateAvailableScreen']);
  });

  // Same order of calls as for a recommended upgrade, but with a required version. The update page
  // must then be alone on the stack, leaving no waiter login to go back to.
  it('a set-up that ends after the server required an upgrade leads to the update page, not past it', async () => {
    rig = await setupRig(sim, { linked: true });
    const { navigator } = await renderRoutes({ ...routes, '/updateAppScreen': () => <p>update</p> });
    const android = Object.fromEntries(Object.values(sim.store.applicationIds).map((id) => [id, '9.0.0']));
    sim.store.seed.serverVersion = { requiredVersions: { android, apple: android } };
    AppState.setInstalledPackageSource(() => ({ version: '2.4.0' }));
    await act(() => rig.appBloc.queryServerHealth());
    await act(() => rig.tablet.bloc.pingAndProcess());
    await until(() => navigator.currentRouteName === '/updateAppScreen', 'update page');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/updateAppScreen']);
  });

  // The bloc is already in the done state when "/" is pushed over the settings. That state alone
  // must not close the screen; it closes only when the state is reached anew, here by going back
  // from the site switch.
  it('set-up with pop closes "/" opened over another screen, while the last view stays on it', async () => {
    rig = await setupRig(sim, { linked: true });
    const { navigator } = await renderRoutes(routes, '/settingsScreen');
    const done = new DeviceManSetupDone(linkedDevice(sim), seededSite(sim), DeviceManNavTypes.none);
    emit(done);
    void navigator.pushNamed('/');
    await screen.findByTestId('tk-dm-core-loading-view');
    // `previousState` is the earlier done state, which is where the back button leads. With null
    // for the sites the view still has to appear.
    emit(new DeviceManSwitchSite({ device: done.device, site: done.site, sites: null, previousState: done }));
    expect(screen.getByTestId('tk-deviceman-switch-site-view')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tk-deviceman-switch-site-back'));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/settingsScreen']);
  });
});

describe('SiteListView', () => {
  it('groups consecutive first letters, marks the current site and switches on a tap of another', async () => {
    rig = await setupRig(sim, { linked: true });
    await renderRoutes(routes);
    const base = sim.store.seed.sites[0]!;
    const site = (id: string, displayName: string) => Site.fromJson({ ...base, id, displayName });
    // The order is deliberate: Bravo and Bean share one header, while Avenue comes after them and
    // so gets a second "A". This shows that the list is grouped as given and not sorted first.
    const sites = [
      site('s1', 'Alpha Bistro'),
      site('s2', 'Bravo'),
      site('s3', 'Bean and Brew Cafe'),
      site('s4', 'Avenue'),
    ];
    const device = linkedDevice(sim);
    const done = new DeviceManSetupDone(device, sites[1]!, DeviceManNavTypes.none);
    emit(new DeviceManSwitchSite({ device, site: sites[1]!, sites, previousState: done }));
    expect(screen.getAllByTestId('tk-deviceman-site-header').map((h) => h.textContent)).toEqual([
      'A',
      'B',
      'A',
    ]);
    // The second site is the current one, so its row is disabled and cannot ask for a switch to
    // itself.
    const current = screen.getByTestId('tk-deviceman-site-s2') as HTMLButtonElement;
    expect(current.disabled).toBe(true);
    expect(current.textContent).toContain('current site');
    // The initials come before the name in the row's text, hence the anchor at the start. Alpha
    // Bistro gives "AB", and Bean and Brew Cafe gives "BA", so a small word such as "and" counts
    // too.
    expect(screen.getByTestId('tk-deviceman-site-s1').textContent).toMatch(/^AB/);
    expect(screen.getByTestId('tk-deviceman-site-s3').textContent).toMatch(/^BA/);
    expect(screen.getByTestId('tk-deviceman-site-s2').textContent).toMatch(/^B/);

    fireEvent.click(screen.getByTestId('tk-deviceman-site-s1'));
    // The click only starts the request, so the test polls the simulator's log and then compares
    // the whole body, which must hold nothing but the site's id.
    await until(() => sim.requestLog.last('/api/device/switch-site') !== undefined, 'switch request');
    expect(sim.requestLog.last('/api/device/switch-site')!.body).toEqual({ siteId: 's1' });
  });
});

describe('Environment selector', () => {
  // Walks through the selector in one go: the list opened by a context menu event, a plain choice
  // that closes it, and the custom entry that opens the address dialog.
  it('lists the environments with the defaults marked, selects one, and saves a custom address as typed', async () => {
    rig = await setupRig(sim);
    await renderRoutes(routes);
    emit(new DeviceManWelcomeView(false));
    const selector = () => screen.getByTestId('tk-environment-selector');
    expect(selector().getAttribute('aria-label')).toBe('Environment: Production');
    fireEvent.contextMenu(selector());
    const list = screen.getByTestId('tk-environment-popup');
    // Picks the entries whose text ends in "default" and keeps their order in the list, so a
    // missing, extra or moved mark fails the comparison.
    const chips = within(list)
      .getAllByRole('button')
      .filter((b) => b.textContent?.endsWith('default'))
      .map((b) => b.getAttribute('data-testid'));
    expect(chips).toEqual(['tk-environment-name_production', 'tk-environment-name_production (aws)']);
    expect(screen.getByTestId('tk-environment-name_production').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByTestId('tk-environment-name_delta'));
    expect(screen.queryByTestId('tk-environment-popup')).toBeNull();
    await waitFor(() => expect(selector().getAttribute('aria-label')).toBe('Environment: Delta'));

    fireEvent.contextMenu(selector());
    fireEvent.click(screen.getByTestId('tk-environment-name_custom'));
    const field = screen.getByRole('textbox', { name: 'Custom Environment URL' }) as HTMLInputElement;
    expect(field.value).toBe('https://');
    // Three spaces count as blank: the dialog stays open and shows its message, and nothing is
    // saved.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByTestId('tk-custom-environment-dialog')).toBeTruthy();
    expect(screen.getByText('Invalid url')).toBeTruthy();

    // Has spaces at both ends and no scheme. Both must survive the save, since the dialog trims
    // only for its blank check.
    fireEvent.change(field, { target: { value: ' 10.0.0.5:8080 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByTestId('tk-custom-environment-dialog')).toBeNull();
    // The dialog closes at once, but the bloc may handle the event later, so its state is polled.
    await waitFor(() =>
      expect(rig.environmentBloc.state.selectedEnvironment.environmentUrl).toBe(' 10.0.0.5:8080 '),
    );
  });
});

/**
 * The smallest screen that installs the listener, so the tests below exercise the hook without a
 * real landing page.
 */
function Landing() {
  useDeviceManListener();
  return <p data-testid="landing">landing</p>;
}

describe('deviceManListener', () => {
  // The last column tells whether the state must send the app back to "/". Offline and error
  // states must leave the routes as they are.
  it.each<[string, () => DeviceManState, boolean]>([
    ['blocked', () => new DeviceManDeviceBlockedView(linkedDevice(sim), seededSite(sim), 'x'), true],
    ['unregistered', () => new DeviceManWelcomeView(false), true],
    [
      'upgrade',
      () =>
        new DeviceManAppUpgradeView({
          upgradeAction: AppVersions.upgradeRequired,
          currentVersion: '1',
          recommendedVersion: '-',
          requiredVersion: '2',
          storeName: 'Play Store',
          shouldOpenStoreToUpgrade: true,
        }),
      true,
    ],
    ['offline', () => new DeviceManConnectivityView('Device is offline'), false],
    ['error', () => new DeviceManErrorView('a', 'b', true, false), false],
  ])('%s', async (_, state, back) => {
    rig = await setupRig(sim);
    const { navigator } = await renderRoutes(
      { ...routes, '/main-landing': () => <Landing /> },
      '/main-landing',
    );
    // Another page goes on top, so the listener has to work for a screen that is mounted but
    // covered. The braces keep the promise from being returned, so `act` stays synchronous.
    act(() => {
      void navigator.pushNamed('/settingsScreen');
    });
    emit(state());
    // Going back clears both routes and leaves "/" alone; otherwise the two stay in their order.
    const expected = back ? ['/'] : ['/main-landing', '/settingsScreen'];
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(expected);
  });
});
