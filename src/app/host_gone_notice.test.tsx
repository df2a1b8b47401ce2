// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { HostConnectionStatus } from '../platform/bridge/host_connection';
import { ThemeDataProvider } from '../shared/styling/theme_scope';
import { fixtureTheme } from '../shared/ui/view_fixture';
import { HostGoneNotice, hostGoneAfterMs, hostGoneText } from './host_gone_notice';

afterEach(() => {
  // Unmounting comes before the real clock returns, so the notice's clearTimeout still acts on the
  // fake clock that made its timer.
  cleanup();
  vi.useRealTimers();
});

class FakeLink {
  /**
   * Starts short of 'open', so the notice mounts with wasOpen false and must learn of the first
   * link through onStatus.
   */
  status: HostConnectionStatus = 'connecting';
  private listeners = new Set<(status: HostConnectionStatus) => void>();
  onStatus(listener: (status: HostConnectionStatus) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(status: HostConnectionStatus) {
    this.status = status;
    for (const listener of this.listeners) listener(status);
  }
}

const notice = () => screen.queryByRole('alert')?.textContent ?? null;

it('says the host has gone once a link that was up stays down, and takes it back when the link returns', async () => {
  vi.useFakeTimers();
  const link = new FakeLink();
  render(
    <ThemeDataProvider value={fixtureTheme}>
      <HostGoneNotice link={link} />
    </ThemeDataProvider>,
  );
  // Not linked yet: the start-up says what happens.
  act(() => link.set('closed'));
  await act(async () => vi.advanceTimersByTime(hostGoneAfterMs * 2));
  expect(notice()).toBeNull();

  act(() => link.set('open'));
  // A host that restarts at once, or a blip, is not worth a notice.
  act(() => link.set('closed'));
  act(() => link.set('connecting'));
  // The first 'closed' started the wait and 'connecting' did not restart it, so at 2999 ms one
  // millisecond of the 3000 is left. 'open' then clears the timer, and the further 6000 ms prove
  // it was cancelled, not merely late.
  await act(async () => vi.advanceTimersByTime(hostGoneAfterMs - 1));
  act(() => link.set('open'));
  await act(async () => vi.advanceTimersByTime(hostGoneAfterMs * 2));
  expect(notice()).toBeNull();

  // Gone: the reconnects keep failing.
  for (const status of ['closed', 'connecting', 'closed', 'connecting', 'closed'] as const) {
    // The wait runs from the first 'closed', so it ends in the third of these five seconds. Were
    // it restarted by each status, it would never reach 3000 ms.
    act(() => link.set(status));
    await act(async () => vi.advanceTimersByTime(1000));
  }
  expect(notice()).toBe(hostGoneText);
  act(() => link.set('open'));
  expect(notice()).toBeNull();
});
