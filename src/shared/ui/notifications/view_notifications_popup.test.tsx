// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../toolkit/bloc';
import { clock, DateTime } from '../../../toolkit/date_time';
import { Notification } from '../../domain/entities/notification/notification';
import { paletteVar, renderThemed } from '../test_support';
import { type NotificationsViewState, ViewNotificationsPopup } from './view_notifications_popup';

class FakeNotificationBloc extends Cubit<NotificationsViewState> {
  clearAllNotifications = vi.fn();
  callDeleteNotification = vi.fn();
  /**
   * Merges over the current state, so a test names only the fields that change.
   */
  set(state: Partial<NotificationsViewState>) {
    this.emit({ ...this.state, ...state });
  }
}

const now = DateTime.utc(2024, 5, 1, 12, 0, 0);
/**
 * Places the creation time msAgo before the fixed now, so ages are exact.
 */
const note = (id: string, msAgo: number) =>
  new Notification({
    id,
    message: `Call ${id}`,
    employeeId: 'e',
    createdAt: DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - msAgo),
  });

afterEach(() => {
  cleanup();
  clock.reset();
  vi.useRealTimers();
});

describe('ViewNotificationsPopup', () => {
  it('shows each age in whole minutes and refreshes it every minute; a tap deletes that notification', () => {
    vi.useFakeTimers();
    const fixed = clock.fix(now);
    // 59.9 minutes is cut to 59, not rounded up to 60.
    const bloc = new FakeNotificationBloc({
      notifications: [note('n1', 59.9 * 60_000)],
      phase: 'other',
      deletingIds: [],
    });
    renderThemed(<ViewNotificationsPopup bloc={bloc} />);
    const age = () => document.querySelector('[data-part="age"]')?.textContent;
    expect(age()).toBe('59 min ago');
    // The fixed clock and the fake timers move separately. The clock goes first because the
    // interval's callback reads it: 60.9 minutes then shows as 60.
    fixed.set(DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch + 60_000));
    act(() => vi.advanceTimersByTime(60_000));
    expect(age()).toBe('60 min ago');
    fireEvent.click(screen.getByTestId('notification-n1'));
    expect(bloc.callDeleteNotification).toHaveBeenCalledWith('n1');
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(bloc.clearAllNotifications).toHaveBeenCalledOnce();
  });

  it('while deleting: an empty body, a disabled muted Clear All, and a loader when all are going', () => {
    const list = [note('a', 0), note('b', 0)];
    const bloc = new FakeNotificationBloc({ notifications: list, phase: 'deleting', deletingIds: ['a'] });
    renderThemed(<ViewNotificationsPopup bloc={bloc} />);
    // Both notifications are still in the state, but the deleting phase hides the list.
    expect(document.querySelector('[data-part="body"]')?.childElementCount).toBe(0);
    const clear = screen.getByRole('button', { name: 'Clear All' });
    expect(clear).toHaveProperty('disabled', true);
    // One of two is going, so the button keeps its icon, in the muted colour.
    expect((screen.getByTestId('icon:assets/icons/trash_can.svg') as HTMLElement).style.backgroundColor).toBe(
      paletteVar('textColourTertiary'),
    );
    // Two ids against two notifications means all are going, so the loader replaces the icon and
    // label.
    act(() => bloc.set({ deletingIds: ['a', 'b'] }));
    expect(clear.querySelector('[role="progressbar"]')).toBeTruthy();
    act(() => bloc.set({ phase: 'other', notifications: [], deletingIds: [] }));
    expect(screen.getByText('No notifications')).toBeTruthy();
    // The list is still empty here, so this also shows that fetching wins over the "No
    // notifications" text. The query accepts a single match, so the button must have no loader of
    // its own.
    act(() => bloc.set({ phase: 'fetching' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
