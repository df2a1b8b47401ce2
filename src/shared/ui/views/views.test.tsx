// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../toolkit/bloc';
import { Address } from '../../domain/entities/address/address';
import { Customer } from '../../domain/entities/customer/customer';
import type { SaleHeader } from '../../domain/entities/sale/sale';
import { Site } from '../../domain/entities/site/site';
import type { CoreDataView } from '../../presentation/core_data/core_data_state';
import { renderThemed } from '../test_support';
import { AddressWidget } from './address_widget';
import { CustomerEmailReceipt } from './customer_email_receipt';
import { Debouncer } from './debouncer';
import { SelectBillToTransferTo, type TransferTargetState } from './select_bill_to_transfer_to';
import { UpdateAppAppStoreButton } from './update_app_app_store_button';

// Unmounts what a test rendered, so the next test's screen queries don't find it, and puts the
// real clock back, since the debouncer tests switch to fake timers and would otherwise leave them
// on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last action, one quiet period after the last call', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(500);
    const seen: string[] = [];
    // The calls come at 0, 200 and 400 ms, each within 500 ms of the one before, so each replaces
    // the last. The loop leaves the clock at 600 and the final action is due at 900: 299 ms more
    // reaches 899 with nothing run, and the next millisecond runs "piz".
    for (const text of ['p', 'pi', 'piz']) {
      debouncer.run(() => seen.push(text));
      vi.advanceTimersByTime(200);
    }
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['piz']);
    debouncer.run(() => seen.push('late'));
    // Disposing clears the timer of "late"; the 1000 ms that follow are twice the quiet period, so
    // the action would have shown up had it still been waiting.
    debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['piz']);
  });

  it('with a longest wait, runs the latest action while calls keep coming', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(150, 1000);
    const seen: number[] = [];
    // Calls come every 100 ms from 0. Call 10, at 900, may wait only min(150, 0 + 1000 - 900) =
    // 100 ms, so it runs at 1000, just before call 11 starts a new wait. Call 12, at 1100,
    // replaces call 11 and is due at 1250, after the loop ends at 1200. The trace needs
    // performance.now to move with the fake timers.
    for (let call = 1; call <= 12; call++) {
      debouncer.run(() => seen.push(call));
      vi.advanceTimersByTime(100);
    }
    expect(seen).toEqual([10]);
    vi.advanceTimersByTime(150);
    expect(seen).toEqual([10, 12]);
  });
});

describe('CustomerEmailReceipt', () => {
  // Each row gives a title, the sale, the text expected in the field and the addresses expected at
  // the bloc. In the first row the customer is present, so its empty address is kept and the
  // user's is not proposed: the fallback goes by a missing party, not by an empty address.
  it.each([
    [
      'the customer first, even with an empty address',
      { customer: new Customer({ email: '' }), user: new Customer({ email: 'u@x.io' }) },
      '',
      [],
    ],
    ['neither party', { customer: null, user: null }, '', []],
    [
      'the app user when there is no customer',
      { customer: null, user: new Customer({ email: 'u@x.io' }) },
      'u@x.io',
      ['u@x.io'],
    ],
  ])('proposes %s', (_case, sale, shown, events) => {
    const bloc = { setCustomerEmailAddress: vi.fn() };
    renderThemed(<CustomerEmailReceipt sale={sale} emailBloc={bloc} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe(shown);
    // Comparing the full list of calls also proves the negative cases: with nothing to propose,
    // the bloc must not be called at all, not even with an empty string.
    expect(bloc.setCustomerEmailAddress.mock.calls.map((c) => c[0])).toEqual(events);
  });

  it('hands every edit, as the whole text, to the bloc', () => {
    const bloc = { setCustomerEmailAddress: vi.fn() };
    renderThemed(<CustomerEmailReceipt sale={{ customer: null, user: null }} emailBloc={bloc} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a@b' } });
    expect(bloc.setCustomerEmailAddress).toHaveBeenLastCalledWith('a@b');
  });
});

describe('UpdateAppAppStoreButton', () => {
  // The number is both the expected count of buttons and the switch for the second half of the
  // test: 0 looks for the text, 1 clicks the button.
  it.each([
    ['SUNMI', 0],
    ['Lenovo', 1],
  ])('on a %s device shows %d buttons', (manufacturer, buttons) => {
    const openStore = vi.fn();
    renderThemed(<UpdateAppAppStoreButton source={{ manufacturer, applicationId: 'app.id', openStore }} />);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw, so
    // the zero case can be checked.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    if (buttons) {
      fireEvent.click(screen.getByRole('button'));
      expect(openStore).toHaveBeenCalledWith('app.id');
    } else expect(screen.getByText('update_on_sunmi_app_store')).toBeTruthy();
  });
});

/**
 * Lets a test push any state from outside through the cubit's own emit, standing in for the real
 * blocs the views listen to.
 */
class TestCubit<S> extends Cubit<S> {
  set(state: S) {
    this.emit(state);
  }
}

/**
 * The patch is spread last, so a test names only the fields it cares about and they win over the
 * defaults.
 */
const site = (patch: Partial<ConstructorParameters<typeof Site>[0]> = {}) =>
  new Site({
    id: 's1',
    displayName: 'The Grill',
    description: '',
    logoImageKey: '',
    logoImageUrl: '',
    coverImageKey: '',
    coverImageUrl: '',
    organisationId: 'o1',
    ...patch,
  });

describe('AddressWidget', () => {
  it('waits for the core data, then shows the smile icon and the name alone for a site without logo or address', () => {
    // A site with an empty id is the not-yet-loaded case here: the widget is expected to show
    // progress until a site with an id is emitted.
    const coreData = new TestCubit<CoreDataView>({ site: site({ id: '' }), enabledDiscountTypes: [] });
    renderThemed(<AddressWidget coreData={coreData} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Emitting inside act makes React finish the re-render before the next expectation reads the
    // page.
    act(() => coreData.set({ site: site(), enabledDiscountTypes: [] }));
    expect(screen.getByRole('img', { name: 'The Grill' }).dataset.src).toBe(
      '/icons/zanbo/zanbo_smile_icon.svg',
    );
    // An exact match on the text around the logo shows that nothing but the name is drawn there,
    // so no empty address line slips in.
    expect(screen.getByTestId('site-logo').parentElement?.textContent).toBe('The Grill');
    act(() =>
      coreData.set({
        site: site({ address: new Address({ id: 'a1', street: '1 Long St' }) }),
        enabledDiscountTypes: [],
      }),
    );
    expect(screen.getByText('1 Long St')).toBeTruthy();
  });
});

describe('SelectBillToTransferTo', () => {
  class TransferCubit extends TestCubit<TransferTargetState> {
    selectLocationToTransferTo = vi.fn();
    /**
     * This mock also changes the state, so the view re-renders as it would after a real choice;
     * the one above only records its call.
     */
    selectSaleToTransferItemsTo = vi.fn((_: null) => this.set({ ...this.state, selectedSale: null }));
  }
  // The cast is enough because only the id is read, by the list for its keys and by this test's
  // tile.
  const bills = [{ id: 'b1' }, { id: 'b2' }] as unknown as SaleHeader[];

  it('shows "New Bill" unticked while a bill is the target, ticked after tapping it', () => {
    const bloc = new TransferCubit({ selectedLocation: { name: 'T4' }, selectedSale: bills[0] });
    renderThemed(
      <SelectBillToTransferTo
        transferBloc={bloc}
        sales={bills}
        currencySymbol="R"
        billTile={(s, c) => <span>{`${c} ${s.id}`}</span>}
      />,
    );
    expect(screen.getByText('Select sale from T4')).toBeTruthy();
    // The anchored pattern matches "R b1" and "R b2" only, which shows that the currency symbol
    // and the sale both reach the tile.
    expect(screen.getAllByText(/^R b\d$/)).toHaveLength(2);
    const newBill = screen.getByRole('button', { name: 'New Bill' });
    expect(newBill.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(newBill);
    expect(bloc.selectSaleToTransferItemsTo).toHaveBeenCalledWith(null);
    // The element found before the click is read again: React updates the same button in place, so
    // its pressed mark must have flipped once the chosen bill became null.
    expect(newBill.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('new-bill-mark').dataset.selected).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(bloc.selectLocationToTransferTo).toHaveBeenCalledWith(null);
  });
});
