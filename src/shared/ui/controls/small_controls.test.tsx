// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tag } from '../../domain/entities/tag/tag';
import type { MenuTagFilter } from '../../presentation/menu/menu_tag_filter';
import { AppSvgIcon } from '../icons/custom_icon';
import { paletteVar, renderThemed } from '../test_support';
import { RoundedCheckBox, ZanboCheckBox, ZanboCheckBoxCricle } from './check_marks';
import { CirclePainter, circleWaves } from './circle_painter';
import { CurveWave } from './curve_wave';
import { MenuTag } from './menu_tag';
import { ToggleSwitch } from './toggle_switch';
import { ZanboIconButton } from './zanbo_icon_button';

// Unmounts the tree after each test. The cases below reuse the test id "m", and the single-element
// queries throw when they find two matches.
afterEach(cleanup);

describe('ToggleSwitch', () => {
  it('highlights the selected half, shows only the first and last label and reports every tap', () => {
    const changed = vi.fn();
    renderThemed(
      <ToggleSwitch labels={['Employee', 'Middle', 'Bill']} selectedIndex={1} onChanged={changed} />,
    );
    // Three labels produce two buttons, so positions in this list are those of the halves, not of
    // the labels.
    const halves = screen.getAllByRole('button');
    expect(halves.map((h) => h.textContent)).toEqual(['Employee', 'Bill']);
    expect(halves[1].getAttribute('aria-pressed')).toBe('true');
    expect(halves[1].style.backgroundColor).toBe(paletteVar('brandColourSecondary'));
    expect(halves[1].style.color).toBe(paletteVar('buttonColourOnPrimary'));
    expect(halves[0].style.backgroundColor).toBe(paletteVar('backgroundColourDialog'));
    fireEvent.click(halves[1]);
    fireEvent.click(halves[0]);
    // "Bill" is the third label but reports 1, the index of its half. Tapping the half that is
    // already selected is reported as well.
    expect(changed.mock.calls).toEqual([[1], [0]]);
  });
});

/**
 * Stands in for the menu bloc with a working toggle. Tags are matched with equals, so a separate
 * but equal instance removes the stored one, and each toggle replaces the state object instead of
 * changing it.
 */
class FakeMenuBloc implements MenuTagFilter {
  state = { tagsSelectedToFilterFor: [] as readonly Tag[] };
  updateMenuTagsToFilterOn(tag: Tag): void {
    const has = this.state.tagsSelectedToFilterFor.some((t) => t.equals(tag));
    this.state = {
      tagsSelectedToFilterFor: has
        ? this.state.tagsSelectedToFilterFor.filter((t) => !t.equals(tag))
        : [...this.state.tagsSelectedToFilterFor, tag],
    };
  }
}

describe('MenuTag', () => {
  it('reads the filter when built and toggles the tag in the bloc on each tap', () => {
    const bloc = new FakeMenuBloc();
    const tag = new Tag({ id: 't1', name: 'Vegan' });
    // Passing the bloc in means the chip never looks one up in the locator.
    const { rerender } = renderThemed(<MenuTag tag={tag} menuBloc={bloc} />);
    const chip = screen.getByRole('button', { name: 'Vegan' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip);
    expect(bloc.state.tagsSelectedToFilterFor).toEqual([tag]);
    // The chip does not listen: it shows the change only when its holder rebuilds it.
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    // The new key makes React mount a fresh chip, so the earlier element is stale and the button
    // is queried again. The new Tag instance shows that selection goes by equality, not identity.
    rerender(<MenuTag tag={new Tag({ id: 't1', name: 'Vegan' })} menuBloc={bloc} key="again" />);
    // The chip writes the theme's primary colour as a concrete value instead of a palette
    // variable; 0x008bd0 is 0, 139, 208.
    expect(screen.getByRole('button', { name: 'Vegan' }).style.backgroundColor).toBe('rgb(0, 139, 208)');
    fireEvent.click(screen.getByRole('button', { name: 'Vegan' }));
    expect(bloc.state.tagsSelectedToFilterFor).toEqual([]);
  });
});

describe('selection marks and icons', () => {
  // Each row gives a name, the mark to render and its expected border width, border colour and
  // fill. A mark without a border has an empty colour, since only its width is set.
  it.each([
    [
      'ZanboCheckBox off',
      <ZanboCheckBox key="a" selected={false} data-testid="m" />,
      ['1px', paletteVar('textColourPrimary'), 'transparent'],
    ],
    [
      'ZanboCheckBox on',
      <ZanboCheckBox key="b" selected data-testid="m" />,
      ['0px', '', paletteVar('brandColourPrimary')],
    ],
    [
      'ZanboCheckBoxCricle on',
      <ZanboCheckBoxCricle key="c" selected data-testid="m" />,
      ['4px', paletteVar('textColourPrimary'), paletteVar('brandColourPrimary')],
    ],
    [
      'ZanboCheckBoxCricle off',
      <ZanboCheckBoxCricle key="d" selected={false} data-testid="m" />,
      ['2px', paletteVar('neutralColourStrong'), 'transparent'],
    ],
    [
      'RoundedCheckBox off',
      <RoundedCheckBox key="e" selected={false} data-testid="m" />,
      ['1px', paletteVar('textColourPlaceholder'), paletteVar('backgroundColourPage')],
    ],
  ])('%s: border width, border colour, fill', (_name, node, expected) => {
    renderThemed(node);
    const mark = screen.getByTestId('m');
    expect([mark.style.borderWidth, mark.style.borderColor, mark.style.backgroundColor]).toEqual(expected);
  });

  it('AppSvgIcon takes the theme icon colour, and white outside any theme', () => {
    renderThemed(<AppSvgIcon path="assets/icons/trash_can.svg" label="Delete" />);
    expect(screen.getByRole('img', { name: 'Delete' }).style.backgroundColor).toBe('rgb(4, 24, 37)');
    // The themed icon has to go first, or the next query by the name "Delete" would match two
    // images.
    cleanup();
    render(<AppSvgIcon path="assets/icons/trash_can.svg" label="Delete" />);
    const icon = screen.getByRole('img', { name: 'Delete' });
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The leading "assets" folder is dropped from the path, leaving one that starts at the root.
    expect(icon.dataset.src).toBe('/icons/trash_can.svg');
  });

  it('ZanboIconButton without an action is not a button; with one it runs it', () => {
    const tap = vi.fn();
    renderThemed(
      <>
        <ZanboIconButton
          selected={false}
          icon="assets/icons/biometrics.svg"
          selectedColour="red"
          selectedBackground="blue"
          label="Fingerprint"
        />
        <ZanboIconButton
          selected
          icon="assets/icons/biometrics.svg"
          selectedColour="red"
          selectedBackground="blue"
          label="PIN"
          onTap={tap}
        />
      </>,
    );
    // With no action the control is exposed as an image named by its label, so assistive
    // technology does not announce something that can be pressed.
    const idle = screen.getByRole('img', { name: 'Fingerprint' });
    expect(idle.style.backgroundColor).toBe(paletteVar('neutralColourLight'));
    const active = screen.getByRole('button', { name: 'PIN' });
    expect(active.style.backgroundColor).toBe('blue');
    fireEvent.click(active);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('ripple and curve', () => {
  it('at t = 0 draws waves v = 3, 2, 1, 0; near t = 1 the outer wave reaches W / 6 at opacity 0', () => {
    const start = circleWaves(120, 0);
    // Opacity is 1 - v / 4, so v = 3 gives 0.25 and v = 0 gives 1.
    expect(start.map((w) => w.opacity)).toEqual([0.25, 0.5, 0.75, 1]);
    expect(start[3].radius).toBe(0);
    // For width 120 the base is 120 / 6 = 20, and v = 3 gives the square root of 400 * 3 / 4 =
    // 300, about 17.32.
    expect(start[0].radius).toBeCloseTo((120 / 12) * Math.sqrt(3));
    const end = circleWaves(120, 1);
    // Here v = 4, so the radius is the square root of 400 * 4 / 4, exactly 20, just as the wave
    // has faded out.
    expect(end[0]).toEqual({ radius: 20, opacity: 0 });
  });

  // The first two rows hit the lifted ends, where the sine alone would give about 0; the middle is
  // sin(π / 2) = 1.
  it.each([
    [0, 0.01],
    [1, 0.01],
    [0.5, 1],
  ])('CurveWave(%d) = %d', (t, expected) => {
    expect(CurveWave.transform(t)).toBeCloseTo(expected, 10);
  });

  it('CirclePainter paints largest wave first', () => {
    const arcs: number[] = [];
    // Has just the members the painter touches, with arc recording each radius. The painter draws
    // nothing when it gets no 2d context.
    const ctx = {
      clearRect() {},
      beginPath() {},
      fill() {},
      arc: (_x: number, _y: number, r: number) => arcs.push(r),
      globalAlpha: 1,
      fillStyle: '',
    };
    // Must be in place before rendering, because the painter asks for its context in a layout
    // effect that runs during the render call.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    renderThemed(<CirclePainter colour="red" value={0.5} width={60} height={60} />);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order. At 0.5 and width 60 the radii are about 9.35, 7.91, 6.12 and
    // 3.54.
    expect(arcs).toEqual([...arcs].sort((a, b) => b - a));
    // An empty list would also count as sorted, so the number of waves is checked too.
    expect(arcs).toHaveLength(4);
    // Puts the real getContext back on the shared prototype, so the stub does not reach canvases
    // created later.
    vi.restoreAllMocks();
  });
});
