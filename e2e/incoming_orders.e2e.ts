/*
 * Places customer-app orders at the simulated back office and follows them on one tablet through
 * the landing page's notification and the order screen. Each journey disturbs one step: a reply is
 * lost, a request is held while another tablet confirms, the back office goes away, or an event
 * comes twice. The result is read both on the tablet and in the simulator's stored sale, since the
 * two can differ when an answer goes missing. The journeys run in order, and some begin on the
 * order screen with the order that the one before left waiting.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import { presentBill, stateOf } from '../sim/routes/state';
import { signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, appIdle, employeeIdOf, openTabletPageForFile, route } from './tablet_setup';

// Customer-app orders accepted on a busy night: a lost reply, another tablet, the owner chosen.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const shots = process.env.ZANBO_TEST_RESULTS ?? 'test-results';
/**
 * Gives undefined when the store has no such sale, which is why the polls read the status with
 * `?.`.
 */
const simSale = (stack: Stack, id: unknown) => stateOf(stack.sim.store).sales.get(String(id));

test('an order confirmed for another waiter whose reply is lost opens once, under that waiter, and the alert stops', async ({
  stack,
}) => {
  await signInWithDemoPin(page, stack);
  const order = stack.sim.control.placeCustomerOrder();
  const notification = landing().getByTestId('order-notification-action');
  // The notification writes a waiting count with spaces, "( 1 )", and an empty one without, "(0)".
  // The checks in these journeys rely on both forms.
  await expect(notification).toContainText('( 1 )', { timeout: 15_000 });
  await notification.click();
  const orderScreen = page.getByTestId('order-screen');
  const confirm = orderScreen.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeVisible({ timeout: 10_000 });
  // The owner is chosen before confirming, so the approval has to carry Lerato and not the waiter
  // who is signed in.
  await orderScreen.getByTestId('tk-bill-owner').click();
  const lerato = employeeIdOf(stack, 'Lerato');
  await page.getByTestId(`tk-select-waiter-${lerato}`).click();
  await expect(orderScreen.getByTestId('tk-bill-owner')).toContainText('Lerato');

  // Set before the click so that it catches this approval. The server still carries it out; only
  // the answer is lost, and the tablet has to find out for itself that the order is open.
  stack.sim.control.loseReply({ path: '/api/sale/approve' });
  await confirm.click();
  // The buttons give way to a loader the moment the confirm starts: the order is awaited on the back office.
  await expect.poll(() => simSale(stack, order.id)?.status, { timeout: 15_000 }).toBe('open');
  expect(simSale(stack, order.id)).toMatchObject({ status: 'open', employeeId: lerato });
  // And the tablet, whose answer was lost, has settled it too.
  await appIdle(page);
  // The button is also hidden while the loader shows, so its absence means something only after
  // the app has come to rest.
  await expect(confirm).toBeHidden();
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/incoming-lost-approve.png` });
  await expect(page.getByText('Network Error')).toBeHidden();
  // The accepted order reads as a pick-up, in words.
  const details = orderScreen.getByTestId('bill-customer-order-details');
  await expect(details).toContainText('Takeaway - Pick Up');
  await expect(details).toContainText('Pay on pick up');
  await expect(details).not.toContainText('Developer Error');
  await orderScreen.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(notification).toContainText('(0)', { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/incoming-lost-approve-landing.png` });
});

/** Confirms a customer order for `ownerId` as another tablet would: at the server itself, past this tablet's relay. */
async function approveOnAnotherTablet(stack: Stack, saleId: string, ownerId: string): Promise<void> {
  // The token is issued to the new owner, so the server sees the call as coming from that waiter.
  const approved = await fetch(`http://127.0.0.1:${stack.sim.port}/api/sale/approve`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'authorization-type': 'internal',
      authorization: `Bearer ${stack.sim.tokens.issue('internal', { subject: ownerId })}`,
    },
    body: JSON.stringify({ id: saleId, status: 'open', employeeId: ownerId, origin: 'pos' }),
  });
  // Stops the journey here if the approval fails, rather than letting it show up later as a wrong
  // owner on the tablet.
  if (approved.status !== 200) throw new Error(`the order was not approved: ${await approved.text()}`);
}

test('two tablets confirm the same order: the later one is told it was taken elsewhere, and the bill keeps one owner', async ({
  stack,
}) => {
  await expect(landing()).toBeVisible();
  const order = stack.sim.control.placeCustomerOrder();
  const notification = landing().getByTestId('order-notification-action');
  await expect(notification).toContainText('( 1 )', { timeout: 15_000 });
  await notification.click();
  const orderScreen = page.getByTestId('order-screen');
  const confirm = orderScreen.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeVisible({ timeout: 10_000 });

  // This tablet's confirm is slow to reach the server; the other tablet's gets there first.
  const slow = stack.sim.control.hold({ path: '/api/sale/approve' });
  await confirm.click();
  // This tablet's request must already be under way when the other one confirms. Otherwise the
  // tablet could hear of the approval first and never send its own, and the clash would not be
  // tested.
  await slow.reached;
  const pieter = employeeIdOf(stack, 'Pieter');
  await approveOnAnotherTablet(stack, String(order.id), pieter);
  // Only now does the held request go on, and it meets a sale that is already open under Pieter.
  slow.release();

  await expect(page.getByText('Order already accepted on another device')).toBeVisible({ timeout: 15_000 });
  await expect(landing()).toBeVisible();
  await page.screenshot({ path: `${shots}/incoming-accepted-elsewhere.png` });
  await expect(notification).toContainText('(0)');
  // The late confirm must not take the bill over: the owner is still the waiter who got there
  // first.
  expect(simSale(stack, order.id)).toMatchObject({ status: 'open', employeeId: pieter });
});

test('orders placed and taken while the back office is away: on its return the waiting one is listed and the taken one gone', async ({
  stack,
}) => {
  await expect(landing()).toBeVisible();
  const notification = landing().getByTestId('order-notification-action');
  const taken = stack.sim.control.placeCustomerOrder();
  await expect(notification).toContainText('( 1 )', { timeout: 15_000 });

  await stack.stopSimulator();
  let waiting: Record<string, unknown>;
  try {
    // Both changes happen while the tablet is cut off, so it cannot learn of them from live events
    // and has to catch up afterwards.
    waiting = stack.sim.control.placeCustomerOrder();
    await approveOnAnotherTablet(stack, String(taken.id), employeeIdOf(stack, 'Pieter'));
  } finally {
    // Runs even if a step above throws, so the journeys that follow are not left without a back
    // office.
    await stack.restartSimulator();
  }
  // Waits until a socket is back in a site room, the sign that a tablet is connected again, before
  // judging what it lists.
  await expect
    .poll(() => stack.sim.io.connections().some((c) => c.rooms.some((r) => r.startsWith('site:'))), {
      timeout: 30_000,
    })
    .toBe(true);
  // The count was 1 before the outage as well: one order went and another came. The order number
  // checked at the end tells which of them is listed.
  await expect(notification).toContainText('( 1 )', { timeout: 20_000 });
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/incoming-after-away.png` });
  await notification.click();
  const orderScreen = page.getByTestId('order-screen');
  await expect(orderScreen.getByRole('button', { name: 'Confirm' })).toBeVisible({ timeout: 10_000 });
  await expect(orderScreen).toContainText(`Order ${String(waiting.saleNumber)} -`);
});

test('an order confirmed here whose first event arrives again is not offered for confirmation again', async ({
  stack,
}) => {
  // The order left waiting by the journey before is open on the order screen.
  const orderScreen = page.getByTestId('order-screen');
  const confirm = orderScreen.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeVisible({ timeout: 10_000 });
  const [waiting] = [...stateOf(stack.sim.store).sales.values()].filter(
    (s) => s.status === 'awaiting-approval',
  );
  // Copies the sale before it is confirmed. The repeated event below must carry the old
  // `awaiting-approval` state, whatever has happened to the stored sale by then.
  const awaiting = structuredClone(waiting!);
  await confirm.click();
  // The repeated event is a repeat only if the approval has been recorded first, so the journey
  // waits for the stored status before going on.
  await expect.poll(() => simSale(stack, awaiting.id)?.status, { timeout: 15_000 }).toBe('open');
  await expect(confirm).toBeHidden({ timeout: 15_000 });
  await orderScreen.getByRole('button', { name: 'Back', exact: true }).first().click();
  const notification = landing().getByTestId('order-notification-action');
  await expect(notification).toContainText('(0)', { timeout: 10_000 });

  // The socket delivers the customer app's awaiting event a second time, late.
  stack.sim.io.cloudEvent({ site: String(awaiting.siteId) }, 'sale.updated', {
    saleId: awaiting.id,
    sale: presentBill(awaiting),
  });
  // A new order after it: the notification offers that one, the oldest waiting, and no other.
  const next = stack.sim.control.placeCustomerOrder();
  // One, not two: had the late event brought the confirmed order back, it would be counted beside
  // the new one.
  await expect(notification).toContainText('( 1 )', { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/incoming-repeated-event.png` });
  await notification.click();
  await expect(orderScreen).toContainText(`Order ${String(next.saleNumber)} -`, { timeout: 10_000 });
  await expect(confirm).toBeVisible();
});

test('an order rejected while the reply is lost leaves the list, and is not reported failed', async ({
  stack,
}) => {
  // The order confirmed in no journey before is open on the order screen.
  const orderScreen = page.getByTestId('order-screen');
  // Takes the waiting sale from the store before it is rejected; afterwards its status no longer
  // matches this filter, and its id is needed for the last check.
  const [waiting] = [...stateOf(stack.sim.store).sales.values()].filter(
    (s) => s.status === 'awaiting-approval',
  );
  await orderScreen.getByRole('button', { name: 'Reject' }).click();
  // The first button only opens the dialog. The loss has to be in place before the dialog's
  // confirm button sends the rejection.
  stack.sim.control.loseReply({ path: '/api/sale/reject' });
  await page.getByTestId('tk-order-rejection-confirm').click();
  await expect(landing()).toBeVisible({ timeout: 15_000 });
  await expect(landing().getByTestId('order-notification-action')).toContainText('(0)', { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/incoming-lost-reject.png` });
  // The server did reject the order, so the missing answer must not be shown to the waiter as a
  // failure.
  await expect(page.getByText('Order rejection failed')).toHaveCount(0);
  expect(simSale(stack, waiting!.id)).toMatchObject({ status: 'rejected' });
});

test('a new order whose details get no answer is still announced, and opens once the server answers', async ({
  stack,
}) => {
  // Starts from an empty list, so the count of 1 below can only come from the order placed here.
  const notification = landing().getByTestId('order-notification-action');
  await expect(notification).toContainText('(0)', { timeout: 10_000 });
  // Loses up to five replies in a row, so the notification has to appear while the order's details
  // are still unanswered.
  stack.sim.control.loseReply({ path: '/api/sale/retrieve', times: 5 });
  const order = stack.sim.control.placeCustomerOrder();
  await expect(notification).toContainText('( 1 )', { timeout: 20_000 });
  // Lifts whatever is left of the five lost replies, so that opening the order can fetch its
  // details.
  stack.sim.control.reset();
  await notification.click();
  const orderScreen = page.getByTestId('order-screen');
  await expect(orderScreen).toContainText(`Order ${String(order.saleNumber)} -`, { timeout: 10_000 });
  await expect(orderScreen.getByRole('button', { name: 'Confirm' })).toBeVisible();
});
