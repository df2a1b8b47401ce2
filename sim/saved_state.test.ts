/*
 * Starts a simulator on a temporary state file, gives it a device, a token, a bill and a payment,
 * and closes it. A second simulator then starts on the same file and must know all of them. The
 * first has to be closed before the file is examined or reused.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { stateOf } from './routes/state';
import { startSimulator } from './server';
import { post } from './test_support';

let dir: string | undefined;
// Skips the removal when the test failed before its directory was made.
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

it('a simulator started again on its state file is the back office it was: devices, tokens, bills and numbers', async () => {
  dir = await mkdtemp(join(tmpdir(), 'sim-state-'));
  const stateFile = join(dir, 'simulator.json');
  const first = await startSimulator({ stateFile });
  const { json } = await post(first, '/api/device/register', {
    serial: 'KEPT-1',
    manufacturer: 'Zanbo',
    model: 'T10',
    version: '0.1.0',
    operatingSystem: 'Android',
    operatingSystemVersion: '13',
    type: 'com.zanbo.pos.fixed',
    connectionType: 'wifi',
  });
  const device = (json.data as { device: Record<string, unknown> }).device;
  const employeeToken = first.tokens.issue('internal');
  const state = stateOf(first.store);
  // One object goes into both the payments map and the bill. JSON writes it out twice, so only
  // relinking on restore can make the identity check below pass.
  const payment = { id: 'p1', saleId: 's1', amount: 100, status: 'success' };
  state.payments.set('p1', payment);
  state.sales.set('s1', { id: 's1', saleNumber: '7', status: 'open', payments: [payment] });
  state.nextSaleNumber = 8;
  await first.close();
  // The mask drops the file type bits and leaves the permissions: read and write for the owner
  // alone.
  expect((await stat(stateFile)).mode & 0o777).toBe(0o600);

  const again = await startSimulator({ stateFile });
  try {
    expect(again.store.device(String(device.id))?.serial).toBe('KEPT-1');
    expect(again.tokens.verify(again.deviceToken(String(device.id))).ok).toBe(true);
    // Issued by the first simulator, so it verifies here only if the signing state was carried
    // over.
    expect(again.tokens.verify(employeeToken).ok).toBe(true);
    const kept = stateOf(again.store);
    expect(kept.nextSaleNumber).toBe(8);
    const sale = kept.sales.get('s1')!;
    // The bill's payment is the payment record, so a change to one is a change to both.
    expect((sale.payments as unknown[])[0]).toBe(kept.payments.get('p1'));
  } finally {
    await again.close();
  }
});
