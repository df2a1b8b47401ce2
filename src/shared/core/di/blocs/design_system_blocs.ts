// The theme.

import { LocalStore } from '../../../data/data_sources/databases/store/local_store';
import { DeviceManBloc } from '../../../presentation/device_management/device_man_bloc';
import { ThemeCubit } from '../../../presentation/theme/theme_cubit';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { lazy, type ManifestEntry } from '../manifest';
import { DeviceStoreToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';

/**
 * Registers the theme cubit as one shared instance, built from the device store, the app's local
 * store and the device bloc. The logger is fetched inside the builder instead of through the token
 * list, and the cast on appStore switches off type checking for that argument.
 */
const L = OutputLogger;

export function designSystemBlocs(ctx: DiContext): readonly ManifestEntry[] {
  const { locator } = blocHelpers(ctx);
  return [
    lazy(
      ThemeCubit,
      [DeviceStoreToken, LocalStore, DeviceManBloc],
      (deviceStore, appStore, deviceManBloc) =>
        new ThemeCubit({ logger: locator.get(L), deviceStore, appStore: appStore as never, deviceManBloc }),
    ),
  ];
}
