import { describe, expect, it } from 'vitest';
import { type Box, snackBarBottom } from './snack_bar_placement';

const screen = { width: 1280, height: 800 };
const bar = { width: 640, height: 52 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

describe('snackBarBottom', () => {
  it.each<[string, Box[], number | null]>([
    ['nothing beneath: its usual place', [], 12],
    ['a control beside the bar, not under it', [box(980, 700, 1260, 780)], 12],
    // The order history's "Bill Options" at the foot of its detail pane.
    ['lifted above a control it would cover', [box(700, 720, 1000, 780)], 800 - 720 + 8],
    [
      'lifted above a second control the first lift would cover',
      [box(700, 720, 1000, 780), box(400, 660, 600, 716)],
      800 - 660 + 8,
    ],
    // A product grid filling the screen has no room below its middle.
    [
      'no room below the middle: its usual place, touches going through',
      [box(320, 100, 960, 400), box(320, 410, 960, 790)],
      null,
    ],
  ])('%s', (_, controls, bottom) => {
    expect(snackBarBottom(bar, screen, controls)).toBe(bottom);
  });
});
