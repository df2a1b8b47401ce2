import { NativePrinterPlugin } from '../hardware/printing/native_printer_plugin';
import { bridgeDeviceServices } from '../platform/device_services';
import { DependencyInjection } from '../shared/core/di/dependency_injection';
import { noLocation } from '../shared/core/di/di_context';
import type { CrashlyticsErrorReporting } from '../shared/core/logger/error_reporter';
import { OutputLogger } from '../shared/core/logger/output_logger';
import { LocalStore } from '../shared/data/data_sources/databases/store/local_store';
import { AppLifecycleBinding, AppLifecycleState } from '../shared/presentation/app/app_lifecycle';
import { DeviceManBloc } from '../shared/presentation/device_management/device_man_bloc';
import { startCheckEnded } from '../shared/presentation/device_management/start_check';
import { EnvironmentBloc } from '../shared/presentation/environment/environment_bloc';
import { sl } from '../toolkit/locator';
import { inspectAppDirectories, largeFileThreshold } from './app_directories';
import { firebaseEventLogger } from './app_reporters';
import { type HostLink, shareCustomServer } from './host_link';
import { pageKeyStore } from './page_key_store';
import type { PrimaryDatabase } from './primary_database';
import { resetTabletLocalData, StartupFailure } from './startup_failure';
import { warmLoginIcons } from './warm_first_uses';

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The page's lifecycle as the app's lifecycle states. */
function attachLifecycle(binding: AppLifecycleBinding): void {
  const report = () =>
    binding.handleAppLifecycleStateChanged(
      document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.hidden,
    );
  document.addEventListener('visibilitychange', report);
  window.addEventListener('pagehide', () =>
    binding.handleAppLifecycleStateChanged(AppLifecycleState.detached),
  );
  report();
}

const heldDataNoteMs = 10_000;

/**
 * What the app database holds of what only this tablet keeps is noted beside it now, every ten seconds (a write only when they changed)
 * and when the page is hidden, so that a start that finds the database gone can say what went with it.
 */
function keepNotingHeldData(deviceMan: DeviceManBloc): void {
  const note = () => {
    if (!sl.isRegistered(LocalStore)) return;
    void sl
      .getAsync(LocalStore)
      .then((store) => store.noteHeldData())
      .catch(() => undefined);
  };
  // The first note waits for the first screen and then for the page to be idle: its reads share the
  // database's queue with the ones the login waits for, and the page is idle at times while it waits on the
  // network.
  void startCheckEnded(deviceMan).then(() => requestIdleCallback(note, { timeout: heldDataNoteMs }));
  setInterval(note, heldDataNoteMs);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') note();
  });
}

/**
 * What only the tablet's own display does at start-up: the printer plug-in, the registration, the directory
 * inspection and the device check. A failed registration is reported and ends the start-up with a
 * `StartupFailure`: the device check would only fail on the bloc that is not there.
 */
export async function startPrimaryDisplay(
  link: HostLink,
  reporter: CrashlyticsErrorReporting,
  database: PrimaryDatabase,
): Promise<void> {
  // The host's list of servers is asked for while the printer plug-in starts.
  const environments = link.environments().catch(() => [] as string[]);
  await new NativePrinterPlugin(link.connection.messenger).init().catch(() => false);
  try {
    const lifecycle = new AppLifecycleBinding();
    const servers = await environments;
    warmLoginIcons();
    await new DependencyInjection(sl).init(firebaseEventLogger, reporter, {
      platform: link.platform,
      deviceServices: bridgeDeviceServices(link.connection.messenger),
      messenger: link.connection.messenger,
      databaseFactory: database.databaseFactory,
      appDatabase: database.appDatabase,
      lifecycle,
      geolocation: noLocation,
      geocoder: noLocation,
      defaultServer: servers[0],
    });
    attachLifecycle(lifecycle);
    shareCustomServer(link, sl.get(EnvironmentBloc));
  } catch (error) {
    const type = error instanceof Error ? error.constructor.name : typeof error;
    await reporter.reportError(error, `${type} DI init`, stackOf(error), true, [
      { source: `${type} DI init` },
    ]);
    // Without its registrations the app has no screen to show: the start-up error view says why.
    throw new StartupFailure(error, () => resetTabletLocalData(database.databaseFactory, pageKeyStore()));
  }
  void inspectAppDirectories(link.platform.files, largeFileThreshold, () => sl.get(OutputLogger)).catch(
    () => {},
  );
  const deviceMan = sl.get(DeviceManBloc);
  deviceMan.splashScreenInit();
  keepNotingHeldData(deviceMan);
}
