/*
 * Drives the tablet's takeout customer form in a browser while the simulated back office loses,
 * refuses or holds an answer, and compares what the waiter sees with what the simulator's store
 * holds. The helpers order a bill that lives on the server and type in a customer; a journey with
 * a fault arms it through stack.sim.control before the tap that sends the request, then reads
 * sales and customers back from the store. All journeys share one page and one store, so bills and
 * customers pile up, and new customers need names and numbers of their own.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, appIdle, openTabletPageForFile, route } from './tablet_setup';

// A customer added to a takeout bill while the back office's answers go astray. One tablet per worker: each
// journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These are functions and not stored locators because page is still unset while the module loads.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const order = () => route(page, 'OrderScreen');
const modal = () => page.getByTestId('tk-add-customer-info');
const field = (name: string) => modal().getByTestId(`tk-customer-${name}`).locator('input');
async function screenshot(name: string): Promise<void> {
  // Past the dialogs' opening fade.
  await animationsSettled(page);
  await page.screenshot({
    path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/customer-faults-${name}.png`,
  });
}

const customersNamed = (stack: Stack, firstName: string) =>
  stack.sim.store.seed.customers.filter((c) => c.firstName === firstName);
/**
 * The callers take slice(-1) as the bill just ordered, which holds as long as sales are iterated
 * in the order they were added.
 */
const openTakeouts = (stack: Stack) =>
  [...stateOf(stack.sim.store).sales.values()].filter(
    (s) => s.orderMethod === 'takeout' && s.status === 'open',
  ) as Record<string, unknown>[];

/** A takeout bill without a customer, ordered so that it lives on the server, back on the order screen. */
async function orderedTakeout(): Promise<void> {
  const back = landing().getByTestId('tk-landing-back');
  if (await back.isVisible()) await back.click();
  await landing().getByTestId('tk-order-type-takeout').click();
  await expect(modal()).toBeVisible();
  await modal().getByTestId('tk-customer-skip').click();
  await expect(order()).toBeAttached({ timeout: 10_000 });
  await order().getByRole('button', { name: 'Drinks' }).click();
  await order().getByRole('button', { name: 'Sparkling Water' }).click();
  await order().getByTestId('main-action-button').click();
  const payment = page.getByTestId('payment-screen');
  // The payment screen is the sign that the order went through; going back before it shows could
  // leave the bill without its server copy, and openTakeouts would not find it.
  await expect(payment).toBeVisible({ timeout: 15_000 });
  await payment.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(order().getByTestId('bill-customer')).toBeVisible();
}

/** Opens the bill's customer form and types a new customer, found by no contact number. */
async function typeNewCustomer(details: { phone: string; firstName: string; email?: string }): Promise<void> {
  await order().getByTestId('bill-customer').click();
  await expect(modal()).toBeVisible();
  await field('TelephoneNumber').fill(details.phone);
  await modal().getByRole('button', { name: 'Search by contact number' }).click();
  // The lookup has to answer before the names go in, and this status proves the number is unknown,
  // so the add makes a new customer.
  await expect(modal().getByTestId('tk-customer-status')).toHaveText('Customer Not Found - Add New Customer');
  await field('FirstName').fill(details.firstName);
  await field('LastName').fill('Faulty');
  if (details.email) await field('Email').fill(details.email);
}

// Two tests come out of this list, one without and one with an e-mail. Their first names must
// differ, because the check counts customers by first name in a store both tests share.
for (const { name, phone, email } of [
  { name: 'Nomvula', phone: '0831112222', email: undefined },
  { name: 'Zanele', phone: '0831113333', email: 'zanele.faulty@example.com' },
]) {
  test(`a new customer (${email ? 'with an e-mail' : 'by phone only'}) whose create answer is lost is linked once`, async ({
    stack,
  }) => {
    // Signs in when neither screen is up, as when this test runs alone on a fresh page; otherwise
    // the session of the journey before goes on.
    if (!(await landing().isVisible()) && !(await order().isVisible())) await signInWithDemoPin(page, stack);
    await orderedTakeout();
    const [bill] = openTakeouts(stack).slice(-1);
    await typeNewCustomer({ phone, firstName: name, email });
    // Armed once the bill and the lookup are done, and for one answer, so a repeated create can
    // get its reply.
    stack.sim.control.loseReply({ path: '/api/customer/create', times: 1 });
    await modal().getByTestId('tk-customer-add').click();
    await expect(modal()).toHaveCount(0);
    // The form closes before the customer is made: the bill is awaited on the back office, with the one
    // customer of that name it holds once the tablet is done.
    const linked = () => {
      const customerId = stateOf(stack.sim.store).sales.get(String(bill!.id))?.customerId;
      // One flag per customer of that name: [] means none was made yet, [false] made but not on
      // the bill, [true, false] made twice, and [true] is the wanted end.
      return customersNamed(stack, name).map((c) => c.id === customerId);
    };
    await expect.poll(linked, { timeout: 15_000 }).toEqual([true]);
    await screenshot(`linked-${name}`);
    await appIdle(page);
    // The poll stops at its first match, so a second create arriving later would slip past it;
    // repeated once the app is idle, the check would then see two entries.
    expect(linked()).toEqual([true]);
    // The waiter stays on the bill.
    await expect(order().getByTestId('order-screen')).toBeVisible();
  });
}

test('a customer create that never reached the server says so, and the landing page still shows the takeout bill', async ({
  stack,
}) => {
  if (!(await landing().isVisible()) && !(await order().isVisible())) await signInWithDemoPin(page, stack);
  await orderedTakeout();
  const [bill] = openTakeouts(stack).slice(-1);
  await typeNewCustomer({ phone: '0831114444', firstName: 'Kagiso' });
  // Unlike a lost reply, a refused request is turned away before any customer exists, so the count
  // below must be 0.
  stack.sim.control.refuse({ path: '/api/customer/create', times: 1 });
  await modal().getByTestId('tk-customer-add').click();
  await expect(page.getByText('Network Error: Please Try Again')).toBeVisible({ timeout: 15_000 });
  expect(customersNamed(stack, 'Kagiso')).toHaveLength(0);
  // Back at the landing page, the bill just ordered is among the waiter's orders.
  await expect(landing()).toBeVisible();
  await expect(
    landing()
      .getByRole('region', { name: 'My Orders' })
      .getByTestId(`tk-takeout-card-${String(bill!.id)}`),
  ).toBeVisible({ timeout: 10_000 });
  await screenshot('refused-landing');
});

test('a contact lookup whose answer is lost says so, and the next one finds the customer', async ({
  stack,
}) => {
  if (!(await landing().isVisible()) && !(await order().isVisible())) await signInWithDemoPin(page, stack);
  await orderedTakeout();
  await order().getByTestId('bill-customer').click();
  await expect(modal()).toBeVisible();
  await field('TelephoneNumber').fill('830000001');
  // The second search below must get its answer, so this fault has to end after one lookup.
  stack.sim.control.loseReply({ path: '/api/customer/retrieve' });
  await modal().getByRole('button', { name: 'Search by contact number' }).click();
  const status = modal().getByTestId('tk-customer-status');
  await expect(status).toHaveText('Customer Lookup Failed - Please Try Again', { timeout: 15_000 });
  await expect(modal().getByRole('alert')).toHaveCount(1);
  await screenshot('lookup-lost');
  await modal().getByRole('button', { name: 'Search by contact number' }).click();
  await expect(status).toHaveText('Customer Found', { timeout: 10_000 });
  await expect(field('FirstName')).toHaveValue('Sam');
  await modal().getByTestId('tk-customer-close').click();
  await expect(modal()).toHaveCount(0);
});

test('a customer add cut short by a reload is added again as the same one customer', async ({ stack }) => {
  if (!(await landing().isVisible()) && !(await order().isVisible())) await signInWithDemoPin(page, stack);
  await orderedTakeout();
  const [bill] = openTakeouts(stack).slice(-1);
  const details = { phone: '0831115555', firstName: 'Mandla' };
  await typeNewCustomer(details);
  const making = stack.sim.control.hold({ path: '/api/customer/create' });
  await modal().getByTestId('tk-customer-add').click();
  // Waiting until the create has reached the back office fixes the order: a restart before that
  // could drop the request unsent, and there might be no customer to find later.
  await making.reached;
  // The tablet restarts while the back office is still making the customer.
  await signInWithDemoPin(page, stack);
  making.release();
  await expect.poll(() => customersNamed(stack, 'Mandla').length, { timeout: 10_000 }).toBe(1);
  await landing()
    .getByTestId(`tk-takeout-card-${String(bill!.id)}`)
    .click({ timeout: 15_000 });
  await expect(order().getByTestId('bill-customer')).toBeVisible({ timeout: 15_000 });
  // The waiter looks the number up again and finds the customer the back office made.
  await order().getByTestId('bill-customer').click();
  await field('TelephoneNumber').fill(details.phone);
  await modal().getByRole('button', { name: 'Search by contact number' }).click();
  await expect(modal().getByTestId('tk-customer-status')).toHaveText('Customer Found', { timeout: 10_000 });
  await expect(field('FirstName')).toHaveValue('Mandla');
  await screenshot('reload-found');
  // Takes whichever of the two buttons the form offers for a customer it found; if both were
  // there, the click would fail as ambiguous.
  await modal().getByTestId('tk-customer-add').or(modal().getByTestId('tk-customer-save')).click();
  await expect(modal()).toHaveCount(0);
  await expect
    .poll(() => stateOf(stack.sim.store).sales.get(String(bill!.id))?.customerId, { timeout: 15_000 })
    .toBe(customersNamed(stack, 'Mandla')[0]!.id);
  expect(customersNamed(stack, 'Mandla')).toHaveLength(1);
});

test('a new customer entered before the takeout bill is made is on the bill the server holds', async ({
  stack,
}) => {
  if (!(await landing().isVisible()) && !(await order().isVisible())) await signInWithDemoPin(page, stack);
  if (await order().isVisible()) await order().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible({ timeout: 10_000 });
  // Earlier journeys can leave open takeouts behind, so the new bill is found by difference: with
  // ids a and b here and a, b and c after ordering, made holds c alone.
  const before = new Set(openTakeouts(stack).map((s) => s.id));
  await landing().getByTestId('tk-order-type-takeout').click();
  await expect(modal()).toBeVisible();
  await field('TelephoneNumber').fill('0831116666');
  await modal().getByRole('button', { name: 'Search by contact number' }).click();
  await expect(modal().getByTestId('tk-customer-status')).toHaveText('Customer Not Found - Add New Customer');
  await field('FirstName').fill('Ayanda');
  await modal().getByTestId('tk-customer-add').click();
  await expect(order()).toBeAttached({ timeout: 10_000 });
  await order().getByRole('button', { name: 'Drinks' }).click();
  await order().getByRole('button', { name: 'Sparkling Water' }).click();
  await order().getByTestId('main-action-button').click();
  // The store is read without polling below, so this wait is what puts those reads after the
  // order.
  await expect(page.getByTestId('payment-screen')).toBeVisible({ timeout: 15_000 });
  const made = openTakeouts(stack).filter((s) => !before.has(s.id));
  expect(made).toHaveLength(1);
  expect(customersNamed(stack, 'Ayanda')).toHaveLength(1);
  expect(made[0]!.customerId).toBe(customersNamed(stack, 'Ayanda')[0]!.id);
});
