import type { BlocBase } from '../../../toolkit/bloc';
import { sl, type Token } from '../../../toolkit/locator';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import type { Site } from '../../domain/entities/site/site';
import { AppBloc } from '../../presentation/app/app_bloc';
import { CoreData } from '../../presentation/core_data/core_data';

/** What the shared views read of the core-data cubit's state. */
export interface CoreDataView {
  /** Empty `id` until the core data is loaded. */
  readonly site: Site;
  /** The enabled discount types other than the custom one, in stored order. */
  readonly enabledDiscountTypes: readonly DiscountType[];
}

/** The core-data cubit, as the shared views look it up. */
export const coreDataToken: Token<BlocBase<CoreDataView>> = CoreData;

/** The app's currency symbol as the application state has it when a view is built ("R" by default). */
export function currentCurrencySymbol(): string {
  if (!sl.isRegistered(AppBloc)) return 'R';
  return sl.get(AppBloc).state.currency?.symbol ?? 'R';
}
