/**
 * The looping alert sound through an HTML audio element (the browser, and the
 * phone's web view). A media element refuses a volume above 1.0 by throwing,
 * so the volume is clamped; the sound file itself is mastered loud.
 */
import { errorText, log } from '../../shared/log';
import type { AlertSoundPlayer } from '../ports';

/** The part of HTMLAudioElement this adapter uses. */
export interface AudioElement {
  src: string;
  loop: boolean;
  preload: string;
  volume: number;
  currentTime: number;
  load(): void;
  pause(): void;
  play(): Promise<void>;
}

export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}

/** An asset path relative to the app's root, as the page loads it. */
function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export function createWebAlertSound(makeAudio: () => AudioElement = () => new Audio()): AlertSoundPlayer {
  let audio: AudioElement | undefined;
  const element = (): AudioElement => {
    if (!audio) {
      audio = makeAudio();
      audio.loop = true;
      audio.preload = 'auto';
    }
    return audio;
  };
  const guarded = (what: string, step: (a: AudioElement) => void): Promise<void> => {
    try {
      step(element());
    } catch (e) {
      log(`alert sound ${what} failed: ${errorText(e)}`);
    }
    return Promise.resolve();
  };

  return {
    setSource: (assetPath) =>
      guarded('load', (a) => {
        a.src = assetUrl(assetPath);
        a.load();
      }),
    setVolume: (volume) =>
      guarded('volume', (a) => {
        a.volume = clampVolume(volume);
      }),
    pause: () => guarded('pause', (a) => a.pause()),
    seekToStart: () =>
      guarded('seek', (a) => {
        a.currentTime = 0;
      }),
    async resume() {
      try {
        await element().play();
      } catch (e) {
        // A browser refuses sound until the page has had a user gesture.
        log(`alert sound play failed: ${errorText(e)}`);
      }
    },
  };
}
