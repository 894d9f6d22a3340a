import { expect, it } from 'vitest';
import { itBehavesLikeAppInfo, itBehavesLikeDeviceInfo, itBehavesLikeUrlOpener } from '../device-behaviour';
import { RecordingUrlOpener, SettableAppInfo, SettableDeviceInfo } from './device-node';

itBehavesLikeAppInfo('Node (settable)', (info) => new SettableAppInfo(info));

itBehavesLikeDeviceInfo(
  'Node (settable)',
  (known) => new SettableDeviceInfo(known ? { os: 'android', osVersion: '14' } : undefined),
  { os: 'android', osVersion: '14' },
);

itBehavesLikeUrlOpener('Node (recording)', () => {
  const opener = new RecordingUrlOpener();
  return { opener, opened: () => opener.opened };
});

it('opens nothing for a scheme the phone has no app for', async () => {
  const opener = new RecordingUrlOpener(['https:']);
  expect(await opener.open('mailto:support@fornaxa.example')).toBe(false);
  expect(opener.opened).toEqual([]);
});
