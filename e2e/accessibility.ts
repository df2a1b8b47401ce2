import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';
import { _snackbarStyles } from '../src/app/shared/snack_bar/default_snack_bar';
import { Colours } from '../src/shared/styling/colour';
import { type CoreColourName, CoreColourPallet } from '../src/shared/styling/core_colour_pallet';
import { expect } from './fixtures';

// axe-core's own bundle, evaluated in the page through the browser's debugging channel, so the page's
// Content-Security-Policy stays as it is.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest side a finger hits reliably, in CSS pixels at the tablet's 1280 × 800. */
export const minTouchSize = 44;

/** A tappable control whose touch area is smaller than a finger, or that a snack bar covers. */
export interface TouchFinding {
  /** Its test id, accessible name or text, to find it by. */
  readonly control: string;
  readonly width: number;
  readonly height: number;
  readonly testId: string | null;
  /** "small": under the minimum; "covered": a snack bar lies over it. */
  readonly fault: 'small' | 'covered';
}

/** A colour by its palette role, or a fixed colour of a control by the control's name for it. */
export type ColourRole = CoreColourName | { readonly name: string; readonly argb: number };

/**
 * A pair of colours below the contrast ratio that the design fixes, on the elements it fixes them for:
 * a finding counts only when its selector contains one of `within`. Without a background the foreground
 * counts on whatever it lies on (its own tint, say).
 */
export interface ContrastPair {
  readonly mode: 'light' | 'dark' | 'both';
  readonly foreground: ColourRole;
  readonly background?: ColourRole;
  readonly within: string | readonly string[];
}

export interface ScreenAudit {
  readonly screen: string;
  readonly mode: string;
  readonly violations: readonly Result[];
  /** Tappable controls measured in view. */
  readonly targets: number;
  readonly touch: readonly TouchFinding[];
}

// Rules that the named landmarks, headings and names rest on; run besides the standard sets.
const extraRules = ['label-content-name-mismatch', 'landmark-one-main', 'page-has-heading-one'];

const runOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  rules: Object.fromEntries(extraRules.map((r) => [r, { enabled: true }])),
  resultTypes: ['violations'],
};

/** Runs axe on the page as it stands. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        options,
      ),
    runOptions as unknown as Record<string, unknown>,
  );
  return results.violations;
}

/**
 * Measures every tappable control fully in view that takes a touch at its centre (one under a dialog's
 * barrier does not, in this state): its touch area must reach the minimum in both directions, which a
 * small control may give by a surrounding label or padding that takes the touch. A control whose centre
 * a snack bar is drawn over is reported as covered.
 */
export async function touchFindings(page: Page): Promise<{ targets: number; findings: TouchFinding[] }> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const findings: TouchFinding[] = [];
    let targets = 0;
    const seen = new Set<Element>();
    const bars = [...document.querySelectorAll('[data-testid="snack-bar"]')].map((b) => ({
      el: b,
      r: b.getBoundingClientRect(),
    }));
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('[hidden], [inert]')) continue;
      // The nearest label takes the touch for its field.
      const target = el.closest('label') ?? el;
      if (seen.has(target)) continue;
      seen.add(target);
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
      const centre = hitAt(cx, cy);
      if (!centre) continue;
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        ((el.textContent ?? '').trim().slice(0, 40) || el.tagName);
      const testId = el.getAttribute('data-testid');
      // Drawn over, whether or not the bar lets touches through: a waiter cannot see what to tap.
      const bar = bars.find(
        (b) => !b.el.contains(el) && cx > b.r.left && cx < b.r.right && cy > b.r.top && cy < b.r.bottom,
      );
      if (bar) {
        findings.push({ control: name, width: r.width, height: r.height, testId, fault: 'covered' });
        continue;
      }
      if (!target.contains(centre)) continue;
      targets++;
      const t = target.getBoundingClientRect();
      if (t.width >= min - 0.5 && t.height >= min - 0.5) continue;
      // A touch area beyond the drawn box (padding of a label, a larger hit box) counts when it takes the
      // touch all over a finger's square around the centre.
      const h = (min - 1) / 2;
      const probes = [
        [-h, -h],
        [0, -h],
        [h, -h],
        [-h, 0],
        [h, 0],
        [-h, h],
        [0, h],
        [h, h],
      ];
      const covered = probes.every(([dx, dy]) => {
        const hit = hitAt(cx + dx!, cy + dy!);
        return hit !== null && target.contains(hit);
      });
      if (!covered) {
        findings.push({
          control: name,
          width: Math.round(t.width * 10) / 10,
          height: Math.round(t.height * 10) / 10,
          testId,
          fault: 'small',
        });
      }
    }
    return { targets, findings };
  }, minTouchSize);
}

/** The page's theme mode, as the theme scope marks it. */
export async function themeMode(page: Page): Promise<string> {
  return (await page.locator('[data-theme-mode]').first().getAttribute('data-theme-mode')) ?? 'unknown';
}

/** Runs axe and the touch-target scan on the screen as it stands. */
export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
  const violations = await axeViolations(page);
  const { targets, findings } = await touchFindings(page);
  return { screen, mode: await themeMode(page), violations, targets, touch: findings };
}

const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

function colourOf(role: ColourRole, mode: 'light' | 'dark'): string {
  if (typeof role !== 'string') return hex(role.argb);
  return hex((mode === 'light' ? CoreColourPallet.light : CoreColourPallet.dark)[role]);
}

/** Whether a colour-contrast finding is one of the given pairs, which the design itself fixes. */
function isFixedContrast(
  node: Result['nodes'][number],
  mode: string,
  pairs: readonly ContrastPair[],
): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const target = node.target.join(' ');
  return pairs.some((p) => {
    if (p.mode !== 'both' && p.mode !== mode) return false;
    if (mode !== 'light' && mode !== 'dark') return false;
    if (colourOf(p.foreground, mode) !== data.fgColor) return false;
    // Keyed by element as well as colour: a pair allows only the elements it names.
    const within = typeof p.within === 'string' ? [p.within] : p.within;
    if (!within.some((w) => target.includes(w))) return false;
    if (p.background === undefined) return true;
    return colourOf(p.background, mode) === data.bgColor;
  });
}

const white = { name: 'white', argb: Colours.white };
const snackBar = (kind: keyof typeof _snackbarStyles) => ({
  name: `${kind} snack bar`,
  argb: _snackbarStyles[kind].color,
});

/** Pairs of colours that the design fixes below the contrast ratio, by role; any other pair fails. */
export const designContrast: readonly ContrastPair[] = [
  // The light palette's white on its filled buttons' blue, green and orange: on buttons only.
  { mode: 'light', foreground: 'buttonColourOnPrimary', background: 'buttonColourPrimary', within: 'button' },
  {
    mode: 'light',
    foreground: 'buttonColourOnSecondary',
    background: 'buttonColourSecondary',
    within: 'button',
  },
  {
    mode: 'light',
    foreground: 'buttonColourOnTertiary',
    background: 'buttonColourTertiary',
    within: 'button',
  },
  // A bill line's sub-line labels in the brand blue on the bill's panel.
  {
    mode: 'light',
    foreground: 'textColourBrandPrimary',
    background: 'backgroundColourSurface',
    within: 'sub-line',
  },
  // The snack bars' white text on their kinds' fixed colours: the bar's title, message and close.
  ...(['Success', 'Info', 'Warning'] as const).map(
    (kind): ContrastPair => ({
      mode: 'both',
      foreground: white,
      background: snackBar(kind),
      within: ['div[role="status"]', 'data-part='],
    }),
  ),
  // The transfer page's selected tab: its label in the page colour on the brand blue.
  { mode: 'light', foreground: 'backgroundColourPage', background: 'brandColourPrimary', within: 'tab' },
  // A refund tile's text in its gateway's colour, over that colour's own tint.
  { mode: 'light', foreground: 'statusColourSuccess', within: 'tk-refund-option' },
  // The fingerprint status in the success or error colour on the settings panel.
  {
    mode: 'light',
    foreground: 'statusColourSuccess',
    background: 'backgroundColourSurface',
    within: 'biometric-status',
  },
  {
    mode: 'dark',
    foreground: 'statusColourDanger',
    background: 'backgroundColourSurface',
    within: 'biometric-status',
  },
  // The refund reason's "Required" in the warning style on the popup.
  {
    mode: 'light',
    foreground: 'textColourWarning',
    background: 'backgroundColourDialog',
    within: 'label > span',
  },
];

export interface AccessibleOptions {
  /** Pairs of colours the design fixes below the contrast ratio, by role; the design's own by default. */
  readonly fixedContrast?: readonly ContrastPair[];
  /** Test ids (or their prefixes ending in "*") of controls whose size is fixed below the minimum. */
  readonly sizedControls?: readonly string[];
  /** Rules to fail on whatever their impact. */
  readonly rules?: readonly string[];
  /** The impacts that fail. */
  readonly impacts?: readonly ImpactValue[];
}

/** What of an audit fails, as readable lines: serious findings, small or covered touch targets. */
export function auditFaults(audit: ScreenAudit, options: AccessibleOptions = {}): string[] {
  const impacts = options.impacts ?? ['serious', 'critical'];
  const rules = options.rules ?? ['landmark-one-main', 'page-has-heading-one'];
  const sized = options.sizedControls ?? [];
  const faults: string[] = [];
  for (const v of audit.violations) {
    if (!impacts.includes(v.impact ?? 'minor') && !rules.includes(v.id)) continue;
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => !isFixedContrast(n, audit.mode, options.fixedContrast ?? designContrast))
        : v.nodes;
    for (const n of nodes) faults.push(`${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`.trim());
  }
  const isSized = (id: string | null) =>
    id !== null && sized.some((s) => (s.endsWith('*') ? id.startsWith(s.slice(0, -1)) : id === s));
  for (const t of audit.touch) {
    if (t.fault === 'small' && isSized(t.testId)) continue;
    faults.push(`touch ${t.fault}: ${t.control} ${t.width}×${t.height}`);
  }
  return faults.map((f) => `[${audit.mode}] ${audit.screen}: ${f}`);
}

/** Audits the screen and fails softly on what it finds, so a walk goes on to the next screen. */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AccessibleOptions = {},
): Promise<ScreenAudit> {
  const audit = await auditScreen(page, screen);
  const faults = auditFaults(audit, options);
  expect.soft(faults, faults.join('\n')).toEqual([]);
  return audit;
}
