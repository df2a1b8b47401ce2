// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paletteVar, renderThemed } from '../test_support';
import { ZanboExpansionTile } from './zanbo_expansion_tile';
import {
  ZanboExpansionItemSlideAction,
  ZanboExpansionTileItem,
  ZanboExpansionTileSubItem,
} from './zanbo_expansion_tile_item';
import { ZanboTextField } from './zanbo_text_field';

// Takes the rendered tree out after each test, so queries on the whole document do not find rows
// left by an earlier one.
afterEach(cleanup);

describe('ZanboExpansionTile', () => {
  const names = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `line ${i + from}`);
  // The lines serve as text and as keys at once, so they have to be unique within one list.
  const tile = (lines: string[]) => (
    <ZanboExpansionTile
      title="Ordering"
      markerColour="red"
      items={lines.map((name) => <span key={name}>{name}</span>)}
      itemKeys={lines}
      windowed={{ estimatedItemHeight: 50 }}
    />
  );
  // Reads the rows that are really in the DOM, in order. The divider inside a row has no text, so
  // it does not show up in the result.
  const drawn = () => [...document.querySelectorAll('[data-row-key]')].map((r) => r.textContent);

  it('windowed: draws the first rows of a long list, holds space for the rest, and keeps rows by key', () => {
    const lines = names(200);
    const { rerender } = renderThemed(tile(lines));
    const header = screen.getByRole('button', { name: /Ordering/ });
    // The header counts all the items, not the ones drawn.
    expect(within(header).getByText('200')).toBeTruthy();
    // Not laid out: as many rows as fill the window at the estimated height.
    const first = Math.ceil(window.innerHeight / 50);
    // In a window 768 px high this is 768 / 50 = 15.36, rounded up to 16 rows, so that a partly
    // visible last row is drawn too.
    expect(drawn()).toEqual(names(first));
    // The space for the undrawn rows is the last child of the element that holds the rows.
    const space = document.querySelector('[data-row-key]')?.parentElement?.lastElementChild as HTMLElement;
    // With 16 rows drawn, 184 are left, which makes 9200 px.
    expect(space?.style.height).toBe(`${(200 - first) * 50}px`);

    const kept = document.querySelector('[data-row-key="line 5"]');
    rerender(tile(['new line', ...lines]));
    // `toBe` compares the DOM nodes themselves: a row built anew with the same text would fail
    // here.
    expect(document.querySelector('[data-row-key="line 5"]')).toBe(kept);
    expect(drawn()[0]).toBe('new line');
  });

  it('windowed: the first frame holds the rows in view, the rows around them follow once it is drawn', async () => {
    // A scroller 500 px high at the top of the page, the list at its top.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The spy sits on the prototype and is a plain function, so `this` is the element being
      // measured. The wrapper with `overflowY: 'auto'` reports 500 and the rest report 0.
      return this.style.overflowY === 'auto' ? 500 : 0;
    });
    // The getter is replaced for all elements, so it has to be put back even when an expectation
    // throws; otherwise later tests would measure with it.
    try {
      renderThemed(<div style={{ overflowY: 'auto' }}>{tile(names(200))}</div>);
      // 500 / 50 = 10 rows fill the scroller. The 26 awaited below are (500 + 800) / 50; nothing
      // is added above, as the list is at its top.
      expect(drawn()).toEqual(names(10));
      // 800 px beyond the visible part, once the frame is on screen.
      await waitFor(() => expect(drawn()).toEqual(names(26)));
    } finally {
      height.mockRestore();
    }
  });

  it('starts open with a border; a header tap hides the list, drops the border and turns the chevron', () => {
    renderThemed(<ZanboExpansionTile title="Ordered" markerColour="red" items={[]} />);
    const header = screen.getByRole('button', { name: /Ordered/ });
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // An empty group still shows its count, as the number 0 is rendered as text.
    expect(within(header).getByText('0')).toBeTruthy();
    expect(header.style.borderWidth).toBe('1px');
    expect(document.querySelector('[data-part="items"]')?.childElementCount).toBe(0);
    expect(header.querySelector('[data-glyph="chevronUp"]')).toBeTruthy();
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(header.style.borderWidth).toBe('0px');
    // The list leaves the DOM when the tile is closed, so its rows are unmounted and lose any
    // state of their own.
    expect(document.querySelector('[data-part="items"]')).toBeNull();
    expect(header.querySelector('[data-glyph="chevronDown"]')).toBeTruthy();
  });
});

/**
 * Builds a line with working defaults. The given props are spread last, so they win, and a test
 * names just what it is about.
 */
function item(props: Partial<Parameters<typeof ZanboExpansionTileItem>[0]> = {}) {
  return (
    <ZanboExpansionTileItem
      name="Burger"
      slidable
      leading="2"
      amount={1250}
      onTap={() => {}}
      data-testid="line"
      {...props}
    />
  );
}

describe('ZanboExpansionTileItem', () => {
  // Whole units, zero and a negative amount below one unit: -50 must keep its sign although its
  // whole part is 0.
  it.each([
    [1250, '12.50'],
    [0, '0.00'],
    [-50, '-0.50'],
  ])('%d cents shows %s', (cents, shown) => {
    renderThemed(item({ amount: cents }));
    expect(document.querySelector('[data-part="amount"]')?.textContent).toBe(shown);
  });

  it('lists variants, then modifiers, then a note only when its value is not empty', () => {
    renderThemed(
      item({
        variants: [new ZanboExpansionTileSubItem('Size', 'Large')],
        modifiers: [new ZanboExpansionTileSubItem('Extra', 'Cheese')],
        note: new ZanboExpansionTileSubItem('Note', ' '),
      }),
    );
    // Document order, so the comparison below checks the sequence as well as the texts.
    const lines = [...document.querySelectorAll('[data-part="sub-line"]')].map((l) => l.textContent);
    // The note's value is one blank, which is not empty, so it is listed: the two blanks at its
    // end are the one after the colon and the value itself.
    expect(lines).toEqual(['Size: Large', 'Extra: Cheese', 'Note:  ']);
    // The line is announced with all it shows: quantity, name, amount and its sub-lines.
    expect(
      screen.getByRole('button', { name: /^2\s*Burger\s*12\.50\s*Size: Large\s*Extra: Cheese/ }),
    ).toBeTruthy();
    // Without this the three sub-lines of the first render would still be in the document and the
    // count of 0 would fail.
    cleanup();
    renderThemed(item({ note: new ZanboExpansionTileSubItem('Note', '') }));
    expect(document.querySelectorAll('[data-part="sub-line"]')).toHaveLength(0);
  });

  it('a line that may not slide shows no dots and no actions, whatever actions it is given', () => {
    const action = <ZanboExpansionItemSlideAction key="v" onAction={() => {}} label="Void" icon="x" />;
    renderThemed(item({ slidable: false, slideActions: [action] }));
    expect(document.querySelector('[data-part="dots"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Void' })).toBeNull();
    // The key event bubbles from the button to the line's root, where the handler returns early
    // because the line cannot slide.
    fireEvent.keyDown(screen.getByRole('button', { name: /Burger/ }), { key: 'ArrowLeft' });
    expect(screen.getByTestId('line').dataset.open).toBe('false');
  });

  // The pane is hidden while the line is closed, and role queries skip hidden elements, so finding
  // "Void" by role also shows that the pane is open.
  it('opens its pane, runs a tapped action, closes again; an action without colour is primary text', () => {
    const voided = vi.fn();
    const tapped = vi.fn();
    renderThemed(
      item({
        onTap: tapped,
        slideActions: [<ZanboExpansionItemSlideAction key="v" onAction={voided} label="Void" icon="x" />],
      }),
    );
    const line = screen.getByTestId('line');
    fireEvent.keyDown(screen.getByRole('button', { name: /Burger/ }), { key: 'ArrowLeft' });
    // Nothing is laid out here, so the measured pane width is 0. The line opens all the same
    // because the key handler falls back to an offset of 1.
    expect(line.dataset.open).toBe('true');
    const void_ = screen.getByRole('button', { name: 'Void' });
    // The coloured border is on the box inside the button, not on the button, hence the first
    // child.
    expect((void_.firstElementChild as HTMLElement).style.borderColor).toBe(paletteVar('textColourPrimary'));
    fireEvent.click(void_);
    expect(voided).toHaveBeenCalledOnce();
    expect(line.dataset.open).toBe('false');
    // After the action has closed the line, a tap on it reaches `onTap` as usual.
    fireEvent.click(screen.getByRole('button', { name: /Burger/ }));
    expect(tapped).toHaveBeenCalledOnce();
  });
});

describe('ZanboTextField', () => {
  it('without a trailing icon has no trailing box; with one the box runs its action', () => {
    const onChange = vi.fn();
    renderThemed(<ZanboTextField label="Bill name" leading="#" value="" onChange={onChange} height={60} />);
    expect(document.querySelector('[data-part="trailing"]')).toBeNull();
    // The leading box is 2 px narrower than the given height: 60 - 2 = 58.
    expect((document.querySelector('[data-part="leading"]') as HTMLElement).style.width).toBe('58px');
    // Finding the input by its label works through the generated id that ties the two together.
    // The value prop stays empty; the test looks at what is reported.
    fireEvent.change(screen.getByLabelText('Bill name'), { target: { value: 'Table 4' } });
    expect(onChange).toHaveBeenCalledWith('Table 4');
    cleanup();
    const trailing = vi.fn();
    renderThemed(
      <ZanboTextField
        label="Phone"
        leading="#"
        value="1"
        onChange={() => {}}
        trailingIcon="x"
        trailingLabel="Look up"
        onTrailingTap={trailing}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Look up' }));
    expect(trailing).toHaveBeenCalledOnce();
  });
});
