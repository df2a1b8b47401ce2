import { useState } from 'react';
import { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import {
  DeviceManAppUpgradeView,
  DeviceManDeviceBlockedView,
  type DeviceManState,
  DeviceManWelcomeView,
} from '../../../../shared/presentation/device_management/device_man_state';
import { useBlocListener } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';

/**
 * For the screens after set-up (waiter login, landing page): a blocked, unregistered or too old device
 * sends the app back to route "/", alone on the stack. `mounted` tells whether the installing screen is
 * still shown.
 */
export function deviceManListener(navigator: Navigator, state: DeviceManState, mounted = true): void {
  if (!mounted) return;
  if (
    state instanceof DeviceManDeviceBlockedView ||
    state instanceof DeviceManWelcomeView ||
    state instanceof DeviceManAppUpgradeView
  ) {
    void navigator.pushNamedAndRemoveUntil('/', () => false);
  }
}

/** Installs `deviceManListener` for the screen that calls it, for as long as it is mounted. */
export function useDeviceManListener(): void {
  const navigator = useNavigator();
  const [bloc] = useState(() => sl.get(DeviceManBloc));
  useBlocListener(bloc, (state) => deviceManListener(navigator, state));
}
