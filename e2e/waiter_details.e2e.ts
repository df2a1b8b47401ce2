import type { Locator, Page } from '@playwright/test';
import type { Stack } from '../host/stack';
import {
  mainFloorTableId,
  openFreeTable,
  openMenuCategory,
  signInWithDemoPin,
  switchThemeMode,
} from './bill_journeys';
import { expect, test } from './fixtures';
import { animationsSettled, appIdle, openAtWaiterLogin, openTabletPageForFile, route } from './tablet_setup';

// The small things a waiter meets on a shift: edges, steppers, sub-lines, the void's reason and step
// labels and the payment methods' list, in both modes, measured where a tap really lands.
test.describe.configure({ mode: 'serial' });

let page: Page;
openTabletPageForFile((opened) => {
  page = opened;
});

const modes = ['dark', 'light'] as const;
const themeMode = () => page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode');
const landing = () => route(page, 'MainLandingPageScreen');
const orderScreen = () => route(page, 'OrderScreen').getByTestId('order-screen');
const productScreen = () => route(page, 'ProductEditScreen').getByTestId('product-config-screen');

/** A picture to look at, kept only when ZANBO_SHOTS names a folder, once the page has settled. */
async function shot(name: string): Promise<void> {
  const folder = process.env.ZANBO_SHOTS;
  if (!folder) return;
  await animationsSettled(page);
  await page.screenshot({ path: `${folder}/${name}-${await themeMode()}.png`, animations: 'disabled' });
}

/** The rows, in CSS pixels, of a control's drawn box where a tap at its horizontal centre lands on it. */
const rowsTakingTaps = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let rows = 0;
    for (let y = Math.ceil(r.top); y < r.bottom; y++) {
      const hit = document.elementFromPoint(r.left + r.width / 2, y);
      if (hit && el.contains(hit)) rows++;
    }
    return rows;
  });

/** A finger's tap on what shows of a control, where it stands: no scrolling it into view first. */
async function tapWhatShows(control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  const rows = await rowsTakingTaps(control);
  await page.mouse.click(box.x + box.width / 2, box.y + rows / 2);
}

/** The WCAG contrast ratio of an element's text colour against the first opaque background behind it. */
const inkContrast = (locator: Locator) =>
  locator.evaluate((el) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const rgba = (css: string) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    };
    let ground: number[] = [0, 0, 0, 0];
    for (let at: Element | null = el; at && ground[3]! < 255; at = at.parentElement) {
      ground = rgba(getComputedStyle(at).backgroundColor);
    }
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r!, g!, b!].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const [hi, lo] = [luminance(rgba(getComputedStyle(el).color)), luminance(ground)].sort((a, b) => b - a);
    return (hi! + 0.05) / (lo! + 0.05);
  });

async function inMode(stack: Stack, mode: (typeof modes)[number]): Promise<void> {
  await page.reload();
  await signInWithDemoPin(page, stack);
  if ((await themeMode()) !== mode) await switchThemeMode(page);
  await expect(page.locator('[data-theme-mode]').first()).toHaveAttribute('data-theme-mode', mode);
  await animationsSettled(page);
}

for (const [index, mode] of modes.entries()) {
  test(`${mode}: the staff row and the sign-out keep off the screen's edges`, async ({ stack }) => {
    await inMode(stack, mode);
    const signOut = landing().getByTestId('logout-action');
    const box = (await signOut.boundingBox())!;
    expect(1280 - (box.x + box.width)).toBeGreaterThanOrEqual(12);
    await shot('landing');
    await page.reload();
    await openAtWaiterLogin(page, stack);
    await animationsSettled(page);
    const first = route(page, 'WaiterLoginScreen').locator('[data-testid^="tk-user-button-"]').first();
    expect((await first.boundingBox())!.x).toBeGreaterThanOrEqual(12);
    await shot('login');
  });

  test(`${mode}: a repeatable extra's minus and plus are drawn as big as a finger and take its tap`, async ({
    stack,
  }) => {
    await inMode(stack, mode);
    await openFreeTable(page, mainFloorTableId(stack, index));
    await openMenuCategory(page, 'Mains');
    await orderScreen()
      .getByRole('button', { name: /^Beef Burger/ })
      .click();
    await expect(productScreen()).toBeVisible({ timeout: 10_000 });
    await productScreen().getByTestId('variant-option-Size-Large').click();
    // The Part writes a cheaper variant's difference as "R -25.00".
    await expect(productScreen().getByTestId('variant-option-Size-Regular')).toContainText('R -25.00');
    const cheese = productScreen().getByTestId('modifier-option-Extras-Cheese');
    await cheese.click();
    for (const name of ['Less Cheese', 'More Cheese']) {
      const half = cheese.getByRole('button', { name });
      const sign = half.locator('[data-part]');
      const drawn = (await sign.boundingBox())!;
      expect(Math.min(drawn.width, drawn.height)).toBeGreaterThanOrEqual(44);
      // The drawn sign takes the tap all over, for its half of the card.
      const lands = await sign.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const half = el.closest('button')!;
        return [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ].every(([x, y]) => half.contains(document.elementFromPoint(x!, y!)));
      });
      expect(lands, name).toBe(true);
    }
    await cheese.getByRole('button', { name: 'More Cheese' }).click();
    await expect(cheese).toContainText('2/2');
    await cheese.getByRole('button', { name: 'Less Cheese' }).click();
    await expect(cheese).toContainText('1/2');
    await productScreen().getByTestId('modifier-option-Extras-Bacon').click();
    await shot('product-extras');
    await productScreen().getByTestId('product-confirm').click();

    // The bill's sub-lines keep the blank after the label's colon.
    const line = orderScreen().getByTestId('bill-line-Beef Burger');
    await expect(line).toBeVisible();
    const size = line.locator('[data-part="sub-line"]').filter({ hasText: 'Size' });
    const gap = await size.evaluate((el) => {
      const [label, value] = [...el.children] as HTMLElement[];
      const range = document.createRange();
      range.setStart(label!.firstChild!, 0);
      range.setEnd(label!.firstChild!, 'Size:'.length);
      return value!.getBoundingClientRect().left - range.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThanOrEqual(3);

    // Three more lines: the void list holds more than it shows.
    await openMenuCategory(page, 'Drinks');
    for (const drink of ['Sparkling Water', 'Chenin Blanc', 'Sparkling Water'])
      await orderScreen()
        .getByTestId(/^product-card-/)
        .filter({ hasText: drink })
        .click();
    const action = orderScreen().getByTestId('main-action-button');
    await action.click();
    await expect(action).toHaveText(/^Pay R /, { timeout: 15_000 });
    await shot('bill-sub-lines');

    await orderScreen().getByTestId('bill-options').click();
    await page.getByTestId('bill-options-popup').getByText('Void Bill').click();
    const popup = page.getByTestId('tk-void-items-popup');
    await expect(popup).toBeVisible();
    await animationsSettled(page);
    // The reason is marked required, as the refund's is.
    await expect(popup.locator('label[for="void-reason"]')).toHaveText('* Void reason (Required)');
    await expect(popup.getByTestId('tk-void-reason')).toHaveAttribute('aria-required', 'true');

    // The last line's counters, scrolled to stand 7 px past the list's bottom edge, as a waiter may
    // leave them: nothing lies over them, the list's own edge hides the rest, and a tap on what shows
    // brings the line wholly into view.
    const more = popup.getByRole('button', { name: 'More to Return' });
    const cut = (await more.count()) - 1;
    const below = await more.nth(cut).evaluate((el) => {
      let list: HTMLElement | null = el.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      list!.scrollTop += el.getBoundingClientRect().bottom - list!.getBoundingClientRect().bottom - 7;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 1);
      return {
        hitOutsideList: !list!.contains(hit),
        hidden: Math.round(r.bottom - list!.getBoundingClientRect().bottom),
      };
    });
    expect(below).toEqual({ hitOutsideList: true, hidden: 7 });
    expect(await rowsTakingTaps(more.nth(cut))).toBeLessThanOrEqual(38);
    await tapWhatShows(more.nth(cut));
    await animationsSettled(page);
    expect(await rowsTakingTaps(more.nth(cut))).toBeGreaterThanOrEqual(43);
    for (const name of ['Fewer to Return', 'Fewer to Scrap', 'More to Scrap']) {
      expect(await rowsTakingTaps(popup.getByRole('button', { name }).nth(cut)), name).toBeGreaterThanOrEqual(
        43,
      );
    }

    // Done, the first step's label keeps an ink that reads.
    await popup.getByTestId('tk-void-reason').fill('Sent back');
    await expect(popup.getByTestId('tk-void-step-1-label')).toHaveAttribute('data-style', 'done');
    expect(await inkContrast(popup.getByTestId('tk-void-step-1-label'))).toBeGreaterThanOrEqual(4.5);
    await shot('void');
    await popup.getByRole('button', { name: 'Close' }).first().click();
    await expect(popup).toBeHidden();

    // The payment methods: the list fades where methods lie beyond it, and scrolled down, the last clears.
    await action.click();
    const payment = page.getByTestId('payment-screen');
    const list = payment.getByTestId('payment-method-list');
    await expect(list).toBeVisible({ timeout: 10_000 });
    await expect(list).toHaveAttribute('data-more-below', 'true');
    await expect(list).toHaveAttribute('data-more-above', 'false');
    await shot('payment-methods');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list).toHaveAttribute('data-more-below', 'false');
    await expect(list).toHaveAttribute('data-more-above', 'true');
    const last = payment.getByTestId('payment-method-VarireVu card');
    const [item, frame] = [(await last.boundingBox())!, (await list.boundingBox())!];
    expect(item.y + item.height).toBeLessThanOrEqual(frame.y + frame.height);
    await appIdle(page);
    await shot('payment-methods-end');
  });
}

for (const mode of modes) {
  test(`${mode}: the sale summary's figure at the list's cut edge comes wholly into view when opened`, async ({
    stack,
  }) => {
    await inMode(stack, mode);
    await landing().getByTestId('tk-main-menu').click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'Sale summary', exact: true }).click();
    const body = page.getByTestId('tk-sale-summary-body');
    const over = body.getByRole('button', { name: /^Over\/Under/ });
    await expect(over).toBeVisible({ timeout: 15_000 });
    await appIdle(page);
    await animationsSettled(page);
    // Nothing lies over the row: the summary's own scrolling edge cuts it.
    const height = Math.round((await over.boundingBox())!.height);
    const cut = await over.evaluate((el) => {
      let list: HTMLElement | null = el.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 1);
      return {
        hitOutsideList: !list!.contains(hit),
        cutByList: list!.getBoundingClientRect().bottom < r.bottom,
      };
    });
    expect(cut).toEqual({ hitOutsideList: true, cutByList: true });
    expect(await rowsTakingTaps(over)).toBeLessThan(height - 1);
    await shot('sale-summary-cut');
    await tapWhatShows(over);
    await expect(over).toHaveAttribute('aria-expanded', 'true');
    await animationsSettled(page);
    expect(await rowsTakingTaps(over)).toBeGreaterThanOrEqual(height - 1);
    await shot('sale-summary-opened');
  });
}
