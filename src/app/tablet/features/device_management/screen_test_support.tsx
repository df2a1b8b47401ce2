// Shared by the set-up screen suites: the real device-management, environment and application blocs on a
// tablet of the real simulator, registered in the service locator, and the screens in a real navigator.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Observable, Subject } from 'rxjs';
import type { Simulator } from '../../../../../sim/server';
import { BatteryState } from '../../../../platform/battery/battery_port';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { DocumentDeviceStore } from '../../../../shared/data/data_sources/databases/document/device_store';
import { ServerApi } from '../../../../shared/data/data_sources/server/endpoints/server';
import { simEnvironment } from '../../../../shared/data/data_sources/server/server_test_support';
import { DeviceRepositoryImpl } from '../../../../shared/data/repositories/device_repository_impl';
import { GetQuickSaleMode } from '../../../../shared/domain/use_cases/device/get_quick_sale_mode';
import { SetQuickSaleMode } from '../../../../shared/domain/use_cases/device/set_quick_sale_mode';
import { Locale, ZanboLocale } from '../../../../shared/language';
import { ZanboLocaleScope } from '../../../../shared/language/zanbo_locale_scope';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppLifecycleBinding } from '../../../../shared/presentation/app/app_lifecycle';
import { AppState } from '../../../../shared/presentation/app/app_state';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import {
  startTablet,
  type Tablet,
} from '../../../../shared/presentation/device_management/device_man_test_support';
import { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import { AppEnv } from '../../../../shared/presentation/environment/environment_seed';
import { CoreColourPallet, palletCssVariables } from '../../../../shared/styling/core_colour_pallet';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { testTheme } from '../../../../shared/ui/test_support';
import { appStoreUpdateToken } from '../../../../shared/ui/views/update_app_app_store_button';
import { sl } from '../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute, type RouteSettings } from '../../../../toolkit/navigation';

/**
 * What a suite gets back from setupRig. The three blocs here (the tablet's own among them) are the
 * same instances the locator serves, so a test can drive a bloc directly and see the screens
 * react.
 */
export interface SetupRig {
  readonly tablet: Tablet;
  readonly appBloc: AppBloc;
  readonly environmentBloc: EnvironmentBloc;
  /** The platform's connectivity changes, as the port reports them. */
  readonly links: Subject<ConnectivityResult>;
  /**
   * The ids handed to the fake store opener, in call order; empty until a screen asks to open the
   * store.
   */
  readonly storeOpened: string[];
  /**
   * Await this before building another rig: the locator is shared, and the next setupRig registers
   * the same keys again.
   */
  close(): Promise<void>;
}

/** A tablet whose blocs are registered as the app registers them. */
export async function setupRig(
  sim: Simulator,
  options: Parameters<typeof startTablet>[1] = {},
): Promise<SetupRig> {
  // Comes first because the logger, store, registration and device bloc used below all belong to
  // this tablet.
  const tablet = await startTablet(sim, options);
  // A plain Subject replays nothing, so a value sent before the app bloc subscribes is lost. The
  // one-off check below answers wifi whatever is sent here.
  const links = new Subject<ConnectivityResult>();
  // Kept as an object so that the health check reads its client on each call, not once now. The
  // non-null assertion there means a client must exist by the time a health check runs.
  const registration = tablet.registration;
  // Of the ports passed in, only the health check talks to the simulator. The others are stubs
  // that resolve at once or emit nothing by themselves, so a screen under test never waits on
  // hardware, sockets or core data.
  const appBloc = new AppBloc(new AppState({ environment: simEnvironment(sim) }), tablet.logger, {
    connectivity: { checkConnectivity: async () => ConnectivityResult.wifi, onConnectivityChanged: links },
    battery: {
      batteryLevel: async () => 100,
      batteryState: async () => BatteryState.full,
      onBatteryStateChanged: new Subject<BatteryState>(),
    },
    lifecycle: new AppLifecycleBinding(),
    serverHealth: { serverHealth: () => ServerApi.create(registration.client!).serverHealth({}) },
    socket: { waitUntilConnected: async () => {} },
    rooms: { enterRoomForSiteAsDevice: async () => {}, enterRoomForEmployee: async () => {} },
    coreData: { loadForLinkedSite: () => undefined },
    scanner: { init: async () => {}, setupEvents: () => new Observable<string>() },
    registry: { resetRegistry: async () => {} },
  });
  // Built over the tablet's own store and database, so the quick-sale use cases work on the same
  // stored data as the tablet. The mapper passes the JSON through unchanged.
  const repository = new DeviceRepositoryImpl(
    tablet.store,
    new DocumentDeviceStore(tablet.logger, tablet.store.database, (j) => ({ toJson: () => j })),
  );
  const environmentBloc = new EnvironmentBloc({
    localStore: tablet.store,
    getQuickSaleMode: new GetQuickSaleMode(repository),
    setQuickSaleMode: new SetQuickSaleMode(repository),
    logger: tablet.logger,
    appEnv: AppEnv.live,
  });
  // Lets the environment bloc finish its start-up work before a screen can look it up; otherwise a
  // first render could catch it half-way.
  await environmentBloc.whenIdle();
  const storeOpened: string[] = [];
  sl.registerSingleton(DeviceManBloc, tablet.bloc);
  sl.registerSingleton(AppBloc, appBloc);
  sl.registerSingleton(EnvironmentBloc, environmentBloc);
  // The tablet's logger is not typed as an OutputLogger, hence the double cast; the class is only
  // the key under which it is looked up.
  sl.registerSingleton(OutputLogger, tablet.logger as unknown as OutputLogger);
  sl.registerSingleton(appStoreUpdateToken, {
    manufacturer: 'zanbo',
    applicationId: 'com.zanbo.kesto',
    // Records the request instead of leaving the app.
    openStore: (id: string) => {
      storeOpened.push(id);
    },
  });
  return {
    tablet,
    appBloc,
    environmentBloc,
    links,
    storeOpened,
    async close() {
      // The locator is emptied first, so nothing can fetch a bloc that is being closed, and told
      // not to dispose because the lines below close the blocs. The tablet goes last, since the
      // other blocs were built on its store and logger.
      await sl.reset({ dispose: false });
      await environmentBloc.close();
      await appBloc.close();
      await tablet.close();
    },
  };
}

/**
 * Kept for the life of the module, so the asset is read once and later renders share one locale
 * object.
 */
let english: ZanboLocale | undefined;

/** The English translations, read from the app's asset. */
export async function englishLocale(): Promise<ZanboLocale> {
  if (!english) {
    // Resolved from this module's folder, not the working directory, so the tests can be started
    // from anywhere.
    const text = readFileSync(resolve(import.meta.dirname, '../../../assets/lang/en.json'), 'utf8');
    english = new ZanboLocale(new Locale('en', 'US'), { loadString: async () => text });
    await english.loadDeviceLocale();
  }
  return english;
}

/** Renders a navigator over `screens` (route name to screen) at "/" under the light theme and English. */
export async function renderRoutes(screens: Readonly<Record<string, () => ReactNode>>, initialRoute = '/') {
  const locale = await englishLocale();
  // Styles refer to the palette through CSS variables, so these must be on the root element before
  // rendering. They stay there for later renders in the same document.
  for (const [name, value] of Object.entries(palletCssVariables(CoreColourPallet.light))) {
    document.documentElement.style.setProperty(name, value);
  }
  const navigator = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => {
      // A route without a name, or with one missing from `screens`, yields null, so a test must
      // list each route it expects to reach.
      const build = settings.name ? screens[settings.name] : undefined;
      if (!build) return null;
      return new PageRoute({ builder: build, transition: 'standard', settings });
    },
    initialRoute,
  });
  const view = render(
    <ThemeDataProvider value={testTheme}>
      <ZanboLocaleScope locale={locale}>
        <NavigatorHost navigator={navigator} />
      </ZanboLocaleScope>
    </ThemeDataProvider>,
  );
  // The navigator is returned beside the usual queries, so a test can push or pop routes itself.
  return { navigator, ...view };
}
