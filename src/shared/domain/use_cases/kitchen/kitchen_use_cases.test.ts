/*
 * Exercises the kitchen use cases with small hand-written repositories, so no server or store is
 * involved. One test covers how settings failures are converted, the other how a ticket request
 * body is put together and what happens when no device can be read.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../toolkit/json';
import { CacheFailure, CallUnsuccessful } from '../../../core/error/failures';
import { GenericParams, NoParams } from '../../../core/helpers';
import { AuthorizationType } from '../../entities/auth_token/authorization_type';
import type { Device } from '../../entities/device/device';
import {
  GetSaleTicketStatusFilters,
  RetrieveOrderTickets,
  SetMakeSoundForNewOrders,
} from './kitchen_use_cases';

// Only the token and the site are read here.
const device = { token: 'device-token', siteId: 'site-1', site: null } as unknown as Device;

describe('kitchen use cases', () => {
  it('turns any settings failure, thrown or returned, into a cache failure', async () => {
    const returned = new GetSaleTicketStatusFilters({
      getSaleTicketFilters: async () => err(new CallUnsuccessful('x', 'y')),
    });
    // A rejected promise takes the `catch` path of the conversion, while the case above takes the
    // path for a returned error.
    const thrown = new GetSaleTicketStatusFilters({
      getSaleTicketFilters: async () => Promise.reject(new Error('disk')),
    });
    expect((await returned.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect((await thrown.call(new NoParams()))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    // The store answers `true` but the call passes `false`, so getting `false` back proves that
    // the argument is returned and not the store's answer.
    const sound = new SetMakeSoundForNewOrders({ saveMakeSoundForNewOrders: async () => ok(true) });
    expect((await sound.call(false))._unsafeUnwrap()).toBe(false);
  });

  it('sends the device token and site, with given keys replacing built ones', async () => {
    const bodies: JsonObject[] = [];
    const retrieve = new RetrieveOrderTickets(
      { getDevice: async () => ok(device) },
      {
        retrieveTickets: async (body) => {
          bodies.push(body);
          return ok([]);
        },
      },
    );
    // `siteId` clashes with the device's own `site-1` and must win, `id` is simply added, and
    // `_device` stays as built because the parameters do not name it.
    await retrieve.call(new GenericParams({ id: 't1', siteId: 'site-2' }));
    const body = bodies[0] as Record<string, unknown>;
    expect(body.siteId).toBe('site-2');
    expect(body.id).toBe('t1');
    expect(body._device).toMatchObject({
      type: AuthorizationType.device,
      token: 'device-token',
      source: 'device',
    });

    const unlinked = new RetrieveOrderTickets(
      { getDevice: async () => err(new CallUnsuccessful('No device', 'device.none')) },
      { retrieveTickets: async () => ok([]) },
    );
    // For tickets the device failure comes through as it was, without turning into a CacheFailure.
    expect((await unlinked.call(new GenericParams({})))._unsafeUnwrapErr()).toBeInstanceOf(CallUnsuccessful);
  });
});
