import { BACK_OFFICE_PATH, demoPins } from '../sim/back_office';
import { expect, test } from './fixtures';
import { demoManager, route } from './tablet_setup';

test('the demo: a new tablet waits in the back office, and a manager PIN there lets it in', async ({
  browser,
  stack,
}) => {
  const tablet = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const office = await browser.newPage();
  try {
    await tablet.goto(stack.host.windowUrl());
    await expect(tablet.getByTestId('tk-dm-welcome-view')).toBeVisible({ timeout: 20_000 });
    await tablet.getByTestId('tk-dm-register-device').click();
    await expect(tablet.getByTestId('tk-registration-code')).not.toHaveText('..');
    const waiting = stack.sim.store.seed.devices.filter((d) => d.status === 'unregistered').at(-1)!;

    await office.goto(`${stack.simulatorUrl}${BACK_OFFICE_PATH}`);
    const row = office.getByRole('row').filter({ hasText: String(waiting.serial) });
    await expect(row).toBeVisible();

    // A wrong PIN grants nothing; the manager's demo PIN does.
    await office.locator('#pin').fill('0000');
    await row.getByRole('button', { name: 'Grant access' }).click();
    await expect(office.getByRole('status')).toHaveText(/^Not granted: /);
    await expect(route(tablet, 'WaiterLoginScreen')).toBeHidden();

    await office.locator('#pin').fill(demoPins()[String(demoManager(stack).id)]!);
    await office
      .getByRole('row')
      .filter({ hasText: String(waiting.serial) })
      .getByRole('button')
      .click();
    await expect(office.getByRole('status')).toHaveText(`Access granted to ${String(waiting.serial)}.`);
    await expect(route(tablet, 'WaiterLoginScreen')).toBeVisible({ timeout: 15_000 });
    await expect(office.getByRole('row').filter({ hasText: String(waiting.serial) })).toHaveCount(0);
  } finally {
    await office.close();
    await tablet.close();
  }
});
