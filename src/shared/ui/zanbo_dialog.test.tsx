// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, NavigatorHost, PageRoute } from '../../toolkit/navigation';
import { BrandEnum } from '../styling/brand_enum';
import { ThemeDataProvider } from '../styling/theme_scope';
import { ThemeType } from '../styling/theme_type';
import { ZanboButton } from './zanbo_button';
import { ZanboDialog } from './zanbo_dialog';
import { ZanboLoader } from './zanbo_loader';
import { ZanboPopWidget } from './zanbo_pop_widget';

// The queries below search the whole document, so a tree left over from one test would be found by
// the next.
afterEach(cleanup);

const theme = new ThemeType(BrandEnum.zanbo).getLightTheme({ width: 1280, height: 800 });

function themed(node: React.ReactNode) {
  return render(<ThemeDataProvider value={theme}>{node}</ThemeDataProvider>);
}

/**
 * Returns the first match in the whole document, so it suits one dialog at a time. A missing part
 * throws with its name; a test that expects a part to be absent has to query the document itself.
 */
function part(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-part="${name}"]`);
  if (!element) throw new Error(`no ${name}`);
  return element;
}

describe('ZanboDialog', () => {
  it('limits the body panel to 70 % of the screen height and shares the row among its buttons', () => {
    themed(
      <ZanboDialog
        title="Cancel order"
        width={421}
        onClose={() => {}}
        body={<p>Cancel?</p>}
        buttons={['No', 'Maybe', 'Yes'].map((label) => (
          <ZanboButton key={label} kind="filled" onPressed={() => {}}>
            {label}
          </ZanboButton>
        ))}
      />,
    );
    expect(part('body-panel').style.maxHeight).toBe('70vh');
    // The body leaves its bottom padding to the button row, which brings 16px of its own above the
    // buttons.
    expect([part('body').style.paddingLeft, part('body').style.paddingBottom]).toEqual(['16px', '0px']);
    const row = part('buttons');
    // The height counts the padding, so the buttons get 94 - 2 × 16 = 62px.
    expect(row.style.height).toBe('94px');
    expect(row.style.width).toBe('421px');
    expect(row.style.padding).toBe('16px');
    // A minimum of 0 lets a column become narrower than its content, so long labels cannot upset
    // the equal shares: (421 - 2 × 16 - 2 × 16) / 3 = 119px each.
    expect(row.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(row.style.columnGap).toBe('16px');
    expect(row.children).toHaveLength(3);
  });

  // An empty array is truthy, so the dialog has to go by the length and not by the presence of the
  // list.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('buttons %s give no row and a bottom padding on the body', (_case, buttons) => {
    themed(<ZanboDialog title="Bill" width={332} onClose={() => {}} body="x" buttons={buttons} />);
    expect(document.querySelector('[data-part="buttons"]')).toBeNull();
    // All four sides are 16px again, so the shorthand reads back as a single value.
    expect(part('body').style.padding).toBe('16px');
  });

  it('compact form: spacing 10 and a 64-high row without a fixed width', () => {
    themed(
      <ZanboDialog title="T" width={300} compact onClose={() => {}} body="x" buttons={[<span key="a" />]} />,
    );
    expect(part('buttons').style.height).toBe('64px');
    // A width of undefined writes no style, which reads back as an empty string.
    expect(part('buttons').style.width).toBe('');
    expect(part('body-panel').style.padding).toBe('10px');
  });

  it('its 40 × 40 close button closes its own dialog route with no result', async () => {
    const navigator = new Navigator({
      onGenerateRoute: () => new PageRoute({ builder: () => <main>home</main>, settings: { name: '/' } }),
      initialRoute: '/',
    });
    themed(<NavigatorHost navigator={navigator} />);
    // The starting value differs from undefined, so the check at the end fails if the push never
    // replaced it.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = navigator.push(
        new DialogRoute({
          barrierLabel: 'Bill information',
          builder: () => <ZanboDialog title="Bill information" width={421} body="details" />,
        }),
      );
    });
    const close = screen.getByTestId('modal-close');
    expect([close.style.width, close.style.height, close.style.borderRadius]).toEqual([
      '40px',
      '40px',
      '10px',
    ]);
    // No onClose was passed, so the press goes to the closer of the dialog's own route, which
    // settles the push promise.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ZanboPopWidget and ZanboLoader', () => {
  it('without an action pops the current route, even a full-screen page', async () => {
    const navigator = new Navigator({
      // Passing the settings on gives the home page its name, which the last check reads back as
      // the current route.
      onGenerateRoute: (s) => new PageRoute({ builder: () => <main>{s.name}</main>, settings: s }),
      initialRoute: '/',
    });
    themed(<NavigatorHost navigator={navigator} />);
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = navigator.push(
        new PageRoute({ builder: () => <ZanboPopWidget />, settings: { name: '/notes' } }),
      );
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.currentRouteName).toBe('/');
  });

  it('runs the given action instead, in a 60 × 60 frame', () => {
    const action = vi.fn();
    // No navigator is mounted here, so only the given action can answer the press.
    themed(<ZanboPopWidget onPressed={action} label="Close notes" />);
    fireEvent.click(screen.getByRole('button', { name: 'Close notes' }));
    expect(action).toHaveBeenCalledOnce();
    expect(screen.getByTestId('zanbo-pop-widget').style.width).toBe('60px');
  });

  it('a loader given only a colour is 80 × 80', () => {
    themed(<ZanboLoader color="red" />);
    const loader = screen.getByRole('progressbar');
    expect([loader.style.width, loader.style.height]).toEqual(['80px', '80px']);
  });
});
