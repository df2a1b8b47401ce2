/*
 * Plays a run of journeys at one tablet in which `stopSimulator` cuts it off and `serverBack`
 * reconnects it, comparing the tablet's screen with the simulator's stored sales and the printed
 * jobs. The simulator's state and its own port stay usable during a cut, so a test can read sales
 * or order as another tablet meanwhile. The table at index 2 carries one bill through the first
 * three tests to its payment, and a second bill through the later printing test. Cuts with checks
 * inside them end in a `finally`, so a failed check still brings the server back.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import {
  demoMenuLines,
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  salesAt,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { printQueueIdle, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { closeDialogs, hostDevice, openTabletPageForFile, route } from './tablet_setup';

// A busy night at one tablet while the back office (or the tablet's network) goes away and comes back.
// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/**
 * These are functions because `page` is set only when the file's tablet opens; each call builds
 * its locator from the page as it is then.
 */
const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const payment = () => page.getByTestId('payment-screen');
const action = () => orderScreen().getByTestId('main-action-button');
/**
 * Lines stay in the `Ordering` group until the order is accepted and show under `Ordered` after
 * that, which is how the tests tell a failed order from a taken one.
 */
const unsent = () => orderScreen().getByTestId('item-group-Ordering');
const productCard = (name: string) =>
  orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: name });
const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Gives undefined, instead of throwing, while the window has no navigator.
 */
const topPage = () =>
  page.evaluate(
    () => (window as unknown as { zanboNavigator?: { topPageName?: string } }).zanboNavigator?.topPageName,
  );

/**
 * Takes the bill from the simulator's store, not from the screen. Requiring exactly one open sale
 * makes a bill created twice fail here, before its lines are compared.
 */
function openBillAt(stack: Stack, index: number): Record<string, unknown> {
  const open = salesAt(stack, mainFloorTableId(stack, index)).filter((s) => s.status === 'open');
  expect(open).toHaveLength(1);
  return open[0]!;
}

/**
 * Gives one text per line, so two lines of the same product stay apart: one water and later two
 * more give '1 Sparkling Water' and '2 Sparkling Water', not 3. Sorting makes the comparison
 * independent of the order in which the lines were stored.
 */
const quantities = (sale: Record<string, unknown>) =>
  (sale.saleItems as Record<string, unknown>[]).map((i) => `${i.quantity} ${i.name}`).sort();

/**
 * Another tablet orders onto a bill while this one cannot reach the server: it goes to the simulator
 * itself, past the relay that this tablet's link runs through.
 */
async function orderFromAnotherTablet(stack: Stack, saleId: unknown, names: Record<string, number>) {
  const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
  const ordered = await fetch(`http://127.0.0.1:${stack.sim.port}/api/sale/order-products`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${stack.sim.tokens.issue('device', { subject: String(device.id) })}`,
      'authorization-type': 'device',
    },
    body: JSON.stringify({ id: saleId, saleItems: demoMenuLines(stack, names) }),
  });
  // A response body can be read once, so a clone supplies the text that explains a status other
  // than 200.
  expect(ordered.status, await ordered.clone().text()).toBe(200);
}

/** The tablet's socket is connected again and in its site's room, where the kitchen's tickets are told. */
async function socketInSiteRoom(stack: Stack): Promise<void> {
  // Being connected is not enough: until the socket has joined the room, whatever is told to the
  // room passes it by.
  await expect
    .poll(() => stack.sim.io.connections().some((c) => c.rooms.some((r) => r.startsWith('site:'))), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** The back office comes back and the tablet's socket with it: the connection check has closed. */
async function serverBack(stack: Stack): Promise<void> {
  await stack.restartSimulator();
  // An undefined page name would pass this poll too, so the check after it also wants the
  // connection screen gone from the page.
  await expect.poll(topPage, { timeout: 30_000 }).not.toBe('ConnectionCheckScreen');
  await expect(page.getByTestId('tk-connection-screen')).toHaveCount(0);
}

test('an order placed while the back office is away stays unsent, the connection check opens, and the order goes once on its return', async ({
  stack,
}) => {
  // One water is ordered while the server is there, so the bill already stands at 28.00 on the
  // server before the cut.
  await signInWithDemoPin(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, 2));
  await openMenuCategory(page, 'Drinks');
  await productCard('Sparkling Water').click();
  await action().click();
  await expect(action()).toHaveText('Pay R 28.00', { timeout: 15_000 });

  await stack.stopSimulator();
  try {
    await openMenuCategory(page, 'Drinks');
    await productCard('Chenin Blanc').click();
    await expect(unsent()).toContainText('Chenin Blanc');
    await action().click();
    await expect(page.getByText(/No answer came back for this order/).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(unsent()).toContainText('Chenin Blanc');
    // The button shows the whole bill and not just the unsent part: 28.00 already ordered + 57.30
    // for the wine = 85.30.
    await expect(action()).toHaveText('Place Order - R 85.30');
    // No tap opens this page. The tablet gets there by itself, some time after the order has
    // failed, hence the longer wait.
    await expect.poll(topPage, { timeout: 30_000 }).toBe('ConnectionCheckScreen');
    await expect(page.getByTestId('tk-connection-screen')).toBeVisible();
    await shot('connection-check-server-away');
  } finally {
    await serverBack(stack);
  }
  // The failed order was left in doubt (the tablet cannot tell a refused connection from a lost answer): the
  // bill's read on the socket's return sends it again under its key, so the server holds the line once.
  await expect(orderScreen().getByTestId('item-group-Ordered')).toContainText('Chenin Blanc', {
    timeout: 15_000,
  });
  await expect(unsent()).toHaveCount(0);
  // The screen alone could hide an order that was taken twice, so the lines are also compared in
  // the server's store, where each must be held once.
  await expect.poll(() => quantities(openBillAt(stack, 2))).toEqual(['1 Chenin Blanc', '1 Sparkling Water']);
});

test('lines another tablet orders while the back office is away show on this tablet once it is back, and the total is the server’s', async ({
  stack,
}) => {
  const bill = openBillAt(stack, 2);
  await stack.stopSimulator();
  try {
    await orderFromAnotherTablet(stack, bill.id, { 'Sparkling Water': 2 });
  } finally {
    await serverBack(stack);
  }
  // Two more waters (56.00) on the server, beside the water and the wine ordered before.
  await expect(action()).toHaveText('Pay R 141.30', { timeout: 15_000 });
  await expect(unsent()).toHaveCount(0);
  expect(quantities(openBillAt(stack, 2))).toEqual([
    '1 Chenin Blanc',
    '1 Sparkling Water',
    '2 Sparkling Water',
  ]);
  await shot('bill-after-return');
});

test('a cash payment cannot be confirmed while the back office is away, and is taken once after its return', async ({
  stack,
}) => {
  await action().click();
  await expect(payment()).toBeVisible({ timeout: 10_000 });
  await expect(payment().getByTestId('payment-sale-total')).toHaveText('Sale Total: R 141.30');
  await stack.stopSimulator();
  // One locator follows the button through both states: disabled and named 'Not connected' during
  // the cut, 'Done' after it.
  const done = payment().getByTestId('payment-keypad-done');
  try {
    await payment().getByTestId('payment-method-Cash').click();
    // The keypad fills in from the cents: 1, 5, 0, 0, 0 reads as 150.00, and 150.00 - 141.30 gives
    // the change of 8.70 expected below. The amount is not typed again after the return, so the
    // keypad has to keep it through the cut.
    for (const key of '15000') await payment().getByTestId(`payment-keypad-${key}`).click();
    await expect(done).toHaveAccessibleName('Not connected', { timeout: 15_000 });
    await expect(done).toBeDisabled();
    await shot('payment-server-away');
  } finally {
    await serverBack(stack);
  }
  await expect(done).toHaveAccessibleName('Done', { timeout: 15_000 });
  await done.click();
  await expect(payment().getByTestId('payment-change')).toHaveText('Change: R 8.70', { timeout: 10_000 });
  await payment().getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  // Sales are taken here whatever their status, unlike in `openBillAt`. One closed sale with one
  // payment shows that neither the bill nor the payment was doubled.
  const sales = salesAt(stack, mainFloorTableId(stack, 2));
  expect(sales.map((s) => s.status)).toEqual(['closed']);
  expect(sales[0]!.payments as unknown[]).toHaveLength(1);
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible();
});

test('a bill another tablet opens while the back office is away shows on the floor once it is back', async ({
  stack,
}) => {
  await landing().getByTestId('tk-order-type-sit-down').click();
  const card = landing().getByTestId(`tk-location-card-${mainFloorTableId(stack, 0)}`);
  // The table must be seen free first; otherwise the changed status at the end could stem from an
  // earlier bill.
  await expect(card).toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await stack.stopSimulator();
  try {
    const device = stack.sim.store.seed.devices.find((d) => d.status === 'active')!;
    // Like `orderFromAnotherTablet`, this goes to the simulator's own port, which still answers
    // while the tablet's way to it is cut.
    const created = await fetch(`http://127.0.0.1:${stack.sim.port}/api/sale/create`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${stack.sim.tokens.issue('device', { subject: String(device.id) })}`,
        'authorization-type': 'device',
      },
      body: JSON.stringify({
        siteId: stack.sim.store.seed.sites[0]!.id,
        orderMethod: 'sit-down',
        employeeId: String(stack.sim.store.seed.employees[0]!.employee.id),
        locationId: mainFloorTableId(stack, 0),
        name: 'Walk-in',
        saleItems: demoMenuLines(stack, { 'Sparkling Water': 1 }),
      }),
    });
    expect(created.status, await created.clone().text()).toBe(200);
  } finally {
    await serverBack(stack);
  }
  // No tap or reload comes between the return and this check, so the floor has to refresh by
  // itself.
  await expect(card).not.toHaveAttribute('data-status', 'available', { timeout: 15_000 });
  await shot('floor-after-return');
});

/** The tablet's network goes: the link reports none and nothing reaches the server. */
async function networkLost(stack: Stack): Promise<void> {
  await hostDevice(stack, 'connectivity', 'set', { result: 'none' });
  await stack.stopSimulator();
}

async function networkBack(stack: Stack): Promise<void> {
  // The link is reported as back before `serverBack` starts to wait; otherwise the tablet would
  // still be told that it has no network while the test waits for the connection check to close.
  await hostDevice(stack, 'connectivity', 'set', { result: 'wifi' });
  await serverBack(stack);
}

test('the network lost at the waiter login: the login and the connection check say so, and both recover when it returns', async ({
  stack,
}) => {
  await landing().getByTestId('logout-action').click();
  const login = route(page, 'WaiterLoginScreen');
  await expect(login).toBeVisible({ timeout: 15_000 });
  const employee = login.getByTestId(/^tk-user-button-/).first();
  await expect(employee).toBeVisible();
  await networkLost(stack);
  try {
    await expect(login.getByTestId('tk-login-offline')).toBeVisible({ timeout: 15_000 });
    // The employee buttons are taken away while offline, so nobody can begin a login that could
    // not be completed.
    await expect(employee).toHaveCount(0);
    await shot('login-offline');
    await expect.poll(topPage, { timeout: 30_000 }).toBe('ConnectionCheckScreen');
    const check = page.getByTestId('tk-connection-screen');
    await expect(check).toContainText('Ensure that your device is connected to the network.');
    await expect(check.getByRole('button', { name: /Retry connection/i })).toBeVisible();
    await shot('connection-check-network-lost');
  } finally {
    await networkBack(stack);
  }
  await expect(login.getByTestId('tk-login-offline')).toHaveCount(0, { timeout: 15_000 });
  await signInWithDemoPin(page, stack);
  // The floor is the server's: the bill another tablet opened is there.
  await landing().getByTestId('tk-order-type-sit-down').click();
  await expect(landing().getByTestId(`tk-location-card-${mainFloorTableId(stack, 0)}`)).not.toHaveAttribute(
    'data-status',
    'available',
    { timeout: 15_000 },
  );
});

test('a tablet started while the back office is away says so, and reaches the waiter login by itself when it returns, with its unsent line', async ({
  stack,
}) => {
  // A line left unsent on a new bill of table 3.
  await openFreeTable(page, mainFloorTableId(stack, 2));
  await openMenuCategory(page, 'Drinks');
  await productCard('Chenin Blanc').click();
  await expect(unsent()).toContainText('Chenin Blanc');
  // A snapshot to compare after the start. A tablet that took the missing server for a lost link
  // and registered again would change the devices or the number of registrations.
  const devices = stack.sim.store.seed.devices.map((d) => [d.id, d.status]);
  const registrations = stack.sim.requestLog.forPath('/api/device/register').length;
  await stack.stopSimulator();
  try {
    // The reload throws away what the page held in memory, so the wine line found again at the end
    // must have been stored.
    await page.reload();
    await expect(page.getByText('Network Error')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tk-dm-error-retry')).toBeVisible();
    await shot('start-server-away');
  } finally {
    // `serverBack` would watch for the connection check to close, but a tablet that is just
    // starting stops at the network error instead.
    await stack.restartSimulator();
  }
  // Nobody taps "Retry".
  await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 30_000 });
  expect(stack.sim.store.seed.devices.map((d) => [d.id, d.status])).toEqual(devices);
  expect(stack.sim.requestLog.forPath('/api/device/register')).toHaveLength(registrations);
  await signInWithDemoPin(page, stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, 2)}`)
    .click();
  await expect(orderScreen()).toBeVisible({ timeout: 15_000 });
  await expect(unsent()).toContainText('Chenin Blanc', { timeout: 10_000 });
  // Nothing on this bill has been ordered yet, so the total is the wine alone.
  await expect(action()).toHaveText('Place Order - R 57.30');
});

test('a kitchen order placed while the back office is away prints once after its return, and the bill prints while it is away', async ({
  stack,
}) => {
  await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
  await setUpVenuePrinting(page, stack);
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing()
    .getByTestId(`tk-location-card-${mainFloorTableId(stack, 2)}`)
    .click();
  await expect(unsent()).toContainText('Chenin Blanc', { timeout: 10_000 });
  // The list of jobs keeps growing from test to test. With 5 jobs here, `slice(5)` later leaves
  // just those printed since.
  const before = (await venuePrinterJobs(stack)).length;
  await stack.stopSimulator();
  try {
    await openMenuCategory(page, 'Mains');
    await productCard('Grilled Hake').click();
    // Unlike the drinks, the hake opens a product page and joins the bill only when that is
    // confirmed.
    await route(page, 'ProductEditScreen').getByTestId('product-confirm').click();
    await expect(unsent()).toContainText('Grilled Hake');
    await action().click();
    await expect(page.getByText(/No answer came back for this order/).first()).toBeVisible({
      timeout: 15_000,
    });
  } finally {
    await serverBack(stack);
  }
  // Kitchen tickets are told to the site's room, so the time allowed for the print should not
  // start running before the socket has joined it.
  await socketInSiteRoom(stack);
  // The order left in doubt goes again on the return, under its key: no second tap is needed.
  await expect(action()).toHaveText('Pay R 202.30', { timeout: 15_000 });
  await expect
    .poll(
      async () => (await venuePrinterJobs(stack)).slice(before).filter((j) => j.includes('Grilled Hake')),
      {
        timeout: 15_000,
      },
    )
    .toHaveLength(1);
  // The poll above is content with the first ticket, when a second could still be queued. Counting
  // again once the queue is idle is what proves a single print.
  await printQueueIdle(page);
  expect(
    (await venuePrinterJobs(stack)).slice(before).filter((j) => j.includes('Grilled Hake')),
  ).toHaveLength(1);
  expect(quantities(openBillAt(stack, 2))).toEqual(['1 Chenin Blanc', '1 Grilled Hake']);

  // Counted anew because the kitchen ticket has been added since `before`; the bill must make
  // exactly one job more than this.
  const jobsThen = (await venuePrinterJobs(stack)).length;
  await stack.stopSimulator();
  try {
    await orderScreen().getByTestId('bill-options').click();
    await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Print Bill' }).click();
    await expect
      .poll(async () => (await venuePrinterJobs(stack)).length, { timeout: 15_000 })
      .toBe(jobsThen + 1);
    await shot('bill-printed-server-away');
  } finally {
    await serverBack(stack);
  }
  // The columns of a printed bill are padded with spaces, so each run of them is squeezed to one
  // before the rows are compared. The total is 145.00 + 57.30 = 202.30.
  const rows = (await venuePrinterJobs(stack))
    .at(-1)!
    .split('\n')
    .map((row) => row.replace(/\s+/g, ' ').trim());
  for (const row of ['1 Grilled Hake R145.00', '1 Chenin Blanc R57.30', 'Total Incl. R202.30'])
    expect(rows).toContain(row);
  await printQueueIdle(page);
  expect(await venuePrinterJobs(stack)).toHaveLength(jobsThen + 1);
});

test('a takeout ordered while the back office is away stays unsent, and after its return is made once on the server', async ({
  stack,
}) => {
  await closeDialogs(page);
  const back = orderScreen().getByRole('button', { name: 'Back' }).first();
  // The grid went back to its categories after the order; the header's first tap only catches up with it.
  await expect(async () => {
    await back.click();
    await expect(landing()).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  // Reads the simulator's store directly, so it works during the cut as well. Whatever is not a
  // sit-down sale counts as a takeout here.
  const takeouts = () =>
    [...stateOf(stack.sim.store).sales.values()].filter((s) => s.orderMethod !== 'sit-down');
  const before = takeouts().length;
  await stack.stopSimulator();
  try {
    await landing().getByTestId('tk-order-type-takeout').click();
    const customer = page.getByTestId('tk-add-customer-info');
    // `isVisible` answers at once without waiting, so one of the two possible screens must have
    // appeared before the next line asks which it is.
    await expect(customer.or(orderScreen())).toBeVisible({ timeout: 10_000 });
    if (await customer.isVisible()) await customer.getByTestId('tk-customer-skip').click();
    await openMenuCategory(page, 'Drinks');
    await productCard('Sparkling Water').click();
    await action().click();
    await expect(page.getByText(/No answer came back for this order/).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(unsent()).toContainText('Sparkling Water');
    await expect(action()).toHaveText('Place Order - R 28.00');
    // The failed attempt left no sale on the server, so the one found at the end was made after
    // the return.
    expect(takeouts()).toHaveLength(before);
  } finally {
    await serverBack(stack);
  }
  await socketInSiteRoom(stack);
  await action().click();
  await expect(payment()).toBeVisible({ timeout: 15_000 });
  await expect(payment().getByTestId('payment-sale-total')).toHaveText('Sale Total: R 28.00');
  // A Map keeps its insertion order, so new sales come last. With 4 takeouts before, `slice(4)`
  // holds those made since, and a single entry with one water rules out a doubled order.
  const made = takeouts().slice(before);
  expect(made.map((s) => quantities(s))).toEqual([['1 Sparkling Water']]);
});

test('an order sent the moment the back office returns, before the socket is back, still reaches the kitchen', async ({
  stack,
}) => {
  await closeDialogs(page);
  // Wherever the journey before left off (the takeout's payment screen), back to the landing page.
  await expect(async () => {
    // The check keeps a further attempt from tapping 'Back' once the landing page is already
    // showing.
    if (!(await landing().isVisible())) await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(landing()).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await setUpVenuePrinting(page, stack);
  await openFreeTable(page, mainFloorTableId(stack, 1));
  await openMenuCategory(page, 'Mains');
  await productCard('Grilled Hake').click();
  await route(page, 'ProductEditScreen').getByTestId('product-confirm').click();
  const before = (await venuePrinterJobs(stack)).length;
  // HTTP is back at once, the socket only once the journey lets it in.
  const socketBack = stack.sim.control.holdConnections({ times: Number.POSITIVE_INFINITY });
  // The hold is set before the restart on purpose: set afterwards, it could come too late, with
  // the socket already back before the order is tapped.
  await stack.stopSimulator();
  await stack.restartSimulator();
  await action().click();
  // 'Pay' takes the place of 'Place Order' once the server has accepted the order, so this shows
  // that HTTP worked while the socket was still held.
  await expect(action()).toHaveText(/^Pay /, { timeout: 15_000 });
  // The old socket went with the line, and no new one is in.
  await expect.poll(() => stack.sim.io.connections()).toEqual([]);
  await shot('ordered-before-socket-back');
  // The order was taken while no socket was there to hear of its ticket. From here the tablet has
  // to catch up on what it missed.
  socketBack.release();
  const hake = async () =>
    (await venuePrinterJobs(stack)).slice(before).filter((j) => j.includes('Grilled Hake'));
  await expect.poll(hake, { timeout: 30_000 }).toHaveLength(1);
  // The ticket's own event may still come late, or a second gap may catch up again: never a second print.
  await socketInSiteRoom(stack);
  await printQueueIdle(page);
  expect(await hake()).toHaveLength(1);
});
