/*
 * Tears one saved bill on the tablet and checks that the next start reports it, keeps the record
 * untouched and brings the other bill back with its unsent line. The journey makes a table bill
 * and a takeout bill through the screens, then writes half a record over the takeout by speaking
 * to the page's own database worker. After a reload it looks for the message, sends the table's
 * last line, checks the simulator's sale, and asks the new worker for the torn text.
 */
import type { Page, Worker } from '@playwright/test';
import { mainFloorTableId, openFreeTable, salesAt, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { openTabletPageForFile, route } from './tablet_setup';

// A bill saved on the tablet is torn on its way to the disk; the tablet starts again.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const action = () => orderScreen().getByTestId('main-action-button');

async function tapProduct(name: string): Promise<void> {
  await orderScreen()
    .getByTestId(/^product-card-/)
    .filter({ hasText: name })
    .click();
}

async function backToFloor(): Promise<void> {
  // Presses Back at most three times, looking for the landing page before each press; the expect
  // after the loop fails if that was not enough.
  for (let i = 0; i < 3 && !(await landing().isVisible()); i++)
    await orderScreen().getByRole('button', { name: 'Back' }).first().click();
  await expect(landing()).toBeVisible();
}

/**
 * Asks the page's database worker, as the page does, for one call on an open database: the first that
 * holds the store. Its answer is taken before the page sees it.
 */
async function callDatabase(worker: Worker, method: string, args: unknown[]): Promise<unknown> {
  // The function is sent to the worker as text and can use nothing from this module, so method and
  // args have to travel as the second parameter.
  return worker.evaluate(
    async ([method, args]) => {
      const scope = self as unknown as {
        onmessage: (event: { data: unknown }) => Promise<void>;
        postMessage: (reply: { id: number; ok: boolean; value?: unknown }) => void;
      };
      const own = scope.postMessage;
      const replies = new Map<number, { ok: boolean; value?: unknown }>();
      scope.postMessage = (reply) => {
        // Ids from 900,000,000 up mark the calls made here; replies to the page's own requests
        // still go through while the wrapper is in place.
        if (reply.id >= 900_000_000) replies.set(reply.id, reply);
        else own.call(self, reply);
      };
      try {
        for (let handle = 1; handle <= 8; handle++) {
          // Handle 2 is probed with id 900000002 and called with 900000102, so with eight handles
          // the two ranges never meet.
          const id = 900_000_000 + handle;
          await scope.onmessage({
            data: { id, request: { op: 'call', handle, method: 'storeNames', args: [] } },
          });
          // Read straight after the handler's promise settles, so the worker must have posted its
          // reply by then. A handle that answers not ok, or lacks the store named in args[0], is
          // passed over.
          const names = replies.get(id);
          if (!names?.ok || !(names.value as string[]).includes(String(args[0]))) continue;
          await scope.onmessage({ data: { id: id + 100, request: { op: 'call', handle, method, args } } });
          return replies.get(id + 100);
        }
        return null;
      } finally {
        // Runs on return and on error alike; a wrapper left behind would keep catching replies
        // after the call.
        scope.postMessage = own;
      }
    },
    [method, args] as const,
  );
}

test('a takeout bill whose record is torn: the tablet starts, says so, and every other bill is as it was', async ({
  stack,
}) => {
  const tableId = mainFloorTableId(stack, 0);
  await signInWithDemoPin(page, stack);
  // A table bill with an ordered water and a wine not sent yet.
  await openFreeTable(page, tableId);
  await orderScreen().getByRole('button', { name: 'Drinks' }).click();
  await tapProduct('Sparkling Water');
  await action().click();
  await expect(action()).toHaveText('Pay R 28.00', { timeout: 15_000 });
  await tapProduct('Chenin Blanc');
  // 28.00 for the water already sent plus 57.30 for the wine; the same total after the reload
  // shows that both lines are still counted.
  await expect(action()).toHaveText('Place Order - R 85.30');
  await backToFloor();
  // A takeout bill, still only on this tablet.
  await landing().getByTestId('tk-order-type-takeout').click();
  await page.getByTestId('tk-add-customer-info').getByTestId('tk-customer-skip').click();
  await expect(orderScreen()).toBeVisible({ timeout: 10_000 });
  await orderScreen().getByRole('button', { name: 'Mains' }).click();
  await tapProduct('Grilled Hake');
  const edit = route(page, 'ProductEditScreen').getByTestId('product-config-screen');
  await expect(edit).toBeVisible({ timeout: 10_000 });
  await edit.getByTestId('product-confirm').click();
  await expect(action()).toHaveText(/^Place Order - R 145\.00$/);
  await backToFloor();

  const worker = page.workers().find((w) => w.url().includes('database_worker'))!;
  const found = (await callDatabase(worker, 'find', ['local_sales'])) as {
    ok: boolean;
    value: { records: { key: string }[] };
  };
  expect(found.ok).toBe(true);
  const [takeout, ...others] = found.value.records.map((r) => r.key);
  // The takeout has to be the one record here, or the tear below could hit another bill.
  expect(others).toEqual([]);
  // Half a record reached the disk.
  const torn = await callDatabase(worker, 'putManyText', [
    'local_sales',
    [[takeout, `{"id":"${takeout}","orderMethod":"take`]],
  ]);
  expect(torn).toMatchObject({ ok: true });

  // The waiter left the tablet in light mode.
  await landing().getByTestId('tk-main-menu').click();
  await page.getByTestId('tk-side-menu-settings-button').click();
  const settings = page.getByTestId('tk-settings-screen');
  await settings.getByTestId('tk-settings-page-accessibility').click();
  await settings.getByTestId('tk-settings-dark-mode-switch').click();
  await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', 'light');

  // A reload ends the old worker, so the one found above is of no use afterwards and is looked up
  // again below.
  await page.reload();
  await signInWithDemoPin(page, stack);
  const told = page.getByText(
    'A bill or unsent line saved on this tablet could not be read and is not shown. It is kept on the tablet as it was; every other bill is here.',
  );
  await expect(told).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('torn-bill-told.png') });

  // The table's bill, with its wine still to send.
  await landing().getByTestId('tk-order-type-sit-down').click();
  await landing().getByTestId(`tk-location-card-${tableId}`).click();
  await expect(orderScreen().getByTestId('item-group-Ordering')).toContainText('Chenin Blanc', {
    timeout: 15_000,
  });
  await expect(action()).toHaveText('Place Order - R 85.30');
  await action().click();
  await expect(action()).toHaveText('Pay R 85.30', { timeout: 15_000 });
  const [bill] = salesAt(stack, tableId).filter((s) => s.status === 'open');
  // Two items, the water from before the reload and the wine sent after it: neither was dropped or
  // doubled.
  expect((bill!.saleItems as unknown[]).length).toBe(2);
  // The torn record is still there, as it was, for support.
  const kept = (await callDatabase(
    page.workers().find((w) => w.url().includes('database_worker'))!,
    'getText',
    ['local_sales', takeout],
  )) as { ok: boolean; value: unknown };
  expect(kept).toMatchObject({ ok: true, value: `{"id":"${takeout}","orderMethod":"take` });
});
