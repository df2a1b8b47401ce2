import type { BlocBase } from '../../../toolkit/bloc';
import { sl, type Token } from '../../../toolkit/locator';
import { AppBloc } from '../../presentation/app/app_bloc';
import { CoreData } from '../../presentation/core_data/core_data';
import type { CoreDataView } from '../../presentation/core_data/core_data_state';

/** The core-data cubit, as the shared views look it up. */
export const coreDataToken: Token<BlocBase<CoreDataView>> = CoreData;

/** The app's currency symbol as the application state has it when a view is built ("R" by default). */
export function currentCurrencySymbol(): string {
  if (!sl.isRegistered(AppBloc)) return 'R';
  return sl.get(AppBloc).state.currency?.symbol ?? 'R';
}
