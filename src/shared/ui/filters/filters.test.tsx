// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, DateTime } from '../../../toolkit/date_time';
import { Navigator, NavigatorHost, PageRoute } from '../../../toolkit/navigation';
import { ThemeDataProvider } from '../../styling/theme_scope';
import { testTheme } from '../test_support';
import { GenericFilterWidget } from './generic_filter_widget';
import { ZanboTimePicker } from './zanbo_time_picker';

afterEach(() => {
  cleanup();
  clock.reset();
});

/**
 * Hosts the node in a real navigator, because the date fields open their calendar as a dialog on
 * it and the time picker asks for its current route.
 */
function onPage(node: ReactNode) {
  const navigator = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ builder: () => node, settings }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={testTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeDataProvider>,
  );
  return navigator;
}

/**
 * The patch is spread last, so a test can override any default prop. An override of a callback
 * also replaces its spy, which then records nothing in the returned calls.
 */
const panel = (patch: Partial<Parameters<typeof GenericFilterWidget<string>>[0]> = {}) => {
  const calls = { from: vi.fn(), to: vi.fn(), slider: vi.fn(), item: vi.fn(), submit: vi.fn() };
  onPage(
    <GenericFilterWidget<string>
      onSubmit={calls.submit}
      submitCaption="Submit"
      onFromDate={calls.from}
      onToDate={calls.to}
      onSliderChanged={calls.slider}
      onListItemSelected={calls.item}
      {...patch}
    />,
  );
  return calls;
};

/**
 * The accessible name ends with the shown date, which changes after a pick, so only the anchored
 * start of the name is matched.
 */
const field = (name: 'From' | 'To') => screen.getByRole('button', { name: new RegExp(`^${name}: `) });
/**
 * The async act also lets pending promises settle. The field updates only after its awaited dialog
 * completes, so a check made straight after a plain click could still see the old date.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('GenericFilterWidget dates', () => {
  it('starts both fields on today; To reports the end of the picked day, again unchanged when re-confirmed', async () => {
    // The panel takes its default dates from this clock, so today is 20 March 2024 whenever the
    // test runs.
    clock.fix(DateTime.local(2024, 3, 20, 15, 0));
    const calls = panel();
    expect(field('From').textContent).toBe('20 / 03 / 2024');
    expect(field('To').textContent).toBe('20 / 03 / 2024');

    await click(field('To'));
    await click(screen.getByRole('button', { name: '5 March 2024' }));
    await click(screen.getByRole('button', { name: 'OK' }));
    expect(field('To').textContent).toBe('05 / 03 / 2024');
    // The calendar gives 5 March at 00:00 and the panel moves it to the last millisecond of that
    // day before calling onToDate.
    const end = DateTime.local(2024, 3, 5, 23, 59, 59, 999);
    expect(calls.to.mock.calls[0][0].equals(end)).toBe(true);

    // The field now holds 5 March at 00:00, so OK without a tap returns that date and the panel
    // derives the same end of day again.
    await click(field('To'));
    await click(screen.getByRole('button', { name: 'OK' }));
    expect(calls.to.mock.calls[1][0].equals(end)).toBe(true);

    // A later pick that is cancelled changes neither the field nor the caller's value.
    await click(field('From'));
    // A tap on a day changes only the calendar's own state; nothing reaches the field until OK.
    await click(screen.getByRole('button', { name: '1 March 2024' }));
    await click(screen.getByRole('button', { name: 'Cancel' }));
    expect(field('From').textContent).toBe('20 / 03 / 2024');
    expect(calls.from).not.toHaveBeenCalled();
    // Days after the last date are not offered.
    await click(field('From'));
    // The last date defaults to the end of the fixed day, 20 March, so the 21st is the first day
    // that is disabled.
    expect(screen.getByRole('button', { name: '21 March 2024' })).toHaveProperty('disabled', true);
  });
});

describe('GenericFilterWidget list, check box and slider', () => {
  it('an empty list says so and cannot open', () => {
    panel({ listItems: [] });
    const select = screen.getByRole('combobox');
    expect(select).toHaveProperty('disabled', true);
    expect(screen.getByText('No items to filter by')).toBeTruthy();
  });

  it('shows the hint and chevron until a choice; clearing reports no item', () => {
    const calls = panel({ listItems: ['Cash in', 'Cash out'], listTitle: 'Type' });
    expect(screen.getByText('Select an item to filter by')).toBeTruthy();
    expect(document.querySelector('[data-glyph="chevronDown"]')).toBeTruthy();
    // Option values are list indexes in text form, so '1' selects the second item, "Cash out".
    fireEvent.change(screen.getByRole('combobox', { name: 'Type' }), { target: { value: '1' } });
    expect(calls.item).toHaveBeenLastCalledWith('Cash out');
    fireEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(calls.item).toHaveBeenLastCalledWith(undefined);
    // With nothing selected the index is -1, which is the value of the placeholder option.
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('-1');
  });

  it('shows no check box without selectCheckbox, whatever its state and title', () => {
    panel({ checkBoxState: true, checkBoxTitle: 'Voided' });
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Removes the first panel, so that the queries below see only the second one.
    cleanup();
    const select = vi.fn();
    panel({ selectCheckbox: select, checkBoxTitle: 'Voided' });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Voided' }));
    // The box starts unticked because checkBoxState is not given, so the first click reports true.
    expect(select).toHaveBeenCalledWith(true);
  });

  it('the default slider reads "R 0" and moves in steps of 100 up to 1000', () => {
    const calls = panel({ showSlider: true });
    expect(document.querySelector('[data-part="slider-value"]')?.textContent).toBe('R 0');
    const slider = screen.getByRole('slider') as HTMLInputElement;
    // Neither limit is passed: the maximum falls back to 1000 and the step is a tenth of it, 100.
    expect([slider.min, slider.max, slider.step]).toEqual(['0', '1000', '100']);
    fireEvent.change(slider, { target: { value: '300' } });
    expect(calls.slider).toHaveBeenCalledWith(300);
    // The panel keeps the slider value itself, so the text follows although no prop has changed.
    expect(document.querySelector('[data-part="slider-value"]')?.textContent).toBe('R 300');
  });
});

describe('ZanboTimePicker', () => {
  it('stays within minDate and the end of the start day, and confirms the wheel time', () => {
    const confirm = vi.fn();
    const start = DateTime.local(2024, 3, 20, 23, 30);
    const min = DateTime.local(2024, 3, 20, 23, 10);
    // Differs from the start time of 23:30, so the first confirm shows which of the two is
    // reported.
    const preselected = DateTime.local(2024, 3, 20, 23, 20);
    onPage(
      <ZanboTimePicker
        selectedTime={preselected}
        minDate={min}
        initDateTime={start}
        title="Clock in"
        confirmCaption="Confirm"
        onConfirm={confirm}
      />,
    );
    // The options count up from 00 while nth-child counts from 1, so hour 22 is the 23rd child.
    const option = (list: string, v: string) =>
      screen
        .getByRole('listbox', { name: list })
        .querySelector(`[role="option"]:nth-child(${Number(v) + 1})`) as HTMLElement;
    // Hour 22 ends before the minimum of 23:10. Minute 09 runs out at 23:09:59.999 and is also too
    // early, while 23:59 still lies inside the start day.
    expect(option('Hour', '22').getAttribute('aria-disabled')).toBe('true');
    expect(option('Minute', '09').getAttribute('aria-disabled')).toBe('true');
    expect(option('Minute', '59').getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Compared by identity: until the wheel is turned, the very object passed as selectedTime
    // comes back.
    expect(confirm.mock.calls[0][0]).toBe(preselected);
    // Minute 05 is over before 23:10, so this click is ignored; the next one moves the wheel from
    // 23:30 to 23:45.
    fireEvent.click(option('Minute', '05'));
    fireEvent.click(option('Minute', '45'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(confirm.mock.calls[1][0].equals(DateTime.local(2024, 3, 20, 23, 45))).toBe(true);
  });
});
