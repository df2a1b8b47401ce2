/*
 * Runs SecondScreenBloc against an in-memory messenger pair that stands in for the native
 * multi-display service. The native end records each call and gives the answer a test chose, while
 * the site repository, the image store and the permission use cases get fakes at their edges.
 * Tests push events through `send`, which waits for follow-up events as well, and then compare the
 * recorded calls, the emitted states and the log. Blocs made with `built` are closed after each
 * test.
 */
import { err, ok } from 'neverthrow';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { CacheFailure, CallUnsuccessful } from '../../shared/core/error/failures';
import { RecordingLogger } from '../../shared/data/data_sources/server/server_test_support';
import { ProductAndDetails } from '../../shared/domain/entities/modifier_selection/product_and_details';
import { PaymentGatewayType } from '../../shared/domain/entities/payment_method/payment_gateway_type';
import { Sale } from '../../shared/domain/entities/sale/sale';
import { saleJson } from '../../shared/domain/entities/sale/sale.fixture';
import { SecondaryDisplayImage } from '../../shared/domain/entities/second_display/secondary_display_image';
import { SecondaryDisplayImageContainer } from '../../shared/domain/entities/second_display/secondary_display_image_container';
import { Site } from '../../shared/domain/entities/site/site';
import { GetSecondaryDisplayImageUrlListFromDeviceStore } from '../../shared/domain/use_cases/device/get_secondary_display_image_url_list_from_device_store';
import { SiteRepository } from '../../shared/domain/use_cases/site/secondary_display_site_repository';
import { ThemeMode } from '../../shared/styling/theme_mode';
import { createMessengerPair } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { sl } from '../../toolkit/locator';
import {
  registerSecondScreenBloc,
  SecondScreenBloc,
  type SecondScreenBlocOptions,
} from './second_screen_bloc';
import {
  ClearQRDataAndDisplaySaleDataIfAvailable,
  DisplayQRCodeOnSecondScreenForPayment,
  DisplayZanboScreenSaverOnSecondScreen,
  RunSecondScreenSetupChecks,
  type SecondScreenEvents,
  UpdateAndDisplaySaleOnSecondScreen,
} from './second_screen_events';
import {
  RetrievingDualDisplayImagesForSiteFromServerFailure,
  SecondScreenNoOpState,
  type SecondScreenState,
} from './second_screen_state';
import {
  multiDisplayChannels,
  secondaryDisplayReadyMethod,
  showSecondaryViewMethod,
  ZanboMultiDisplays,
} from './zanbo_multi_displays';

/**
 * One message as the native end received it. It is recorded before the answer is given, so a
 * message the display refuses is listed too.
 */
interface Call {
  readonly channel: 'methods' | 'proxy';
  readonly method: string;
  readonly args: unknown;
}

/** The native multi-display service over the real codec, recording every call. */
function nativeSide(displayCount: unknown, displayTakes: (method: string) => boolean = () => true) {
  const [app, native] = createMessengerPair();
  const calls: Call[] = [];
  new MethodChannel(multiDisplayChannels.methods, undefined, native).setMethodCallHandler((call) => {
    calls.push({ channel: 'methods', method: call.method, args: call.arguments });
    // The count goes back untyped, so a test can answer with something that is not a number. Other
    // calls on this channel, such as starting or stopping the second instance, get null.
    return call.method === 'get_display_count' ? displayCount : null;
  });
  new MethodChannel(multiDisplayChannels.proxy, undefined, native).setMethodCallHandler((call) => {
    calls.push({ channel: 'proxy', method: call.method, args: call.arguments });
    return displayTakes(call.method);
  });
  const primary = new MethodChannel(multiDisplayChannels.primary, undefined, native);
  // Rebinds the module-level function to the newest messenger pair. A test that builds two native
  // sides could only signal the later one.
  displayUp = () => primary.invokeMethod(secondaryDisplayReadyMethod);
  return { displays: new ZanboMultiDisplays(app), calls };
}

/** The native side telling the primary display that a customer display's page is up. */
let displayUp: () => Promise<unknown> = async () => {};

const image = (url: string) =>
  new SecondaryDisplayImage({ id: url, key: url, url, organisationId: 'org', siteId: 'site-1' });

interface Setup {
  /**
   * Left out, this counts as 2, the smallest number of displays the setup checks accept.
   */
  displayCount?: unknown;
  /**
   * Left out, the permission counts as granted. 'fails' makes the query itself return an error,
   * which the bloc treats differently from a plain no: it does not go on to request the
   * permission.
   */
  granted?: boolean | 'fails';
  requestGrants?: boolean;
  serverImages?: string[] | 'fails';
  storedUrls?: string[];
  site?: Site;
  /** What the host answers a message for the customer display: false while no display is linked. */
  displayTakes?: (method: string) => boolean;
}

function build(setup: Setup = {}) {
  const { displays, calls } = nativeSide(setup.displayCount ?? 2, setup.displayTakes);
  const logger = new RecordingLogger();
  // One holder shared by the saving and the reading fake, so a list saved after a fetch is what
  // the next device read returns. The test's own array is copied and never changed.
  const stored = { urls: [...(setup.storedUrls ?? [])] };
  const requests: string[] = [];
  const siteRepository = new SiteRepository(
    () => ({
      getSecondaryDisplayImages: async (body: { siteId: string }) => {
        requests.push(body.siteId);
        // Throws as a failed request would; the real repository above it turns this into the
        // failure result that the bloc logs.
        if (setup.serverImages === 'fails') throw new Error('offline');
        return {
          data: new SecondaryDisplayImageContainer({ images: (setup.serverImages ?? []).map(image) }),
        };
      },
    }),
    {
      saveSecondaryDisplayImageUrlList: async (urls) => {
        stored.urls = [...urls];
      },
    },
  );
  // With a site, the subject replays it while the bloc's constructor subscribes, so before any
  // setup check has run. Without one, nothing arrives until a test calls `next`.
  const sites = setup.site ? new BehaviorSubject(setup.site) : new Subject<Site>();
  const states: SecondScreenState[] = [];
  const options: SecondScreenBlocOptions = {
    siteRepository,
    getSecondaryDisplayImageUrlListFromDeviceStore: new GetSecondaryDisplayImageUrlListFromDeviceStore({
      getSecondaryDisplayImageUrlList: async () => ok([...stored.urls]),
    }),
    isAlertWindowPermissionGranted: {
      call: async () => (setup.granted === 'fails' ? err(new CacheFailure()) : ok(setup.granted ?? true)),
    },
    requestAlertWindowPermission: { call: async () => ok(setup.requestGrants ?? false) },
    logger,
    displays,
    sites,
    themeMode: () => ThemeMode.light,
  };
  const bloc = new SecondScreenBloc(options);
  bloc.stream.subscribe((s) => states.push(s));
  // Adds all the given events before waiting, so they queue ahead of any follow-ups the first one
  // causes. Use separate `send` calls when an event must see the finished effects of the one
  // before.
  const send = async (...events: SecondScreenEvents[]) => {
    for (const event of events) bloc.add(event);
    await settle(bloc);
  };
  return { bloc, options, calls, logger, stored, requests, states, send, sites };
}

/** Handlers add follow-up events; wait until the queue has drained for good. */
async function settle(bloc: SecondScreenBloc) {
  // The number of rounds is fixed, not a check for an empty queue. Each round waits for the bloc
  // and then for a timer turn, which lets pending message replies and newly added events run. A
  // much longer chain of follow-up events may need more rounds.
  for (let i = 0; i < 5; i++) {
    await bloc.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const proxyCalls = (calls: Call[]) => calls.filter((c) => c.channel === 'proxy');
const views = (calls: Call[]) => calls.filter((c) => c.method === showSecondaryViewMethod);
const site = Site.blank().copyWith({ id: 'site-1', logoImageUrl: 'https://img.example/logo' });
/**
 * Its id is 'sale-1', so lines built with that sale id pass the bloc's filter and others are left
 * out.
 */
const sale = Sale.fromJson(saleJson(2));
const labels = { note: 'Note', items: 'Items', total: 'Total', outstanding: 'Outstanding' };
const qrEvent = () =>
  new DisplayQRCodeOnSecondScreenForPayment('Amount', 'R', 120, 'iVBOR', PaymentGatewayType.Zapper, {
    zapper: 'Safe',
  });

/**
 * Only the two arguments matter to these tests: `saleId` decides whether the bloc sends the line,
 * and `uniqueID` identifies it in the payload.
 */
function line(saleId: string, uniqueID: string): ProductAndDetails {
  return new ProductAndDetails({
    selectedProductOrderNote: '',
    uniqueID,
    priceToDisplay: 10,
    subTotalAmount: 10,
    taxAmount: 1,
    saleId,
    saleItemId: '',
    quantity: 1,
    modifiersChosenForOrder: [],
  });
}

let open: SecondScreenBloc[] = [];
// Closing ends a bloc's site subscription and its display-up listener, so nothing from one test
// reacts during the next.
afterEach(async () => {
  await Promise.all(open.map((b) => b.close()));
  open = [];
});
function built(setup?: Setup) {
  const b = build(setup);
  open.push(b.bloc);
  return b;
}

describe('setup checks', () => {
  it.each([
    ['one display', { displayCount: 1 }],
    ['permission refused', { granted: false, requestGrants: false }],
    ['permission unreadable', { granted: 'fails' as const, requestGrants: true }],
  ])('%s: stays unavailable and drops everything', async (_name, setup) => {
    // One display fails `count < 2`, so the permission is not even queried. A refusal needs both
    // the query and the request to say no. An unreadable permission returns false before the
    // request, which is why `requestGrants: true` does not help there.
    const { calls, send, bloc } = built(setup);
    await send(new RunSecondScreenSetupChecks());
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale, [], labels), qrEvent());
    await send(new DisplayZanboScreenSaverOnSecondScreen());
    expect(bloc.state.secondScreenAvailable).toBe(false);
    // The checks still queue the start and the carousel, but the gate drops them along with the
    // bill, the QR code and the screen saver. The count query is all the native side sees.
    expect(calls.map((c) => c.method)).toEqual(['get_display_count']);
  });

  it('asks for the permission when not granted, and starts once it is given', async () => {
    const { calls, send, bloc } = built({ granted: false, requestGrants: true });
    await send(new RunSecondScreenSetupChecks());
    expect(bloc.state.secondScreenAvailable).toBe(true);
    expect(views(calls)).toHaveLength(1);
  });

  it('starts the second instance once and shows the empty carousel without an argument', async () => {
    const { calls, send } = built();
    await send(new RunSecondScreenSetupChecks());
    // The order matters: the checks queue the start before the carousel, so the instance is
    // requested before it is sent anything. With no image addresses the carousel text is null, not
    // an empty list.
    expect(calls).toEqual([
      { channel: 'methods', method: 'get_display_count', args: null },
      {
        channel: 'methods',
        method: showSecondaryViewMethod,
        args: {
          engineId: 'mySecondaryDisplay',
          displayIndex: 1,
          entrypointName: 'secondaryDisplayMain',
          entrypointLibrary: 'second_display.html',
        },
      },
      { channel: 'proxy', method: 'image', args: null },
    ]);
    // Running the checks again (the start screen reopened) does not stack a second instance.
    await send(new RunSecondScreenSetupChecks(), qrEvent(), new ClearQRDataAndDisplaySaleDataIfAvailable());
    expect(views(calls)).toHaveLength(1);
  });

  it('a display count that is not a number is logged and changes nothing', async () => {
    const { calls, send, bloc, logger } = built({ displayCount: 'two' });
    await send(new RunSecondScreenSetupChecks());
    expect(bloc.state.secondScreenAvailable).toBe(false);
    // The failure ends the setup handler before it sets availability or queues the start, so
    // availability keeps its initial false and the count query stays the only call.
    expect(calls).toHaveLength(1);
    expect(logger.errors.map((e) => e.message)).toContain('SecondScreenBloc Error!');
  });
});

describe('carousel images', () => {
  it('fetches the site images, stores their addresses and sends them as the carousel', async () => {
    // The fetch queued by the replayed site is dropped, because availability is still false. The
    // setup checks queue it again, and from there it runs through saving, reading back, setting
    // the addresses and sending the carousel.
    const { calls, send, stored, requests, bloc } = built({ site, serverImages: ['https://a', 'https://b'] });
    await send(new RunSecondScreenSetupChecks());
    expect(requests.at(-1)).toBe('site-1');
    expect(stored.urls).toEqual(['https://a', 'https://b']);
    expect(bloc.state.logoUrl).toBe('https://img.example/logo');
    expect(proxyCalls(calls).at(-1)).toEqual({
      channel: 'proxy',
      method: 'image',
      args: JSON.stringify({ secondScreenImageUrlList: ['https://a', 'https://b'] }),
    });
  });

  it('a failed fetch keeps the stored carousel and logs the server message', async () => {
    const { calls, send, stored, logger, states } = built({
      site,
      serverImages: 'fails',
      storedUrls: ['https://kept'],
    });
    await send(new RunSecondScreenSetupChecks());
    expect(stored.urls).toEqual(['https://kept']);
    // Searches all states because this one is not the last: reading the stored list afterwards
    // emits another.
    expect(states.some((s) => s instanceof RetrievingDualDisplayImagesForSiteFromServerFailure)).toBe(true);
    expect(proxyCalls(calls).at(-1)?.args).toBe(
      JSON.stringify({ secondScreenImageUrlList: ['https://kept'] }),
    );
    const logged = logger.errors.find((e) => e.message === 'GetDualDisplayImagesForSiteFromServer Error');
    expect(logged?.error).toBe(
      `Failed to retrieve secondary display images from server. Error Message: ${new CallUnsuccessful('Error: offline', '').message}`,
    );
  });
});

describe('bill and QR code', () => {
  it('sends the bill with only its own lines, the theme, the logo, and no credentials', async () => {
    const { calls, send, sites } = built();
    await send(new RunSecondScreenSetupChecks());
    // The logo is set on the state as soon as the site arrives, so the bill queued right after it
    // already carries the address.
    sites.next(site);
    await send(
      new UpdateAndDisplaySaleOnSecondScreen(
        sale,
        [line('sale-1', 'a'), line('other', 'b'), line('sale-1', 'c')],
        labels,
      ),
    );
    // Picks the bill by method, not by position, since the site's arrival also starts an image
    // fetch that ends in a carousel message.
    const sent = proxyCalls(calls).filter((c) => c.method === 'displaySale');
    expect(sent).toHaveLength(1);
    const text = sent[0]?.args as string;
    const payload = JSON.parse(text);
    expect(payload.orderingItems.map((i: { uniqueID: string }) => i.uniqueID)).toEqual(['a', 'c']);
    expect(payload.appThemeMode).toBe('light');
    expect(payload.siteLogoUrl).toBe('https://img.example/logo');
    expect(payload.translatedText).toEqual(labels);
    // Searches the raw text, so a token would be found at any depth. The employee's id is checked
    // afterwards to show that the person stays in the payload and only the credentials go.
    expect(text).not.toContain('secret-employee-token');
    expect(text).not.toContain('secret-customer-token');
    expect(payload.sale.employee.id).toBe('emp-1');
  });

  it('a bill the display holds is not sent again; a change sends only the lines it does not hold', async () => {
    const { calls, send } = built();
    await send(new RunSecondScreenSetupChecks());
    const lines = [line('sale-1', 'a')];
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale, lines, labels));
    // A separate copy with equal content: the bloc compares encoded texts, so this produces no
    // message.
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale.copyWith({}), lines, labels));
    const renamed = sale.copyWith({ name: 'Table 9' });
    const added = [...lines, line('sale-1', 'b')];
    await send(new UpdateAndDisplaySaleOnSecondScreen(renamed, added, labels));
    const sent = proxyCalls(calls).filter((c) => c.method.startsWith('displaySale'));
    expect(sent.map((c) => c.method)).toEqual(['displaySale', 'displaySaleChange']);
    const change = JSON.parse(sent[1]?.args as string);
    // The first whole bill is held as version 0 and the repeat leaves that alone, so the change
    // goes from base 0 to version 1. An entry such as `{ '=': 0 }` points to the line the display
    // already holds at index 0; the new line 'b' is written out in full.
    expect(change).toMatchObject({ base: 0, version: 1, data: { sale: { name: 'Table 9' } } });
    expect(change.data.orderingItems[0]).toEqual({ '=': 0 });
    expect(change.data.orderingItems[1].uniqueID).toBe('b');
    expect(change.data.sale.saleItems).toEqual(sale.saleItems.map((_, i) => ({ '=': i })));
  });

  it('a display that does not hold the bill a change was made from is sent the whole bill', async () => {
    const { calls, send } = built({ displayTakes: (method) => method !== 'displaySaleChange' });
    await send(new RunSecondScreenSetupChecks());
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale, [], labels));
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale.copyWith({ name: 'Table 9' }), [], labels));
    const sent = proxyCalls(calls).filter((c) => c.method.startsWith('displaySale'));
    // The refused change is recorded as well, then the same update falls through to the whole
    // bill.
    expect(sent.map((c) => c.method)).toEqual(['displaySale', 'displaySaleChange', 'displaySale']);
    expect(JSON.parse(sent[2]?.args as string).sale.name).toBe('Table 9');
  });

  it('while no display takes messages, bills are kept back; a display coming up is sent the latest', async () => {
    let linked = false;
    const { calls, send, bloc } = built({ displayTakes: () => linked });
    await send(new RunSecondScreenSetupChecks());
    for (const name of ['A', 'B', 'C']) {
      await send(new UpdateAndDisplaySaleOnSecondScreen(sale.copyWith({ name }), [], labels));
    }
    const names = () =>
      proxyCalls(calls)
        .filter((c) => c.method === 'displaySale')
        .map((c) => JSON.parse(c.args as string).sale.name);
    // The carousel found no display: no bill is encoded or sent.
    expect(names()).toEqual([]);
    linked = true;
    // Of the three bills kept back only the latest is stored, so C is sent and A and B never are.
    await displayUp();
    await settle(bloc);
    expect(names()).toEqual(['C']);
    // Up again with nothing kept back: the native side's own replay is all it needs.
    await displayUp();
    await settle(bloc);
    expect(names()).toEqual(['C']);
    // The display goes: the next bill finds it gone. A QR code sent after it is what the native side
    // replays, so no bill is owed once a display is up.
    linked = false;
    // The display still counts as holding C, so a change is tried first, then the whole bill D.
    // Both are refused but recorded, which is why D appears in the final list. E is then only kept
    // back.
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale.copyWith({ name: 'D' }), [], labels));
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale.copyWith({ name: 'E' }), [], labels));
    await send(qrEvent());
    linked = true;
    await displayUp();
    await settle(bloc);
    expect(names()).toEqual(['C', 'D']);
  });

  it('a bill update without a bill while none is held does nothing', async () => {
    const { calls, send, states } = built();
    await send(new RunSecondScreenSetupChecks());
    const before = calls.length;
    // Nothing happens only because no bill is held. With one held, a null bill would be passed on
    // with no lines.
    await send(new UpdateAndDisplaySaleOnSecondScreen(null, [], labels));
    expect(calls.length).toBe(before);
    expect(states.at(-1)).toBeInstanceOf(SecondScreenNoOpState);
  });

  it('clearing a QR code shows the last bill again, or the carousel once the bill was forgotten', async () => {
    const { calls, send, bloc } = built();
    await send(new RunSecondScreenSetupChecks());
    await send(new UpdateAndDisplaySaleOnSecondScreen(sale, [], labels));
    await send(qrEvent());
    expect(bloc.state.shownQRData?.paymentGatewayType).toBe(PaymentGatewayType.Zapper);
    const qr = proxyCalls(calls).at(-1);
    expect(qr?.method).toBe('displayQRCode');
    expect(JSON.parse(qr?.args as string)).toMatchObject({ amountToPay: 120, paymentGatewayType: 'zapper' });

    await send(new ClearQRDataAndDisplaySaleDataIfAvailable());
    // The QR code made the bloc forget what the display holds, so the bill goes out whole, neither
    // skipped as unchanged nor sent as a change.
    expect(proxyCalls(calls).at(-1)?.method).toBe('displaySale');
    expect(bloc.state.shownQRData).toBeNull();

    // This drops the remembered bill, so clearing the next QR code has only the carousel to return
    // to.
    await send(new DisplayZanboScreenSaverOnSecondScreen());
    await send(qrEvent());
    await send(new ClearQRDataAndDisplaySaleDataIfAvailable());
    expect(
      proxyCalls(calls)
        .map((c) => c.method)
        .slice(-3),
    ).toEqual(['image', 'displayQRCode', 'image']);
  });
});

describe('lifecycle', () => {
  it('closing stops the second instance and drops the registration', async () => {
    const { options, calls } = built();
    registerSecondScreenBloc(options);
    try {
      const bloc = sl.get(SecondScreenBloc);
      bloc.add(new RunSecondScreenSetupChecks());
      await settle(bloc);
      expect(bloc.state.secondScreenStarted).toBe(true);
      await bloc.close();
      expect(bloc.state.secondScreenStarted).toBe(false);
      expect(calls.at(-1)?.method).toBe('stop');
      // Closing dropped the registered instance, so this lookup builds a new bloc with fresh
      // state, which must run the setup checks again before it shows anything.
      const next = sl.get(SecondScreenBloc);
      expect(next).not.toBe(bloc);
      expect(next.state.secondScreenAvailable).toBe(false);
      open.push(next);
    } finally {
      // The locator is shared across tests, so the registration is removed even when an
      // expectation above fails.
      await sl.unregister(SecondScreenBloc);
    }
  });
});
