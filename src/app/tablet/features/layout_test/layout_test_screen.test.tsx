// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderThemed } from '../../../../shared/ui/test_support';
import { Navigator, NavigatorHost, PageRoute } from '../../../../toolkit/navigation';
import { LayoutTestScreen } from './layout_test_screen';

afterEach(cleanup);

it('shows the styles by weight and the colours, keeps typed text across tabs, and closes with its back arrow', () => {
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        builder: () => (settings.name === '/layout-test' ? <LayoutTestScreen /> : <p>home</p>),
        transition: 'standard',
        settings,
      }),
    initialRoute: '/',
  });
  // Pushed before rendering, so the host starts with the home route underneath and the back arrow
  // has somewhere to return to.
  void navigator.pushNamed('/layout-test');
  renderThemed(<NavigatorHost navigator={navigator} />);
  // Eleven, because the samples list holds the secondary button twice and both entries are drawn.
  expect(screen.getByTestId('layout-test-text-bold').children).toHaveLength(11);
  expect(screen.getByTestId('layout-test-colours').textContent).toContain('textColourLabel');

  fireEvent.click(screen.getByRole('tab', { name: 'Input' }));
  // The three samples carry the same label, so they are told apart by position: primary, error,
  // disabled.
  const [primary] = screen.getAllByLabelText('Email Address') as HTMLInputElement[];
  fireEvent.change(primary!, { target: { value: 'sam@example.com' } });
  expect(screen.getByText('Please enter a valid field.')).toBeTruthy();
  expect((screen.getAllByLabelText('Email Address')[2] as HTMLInputElement).disabled).toBe(true);
  // Leaving the tab and coming back proves that the input page is hidden and not unmounted; a page
  // mounted afresh would start with empty fields.
  fireEvent.click(screen.getByRole('tab', { name: 'Text' }));
  fireEvent.click(screen.getByRole('tab', { name: 'Input' }));
  expect((screen.getAllByLabelText('Email Address')[0] as HTMLInputElement).value).toBe('sam@example.com');

  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  // Only the home route is left, so the arrow took the screen itself off the stack.
  expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
});
