import { expect, test } from './fixtures';

test("a fresh tablet set up on the venue's own server registers through it", async ({ page, stack }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(stack.host.windowUrl());
  await expect(page.getByTestId('tk-dm-welcome-view')).toBeVisible({ timeout: 20_000 });
  // The venue's server, which the device host was not started with: the simulator's own address.
  const venueServer = `http://127.0.0.1:${stack.sim.port}`;
  await page.getByTestId('tk-environment-selector').click({ button: 'right' });
  await page.getByTestId('tk-environment-name_custom').click();
  const field = page.getByRole('textbox', { name: 'Custom Environment URL' });
  await field.fill(venueServer);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('tk-environment-selector')).toHaveAttribute('aria-label', /Custom/);

  // Only the venue's server is left: the address the host was started with goes away.
  await stack.stopSimulator();
  try {
    await page.getByTestId('tk-dm-register-device').click();
    const waiting = () => stack.sim.store.seed.devices.filter((d) => d.status === 'unregistered').at(-1);
    await expect(page.getByTestId('tk-registration-code')).not.toHaveText('..', { timeout: 15_000 });
    await expect(page.getByTestId('tk-registration-code')).toHaveText(String(waiting()!.registrationToken));
  } finally {
    await stack.restartSimulator();
  }
});
