export abstract class CashCalculatorEvents {}

/** Sets the count of the selected denomination, replacing any earlier count. */
export class UpdateCurrencyUnit extends CashCalculatorEvents {
  constructor(readonly quantity: number) {
    super();
  }
}

export class SelectedNewCurrencyUnit extends CashCalculatorEvents {
  constructor(readonly index: number) {
    super();
  }
}

export class ResetCashCalculator extends CashCalculatorEvents {}
