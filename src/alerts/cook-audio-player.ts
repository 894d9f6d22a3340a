/**
 * The looping alert sound of a completed cook or an over-temperature danger.
 * Player operations run one after another, so a stop asked during a start
 * lands after it, and a replay restarts the sound from its beginning.
 */
import { S } from '../i18n/s';
import { getPlatform } from '../platform/platform';
import type { AlertSoundPlayer } from '../platform/ports';
import { errorText, log } from '../shared/log';
import { presentSingleActionDialog } from './alert-dialog';

export const alertSoundAsset = 'sound/slow_spring_board.mp3';
/** Full volume: a media element refuses anything above 1.0; the sound file itself is mastered loud. */
export const alertSoundVolume = 1.0;
export const lowVolumeBelow = 0.5;

export class CookAudioPlayer {
  private static _player: CookAudioPlayer | undefined;

  static get player(): CookAudioPlayer {
    CookAudioPlayer._player ??= new CookAudioPlayer();
    return CookAudioPlayer._player;
  }

  /** Forgets the instance (tests). */
  static _resetForTest(): void {
    CookAudioPlayer._player = undefined;
  }

  readonly source = alertSoundAsset;
  /** The tail of the pending player operations. */
  private _pending: Promise<void> = Promise.resolve();

  get cookCompletePlayer(): AlertSoundPlayer {
    return getPlatform('alertSound');
  }

  load(): Promise<void> {
    return this._enqueue('load', async (player) => {
      await player.setSource(this.source);
      await player.setVolume(alertSoundVolume);
    });
  }

  playCookCompleted(): Promise<void> {
    return this._enqueue('play', async (player) => {
      await player.pause();
      await player.seekToStart();
      await player.resume();
    });
  }

  stopCookCompleted(): Promise<void> {
    return this._enqueue('stop', (player) => player.pause());
  }

  /** The media volume is 0. False where the platform cannot tell it. */
  get isSilentVolume(): Promise<boolean> {
    return this._mediaVolume().then((volume) => volume === 0);
  }

  /** The media volume is below one half. False where the platform cannot tell it. */
  async isLowVolume(): Promise<boolean> {
    const volume = await this._mediaVolume();
    return volume !== undefined && volume < lowVolumeBelow;
  }

  showLowVolumeDialog(): Promise<void> {
    const s = S.current;
    return presentSingleActionDialog(s.cookLowVolumeTitle, s.cookLowVolumeTips);
  }

  private async _mediaVolume(): Promise<number | undefined> {
    try {
      return await getPlatform('mediaVolume').read();
    } catch (e) {
      log(`media volume unreadable: ${errorText(e)}`);
      return undefined;
    }
  }

  private _enqueue(what: string, operation: (player: AlertSoundPlayer) => Promise<void>): Promise<void> {
    const next = this._pending.then(async () => {
      try {
        await operation(this.cookCompletePlayer);
      } catch (e) {
        log(`alert sound ${what} failed: ${errorText(e)}`);
      }
    });
    this._pending = next;
    return next;
  }
}
