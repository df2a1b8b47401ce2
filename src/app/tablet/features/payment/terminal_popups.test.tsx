// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentEventType } from '../../../../shared/data/data_sources/server/cloud_events/event_type';
import { TransactionJunctionDevice } from '../../../../shared/domain/entities/device/transaction_junction_device';
import { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGateway } from '../../../../shared/domain/entities/payment_method/payment_gateway';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { registration } from '../../../../shared/presentation/payments/handlers/handler_context';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  type PaymentsEvents,
  ProcessTransactionJunctionPaymentOnSale,
  RetrieveTjDevices,
} from '../../../../shared/presentation/payments/payments_event';
import {
  ShowPaymentsState,
  standInPaymentsBloc,
} from '../../../../shared/presentation/payments/payments_screen_test_support';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentsState,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDevicesRetrieved,
} from '../../../../shared/presentation/payments/payments_state';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { testTheme } from '../../../../shared/ui/test_support';
import { sl } from '../../../../toolkit/locator';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { SelectNewTjDevice } from './terminal_picker_popup';
import { AwaitingTjPaymentDialog, ProcessingPaymentPopupWithBloc } from './terminal_processing_popup';

/**
 * Only the id is filled in; the cast lets the constructor accept such a partial sale.
 */
const sale = new Sale({ id: 'sale-1' } as never);
/**
 * The TransactionJunction gateway matches the kind of payment the picker starts.
 */
const tjMethod = new PaymentMethod({
  id: 'pm-tj',
  displayName: 'Card terminal',
  gateway: new PaymentGateway({ type: PaymentGatewayType.TransactionJunction }),
});
/**
 * Two terminals, so that choosing the second one shows that the tapped row is used and not just
 * the first.
 */
const terminals = [
  new TransactionJunctionDevice('pos-1', 'Bar'),
  new TransactionJunctionDevice('pos-2', 'Patio'),
];

/**
 * Filled by the handlers that bloc() registers and replaced on each call, so a test sees only the
 * events of its own bloc.
 */
let added: PaymentsEvents[];

/** The real bloc, its state driven by the suite and its terminal steps recorded. */
function bloc(): PaymentsBloc {
  added = [];
  // The two handlers record their event and emit no state. A tap on Refresh or Confirm therefore
  // leaves the bloc's state alone, and the tests move it on with show().
  return standInPaymentsBloc(
    [tjMethod],
    [
      registration(RetrieveTjDevices, (_c, e) => void added.push(e)),
      registration(ProcessTransactionJunctionPaymentOnSale, (_c, e) => void added.push(e)),
    ],
  );
}

/**
 * Mounts a navigator whose routes draw nothing, so whatever the tests find on screen comes from
 * the dialogs they open on it.
 */
function host(): Navigator {
  const navigator = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ builder: () => null, settings }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={testTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeDataProvider>,
  );
  return navigator;
}

async function show(b: PaymentsBloc, state: PaymentsState): Promise<void> {
  // Waiting for the bloc to go idle inside act lets the listeners run and React apply their
  // updates before the next assertion.
  await act(async () => {
    b.add(new ShowPaymentsState(state));
    await b.whenIdle();
  });
}

/**
 * The method defaults to the terminal gateway; a case passes another one to check that foreign
 * payments are ignored.
 */
const tjPayment = (
  status: PaymentStatus,
  method: PaymentGatewayType = PaymentGatewayType.TransactionJunction,
) => new Payment({ id: 'p-1', saleId: 'sale-1', method, status });

afterEach(async () => {
  // Unmounts the popups before the locator is emptied, as ProcessingPaymentPopupWithBloc reads its
  // bloc from the locator while rendering.
  cleanup();
  await sl.reset();
});

describe('SelectNewTjDevice', () => {
  it('enables Confirm once a terminal is tapped and then pays on that terminal, after closing', async () => {
    const b = bloc();
    const navigator = host();
    // Assigned inside the act callback, which the type checker cannot follow, hence the definite
    // assignment mark.
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.showDialog({
        builder: () => (
          <SelectNewTjDevice
            bloc={b}
            amount={42}
            selectedSale={sale}
            paymentMethod={tjMethod}
            overrideTip={false}
          />
        ),
      });
    });
    // The dialog is already open here, so this state reaches the list through its listener and not
    // through its initial value.
    await show(b, new RetrievingTransactionJunctionDevices(42));
    expect(screen.getByLabelText('Searching for devices')).toBeTruthy();
    await show(b, new TransactionJunctionDevicesRetrieved(terminals));
    const confirm = screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    // The terminals are listed but none is selected yet.
    expect(confirm.disabled).toBe(true);

    await act(async () => fireEvent.click(screen.getByText('Patio - pos-2')));
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(false);

    // Refreshing between the choice and Confirm checks that the selection is kept: the payment
    // below must still go to pos-2. It also accounts for the single RetrieveTjDevices event
    // expected later.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    // The recording handlers have to finish before the list of added events is read.
    await b.whenIdle();
    // The dialog's promise resolves to the value that confirm passes to pop.
    expect(await result).toBe(true);
    expect(added.filter((e) => e instanceof RetrieveTjDevices)).toHaveLength(1);
    const paid = added.filter((e) => e instanceof ProcessTransactionJunctionPaymentOnSale);
    expect(paid).toHaveLength(1);
    // The amount comes from the amount prop, the posId from the tapped Patio row.
    expect(paid[0]).toMatchObject({ amount: 42, posId: 'pos-2', overrideTip: false });
    expect(screen.queryByTestId('tk-select-tj-device')).toBeNull();
    await b.close();
  });
});

describe('the waiting popups', () => {
  // Each row gives a state and whether the dialog should still be open after it. The cash row uses
  // a successful payment on purpose: its status alone would end the wait, so only the gateway
  // check can keep the dialog open.
  it.each([
    [
      'a pending terminal payment',
      new PaymentEventReceived(tjPayment(PaymentStatus.Pending), PaymentEventType.updated),
      true,
    ],
    [
      'another gateway',
      new PaymentEventReceived(
        tjPayment(PaymentStatus.Success, PaymentGatewayType.Cash),
        PaymentEventType.updated,
      ),
      true,
    ],
    [
      'a declined terminal payment',
      new PaymentEventReceived(tjPayment(PaymentStatus.Declined), PaymentEventType.updated),
      false,
    ],
    ['a failure', new PaymentApiFailure('TJ transaction timeout'), false],
  ] as const)('"Awaiting Payment" after %s stays open: %s', async (_name, state, open) => {
    const b = bloc();
    const navigator = host();
    // The promise is not awaited, since it settles only when the dialog closes, and in two of the
    // cases it stays open.
    act(() => {
      void navigator.showDialog({
        barrierDismissible: false,
        builder: () => <AwaitingTjPaymentDialog bloc={b} />,
      });
    });
    expect(screen.getByText(/Continue card payment on Speed Point device/)).toBeTruthy();
    await show(b, state);
    // A missing element gives null, so the comparison yields false for a closed dialog and can be
    // matched directly with the expected flag.
    expect(screen.queryByTestId('tk-awaiting-tj-payment') !== null).toBe(open);
    await b.close();
  });

  it('the processing card closes on success and not on the attempt', async () => {
    const b = bloc();
    // This popup takes no bloc prop and looks the bloc up in the locator, so it must be registered
    // before the dialog is built.
    sl.registerSingleton(PaymentsBloc, b);
    const navigator = host();
    act(() => {
      void navigator.showDialog({
        barrierDismissible: false,
        builder: () => <ProcessingPaymentPopupWithBloc />,
      });
    });
    // The attempt marks the start of the processing step, so the card has to stay; only the
    // success below ends it.
    await show(b, PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
    expect(screen.queryByTestId('tk-processing-payment')).not.toBeNull();
    await show(b, PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, 'sale-1'));
    expect(screen.queryByTestId('tk-processing-payment')).toBeNull();
  });
});
