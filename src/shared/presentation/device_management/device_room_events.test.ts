/*
 * Sends device events at the earliest moment a tablet could receive them and checks that the bloc
 * reacts. A second listener on the simulator's sockets fires one armed callback right after the
 * device's room entry is acknowledged, and the tests then wait for the view that event must lead
 * to. `watchRoomEntries` has to run before `startTablet`, because a connection handler sees only
 * sockets that connect later. The rounds are repeated because a lost event would depend on timing.
 */
import type { Socket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import { DeviceManDeviceBlockedView, DeviceManNavTypes, DeviceManSetupDone } from './device_man_state';
import { startTablet, type Tablet, until } from './device_man_test_support';

// The server may send a device event the moment it has let the device into its room: the bloc must
// already be listening when the acknowledgement of the entry comes back.

let sim: Simulator;
/**
 * Held here so that the clean-up can close the tablet of a test that failed midway; a test that
 * closes its own sets this back to undefined.
 */
let tablet: Tablet | undefined;

beforeEach(async () => {
  sim = await startSimulator();
});
afterEach(async () => {
  await tablet?.close();
  tablet = undefined;
  await sim.close();
});

const seeded = () => sim.store.seed.devices[0]!;
/**
 * The payload is built at the time of the call, so a status changed just before it is the one the
 * event carries.
 */
const deviceEvent = (name: string) =>
  sim.io.cloudEvent({ device: String(seeded().id) }, name, {
    deviceId: seeded().id,
    device: sim.store.deviceJson(seeded()),
  });

let armed: (() => void) | null = null;

/** Runs `then` on the server right after it has acknowledged the next entry into the seeded device's room. */
function onNextDeviceRoomEntry(then: () => void): void {
  armed = then;
}

function watchRoomEntries(): void {
  armed = null;
  // Registered after the simulator's own "room" handler, so it runs once the entry is acknowledged.
  sim.io.server.on('connection', (socket: Socket) => {
    socket.on('room', () => {
      const entry = sim.io.roomEntries.at(-1);
      // Entries into other rooms and refused entries leave the callback armed for the next one.
      if (!armed || entry?.room !== `device:${seeded().id}` || !entry.answer.success) return;
      const run = armed;
      // Disarmed before running, so that a further entry brought about by the event does not fire
      // it again.
      armed = null;
      run();
    });
  });
}

const loggedIn = (t: Tablet) =>
  t.bloc.state instanceof DeviceManSetupDone && t.bloc.state.navAction === DeviceManNavTypes.login;

describe('device room events sent right after the entry', () => {
  it('a blocked device hears a reinstatement sent as soon as its room entry is acknowledged, every time', async () => {
    watchRoomEntries();
    const t = await startTablet(sim, { linked: true });
    tablet = t;
    const reinstateOnEntry = () =>
      onNextDeviceRoomEntry(() => {
        seeded().status = 'active';
        deviceEvent('device.access-reinstated');
      });

    seeded().status = 'inactive';
    reinstateOnEntry();
    await t.bloc.pingAndProcess();
    expect(t.bloc.state).toBeInstanceOf(DeviceManDeviceBlockedView);
    await until(() => loggedIn(t), 'login after the first reinstatement');

    for (let round = 1; round < 50; round++) {
      // Only views from this index on count; otherwise the blocked view of an earlier round would
      // satisfy the wait at once.
      const seen = t.views.length;
      seeded().status = 'inactive';
      // Armed before the revocation goes out, since the bloc may enter the room again as soon as
      // it hears it.
      reinstateOnEntry();
      deviceEvent('device.access-revoked');
      await until(
        () => t.views.slice(seen).some((v) => v instanceof DeviceManDeviceBlockedView),
        `blocked in round ${round}`,
      );
      await until(() => loggedIn(t), `login after the reinstatement of round ${round}`);
    }
  }, 120_000);

  it.each([
    ['device.access-revoked', 'error: This device was just blocked)'],
    ['device.deleted', 'welcomeScreen(loading: false)'],
  ])(
    '%s sent as soon as the set-up room entry is acknowledged is heard and stands',
    async (event, view) => {
      watchRoomEntries();
      for (let round = 0; round < 20; round++) {
        const t = await startTablet(sim, { linked: true });
        tablet = t;
        onNextDeviceRoomEntry(() => deviceEvent(event));
        await t.bloc.pingAndProcess();
        // Waiting for the load as well proves that the set-up got that far, so the absence of a
        // login view below means something.
        await until(
          () => t.coreData.loads.length === 1 && String(t.bloc.state).endsWith(view),
          `${view} in round ${round}`,
        );
        expect(t.texts().filter((v) => v.includes('navAction: DeviceManNavTypes.login'))).toEqual([]);
        await t.close();
        tablet = undefined;
      }
    },
    120_000,
  );
});
