import { createRoot } from 'react-dom/client';
import { PrintManagerBloc } from '../hardware/printing/bloc/print_manager_bloc';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { tabletManagerAuthPopupBuilder } from '../shared/ui/manager_auth/manager_auth_popup_builder';
import { ZanboAudioPlayer } from '../shared/ui/notifications/zanbo_audio_player';
import { setManagerAuthPopupBuilder } from '../shared/ui/permission/permission_checker';
import { MembersPopup as MembersPopupBuilder } from '../shared/ui/side_menu/members_popup';
import { whenEveryBlocIdle } from '../toolkit/bloc';
import { sl } from '../toolkit/locator';
import { rootNavigatorKey } from '../toolkit/navigation';
import { app, HostLinkMissing } from './app_instance';
import { crashReporter } from './app_reporters';
import { loadAppLocale, MyApp } from './my_app';
import { preloadScreens } from './route_generator';
import { StartupErrorApp, themeModeNamed } from './startup_error_app';
import { MembersPopup } from './tablet/features/members/members_popup';
import { warmFirstUses, warmOrderScreenFirstUses } from './warm_first_uses';

async function setup(): Promise<void> {
  setManagerAuthPopupBuilder(tabletManagerAuthPopupBuilder);
  // The side menu lives in the shared layer and opens the members popup through this builder.
  sl.registerSingleton(MembersPopupBuilder, () => <MembersPopup />);
}

const screenPreloadDelayMs = 3000;

/** The primary display: initialise, then build the first frame. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // Browser tests read what reached the crash reporter; the reports carry no credentials.
  Object.assign(window, { zanboCrashReporter: crashReporter });
  Object.defineProperty(window, 'zanboNavigator', { get: () => rootNavigatorKey.currentState });
  // They wait for the app to have nothing in hand (no bloc's handler running: requests, stores, documents
  // laid out and printed), rather than for a while, to see that nothing more is sent, shown or printed; and
  // read what a restart would find in the print journal.
  Object.assign(window, {
    zanboBlocsIdle: whenEveryBlocIdle,
    zanboPrintQueue: {
      whenIdle: whenEveryBlocIdle,
      journalled: () => sl.get(PrintManagerBloc).journalledStates(),
    },
  });
  const root = createRoot(container);
  // Leaving the page ends the app's life and empties its registry (the lifecycle's "detached"): the views
  // come down first, so none is drawn again reading a bloc that is no longer there. Listening before the
  // app starts puts this ahead of the lifecycle's own listener.
  const leave = (event: PageTransitionEvent) => {
    if (event.persisted) return;
    window.removeEventListener('pagehide', leave);
    root.unmount();
  };
  window.addEventListener('pagehide', leave);
  // The translations are read while the app starts, so that the root view's first frame is the splash
  // and not an empty page waiting for them behind the start-up's own work.
  const locale = loadAppLocale().catch(() => undefined);
  warmFirstUses();
  try {
    await app.initialize();
  } catch (error) {
    if (error instanceof HostLinkMissing) {
      root.render(<p data-testid="no-host">{error.message}</p>);
      return;
    }
    // Every start ends on a screen: this one says why the app did not come up, and the way on.
    root.render(<StartupErrorApp error={error} locale={await locale} />);
    return;
  }
  void setup();
  void ZanboAudioPlayer.init();
  root.render(
    <MyApp routeFactory={app.routeGenerator} locale={await locale} hostLink={app.link?.connection ?? null} />,
  );
  // Browser tests look at the first screens in both modes; what this shows is not stored.
  Object.assign(window, {
    zanboSetThemeMode: (mode: string) => sl.get(ThemeCubit).setTheme(themeModeNamed(mode)),
  });
  // The screens past the sign-in load on the waiter's first touch (a name, a PIN key) or after a few
  // seconds, whichever comes first: never during the start-up itself.
  let preloading = false;
  const preload = () => {
    if (preloading) return;
    preloading = true;
    void preloadScreens().catch(() => {});
    warmOrderScreenFirstUses();
  };
  window.addEventListener('pointerdown', preload, { once: true, capture: true });
  setTimeout(preload, screenPreloadDelayMs);
}

void main();
