import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const order = () => route(page, 'OrderScreen');
const modal = () => page.getByTestId('tk-add-customer-info');
const field = (name: string) => modal().getByTestId(`tk-customer-${name}`).locator('input');
const screenshot = (name: string) =>
  page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/customer-address-${name}.png`,
  });

const sam = 'a0000001-0000-4000-8000-000000000001';
const addressFields = ['StreetAddress', 'Apartment', 'Suburb', 'City', 'PostalCode'] as const;

/** Sam's address as the simulator holds it: the parts the till's form edits. */
function samsAddress(stack: Stack): Record<string, unknown> | null {
  const address = stack.sim.store.customer(sam)!.address as Record<string, unknown> | null | undefined;
  if (!address) return null;
  const { street, building, suburb, city, postalCode } = address;
  return { street, building, suburb, city, postalCode };
}

async function openCustomerOfBill(): Promise<void> {
  await order().getByTestId('bill-customer').click();
  await expect(modal()).toBeVisible();
}

async function typeAddress(values: Record<(typeof addressFields)[number], string>): Promise<void> {
  for (const name of addressFields) await field(name).fill(values[name]);
}

test('a customer’s address is added, changed and removed from a takeout bill, and the server keeps each', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  // A takeout bill without a customer yet, ordered so that it lives on the server.
  await landing().getByTestId('tk-order-type-takeout').click();
  await expect(modal()).toBeVisible();
  await modal().getByTestId('tk-customer-skip').click();
  await expect(order()).toBeAttached({ timeout: 10_000 });
  await order().getByRole('button', { name: 'Drinks' }).click();
  await order().getByRole('button', { name: 'Sparkling Water' }).click();
  await order().getByTestId('main-action-button').click();
  // A takeout bill goes on to payment once ordered; the customer is set from the order screen.
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible({ timeout: 15_000 });
  await payment.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(order().getByTestId('bill-customer')).toBeVisible();
  expect(samsAddress(stack)).toBeNull();

  // Added: Sam is found by contact number and given an address.
  await openCustomerOfBill();
  await field('TelephoneNumber').fill('830000001');
  await modal().getByRole('button', { name: 'Search by contact number' }).click();
  await expect(modal().getByTestId('tk-customer-status')).toHaveText('Customer Found');
  await typeAddress({
    StreetAddress: '12 Quay Street',
    Apartment: 'Unit 4',
    Suburb: 'Harbour',
    City: 'Cape Town',
    PostalCode: '8001',
  });
  await screenshot('added');
  await modal().getByTestId('tk-customer-add').click();
  await expect(modal()).toHaveCount(0);
  await expect
    .poll(() => samsAddress(stack), { timeout: 10_000 })
    .toEqual({
      street: '12 Quay Street',
      building: 'Unit 4',
      suburb: 'Harbour',
      city: 'Cape Town',
      postalCode: '8001',
    });

  // Changed: the form opens with the address, and a new street and unit are saved.
  await openCustomerOfBill();
  await expect(field('StreetAddress')).toHaveValue('12 Quay Street');
  await field('StreetAddress').fill('14 Quay Street');
  await field('Apartment').fill('Unit 9');
  await screenshot('changed');
  await modal().getByTestId('tk-customer-save').click();
  await expect(modal()).toHaveCount(0);
  await expect
    .poll(() => samsAddress(stack), { timeout: 10_000 })
    .toEqual({
      street: '14 Quay Street',
      building: 'Unit 9',
      suburb: 'Harbour',
      city: 'Cape Town',
      postalCode: '8001',
    });

  // Removed: every part of the address emptied and saved.
  await openCustomerOfBill();
  await expect(field('StreetAddress')).toHaveValue('14 Quay Street');
  await typeAddress({ StreetAddress: '', Apartment: '', Suburb: '', City: '', PostalCode: '' });
  await modal().getByTestId('tk-customer-save').click();
  await expect(modal()).toHaveCount(0);
  // The server holds no address for Sam any more.
  await expect.poll(() => samsAddress(stack), { timeout: 10_000 }).toBeNull();
  // The customer stays on the bill, without an address.
  await openCustomerOfBill();
  await expect(field('FirstName')).toHaveValue('Sam');
  await expect(field('StreetAddress')).toHaveValue('');
  await screenshot('removed');
});
