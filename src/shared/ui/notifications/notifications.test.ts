/*
 * Tests the notification handler, the vibration and sound alerts, and the audio player's loading.
 * Recording fakes stand in for the player, the vibration service and the handler's context, so the
 * tests compare lists of calls. The classes under test keep static state, so the fakes are
 * installed before a test and the handler and player are reset after it. Time is faked throughout,
 * and the sounds and the gap between buzzes end only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeLocalNotificationPort } from '../../../platform/local_notifications/node_local_notification_port';
import { NotificationHandler, type NotificationHandlerContext } from './notification_handler';
import { type VibrationService, ZanboAlerts } from './zanbo_alerts';
import { type AlertAudioPlayer, ZanboAudioPlayer } from './zanbo_audio_player';

function recordingPlayer(log: string[], failOn?: string): AlertAudioPlayer {
  const step = (name: string) => async (arg?: unknown) => {
    // Logged before the failure below, so a failing step still shows in the log: a call with
    // "stop" gives "mode stop", one without an argument just "resume".
    log.push(arg === undefined ? name : `${name} ${arg}`);
    if (name === failOn) throw new Error(`${name} failed`);
  };
  return {
    setSource: step('source'),
    setReleaseMode: step('mode'),
    resume: step('resume'),
    stop: step('stop'),
  };
}

function vibration(hasVibrator: boolean | null, custom: boolean | null) {
  const calls: (number | undefined)[] = [];
  const service: VibrationService = {
    hasVibrator: async () => hasVibrator,
    hasCustomVibrationsSupport: async () => custom,
    vibrate: async (ms) => {
      // A call without a length is recorded as undefined, which tells a default buzz from a timed
      // one.
      calls.push(ms);
    },
  };
  return { service, calls };
}

function context(androidSdkInt: number): NotificationHandlerContext & { info: string[]; errors: unknown[] } {
  const info: string[] = [];
  const errors: unknown[] = [];
  return {
    androidSdkInt,
    info,
    errors,
    showInfo: (m) => info.push(m),
    logger: { error: async (m) => void errors.push(m), warning() {}, log() {} },
  };
}

const message = (title: string | null, body: string | null = 'Table 4 calls') => ({
  type: 'foreground' as const,
  message: { notification: { title, body } },
});

let audio: string[];
beforeEach(() => {
  vi.useFakeTimers();
  audio = [];
  // Takes effect because players are made on first use and the reset after a test drops the old
  // ones.
  ZanboAudioPlayer.createPlayer = () => recordingPlayer(audio);
  ZanboAlerts.vibration = vibration(false, null).service;
});
afterEach(() => {
  NotificationHandler.resetForTesting();
  ZanboAudioPlayer.resetForTesting();
  vi.useRealTimers();
});

describe('NotificationHandler', () => {
  it('on SDK 29 shows a system notification on zanbo_channel, numbering each one', async () => {
    const port = new NodeLocalNotificationPort();
    await NotificationHandler.setupInAppNotifications(port);
    const ctx = context(29);
    await NotificationHandler.showInAppNotification(message('Waiter called'), ctx);
    await NotificationHandler.showInAppNotification(message('Again', null), ctx);
    expect(await port.active()).toEqual([
      expect.objectContaining({
        id: 0,
        title: 'Waiter called',
        body: 'Table 4 calls',
        payload: '0',
        channelId: 'zanbo_channel',
      }),
      expect.objectContaining({ id: 1, title: 'Again', body: null, payload: '1' }),
    ]);
    expect(ctx.info).toEqual([]);
    NotificationHandler.cancelAllNotifications();
    // The cancelling is not awaited, so this lets its pending work finish before the port is read.
    await vi.runAllTimersAsync();
    expect(await port.active()).toEqual([]);
  });

  it('on SDK 25 shows the title in a snack bar and gives the notification alert', async () => {
    const ctx = context(25);
    const done = NotificationHandler.showInAppNotification(message('Waiter called', null), ctx);
    // The sound's wait runs on fake timers, so they must run before the promise is awaited.
    await vi.runAllTimersAsync();
    await done;
    expect(ctx.info).toEqual(['Waiter called']);
    expect(audio).toEqual(['resume', 'stop']);
  });

  it('ignores background messages, logs a message without title, and numbers even before setup', async () => {
    const ctx = context(29);
    await NotificationHandler.showInAppNotification({ ...message('Hi'), type: 'background' }, ctx);
    await NotificationHandler.showInAppNotification(message(null), ctx);
    expect(ctx.errors).toEqual(['NotificationHandler error']);
    // Neither the background message nor the one without a title used up a number.
    expect(NotificationHandler.nextNotificationNumber).toBe(0);
    await NotificationHandler.showInAppNotification(message('Hi'), ctx);
    expect(NotificationHandler.nextNotificationNumber).toBe(1);
  });
});

describe('ZanboAlerts', () => {
  it.each([
    ['custom lengths: one 600 ms buzz', true, true, [600]],
    ['no custom lengths: a double buzz', true, null, [undefined, undefined]],
    ['no vibrator: sound alone', false, true, []],
  ])('%s', async (_case, has, custom, expected) => {
    const v = vibration(has, custom);
    ZanboAlerts.vibration = v.service;
    const alert = ZanboAlerts.newOrderAlert();
    // One millisecond short of the 300 ms gap: a double buzz has made only its first call by now.
    await vi.advanceTimersByTimeAsync(299);
    if (expected.length === 2) expect(v.calls).toHaveLength(1);
    await vi.runAllTimersAsync();
    await alert;
    expect(v.calls).toEqual(expected);
    expect(audio).toEqual(['resume', 'stop']);
  });

  it('the new-order sound plays for 2 seconds', async () => {
    const alert = ZanboAudioPlayer.playNewOrderSound();
    // The sound must still be playing at 1999 ms and stop at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(audio).toEqual(['resume']);
    await vi.advanceTimersByTimeAsync(1);
    await alert;
    expect(audio).toEqual(['resume', 'stop']);
  });
});

describe('ZanboAudioPlayer.init', () => {
  it('loads both sounds with release mode stop; a failure ends the loading and is logged once', async () => {
    await ZanboAudioPlayer.init();
    expect(audio).toEqual([
      'source audio/new_order_sound.mp3',
      'mode stop',
      'source audio/notification_sound.mp3',
      'mode stop',
    ]);

    // The first init left its players cached, so they must be dropped for the failing one to be
    // made. The reset also restores createPlayer and clears the logger, so both are set after it.
    ZanboAudioPlayer.resetForTesting();
    const log: string[] = [];
    const errors: unknown[] = [];
    ZanboAudioPlayer.createPlayer = () => recordingPlayer(log, 'mode');
    ZanboAudioPlayer.logger = { error: async (m) => void errors.push(m), warning() {}, log() {} };
    await ZanboAudioPlayer.init();
    // Setting the first player's mode throws, so the notification sound is never loaded.
    expect(log).toEqual(['source audio/new_order_sound.mp3', 'mode stop']);
    expect(errors).toEqual(['Failed to load audio files']);
  });
});
