import { expect, it } from 'vitest';
import { captureLog } from '../../shared/log';
import { itBehavesLikeScreenLock } from '../screen-lock-behaviour';
import { createCapacitorScreenLock, type KeepAwakePlugin } from './screen-lock-capacitor';

/** A scripted stand-in for the keep-awake plugin: the window's keep-screen-on flag, set or cleared. */
function scriptedKeepAwake(fail?: Error) {
  let flag = false;
  const plugin: KeepAwakePlugin = {
    async keepAwake() {
      if (fail) throw fail;
      flag = true;
    },
    async allowSleep() {
      if (fail) throw fail;
      flag = false;
    },
  };
  return { plugin, held: () => flag };
}

itBehavesLikeScreenLock('phone (scripted KeepAwake plugin)', () => {
  const { plugin, held } = scriptedKeepAwake();
  return { lock: createCapacitorScreenLock(plugin), held };
});

it('logs a plugin that fails, and does not pass the failure on', async () => {
  const { plugin } = scriptedKeepAwake(new Error('no activity'));
  const captured = captureLog();
  await createCapacitorScreenLock(plugin).keepScreenOn(true);
  captured.stop();
  expect(captured.lines).toEqual(['screen lock failed: no activity']);
});
