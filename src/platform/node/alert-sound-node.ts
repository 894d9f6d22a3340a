/** A recording alert-sound player for tests: it keeps every call in order. */
import type { AlertSoundPlayer } from '../ports';

export type AlertSoundCall = 'pause' | 'seekToStart' | 'resume' | `source ${string}` | `volume ${number}`;

export class RecordingAlertSound implements AlertSoundPlayer {
  readonly calls: AlertSoundCall[] = [];
  source: string | undefined;
  volume = 1;
  playing = false;

  async setSource(assetPath: string): Promise<void> {
    this.source = assetPath;
    this.calls.push(`source ${assetPath}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    this.calls.push(`volume ${volume}`);
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.calls.push('pause');
  }

  async seekToStart(): Promise<void> {
    this.calls.push('seekToStart');
  }

  async resume(): Promise<void> {
    this.playing = true;
    this.calls.push('resume');
  }
}
