import { BACK_OFFICE_PATH, demoPins } from '../sim/back_office';
import { expect, test } from './fixtures';
import { demoManager, route } from './tablet_setup';

test('the demo: a new tablet waits in the back office, and a manager PIN there lets it in', async ({
  browser,
  stack,
}) => {
  const tablet = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const office = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await tablet.goto(stack.host.windowUrl());
    await expect(tablet.getByTestId('tk-dm-welcome-view')).toBeVisible({ timeout: 20_000 });
    await tablet.getByTestId('tk-dm-register-device').click();
    await expect(tablet.getByTestId('tk-registration-code')).not.toHaveText('..');
    // The technician knows the tablet by the code on its screen.
    const code = (await tablet.getByTestId('tk-registration-code').textContent())!.trim();

    await office.goto(`${stack.simulatorUrl}${BACK_OFFICE_PATH}`);
    const row = office.getByRole('row').filter({ hasText: code });
    await expect(row).toBeVisible();
    // Typed with the spaces the tablet shows between its characters, the code still finds the row; a code
    // no tablet shows says so.
    const search = office.getByLabel('Code shown on the tablet');
    await search.fill(` ${code.slice(0, 4).split('').join(' ')} `);
    await expect(office.locator('#devices tr')).toHaveCount(1);
    await expect(row).toBeVisible();
    // Or without its hyphen, as a code read out over the phone is typed.
    await search.fill(code.replace(/-/g, '').toLowerCase());
    await expect(office.locator('#devices tr')).toHaveCount(1);
    // The code stays on one line, and the row's date reads as the app's do.
    const codeCell = row.locator('td.code');
    const oneLine = await codeCell.evaluate((td) => {
      const range = document.createRange();
      range.selectNodeContents(td);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size === 1;
    });
    expect(oneLine).toBe(true);
    await expect(row.getByRole('cell').nth(3)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    if (process.env.ZANBO_SHOTS)
      await office.screenshot({ path: `${process.env.ZANBO_SHOTS}/back-office.png` });
    await search.fill('not-a-code');
    await expect(office.locator('#devices')).toHaveText(/No waiting device shows that code/);
    await search.fill('');

    // A wrong PIN grants nothing; the manager's demo PIN does.
    await office.locator('#pin').fill('0000');
    await row.getByRole('button', { name: 'Grant access' }).click();
    await expect(office.getByRole('status')).toHaveText(/^Not granted: /);
    await expect(route(tablet, 'WaiterLoginScreen')).toBeHidden();

    await office.locator('#pin').fill(demoPins()[String(demoManager(stack).id)]!);
    await office.getByRole('row').filter({ hasText: code }).getByRole('button').click();
    await expect(office.getByRole('status')).toHaveText(`Access granted to the tablet showing ${code}.`);
    await expect(route(tablet, 'WaiterLoginScreen')).toBeVisible({ timeout: 15_000 });
    await expect(office.getByRole('row').filter({ hasText: code })).toHaveCount(0);
  } finally {
    await office.close();
    await tablet.close();
  }
});
