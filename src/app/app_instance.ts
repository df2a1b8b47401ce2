import type { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import {
  App,
  applicationIdentifier,
  buildPackageInfo,
  normalizeDeviceInfo,
  ZanboDevOps,
} from '../shared/core/app/app';
import { CrashlyticsErrorReporting } from '../shared/core/logger/error_reporter';
import { setAppOriginSource } from '../shared/domain/entities/menu/app_origin';
import { DateTime } from '../toolkit/date_time';
import type { RouteFactory } from '../toolkit/navigation';
import { crashReporter } from './app_reporters';
import { configureEnvironmentBanner } from './environment_banner';
import { setErrorBoundaryReporter } from './error_boundary';
import { type HostLink, linkToHost } from './host_link';
import { RouteGenerator } from './route_generator';

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** Routes every uncaught error of the page (window errors, unhandled rejections, render errors) to `reporter`. */
export function installErrorHooks(reporter: CrashlyticsErrorReporting, target: Window = window): void {
  const report = (error: unknown, source: string, stack: string | null) =>
    void reporter.reportError(error, source, stack, true, [{ source }]);
  target.addEventListener('error', (event) => {
    report(event.error ?? event.message, 'window.onerror', stackOf(event.error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    report(event.reason, 'window.onunhandledrejection', stackOf(event.reason));
  });
  setErrorBoundaryReporter((error, componentStack) =>
    report(error, 'AppErrorBoundary', stackOf(error) ?? componentStack),
  );
}

export interface InitializeOptions {
  readonly primaryDisplayApp?: boolean;
  /** The name the cloud services start under; none for the default instance. */
  readonly name?: string;
  readonly getFirebaseOptions?: () => unknown;
}

/** The application instance of one engine (the tablet's own display, or the customer display). */
export class AppInstance {
  /** The page's link to the device host; null when the page was not served by one. */
  link: HostLink | null = null;

  constructor(readonly routeGenerator: RouteFactory = RouteGenerator.generateRoute) {}

  async initialize(options: InitializeOptions = {}): Promise<void> {
    const primary = options.primaryDisplayApp ?? true;
    // 1.
    App.origin.value = applicationIdentifier;
    App.isSecondaryDisplayApp.value = !primary;
    setAppOriginSource(() => App.origin.value);
    // 2. The platform channels reach the device host.
    this.link = linkToHost(primary ? 'main' : 'second_display');
    const link = this.link;
    if (!link) throw new HostLinkMissing();
    const primaryDisplay = primary ? loadPrimaryDisplay(link) : null;
    await link.ready.catch(() => {
      throw new HostLinkMissing();
    });
    // 3.
    App.packageInfo = buildPackageInfo;
    App.deviceInfo.value = normalizeDeviceInfo(await link.platform.deviceInfo.getDeviceInfo());
    // 4-5. The cloud services here are the in-memory recorders; their start is immediate.
    const reporter = new CrashlyticsErrorReporting(crashReporter as CrashReporter);
    // 6.
    await reporter.addCrashlyticsKey('start_time', DateTime.timestamp().toIso8601String());
    await reporter.addCrashlyticsKey('device_id', App.deviceId);
    await reporter.addCrashlyticsKey('secondary_display_app', App.isSecondaryDisplayApp.value);
    for (const [key, value] of ZanboDevOps.firebaseKeys) await reporter.addCrashlyticsKey(key, value);
    // 7.
    configureEnvironmentBanner(
      App.isLive
        ? null
        : { label: App.bannerLabel, color: App.bannerColor, variables: { baseUrl: 'https://zanbo.example' } },
    );
    // 8. Time zones come with the browser's Intl.
    // 9.
    installErrorHooks(reporter);
    if (!primaryDisplay) return;
    // 10. The primary display's own steps; the customer display never loads them.
    const [{ startPrimaryDisplay }, database] = await Promise.all([
      primaryDisplay.startup,
      primaryDisplay.database,
    ]);
    await startPrimaryDisplay(link, reporter, database);
  }
}

/**
 * The primary display's database starts opening, and its start-up code loading, while the link is being
 * set up and the steps before them run: neither waits on the other.
 */
function loadPrimaryDisplay(link: HostLink) {
  const database = import('./primary_database').then((m) => m.openPrimaryDatabase(link));
  const startup = database.then(() => import('./primary_startup'));
  // Awaited at their step; a start-up that ends before it must not leave them unhandled.
  startup.catch(() => {});
  return { database, startup };
}

export class HostLinkMissing extends Error {
  override name = 'HostLinkMissing';
  constructor() {
    super('Open this app through the device host (npm start).');
  }
}

/** The primary display's instance. */
export const app = new AppInstance();
