// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../../toolkit/locator';
import { Sale } from '../../domain/entities/sale/sale';
import { saleItemJson, saleJson } from '../../domain/entities/sale/sale.fixture';
import { NotificationBloc } from '../../presentation/notifications/notification_bloc';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import type { SalesStateView } from '../../presentation/sales/sales_bloc_port';
import {
  CloseSaleEvent,
  SendOrderToKitchenEvent,
  UpdateSaleLogisticsEvent,
} from '../../presentation/sales/sales_event_base';
import { PlaceOrderStatus } from '../../presentation/sales/sales_state';
import { colourToCss } from '../../styling/colour';
import { CoreColourPallet } from '../../styling/core_colour_pallet';
import { RecordingSalesBloc, registerStandIn, ValueCubit } from '../tablet_gallery/demo_services';
import { recordingScaffold, renderPage } from '../view_fixture';
import { MainActionButton } from './main_action_button';
import { BUttonTypeByItemListState, MainActionButtonType } from './main_action_button_type';

afterEach(async () => {
  cleanup();
  await sl.reset();
});

/** A bill of lines with the given statuses and prices; no payments unless asked. */
function bill(lines: [status: string, cents: number][], patch: Record<string, unknown> = {}): Sale {
  // The patch is spread last, so a case can replace the empty payments, the null user or even the
  // items. Prices are in cents, and the index gives each line its own item fixture.
  return Sale.fromJson({
    ...saleJson(0),
    payments: [],
    user: null,
    saleItems: lines.map(([status, totalPrice], i) => saleItemJson(i, { status, totalPrice })),
    ...patch,
  });
}

/**
 * The id is built from the status, so two payments of the same status on one bill would share an
 * id. The amount is in cents, like the prices of the lines.
 */
const paid = (amount: number, status = 'success') => ({
  id: `p-${status}`,
  amount,
  method: 'cash',
  status,
  paymentMethodId: 'pm',
});

/**
 * A patch for `bill` that puts a customer in place of the default null user. The cases add a
 * delivery address or a logistics state on top of it to reach the different takeout steps.
 */
const takeout = { orderMethod: 'takeout', locationId: '', user: { id: 'c1', firstName: 'Bo' } };
const M = MainActionButtonType;

describe('BUttonTypeByItemListState', () => {
  // The rows follow the order of the rules in `getButtonType`. The cancelled-only bill has items
  // but none with an open status, so it is closed rather than treated as empty. A takeout already
  // marked ready falls through to payment, so the same step is not offered twice.
  it.each([
    ['no items', bill([]), M.initial],
    ['only cancelled items', bill([['cancelled', 100]]), M.closeBill],
    [
      'an unsent item',
      bill([
        ['ordering', 100],
        ['served', 100],
      ]),
      M.placeOrder,
    ],
    ['everything sent, sit-down', bill([['served', 1250]]), M.payNow],
    [
      'a customer takeout with a delivery address',
      bill([['served', 1]], { ...takeout, deliveryAddressId: 'a1' }),
      M.readyForDelivery,
    ],
    ['a customer takeout to collect', bill([['served', 1]], takeout), M.readyForCollection],
    [
      'a customer takeout marked ready',
      bill([['served', 1]], { ...takeout, logisticsState: 'ready-for-collection' }),
      M.payNow,
    ],
  ])('%s', (_case, sale, mode) => {
    expect(BUttonTypeByItemListState.getButtonType(sale.saleItems, sale)).toBe(mode);
  });

  it('quick service offers payment when the unsent items are not on the sale itself', () => {
    // The sale holds only a served line, while the separate list holds an unsent one.
    // `getButtonType` answers `placeOrder` for that list, and the quick service rule turns it into
    // `payNow` because the sale has nothing left to send.
    const sale = bill([['served', 100]], { orderMethod: 'takeout-qsr' });
    const unsent = bill([['ordering', 100]]).saleItems;
    expect(BUttonTypeByItemListState.takeoutQSRButtonType(unsent, sale)).toBe(M.payNow);
    // Here the sale holds an unsent line, so `placeOrder` stands. This sale is not given the quick
    // service order method: `takeoutQSRButtonType` does not check it, since choosing between the
    // two rules is the job of `forSale`.
    expect(BUttonTypeByItemListState.takeoutQSRButtonType(unsent, bill([['ordering', 1]]))).toBe(
      M.placeOrder,
    );
  });
});

describe('MainActionButton', () => {
  // Both blocs must be registered before rendering, because the button fetches the sales bloc
  // while it renders. The notification bloc is needed only when closing is refused, where it
  // becomes a route argument.
  function show(mode: MainActionButtonType, sale: Sale | null) {
    const sales = new RecordingSalesBloc({ selectedSale: sale });
    registerStandIn(SalesBloc, sales);
    registerStandIn(NotificationBloc, new ValueCubit<unknown>('notifications') as never);
    const scaffold = recordingScaffold();
    const navigator = renderPage(<MainActionButton mode={mode} currencySymbol="R" />, { scaffold });
    return { sales, scaffold, navigator, button: screen.getByTestId('main-action-button') };
  }

  // Prices are cents: 1000 + 250 gives 1250, shown as 12.50, and the unsent line counts towards
  // the total. 1005 and 1000 check that two decimals are kept. A null event means that the press
  // opens the payment screen instead of adding an event to the bloc.
  it.each([
    [
      M.placeOrder,
      bill([
        ['ordering', 1000],
        ['served', 250],
      ]),
      'Place Order - R 12.50',
      SendOrderToKitchenEvent,
    ],
    [M.payNow, bill([['served', 1005]]), 'Pay R 10.05', null],
    [M.payNow, bill([['served', 1000]]), 'Pay R 10.00', null],
    // Paid in full but not completed: the total would ask for a second payment.
    [
      M.payNow,
      bill([['served', 1000]], { outstandingAmount: 0, payments: [paid(1000)] }),
      'Paid - Complete Sale',
      null,
    ],
    // Only a payment that went through counts; a new bill's outstanding amount may be unset.
    [
      M.payNow,
      bill([['served', 1000]], { outstandingAmount: 0, payments: [paid(1000, 'pending')] }),
      'Pay R 10.00',
      null,
    ],
    [M.payNow, bill([['served', 1000]], { outstandingAmount: 0 }), 'Pay R 10.00', null],
    [M.readyForDelivery, bill([['served', 1]], takeout), 'Ready for Delivery', UpdateSaleLogisticsEvent],
  ])('%s reads and sends what it says', (mode, sale, text, event) => {
    const { sales, button, navigator } = show(mode, sale);
    expect(button.textContent).toBe(text);
    act(() => fireEvent.click(button));
    if (event) expect(sales.events[0]).toBeInstanceOf(event);
    else expect(navigator.currentRouteName).toBe('/payment');
  });

  it('draws each mode in its palette colours; the initial mode does nothing', async () => {
    // No sale is selected, and the label of the initial mode carries no amount, unlike
    // `placeOrder`, which would read 0.00 for a missing sale.
    const { button, sales } = show(M.initial, null);
    const dark = CoreColourPallet.dark;
    expect(button.textContent).toBe('Place Order');
    expect(button.style.backgroundColor).toBe(colourToCss(dark.neutralColourLight));
    expect(button.style.color).toBe(colourToCss(dark.textColourTertiary));
    fireEvent.click(button);
    expect(sales.events).toEqual([]);
    // `show` runs a second time in this test, so the first tree and its registrations have to go
    // first. Otherwise two buttons would share the test id and the lookup would throw.
    cleanup();
    await sl.reset();
    expect(show(M.placeOrder, null).button.style.backgroundColor).toBe(colourToCss(0xfff37120));
  });

  it('refuses to close a bill with payments and leads to the payment screen instead', () => {
    // The only line is cancelled, so the bill would qualify for closing, but the successful
    // payment of 100 cents still counts as open and blocks it.
    const sale = bill([['cancelled', 100]], {
      payments: [{ id: 'p1', amount: 100, method: 'cash', status: 'success', paymentMethodId: 'pm' }],
    });
    const { sales, scaffold, navigator, button } = show(M.closeBill, sale);
    act(() => fireEvent.click(button));
    expect(scaffold.errors).toEqual(['Please cancel all payments before closing the bill']);
    expect(sales.events).toEqual([]);
    expect(navigator.currentRouteName).toBe('/payment');
    // The order of the arguments is part of the check: the notification bloc comes first, then the
    // same sales bloc instance that the button used.
    expect(navigator.currentRoute?.settings.arguments).toEqual([sl.get(NotificationBloc), sales]);
  });

  it('closes a bill without payments', () => {
    const sale = bill([['cancelled', 100]]);
    const { sales, button } = show(M.closeBill, sale);
    fireEvent.click(button);
    expect(sales.events).toEqual([new CloseSaleEvent(sale)]);
  });
});

describe('MainActionButton while an order is on its way', () => {
  it('does not send the order a second time', () => {
    // Set up without `show`, which passes only the selected sale and has no way to set the order
    // status. No notification bloc is registered, as placing an order does not look it up.
    const sales = new RecordingSalesBloc({
      selectedSale: bill([['ordering', 100]]),
      placeOrderStatus: PlaceOrderStatus.pending,
    } as Partial<SalesStateView>);
    registerStandIn(SalesBloc, sales);
    renderPage(<MainActionButton mode={M.placeOrder} currencySymbol="R" />, {
      scaffold: recordingScaffold(),
    });
    fireEvent.click(screen.getByTestId('main-action-button'));
    expect(sales.events).toEqual([]);
  });
});
