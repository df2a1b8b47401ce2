import { Area } from '../../../../shared/domain/entities/area/area';
import type { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { RefundStatus } from '../../../../shared/domain/entities/refund/refund_status';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { DateFormat, type DateTime } from '../../../../toolkit/date_time';

const tileTimeFormat = new DateFormat('yyyy-MM-dd  |  HH:mm');
const dateFormat = new DateFormat('yyyy-MM-dd');
const timeFormat = new DateFormat('HH:mm');
const filterDateFormat = new DateFormat('dd/MM/yyyy');

/** The symbol, a blank and the amount with exactly two decimals. */
export function moneyText(symbol: string, cents: number): string {
  return `${symbol} ${(Math.round(cents) / 100).toFixed(2)}`;
}

export const tileTime = (value: DateTime | null): string =>
  value ? tileTimeFormat.format(value.toLocal()) : '';
export const localDate = (value: DateTime | null): string =>
  value ? dateFormat.format(value.toLocal()) : '';
export const localTime = (value: DateTime | null): string =>
  value ? timeFormat.format(value.toLocal()) : '';
export const filterDate = (value: DateTime): string => filterDateFormat.format(value.toLocal());

/** The first area holding the sale's table; a takeout stand-in when none does. */
export function findArea(sale: Sale, areas: readonly Area[]): Area {
  for (const area of areas) {
    if (area.locations.some((location) => location.id === sale.locationId)) return area;
  }
  return new Area({ id: 'takeout', name: 'Takeout', prefix: '', locations: [], enabled: true, siteId: '' });
}

/** The first line of a tile: the table's name, "Takeout" without a table. */
export function tableName(sale: Sale, area: Area): string {
  if (sale.locationId === '') return 'Takeout';
  return area.locations.find((location) => location.id === sale.locationId)?.name ?? 'unknown';
}

/** Money taken for the bill itself: successful and not a refund's. */
export function paymentsMade(sale: Sale): readonly Payment[] {
  return sale.payments.filter((p) => p.status === PaymentStatus.Success && p.refundId === '');
}

/** Cents paid back by closed refunds, counting only their successful payments. */
export function refundedCents(sale: Sale): number {
  let cents = 0;
  for (const refund of sale.refunds ?? []) {
    if (refund.status !== RefundStatus.Closed) continue;
    for (const payment of refund.payments)
      if (payment.status === PaymentStatus.Success) cents += payment.paid;
  }
  return cents;
}

export const hasOpenRefund = (sale: Sale): boolean =>
  (sale.refunds ?? []).some((refund) => refund.status === RefundStatus.Open);

export const hasOpenItems = (sale: Sale): boolean => sale.saleItems.some((item) => item.isOpenStatus);

/** The customer of the bill: the app user first, else the venue's customer record. */
export const saleCustomer = (sale: Sale) => sale.user ?? sale.customer ?? null;
