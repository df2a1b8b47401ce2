import { filter, firstValueFrom, type Observable } from 'rxjs';
import {
  DeviceManNavTypes,
  DeviceManSetupDone,
  DeviceManSplashScreenView,
  type DeviceManState,
} from './device_man_state';

/** Whether the start-up check is still on its way to the first screen: the splash, or the set-up's load. */
export function startCheckRunning(state: DeviceManState): boolean {
  return (
    state instanceof DeviceManSplashScreenView ||
    (state instanceof DeviceManSetupDone && state.navAction === DeviceManNavTypes.none)
  );
}

/** Settles once the device-management bloc has left the start-up check (the login, or any other view). */
export function startCheckEnded(states: {
  readonly state: DeviceManState;
  readonly stream: Observable<DeviceManState>;
}): Promise<void> {
  if (!startCheckRunning(states.state)) return Promise.resolve();
  return firstValueFrom(states.stream.pipe(filter((state) => !startCheckRunning(state)))).then(
    () => undefined,
    () => undefined,
  );
}
