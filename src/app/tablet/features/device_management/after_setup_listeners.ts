import { useAppUpgradeListener } from '../app_update/app_upgrade_listener';
import { useConnectionScreenOpener } from '../connection/connection_screen';
import { useDeviceManListener } from './device_man_listener';

/**
 * What the screens after set-up (the waiter login, the landing page) install: back to "/" when the device
 * is blocked, unregistered or too old; the connection check on a reconnect error; the update pages on a
 * fresh version record (the recommended one only where `offerRecommended`).
 */
export function useAfterSetupListeners(options: { readonly offerRecommended: boolean }): void {
  useDeviceManListener();
  useConnectionScreenOpener();
  useAppUpgradeListener(options);
}
