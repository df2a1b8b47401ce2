import { simpleCurrencySymbol } from '../../../shared/core/helpers/currency_symbol';
import type { Payment } from '../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../shared/domain/entities/payment_method/payment_gateway_type';

/** Successful payments on a member account, in the given order. */
export function accountPayments(payments: readonly Payment[]): Payment[] {
  return payments.filter(
    (p) => p.method === PaymentGatewayType.Account && p.status === PaymentStatus.Success,
  );
}

/**
 * The short symbol of a currency code, or the text itself when it is already a symbol ("R" stays "R").
 * No code prints no symbol rather than some other country's.
 */
export function resymbol(codeOrSymbol: string | null | undefined): string {
  if (codeOrSymbol == null || codeOrSymbol.trim() === '') return '';
  return /^[A-Za-z]{3}$/.test(codeOrSymbol.trim()) ? simpleCurrencySymbol(codeOrSymbol) : codeOrSymbol;
}
