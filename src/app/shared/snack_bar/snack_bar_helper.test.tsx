// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZanboLocale, ZanboLocaleScope } from '../../../shared/language';
import { Locale } from '../../../shared/language/locale';
import { BrandEnum } from '../../../shared/styling/brand_enum';
import { ThemeDataProvider } from '../../../shared/styling/theme_scope';
import { ThemeType } from '../../../shared/styling/theme_type';
import { getSnackBarWidth } from './default_snack_bar';
import { GlobalKey, type SnackBarContext, SnackBarScope, useSnackBarContext } from './snack_bar_context';
import { ContextExtensions, SnackBarHelper } from './snack_bar_helper';

/**
 * The app's own English texts, so the wording expected below is what en.json holds. The path
 * starts from the working directory, so the tests must run from the project root.
 */
const english = readFileSync(join(process.cwd(), 'src/app/assets/lang/en.json'), 'utf8');
const theme = new ThemeType(BrandEnum.zanbo).getLightTheme({ width: 1280, height: 800 });

let locale: ZanboLocale;
// The locale is loaded before the fake clock goes in, so the awaited load runs on real time and
// only the bars' timers are faked.
beforeEach(async () => {
  locale = new ZanboLocale(new Locale('en', 'US'), { loadString: async () => english });
  await locale.loadDeviceLocale();
  vi.useFakeTimers();
});
// Unmounting comes first: the scope then disposes its messenger, which clears the bar's timer
// while the fake clock that made it is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Hands the hook's context out of the tree on each render. The object stays the same while the
 * screen lives, so a test may keep it past the unmount.
 */
function Screen(props: { onContext: (c: SnackBarContext) => void; screenKey?: GlobalKey }) {
  props.onContext(useSnackBarContext(props.screenKey));
  return null;
}

/**
 * Closing the screen draws the same tree without it. The scope and its messenger stay mounted, so
 * a bar shown after that would still appear.
 */
function mount(options: { screenKey?: GlobalKey; showScreen?: boolean } = {}) {
  let context!: SnackBarContext;
  const tree = (showScreen: boolean) => (
    <ThemeDataProvider value={theme}>
      <ZanboLocaleScope locale={locale}>
        <SnackBarScope>
          {showScreen && <Screen screenKey={options.screenKey} onContext={(c) => (context = c)} />}
        </SnackBarScope>
      </ZanboLocaleScope>
    </ThemeDataProvider>
  );
  const view = render(tree(options.showScreen ?? true));
  return { context: () => context, closeScreen: () => view.rerender(tree(false)) };
}

const bars = () => screen.queryAllByTestId('snack-bar');
/**
 * Joins the kind to all the text in the bar, with no spaces between parts. That is why the
 * expected strings end in the button's "Close" and run a title straight into its message.
 */
const shownText = () => bars().map((b) => `${b.dataset.kind}:${b.textContent}`);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const show = (run: () => void) => act(run);

describe('SnackBarHelper', () => {
  it('shows the translated generic text for an empty error, keeps it until closed, and an empty success as is', () => {
    const m = mount();
    show(() => SnackBarHelper.showError('', m.context()));
    expect(shownText()).toEqual(['Error:Oops, something went wrong. Please try again.Close']);
    // The helper sets no timer of its own for an error, but the messenger still times the bar by
    // its `durationMs`. The bar must still be there one millisecond short of a day.
    advance(24 * 60 * 60 * 1000 - 1);
    expect(bars()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bars()).toHaveLength(0);
    // Only the error calls swap an empty message for the generic text, so here nothing but the
    // button's label is left.
    show(() => SnackBarHelper.showSuccess('', m.context()));
    expect(shownText()).toEqual(['Success:Close']);
  });

  it('replaces the bar on screen at once; a hide only ever hides the bar its own call showed', () => {
    const m = mount();
    show(() => SnackBarHelper.showSuccess('first', m.context()));
    advance(2000);
    show(() => SnackBarHelper.showSuccess('second', m.context()));
    expect(shownText()).toEqual(['Success:secondClose']);
    // The clock is now at 3000 ms and the second bar, shown at 2000, is 1000 ms old. The first
    // bar's timer in the helper is not cancelled by the replacement; it closes nothing because its
    // bar is no longer current. At 5000 ms the second bar has had 3000 ms and must be gone.
    advance(1000);
    expect(shownText()).toEqual(['Success:secondClose']);
    advance(2000);
    expect(bars()).toHaveLength(0);
  });

  it('a warning closes after 6 seconds, through the messenger or the flush bar, with its title', () => {
    const key = new GlobalKey();
    const m = mount({ screenKey: key });
    // `showWarning` turns the helper's timer off, so it is the messenger's own timer that closes
    // this bar at 6000 ms.
    show(() => ContextExtensions.showWarningMessage(m.context(), 'Low paper'));
    advance(5999);
    expect(bars()).toHaveLength(1);
    advance(1);
    expect(bars()).toHaveLength(0);
    show(() => SnackBarHelper.showWarningFlushbar('Paper out', key, { title: 'Printer Warnings' }));
    expect(screen.getByTestId('snack-bar').querySelector('[data-part="title"]')?.textContent).toBe(
      'Printer Warnings',
    );
    advance(6000);
    expect(bars()).toHaveLength(0);
    show(() => SnackBarHelper.showErrorFlushbar(null, key, { title: 'Printer Errors' }));
    expect(shownText()).toEqual(['Error:Printer ErrorsOops, something went wrong. Please try again.Close']);
    // Shown while the error is still up: the helper clears the messenger first, so the success
    // takes its place instead of queueing behind it.
    show(() => SnackBarHelper.showSuccessFlushbar('Printed', key));
    expect(shownText()).toEqual(['Success:PrintedClose']);
  });

  it('does nothing for a screen that has closed, by context or by key', () => {
    const key = new GlobalKey();
    const m = mount({ screenKey: key });
    // Kept from before the closing. Its getters read live state, so the same object now says it is
    // not mounted, and the helper returns before it touches the messenger.
    const stale = m.context();
    m.closeScreen();
    expect(key.currentContext).toBeNull();
    show(() => {
      SnackBarHelper.showError('gone', stale);
      SnackBarHelper.showInfo('gone', stale);
      SnackBarHelper.showErrorFlushbar('gone', key);
    });
    expect(bars()).toHaveLength(0);
  });

  // Above 640 the width stays at 640; from 640 down it is the screen less 24, as in 640 - 24 =
  // 616. The rows 641 and 640 pin both sides of that step.
  it.each([
    [1920, 640],
    [641, 640],
    [640, 616],
    [600, 576],
  ])('on a screen %i wide the bar is %i wide', (screenWidth, width) => {
    expect(getSnackBarWidth({ screenWidth })).toBe(width);
  });
});
