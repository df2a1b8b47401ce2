import type { SimpleLogger } from '../../core/logger/output_logger';
import { ASSET_FOLDER } from '../../language/asset_bundle';
import { assetUrl } from '../icons/asset_url';

/** The part of an audio player the alerts use. */
export interface AlertAudioPlayer {
  setSource(asset: string): Promise<void>;
  /** "stop": stopping keeps the loaded sound so it can be played again. */
  setReleaseMode(mode: 'stop'): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Plays an asset through an audio element of the page. */
export class HtmlAlertAudioPlayer implements AlertAudioPlayer {
  private readonly audio = new Audio();

  /** `asset` is a path in the asset folder ("audio/x.mp3"), loaded from its content-named file. */
  async setSource(asset: string): Promise<void> {
    this.audio.src = assetUrl(`${ASSET_FOLDER}${asset}`);
    this.audio.preload = 'auto';
    this.audio.load();
  }
  async setReleaseMode(_mode: 'stop'): Promise<void> {}
  async resume(): Promise<void> {
    await this.audio.play();
  }
  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's two alert sounds, each on its own player made on first use. */
export class ZanboAudioPlayer {
  static readonly newOrderSound = 'audio/new_order_sound.mp3';
  static readonly notificationSound = 'audio/notification_sound.mp3';

  /** How players are made and where errors go; set at start-up (tests replace them). */
  static createPlayer: () => AlertAudioPlayer = () => new HtmlAlertAudioPlayer();
  static logger: SimpleLogger | null = null;

  private static _newOrderPlayer: AlertAudioPlayer | undefined;
  private static _notificationPlayer: AlertAudioPlayer | undefined;

  private static get newOrderPlayer(): AlertAudioPlayer {
    ZanboAudioPlayer._newOrderPlayer ??= ZanboAudioPlayer.createPlayer();
    return ZanboAudioPlayer._newOrderPlayer;
  }
  private static get notificationPlayer(): AlertAudioPlayer {
    ZanboAudioPlayer._notificationPlayer ??= ZanboAudioPlayer.createPlayer();
    return ZanboAudioPlayer._notificationPlayer;
  }

  /** Loads both sounds, the new-order one first; a failure ends the loading. */
  static async init(): Promise<void> {
    try {
      await ZanboAudioPlayer.newOrderPlayer.setSource(ZanboAudioPlayer.newOrderSound);
      await ZanboAudioPlayer.newOrderPlayer.setReleaseMode('stop');
      await ZanboAudioPlayer.notificationPlayer.setSource(ZanboAudioPlayer.notificationSound);
      await ZanboAudioPlayer.notificationPlayer.setReleaseMode('stop');
    } catch (error) {
      ZanboAudioPlayer._error('Failed to load audio files', error, stackOf(error));
    }
  }

  static playNewOrderSound(): Promise<void> {
    return ZanboAudioPlayer.play(ZanboAudioPlayer.newOrderPlayer, 2000);
  }

  static playNotificationSound(): Promise<void> {
    return ZanboAudioPlayer.play(ZanboAudioPlayer.notificationPlayer, 1000);
  }

  /** Drops the players and collaborators (tests). */
  static resetForTesting(): void {
    ZanboAudioPlayer._newOrderPlayer = undefined;
    ZanboAudioPlayer._notificationPlayer = undefined;
    ZanboAudioPlayer.createPlayer = () => new HtmlAlertAudioPlayer();
    ZanboAudioPlayer.logger = null;
  }

  private static async play(player: AlertAudioPlayer, ms: number): Promise<void> {
    try {
      await player.resume();
      await wait(ms);
      await player.stop();
    } catch (error) {
      ZanboAudioPlayer._error('Failed to play audio', error, stackOf(error));
    }
  }

  private static _error(message: string, error: unknown, stack: string | undefined): void {
    void ZanboAudioPlayer.logger?.error(message, error, stack);
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
