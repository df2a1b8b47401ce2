import { Protocol } from '../shared/data/data_sources/server/socket/protocol';
import { ThemeState } from '../shared/presentation/theme/theme_state';
import { AppThemeExtension } from '../shared/styling/custom_theme_data';
import { slideHandleIcon } from '../shared/ui/expansion/zanbo_expansion_tile_item';
import { warmMaskedIcons } from '../shared/ui/icons/warm_icons';
import { categoryPlaceholderIcon } from '../shared/ui/image_cache/category_icon';
import { warmFonts } from '../shared/ui/text/warm_fonts';
import { md5Hex } from '../toolkit/hash';
import { fontsOf, loginFonts } from './tablet/features/device_management/device_man_splash_view';

/** The icons of the waiter login, the first screen of a registered tablet: its own and its manager panel's. */
export const loginIcons: readonly string[] = [
  'assets/icons/zanbo/zanbo_logo_white.svg',
  'assets/icons/zanbo/zanbo_smile_icon.svg',
  'assets/icons/three_dot_vertical.svg',
  'assets/icons/biometrics.svg',
  'assets/icons/user_circle_outline.svg',
  'assets/icons/lock_icon.svg',
];

/**
 * Some of what the start-up needs costs milliseconds the first time it is used and little after: gzip's
 * tables for the socket's room payloads, the parse of each icon the login draws (an SVG document of its
 * own, 1.5 to 2.5 ms each) and the set-up of each of its fonts. They are used once in idle moments of the start-up (while the page waits for
 * its database and for the device host), not first on the way to the login, when the device enters its
 * rooms and the login is laid out. The browser's own formatting is warmed by a worker the page's start
 * script starts, before this code has loaded.
 */
/** The theme the page starts in, as far as text goes: the mode changes colours, not text. */
function firstTheme() {
  return ThemeState.initial().themeType.getDarkTheme({ width: innerWidth, height: innerHeight });
}

const firstUses: readonly (() => unknown)[] = [
  () => new Protocol().encodeObj({}),
  () => warmMaskedIcons(loginIcons),
  () => {
    // The splash asks for the login's fonts again and finds them done.
    const theme = firstTheme();
    return warmFonts(loginFonts(AppThemeExtension.textStyles(theme), theme.fontFamily));
  },
];

function inIdleMoments(uses: readonly (() => unknown)[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  // Each in an idle moment of its own, all asked for now: one asked for from inside an idle moment would
  // wait for the next (up to 50 ms later when nothing is drawn).
  for (const use of uses) requestIdleCallback(() => use());
}

export function warmFirstUses(): void {
  inIdleMoments(firstUses);
}

/**
 * The icons the order screen draws that the login does not: a menu category's without one of its own,
 * and the handle of a bill line that can be slid to its actions (one per line of a long bill).
 */
export const orderScreenIcons: readonly string[] = [categoryPlaceholderIcon, slideHandleIcon];

/**
 * How many digests the page runs before the first bill opens. A bill's lines are grouped by the MD5 of what
 * they share, one digest for each line of a new kind; the browser takes ten times as long over each of the
 * first few hundred as over those after (a 200-line bill: 7 ms rather than 2).
 */
const digestWarmUps = 1_000;

/** Longest stretch of digests at a time: a tap that comes meanwhile waits no longer than that. */
const digestSliceMs = 4;

/** Line keys as long as a bill's: a variant's id and price, then a modifier or two. */
function sampleLineKey(i: number): string {
  return `c1000001-0000-4000-8000-${String(i).padStart(12, '0')}2800${'m1000001-0000-4000-8000-000000000001'.repeat(i % 3)}`;
}

function warmDigests(from = 0): void {
  requestIdleCallback((deadline) => {
    const until = performance.now() + digestSliceMs;
    let i = from;
    while (i < digestWarmUps && deadline.timeRemaining() > 0 && performance.now() < until)
      md5Hex(sampleLineKey(i++));
    if (i < digestWarmUps) warmDigests(i);
  });
}

/**
 * What the first open of the order screen would otherwise parse and set up while the waiter waits: its
 * icons, the fonts of its menu and bill, and the digest of its lines' keys. Used once the screens past the
 * sign-in load (the waiter's first touch), in idle moments.
 */
export function warmOrderScreenFirstUses(): void {
  if (typeof requestIdleCallback !== 'function') return;
  warmDigests();
  inIdleMoments([
    () => warmMaskedIcons(orderScreenIcons),
    () => {
      const theme = firstTheme();
      const text = AppThemeExtension.textStyles(theme);
      return warmFonts(
        fontsOf(
          [
            text.inputText.regular.standard,
            text.inputText.medium.standard,
            text.inputText.semiBold.standard,
            text.subHeading.semiBold.standard,
            text.smallText.standard,
            text.bodyText.standard,
          ],
          theme.fontFamily,
        ),
      );
    },
  ]);
}
