/*
 * Follows cloud events from the simulated server through the site's room and the socket to the
 * decoded items a subscriber receives. The rig and the room manager are shared, and before each
 * test the socket is connected and the room entered. Tests subscribe before they emit, since a
 * socket listener exists only while a stream has subscribers. Each test disposes of its event
 * object or ends its subscriptions, so no listener is left for the next one.
 */
import { ok } from 'neverthrow';
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StreamError } from '../../../../core/bloc/subscription_manager';
import { CustomException } from '../../../../core/error/exceptions';
import { SyncAction } from '../../../../domain/entities/event_sync/sync_action';
import { Menus } from '../../../../domain/entities/menu/menus';
import { Sale } from '../../../../domain/entities/sale/sale';
import { CloudEventGroupManagerImpl } from '../socket/cloud_event_group_manager_impl';
import { ZanboSocketManager } from '../socket/socket_manager';
import { SocketConnected } from '../socket/socket_state';
import { eventually, type SimRig, seededDevice, simRig } from '../socket/socket_test_support';
import { AreaCloudEvents, MenuCloudEvents, SaleCloudEvents } from './cloud_events';
import type { Event } from './event';
import type { CloudEventItem } from './event_controller';
import { AreaEventType, type EventType, MenuEventType, SaleEventType } from './event_type';
import { NoEventData } from './no_event_data';

let rig: SimRig;
let rooms: CloudEventGroupManagerImpl;
let site: string;

beforeAll(async () => {
  rig = await simRig();
  site = String(rig.sim.store.seed.devices[0]!.siteId);
  // The environment stream never emits, so no change of environment disturbs the connection during
  // the tests.
  const manager = new ZanboSocketManager({
    environmentBloc: { stream: { subscribe: () => ({ unsubscribe() {} }) } as never },
    client: rig.client,
    logger: rig.logger,
    appVersion: '1.2.3',
    deviceSerial: 'DEMO-TABLET-0001',
  });
  // Answers every user and token lookup with null; the tests enter the room as a device only.
  const unused = async () => ok(null);
  rooms = new CloudEventGroupManagerImpl({
    socketManager: manager,
    deviceRepository: { getDevice: async () => ok(seededDevice(rig.sim)) },
    internalUserRepository: { getWaiter: unused },
    externalUserRepository: { getCustomer: unused },
    tokenRepository: { getInternalUserToken: unused as never, getExternalUserToken: unused as never },
    logger: rig.logger,
  });
});
afterAll(() => rig.close());
beforeEach(async () => {
  await rig.client.connectSocket();
  // The room can be entered only over a live connection, so the connected state is awaited first.
  await rig.client.waitUntilState(SocketConnected);
  expect((await rooms.enterRoomForSiteAsDevice()).isOk()).toBe(true);
  // Drops what was logged while connecting, so a test that compares the error log sees only its
  // own entries.
  rig.logger.errors.length = 0;
});

const saleData = (id: string) => ({ saleId: id, sale: { id, name: 'Table 4', status: 'open' } });
/**
 * Subscribes when called, not when awaited, so a test can keep the promise, emit, and await it
 * afterwards. With a count of 2, take ends the subscription after the second item and toArray
 * hands over both as one array.
 */
const next = <T>(stream: Observable<T>, count = 1) => firstValueFrom(stream.pipe(take(count), toArray()));
/**
 * A cast without a check: an error item passes through and shows up only when a test reads its
 * value.
 */
const events = <E extends EventType, T>(items: CloudEventItem<E, T>[]) => items as Event<E, T>[];

describe('a cloud-event stream', () => {
  it('decodes gzip and text payloads into equal events', async () => {
    const sales = new SaleCloudEvents(rooms, rig.logger);
    const received = next(sales.subscribe(SaleEventType.updated), 2);
    // Both emits share the device and the timestamp, so their metadata can be compared as equal;
    // only the compression differs.
    const options = { zanboDevice: 'other-device', timestamp: '2024-05-01T10:00:00.000Z' };
    rig.sim.io.cloudEvent({ site }, 'sale.updated', saleData('s1'), options);
    rig.sim.io.cloudEvent({ site }, 'sale.updated', saleData('s1'), { ...options, compress: false });
    const [zipped, plain] = events(await received);
    expect(zipped!.value).toBeInstanceOf(Sale);
    expect(zipped!.value.equals(plain!.value)).toBe(true);
    expect(zipped).toMatchObject({ id: 's1', type: SaleEventType.updated });
    expect(zipped!.meta.equals(plain!.meta)).toBe(true);
    expect(zipped!.meta.zanboDevice).toBe('other-device');
    expect(zipped!.meta.timestamp?.toIso8601String()).toBe('2024-05-01T10:00:00.000Z');
    sales.onDispose();
  });

  it('delivers a malformed event as an error and keeps the stream open', async () => {
    const sales = new SaleCloudEvents(rooms, rig.logger);
    const received = next(sales.subscribe(SaleEventType.updated), 3);
    // The envelope is sound but has no "sale" entry, so decoding fails at the value.
    rig.sim.io.cloudEvent({ site }, 'sale.updated', { saleId: 's1' });
    // Sent as it stands, without the "data" entry, so decoding fails one step earlier.
    rig.sim.io.emit({ site }, 'sale.updated', { nodata: true });
    rig.sim.io.cloudEvent({ site }, 'sale.updated', saleData('s2'));
    // The failures arrive as ordinary items. A real stream error would end the subscription and
    // reject the promise, and the good third event would never be seen.
    const [missingSale, missingData, good] = await received;
    expect(missingSale).toBeInstanceOf(StreamError);
    const error = (missingSale as StreamError).error as CustomException;
    expect(error).toBeInstanceOf(CustomException);
    expect(error.message).toBe('SaleCloudEvents Error decoding cloud event SaleEventType.updated');
    expect(String(error.originalException)).toContain('EventJson does not contain "sale" entry');
    expect(String(((missingData as StreamError).error as CustomException).originalException)).toContain(
      'Event Json does not contain "data" entry for cloud event sale.updated',
    );
    expect((good as Event<SaleEventType, Sale>).id).toBe('s2');
    // One entry for each bad event. Only the first line is compared, as the message may go on with
    // details.
    expect(rig.logger.errors.map((e) => String(e.message).split('\n')[0])).toEqual([
      'SaleCloudEvents Error decoding cloud event SaleEventType.updated',
      'SaleCloudEvents Error decoding cloud event SaleEventType.updated',
    ]);
    sales.onDispose();
  });

  it('reads menus from the whole data object, with the menu id and no metadata', async () => {
    const menus = new MenuCloudEvents(rooms, rig.logger);
    const received = next(menus.subscribe(MenuEventType.updated));
    // Sent without the cloud-event wrapper, so no device or timestamp comes with it and both are
    // null in the metadata.
    rig.sim.io.emit({ site }, 'menu.updated', { data: { menuId: 'm1', menus: [] } });
    const [event] = events(await received);
    expect(event!.value).toBeInstanceOf(Menus);
    expect(event!.id).toBe('m1');
    expect(event!.meta).toMatchObject({ zanboDevice: null, timestamp: null });
    menus.onDispose();
  });

  it('hands the sync action and an empty value to handlers with value, and an empty id without one', async () => {
    const areas = new AreaCloudEvents(rooms, rig.logger);
    const seen: unknown[] = [];
    const subscriptions = areas.subscribeAllWithValue([AreaEventType.deleted], (event, action, value) =>
      seen.push([event.id, action, value]),
    );
    // The data is empty, so the event has no id to read and gets '' instead.
    rig.sim.io.cloudEvent({ site }, 'area.deleted', {});
    // The handler offers no promise to await, so the test polls until it has run.
    await eventually(() => seen.length === 1);
    expect(seen[0]).toEqual(['', SyncAction.delete, new NoEventData()]);
    for (const s of subscriptions) s.unsubscribe();
  });

  it('attaches one socket listener per type while it has listeners, and closes the stream after the last', async () => {
    const sales = new SaleCloudEvents(rooms, rig.logger);
    const stream = sales.subscribe(SaleEventType.updated);
    let completed = false;
    const a = stream.subscribe({ complete: () => (completed = true) });
    const b = stream.subscribe(() => {});
    expect(rig.client.subscribedEvents.filter((n) => n === 'sale.updated')).toHaveLength(1);
    // The second subscriber still needs the socket listener, so it must outlast the first one's
    // leaving.
    a.unsubscribe();
    expect(rig.client.subscribedEvents).toContain('sale.updated');
    b.unsubscribe();
    expect(rig.client.subscribedEvents).not.toContain('sale.updated');
    expect(sales.controllers.size).toBe(0);
    // The last unsubscribe removed the controller, so the same type now gets a new stream.
    expect(sales.subscribe(SaleEventType.updated)).not.toBe(stream);
    // Leaving a stream is not completion: the first subscriber was gone before the stream closed,
    // so its callback never ran.
    expect(completed).toBe(false);

    const c = sales.subscribe(SaleEventType.updated).subscribe({ complete: () => (completed = true) });
    // Disposing with a live subscriber does complete it, and releases the socket listener as well.
    sales.onDispose();
    expect(completed).toBe(true);
    expect(c.closed).toBe(true);
    expect(rig.client.subscribedEvents).not.toContain('sale.updated');
  });

  it('keeps delivering after the socket is replaced and the room entered again', async () => {
    const sales = new SaleCloudEvents(rooms, rig.logger);
    const ids: string[] = [];
    // Subscribed once, before the socket is replaced; the second event must arrive through this
    // same subscription.
    sales.subscribe(SaleEventType.completed).subscribe((e) => ids.push((e as Event<SaleEventType, Sale>).id));
    rig.sim.io.cloudEvent({ site }, 'sale.completed', saleData('s1'));
    await eventually(() => ids.length === 1);
    await rig.client.closeSocket();
    await rig.client.connectSocket();
    await rig.client.waitUntilState(SocketConnected);
    // A new socket is in no room yet, so without entering again the next event for the site would
    // not reach it.
    expect((await rooms.enterRoomForSiteAsDevice()).isOk()).toBe(true);
    rig.sim.io.cloudEvent({ site }, 'sale.completed', saleData('s2'));
    await eventually(() => ids.length === 2);
    expect(ids).toEqual(['s1', 's2']);
    sales.onDispose();
  });
});
