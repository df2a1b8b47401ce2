/*
 * Tests the device management bloc through simulated tablets that talk to a simulator standing in
 * for the server. A test prepares the server's device, the tablet's store or its connectivity,
 * calls the bloc or sends a cloud event, and waits for a state to appear. It then checks the
 * recorded views, the requests that reached the simulator and the stored device record. Each test
 * starts its own simulator, and the tablets it opened are closed before that simulator.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import { clock, Duration } from '../../../toolkit/date_time';
import { storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { Device } from '../../domain/entities/device/device';
import { DevicePreDeviceMan } from '../../domain/entities/device/device_pre_device_man';
import { applicationIds } from '../../domain/entities/environment/application_ids';
import { ServerVersion } from '../../domain/entities/environment/server_version';
import { AppAction } from '../app/app_state';
import { DeviceManBloc } from './device_man_bloc';
import {
  DeviceManDeviceBlockedView,
  DeviceManErrorView,
  DeviceManNavTypes,
  DeviceManRegistrationMode,
  DeviceManRegistrationView,
  DeviceManSetupDone,
  DeviceManSplashScreenView,
  DeviceManSwitchSite,
  DeviceManWelcomeView,
} from './device_man_state';
import { lastView, linkedDevice, startTablet, type Tablet, until } from './device_man_test_support';

let sim: Simulator;
/**
 * Every tablet made by the helper below is listed here, so the clean-up also reaches those of a
 * test that failed halfway.
 */
const tablets: Tablet[] = [];

beforeEach(async () => {
  sim = await startSimulator();
});
afterEach(async () => {
  // Real timers and the real clock come back first, so that neither the closing below nor the next
  // test runs on faked intervals or a fixed time.
  vi.useRealTimers();
  clock.reset();
  // splice(0) hands over all tablets and empties the list in one step, so the next test starts
  // with none. They are closed one by one while the simulator still runs.
  for (const t of tablets.splice(0)) await t.close();
  await sim.close();
});

/**
 * Use this rather than startTablet directly, or the tablet will not be closed after the test.
 */
async function tablet(options: Parameters<typeof startTablet>[1] = {}): Promise<Tablet> {
  const t = await startTablet(sim, options);
  tablets.push(t);
  return t;
}

/**
 * A function, because sim is replaced before each test. It returns the simulator's own object, so
 * setting its status changes what the server answers.
 */
const seeded = () => sim.store.seed.devices[0]!;
/**
 * Both parts are needed: set-up first emits DeviceManSetupDone with the action none and only then
 * with login, so waiting for the class alone would end too early.
 */
const loggedIn = (t: Tablet) =>
  t.bloc.state instanceof DeviceManSetupDone && t.bloc.state.navAction === DeviceManNavTypes.login;
/**
 * Sends the event to one device, the seeded one by default. The payload is built at the time of
 * the call, so a changed status has to be set beforehand.
 */
const deviceEvent = (name: string, device = seeded()) =>
  sim.io.cloudEvent({ device: String(device.id) }, name, {
    deviceId: device.id,
    device: sim.store.deviceJson(device),
  });

/** The linked device stored in a real app database whose "device" record was then damaged on disk. */
async function storeWithDamagedDevice() {
  const disk = await storeFixture();
  const before = await disk.open();
  await before.put(linkedDevice(sim));
  // The store is closed before its file is read and altered, and a new one is opened on the
  // damaged file at the end.
  await before.onDispose();
  // Searches the directories depth first and returns the first database file found, or null, so
  // the test does not depend on the folder layout.
  const find = async (dir: string): Promise<string | null> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = await find(path);
        if (found) return found;
      } else if (entry.name === 'zanbo_app.db') return path;
    }
    return null;
  };
  const file = (await find(disk.root))!;
  const bytes = await readFile(file);
  // One bit flipped inside the record's sealed value, as a bad block would.
  const sealed = Buffer.concat([Buffer.from('device', 'utf8'), Buffer.from([0x00, 0x5a, 0x45, 0x01])]);
  // indexOf gives -1 when the bytes are not found. The check below then fails the test before some
  // unrelated byte is changed.
  const at = bytes.indexOf(sealed);
  expect(at).toBeGreaterThan(0);
  // Flips a single bit and leaves the file length alone: a byte 0x10 becomes 0x14. The marker is
  // 10 bytes long, so a match at 1000 changes byte 1030.
  bytes[at + sealed.length + 20]! ^= 0x04;
  await writeFile(file, bytes);
  // The caller owns both parts and must dispose the store before the disk beneath it.
  return { store: await disk.open(), dispose: () => disk.dispose() };
}

describe('DeviceManBloc start-up', () => {
  it('a stored registration that cannot be read: the view says so and what registering again costs, and keeps the record', async () => {
    const damaged = await storeWithDamagedDevice();
    try {
      const t = await tablet({ more: { localStore: damaged.store } });
      t.bloc.splashScreenInit();
      await until(() => t.bloc.state instanceof DeviceManErrorView, 'error view');
      const view = t.bloc.state as DeviceManErrorView;
      expect(view.cause).toBe("This tablet's registration cannot be read");
      expect(view.remedy).toContain('registering it again removes them');
      // Retrying would meet the same record: the way on is Back, to register again, on the person's tap.
      expect(view.retryable).toBe(false);
      // An unreadable registration must not lead to a ping.
      expect(sim.requestLog.last('/api/device/ping')).toBeUndefined();
      // The read still fails to decrypt, which shows that the damaged record was kept; a deleted
      // one would give null instead.
      await expect(damaged.store.get(Device.meta)).rejects.toThrow(/cannot be decrypted/);
      t.bloc.navigateBack();
      expect(t.bloc.state).toBeInstanceOf(DeviceManWelcomeView);
    } finally {
      // Runs even when an expectation fails, store first and then the files under it.
      await damaged.store.onDispose();
      await damaged.dispose();
    }
  });

  it('offline: shows the offline view without reading anything, keeps it on a new splash, pings when back online', async () => {
    const t = await tablet();
    // Sets what the tablet reports when asked, before the bloc looks. The later
    // connectivityChanged call is the notice of a change.
    t.connectivity = ConnectivityResult.none;
    await t.bloc.pingAndProcess();
    expect(lastView(t)).toBe('DeviceManState.noConnectivityError(error: Device is offline)');
    // The splash must not replace the offline view while the tablet is still offline.
    t.bloc.splashScreenInit();
    expect(t.bloc.state).not.toBeInstanceOf(DeviceManSplashScreenView);

    t.connectivity = ConnectivityResult.wifi;
    t.bloc.connectivityChanged(ConnectivityResult.wifi);
    await until(() => t.bloc.state instanceof DeviceManWelcomeView, 'welcome');
    expect(lastView(t)).toBe('DeviceManState.welcomeScreen(loading: false)');
    expect(t.logger.warnings.map((w) => w.message)).toContain(
      'Old device is null, nothing to migrate.  Probably a fresh install instead of an upgrade.',
    );
    // A fresh install asks the server nothing.
    expect(sim.requestLog.last()).toBeUndefined();
    // Going offline replaces the welcome view at once, so no waiting is needed before the check.
    t.bloc.connectivityChanged(ConnectivityResult.none);
    expect(t.bloc.state.toString()).toBe('DeviceManState.noConnectivityError(error: Device is offline)');
  });

  it('a linked device pings with its own token and headers, enters its room, loads core data and asks for the login', async () => {
    const t = await tablet({ linked: true });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    const ping = sim.requestLog.last('/api/device/ping')!;
    expect(ping.body).toMatchObject({ version: '2.4.0', connectionType: 'wifi' });
    // The token's value is not known here, so only its type is checked.
    expect(typeof (ping.body as { pushNotificationToken?: unknown }).pushNotificationToken).toBe('string');
    expect(ping.headers['zanbo-device']).toBe(seeded().id);
    // The whole list is compared: two set-up views and nothing else, first without an action and
    // then with the login.
    expect(t.views.map((v) => (v as DeviceManSetupDone).navAction)).toEqual([
      DeviceManNavTypes.none,
      DeviceManNavTypes.login,
    ]);
    expect(t.bloc.state.shouldNavigate).toBe(true);
    // An ordinary start loads core data once and does not force a reload, unlike the recovery and
    // registration paths further down.
    expect(t.coreData.loads).toEqual([{ siteId: seeded().siteId, forceReload: false }]);
    expect(t.appBloc.sites.map((s) => s.id)).toEqual([seeded().siteId]);
  });

  it('the splash start reads what its check needs once, ahead of its frame, and still pings and logs in', async () => {
    const t = await tablet({ linked: true });
    // The spy still calls the real method, so the start runs normally while its reads are counted.
    const get = vi.spyOn(t.store, 'get');
    t.bloc.splashScreenInit();
    // Asked for at once, before the splash's frame starts the check.
    expect(get.mock.calls.filter(([meta]) => meta === Device.meta)).toHaveLength(1);
    await until(() => loggedIn(t), 'login');
    // Still one read after the login, so the check used the early answer instead of reading the
    // device again.
    expect(get.mock.calls.filter(([meta]) => meta === Device.meta)).toHaveLength(1);
    expect(sim.requestLog.last('/api/device/ping')?.headers['zanbo-device']).toBe(seeded().id);
  });

  it('failed core data offers a reload, which clears the cache first', async () => {
    const t = await tablet({ linked: true });
    // Makes the core data load fail while the ping succeeds, so the error comes from the later
    // step.
    t.coreData.answer = false;
    await t.bloc.pingAndProcess();
    await until(() => t.bloc.state instanceof DeviceManErrorView, 'error');
    expect(lastView(t)).toBe(
      'DeviceManState.generalError(cause: Core Data Failed to Load, remedy: Reload Core Data or Contact Support, retryable: true, reloadCoreData: true)',
    );
    // The load must be able to succeed before the reload is requested, or it would end in the same
    // error view.
    t.coreData.answer = true;
    await t.bloc.reloadCoreDataAfterFailure();
    await until(() => loggedIn(t), 'login');
    // Only the last load is compared, since the failed one is in the list as well. The forced
    // reload is what sets it apart.
    expect(t.coreData.loads.at(-1)).toEqual({ siteId: seeded().siteId, forceReload: true });
  });

  it.each([
    ['inactive', 'deviceBlockedError'],
    ['revoked', 'deviceBlockedError'],
    ['unregistered', 'welcomeScreen'],
  ])('a device the server holds as %s shows %s', async (status, view) => {
    const t = await tablet({ linked: true });
    // Changed on the server only; the tablet's stored device still says what it said when linked,
    // and learns the new status from the ping.
    seeded().status = status;
    await t.bloc.pingAndProcess();
    expect(lastView(t)).toContain(view);
    // Only a server that no longer knows the device makes the tablet forget it.
    expect((await t.store.get(Device.meta)) === null).toBe(status === 'unregistered');
  });

  it('a blocked device waits in its room and is set up again when access is reinstated', async () => {
    const t = await tablet({ linked: true });
    seeded().status = 'inactive';
    // Earlier tests share the simulator: only a room entry made from here on counts.
    const entriesBefore = sim.io.roomEntries.length;
    await t.bloc.pingAndProcess();
    expect(t.bloc.state).toBeInstanceOf(DeviceManDeviceBlockedView);
    // This text belongs to a block found by the ping. A block that arrives as an event on a
    // running tablet has another one, checked in the next test.
    expect((t.bloc.state as DeviceManDeviceBlockedView).error).toBe('it is blocked');
    // The entry has to succeed before the event is sent, because the blocked tablet learns of its
    // new access through that room.
    await until(() => sim.io.roomEntries.slice(entriesBefore).some((e) => e.answer.success), 'device room');
    // Set before the event, since the payload carries the device as it stands at that moment.
    seeded().status = 'active';
    deviceEvent('device.access-reinstated');
    await until(() => loggedIn(t), 'login');
  });

  it('a revocation blocks a set-up device once; a deletion goes back to the welcome view and keeps the record', async () => {
    const t = await tablet({ linked: true });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    deviceEvent('device.access-revoked');
    await until(() => t.bloc.state instanceof DeviceManDeviceBlockedView, 'blocked');
    expect((t.bloc.state as DeviceManDeviceBlockedView).error).toBe('This device was just blocked');
    deviceEvent('device.deleted');
    await until(() => t.bloc.state instanceof DeviceManWelcomeView, 'welcome');
    // Counts the views so that the second revocation can be shown to add none after the deletion.
    const before = t.views.length;
    deviceEvent('device.access-revoked');
    // Nothing is expected to happen, so there is no condition to wait for; a short fixed wait
    // gives an unwanted view time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(t.views.length).toBe(before);
    // A deletion event leaves the local record in place, in contrast to a ping that finds the
    // device unregistered.
    expect(await t.store.get(Device.meta)).not.toBeNull();
  });

  it('a locally inactive device goes to the welcome view without a ping', async () => {
    const t = await tablet();
    // Only the tablet's copy is made inactive; the seeded device is not changed. The welcome view
    // therefore follows from the stored status alone.
    const device = Device.fromJson({ ...linkedDevice(sim).toJson(), status: 'inactive' });
    await t.store.put(device);
    await t.bloc.pingAndProcess({ showLoading: true });
    // showLoading accounts for the first entry. The full list also shows that no other view came
    // between the two.
    expect(t.texts()).toEqual([
      'DeviceManState.welcomeScreen(loading: true)',
      'DeviceManState.welcomeScreen(loading: false)',
    ]);
    expect(sim.requestLog.last('/api/device/ping')).toBeUndefined();
  });

  it('takes over the registration of an older install: pings with the old token, stores the device with its site, copies the settings', async () => {
    const t = await tablet();
    // The tablet's own store holds no device, so the identity used for the ping can only come from
    // this older record.
    t.oldDevice = new DevicePreDeviceMan({ id: String(seeded().id), token: sim.deviceToken() });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    const stored = await t.store.get(Device.meta);
    // The older record was given just an id and a token, so the site must have been added while it
    // was taken over.
    expect(stored?.site?.id).toBe(seeded().siteId);
    expect(t.calls).toContain('migrate');
  });

  it('a required upgrade shows the upgrade view, with "-" for a missing recommended version', async () => {
    const t = await tablet();
    // Every application id gets the same required version, so the result does not depend on which
    // one the tablet uses. Its own 2.4.0 is below 3.1.0, hence the required upgrade.
    const all = Object.fromEntries(Object.values(applicationIds).map((id) => [id, '3.1.0']));
    // No recommended versions are given, which is what the "-" in the expected text stands for.
    t.appBloc.publish({
      action: AppAction.serverVersionsUpdatedSuccess,
      serverVersion: ServerVersion.fromJson({ requiredVersions: { android: all, apple: all } }),
    });
    expect(lastView(t)).toBe(
      'DeviceManState.appUpgrade(upgradeAction: AppVersions.upgradeRequired, currentVersion: 2.4.0, recommendedVersion: -, requiredVersion: 3.1.0, storeName: Play Store, shouldOpenStoreToUpgrade: true)',
    );
  });

  it('a refreshed push token is sent by a linked device only', async () => {
    const unlinked = await tablet();
    await unlinked.bloc.pingAndProcess();
    unlinked.push.refreshToken();
    // A fixed wait, because the expected outcome is that no ping is sent.
    await new Promise((r) => setTimeout(r, 100));
    expect(sim.requestLog.last('/api/device/ping')).toBeUndefined();

    const t = await tablet({ linked: true });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    const renewed = t.push.refreshToken();
    // The start has already sent a ping, so finding one is not enough; the wait ends only when the
    // latest ping carries the renewed token.
    await until(
      () =>
        (sim.requestLog.last('/api/device/ping')?.body as { pushNotificationToken?: string } | undefined)
          ?.pushNotificationToken === renewed,
      'ping',
    );
    // Sending the new token must not move the tablet away from its set-up view.
    expect(t.bloc.state).toBeInstanceOf(DeviceManSetupDone);
  });

  it('a server failure other than a device code becomes a general error from its user message', async () => {
    const t = await tablet({ linked: true });
    sim.control.refuse({ path: '/api/device/ping', times: 10 });
    await t.bloc.pingAndProcess();
    expect(lastView(t)).toBe(
      'DeviceManState.generalError(cause: Network Error, remedy: Please Try Again, retryable: true, reloadCoreData: false)',
    );
  });

  it('a start that failed while the server was away is tried again once the socket is back', async () => {
    const t = await tablet({ linked: true });
    // Exactly one refusal: the first ping fails and the next one gets through without further
    // changes to the simulator.
    sim.control.refuse({ path: '/api/device/ping', times: 1 });
    await t.bloc.pingAndProcess();
    expect(t.bloc.state).toBeInstanceOf(DeviceManErrorView);
    // Any other news from the app leaves the error to the waiter's "Retry".
    t.appBloc.publish({ action: AppAction.socketDisconnected });
    expect(t.bloc.state).toBeInstanceOf(DeviceManErrorView);
    // This action, and not the disconnect before it, starts the new attempt; the test itself does
    // not call the bloc again.
    t.appBloc.publish({ action: AppAction.dataReadyToLoad });
    await until(() => loggedIn(t), 'login');
    // One refused ping and one successful ping, so the retry ran once.
    expect(sim.requestLog.forPath('/api/device/ping')).toHaveLength(2);
  });

  it('core data that failed to load is loaded again once the socket is back', async () => {
    const t = await tablet({ linked: true });
    t.coreData.answer = false;
    await t.bloc.pingAndProcess();
    await until(() => t.bloc.state instanceof DeviceManErrorView, 'error');
    t.coreData.answer = true;
    // After a core data failure the same action leads to a forced reload, as the last line checks.
    t.appBloc.publish({ action: AppAction.dataReadyToLoad });
    await until(() => loggedIn(t), 'login');
    expect(t.coreData.loads.at(-1)).toEqual({ siteId: seeded().siteId, forceReload: true });
  });
});

describe('DeviceManBloc registration and site linking', () => {
  it('registers, is admitted by a set-up tablet scanning its code, stores the granted device and sets up', async () => {
    // The first tablet is already set up and can admit others. The second, created below without a
    // link, is the one being registered.
    const manager = await tablet({ linked: true });
    await manager.bloc.pingAndProcess();
    await until(() => loggedIn(manager), 'manager login');

    const t = await tablet();
    await t.bloc.register(DeviceManRegistrationMode.device);
    // The cast has no effect at run time; the next line is the real check of the class.
    const view = t.bloc.state as DeviceManRegistrationView;
    expect(view).toBeInstanceOf(DeviceManRegistrationView);
    expect(t.views[0]!.toString()).toBe('DeviceManState.welcomeScreen(loading: true)');
    // The first countdown text does not wait for the first tick.
    expect(view.registrationTimeCountdown).toMatch(/^1[45]:\d\d$/);
    // Only the listed fields are compared, so other fields in the request do not break the test.
    expect(sim.requestLog.last('/api/device/register')!.body).toMatchObject({
      serial: 'NEW-TABLET-0002',
      manufacturer: 'zanbo',
      operatingSystem: 'Android',
      connectionType: 'wifi',
    });

    // Passing the token from the new tablet's view stands in for scanning its code. The new tablet
    // is not called again and sets itself up from what follows.
    await manager.bloc.scanQrCode(view.device.registrationToken!);
    await until(() => loggedIn(t), 'new tablet login');
    const stored = await t.store.get(Device.meta);
    expect(stored).toMatchObject({ id: view.device.id, status: { name: 'active' } });
    expect(stored?.site?.id).toBe(seeded().siteId);
    // Admission starts from a clean tablet: local data is cleared, the employee is set to null and
    // core data is loaded with a forced reload.
    expect(t.calls).toContain('clearLocalData');
    expect(t.appBloc.employees).toContain(null);
    expect(t.coreData.loads.map((l) => l.forceReload)).toContain(true);
    // The admitting tablet stays set up throughout.
    expect(manager.bloc.state).toBeInstanceOf(DeviceManSetupDone);
  });

  it('an access-granted device without a site ends in the bloc error view', async () => {
    const t = await tablet();
    await t.bloc.register(DeviceManRegistrationMode.device);
    const device = sim.store.device((t.bloc.state as DeviceManRegistrationView).device.id)!;
    // The event goes to the newly registered device, not to the default seeded one. It is active
    // but has no site, which is the case under test.
    deviceEvent('device.access-granted', { ...device, status: 'active', siteId: undefined });
    await until(() => t.bloc.state instanceof DeviceManErrorView, 'error');
    expect((t.bloc.state as DeviceManErrorView).cause).toBe('DeviceManBloc Error');
    // The granted device must not be stored when it arrives without a site.
    expect(await t.store.get(Device.meta)).toBeNull();
  });

  it('an empty serial sends nothing and does not leave the spinner', async () => {
    // Two spaces, so the test covers a serial that is blank and not only one of length zero.
    const t = await tablet({ serial: '  ' });
    // The call rejects and the bloc also shows an error view, so both the caller and the screen
    // learn of the failure.
    await expect(t.bloc.register(DeviceManRegistrationMode.device)).rejects.toThrow('Serial cannot be empty');
    expect(sim.requestLog.last('/api/device/register')).toBeUndefined();
    expect(t.bloc.state).toBeInstanceOf(DeviceManErrorView);
  });

  it('counts the token down each second and renews it near the end, keeping where back leads', async () => {
    const t = await tablet({ linked: true });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    const setUp = t.bloc.state as DeviceManSetupDone;
    // Only the interval functions are faked, so timeouts keep running for real while ticks are
    // fired by hand. This must happen before the registration starts its countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await t.bloc.registerNewSiteStart();
    const first = t.bloc.state as DeviceManRegistrationView;
    // The same object, not an equal copy: back must return to the set-up state from which the
    // registration was opened.
    expect(first.previousState).toBe(setUp);
    const validUntil = first.device.registrationTokenValidUntil!;

    // Fixes the clock so that exactly the given time is left on the first token.
    const at = (left: Duration) => clock.fix(validUntil.subtract(left));
    // 3723 seconds are 1 hour, 2 minutes and 3 seconds; the advance of one second then fires the
    // tick that writes the text.
    at(Duration.seconds(3723));
    vi.advanceTimersByTime(1000);
    expect((t.bloc.state as DeviceManRegistrationView).registrationTimeCountdown).toBe('1:02:03');
    // Six seconds left still counts down without a renewal, and minutes are shown even when they
    // are zero.
    at(Duration.seconds(6));
    vi.advanceTimersByTime(1000);
    expect((t.bloc.state as DeviceManRegistrationView).registrationTimeCountdown).toBe('0:06');

    // With four seconds left the tick asks for a new registration. The clock is released straight
    // after it, so the new token is measured against real time.
    at(Duration.seconds(4));
    vi.advanceTimersByTime(1000);
    clock.reset();
    await until(
      () => t.bloc.state instanceof DeviceManRegistrationView && t.bloc.state.device.id !== first.device.id,
      'new registration',
    );
    const renewed = t.bloc.state as DeviceManRegistrationView;
    // The renewal keeps the site mode of the first registration and does not fall back to the
    // device mode.
    expect(renewed.mode).toBe(DeviceManRegistrationMode.site);
    expect(renewed.device.registrationToken).not.toBe(first.device.registrationToken);

    t.bloc.navigateBack();
    expect(lastView(t)).toContain('navAction: DeviceManNavTypes.pop');
    expect(t.bloc.state.shouldNavigate).toBe(true);
    // The interval outlives the registration view. Its next tick finds another state, logs the
    // warning and cancels itself.
    vi.advanceTimersByTime(1000);
    expect(t.logger.warnings.map((w) => w.message)).toContain(
      'DeviceManBloc page is not on registration view anymore, so cancelling timer DeviceManSetupDone',
    );
  });

  it('switches site: lists the sites, relinks the device, clears the old site and sets up the new one', async () => {
    // Copies the seeded site and changes only the id and the name, so the two sites differ just
    // where the test looks.
    const other = {
      ...sim.store.seed.sites[0]!,
      id: '7c1d2e3f-0000-4000-8000-00000000b002',
      displayName: 'Dockside',
    };
    sim.store.seed.sites.push(other);
    const t = await tablet({ linked: true });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    await t.bloc.switchSiteStart();
    const listing = t.views.filter((v) => v instanceof DeviceManSwitchSite) as DeviceManSwitchSite[];
    // Null is the view while the sites are being fetched; the second entry is the answer, in the
    // server's order.
    expect(listing.map((v) => v.sites?.map((s) => s.displayName) ?? null)).toEqual([
      null,
      ['Harbour Grill', 'Dockside'],
    ]);

    await t.bloc.switchSite(other.id);
    // The tablet was logged in before the switch too, so the site id is needed to tell the new
    // set-up from the old one.
    await until(() => loggedIn(t) && (t.bloc.state as DeviceManSetupDone).site.id === other.id, 'new site');
    expect((await t.store.get(Device.meta))?.site?.displayName).toBe('Dockside');
    expect(t.calls).toEqual(expect.arrayContaining(['clearSiteSpecificData', 'clearLocalData']));
    expect(t.coreData.clears).toBe(1);
    // The device keeps its id when it changes site; no new registration is made.
    expect(sim.requestLog.last('/api/device/ping')!.headers['zanbo-device']).toBe(seeded().id);
  });

  it('back from a switch-site view opened on the blocked view only warns', async () => {
    const t = await tablet({ linked: true });
    seeded().status = 'inactive';
    await t.bloc.pingAndProcess();
    // The site list is refused, so the view does not get past this step, and the blocked view is
    // what lies behind it.
    sim.control.refuse({ path: '/api/device/retrieve-sites' });
    await t.bloc.switchSiteStart();
    expect(t.bloc.state).toBeInstanceOf(DeviceManSwitchSite);
    t.bloc.navigateBack();
    // Back has no target here, so the state stays as it was and only the warning is logged.
    expect(t.bloc.state).toBeInstanceOf(DeviceManSwitchSite);
    expect(t.logger.warnings.map((w) => w.message)).toContain(
      'DeviceManBloc Cannot navigate back, no action registered for state DeviceManSwitchSite',
    );
  });

  it('deregistering when the server cannot be reached still resets the tablet and ends on the welcome view', async () => {
    const t = await tablet({ linked: true });
    await t.bloc.pingAndProcess();
    await until(() => loggedIn(t), 'login');
    // The server's refusal must not stop the local reset, which the next checks look for.
    sim.control.refuse({ path: '/api/device/deregister', times: 5 });
    await t.bloc.deregister();
    // arrayContaining ignores order and further calls; it shows that both calls were made, not
    // which came first.
    expect(t.calls).toEqual(expect.arrayContaining(['resetApp', 'initApp']));
    expect(t.texts().slice(-2)).toEqual([
      'DeviceManState.deregister(loading: true)',
      'DeviceManState.welcomeScreen(loading: false)',
    ]);
  });

  it('back from a first registration, an error or the offline view leads to the welcome view', async () => {
    const t = await tablet();
    await t.bloc.register(DeviceManRegistrationMode.device);
    t.bloc.navigateBack();
    expect(lastView(t)).toBe('DeviceManState.welcomeScreen(loading: false)');
    // Opens the offline view directly from the welcome view, so the next back starts from there.
    t.bloc.connectivityChanged(ConnectivityResult.none);
    t.bloc.navigateBack();
    expect(lastView(t)).toBe('DeviceManState.welcomeScreen(loading: false)');
    // Back on the welcome view itself must emit nothing, which the unchanged count shows.
    const before = t.views.length;
    t.bloc.navigateBack();
    expect(t.views.length).toBe(before);
    expect(DeviceManBloc.generalErrorRemedyi18n).toBe('Please contact Zanbo Support for further assistance');
  });
});
