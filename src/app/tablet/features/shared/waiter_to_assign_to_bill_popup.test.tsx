/*
 * Covers the waiter choice on two levels: the pure helpers are called directly with small staff
 * lists, and the popup is opened through a real navigator, clicked and awaited until it has gone.
 * The popup is opened twice within one test, and both openings write to the same list of chosen
 * names.
 */
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { employee } from '../../../../shared/ui/tablet_gallery/demo_services';
import { renderPage } from '../../../../shared/ui/view_fixture';
import {
  letterHeaders,
  showWaiterToAssignToBillPopup,
  waitersToOffer,
} from './waiter_to_assign_to_bill_popup';

/**
 * Ids and last names follow the position in the call, so the second name gets the id e1, and the
 * popup's test ids can be predicted from it.
 */
const staff = (...firstNames: string[]) => firstNames.map((name, i) => employee(`e${i}`, name, `Last${i}`));

afterEach(() => cleanup());

describe('waiter choice', () => {
  it.each([
    [
      ['Anna', 'Alex', 'Ben'],
      ['A', null, 'B'],
    ],
    [
      ['Ben', 'Anna', 'Bea'],
      ['B', 'A', 'B'],
    ],
    // The comparison is case-sensitive: a lower-case a gets a header of its own, shown upper-case.
    [
      ['Anna', 'alex'],
      ['A', 'A'],
    ],
  ])('%j get the headers %j', (names, headers) => {
    expect(letterHeaders(staff(...names))).toEqual(headers);
  });

  it('does not offer the current owner of a customer order again', () => {
    const [a, b, c] = staff('Anna', 'Ben', 'Cara');
    expect(waitersToOffer({ waiters: [a!, b!, c!], waiterToAssign: b! }).map((w) => w.firstName)).toEqual([
      'Anna',
      'Cara',
    ]);
    expect(waitersToOffer({ waiters: [a!], waiterToAssign: a! })).toEqual([]);
  });

  it('hands the chosen waiter over and closes; the cross closes with no choice', async () => {
    const navigator = renderPage(<div />);
    const chosen: string[] = [];
    const people = staff('Anna', 'Ben', 'Cara', 'Dan', 'Eve', 'Finn');
    // The promise is kept instead of awaited on the spot: it belongs to an open popup, and the
    // click that closes it comes further down.
    let closed = act(async () => {
      await showWaiterToAssignToBillPopup(navigator, people, (e) => chosen.push(e.firstName));
    });
    await screen.findByTestId('tk-select-waiter-popup');
    // The sixth square takes the first one's colour again.
    const square = (id: string) =>
      screen.getByTestId(`tk-select-waiter-${id}`).firstElementChild as HTMLElement;
    expect(square('e5').style.backgroundColor).toBe(square('e0').style.backgroundColor);
    fireEvent.click(screen.getByTestId('tk-select-waiter-e1'));
    await closed;
    expect(chosen).toEqual(['Ben']);
    await waitFor(() => expect(screen.queryByTestId('tk-select-waiter-popup')).toBeNull());

    closed = act(async () => {
      await showWaiterToAssignToBillPopup(navigator, people, (e) => chosen.push(e.firstName));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await closed;
    // The list still holds Ben from the first opening, so a callback fired by the cross would show
    // up here as a second name.
    expect(chosen).toEqual(['Ben']);
  });
});
