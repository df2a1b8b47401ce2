import { type ReactNode, useEffect, useState } from 'react';
import { SecondScreenBloc } from '../../../../hardware/second_display/second_screen_bloc';
import {
  DisplayZanboScreenSaverOnSecondScreen,
  RunSecondScreenSetupChecks,
} from '../../../../hardware/second_display/second_screen_events';
import { AppVersions } from '../../../../shared/domain/entities/environment/server_version';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppAction } from '../../../../shared/presentation/app/app_state';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import {
  DeviceManAppUpgradeView,
  DeviceManConnectivityView,
  DeviceManDeregister,
  DeviceManDeviceBlockedView,
  DeviceManErrorView,
  DeviceManNavTypes,
  DeviceManRegistrationView,
  DeviceManSetupDone,
  type DeviceManState,
  DeviceManSwitchSite,
  DeviceManWelcomeView,
} from '../../../../shared/presentation/device_management/device_man_state';
import { startCheckEnded } from '../../../../shared/presentation/device_management/start_check';
import { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import { inBackground } from '../../../../shared/ui/scheduling/background_tasks';
import { useBlocBuilder, useBlocListener } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { DeviceManCoreLoadingView } from './device_man_core_loading_view';
import { DeviceManRegistrationView as RegistrationView } from './device_man_registration_view';
import { DeviceManSplashView } from './device_man_splash_view';
import {
  DeviceManBlockedViewCard,
  DeviceManConnectivityViewCard,
  DeviceManErrorViewCard,
  DeviceManUpgradeViewCard,
} from './device_man_view';
import { DeviceManWelcomeView as WelcomeView } from './device_man_welcome_view';
import { LostDataView, useLostAppData } from './lost_data_view';
import { DeviceManSwitchSiteViewCard } from './switch_site_view';

function upgradeVerdict(appBloc: AppBloc): AppVersions {
  try {
    return appBloc.state.appUpgrade;
  } catch {
    // A version record the app cannot read asks for nothing.
    return AppVersions.none;
  }
}

/** Moves on once the device is set up: to the waiter login, or back to where a site change started. */
export function navigateOnSetup(view: DeviceManState, navigator: Navigator, appBloc: AppBloc): void {
  const action = view instanceof DeviceManSetupDone ? view.navAction : DeviceManNavTypes.none;
  if (action === DeviceManNavTypes.login) {
    void navigator.pushNamedAndRemoveUntil('/waiterLogin', () => false, { arguments: false });
    const verdict = upgradeVerdict(appBloc);
    if (verdict === AppVersions.upgradeRecommended) void navigator.pushNamed('/updateAvailableScreen');
    // A set-up that ends after the server asked for an upgrade must not lead past it.
    else if (verdict === AppVersions.upgradeRequired) void navigator.pushReplacementNamed('/updateAppScreen');
  } else if (action === DeviceManNavTypes.pop) {
    navigator.pop();
  }
}

function DeviceManViewFor(props: {
  readonly view: DeviceManState;
  readonly bloc: DeviceManBloc;
  readonly environmentBloc: EnvironmentBloc;
}): ReactNode {
  const { view, bloc, environmentBloc } = props;
  if (view instanceof DeviceManWelcomeView) {
    return <WelcomeView view={view} bloc={bloc} environmentBloc={environmentBloc} />;
  }
  if (view instanceof DeviceManRegistrationView) return <RegistrationView view={view} bloc={bloc} />;
  if (view instanceof DeviceManSwitchSite) return <DeviceManSwitchSiteViewCard view={view} bloc={bloc} />;
  if (view instanceof DeviceManSetupDone || view instanceof DeviceManDeregister) {
    return <DeviceManCoreLoadingView />;
  }
  if (view instanceof DeviceManAppUpgradeView) return <DeviceManUpgradeViewCard view={view} />;
  if (view instanceof DeviceManDeviceBlockedView) return <DeviceManBlockedViewCard view={view} bloc={bloc} />;
  if (view instanceof DeviceManConnectivityView) return <DeviceManConnectivityViewCard view={view} />;
  if (view instanceof DeviceManErrorView) return <DeviceManErrorViewCard view={view} bloc={bloc} />;
  return <DeviceManSplashView />;
}

/** Runs `then` when nothing is more urgent, after the frame that draws what was just put up. */
function afterFirstScreen(then: () => void): void {
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    clearTimeout(hidden);
    inBackground(then);
  };
  // A hidden page draws no frame.
  const hidden = setTimeout(ask, 100);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(ask);
}

/** Route "/": shows the device-management bloc's current view and moves on once the device is set up. */
export function DeviceManScreen(): ReactNode {
  const [blocs] = useState(() => ({
    deviceMan: sl.get(DeviceManBloc),
    environment: sl.get(EnvironmentBloc),
    app: sl.get(AppBloc),
  }));
  const navigator = useNavigator();

  useEffect(() => {
    if (!sl.isRegistered(SecondScreenBloc)) return;
    const secondScreen = sl.get(SecondScreenBloc);
    // The customer display starts once the start-up check has put up its first screen (the login, or the
    // view that says why not) and that screen has been drawn: its set-up asks the device host, the server
    // and the database, which the check is waiting on meanwhile. It starts whether or not this screen is
    // still up by then.
    const start = () => {
      secondScreen.add(new RunSecondScreenSetupChecks());
      secondScreen.add(new DisplayZanboScreenSaverOnSecondScreen());
    };
    void startCheckEnded(blocs.deviceMan).then(() => afterFirstScreen(start));
  }, [blocs.deviceMan]);

  useBlocListener(blocs.app, (state) => {
    if (state.action === AppAction.connectivityChanged) {
      blocs.deviceMan.connectivityChanged(state.deviceConnectivity);
    }
  });
  useBlocListener(blocs.deviceMan, (view) => navigateOnSetup(view, navigator, blocs.app));
  // While the screen navigates away, the last view stays.
  const view = useBlocBuilder(blocs.deviceMan, (_, next) => !next.shouldNavigate);
  const lostData = useLostAppData();
  // Data this tablet held is gone: the person hears so, and what could not be kept, before registering.
  const tellLoss =
    lostData.lost !== null &&
    (view instanceof DeviceManWelcomeView || view instanceof DeviceManRegistrationView);

  return (
    <div
      data-testid="tk-dm-screen"
      data-view={view.constructor.name}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
    >
      {tellLoss && lostData.lost ? (
        <LostDataView lost={lostData.lost} onContinue={lostData.acknowledge} />
      ) : (
        <DeviceManViewFor view={view} bloc={blocs.deviceMan} environmentBloc={blocs.environment} />
      )}
    </div>
  );
}
