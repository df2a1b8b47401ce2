// The back office's side of Vetro: it redeems a voucher code or a loyalty balance with Vetro before it
// records the payment, and gives the value back when such a payment is cancelled.
import type { EndpointContext } from '../endpoint';
import { refusal, validationError } from '../envelope';
import { verifyPin } from '../pin_hash';
import type { Json } from '../seed';
import type { SimStore } from '../store';
import { listOf, seedList } from './state';

export const VETRO_GATEWAYS = new Set(['vetro-loyalty', 'vetro-voucher']);

interface Redemption {
  readonly take: Json;
  readonly key: 'balance' | 'balanceInCents';
  readonly amount: number;
}

// What each recorded Vetro payment took, so that a cancellation can give it back. Kept beside the store:
// the payment itself is read by every device and must not carry the voucher.
const redemptions = new WeakMap<SimStore, Map<string, Redemption>>();

function redemptionsOf(store: SimStore): Map<string, Redemption> {
  const held = redemptions.get(store);
  if (held) return held;
  const map = new Map<string, Redemption>();
  redemptions.set(store, map);
  return map;
}

function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Vouchers are kept as salted hashes of their codes, like PINs. */
function voucherOf(ctx: EndpointContext, code: string): Json | undefined {
  return seedList(ctx.sim.store, 'vetroVouchers').find((v) => verifyPin(code, String(v.codeHash ?? '')));
}

function loyaltyMemberOf(ctx: EndpointContext, sale: Json): Json | undefined {
  const customerId = sale.customerId ?? (sale.customer as Json | undefined)?.id;
  const customer = customerId == null ? undefined : ctx.sim.store.customer(String(customerId));
  return listOf(customer?.loyaltyMembers).find((m) => m.type === 'vetro-loyalty');
}

/**
 * Redeems the amount with Vetro, or refuses with a message the till shows. Gives the payment's reference.
 * Runs before the payment is recorded, so a refusal records nothing.
 */
export function redeemWithVetro(
  ctx: EndpointContext,
  sale: Json,
  gateway: string,
  amount: number,
): Redemption & {
  reference: string;
} {
  if (amount < 1) throw validationError([{ field: 'amount', rule: 'integer|min:1' }]);
  if (gateway === 'vetro-voucher') {
    const code = typeof ctx.body.code === 'string' ? ctx.body.code.trim() : '';
    if (code === '') throw validationError([{ field: 'code', rule: 'required' }]);
    const voucher = voucherOf(ctx, code);
    if (!voucher) throw refusal('Voucher code not recognised', 'vetro.voucher.not-found');
    const balance = Number(voucher.balance ?? 0);
    if (balance <= 0) throw refusal('This voucher has already been redeemed', 'vetro.voucher.redeemed');
    if (amount > balance) {
      throw refusal(`The voucher covers ${money(balance)} at most`, 'vetro.voucher.insufficient');
    }
    voucher.balance = balance - amount;
    return { take: voucher, key: 'balance', amount, reference: `VOUCHER-${code.slice(-4).toUpperCase()}` };
  }
  const member = loyaltyMemberOf(ctx, sale);
  if (!member)
    throw refusal('The customer on this bill has no Vetro loyalty membership', 'vetro.loyalty.no-member');
  const balance = Number(member.balanceInCents ?? 0);
  if (amount > balance) {
    throw refusal(`Loyalty balance is ${money(balance)}, less than the amount`, 'vetro.loyalty.insufficient');
  }
  member.balanceInCents = balance - amount;
  return {
    take: member,
    key: 'balanceInCents',
    amount,
    reference: `LOYALTY-${String(member.id).slice(0, 8)}`,
  };
}

export function keepRedemption(store: SimStore, paymentId: string, redemption: Redemption): void {
  redemptionsOf(store).set(paymentId, {
    take: redemption.take,
    key: redemption.key,
    amount: redemption.amount,
  });
}

/** A cancelled Vetro payment gives the voucher or the loyalty balance back, once. */
export function returnRedemption(store: SimStore, paymentId: string): void {
  const map = redemptionsOf(store);
  const redemption = map.get(paymentId);
  if (!redemption) return;
  map.delete(paymentId);
  redemption.take[redemption.key] = Number(redemption.take[redemption.key] ?? 0) + redemption.amount;
}
