import { Protocol } from '../shared/data/data_sources/server/socket/protocol';
import { ThemeState } from '../shared/presentation/theme/theme_state';
import { CoreColourPallet } from '../shared/styling/core_colour_pallet';
import { buildCoreTextStyles, CustomTextConfigCore } from '../shared/styling/core_text_styles';
import { slideHandleIcon } from '../shared/ui/expansion/zanbo_expansion_tile_item';
import { warmMaskedIcons } from '../shared/ui/icons/warm_icons';
import { categoryPlaceholderIcon } from '../shared/ui/image_cache/category_icon';
import { inBackground, inIdleMoment, type TaskScheduler } from '../shared/ui/scheduling/background_tasks';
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
 * The text styles of the page's themes: neither the brand nor the mode changes them (only their colours),
 * so they are had without building a whole theme, which costs milliseconds.
 */
const textStyles = () => buildCoreTextStyles(CoreColourPallet.dark, CustomTextConfigCore);
const fontFamily = CustomTextConfigCore.fontFamily;

/**
 * Some of what the start-up needs costs milliseconds the first time it is used and little after: the first
 * theme, gzip's tables for the socket's room payloads and the set-up of each of the login's fonts. They are used once in
 * the gaps of the start-up (while the page waits for the device host and its database), not first on the
 * way to the login, when the device enters its rooms and the login is laid out. The browser's own
 * formatting is warmed by a worker the page's start script starts, before this code has loaded.
 */
const firstUses: readonly (() => unknown)[] = [
  // The theme the splash is drawn in: the start state's brand, dark, at the window's size (kept by the
  // brand, see `ThemeState.initial`).
  () => ThemeState.initial().themeType.getDarkTheme({ width: innerWidth, height: innerHeight }),
  () => new Protocol().encodeObj({}),
  () => {
    // The splash asks for the login's fonts again and finds them done.
    return warmFonts(loginFonts(textStyles(), fontFamily));
  },
];

function eachApart(uses: readonly (() => unknown)[], schedule: TaskScheduler): void {
  // Each in a task of its own, all asked for now: one asked for from inside another would wait behind
  // whatever came in meanwhile.
  for (const use of uses) schedule(() => use());
}

export function warmFirstUses(): void {
  eachApart(firstUses, inBackground);
}

/**
 * The login's icons, fetched and parsed (an SVG document each, 1.5 to 2.5 ms) while the registration waits
 * for the app database. Asked for at once: each parse is a task of its own once its file is in, whatever
 * is due then, so asked for while the page waits on the device host they would hold back its answers, and
 * an idle moment may come only after the login.
 */
export function warmLoginIcons(): void {
  warmMaskedIcons(loginIcons);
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
 * sign-in load (the waiter's first touch), in idle moments: the waiter may be at work on the login meanwhile.
 */
export function warmOrderScreenFirstUses(): void {
  if (typeof requestIdleCallback === 'function') warmDigests();
  eachApart(
    [
      () => warmMaskedIcons(orderScreenIcons),
      () => {
        const text = textStyles();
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
            fontFamily,
          ),
          inIdleMoment,
        );
      },
    ],
    inIdleMoment,
  );
}
