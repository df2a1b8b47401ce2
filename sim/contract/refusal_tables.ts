// Numbers no back office holds, each refused with the validation error of the field that carries it.
import type { Json } from '../seed';
import type { AuthorizationType } from '../tokens';
import { CASH, cash, EMPLOYEE, HAKE, type Scenario, SITE } from './support';

/** In a body, stands for 2^53 + 1 as JSON text: a JavaScript number cannot hold it, so the row writes it. */
export const PAST_SAFE = '@@9007199254740993';

/** The impossible numbers a till's fields or a forged request could send. */
export const impossibleNumbers: readonly { name: string; value: unknown }[] = [
  { name: '1e308', value: 1e308 },
  { name: '2^53 + 1', value: PAST_SAFE },
  { name: 'a number as text', value: '2' },
];

export interface RefusalRow {
  name: string;
  path: string;
  auth: AuthorizationType;
  /** The body with the impossible number in it. */
  body: (s: Scenario, value: unknown) => Json | Promise<Json>;
  /** The field the validation error names. */
  field: string;
}

const MANUAL_CARD = 'pm000001-0000-4000-8000-000000000002';

const line = (quantity: unknown) => ({ ...HAKE, quantity, note: '', refill: false, modifiers: [] });

const drawer = (type: string) => (_: Scenario, amount: unknown) => ({
  siteId: SITE,
  type,
  amount,
  employeeId: type === 'cash-float' ? null : EMPLOYEE,
  note: '',
  approvedEmployeeId: null,
  paymentMethodId: CASH,
});

export const refusalRows: readonly RefusalRow[] = [
  {
    name: 'a line quantity on a new bill',
    path: '/api/sale/create',
    auth: 'device',
    body: (_, quantity) => ({
      siteId: SITE,
      orderMethod: 'takeout',
      patrons: 1,
      employeeId: EMPLOYEE,
      saleItems: [line(quantity)],
    }),
    field: 'saleItems.0.quantity',
  },
  {
    name: 'a line quantity ordered onto a bill',
    path: '/api/sale/order-products',
    auth: 'device',
    body: async (s, quantity) => ({ id: (await s.openSale()).id, saleItems: [line(quantity)] }),
    field: 'saleItems.0.quantity',
  },
  {
    name: 'a cash payment',
    path: '/api/sale/process-payment',
    auth: 'device',
    body: async (s, amount) => cash((await s.openSale()).id, amount, { employeeId: EMPLOYEE }),
    field: 'amount',
  },
  {
    name: 'a manual card payment',
    path: '/api/sale/process-payment',
    auth: 'device',
    body: async (s, amount) => ({
      saleId: (await s.openSale()).id,
      paymentMethodId: MANUAL_CARD,
      amount,
      method: 'manual',
      status: 'success',
      employeeId: EMPLOYEE,
    }),
    field: 'amount',
  },
  {
    name: 'a card payment started',
    path: '/api/payment/create',
    auth: 'device',
    body: async (s, amount) => ({
      saleId: (await s.openSale()).id,
      paymentMethodId: MANUAL_CARD,
      amount,
      method: 'manual',
    }),
    field: 'amount',
  },
  {
    name: 'a pay-out',
    path: '/api/cash-transaction/create',
    auth: 'internal',
    body: drawer('pay-out'),
    field: 'amount',
  },
  {
    name: 'a pay-in',
    path: '/api/cash-transaction/create',
    auth: 'internal',
    body: drawer('pay-in'),
    field: 'amount',
  },
  {
    name: 'a float',
    path: '/api/cash-transaction/create',
    auth: 'internal',
    body: drawer('cash-float'),
    field: 'amount',
  },
  {
    name: 'a counted cash-up amount',
    path: '/api/cashup/create',
    auth: 'internal',
    body: (_, actualAmount) => ({
      employeeId: EMPLOYEE,
      authorisedEmployeeId: EMPLOYEE,
      siteId: SITE,
      date: new Date().toISOString(),
      data: { payments: [{ paymentMethodId: CASH, actualAmount }] },
    }),
    field: 'data.payments.0',
  },
];

/** The body as JSON text, with 2^53 + 1 written as the number it stands for. */
export function bodyText(body: Json): string {
  return JSON.stringify(body).replaceAll(`"${PAST_SAFE}"`, PAST_SAFE.slice(2));
}
