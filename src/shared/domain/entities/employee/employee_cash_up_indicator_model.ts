/*
 * Adds JSON reading and writing to the cash-up indicator values by subclassing them. The outer
 * fromJson delegates the nested punch card to that class's own fromJson, and toJson hands it to
 * the writer as an object. Flags are read with false as their fallback, while employeeId and
 * punchCards are given none.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { EmployeeCashUpIndicator, EmployeeCashUpIndicatorPunchCard } from './employee_cash_up_indicator';

export class EmployeeCashUpIndicatorPunchCardModel extends EmployeeCashUpIndicatorPunchCard {
  /**
   * Names its class instead of using this, so it still works when passed as a bare callback, as
   * the outer fromJson does.
   */
  static fromJson(json: unknown): EmployeeCashUpIndicatorPunchCardModel {
    const r = JsonReader.of(json, 'EmployeeCashUpIndicatorPunchCardModel');
    return new EmployeeCashUpIndicatorPunchCardModel(
      r.bool('clockedIn', false),
      r.bool('hasClockedOut', false),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter().put('clockedIn', this.clockedIn).put('hasClockedOut', this.hasClockedOut).build();
  }
}

/** One element of "employeeIndicators" in the cash-up indicator answer. */
export class EmployeeCashUpIndicatorModel extends EmployeeCashUpIndicator {
  /**
   * Narrows the inherited type without creating a field. A plain redeclaration could, under
   * standard class field semantics, reset punchCards to undefined after the base constructor had
   * filled it.
   */
  declare readonly punchCards: EmployeeCashUpIndicatorPunchCardModel;

  static fromJson(json: unknown): EmployeeCashUpIndicatorModel {
    const r = JsonReader.of(json, 'EmployeeCashUpIndicatorModel');
    return new EmployeeCashUpIndicatorModel({
      employeeId: r.string('employeeId'),
      hasCompletedSales: r.bool('hasCompletedSales', false),
      hasPayments: r.bool('hasPayments', false),
      hasOpenSales: r.bool('hasOpenSales', false),
      hasSavedCashup: r.bool('hasSavedCashup', false),
      punchCards: r.object('punchCards', EmployeeCashUpIndicatorPunchCardModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('employeeId', this.employeeId)
      .put('hasCompletedSales', this.hasCompletedSales)
      .put('hasOpenSales', this.hasOpenSales)
      .put('hasPayments', this.hasPayments)
      .put('hasSavedCashup', this.hasSavedCashup)
      .put('punchCards', this.punchCards)
      .build();
  }
}
