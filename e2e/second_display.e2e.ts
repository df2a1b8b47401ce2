/*
 * Runs both ends of the customer display against one device host: the browser page is the display,
 * while the primary side is a bloc running in the test itself over its own connection. Events
 * added to the bloc travel through the host's multi-display service to the page, where the result
 * is read. The host is shared with other tests of the worker, so its counters are noted first and
 * compared by difference. The display page has to be linked before the bloc starts, and the bloc
 * is closed before its connection.
 */
import { ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { pageWebSocket, windowSession } from '../host/host_test_support';
import { MultiDisplayService } from '../host/multi_display_service';
import { SecondScreenBloc } from '../src/hardware/second_display/second_screen_bloc';
import {
  ClearQRDataAndDisplaySaleDataIfAvailable,
  DisplayQRCodeOnSecondScreenForPayment,
  RunSecondScreenSetupChecks,
  UpdateAndDisplaySaleOnSecondScreen,
} from '../src/hardware/second_display/second_screen_events';
import { ZanboMultiDisplays } from '../src/hardware/second_display/zanbo_multi_displays';
import { HostConnection } from '../src/platform/bridge/host_connection';
import { OutputLogger } from '../src/shared/core/logger/output_logger';
import { PaymentGatewayType } from '../src/shared/domain/entities/payment_method/payment_gateway_type';
import { Sale } from '../src/shared/domain/entities/sale/sale';
import { saleJson } from '../src/shared/domain/entities/sale/sale.fixture';
import type { Site } from '../src/shared/domain/entities/site/site';
import { ThemeMode } from '../src/shared/styling/theme_mode';
import { expect, test } from './fixtures';

/**
 * Keeps errors instead of printing them, so the test can demand at the end that none were logged;
 * the other calls are dropped.
 */
class QuietLogger extends OutputLogger {
  readonly errors: unknown[] = [];
  async error(message: unknown, error: unknown): Promise<void> {
    this.errors.push([message, error]);
  }
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

// A one-pixel PNG, as a wallet's payment code arrives.
const pixel =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test.afterEach(async ({ page }, testInfo) => {
  // Compares with the expected status, so a test that is meant to fail leaves no picture.
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('failure.png'), fullPage: true });
  }
});

test('the primary display sends a bill and a payment code and the customer display shows them', async ({
  page,
  stack,
}) => {
  const { host } = stack;
  if (!host.devices.get('multi_display')) await host.devices.add(new MultiDisplayService());
  // The app's own pages in this worker may have started the display already.
  const before = (host.devices.get('multi_display') as MultiDisplayService).status();
  // Taken as plain numbers now, so later starts and messages can be told apart from those of
  // earlier tests.
  const startsBefore = before.starts;
  const forwardedBefore = before.forwarded.length;

  await page.goto(host.windowUrl('second_display'));
  // Sending before the page is linked could lose the first messages, so the link is awaited.
  await expect(page.getByTestId('second-display-root')).toHaveAttribute('data-host-link', 'ok');
  await expect(page.getByTestId('second-screen-logo-view')).toBeVisible();

  // The primary display's side, linked to the same device host as the primary page links.
  const primary = new HostConnection({
    origin: host.url,
    session: windowSession(host, 'main'),
    role: 'main',
    webSocket: pageWebSocket(host) as never,
  });
  primary.connect();
  const logger = new QuietLogger();
  // Only the displays are real here; the stubs grant the window permission and supply no images,
  // so the setup checks have nothing to stop them.
  const bloc = new SecondScreenBloc({
    siteRepository: {
      getSecondaryDisplayImages: async () => ok([]),
      saveSecondaryDisplayImageUrlList: async () => ok(undefined),
    },
    getSecondaryDisplayImageUrlListFromDeviceStore: { call: async () => ok([]) },
    isAlertWindowPermissionGranted: { call: async () => ok(true) },
    requestAlertWindowPermission: { call: async () => ok(true) },
    logger,
    displays: new ZanboMultiDisplays(primary.messenger),
    sites: new Subject<Site>(),
    themeMode: () => ThemeMode.light,
  });
  try {
    // The setup checks talk to the host, so the primary's connection must be up first.
    await host.waitForConnection('main');
    bloc.add(new RunSecondScreenSetupChecks());
    // Adding an event returns before it has been handled, hence the poll on the state.
    await expect.poll(() => bloc.state.secondScreenStarted).toBe(true);

    bloc.add(
      new UpdateAndDisplaySaleOnSecondScreen(Sale.fromJson(saleJson(2)), [], {
        note: 'Note',
        items: 'Items',
        total: 'Total',
        outstanding: 'Outstanding',
      }),
    );
    const bill = page.getByTestId('second-screen-sale');
    await expect(bill).toBeVisible();
    await expect(page.getByTestId('second-screen-sale-item')).toHaveCount(2);
    await expect(page.getByTestId('second-screen-totals')).toContainText('Outstanding: R 120.00');
    await expect(page.locator('[data-theme-mode]')).toHaveAttribute('data-theme-mode', 'light');

    // A line more: only that line crosses, and the display rebuilds the bill from the lines it holds.
    const first = Sale.fromJson(saleJson(2));
    // The third item of a three-line sale, put after the two lines already shown, makes a bill
    // that differs from the first by one line.
    const third = Sale.fromJson(saleJson(3)).saleItems[2]!;
    bloc.add(
      new UpdateAndDisplaySaleOnSecondScreen(first.copyWith({ saleItems: [...first.saleItems, third] }), [], {
        note: 'Note',
        items: 'Items',
        total: 'Total',
        outstanding: 'Outstanding',
      }),
    );
    await expect(page.getByTestId('second-screen-sale-item')).toHaveCount(3);
    // Skips what was forwarded before this test, so an earlier test's message cannot satisfy the
    // check.
    const methods = () =>
      (host.devices.get('multi_display') as MultiDisplayService)
        .status()
        .forwarded.slice(forwardedBefore)
        .map((f) => f.method);
    expect(methods()).toContain('displaySaleChange');

    bloc.add(
      new DisplayQRCodeOnSecondScreenForPayment('Amount', 'R', 120, pixel, PaymentGatewayType.Zapper, {}),
    );
    await expect(page.getByTestId('qr-card')).toBeVisible();
    // Label and amount stand next to each other with no space between them in the text, and 120 is
    // shown with two decimals.
    await expect(page.getByTestId('qr-amount')).toHaveText('AmountR 120.00');
    // A broken image has a natural width of 0, so 1 shows that the one-pixel picture was really
    // decoded.
    await expect(page.getByTestId('qr-code-image')).toHaveJSProperty('naturalWidth', 1);

    bloc.add(new ClearQRDataAndDisplaySaleDataIfAvailable());
    // Clearing the code brings the bill back without its being sent again by the test.
    await expect(bill).toBeVisible();
    expect(logger.errors).toEqual([]);
  } finally {
    // Runs even when a check fails, as the host lives on for other tests. The bloc goes first
    // because its displays send through the primary's connection.
    await bloc.close();
    primary.close();
  }
  const service = host.devices.get('multi_display') as MultiDisplayService;
  // One start for the whole test, however many events were sent, and closing the bloc has stopped
  // the display.
  expect(service.status()).toMatchObject({ started: false, starts: startsBefore + 1 });
  expect(
    service
      .status()
      .forwarded.slice(forwardedBefore)
      .every((f) => f.delivered),
  ).toBe(true);
});
