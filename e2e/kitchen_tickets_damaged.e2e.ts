/*
 * Prints one kitchen ticket, flips a single bit in the ledger file on the host's disk, reloads the
 * page and counts printer jobs before and after a second order. The stack is started here with its
 * own data directory, through which the test reaches that file. The damaged bytes stay in memory,
 * so that the copy set aside and the new ledger can both be compared with them at the end.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';
import { mainFloorTableId, openFreeTable, openMenuCategory, signInWithDemoPin } from './bill_journeys';
import { expect, test } from './fixtures';
import { printQueueIdle, setUpVenuePrinting, venuePrinterJobs } from './printer_setup';
import { route } from './tablet_setup';

// The tablet's record of the kitchen tickets it printed is damaged on the host's disk.
test.describe.configure({ mode: 'serial' });

let stack: Stack;
let dataDir: Promise<string>;

test.beforeAll(async () => {
  dataDir = mkdtemp(join(tmpdir(), 'ticket-ledger-host-'));
  stack = await startStack({ dataDir: await dataDir });
});
// The host is closed before its directory is removed. `stack` is still unset if startStack failed,
// hence the optional call.
test.afterAll(async () => {
  await stack?.close();
  await rm(await dataDir, { recursive: true, force: true });
});

/**
 * Tries each install folder in turn and returns the first ledger path that can be read; a failed
 * read only moves the search on.
 */
async function ledgerFile(): Promise<string> {
  const documents = join(await dataDir, 'app', 'documents');
  for (const install of await readdir(documents)) {
    const path = join(documents, install, 'databases', 'zanbo_kitchen_tickets.box');
    if (
      await readFile(path).then(
        () => true,
        () => false,
      )
    )
      return path;
  }
  throw new Error('no ledger of printed tickets on the host');
}

/**
 * Ends when the button turns to "Pay", which shows the order as placed but not its ticket as
 * printed: callers poll the printer for that.
 */
async function orderHake(page: Page, table: number): Promise<void> {
  const orderScreen = route(page, 'OrderScreen').getByTestId('order-screen');
  await openFreeTable(page, mainFloorTableId(stack, table));
  await openMenuCategory(page, 'Mains');
  await orderScreen
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Grilled Hake' })
    .click();
  await route(page, 'ProductEditScreen').getByTestId('product-confirm').click();
  const action = orderScreen.getByTestId('main-action-button');
  await action.click();
  await expect(action).toHaveText(/^Pay /, { timeout: 15_000 });
}

const hakes = async () => (await venuePrinterJobs(stack)).filter((job) => job.includes('Grilled Hake'));

test('a damaged record of printed tickets is kept aside as it was, reprints nothing, and the next order prints once', async ({
  browser,
}, testInfo) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await signInWithDemoPin(page, stack);
    await setUpVenuePrinting(page, stack);
    await orderHake(page, 0);
    await expect.poll(hakes, { timeout: 15_000 }).toHaveLength(1);

    const path = await ledgerFile();
    const damaged = await readFile(path);
    // Flips one bit of the middle byte and leaves the length alone: 0x41 would become 0x51.
    damaged[Math.floor(damaged.length / 2)] ^= 0x10;
    await writeFile(path, damaged);

    await page.reload();
    await signInWithDemoPin(page, stack);
    // Unreadable, it cannot tell what printed: nothing is printed again on a guess.
    await printQueueIdle(page);
    // A poll would pass at once on the job already there, so the count is read once, after the
    // queue has gone idle.
    expect(await hakes()).toHaveLength(1);
    await orderHake(page, 1);
    await expect.poll(hakes, { timeout: 15_000 }).toHaveLength(2);
    await printQueueIdle(page);
    expect(await hakes()).toHaveLength(2);
    await page.screenshot({ path: testInfo.outputPath('after-damaged-ledger.png') });
    // The damaged file is kept, byte for byte, beside the ledger that now keeps the tickets printed since.
    const aside = join(dirname(path), 'damaged');
    const kept = (await readdir(aside)).filter((name) => name.startsWith('zanbo_kitchen_tickets'));
    expect(kept).toHaveLength(1);
    expect((await readFile(join(aside, kept[0]!))).equals(damaged)).toBe(true);
    // Reading the old path also shows that a ledger exists there again.
    expect((await readFile(path)).equals(damaged)).toBe(false);
  } finally {
    await page.close();
  }
});
