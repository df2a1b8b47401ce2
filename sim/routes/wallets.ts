import QRCode from 'qrcode';
import type { EndpointContext, SimContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import type { Json } from '../seed';
import { emitEvent, emitSale, listOf, newId, now, retotal, stateOf } from './state';

/** How long a customer takes to pay a Zapper code in the wallet app. */
export const ZAPPER_PAY_DELAY_MS = 3000;

const INVOICE_KEYS = [
  'origin',
  'originReference',
  'externalReference',
  'siteReference',
  'currencyISOCode',
  'amount',
  'createdUTCDate',
];

const zapperMethods = (sim: SimContext) =>
  sim.store.seed.paymentMethods.filter((m) => (m.paymentGateway as Json | undefined)?.name === 'zapper');

const text = (status: number, body: string) => ({ status, contentType: 'text/plain', body });

/** A wallet payment the customer made, as the back office records it: settled, and told to the site. */
function recordWalletPayment(sim: SimContext, sale: Json, method: Json, amount: number, reference: string) {
  const ctx: EndpointContext = { body: {}, auth: { type: 'none' }, headers: {}, sim };
  const stamp = now();
  const payment: Json = {
    id: newId(),
    saleId: sale.id,
    paymentMethodId: method.id,
    displayName: method.displayName ?? '',
    method: String((method.paymentGateway as Json).name),
    amount,
    paid: amount,
    change: 0,
    reference,
    origin: '',
    employeeId: null,
    deviceId: null,
    response: {},
    transactionIdentifier: '',
    status: 'success',
    createdAt: stamp,
    updatedAt: stamp,
  };
  stateOf(sim.store).payments.set(String(payment.id), payment);
  sale.payments = [...listOf(sale.payments), payment];
  retotal(sale);
  emitEvent(ctx, String(sale.siteId), 'payment.created', { paymentId: payment.id, payment });
  emitSale(ctx, 'sale.updated', sale);
}

/** Stands in for the Zapper merchant service: an invoice is answered with its code and paid soon after. */
export default defineRoutes('wallets', (router) => {
  router.postRaw?.({
    path: '/business/api/v1/merchants/:merchantId/sites/:siteId/invoices',
    handler: async ({ body, headers, params }, sim) => {
      const method = zapperMethods(sim).find((m) => {
        const config = (m.config ?? {}) as Json;
        return config.merchantId === params.merchantId && config.siteId === params.siteId;
      });
      const key = ((method?.config ?? {}) as Json).apiKey;
      if (!method || typeof key !== 'string' || headers.authorization !== `Bearer ${key}`) {
        return text(401, 'Unauthorized');
      }
      if (headers.accept !== 'image/png' || headers['representation-type'] !== 'zappercode/v6') {
        return text(406, 'Not Acceptable');
      }
      const invoice = (typeof body === 'object' && body !== null ? body : {}) as Json;
      const keys = Object.keys(invoice);
      if (
        keys.join() !== INVOICE_KEYS.join() ||
        !Number.isInteger(invoice.amount) ||
        Number(invoice.amount) <= 0 ||
        !/^[A-Z]{3}$/.test(String(invoice.currencyISOCode))
      ) {
        return text(400, 'Bad Request');
      }
      const reference = `zap-${String(newId()).slice(0, 8)}`;
      const image = await QRCode.toBuffer(`https://zapper.invalid/pay/${reference}`, { width: 200 });
      const sale = stateOf(sim.store).sales.get(String(invoice.originReference));
      if (sale) {
        const timer = setTimeout(
          () => recordWalletPayment(sim, sale, method, Number(invoice.amount), reference),
          ZAPPER_PAY_DELAY_MS,
        );
        timer.unref?.();
      }
      return { status: 200, contentType: 'image/png', body: image };
    },
  });
});
