// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ok } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { saleItemJson, saleJson } from '../../../../shared/domain/entities/sale/sale.fixture';
import { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import { SetTransferOption } from '../../../../shared/presentation/transfer/transfer_event';
import { CurrentTransferTypeSelected } from '../../../../shared/presentation/transfer/transfer_state';
import { employee } from '../../../../shared/ui/tablet_gallery/demo_services';
import { renderPage, settle } from '../../../../shared/ui/view_fixture';
import { modifierLine, TransferBillItemsBody } from './transfer_bill_items_body';
import { SelectBillToTransferTo, WaitersAvailableToTransferToBuilder } from './transfer_destination_views';

afterEach(() => cleanup());

function bill(id: string, lines: Record<string, unknown>[], extra: Record<string, unknown> = {}): Sale {
  return Sale.fromJson({
    ...saleJson(0),
    id,
    payments: [],
    saleItems: lines.map((line, i) => saleItemJson(i, { status: 'ordered', ...line })),
    ...extra,
  });
}

/** The views log nothing worth reading here. */
class QuietLogger extends OutputLogger {
  async error() {}
  warning() {}
  log() {}
  logEvent() {}
  setCustomerId() {}
  setSiteDetails() {}
  setEnvironmentDetails() {}
  setDeviceId() {}
  addCrashlyticsKey() {}
}

const unused = { call: async () => ok([]) } as never;

async function transferBloc(selected: Sale | null, waiters: Employee[] = []): Promise<TransferBloc> {
  const bloc = new TransferBloc({
    getAllWaitersFromDb: { call: async () => ok(waiters) },
    salesBloc: {
      state: { selectedSale: selected, saleHeaders: new Map() },
      reloadSale: () => {},
      billToBillTransferComplete: () => {},
      billToWaiterTransferComplete: () => {},
    },
    transferClosedSaleToDifferentWaiter: unused,
    transferItemsToDifferentSale: unused,
    transferSalesToDifferentWaiter: unused,
    getSaleFromServer: unused,
    saleApi: () => unused,
    logger: new QuietLogger(),
  });
  await bloc.whenIdle();
  return bloc;
}

const amount = () => screen.getByTestId('tk-transfer-item-0-amount').textContent;
const more = () => screen.getByRole('button', { name: /^Transfer one more/ }) as HTMLButtonElement;
const fewer = () => screen.getByRole('button', { name: /^Transfer one less/ }) as HTMLButtonElement;

describe('the lines to move', () => {
  it('keeps the amount of a line of three between 0 and 3, and select-all sets and clears every amount', async () => {
    const bloc = await transferBloc(bill('from', [{ quantity: 3 }]));
    renderPage(<TransferBillItemsBody bloc={bloc} currency="R" />);
    await settle();
    expect(fewer().disabled).toBe(true);
    for (let i = 0; i < 3; i++) fireEvent.click(more());
    await settle();
    expect(amount()).toBe('3');
    expect(more().disabled).toBe(true);
    expect(fewer().disabled).toBe(false);

    const selectAll = screen.getByTestId('tk-transfer-select-all');
    expect(selectAll.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(selectAll);
    await settle();
    expect(amount()).toBe('0');
    fireEvent.click(selectAll);
    await settle();
    expect(amount()).toBe('3');
    await bloc.close();
  });

  it('an empty bill shows its notice and ignores select-all; handing to a waiter hides the amounts', async () => {
    const empty = await transferBloc(bill('from', []));
    renderPage(<TransferBillItemsBody bloc={empty} currency="R" />);
    await settle();
    expect(screen.getByText('no_products_to_transfer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tk-transfer-select-all'));
    await settle();
    expect(screen.getByTestId('tk-transfer-select-all').getAttribute('aria-pressed')).toBe('false');
    cleanup();
    await empty.close();

    const bloc = await transferBloc(bill('from', [{ quantity: 2 }]));
    renderPage(<TransferBillItemsBody bloc={bloc} currency="R" />);
    await act(async () => bloc.add(new SetTransferOption(CurrentTransferTypeSelected.BillsToWaiter)));
    await settle();
    expect(screen.getByText('Transfer Bill To Another Employee')).toBeTruthy();
    expect(screen.queryByTestId('tk-transfer-select-all')).toBeNull();
    expect(screen.queryByText('Transfer Quantity')).toBeNull();
    await bloc.close();
  });

  it.each([
    [2, 'Extras: Cheese 2'],
    [1, 'Extras: Cheese '],
  ])('a modifier of quantity %i reads %j', (quantity, line) => {
    expect(modifierLine({ modifierName: 'Extras', optionName: 'Cheese', quantity })).toBe(line);
  });
});

describe('the destination', () => {
  it('lists waiters under letter headers and names a bill without an owner "no_waiter"', async () => {
    const bloc = await transferBloc(null);
    const people = [employee('a1', 'Anna', 'K'), employee('a2', 'Alex', 'L'), employee('b1', 'Ben', 'M')];
    renderPage(<WaitersAvailableToTransferToBuilder bloc={bloc} waiters={people} currentOwner={null} />);
    await settle();
    expect(screen.getAllByTestId('tk-transfer-letter').map((h) => h.textContent)).toEqual(['A', 'B']);
    expect(screen.getByTestId('tk-transfer-current-owner').textContent).toBe('no_waiter');
    fireEvent.click(screen.getByTestId('tk-transfer-waiter-a2'));
    await settle();
    expect(bloc.state.waiterToTransferTo?.id).toBe('a2');
    expect(screen.getByTestId('tk-transfer-waiter-a2').getAttribute('aria-pressed')).toBe('true');
    cleanup();
    renderPage(<WaitersAvailableToTransferToBuilder bloc={bloc} waiters={[]} currentOwner={null} />);
    expect(screen.getByText('no_other_waiters')).toBeTruthy();
    await bloc.close();
  });

  it('lists the offered bills with number and total; "New Bill" is ticked until a bill is chosen', async () => {
    const bloc = await transferBloc(null);
    const offered = [
      bill('b1', [], { name: 'Bill 1', saleNumber: '12', total: 4550 }),
      bill('b2', [], { name: 'Bill 2', saleNumber: '', total: 0 }),
    ];
    renderPage(<SelectBillToTransferTo bloc={bloc} locationName="7" sales={offered} currency="R" />);
    await settle();
    expect(screen.getByText('Select sale from 7')).toBeTruthy();
    expect(screen.getByTestId('tk-transfer-bill-b1').textContent).toBe('Bill 1 - Order 12R 45.50');
    expect(screen.getByTestId('tk-transfer-bill-b2').textContent).toContain('Bill 2 - Order ');
    expect(screen.getByTestId('tk-transfer-new-bill').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('tk-transfer-bill-b1'));
    await settle();
    expect(screen.getByTestId('tk-transfer-new-bill').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('tk-transfer-bill-b1').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('tk-transfer-new-bill'));
    await settle();
    expect(bloc.state.saleToTransferTo).toBeNull();
    await bloc.close();
  });
});
