import { useState } from 'react';
import { AppVersions } from '../../../../shared/domain/entities/environment/server_version';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppAction, type AppState } from '../../../../shared/presentation/app/app_state';
import { useBlocListener } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';

function verdict(state: AppState): AppVersions {
  try {
    return state.appUpgrade;
  } catch {
    // A version text the server got wrong asks for nothing.
    return AppVersions.none;
  }
}

/**
 * On a fresh server version record: a required upgrade replaces the current route by the update page; a
 * recommended one (when `offerRecommended`) opens the update-available page over it.
 */
export function appUpgradeListener(navigator: Navigator, state: AppState, offerRecommended: boolean): void {
  if (state.action !== AppAction.serverVersionsUpdatedSuccess) return;
  const answer = verdict(state);
  const current = navigator.currentRouteName;
  if (answer === AppVersions.upgradeRequired) {
    if (current !== 'UpdateAppScreen') void navigator.pushReplacementNamed('/updateAppScreen');
  } else if (answer === AppVersions.upgradeRecommended && offerRecommended) {
    if (current !== 'UpdateAvailableScreen') void navigator.pushNamed('/updateAvailableScreen');
  }
}

/** Installs `appUpgradeListener` for the screen that calls it (the waiter login offers recommended ones). */
export function useAppUpgradeListener(options: { readonly offerRecommended: boolean }): void {
  const navigator = useNavigator();
  const [appBloc] = useState(() => sl.get(AppBloc));
  useBlocListener(appBloc, (state) => appUpgradeListener(navigator, state, options.offerRecommended));
}
