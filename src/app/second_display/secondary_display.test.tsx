// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { multiDisplayChannels } from '../../hardware/second_display/zanbo_multi_displays';
import { OutputLogger } from '../../shared/core/logger/output_logger';
import { saleItemJson, saleJson } from '../../shared/domain/entities/sale/sale.fixture';
import { ThemeCubit } from '../../shared/presentation/theme/theme_cubit';
import { ThemeMode } from '../../shared/styling/theme_mode';
import { renderThemed } from '../../shared/ui/test_support';
import { createMessengerPair } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { SecondaryDisplay } from './secondary_display';

/**
 * Overrides the logger's methods with empty ones, so that the theme cubit gets the logger it asks
 * for and test runs print nothing through it.
 */
class SilentLogger extends OutputLogger {
  async error(): Promise<void> {}
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

/**
 * The test plays the native side through this channel. The cubit is kept at hand too, because a
 * bill message can change the theme mode.
 */
let native: MethodChannel;
let theme: ThemeCubit;

// The messengers form a linked pair: the display listens on one end and the test calls from the
// other. Both must use the same channel name, here the one secondary() gives without an id.
beforeEach(() => {
  const [app, other] = createMessengerPair();
  native = new MethodChannel(multiDisplayChannels.secondary(), undefined, other);
  theme = new ThemeCubit({ logger: new SilentLogger() });
  renderThemed(<SecondaryDisplay themeCubit={theme} messenger={app} />);
});

// The display is unmounted before the cubit it uses is closed. Real timers are restored here
// rather than in the test, so a failing carousel test cannot leave fake ones to the next.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await theme.close();
});

/**
 * Waits inside act, so the state changes a message causes are rendered before the caller looks at
 * the screen. The reply is carried out through a variable and is the handler's answer, such as
 * true for accepted or false for a refused change.
 */
async function send(method: string, argument: unknown = null): Promise<unknown> {
  let reply: unknown;
  await act(async () => {
    reply = await native.invokeMethod(method, argument);
  });
  return reply;
}

/**
 * These are functions because the elements can be replaced with each message; a stored element
 * could be one that has left the page.
 */
const root = () => screen.getByTestId('secondary-display');
const carouselImage = () => screen.getByTestId('second-screen-carousel-image').getAttribute('src');
const carousel = (urls: string[]) => JSON.stringify({ secondScreenImageUrlList: urls });

const modifier = (name: string, option: string, quantity: number) => ({
  id: `${name}-${quantity}`,
  modifierId: name,
  modifierOptionId: option,
  modifierName: name,
  optionName: option,
  quantity,
  price: 0,
});

/**
 * Two burgers made here differ in id alone, which lets them be grouped into one row. The note is
 * three spaces, to check that a blank note prints no line.
 */
const burger = (id: string) =>
  saleItemJson(1, {
    id,
    productId: 'burger',
    name: 'Burger',
    quantity: 1,
    totalPrice: 5_000,
    status: 'ordered',
    note: '   ',
    variantValues: [{ name: 'Size', value: 'Large' }],
    saleItemModifiers: [modifier('Sauce', 'Pepper', 1), modifier('Side', 'Chips', 2)],
  });

/**
 * The default bill has four lines. Two burgers at 5000 cents and a soda at 2000 make 12000, shown
 * as 120.00, for 3 items; the cancelled line, with quantity 5 and 9000 cents, must stay out of
 * both figures. An override replaces the whole list it names.
 */
function billPayload(
  overrides: { saleItems?: unknown[]; payments?: unknown[]; orderingItems?: unknown[] } = {},
) {
  const sale = {
    ...saleJson(0),
    currency: 'ZAR',
    outstandingAmount: 4_550,
    saleItems: overrides.saleItems ?? [
      burger('b1'),
      burger('b2'),
      saleItemJson(2, { name: 'Soda', quantity: 1, totalPrice: 2_000, status: 'served', note: 'no ice' }),
      saleItemJson(3, { name: 'Gone', quantity: 5, totalPrice: 9_000, status: 'cancelled' }),
    ],
    payments: overrides.payments ?? [],
  };
  // The translations leave out note and outstanding on purpose of the checks below, which expect
  // the fallback labels. The empty logo address leads to the smile icon.
  return JSON.stringify({
    sale,
    orderingItems: overrides.orderingItems ?? [],
    translatedText: { items: 'Items', total: 'Total' },
    appThemeMode: 'light',
    siteLogoUrl: '',
    secondScreenImageUrlList: ['https://img.example/a'],
  });
}

describe('carousel', () => {
  it('shows the logo view at start and for an image message without a list', async () => {
    expect(screen.getByTestId('second-screen-logo-view')).toBeTruthy();
    // Sent without an argument, so the payload is null; the message is still accepted.
    expect(await send('image')).toBe(true);
    expect(screen.getByTestId('second-screen-logo-view')).toBeTruthy();
  });

  it('turns three images every ten seconds and starts again; a single image stays', async () => {
    // Fake timers go in before the message, because the carousel starts its interval when it
    // mounts; one started on the real clock would not react to the advances below.
    vi.useFakeTimers();
    await send('image', carousel(['https://i/1', 'https://i/2', 'https://i/3']));
    const seen = [carouselImage()];
    // Three steps take the index from 0 to 3, and 3 modulo 3 is 0, so the fourth picture seen is
    // the first again. One act per step renders the change before the address is read.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        vi.advanceTimersByTime(10_000);
      });
      seen.push(carouselImage());
    }
    expect(seen).toEqual(['1', '2', '3', '1'].map((n) => `https://i/${n}.webp?width=1920&height=1080`));

    // A carousel settles whether it rotates when it mounts, so the view is cleared before the
    // single image is sent. The 30 seconds below would be three turns.
    await send('mirrorMode');
    await send('image', carousel(['https://i/only']));
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    expect(carouselImage()).toBe('https://i/only.webp?width=1920&height=1080');
  });

  it('an image that cannot be loaded gives way to the logo view', async () => {
    await send('image', carousel(['https://i/broken']));
    // The error event is fired by hand, so the result does not depend on a network.
    fireEvent.error(screen.getByTestId('second-screen-carousel-image'));
    expect(screen.getByTestId('second-screen-logo-view')).toBeTruthy();
  });
});

describe('bill', () => {
  it('groups the open lines and shows variants, modifiers, notes and the total', async () => {
    await send('displaySale', billPayload());
    const rows = screen.getAllByTestId('second-screen-sale-item').map((r) => r.textContent);
    // Four lines become two rows: the burgers are joined and the cancelled line is dropped.
    expect(rows).toHaveLength(2);
    // textContent joins the spans without spaces. The price is the group's, 2 times 50.00, and the
    // currency "ZAR" of the payload is shown as "R".
    expect(rows[0]).toContain('2xBurgerR 100.00');
    expect(rows[0]).toContain('Size: Large');
    // The trailing space belongs to the text: it stands before the quantity suffix, which is empty
    // for a single modifier.
    expect(rows[0]).toContain('Sauce: Pepper ');
    expect(rows[0]).not.toContain('Pepper (x');
    expect(rows[0]).toContain('Side: Chips (x2)');
    expect(rows[0]).not.toContain('Note');
    // The label falls back when the primary display did not translate it.
    expect(rows[1]).toContain('Note: no ice');
    expect(screen.getByTestId('second-screen-totals').textContent).toBe('Items: 3Total: R 120.00');
    expect(theme.state.themeMode).toBe(ThemeMode.light);
    expect(screen.getByTestId('icon:assets/icons/zanbo/zanbo_smile_icon.svg')).toBeTruthy();
  });

  it('shows the outstanding amount once a payment succeeded', async () => {
    // The payment of 7450 and the outstanding 4550 add up to the bill's 12000. The line is
    // expected to change both its label and its amount.
    await send(
      'displaySale',
      billPayload({
        payments: [{ id: 'p', amount: 7_450, method: 'cash', status: 'success', paymentMethodId: 'c' }],
      }),
    );
    expect(screen.getByTestId('second-screen-totals').textContent).toBe('Items: 3outstanding: R 45.50');
  });

  it('a bill with nothing open shows the carousel; with ordering items it shows an empty bill', async () => {
    const closed = [saleItemJson(1, { status: 'cancelled' })];
    await send('displaySale', billPayload({ saleItems: closed }));
    expect(carouselImage()).toBe('https://img.example/a.webp?width=1920&height=1080');

    // The same cancelled line is sent again with one ordering item added, so that item alone
    // accounts for the switch from carousel to bill.
    const ordering = JSON.parse(billPayload({ saleItems: closed })) as Record<string, unknown>;
    ordering.orderingItems = [
      {
        selectedProductOrderNote: '',
        uniqueID: 'u',
        priceToDisplay: 1,
        subTotalAmount: 1,
        taxAmount: 0,
        saleId: 'sale-1',
        saleItemId: '',
        quantity: 1,
        modifiersChosenForOrder: [],
      },
    ];
    await send('displaySale', JSON.stringify(ordering));
    // The ordering item gives no row, and the cancelled line counts towards neither the units nor
    // the total.
    expect(screen.queryAllByTestId('second-screen-sale-item')).toHaveLength(0);
    expect(screen.getByTestId('second-screen-totals').textContent).toBe('Items: 0Total: R 0.00');
  });

  it('a change rebuilds the bill from the lines it holds; a change from another bill is refused', async () => {
    // A whole bill sets the held version to 0, which is why the first change below is made from
    // base 0.
    await send('displaySale', billPayload());
    const whole = JSON.parse(billPayload());
    const soda = whole.sale.saleItems[2];
    const change = (base: number, version: number, firstLine: unknown) =>
      JSON.stringify({
        base,
        version,
        data: {
          ...whole,
          sale: { ...whole.sale, saleItems: [firstLine, { '=': 1 }, { ...soda, quantity: 3 }, { '=': 3 }] },
        },
      });
    expect(await send('displaySaleChange', change(0, 1, { '=': 0 }))).toBe(true);
    const rows = () => screen.getAllByTestId('second-screen-sale-item').map((r) => r.textContent ?? '');
    expect(rows()).toHaveLength(2);
    expect(rows().join('|')).toContain('3');
    const shown = rows();
    // Made from version 0 again, or naming a line the display does not hold: the bill stays as it is.
    expect(await send('displaySaleChange', change(0, 1, { '=': 0 }))).toBe(false);
    // The base matches this time, but position 9 lies outside the four held lines, 0 to 3, so the
    // whole change is refused.
    expect(await send('displaySaleChange', change(1, 2, { '=': 9 }))).toBe(false);
    expect(rows()).toEqual(shown);
    // Still accepted from base 1, which shows that the two refusals left the held version and
    // lines alone.
    expect(await send('displaySaleChange', change(1, 2, { '=': 0 }))).toBe(true);
  });

  it('an unreadable bill is refused and leaves the screen as it was', async () => {
    await send('image', carousel(['https://i/1']));
    // Calls the channel directly, as the rejection itself is what is checked: JSON that breaks off
    // must come back to the native side as an error, not as false.
    await expect(native.invokeMethod('displaySale', '{"sale":')).rejects.toMatchObject({ code: 'error' });
    expect(root().getAttribute('data-display-method')).toBe('image');
    expect(carouselImage()).toContain('https://i/1');
  });

  it('keeps the bill across a QR code and shows it again on the next bill message', async () => {
    await send('displaySale', billPayload());
    await send('mirrorMode');
    // The bill's text must be gone in mirror mode, so the rows found after the next message were
    // drawn anew.
    expect(root().textContent).toBe('');
    await send('displaySale', billPayload());
    expect(screen.getAllByTestId('second-screen-sale-item')).toHaveLength(2);
  });
});

describe('payment code', () => {
  // The base payload is enough for a Zapper card. A patch changes single fields, so each case
  // below has one reason for its outcome.
  const qr = (patch: Record<string, unknown>) =>
    JSON.stringify({
      amountTranslatedText: 'Amount',
      currency: 'R',
      amountToPay: 45.5,
      qrCodeBase64String: 'iVBORw0KGgo=',
      paymentGatewayType: 'zapper',
      extraText: {},
      secondScreenImageUrlList: ['https://img.example/a'],
      ...patch,
    });

  // JSON.stringify drops a key whose value is undefined, so "no gateway" sends a payload without
  // that field, while "cash" is a gateway that has no footer.
  it.each([
    ['nothing to pay', { amountToPay: 0 }],
    ['no code', { qrCodeBase64String: '' }],
    ['no gateway', { paymentGatewayType: undefined }],
    ['another gateway', { paymentGatewayType: 'cash' }],
  ])('%s: the carousel instead of a card', async (_name, patch) => {
    await send('displayQRCode', qr(patch));
    expect(screen.queryByTestId('qr-card')).toBeNull();
    expect(carouselImage()).toContain('https://img.example/a');
  });

  // Yoyo's footer is an empty box, so the test looks for its test id and not for text.
  it.each([
    ['snapscan', 'qr-footer-snapscan'],
    ['origin-pay', 'qr-footer-origin-pay'],
    ['yoyo-payment', 'qr-footer-yoyo'],
  ])('%s has its own footer', async (gateway, footer) => {
    await send('displayQRCode', qr({ paymentGatewayType: gateway }));
    expect(screen.getByTestId(footer)).toBeTruthy();
  });

  it('a Zapper card shows the amount, the code as a PNG and the default safety line', async () => {
    await send('displayQRCode', qr({}));
    expect(screen.getByTestId('qr-amount').textContent).toBe('AmountR 45.50');
    expect(screen.getByTestId('qr-code-image').getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    expect(screen.getByTestId('qr-footer-zapper').textContent).toBe('Safe and Secure Payments');
    // The same card is sent again with its own text, which must replace the default line.
    await send('displayQRCode', qr({ extraText: { zapper: 'Veilig' } }));
    expect(screen.getByTestId('qr-footer-zapper').textContent).toBe('Veilig');
  });

  it('a code that is not Base64 is not put into the page', async () => {
    // The quote and the angle brackets are outside the accepted alphabet, so a blank box takes the
    // picture's place.
    await send('displayQRCode', qr({ qrCodeBase64String: '"><svg onload=alert(1)>' }));
    expect(screen.queryByTestId('qr-code-image')).toBeNull();
  });
});
