// Sales, refunds and payment methods as the server sends them, for the refund suites.
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { Refund } from '../../domain/entities/refund/refund';
import { Sale } from '../../domain/entities/sale/sale';
import { saleItemJson, saleJson } from '../../domain/entities/sale/sale.fixture';

/**
 * The gateway's id is derived from the method's, so 'pm-cash' sits behind 'g-pm-cash', while
 * `gateway` goes in as the gateway's `name`. `config` is empty; a suite that needs settings
 * spreads the result and replaces it.
 */
export function methodJson(id: string, name: string, gateway: string, allowRefund = true) {
  return {
    id,
    displayName: name,
    allowRefund,
    enabled: true,
    config: {},
    paymentGateway: { id: `g-${id}`, displayName: name, name: gateway, platforms: [], config: {} },
  };
}

export const cashMethod = () => PaymentMethod.fromJson(methodJson('pm-cash', 'Cash', 'cash'));
export const cardMethod = () => PaymentMethod.fromJson(methodJson('pm-card', 'Card', 'manual'));

export interface PaymentFixture {
  id?: string;
  name: string;
  method: string;
  paid: number;
  methodId: string;
  status?: string;
  reference?: string;
  refundId?: string;
}

/**
 * Name and amount make the default id and reference: 'Kivo' at 8000 gives 'pay-Kivo-8000' and
 * 'ref-8000'. Two payments alike in both need ids of their own to stay apart.
 */
export function paymentJson(p: PaymentFixture) {
  return {
    id: p.id ?? `pay-${p.name}-${p.paid}`,
    amount: p.paid,
    paid: p.paid,
    displayName: p.name,
    method: p.method,
    paymentMethodId: p.methodId,
    status: p.status ?? 'success',
    reference: p.reference ?? `ref-${p.paid}`,
    refundId: p.refundId ?? '',
  };
}

export function refundJson(id: string, total: number, status = 'open', payments: PaymentFixture[] = []) {
  // The refund's id is spread in last, so it wins over a `refundId` the fixture already carries.
  return { id, total, status, payments: payments.map((p) => paymentJson({ ...p, refundId: id })) };
}

export function saleOf(props: {
  id?: string;
  total: number;
  tendered?: number;
  payments?: PaymentFixture[];
  refunds?: ReturnType<typeof refundJson>[];
  lines?: Record<string, unknown>[];
}): Sale {
  // The base sale is spread first, so that each field after it replaces the fixture's value.
  // Without `tendered`, the sale counts as paid with exactly its total.
  return Sale.fromJson({
    ...saleJson(0),
    id: props.id ?? 'sale-1',
    status: 'closed',
    total: props.total,
    tenderedAmount: props.tendered ?? props.total,
    saleItems: (props.lines ?? []).map((line, i) => saleItemJson(i, line)),
    payments: (props.payments ?? []).map(paymentJson),
    refunds: props.refunds ?? [],
    // Undiscounted, so the server's refund is the lines' own price.
    discounts: [],
    discountAmount: 0,
  });
}

export const refundOf = (json: ReturnType<typeof refundJson>) => Refund.fromJson(json);
