/*
 * Wraps the node device services as simulated devices that a host can install. Each device faces
 * two ways: method and event channels serve the page, while control actions let a script change or
 * read the same port. A scripted change therefore reaches the page by the port's own route,
 * through its answers and its streams. Installing registers the method handler and creates the
 * page events, whose two callbacks open and end the subscriptions to the port. Until then the
 * listener count is 0, and closing ends whatever is still subscribed.
 */
import type { Subscription } from 'rxjs';
import { BatteryState, batteryChannels } from '../src/platform/battery/battery_port';
import {
  type AuthorizationStatus,
  cloudMessageFrom,
  cloudMessageToWire,
  cloudMessagingChannels,
  type MobileServicesAvailability,
} from '../src/platform/cloud_messaging/cloud_messaging_port';
import { ConnectivityResult, connectivityChannels } from '../src/platform/connectivity/connectivity_port';
import { type NodeDeviceServices, nodeDeviceServices } from '../src/platform/device_services_node';
import {
  localNotificationFrom,
  localNotificationToWire,
} from '../src/platform/local_notifications/bridge_local_notification_port';
import { localNotificationChannels } from '../src/platform/local_notifications/local_notification_port';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { args, integer, unknownMethod } from './bridges/errors';
import type { SimulatedDevice } from './devices';
import { PageEvents } from './page_events';

/**
 * Arrays and null both have typeof "object", so they are ruled out separately. The field values
 * stay unknown, and the callers have to check each one they use.
 */
function controlMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('Expected a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Narrows an unknown value to one of a known set. Only strings reach the lookup, so a number such
 * as 3 fails the same way as a wrong name, with "Unknown link: 3" for a link. Because it throws,
 * callers that pass its result on change nothing when the name is bad.
 */
function member<M>(lookup: (name: string) => M | undefined, value: unknown, what: string): M {
  const found = typeof value === 'string' ? lookup(value) : undefined;
  if (found === undefined) throw new Error(`Unknown ${what}: ${String(value)}`);
  return found;
}

/**
 * Every device also answers "listeners": how many pages listen to its events.
 *
 * The tablet's network link. Control: "set" {"result": "wifi" | ... | null (the machine's own)}, "get".
 */
export function connectivityDevice(services: NodeDeviceServices): SimulatedDevice {
  const port = services.connectivity;
  let events: PageEvents | undefined;
  let subscription: Subscription | undefined;
  return {
    name: 'connectivity',
    install({ router }) {
      // The link crosses the channel as its name, not as the object the port returns.
      router.setMethodCallHandler(connectivityChannels.methods, async (call) =>
        call.method === 'check' ? (await port.checkConnectivity()).name : unknownMethod(call.method),
      );
      events = new PageEvents(
        router,
        connectivityChannels.events,
        () => {
          subscription = port.onConnectivityChanged.subscribe((r) => events?.send(r.name));
        },
        () => subscription?.unsubscribe(),
      );
    },
    async control(action, body) {
      if (action === 'listeners') return events?.listenerCount ?? 0;
      if (action === 'get') return (await port.checkConnectivity()).name;
      if (action !== 'set') throw new Error(`Unknown action ${action}`);
      const result = controlMap(body).result;
      // Only an explicit null clears the override. A body without "result" gives undefined, which
      // goes to the lookup and fails as "Unknown link: undefined".
      port.override(result === null ? null : member((n) => ConnectivityResult.tryByName(n), result, 'link'));
      // Reads back through the port, so the reply is the link now in effect; after a null that is
      // the machine's own.
      return (await port.checkConnectivity()).name;
    },
    close() {
      subscription?.unsubscribe();
    },
  };
}

/** The battery. Control: "set" {"state": "charging", "level": 40} or null (the machine's own), "get". */
export function batteryDevice(services: NodeDeviceServices): SimulatedDevice {
  const port = services.battery;
  let events: PageEvents | undefined;
  let subscription: Subscription | undefined;
  // Both "get" and "set" answer with this, so a script sees the state and level the port reports
  // after its change.
  const reading = async () => ({ state: (await port.batteryState()).name, level: await port.batteryLevel() });
  return {
    name: 'battery',
    install({ router }) {
      router.setMethodCallHandler(batteryChannels.methods, async (call) => {
        if (call.method === 'level') return port.batteryLevel();
        if (call.method === 'state') return (await port.batteryState()).name;
        return unknownMethod(call.method);
      });
      events = new PageEvents(
        router,
        batteryChannels.events,
        () => {
          subscription = port.onBatteryStateChanged.subscribe((s) => events?.send(s.name));
        },
        () => subscription?.unsubscribe(),
      );
    },
    async control(action, body) {
      if (action === 'listeners') return events?.listenerCount ?? 0;
      if (action === 'get') return reading();
      if (action !== 'set') throw new Error(`Unknown action ${action}`);
      // Here the whole body is null to drop the script, unlike connectivity, where the null sits
      // inside the object.
      if (body === null) {
        port.override(null);
        return reading();
      }
      const b = controlMap(body);
      // A missing level and a null one mean the same and pass the check below. The ?? keeps a
      // level of 0, which || would have turned into null.
      const level = b.level ?? null;
      if (
        level !== null &&
        (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 100)
      ) {
        throw new Error('level must be an integer from 0 to 100, or null');
      }
      // The state is required, and it is looked up before the override is called, so an unknown
      // name leaves the previous reading as it was.
      port.override({ state: member((n) => BatteryState.tryByName(n), b.state, 'battery state'), level });
      return reading();
    },
    close() {
      subscription?.unsubscribe();
    },
  };
}

/**
 * The notification shade. Control: "shown" (the notifications showing), "tap" {"id": 3},
 * "permission" {"granted": false}.
 */
export function localNotificationsDevice(services: NodeDeviceServices): SimulatedDevice {
  const port = services.localNotifications;
  let events: PageEvents | undefined;
  let subscription: Subscription | undefined;
  return {
    name: 'notifications',
    install({ router }) {
      router.setMethodCallHandler(localNotificationChannels.methods, async (call) => {
        try {
          switch (call.method) {
            case 'initialize':
              return port.initialize();
            case 'requestPermission':
              return port.requestPermission();
            case 'show':
              await port.show(localNotificationFrom(call.arguments));
              return null;
            case 'cancel':
              await port.cancel(integer(args(call.arguments).id, 'id'));
              return null;
            case 'cancelAll':
              await port.cancelAll();
              return null;
            case 'active':
              return (await port.active()).map(localNotificationToWire);
            default:
              return unknownMethod(call.method);
          }
        } catch (error) {
          // A TypeError caught here, for instance from reading malformed arguments, reaches the
          // page as a PlatformException with a code it can test. Other caught errors pass on
          // unchanged.
          throw error instanceof TypeError
            ? new PlatformException({ code: 'badArguments', message: error.message })
            : error;
        }
      });
      events = new PageEvents(
        router,
        localNotificationChannels.events,
        () => {
          // The spread sends a plain object holding the response's own fields.
          subscription = port.onNotificationResponse.subscribe((r) => events?.send({ ...r }));
        },
        () => subscription?.unsubscribe(),
      );
    },
    async control(action, body) {
      switch (action) {
        case 'listeners':
          return events?.listenerCount ?? 0;
        case 'shown':
          // Uses the same wire form as the page's "active" call, so a script and a page see the
          // same list.
          return (await port.active()).map(localNotificationToWire);
        case 'tap': {
          const id = controlMap(body).id;
          // Only the type is checked here; whether that id can be tapped is left to the port,
          // whose answer is returned.
          if (typeof id !== 'number') throw new Error('id must be a number');
          return port.tap(id);
        }
        case 'permission':
          // Nothing but a literal true grants permission: a missing field, 1 or "true" all count
          // as a refusal. The reply is the value just stored.
          port.permissionGranted = controlMap(body).granted === true;
          return port.permissionGranted;
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
    close() {
      subscription?.unsubscribe();
    },
  };
}

/**
 * The type rejects a misspelt entry but does not notice a missing one. A value added to the union
 * has to be added here too, or the control action refuses it. The same holds for the statuses
 * below.
 */
const availabilities: readonly MobileServicesAvailability[] = [
  'success',
  'serviceMissing',
  'serviceUpdating',
  'serviceVersionUpdateRequired',
  'serviceDisabled',
  'serviceInvalid',
];
const statuses: readonly AuthorizationStatus[] = ['authorized', 'denied', 'notDetermined', 'provisional'];

/**
 * The cloud-messaging service. Control: "send" {"message": {...}, "openedApp": true}, "refreshToken",
 * "token", "initialMessage" {"message": {...} | null}, "availability" {"value": "serviceMissing"},
 * "supported" {"value": false}, "permission" {"status": "denied"}.
 */
export function cloudMessagingDevice(services: NodeDeviceServices): SimulatedDevice {
  const port = services.cloudMessaging;
  let events: PageEvents | undefined;
  // One listen opens three subscriptions, so they are kept in a list and ended together.
  const subscriptions: Subscription[] = [];
  return {
    name: 'messaging',
    install({ router }) {
      router.setMethodCallHandler(cloudMessagingChannels.methods, async (call) => {
        switch (call.method) {
          case 'checkAvailability':
            return port.checkAvailability();
          case 'isSupported':
            return port.isSupported();
          case 'requestPermission':
            return { ...(await port.requestPermission()) };
          case 'getToken':
            return port.getToken();
          case 'getInitialMessage': {
            const message = await port.getInitialMessage();
            // With no launching message the null passes straight through and is not converted.
            return message && cloudMessageToWire(message);
          }
          default:
            return unknownMethod(call.method);
        }
      });
      events = new PageEvents(
        router,
        cloudMessagingChannels.events,
        () => {
          // The three streams share one event channel, so each event carries a kind that tells the
          // page which stream it belongs to.
          subscriptions.push(
            port.onTokenRefresh.subscribe((token) => events?.send({ kind: 'token', token })),
            port.onMessage.subscribe((m) =>
              events?.send({ kind: 'foreground', message: cloudMessageToWire(m) }),
            ),
            port.onMessageOpenedApp.subscribe((m) =>
              events?.send({ kind: 'openedApp', message: cloudMessageToWire(m) }),
            ),
          );
        },
        () => {
          // splice(0) empties the list while handing back its entries, so a later listen starts
          // from an empty list and closing afterwards finds nothing left to end.
          for (const s of subscriptions.splice(0)) s.unsubscribe();
        },
      );
    },
    async control(action, body) {
      switch (action) {
        case 'listeners':
          return events?.listenerCount ?? 0;
        case 'send': {
          const b = controlMap(body);
          // A message counts as foreground unless openedApp is exactly true, so leaving the field
          // out is enough for the ordinary case.
          port.deliver(cloudMessageFrom(b.message), b.openedApp === true ? 'openedApp' : 'foreground');
          return null;
        }
        case 'refreshToken':
          return port.refreshToken();
        case 'token':
          return port.getToken();
        case 'initialMessage': {
          const message = controlMap(body).message;
          // A missing message clears the launching message just as null does.
          port.setInitialMessage(
            message === null || message === undefined ? null : cloudMessageFrom(message),
          );
          return null;
        }
        case 'availability':
          // find returns the list's own typed entry, so the unknown text becomes a member of the
          // union without a cast. A bad value throws before the assignment, and the old
          // availability stays.
          port.availability = member(
            (n) => availabilities.find((a) => a === n),
            controlMap(body).value,
            'availability',
          );
          return port.availability;
        case 'supported':
          port.supported = controlMap(body).value === true;
          return port.supported;
        case 'permission':
          port.authorizationStatus = member(
            (n) => statuses.find((s) => s === n),
            controlMap(body).status,
            'status',
          );
          return port.authorizationStatus;
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
    close() {
      for (const s of subscriptions.splice(0)) s.unsubscribe();
    },
  };
}

/** The four services as simulated devices of the host, over one set of node services. */
export function deviceServiceDevices(services: NodeDeviceServices = nodeDeviceServices()): SimulatedDevice[] {
  // Each factory takes one port from the set and touches no other, so the order of this list
  // carries no dependency between the devices.
  return [
    connectivityDevice(services),
    batteryDevice(services),
    localNotificationsDevice(services),
    cloudMessagingDevice(services),
  ];
}
