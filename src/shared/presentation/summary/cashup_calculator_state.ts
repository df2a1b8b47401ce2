import { defineEnum, type EnumMember } from '../../../toolkit/enum';

export const CoinOrNote = defineEnum('CoinOrNote', ['Coin', 'Note']);
export type CoinOrNote = EnumMember<typeof CoinOrNote>;

export class CurrencyUnit {
  constructor(
    readonly label: string,
    readonly valueInCents: number,
    readonly type: CoinOrNote,
  ) {}
}

/** One denomination's count. The quantity is changed in place; null until something is counted. */
export class CurrencyUnitValue {
  constructor(
    readonly unit: CurrencyUnit,
    public quantity: number | null = null,
  ) {}

  /** In currency units. */
  get totalAmount(): number {
    return ((this.quantity ?? 0) * this.unit.valueInCents) / 100;
  }
}

/** The coins and notes counted at cash-up, smallest first; coins come before notes. */
export function dynamicCurrencyUnitList(symbol: string): CurrencyUnit[] {
  const coin = CoinOrNote.Coin;
  const note = CoinOrNote.Note;
  return [
    new CurrencyUnit('5 Cent', 5, coin),
    new CurrencyUnit('10 Cent', 10, coin),
    new CurrencyUnit('20 Cent', 20, coin),
    new CurrencyUnit('50 Cent', 50, coin),
    new CurrencyUnit(`${symbol} 1`, 100, coin),
    new CurrencyUnit(`${symbol} 2`, 200, coin),
    new CurrencyUnit(`${symbol} 5`, 500, coin),
    new CurrencyUnit(`${symbol} 10`, 1000, note),
    new CurrencyUnit(`${symbol} 20`, 2000, note),
    new CurrencyUnit(`${symbol} 50`, 5000, note),
    new CurrencyUnit(`${symbol} 100`, 10000, note),
    new CurrencyUnit(`${symbol} 200`, 20000, note),
  ];
}

export const CashupCalculatorStatus = defineEnum('Status', [
  'Default',
  'SelectNewCurrencyUnit',
  'NewCurrencyUnitSelected',
  'UpdatedCurrencyUnit',
]);
export type CashupCalculatorStatus = EnumMember<typeof CashupCalculatorStatus>;

export class CashupCalculatorState {
  constructor(
    readonly status: CashupCalculatorStatus,
    readonly selectedCurrencyUnitIndex: number,
    /** Shared by every state of one count; its entries change in place. */
    readonly unitValues: readonly CurrencyUnitValue[],
  ) {}

  static withDefaults(symbol: string): CashupCalculatorState {
    return new CashupCalculatorState(
      CashupCalculatorStatus.Default,
      0,
      dynamicCurrencyUnitList(symbol).map((unit) => new CurrencyUnitValue(unit)),
    );
  }

  /** In currency units, summed in cents so that many small coins add up exactly. */
  get totalCash(): number {
    let cents = 0;
    for (const value of this.unitValues) cents += (value.quantity ?? 0) * value.unit.valueInCents;
    return cents / 100;
  }

  copyWith(status: CashupCalculatorStatus, patch: { selectedCurrencyUnitIndex?: number } = {}) {
    return new CashupCalculatorState(
      status,
      patch.selectedCurrencyUnitIndex ?? this.selectedCurrencyUnitIndex,
      this.unitValues,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CashupCalculatorState &&
      other.status === this.status &&
      other.selectedCurrencyUnitIndex === this.selectedCurrencyUnitIndex &&
      other.totalCash === this.totalCash
    );
  }
}
