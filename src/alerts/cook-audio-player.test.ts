import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../i18n/s';
import { createNodeAlertAdapters, type NodeAlertAdapters } from '../platform/node/alerts-node';
import { setPlatform } from '../platform/platform';
import { type AudioElement, createWebAlertSound } from '../platform/web/alert-sound-web';
import { captureLog } from '../shared/log';
import { setSingleActionDialogPresenter } from './alert-dialog';
import { CookAudioPlayer } from './cook-audio-player';

let kit: NodeAlertAdapters;

beforeEach(async () => {
  await S.load('en');
  kit = createNodeAlertAdapters();
  setPlatform(kit);
  CookAudioPlayer._resetForTest();
  setSingleActionDialogPresenter(undefined);
});

describe('CookAudioPlayer', () => {
  it('loads the looping asset at full volume, never above', async () => {
    await CookAudioPlayer.player.load();
    expect(kit.alertSound.calls).toEqual(['source sound/slow_spring_board.mp3', 'volume 1']);
  });

  it('restarts the sound from its beginning on a replay, and stops after a pending start', async () => {
    const player = CookAudioPlayer.player;
    void player.playCookCompleted();
    void player.playCookCompleted();
    await player.stopCookCompleted();
    expect(kit.alertSound.calls).toEqual([
      'pause',
      'seekToStart',
      'resume',
      'pause',
      'seekToStart',
      'resume',
      'pause',
    ]);
    expect(kit.alertSound.playing).toBe(false);
  });

  it.each([
    [0, true, true],
    [0.3, false, true],
    [0.5, false, false],
    [1, false, false],
    [undefined, false, false],
  ])('media volume %s: silent %s, low %s', async (volume, silent, low) => {
    kit.mediaVolume.volume = volume;
    expect(await CookAudioPlayer.player.isSilentVolume).toBe(silent);
    expect(await CookAudioPlayer.player.isLowVolume()).toBe(low);
  });

  it('shows the low-volume warning through the registered dialog, and only logs without one', async () => {
    const log = captureLog();
    await CookAudioPlayer.player.showLowVolumeDialog();
    log.stop();
    expect(log.lines).toHaveLength(1);

    const shown: string[][] = [];
    setSingleActionDialogPresenter((title, message) => void shown.push([title, message]));
    await CookAudioPlayer.player.showLowVolumeDialog();
    expect(shown).toEqual([
      [
        'Audio volume too low',
        'If vou are away from this device while cooking, you may not be able to hear audible alerts.',
      ],
    ]);
  });
});

describe('the audio-element player', () => {
  /** Behaves as a media element does: a volume outside 0..1 throws, and play may be refused. */
  function fakeElement(refusePlay: boolean) {
    let volume = 1;
    const element: AudioElement & { played: number } = {
      src: '',
      loop: false,
      preload: '',
      currentTime: 12,
      played: 0,
      get volume() {
        return volume;
      },
      set volume(v: number) {
        if (v < 0 || v > 1) throw new RangeError(`The volume provided (${v}) is outside the range [0, 1].`);
        volume = v;
      },
      load: () => undefined,
      pause: () => undefined,
      play: () => {
        element.played++;
        return refusePlay ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
      },
    };
    return element;
  }

  it('loops, clamps the volume to 1 and seeks to the start', async () => {
    const element = fakeElement(false);
    const player = createWebAlertSound(() => element);
    await player.setSource('sound/slow_spring_board.mp3');
    await player.setVolume(2.0);
    await player.seekToStart();
    await player.resume();
    expect(element).toMatchObject({ loop: true, volume: 1, currentTime: 0, played: 1 });
    expect(element.src).toMatch(/\/sound\/slow_spring_board\.mp3$/);
  });

  it('logs a refused play instead of failing', async () => {
    const player = createWebAlertSound(() => fakeElement(true));
    const log = captureLog();
    await expect(player.resume()).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['alert sound play failed: NotAllowedError']);
  });
});
