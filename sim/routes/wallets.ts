import QRCode from 'qrcode';
import type { EndpointContext, SimContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal } from '../envelope';
import type { Json, SeedData } from '../seed';
import type { SimStore } from '../store';
import { emitEvent, emitSale, listOf, newId, now, retotal, stateOf } from './state';

/** A Zapper code the service made for a bill, waiting for the customer to pay it in the wallet app. */
export interface WalletCode {
  readonly reference: string;
  readonly saleId: string;
  readonly paymentMethodId: string;
  /** Cents, as the invoice asked. */
  readonly amount: number;
  readonly createdAt: string;
  paid: boolean;
}

const walletCodes = new WeakMap<SimStore, WalletCode[]>();

/** Every wallet code made, paid or not, oldest first (the simulator's saved state keeps them). */
export function codesOf(store: SimStore): WalletCode[] {
  let codes = walletCodes.get(store);
  if (!codes) {
    codes = [];
    walletCodes.set(store, codes);
  }
  return codes;
}

/** The wallet codes made for bills that are still open and that no customer has paid, newest first. */
export function waitingWalletCodes(store: SimStore): WalletCode[] {
  const sales = stateOf(store).sales;
  return codesOf(store)
    .filter((code) => !code.paid && sales.get(code.saleId)?.status === 'open')
    .reverse();
}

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

const yoyoMethods = (seed: SeedData) =>
  seed.paymentMethods.filter((m) => (m.paymentGateway as Json | undefined)?.name === 'yoyo-payment');

const pointedAtSimulator = new WeakSet<Json>();

/**
 * A Yoyo method without a service address of its own reaches the simulator's stand-in for the bill service
 * at this address (again, when the tablet reaches the simulator by another address).
 */
export function pointYoyoAtSimulator(seed: SeedData, url: string): void {
  for (const method of yoyoMethods(seed)) {
    const config = (method.config ?? {}) as Json;
    const own = typeof config.apiEndpoint === 'string' && config.apiEndpoint !== '';
    if (own && !pointedAtSimulator.has(method)) continue;
    method.config = { ...config, apiEndpoint: url };
    pointedAtSimulator.add(method);
  }
}

const redeemedWiCodes = new WeakMap<SimStore, Set<string>>();

/**
 * Redeems a customer's wiCode as the Yoyo service does: a code is 9 to 16 digits and pays once; any other
 * code is refused with the service's message.
 */
export function redeemWiCode(store: SimStore, code: unknown): string {
  if (typeof code !== 'string' || !/^\d{9,16}$/.test(code))
    throw refusal('Invalid wiCode', 'yoyo.wicode-invalid');
  const redeemed = redeemedWiCodes.get(store) ?? new Set<string>();
  redeemedWiCodes.set(store, redeemed);
  if (redeemed.has(code)) throw refusal('This wiCode has already been redeemed', 'yoyo.wicode-redeemed');
  redeemed.add(code);
  return code;
}

const xmlText = (xml: string, tag: string) =>
  new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(xml)?.[1]?.trim() ?? null;

const text = (status: number, body: string) => ({ status, contentType: 'text/plain', body });

/** A wallet payment the customer made, as the back office records it: settled, and told to the site. */
function recordWalletPayment(
  sim: SimContext,
  sale: Json,
  method: Json,
  amount: number,
  reference: string,
): Json {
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
  return payment;
}

/**
 * The customer pays a waiting wallet code (the one given, else the newest of the bill given, else the
 * newest of all): the service records the payment for the code's amount. A wallet pays only when its
 * customer does; a printed bill or a code on screen alone pays nothing.
 */
export function payWalletCode(sim: SimContext, which: { reference?: string; saleId?: string } = {}): Json {
  const code = waitingWalletCodes(sim.store).find(
    (c) =>
      (which.reference === undefined || c.reference === which.reference) &&
      (which.saleId === undefined || c.saleId === which.saleId),
  );
  if (!code) throw refusal('No wallet code is waiting for a customer', 'wallet.no-code');
  const sale = stateOf(sim.store).sales.get(code.saleId)!;
  const method = sim.store.seed.paymentMethods.find((m) => m.id === code.paymentMethodId)!;
  code.paid = true;
  return recordWalletPayment(sim, sale, method, code.amount, code.reference);
}

/** Stands in for the Zapper merchant service: an invoice is answered with its code, paid when its customer pays. */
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
        codesOf(sim.store).push({
          reference,
          saleId: String(sale.id),
          paymentMethodId: String(method.id),
          amount: Number(invoice.amount),
          createdAt: now(),
          paid: false,
        });
      }
      return { status: 200, contentType: 'image/png', body: image };
    },
  });

  // The Yoyo bill service: a bill of the venue's merchant is answered with the link its code carries.
  router.postRaw?.({
    path: '/wigroup-bill/bills',
    handler: async ({ body }, sim) => {
      const xml = typeof body === 'string' ? body : '';
      const storeId = xmlText(xml, 'storeId');
      if (!yoyoMethods(sim.store.seed).some((m) => ((m.config ?? {}) as Json).merchantId === storeId)) {
        return text(401, 'Unauthorized');
      }
      const amount = Number(xmlText(xml, 'amount'));
      const basketId = xmlText(xml, 'basketId');
      if (!Number.isInteger(amount) || amount <= 0 || !basketId || !xml.includes('<basket><product>')) {
        return text(400, 'Bad Request');
      }
      const reference = `yoyo-${String(newId()).slice(0, 8)}`;
      return {
        status: 200,
        contentType: 'application/xml',
        body: `<billResponse><bill><basketId>${basketId}</basketId><mobilePaymentUrl>https://yoyo.invalid/pay/${reference}</mobilePaymentUrl></bill></billResponse>`,
      };
    },
  });
});
