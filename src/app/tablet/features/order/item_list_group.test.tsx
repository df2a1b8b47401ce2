// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Menu } from '../../../../shared/domain/entities/menu/menu';
import { MenuCategory } from '../../../../shared/domain/entities/menu/menu_category';
import { Product, ProductRefill } from '../../../../shared/domain/entities/product/product';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { saleItemJson, saleJson } from '../../../../shared/domain/entities/sale/sale.fixture';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { DeleteLocalSaleItemEvent } from '../../../../shared/presentation/sales/sales_event';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import {
  appState,
  employee,
  RecordingSalesBloc,
  registerStandIn,
  ValueCubit,
} from '../../../../shared/ui/tablet_gallery/demo_services';
import { DemoStaffSignInBloc } from '../../../../shared/ui/tablet_gallery/demo_staff_sign_in_bloc';
import { renderPage } from '../../../../shared/ui/view_fixture';
import { sl } from '../../../../toolkit/locator';
import { ItemListGroup } from './item_list_group';

// Unmounting comes before the reset so that the group is gone when its blocs are dropped, and the
// next test can register its own.
afterEach(async () => {
  cleanup();
  await sl.reset();
});

const refill = new Product({ id: 'p-refill', name: 'Coffee refill' });
/**
 * The id equals the productId that bill() gives its lines, which ties those lines to a product
 * that has a refill. Up to two refills are allowed.
 */
const coffee = new Product({
  id: 'prod-1',
  name: 'Coffee',
  productRefill: new ProductRefill({
    parentProductId: 'prod-1',
    refillProductId: 'p-refill',
    maxNumberOfRefills: 2,
    refillProduct: refill,
  }),
});
const menus = [
  new Menu({
    id: 'm',
    name: 'All',
    categories: [new MenuCategory({ id: 'c', products: [coffee] })],
    serviceTimes: [],
  }),
];

/**
 * Line status and sale status are separate arguments because the offered actions depend on both.
 * Each entry in items becomes one line, and its fields are spread last, so it can override the id,
 * note or quantity. Lines without an id of their own get one from their index, such as 'line-0'.
 */
function bill(status: string, items: Record<string, unknown>[], saleStatus = 'open'): Sale {
  return Sale.fromJson({
    ...saleJson(0),
    status: saleStatus,
    payments: [],
    saleItems: items.map((extra, i) =>
      saleItemJson(i, {
        productId: 'prod-1',
        productVariantId: 'var-1',
        productVariant: { id: 'var-1' },
        quantity: 1,
        note: '',
        status,
        ...extra,
      }),
    ),
  });
}

/**
 * Set by ShownGroup while it renders, so it does nothing useful until show() has run. Calls belong
 * inside act, as they update React state.
 */
let showSale: (sale: Sale) => void = () => {};

/** The group of the shown bill's lines, shown again as the bill changes. */
function ShownGroup(props: { initial: Sale }) {
  // Holding the sale in state lets a test replace it within the same mounted group, which is what
  // exercises the reuse of lines between renders.
  const [sale, setSale] = useState(props.initial);
  showSale = setSale;
  // The group's status is taken from the first line, so a shown bill needs at least one.
  return (
    <ItemListGroup status={sale.saleItems[0]!.status} sale={sale} items={sale.saleItems} menus={menus} />
  );
}

function show(sale: Sale): RecordingSalesBloc {
  const sales = new RecordingSalesBloc({ selectedSale: sale });
  registerStandIn(SalesBloc, sales);
  registerStandIn(
    AppBloc,
    new ValueCubit(appState({ currentEmployee: employee('e1', 'Thandi', 'M', ['*']) })),
  );
  registerStandIn(
    InternalUserManagementBloc,
    new DemoStaffSignInBloc({ employees: () => [], verifyPin: async () => false }),
  );
  renderPage(<ShownGroup initial={sale} />);
  return sales;
}

/** Slides the line open, as the arrow key does, and reads its actions. */
async function actionLabels(): Promise<string[]> {
  // Expects a single line on screen, as this lookup throws when several match.
  const line = screen.getByTestId(/^bill-line-/);
  // The asynchronous act lets the updates caused by the key press settle before the buttons are
  // read.
  await act(
    async () => void fireEvent.keyDown(within(line).getAllByRole('button')[0]!, { key: 'ArrowLeft' }),
  );
  // The result follows the order of this array, not the order on screen, so expected lists must be
  // written in the same order.
  return ['Void', 'Fire', 'Pause', 'Serve', 'Refill'].filter(
    (name) => within(line).queryByRole('button', { name }) !== null,
  );
}

describe('ItemListGroup', () => {
  // A paused line offers 'Fire' in place of 'Pause'. Once served, a line loses both 'Pause' and
  // 'Serve' but can still be voided or refilled. A closed bill takes every action away even from a
  // served line, and so does the cancelled status on an open bill.
  it.each([
    ['preparing', {}, 'open', ['Void', 'Pause', 'Serve', 'Refill']],
    ['preparing', { isPaused: true }, 'open', ['Void', 'Fire', 'Serve', 'Refill']],
    ['served', {}, 'open', ['Void', 'Refill']],
    ['ordering', {}, 'open', ['Void']],
    ['served', {}, 'closed', []],
    ['cancelled', {}, 'open', []],
  ])('a %s line %j of an %s bill offers %j', async (status, extra, saleStatus, labels) => {
    show(bill(status, [extra], saleStatus));
    expect(await actionLabels()).toEqual(labels);
  });

  it('merges equal lines and keeps a line with another note apart', () => {
    // The first two lines differ in id alone and merge to a quantity of 1 + 1 = 2, while the note
    // 'no sugar' keeps the third apart with 1.
    show(bill('ordering', [{ note: '' }, { id: 'line-x', note: '' }, { id: 'line-y', note: 'no sugar' }]));
    // The first text made of digits alone is taken as the line's quantity.
    expect(
      screen.getAllByTestId(/^bill-line-/).map((line) => within(line).getAllByText(/^\d+$/)[0]!.textContent),
    ).toEqual(['2', '1']);
  });

  it('follows a changed line and a closed bill, the lines being kept only while they are the same', async () => {
    const sale = bill('served', [{}]);
    show(sale);
    const quantity = () => within(screen.getByTestId(/^bill-line-/)).getAllByText(/^\d+$/)[0]!.textContent;
    const line = sale.saleItems[0]!;
    // A new sale holding the very same line object: the display must stay at 1.
    act(() => showSale(sale.copyWith({ saleItems: [line] })));
    expect(quantity()).toBe('1');
    // The copied line has the same id but another quantity, so a line kept by id alone would still
    // show 1.
    act(() => showSale(sale.copyWith({ saleItems: [line.copyWith({ quantity: 3 })] })));
    expect(quantity()).toBe('3');
    // Rebuilt from the original sale's JSON with just the status changed. The line's data is as it
    // was at first, so the actions must vanish because of the bill's status.
    act(() => showSale(Sale.fromJson({ ...sale.toJson(), status: 'closed' })));
    expect(await actionLabels()).toEqual([]);
  });

  it('voids unsent lines of this device after the permission, without the void popup', async () => {
    // Both lines are local and equal, so they are displayed as one line standing for two items.
    const sale = bill('ordering', [
      { isLocalItem: true, note: '' },
      { id: 'line-x', isLocalItem: true, note: '' },
    ]);
    const sales = show(sale);
    const line = screen.getByTestId(/^bill-line-/);
    fireEvent.keyDown(within(line).getAllByRole('button')[0]!, { key: 'ArrowLeft' });
    // Awaited because the permission check may finish asynchronously; the event has to be recorded
    // before the assertions run.
    await act(async () => fireEvent.click(within(line).getByRole('button', { name: 'Void' })));
    expect(sales.events).toHaveLength(1);
    const [event] = sales.events;
    expect(event).toBeInstanceOf(DeleteLocalSaleItemEvent);
    // One event must carry both merged items in bill order. Naming just the first would leave
    // 'line-x' on the bill.
    expect((event as DeleteLocalSaleItemEvent).saleItems.map((item) => item.id)).toEqual([
      'line-0',
      'line-x',
    ]);
    // Neither the void popup nor an authorisation dialog may be left open.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
