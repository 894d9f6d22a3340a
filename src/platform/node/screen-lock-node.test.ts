import { itBehavesLikeScreenLock } from '../screen-lock-behaviour';
import { RecordingScreenLock } from './screen-lock-node';

itBehavesLikeScreenLock('Node (recording)', () => {
  const lock = new RecordingScreenLock();
  return { lock, held: () => lock.isOn };
});
