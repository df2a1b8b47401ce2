import type { Page } from '@playwright/test';
import type { Socket } from 'socket.io';
import type { Stack } from '../host/stack';
import { expect, test } from './fixtures';
import { openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// One tablet per worker: each journey starts where the one before left it.
test.describe.configure({ mode: 'serial' });

let page: Page;

openTabletPageForFile((opened) => {
  page = opened;
});

/** The tablet's device record: the one whose room the tablet entered last. */
function tabletDevice(stack: Stack) {
  const entry = stack.sim.io.roomEntries.findLast((e) => e.room?.startsWith('device:'));
  return stack.sim.store.device(entry!.room!.slice('device:'.length))!;
}

function deviceEvent(stack: Stack, name: string): void {
  const device = tabletDevice(stack);
  stack.sim.io.cloudEvent({ device: String(device.id) }, name, {
    deviceId: device.id,
    device: stack.sim.store.deviceJson(device),
  });
}

let armed: (() => void) | null = null;

/** From now on, runs the armed step on the server right after it acknowledges an entry into a device room. */
function watchDeviceRoomEntries(stack: Stack): void {
  const watch = (socket: Socket) =>
    socket.on('room', () => {
      const entry = stack.sim.io.roomEntries.at(-1);
      if (!armed || !entry?.room?.startsWith('device:') || !entry.answer.success) return;
      const run = armed;
      armed = null;
      run();
    });
  // The simulator's own handler came first on every socket, so these run after its acknowledgement.
  for (const socket of stack.sim.io.server.sockets.sockets.values()) watch(socket);
  stack.sim.io.server.on('connection', watch);
}

const deviceRoomEntries = (stack: Stack) =>
  stack.sim.io.roomEntries.filter((e) => e.room?.startsWith('device:')).length;

test('a device blocked in the back office shows the blocked screen; reinstated, it opens the waiter login', async ({
  stack,
}) => {
  await openAtWaiterLogin(page, stack);
  tabletDevice(stack).status = 'inactive';
  deviceEvent(stack, 'device.access-revoked');
  const blocked = page.getByTestId('tk-dm-blocked-view');
  await expect(blocked).toBeVisible({ timeout: 15_000 });
  await expect(blocked).toContainText('Device Blocked');
  await expect(blocked).toContainText(`Device ID: ${tabletDevice(stack).serial}`);

  tabletDevice(stack).status = 'active';
  deviceEvent(stack, 'device.access-reinstated');
  await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 15_000 });
  await expect(blocked).toHaveCount(0);
});

test('a reinstatement sent the moment the blocked tablet enters its room is heard, every time', async ({
  stack,
}) => {
  watchDeviceRoomEntries(stack);
  for (let round = 0; round < 10; round++) {
    const before = deviceRoomEntries(stack);
    armed = () => {
      tabletDevice(stack).status = 'active';
      deviceEvent(stack, 'device.access-reinstated');
    };
    tabletDevice(stack).status = 'inactive';
    deviceEvent(stack, 'device.access-revoked');
    // Blocked, the tablet enters its room and hears the reinstatement; set up again, it enters it once more.
    await expect
      .poll(() => armed === null && deviceRoomEntries(stack) >= before + 2, { timeout: 15_000 })
      .toBe(true);
    await expect(route(page, 'WaiterLoginScreen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('tk-dm-blocked-view')).toHaveCount(0);
  }
});
