import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import { DiscountTypes } from '../../../../shared/domain/entities/discount/discount_types';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { currentCurrencySymbol } from '../../../../shared/ui/views/app_sources';
import { round, toStringAsFixed } from '../../../../toolkit/numeric/numeric';

/** The keypad's text as cents; a text that is no number counts as nothing typed. */
export function keypadCents(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) && text.trim() !== '' ? ModelHelpers.doublePriceToInt(value) : 0;
}

export function centsText(cents: number): string {
  return toStringAsFixed(ModelHelpers.intPriceToDoublePrice(cents), 2);
}

export interface Suggestion {
  readonly label: string;
  /** The text put into the keypad. */
  readonly amount: string;
}

/**
 * The four quick amounts: percentages in the discount view's percentage mode; otherwise the exact
 * outstanding amount, then it and 1.2 and 1.4 times it in whole currency units (halves away from zero,
 * never below 0). Worked in cents so that halves are found exactly.
 */
export function paymentSuggestions(outstandingCents: number, percentageMode: boolean): Suggestion[] {
  if (percentageMode) {
    return ['10', '20', '30', '40'].map((p) => ({ label: `${p}%`, amount: `${p}.00` }));
  }
  // tenthsOfCents / 1000 is the amount in units; a true half stays an exact half.
  const whole = (tenthsOfCents: number): string => {
    const units = round(Math.max(tenthsOfCents, 0) / 1000);
    return `${units}.00`;
  };
  const exact = centsText(outstandingCents);
  return [
    { label: 'Exact Amount', amount: exact },
    { label: whole(outstandingCents * 10), amount: whole(outstandingCents * 10) },
    { label: whole(outstandingCents * 12), amount: whole(outstandingCents * 12) },
    { label: whole(outstandingCents * 14), amount: whole(outstandingCents * 14) },
  ];
}

export type CaptureMode =
  | { readonly kind: 'discount'; readonly discountKind: DiscountTypes }
  | { readonly kind: 'account'; readonly maxSpendCents: number }
  | { readonly kind: 'payment' };

/** Whether the done key may act on the typed amount. */
export function doneAllowed(props: {
  readonly amountText: string;
  readonly mode: CaptureMode;
  readonly isLoyalty: boolean;
  readonly methodChosen: boolean;
  readonly outstandingCents: number;
  readonly totalCents: number;
}): boolean {
  const amount = keypadCents(props.amountText);
  if (props.isLoyalty) return amount > 0 && amount <= props.outstandingCents;
  const { mode } = props;
  switch (mode.kind) {
    case 'discount':
      if (props.amountText === '0.00') return false;
      if (mode.discountKind === DiscountTypes.amount) return amount <= props.totalCents;
      if (mode.discountKind === DiscountTypes.percentage) return amount <= 10000;
      return false;
    case 'account':
      return amount <= mode.maxSpendCents;
    case 'payment':
      return amount !== 0 && props.methodChosen;
  }
}

/** The bill's currency symbol; a bill the server sent without its currency shows the venue's. */
export function saleCurrencySymbol(sale: Sale): string {
  return sale.rawCurrency !== '' ? sale.currency : currentCurrencySymbol();
}
