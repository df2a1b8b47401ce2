import type { BlocBase } from '../../../toolkit/bloc';
import { sl, TypeToken } from '../../../toolkit/locator';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import type { Site } from '../../domain/entities/site/site';
import { AppBloc } from '../../presentation/app/app_bloc';

/** What the shared views read of the core-data cubit's state. */
export interface CoreDataView {
  /** Empty `id` until the core data is loaded. */
  readonly site: Site;
  /** The enabled discount types other than the custom one, in stored order. */
  readonly enabledDiscountTypes: readonly DiscountType[];
}

/** The locator key under which the core-data cubit is reachable for the shared views. */
export const coreDataToken = new TypeToken<BlocBase<CoreDataView>>('CoreData');

/** The app's currency symbol as the application state has it when a view is built ("R" by default). */
export function currentCurrencySymbol(): string {
  if (!sl.isRegistered(AppBloc)) return 'R';
  return sl.get(AppBloc).state.currency?.symbol ?? 'R';
}
