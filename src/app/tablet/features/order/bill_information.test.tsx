// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sale } from '../../../../shared/domain/entities/sale/sale';
import { saleJson } from '../../../../shared/domain/entities/sale/sale.fixture';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { ThemeDataProvider } from '../../../../shared/styling/theme_scope';
import { RecordingSalesBloc, registerStandIn } from '../../../../shared/ui/tablet_gallery/demo_services';
import { fixtureTheme } from '../../../../shared/ui/view_fixture';
import { sl } from '../../../../toolkit/locator';
import { BillCustomerOrderDetails, BillInformationModal } from './bill_information';

beforeEach(() => registerStandIn(SalesBloc, new RecordingSalesBloc()));
afterEach(async () => {
  cleanup();
  // The tree is unmounted before the locator is emptied, so no mounted component is left while its
  // services go away.
  await sl.reset();
});

const address = {
  id: 'addr-1',
  name: 'Home',
  building: 'Unit 4',
  street: '12 Quay Street',
  suburb: 'Harbour',
  city: 'Cape Town',
  postalCode: '8001',
};
const customer = { id: 'cust-1', firstName: 'Sam', lastName: 'Naidoo', email: 'sam@example.com' };

/**
 * Leaves out both location fields of the fixture so that the parsed sale has no table. The patch
 * is spread last and therefore wins over the defaults, including the order method and name.
 */
function takeout(patch: Record<string, unknown>): Sale {
  const { location: _, locationId: __, ...json } = saleJson(1);
  return Sale.fromJson({ ...json, orderMethod: 'takeout', name: 'Pending - Sam Naidoo', ...patch });
}

const shown = (node: React.ReactNode) =>
  render(<ThemeDataProvider value={fixtureTheme}>{node}</ThemeDataProvider>);

/** The label and value texts of a block, row by row. */
const rows = (block: HTMLElement) =>
  [...block.querySelectorAll(':scope > div')].map((row) => row.textContent).filter((t) => t !== '');

describe('Bill Information', () => {
  it("shows the customer's delivery address under its own heading", () => {
    shown(<BillInformationModal sale={takeout({ customer: { ...customer, address } })} />);
    // The heading comes out as the first row because its outer div is a direct child of the block.
    // Label and value run together in textContent, so the space in 'Name: Home' comes from the
    // label itself. Suburb and postal code are in the address but have no row here.
    expect(rows(screen.getByTestId('bill-info-delivery-address'))).toEqual([
      'Delivery Address:',
      'Name: Home',
      'Building: Unit 4',
      'Street: 12 Quay Street',
      'City: Cape Town',
    ]);
    // A takeout bill has no table row.
    expect(screen.queryByText('Table:')).toBeNull();
  });

  // The second case does carry an address: the empty first name alone must be enough to suppress
  // the block.
  it.each([
    ['a customer without an address', { customer }],
    ['an address of a customer without a first name', { customer: { ...customer, firstName: '', address } }],
    ['no customer', { customer: null, customerId: null }],
  ])('has no delivery block for %s', (_, patch) => {
    shown(<BillInformationModal sale={takeout(patch)} />);
    expect(screen.queryByTestId('bill-info-delivery-address')).toBeNull();
  });
});

describe('customer order details', () => {
  it('shows a table order with its area, the area prefix and the table', () => {
    const sale = Sale.fromJson({
      ...saleJson(1),
      location: {
        id: 'loc-4',
        name: '4',
        areaId: 'area-1',
        enabled: true,
        area: { id: 'area-1', name: 'Terrace', prefix: 'T', enabled: true, siteId: 'site-1' },
      },
    });
    shown(<BillCustomerOrderDetails sale={sale} />);
    const card = screen.getByTestId('bill-customer-order-details');
    // Translated labels appear as their bare keys here, so 'area' and 'Terrace' read as one text.
    // In 'T4' the area prefix is the label and the table's name is the value.
    expect(rows(card).slice(0, 3)).toEqual(['areaTerrace', 'T4', 'billTable 4']);
  });

  it('shows a takeout order in its takeout form', () => {
    shown(<BillCustomerOrderDetails sale={takeout({ deliveryAddress: null })} />);
    // The title row has an empty value, so its text is the label alone. The null delivery address
    // selects 'pick_up'.
    expect(rows(screen.getByTestId('bill-customer-order-details'))[0]).toBe('takeaway - pick_up');
  });
});
