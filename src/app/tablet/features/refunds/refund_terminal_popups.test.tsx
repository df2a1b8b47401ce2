// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentTransactionTypes } from '../../../../payments/tj/tj_transaction';
import { CallUnsuccessful } from '../../../../shared/core/error/failures';
import type { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { PaymentEventType } from '../../../../shared/data/data_sources/server/cloud_events/event_type';
import { TransactionJunctionDevice } from '../../../../shared/domain/entities/device/transaction_junction_device';
import { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import type { CreateCashOrManualRefundParameters } from '../../../../shared/domain/use_cases/refund/refund_use_cases';
import { registration } from '../../../../shared/presentation/payments/handlers/handler_context';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  EmitInitialState,
  type PaymentsEvents,
  ValidateTjDevice,
} from '../../../../shared/presentation/payments/payments_event';
import {
  ShowPaymentsState,
  standInPaymentsBloc,
} from '../../../../shared/presentation/payments/payments_screen_test_support';
import {
  PaymentApiFailure,
  PaymentEventReceived,
  PaymentsState,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDevicesRetrieved,
  TransactionJunctionDeviceValidated,
} from '../../../../shared/presentation/payments/payments_state';
import { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import {
  ContinueWithRefund,
  OnRefundPaymentOptionTapped,
} from '../../../../shared/presentation/refund/refund_event';
import { methodJson, refundJson, saleOf } from '../../../../shared/presentation/refund/refund_test_support';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { testTheme } from '../../../../shared/ui/test_support';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { useRefundTerminalPopups } from './refund_terminal_popups';

/**
 * The cast stands in for the rest of the logger: only these three methods exist here, and error is
 * async so that a caller can await it.
 */
const quiet = { warning() {}, info() {}, error: async () => {} } as unknown as OutputLogger;
const tjMethod = PaymentMethod.fromJson(
  methodJson('pm-tj', 'Card terminal', 'transaction-junction-card-present'),
);
/**
 * One terminal payment covers the whole 85.30. Refund r-1 holds 2800 cents, which is why the tests
 * below expect 28 as the amount paid back.
 */
const sale = saleOf({
  total: 8530,
  payments: [
    { name: 'Card terminal', method: 'transaction-junction-card-present', methodId: 'pm-tj', paid: 8530 },
  ],
  refunds: [refundJson('r-1', 2800)],
});
const terminals = [
  new TransactionJunctionDevice('pos-1', 'Bar'),
  new TransactionJunctionDevice('pos-2', 'Patio'),
];
/**
 * The ids stay the same for both statuses, so the Pending and Success events below tell of one
 * refund payment. The Transaction Junction method matters too: the hook passes over events of
 * other gateways.
 */
const tjPayment = (status: PaymentStatus) =>
  new Payment({ id: 'rp-1', refundId: 'r-1', method: PaymentGatewayType.TransactionJunction, status });

/**
 * Draws nothing itself, so a picker or waiting dialog found by a test can only have come through
 * the navigator. It has to be built inside a route, because the hook asks for its own route to
 * learn whether a dialog lies above it.
 */
function Screen(props: {
  readonly payments: PaymentsBloc;
  readonly refund: RefundBloc;
  readonly errors: string[];
}) {
  useRefundTerminalPopups({
    payments: props.payments,
    refundBloc: props.refund,
    origin: () => 'tablet',
    showError: (message) => props.errors.push(message),
  });
  return null;
}

/**
 * Handles on one mounted screen. The arrays are the very ones the stubs push into, so a test can
 * read them after each step.
 */
interface Rig {
  readonly payments: PaymentsBloc;
  readonly refund: RefundBloc;
  readonly navigator: Navigator;
  /** Events the payments bloc was sent besides the scripted states. */
  readonly sent: PaymentsEvents[];
  /** Refund payments recorded through the server's use case. */
  readonly recorded: CreateCashOrManualRefundParameters[];
  /**
   * Gains one entry per sale fetch; only its length has a meaning.
   */
  readonly reloads: number[];
  readonly errors: string[];
}

let rigs: Rig[] = [];
// The screens are unmounted before their blocs close, so none is still mounted over a closed bloc.
// Emptying the list keeps a later test from closing the same rig twice.
afterEach(async () => {
  cleanup();
  for (const r of rigs) {
    await r.payments.close();
    await r.refund.close();
  }
  rigs = [];
});

/** The screen's terminal wiring over the real blocs; the server answers a refund payment with `answer`. */
async function rig(answer: 'pending' | 'refused'): Promise<Rig> {
  const sent: PaymentsEvents[] = [];
  const recorded: CreateCashOrManualRefundParameters[] = [];
  const reloads: number[] = [];
  const errors: string[] = [];
  // Terminal validation is only noted and leads to no state, so the tests script the validated
  // state themselves. EmitInitialState is noted and also carried out, because a second equal
  // validation counts as a change only if another state came between.
  const payments = standInPaymentsBloc(
    [tjMethod],
    [
      registration(ValidateTjDevice, (_c, e) => void sent.push(e)),
      registration(EmitInitialState, (_c, e, emit) => {
        sent.push(e);
        emit(PaymentsState.initial);
      }),
    ],
  );
  const refund = new RefundBloc({
    createRefundOnServer: { call: async () => err(new CallUnsuccessful('unused', 'x')) },
    updateRefundStatusOnServer: { call: async () => err(new CallUnsuccessful('unused', 'x')) },
    createRefundCashOrManualPaymentOnServer: {
      // The parameters are noted before the answer is chosen, so a refused attempt is counted like
      // an accepted one.
      call: async (params) => {
        recorded.push(params);
        return answer === 'refused'
          ? err(new CallUnsuccessful('The terminal is busy', 'payment.busy'))
          : ok(tjPayment(PaymentStatus.Pending));
      },
    },
    salesRepository: {
      // The same sale comes back each time, so a reload can be seen in the count but not in the
      // data.
      getSpecificSales: async () => {
        reloads.push(1);
        return ok([sale]);
      },
    },
    logger: quiet,
    paymentMethods: () => [tjMethod],
  });
  // The hook ignores a terminal list or a validation until the refund bloc has a chosen option,
  // and the list also needs a sale. Each event is waited for, since the options are read from the
  // state that the first one leaves behind.
  refund.add(new ContinueWithRefund(sale));
  await refund.whenIdle();
  const option = [...refund.state.availableRefundOptions.values()][0]!;
  refund.add(new OnRefundPaymentOptionTapped(option));
  await refund.whenIdle();

  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        builder: () => <Screen payments={payments} refund={refund} errors={errors} />,
        settings,
      }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={testTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeDataProvider>,
  );
  const r = { payments, refund, navigator, sent, recorded, reloads, errors };
  rigs.push(r);
  return r;
}

/**
 * Publishes one payments state and waits for both blocs in turn: the hook answers some payments
 * states by adding refund events, whose results would otherwise arrive after the assertions.
 */
async function show(r: Rig, state: PaymentsState): Promise<void> {
  await act(async () => {
    r.payments.add(new ShowPaymentsState(state));
    await r.payments.whenIdle();
    await r.refund.whenIdle();
  });
}

/**
 * A function rather than a value, so each call looks at the screen as it is then.
 */
const awaiting = () => screen.queryByTestId('tk-awaiting-tj-refund');

describe('card-terminal refunds on the refund payment screen', () => {
  it('picks a terminal, pays the refund back on it and waits for its outcome, which reloads the sale', async () => {
    const r = await rig('pending');
    // The amount travels in this state: the hook hands its 28 to the picker, and the same 28 is
    // expected in the recorded payment.
    await show(r, new RetrievingTransactionJunctionDevices(28));
    await show(r, new TransactionJunctionDevicesRetrieved(terminals));
    // The picker labels a terminal by name, then id, so this chooses the second one and posId must
    // come out as pos-2.
    await act(async () => fireEvent.click(screen.getByText('Patio - pos-2')));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      await r.refund.whenIdle();
    });
    expect(screen.queryByTestId('tk-select-tj-device')).toBeNull();
    expect(r.recorded).toEqual([
      expect.objectContaining({
        refundId: 'r-1',
        amount: 28,
        paymentMethodId: 'pm-tj',
        reference: 'Transaction Junction Refund',
        posId: 'pos-2',
      }),
    ]);
    expect(awaiting()).not.toBeNull();

    // A pending payment is not an outcome. The hook only resets the payments bloc, which is the
    // single EmitInitialState counted next, and the dialog stays.
    await show(r, new PaymentEventReceived(tjPayment(PaymentStatus.Pending), PaymentEventType.created));
    expect(r.sent.filter((e) => e instanceof EmitInitialState)).toHaveLength(1);
    expect(awaiting()).not.toBeNull();
    // Earlier steps may have fetched the sale already, so the check is on the difference: one
    // outcome, one more fetch.
    const before = r.reloads.length;
    await show(r, new PaymentEventReceived(tjPayment(PaymentStatus.Success), PaymentEventType.updated));
    expect(awaiting()).toBeNull();
    expect(r.reloads.length).toBe(before + 1);
  });

  it('refunds on the validated default terminal; a refusal closes the waiting dialog at once', async () => {
    const r = await rig('refused');
    // Set before the validated state is shown, because the hook reads the default terminal at that
    // moment to fill posId.
    r.payments.defaultTjDevice = terminals[0]!;
    // A sale payment validated elsewhere is not this screen's.
    await show(r, new TransactionJunctionDeviceValidated(sale, tjMethod, 28, PaymentTransactionTypes.sale));
    expect(r.recorded).toEqual([]);
    await show(r, new TransactionJunctionDeviceValidated(sale, tjMethod, 28, PaymentTransactionTypes.refund));
    expect(r.recorded).toEqual([expect.objectContaining({ amount: 28, posId: 'pos-1' })]);
    // No payment event was sent here. The dialog is gone because the refund bloc's own failure
    // state made the hook remove its route.
    expect(awaiting()).toBeNull();
    // The same terminal validated again for the next try takes it again.
    await show(r, new TransactionJunctionDeviceValidated(sale, tjMethod, 28, PaymentTransactionTypes.refund));
    expect(r.recorded).toHaveLength(2);
    expect(screen.queryByTestId('tk-select-tj-device')).toBeNull();
  });

  it('opens no picker over another dialog and shows a failed terminal list', async () => {
    const r = await rig('pending');
    // The extra dialog makes the screen's route no longer the current one, and the hook then
    // leaves the terminal list request unanswered.
    act(() => {
      void r.navigator.showDialog({ barrierLabel: 'Other', builder: () => <p>other</p> });
    });
    await show(r, new RetrievingTransactionJunctionDevices(28));
    expect(screen.queryByTestId('tk-select-tj-device')).toBeNull();
    // Errors do not depend on the route being current, so the message gets through even beneath
    // the other dialog.
    await show(r, new PaymentApiFailure('Server error: no terminals'));
    expect(r.errors).toEqual(['Server error: no terminals']);
  });
});
