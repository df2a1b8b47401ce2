/*
 * Checks the refund screen's plain functions without rendering anything: which options are listed
 * and in what order, the amount a tap fills in, which payments count as made, and the colours of
 * tiles and payment entries.
 */
import { describe, expect, it } from 'vitest';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { AvailableRefundOption } from '../../../../shared/presentation/refund/refund_state';
import { cashMethod, refundJson, refundOf } from '../../../../shared/presentation/refund/refund_test_support';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { successfulRefundPayments } from './refund_details_panel';
import { gatewayLook, refundPaymentColour } from './refund_option_look';
import { listedRefundOptions, prefillAmount } from './refund_payment_options';

/**
 * Uses one figure for both amount arguments and derives the method id from the label, so 'cash'
 * gets 'pm-cash' and the options stay distinct.
 */
const option = (label: string, gateway: PaymentGatewayType, available = 50) =>
  new AvailableRefundOption(label, available, available, cashMethod(), gateway, `pm-${label}`, '');

describe('refund payment options', () => {
  it('leaves out terminals it cannot refund through and sorts by label, capitals first', () => {
    // The small-letter label goes in first, so the expected order can come only from sorting.
    const options = new Map(
      [
        option('cash', PaymentGatewayType.Cash),
        option('VarireVu', PaymentGatewayType.Varirevu),
        option('Card', PaymentGatewayType.Manual),
        option('phos', PaymentGatewayType.Phos),
      ].map((o) => [o.optionLabel, o]),
    );
    expect(listedRefundOptions(options).map((o) => o.optionLabel)).toEqual(['Card', 'cash']);
  });

  // Covers an option below the refund, above it and equal to it.
  it.each([
    [80, 100, '80.00'],
    [120, 100, '100.00'],
    [100, 100, '100.00'],
  ])('an option with %d available on a refund of %d pre-fills %s', (available, total, text) =>
    expect(prefillAmount(option('cash', PaymentGatewayType.Cash, available), total)).toBe(text),
  );

  it('lists only successful refund payments', () => {
    // The two payments differ in amount as well as status, so the 1000 left over identifies the
    // successful one.
    const refund = refundOf(
      refundJson('r1', 3000, 'open', [
        { name: 'Cash', method: 'cash', methodId: 'pm-cash', paid: 1000 },
        { name: 'Cash', method: 'cash', methodId: 'pm-cash', paid: 500, status: 'pending' },
      ]),
    );
    expect(successfulRefundPayments(refund).map((p) => p.paid)).toEqual([1000]);
    // The screen may have no open refund, so null must give an empty list.
    expect(successfulRefundPayments(null)).toEqual([]);
  });
});

describe('refund colours', () => {
  // Written out as literals, so a change to either palette colour fails here; red and green are
  // compared as theme variables.
  const orange = 'rgb(249, 135, 27)';
  const blue = 'rgb(0, 139, 208)';
  const red = colourVar('statusColourDanger');
  const green = colourVar('statusColourSuccess');
  // Varirevu and Phos are the rows where the two colours differ: a tile would fall through to
  // green, while a payment already made is blue.
  it.each([
    [PaymentGatewayType.Manual, orange, orange],
    [PaymentGatewayType.Discount, orange, orange],
    [PaymentGatewayType.Account, red, red],
    [PaymentGatewayType.Kivo, blue, blue],
    [PaymentGatewayType.Varirevu, green, blue],
    [PaymentGatewayType.Phos, green, blue],
    [PaymentGatewayType.Cash, green, green],
    [PaymentGatewayType.TransactionJunction, green, green],
  ])('%s: its option tile %s, its refund payments %s', (gateway, tile, entry) => {
    expect(gatewayLook(gateway).colour).toBe(tile);
    expect(refundPaymentColour(gateway)).toBe(entry);
  });
});
