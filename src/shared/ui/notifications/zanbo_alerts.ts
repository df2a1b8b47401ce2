import { ZanboAudioPlayer } from './zanbo_audio_player';

/** The part of the vibration service the alerts use; a missing answer is null. */
export interface VibrationService {
  hasVibrator(): Promise<boolean | null>;
  hasCustomVibrationsSupport(): Promise<boolean | null>;
  /** Vibrates for the given time, or the service's default length. */
  vibrate(durationMs?: number): Promise<void>;
}

/** The page's vibration API: custom lengths wherever it exists. */
export const pageVibration: VibrationService = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async hasCustomVibrationsSupport() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async vibrate(durationMs = defaultVibrationMs) {
    navigator.vibrate?.(durationMs);
  },
};

export const defaultVibrationMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's two alerts: the new-order alert and the notification alert. */
export class ZanboAlerts {
  static vibration: VibrationService = pageVibration;

  static async newOrderAlert(): Promise<void> {
    await ZanboAlerts.vibrateIfSupported();
    await ZanboAudioPlayer.playNewOrderSound();
  }

  static async notificationAlert(): Promise<void> {
    await ZanboAlerts.vibrateIfSupported();
    await ZanboAudioPlayer.playNotificationSound();
  }

  /** 600 ms where custom lengths are supported, else a double buzz; the vibrations are not awaited. */
  static async vibrateIfSupported(): Promise<void> {
    const service = ZanboAlerts.vibration;
    if ((await service.hasVibrator()) !== true) return;
    if ((await service.hasCustomVibrationsSupport()) === true) {
      void service.vibrate(600).catch(() => {});
      return;
    }
    void service.vibrate().catch(() => {});
    await wait(300);
    void service.vibrate().catch(() => {});
  }
}
