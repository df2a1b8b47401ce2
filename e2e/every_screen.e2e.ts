/*
 * Drives the tablet app from screen to screen, with a check for errors after nearly each step.
 * Listeners on the shared page collect errors in one list, which is emptied before each test and
 * read by expectNoFailure together with the error markers on the screen. toLanding gives the tests
 * a known start: it compares the wanted employee with the one remembered in signedIn and takes the
 * shortest way back. Signing in afresh does not undo what is stored, though: the order history
 * tests need a sale closed by an earlier one, and bills on tables are kept apart by table index.
 */
import type { ConsoleMessage, Locator, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { stateOf } from '../sim/routes/state';
import {
  editPaymentsOfWaitersSale,
  mainFloorTableId,
  openFreeTable,
  signInWithDemoPin,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { closeDialogs, employeeIdOf, openTabletPageForFile, route } from './tablet_setup';

// A smoke walk through every screen a waiter or manager reaches from the landing page on the demo venue:
// each must open without an error page, a missing registration or an uncaught error.
// The journeys share one tablet page in order; one that fails does not stop the rest, which sign in again.

let page: Page;
/** What went wrong in the page since the journey began: uncaught errors and console errors. */
const failures: string[] = [];

// The listeners are attached once and stay with the page through its reloads, so errors during a
// fresh start of the app are collected too.
openTabletPageForFile((opened) => {
  page = opened;
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error')
      failures.push(`console error: ${message.text()} (${message.location().url})`);
  });
});

test.beforeEach(() => {
  // Emptied in place, because the listeners and expectNoFailure share this one array. An error
  // that arrives late, after this point, counts against the new test.
  failures.length = 0;
});

/**
 * The landing content inside its route. The route alone would not tell whether the page has drawn
 * anything.
 */
const landing = () => route(page, 'MainLandingPageScreen').getByTestId('tk-main-landing');
const sideMenu = () => page.getByTestId('side-menu');

/** Fails on an error page, an unregistered lookup or an error logged by the page since the journey began. */
async function expectNoFailure(): Promise<void> {
  // A count of zero passes at once when nothing is there, so this does not wait for an error to
  // appear. Call it after something on the new screen has been awaited, or it may check too early.
  await expect(page.getByTestId('route-error-text')).toHaveCount(0);
  await expect(page.getByTestId('app-error')).toHaveCount(0);
  await expect(page.locator('[data-testid^="route-placeholder-"]')).toHaveCount(0);
  await expect(page.getByText(/is not registered/)).toHaveCount(0);
  // The joined list is passed as the message, so a failing run shows the errors themselves.
  expect(failures, failures.join('\n')).toEqual([]);
}

/** Who is signed in on the tablet page, if anyone. */
let signedIn: string | null = null;

/**
 * Back on the landing page as the employee: dialogs closed, then the side menu's Home or, from a screen
 * without it or for another employee, a reload and a sign-in.
 */
async function toLanding(stack: Stack, who: string): Promise<void> {
  // Dialogs go first: one left open by the test before could cover the menu button and block the
  // clicks below.
  await closeDialogs(page);
  // The short ways hold only for the same employee. isVisible answers at once without waiting, so
  // a landing page still on its way in counts as absent and the next way is tried.
  if (signedIn === who) {
    if (await landing().isVisible()) return;
    // Covered routes stay in the document but are hidden, so the last one that is not hidden is
    // the screen in front, and its own menu button is the one to press.
    const menu = page.locator('[data-route]:not([hidden])').last().getByTestId('tk-main-menu');
    if (await menu.isVisible()) {
      await menu.click();
      await sideMenu().getByRole('button', { name: 'Home' }).click();
      await expect(landing()).toBeVisible({ timeout: 10_000 });
      return;
    }
  }
  // Forgotten before the reload, so if the sign-in fails the next call does not trust an old name
  // and starts over with a reload.
  signedIn = null;
  await page.reload();
  await signInWithDemoPin(page, stack, employeeIdOf(stack, who));
  signedIn = who;
}

/**
 * Needs the landing page in front, as toLanding leaves it. Opening 'Home' also takes the picture
 * of the menu, so that happens once in each test that opens it.
 */
async function fromSideMenu(entry: string): Promise<void> {
  await landing().getByTestId('tk-main-menu').click();
  if (entry === 'Home') {
    // A picture of the menu with its icons, once it has slid in.
    await expect(sideMenu()).toBeInViewport({ ratio: 1 });
    await page.screenshot({
      path: `${process.env.ZANBO_TEST_RESULTS ?? 'test-results'}/every-screen-menu.png`,
    });
  }
  // Exact, so that an entry cannot match another whose name merely contains it.
  await sideMenu().getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Pairs a side menu button with the proof that it worked. The proof is a function because the
 * table is built while the file loads, before there is a page to look in.
 */
interface MenuEntry {
  readonly entry: string;
  /** What shows when the entry has opened. */
  readonly shown: (page: Page) => Locator;
}

/**
 * One list feeds three groups of tests: the manager's, the waiter's free entries and the waiter's
 * guarded ones. The texts must equal the menu's, and a guarded entry renamed here must be renamed
 * in waiterGatedEntries too, or it falls among the free ones.
 */
const managerEntries: readonly MenuEntry[] = [
  { entry: 'Home', shown: () => landing() },
  // The demo tablet has no default printer until one is chosen in the settings.
  { entry: 'Open cash drawer', shown: (p) => p.getByText(/No default printer has been configured/) },
  { entry: 'Notifications', shown: (p) => p.getByTestId('view-notifications-popup') },
  { entry: 'Order history', shown: (p) => p.getByTestId('tk-order-history-screen') },
  { entry: 'Sale summary', shown: (p) => p.getByTestId('tk-sale-summary-page') },
  { entry: 'Members', shown: (p) => p.getByTestId('tk-members-popup') },
  { entry: 'Cash transactions', shown: (p) => p.getByTestId('tk-cash-transactions-screen') },
  { entry: 'Goods receipt', shown: (p) => p.getByTestId('tk-goods-receipt-overview') },
  { entry: 'Time and attendance', shown: (p) => p.getByTestId('tk-time-and-attendance-screen') },
  { entry: 'Settings', shown: (p) => p.getByTestId('tk-settings-screen') },
  { entry: 'Display QR code', shown: (p) => p.getByTestId('show-qr-code-popup') },
];

test('the manager signs in on the demo venue', async ({ stack }) => {
  // Signs in directly and leaves signedIn at null, so the first toLanding after it takes the way
  // through a reload.
  await signInWithDemoPin(page, stack, employeeIdOf(stack, 'Thandi'));
  await expect(landing().getByTestId('tk-order-type-sit-down')).toBeVisible();
  await expectNoFailure();
});

// The tests are created while the file loads, one for each entry. The entry is part of the title,
// and titles must differ within a file, so an entry may not be listed twice.
for (const { entry, shown } of managerEntries) {
  test(`the manager opens "${entry}" from the side menu`, async ({ stack }) => {
    await toLanding(stack, 'Thandi');
    await fromSideMenu(entry);
    await expect(shown(page)).toBeVisible({ timeout: 15_000 });
    await expectNoFailure();
  });
}

const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const history = () => page.getByTestId('tk-order-history-screen');

/** Opens a free table of the main floor for two, up to the order screen. */
const openTable = (stack: Stack, index: number) => openFreeTable(page, mainFloorTableId(stack, index));

/** Opens a free table of the main floor and places a sparkling water on its bill. */
async function placeWaterOn(stack: Stack, index: number): Promise<void> {
  await openTable(stack, index);
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await orderScreen().getByRole('button', { name: 'Sparkling Water' }).click();
  const action = orderScreen().getByTestId('main-action-button');
  // The same button first places the order and then leads to payment. Its text starting with 'Pay
  // R ' is the sign that the bill has been placed, so callers may go on to toPayment.
  await action.click();
  await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });
}

/** From the order screen of a placed bill to its payment screen. */
async function toPayment(): Promise<Locator> {
  // Needs a bill with nothing left to place; otherwise this button would place the order instead
  // of opening the payment.
  await orderScreen().getByTestId('main-action-button').click();
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  return payment;
}

/** Pays the whole bill in cash, completes the sale and goes back to the landing page. */
async function payInCashAndComplete(payment: Locator): Promise<void> {
  await payment.getByTestId('payment-method-Cash').click();
  // A suggested amount works for whatever the bill comes to, so no total has to be typed. The R
  // 0.00 owed below confirms that it covered the bill.
  await payment.getByTestId('payment-suggestion-1').click();
  await payment.getByTestId('payment-keypad-done').click();
  await expect(payment.getByTestId('bill-total-total_owed')).toContainText('R 0.00', { timeout: 10_000 });
  await expectNoFailure();
  // Pressed only once nothing is owed. The sale closed here is also what the order history tests
  // look for later.
  await payment.getByTestId('payment-complete-sale').click();
  const complete = page.getByTestId('sale-complete-page');
  await expect(complete.getByRole('status', { name: 'Sale Successful!' })).toBeVisible({ timeout: 15_000 });
  await expectNoFailure();
  await complete.getByTestId('sale-complete-done').click();
  await expect(landing()).toBeVisible({ timeout: 10_000 });
}

test('a table: the order screen, a product to configure, the transfer page, payment and sale complete', async ({
  stack,
}) => {
  await toLanding(stack, 'Thandi');
  await openTable(stack, 0);
  await orderScreen().getByRole('button', { name: 'Mains' }).click();
  await orderScreen().getByRole('button', { name: 'Beef Burger' }).click();
  const productEdit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(productEdit).toBeVisible({ timeout: 10_000 });
  await productEdit.getByTestId('variant-option-Size-Large').click();
  await productEdit.getByTestId('modifier-option-Doneness-Well done').click();
  await productEdit.getByTestId('product-confirm').click();
  await expect(orderScreen().getByTestId('bill-line-Beef Burger')).toBeVisible();
  const action = orderScreen().getByTestId('main-action-button');
  // An unsent line makes the button offer 'Place Order'; after the click it must change to 'Pay R
  // ' before the bill options are opened.
  await expect(action).toHaveText(/^Place Order/);
  await action.click();
  await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });
  await expectNoFailure();

  await orderScreen().getByTestId('bill-options').click();
  await page.getByTestId('bill-options-popup').getByRole('button', { name: 'Transfer Bill' }).click();
  const transfer = route(page, 'TransfersPage').getByTestId('tk-transfer-page');
  await expect(transfer).toBeVisible({ timeout: 10_000 });
  await expectNoFailure();
  // Leaves without transferring anything, so the bill is still on this table and can be paid
  // below.
  await transfer.getByRole('button', { name: 'Back' }).first().click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });

  // Closing the bill frees table 0 for the waiter's journey at the end and leaves a closed sale
  // with a Beef Burger for the refund test.
  await payInCashAndComplete(await toPayment());
});

test('a takeout and a quick service bill open the order screen', async ({ stack }) => {
  await toLanding(stack, 'Thandi');
  await landing().getByTestId('tk-order-type-takeout').click();
  // A takeout first asks for the customer, which is skipped here; the quick service bill below
  // goes straight to the order screen.
  await page.getByTestId('tk-add-customer-info').getByTestId('tk-customer-skip').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expectNoFailure();
  await toLanding(stack, 'Thandi');
  await landing().getByTestId('tk-order-type-quick-service').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await expectNoFailure();
});

/** The order history with the day's closed sale of the manager chosen. */
async function chooseClosedSale(stack: Stack): Promise<void> {
  await toLanding(stack, 'Thandi');
  await fromSideMenu('Order history');
  // Sales come in the order they were stored, so this is the earliest closed one. Without a closed
  // sale it is undefined and the next line throws, so the table test must have completed its
  // payment before.
  const sale = [...stateOf(stack.sim.store).sales.values()].find((s) => s.status === 'closed')!;
  await history()
    .getByTestId(`tk-order-history-sale-${String(sale.id)}`)
    .click({ timeout: 15_000 });
  await expect(history().getByTestId('tk-order-history-details')).toBeVisible();
}

test('a closed sale of the order history opens the sale edit screen', async ({ stack }) => {
  await chooseClosedSale(stack);
  await history().getByTestId('tk-order-history-bill-options').click();
  await page.getByTestId('tk-bill-option-edit-payments').click();
  await expect(route(page, 'SaleEditScreen').getByTestId('sale-edit-screen')).toBeVisible({
    timeout: 15_000,
  });
  await expectNoFailure();
});

test('a closed sale of the order history opens the refund payment screen', async ({ stack }) => {
  await chooseClosedSale(stack);
  await history().getByTestId('tk-order-history-details').getByTestId('tk-order-history-refund-sale').click();
  const popup = page.getByTestId('tk-refund-items-popup');
  // Picks the Beef Burger's line, which is on the sale the table test closed. The ids hold a part
  // that varies, hence the match on their start and the filter on the text.
  const water = popup.locator('[data-testid^="tk-refund-line-"]').filter({ hasText: 'Beef Burger' }).first();
  // One press returns one piece; the line may take a while to load, hence the longer wait.
  await water.locator('[data-testid$="-return-plus"]').click({ timeout: 15_000 });
  await popup.getByTestId('tk-refund-reason').fill('Spilt');
  // The manager's PIN goes in last. The popup needs no further button: the payment screen opens
  // after the fourth digit.
  for (const digit of '1234') await popup.getByTestId(`tk-manager-numpad-button-${digit}`).click();
  await expect(page.getByTestId('tk-refund-payment-screen')).toBeVisible({ timeout: 15_000 });
  // The refund is left unfinished here. The waiter's test on the order history allows for that by
  // accepting a pending refund.
  await expectNoFailure();
});

test('a member deposit opens the member deposit payment screen', async ({ stack }) => {
  await toLanding(stack, 'Thandi');
  await fromSideMenu('Members');
  const members = page.getByTestId('tk-members-popup');
  await members.getByTestId('tk-member-search-phone').fill('830000002');
  await members.getByTestId('tk-member-search-button').click();
  // The id of a result is not known beforehand, so the first one whose id has the right start is
  // taken.
  await members.locator('[data-testid^="tk-member-result-"]').first().click();
  await members.getByTestId('tk-member-deposit').click();
  const amount = members.getByTestId('tk-member-deposit-amount');
  // Digits are cents: 5000 is the R 50.00 expected in the summary below.
  for (const digit of '5000') await amount.getByTestId(`amount-keypad-${digit}`).click();
  await amount.getByTestId('tk-member-deposit-proceed').click();
  await expect(
    route(page, 'MemberDepositPaymentScreen').getByTestId('tk-member-deposit-payment-screen'),
  ).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('tk-member-deposit-summary')).toContainText('To Deposit: R 50.00');
  await expectNoFailure();
});

test('a new goods receipt opens its detail screen', async ({ stack }) => {
  await toLanding(stack, 'Thandi');
  await fromSideMenu('Goods receipt');
  await page.getByTestId('tk-goods-receipt-create').click();
  const detail = route(page, 'GoodsReceiptDetailScreen');
  await expect(detail.getByText('Goods Receipt Details')).toBeVisible({ timeout: 15_000 });
  await expectNoFailure();
});

test('signing out goes back to the waiter login', async ({ stack }) => {
  await toLanding(stack, 'Thandi');
  await route(page, 'MainLandingPageScreen').getByRole('button', { name: 'Sign out' }).click();
  await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 10_000 });
  // Tells toLanding that nobody is signed in, so the next test signs in again instead of looking
  // for a landing page that is gone.
  signedIn = null;
  await expectNoFailure();
});

/** The entries behind a permission the demo's waiter does not hold, and what each shows once granted. */
const waiterGatedEntries = managerEntries.filter((e) =>
  [
    'Sale summary',
    'Members',
    'Cash transactions',
    'Goods receipt',
    'Time and attendance',
    'Settings',
  ].includes(e.entry),
);

test('the waiter opens the entries he may use from the side menu', async ({ stack }) => {
  await toLanding(stack, 'Pieter');
  await expect(page.getByText('Pieter')).toBeVisible();
  // The entries left over are Home, Open cash drawer, Notifications, Order history and Display QR
  // code. includes compares the objects themselves, which works because both lists hold the same
  // ones.
  for (const { entry, shown } of managerEntries.filter((e) => !waiterGatedEntries.includes(e))) {
    // Each entry leaves its own screen or popup open, so every round starts from the landing page
    // again.
    await toLanding(stack, 'Pieter');
    await fromSideMenu(entry);
    // The entry is given as the message, because one test covers several entries and a failure
    // must say which one it was.
    await expect(shown(page), entry).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('manager-auth-panel'), entry).toHaveCount(0);
    await expectNoFailure();
  }
});

// Each guarded entry gets its own test and must ask for a manager again, although one was approved
// for the entry before.
for (const { entry, shown } of waiterGatedEntries) {
  test(`the waiter is asked for a manager on "${entry}", whose PIN opens it`, async ({ stack }) => {
    await toLanding(stack, 'Pieter');
    await fromSideMenu(entry);
    const panel = page.getByTestId('manager-auth-panel');
    await expect(panel).toBeVisible({ timeout: 10_000 });
    // Checked while the panel is up as well, since the approval panel is a screen of its own that
    // can fail.
    await expectNoFailure();
    await panel.getByTestId('manager-dropdown-button').click();
    await panel.getByRole('button', { name: 'Thandi Mokoena' }).click();
    for (const digit of '1234') await panel.getByTestId(`tk-manager-numpad-button-${digit}`).click();
    // The panel closes by itself after the last digit. The entry's own screen is awaited only
    // then, still with the waiter signed in.
    await expect(panel).toBeHidden({ timeout: 10_000 });
    await expect(shown(page)).toBeVisible({ timeout: 15_000 });
    await expectNoFailure();
  });
}

test('every page of the settings, the cash transactions and the sale summary opens', async ({ stack }) => {
  await toLanding(stack, 'Thandi');
  await fromSideMenu('Settings');
  const settings = page.getByTestId('tk-settings-screen');
  await expect(settings).toBeVisible({ timeout: 15_000 });
  const settingsTabs = settings.locator('[data-testid^="tk-settings-page-"]');
  // The names are read before the first click, so the loop runs over a fixed list. What follows
  // the prefix is the name: 'tk-settings-page-pay_out' would give 'pay_out', which also forms the
  // content's id.
  const names = await settingsTabs.evaluateAll((tabs) =>
    tabs.map((t) => t.getAttribute('data-testid')!.slice('tk-settings-page-'.length)),
  );
  // evaluateAll does not wait and gives an empty list when nothing matches. Without this check the
  // loop below would then pass with no page opened.
  expect(names.length).toBeGreaterThan(3);
  for (const name of names) {
    await settings.getByTestId(`tk-settings-page-${name}`).click();
    await expect(page.getByTestId(`tk-settings-content-${name}`), name).toBeVisible({ timeout: 10_000 });
    await expectNoFailure();
  }

  await toLanding(stack, 'Thandi');
  await fromSideMenu('Cash transactions');
  const cash = page.getByTestId('tk-cash-transactions-screen');
  await expect(cash).toBeVisible({ timeout: 15_000 });
  // These tabs bear the same id prefix as the settings pages, so they are looked up inside the
  // cash screen. aria-current shows that the click really changed the tab.
  for (const tab of ['pay_in', 'pay_out', 'cash_drop', 'cash_float', 'view_transactions']) {
    await cash.getByTestId(`tk-settings-page-${tab}`).click();
    await expect(cash.getByTestId(`tk-settings-page-${tab}`)).toHaveAttribute('aria-current', 'page');
    await expectNoFailure();
  }

  await toLanding(stack, 'Thandi');
  await fromSideMenu('Sale summary');
  const summary = page.getByTestId('tk-sale-summary-page');
  await expect(summary.getByTestId('tk-summary-sales-history-button')).toBeVisible({ timeout: 15_000 });
  const tabs = summary.locator('[data-testid^="tk-summary-tab-"]');
  // The tabs are taken by position, so a tab added to the summary is walked through without a
  // change here.
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await expect(summary).toBeVisible();
    await expectNoFailure();
  }
});

test('every option of an open bill on the order screen opens without an error', async ({ stack }) => {
  await toLanding(stack, 'Thandi');
  // Table 1, as its bill stays open after this test. Another test that wants a free table must use
  // another index.
  await placeWaterOn(stack, 1);
  for (const option of ['Reprint Order', 'Print Bill', 'Edit Bill', 'Bill Information', 'Void Bill']) {
    await orderScreen().getByTestId('bill-options').click();
    await page.getByTestId('bill-options-popup').getByRole('button', { name: option }).click();
    await expect(page.getByTestId('bill-options-popup')).toBeHidden();
    await expectNoFailure();
    // The options are opened but not carried through: whatever dialog appears is closed, and the
    // order screen must still be there for the next option. 'Void Bill' comes last.
    await closeDialogs(page);
    await expect(orderScreen()).toBeVisible();
  }
});

test('the header of the landing page: the orders waiting for approval and the connection status', async ({
  stack,
}) => {
  await toLanding(stack, 'Thandi');
  const header = route(page, 'MainLandingPageScreen');
  // Matched by its start, so anything shown after the word, such as a count, does not matter.
  await header.getByRole('button', { name: /^Orders/ }).click();
  await expectNoFailure();
  await toLanding(stack, 'Thandi');
  await expect(header.getByTestId('wifi-action')).toBeVisible();
  await expectNoFailure();
});

test('the waiter opens a closed sale of the order history: editing its payments and refunding it', async ({
  stack,
}) => {
  await toLanding(stack, 'Pieter');
  await fromSideMenu('Order history');
  const sale = [...stateOf(stack.sim.store).sales.values()].find((s) => s.status === 'closed')!;
  await editPaymentsOfWaitersSale(page, 'Thandi', sale);
  const saleEdit = route(page, 'SaleEditScreen').getByTestId('sale-edit-screen');
  // Both outcomes are accepted: the edit screen itself or the question for a manager. The test
  // checks that one of them opens, not which.
  await expect(saleEdit.or(page.getByTestId('manager-auth-panel'))).toBeVisible({ timeout: 15_000 });
  await expectNoFailure();
  // isVisible does not wait, but the line above has already waited for one of the two. Each has
  // its own way out, and both must end on the order history, which the refund part below needs.
  if (await saleEdit.isVisible()) await saleEdit.getByRole('button', { name: 'Back' }).first().click();
  else await closeDialogs(page);
  await expect(history()).toBeVisible({ timeout: 10_000 });

  // A refund the manager began on the sale is continued; else one is started.
  const details = history().getByTestId('tk-order-history-details');
  // The buttons stand for the two states of the sale. As the manager's refund test left one
  // unfinished, the pending refund is the likely one when the whole file runs; run without it, a
  // new refund is started.
  await details
    .getByTestId('tk-order-history-refund-sale')
    .or(details.getByTestId('tk-order-history-pending-refunds'))
    .click();
  // A new refund opens the choice of items, a continued one may go on to its payment, and either
  // may first ask for a manager.
  await expect(
    page
      .getByTestId('tk-refund-items-popup')
      .or(page.getByTestId('tk-refund-payment-screen'))
      .or(page.getByTestId('manager-auth-panel')),
  ).toBeVisible({ timeout: 15_000 });
  await expectNoFailure();
});

test('losing the server on the landing page opens the connection check; its return closes it', async ({
  stack,
}) => {
  await toLanding(stack, 'Thandi');
  // Read inside the browser at each poll; the optional chaining gives undefined while the app has
  // not set its navigator.
  const topPage = () =>
    page.evaluate(
      () => (window as unknown as { zanboNavigator?: { topPageName?: string } }).zanboNavigator?.topPageName,
    );
  await stack.stopSimulator();
  try {
    await expect.poll(topPage, { timeout: 30_000 }).toBe('ConnectionCheckScreen');
    await expect(page.getByTestId('tk-connection-screen')).toBeVisible();
  } finally {
    await stack.restartSimulator();
  }
  // Any other page on top will do here; what matters is that the check closes by itself.
  await expect.poll(topPage, { timeout: 30_000 }).not.toBe('ConnectionCheckScreen');
  // The lost server's refused requests are logged while it is away; nothing else may fail.
  failures.splice(
    0,
    failures.length,
    ...failures.filter((f) => !/ERR_CONNECTION_REFUSED|WebSocket|Failed to load resource/.test(f)),
  );
  // The list now holds only the messages that fit none of the patterns above, so expectNoFailure
  // still catches an uncaught error from the time without a server.
  await expect(page.getByTestId('route-error-text')).toHaveCount(0);
  await expectNoFailure();
});

test('on the payment screen every method, the discounts and the bill print open without an error', async ({
  stack,
}) => {
  await toLanding(stack, 'Thandi');
  // Table 2, because table 1 still has the open bill of the bill options test.
  await placeWaterOn(stack, 2);
  const payment = await toPayment();
  const methods = payment.getByTestId('payment-method-list').locator('[data-testid^="payment-method-"]');
  // The ids are gathered before the first click, so the loop does not depend on how the list
  // changes while methods are chosen.
  const names = await methods.evaluateAll((all) => all.map((m) => m.getAttribute('data-testid')!));
  expect(names.length).toBeGreaterThan(3);
  for (const name of names) {
    await payment.getByTestId(name).click();
    await expectNoFailure();
    // A method may open a dialog of its own, which would cover the next button in the list.
    await closeDialogs(page);
  }
  for (const control of ['payment-add-discount', 'payment-print-bill']) {
    await payment.getByTestId(control).click();
    await expectNoFailure();
    await closeDialogs(page);
  }
  // No amount was confirmed on the way, so the bill must still be unpaid and its payment screen in
  // front.
  await expect(payment).toBeVisible();
});

test('the waiter takes a table from its order to its payment and sale complete', async ({ stack }) => {
  await toLanding(stack, 'Pieter');
  // The manager's bill on this table is closed by now.
  await placeWaterOn(stack, 0);
  await expectNoFailure();
  // The inner call runs first and hands over the payment screen. This is the manager's cash path
  // again, now under the waiter's own rights.
  await payInCashAndComplete(await toPayment());
});
