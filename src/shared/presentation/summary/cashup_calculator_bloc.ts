import type { Observable } from 'rxjs';
import { sl } from '../../../toolkit/locator';
import { ZanboLazySingletonBloc, ZanboSs } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import { AppBloc } from '../app/app_bloc';
import {
  type CashCalculatorEvents,
  ResetCashCalculator,
  SelectedNewCurrencyUnit,
  UpdateCurrencyUnit,
} from './cashup_calculator_event';
import { CashupCalculatorState, CashupCalculatorStatus } from './cashup_calculator_state';
import { Status, type SummaryState } from './summary_state';

/** The application's currency symbol, "R" while the application state is not there. */
export function appCurrencySymbol(): string {
  return sl.isRegistered(AppBloc) ? sl.get(AppBloc).state.currency.symbol : 'R';
}

/**
 * Counts the drawer's cash by coin and note. The counts stay until the summary it belongs to is fetched
 * again; when that summary bloc closes, this one closes too, so the next page visit counts afresh for
 * its own summary.
 */
export class CashupCalculatorBloc extends ZanboLazySingletonBloc<
  CashupCalculatorBloc,
  CashCalculatorEvents,
  CashupCalculatorState
> {
  constructor(
    summaryBloc: { readonly stream: Observable<SummaryState> },
    logger: OutputLogger,
    private readonly currencySymbol: () => string = appCurrencySymbol,
  ) {
    super(CashupCalculatorState.withDefaults(currencySymbol()), logger);
    this.on(UpdateCurrencyUnit, (e, emit) => {
      if (!Number.isInteger(e.quantity) || e.quantity < 0) {
        this.logger.warning('Cash count not recorded: a count is a whole number, 0 or more', e.quantity);
        return;
      }
      const index = this.state.selectedCurrencyUnitIndex;
      const entry = this.state.unitValues[index];
      if (entry) entry.quantity = e.quantity;
      emit(this.state.copyWith(CashupCalculatorStatus.UpdatedCurrencyUnit));
      const last = this.state.unitValues.length - 1;
      emit(
        this.state.copyWith(CashupCalculatorStatus.NewCurrencyUnitSelected, {
          selectedCurrencyUnitIndex: Math.min(index + 1, last),
        }),
      );
    });
    this.on(SelectedNewCurrencyUnit, (e, emit) => {
      emit(this.state.copyWith(CashupCalculatorStatus.SelectNewCurrencyUnit));
      emit(
        this.state.copyWith(CashupCalculatorStatus.NewCurrencyUnitSelected, {
          selectedCurrencyUnitIndex: e.index,
        }),
      );
    });
    this.on(ResetCashCalculator, (_e, emit) =>
      emit(CashupCalculatorState.withDefaults(this.currencySymbol())),
    );
    ZanboSs.addSub(summaryBloc.stream, this, {
      next: (state) => {
        if (state.status === Status.SummaryRetrievalSuccess) this.add(new ResetCashCalculator());
      },
      complete: () => {
        if (!this.isClosed) void this.close();
      },
    });
  }
}
