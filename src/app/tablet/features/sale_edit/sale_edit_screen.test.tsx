// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { Account } from '../../../../shared/domain/entities/member_account/account';
import { AccountType } from '../../../../shared/domain/entities/member_account/account_type';
import { setAppOriginSource } from '../../../../shared/domain/entities/menu/app_origin';
import { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { saleJson } from '../../../../shared/domain/entities/sale/sale.fixture';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AmountKeypadBloc } from '../../../../shared/presentation/keypad/amount_keypad_bloc';
import { KeypadBlocScope } from '../../../../shared/presentation/keypad/keypad_blocs';
import {
  ProcessAccountPaymentOnSale,
  ProcessPayment,
} from '../../../../shared/presentation/payments/payments_event';
import {
  AccountSale,
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentsState,
} from '../../../../shared/presentation/payments/payments_state';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { fixtureTheme } from '../../../../shared/ui/view_fixture';
import { Cubit } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import {
  editablePayments,
  SaleEditAmountAndKeypad,
  saleEditMethods,
  showsProcessing,
} from './sale_edit_screen';

const logger = { error: async () => {}, warning: () => {} } as unknown as OutputLogger;
/**
 * Waits for one zero-delay timer inside act, which lets pending promise callbacks run and React
 * apply their updates before the next step.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => setAppOriginSource(() => 'tablet'));
// Undoes the global origin and empties the locator. Each call of show registers an AppBloc again,
// so one left behind would carry over into the next test.
afterEach(async () => {
  setAppOriginSource(null);
  cleanup();
  await sl.reset();
});

/**
 * Holds just the connection flag, in place of the whole app bloc.
 */
class Connectivity extends Cubit<{ connectedToServer: boolean }> {}

/**
 * Builds a method through the real parser, enabled and meant for the tablet unless extra says
 * otherwise. Extra is spread last, so its keys win over the defaults.
 */
const method = (id: string, type: string, extra: Record<string, unknown> = {}) =>
  PaymentMethod.fromJson({
    id,
    name: id,
    enabled: true,
    platforms: ['tablet'],
    paymentGateway: { name: type },
    ...extra,
  });

const sale = (payments: Record<string, unknown>[] = []) =>
  Sale.fromJson({ ...saleJson(0), status: 'closed', payments });

describe('what a closed sale offers for correction', () => {
  // p2 drops out for its failed status and p3 for its refund id, although p3 was taken
  // successfully. p1 and p4 carry no refund id and stay, in their original order.
  it('lists taken payments that were not refunded, in the sale order', () => {
    const payments = [
      { id: 'p1', status: 'success', amount: 1000, paymentMethod: { gateway: { type: 'cash' } } },
      { id: 'p2', status: 'failed', amount: 1000, paymentMethod: { gateway: { type: 'cash' } } },
      {
        id: 'p3',
        status: 'success',
        amount: 500,
        refundId: 'r1',
        paymentMethod: { gateway: { type: 'cash' } },
      },
      { id: 'p4', status: 'success', amount: 200, paymentMethod: { gateway: { type: 'manual' } } },
    ];
    expect(editablePayments(sale(payments)).map((p) => p.id)).toEqual(['p1', 'p4']);
  });

  // The last two have accepted gateway types and fail for other reasons: one is switched off, the
  // other is enabled only for a different platform. Snapscan and zapper fail by type alone.
  it('offers cash, manual, the card terminals and accounts enabled for the tablet, not wallets or disabled ones', () => {
    const methods = [
      method('cash', 'cash'),
      method('manual', 'manual'),
      method('tj', 'transaction-junction-card-present'),
      method('kivo', 'kivo'),
      method('varirevu', 'varirevu'),
      method('account', 'account'),
      method('snapscan', 'snapscan'),
      method('zapper', 'zapper'),
      method('off', 'cash', { enabled: false }),
      method('phone', 'manual', { platforms: ['com.zanbo.pos.mobile'] }),
    ];
    expect(saleEditMethods(methods).map((m) => m.id)).toEqual([
      'cash',
      'manual',
      'tj',
      'kivo',
      'varirevu',
      'account',
    ]);
  });

  it('covers the screen while a payment is sent or cancelled, but leaves a terminal payment to its own dialog', () => {
    const { paymentProcessingAttempt, paymentCancellingAttempt, paymentProcessingSuccess } =
      PaymentBlocStatus;
    const tj = method('tj', 'transaction-junction-card-present');
    const cash = method('cash', 'cash');
    // Each row gives a state, the chosen method and the expected answer. The first three differ
    // only in the method, and no method at all counts as not being a terminal. The fourth shows
    // that cancelling covers the screen even for a terminal.
    const cases: [PaymentsState, PaymentMethod | null, boolean][] = [
      [PaymentsState.status(paymentProcessingAttempt), cash, true],
      [PaymentsState.status(paymentProcessingAttempt), null, true],
      [PaymentsState.status(paymentProcessingAttempt), tj, false],
      [PaymentsState.status(paymentCancellingAttempt), tj, true],
      [PaymentsState.status(paymentProcessingSuccess), cash, false],
      [new PaymentApiFailure('No'), cash, false],
    ];
    expect(cases.map(([state, m]) => showsProcessing(state, m))).toEqual(cases.map((c) => c[2]));
  });
});

describe('the amount and keypad', () => {
  // Mounts the panel with a real keypad bloc, so that key taps change the amount, and a plain
  // object for the payments bloc. Two members are enough there: the panel reads state when Done is
  // tapped and hands its event to add, which collects it in sent.
  function show(selected: PaymentMethod | null, state: PaymentsState | null = null) {
    sl.registerSingleton(AppBloc, new Connectivity({ connectedToServer: true }) as never);
    const keypad = new AmountKeypadBloc(logger);
    const sent: unknown[] = [];
    const payments = { state, add: (event: unknown) => sent.push(event) } as never;
    const closed = sale();
    render(
      <ThemeDataProvider value={fixtureTheme}>
        <KeypadBlocScope.Provider value={{ amount: keypad }}>
          <SaleEditAmountAndKeypad sale={closed} paymentsBloc={payments} paymentMethod={selected} />
        </KeypadBlocScope.Provider>
      </ThemeDataProvider>,
    );
    return { sent, closed };
  }
  // Looked up anew on each call, so the disabled flag is the one from the latest render.
  const done = () => screen.getByTestId('payment-keypad-done') as HTMLButtonElement;

  // Checks all three signs together: the panel's grey marker, a digit key and the Done button.
  it('is grey and inert until a method is chosen', () => {
    show(null);
    expect(screen.getByTestId('sale-edit-keypad-panel').dataset.disabled).toBe('true');
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
    expect(done().disabled).toBe(true);
  });

  it('sends 10.00 by cash as a payment taken while editing, and not with a zero amount', async () => {
    const cash = method('cash', 'cash');
    const { sent, closed } = show(cash);
    // A method is chosen by now, so only the zero amount can be holding Done back.
    expect(done().disabled).toBe(true);
    // Digits fill up from the cents, so four keys make 10.00 and not 1000. Settling after each tap
    // lets the keypad bloc handle it before the next.
    for (const key of ['1', '0', '0', '0']) {
      fireEvent.click(screen.getByRole('button', { name: key }));
      await settle();
    }
    expect(screen.getByTestId('payment-amount-entry').textContent).toContain('10.00');
    fireEvent.click(done());
    expect(sent).toHaveLength(1);
    const event = sent[0] as ProcessPayment;
    expect(event).toBeInstanceOf(ProcessPayment);
    // The amount is the number 10, not the text 10.00 shown on screen. The sale and the method
    // must be the very ones passed in.
    expect([event.selectedSale, event.paymentMethod, event.amount, event.overrideTip]).toEqual([
      closed,
      cash,
      10,
      true,
    ]);
  });

  it('takes the payment on the chosen member account while the payments bloc holds it', async () => {
    const account = method('account', 'account');
    const customer = new Customer({ id: 'c1', firstName: 'Lindiwe' });
    const house = new Account({ id: 'acc-1', name: 'Harbour Staff', accountType: AccountType.Member });
    // The AccountSale state is what turns the same Done tap into an account payment; the method's
    // account type is not what the panel looks at.
    const { sent, closed } = show(account, new AccountSale(customer, house));
    for (const key of ['2', '5', '0']) {
      fireEvent.click(screen.getByRole('button', { name: key }));
      await settle();
    }
    // The keys 2, 5 and 0 read 2.50, which the event carries as 2.5.
    fireEvent.click(done());
    const event = sent[0] as ProcessAccountPaymentOnSale;
    expect(event).toBeInstanceOf(ProcessAccountPaymentOnSale);
    expect([event.selectedSale, event.amount, event.customer, event.account, event.overrideTip]).toEqual([
      closed,
      2.5,
      customer,
      house,
      true,
    ]);
  });
});
