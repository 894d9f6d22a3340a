/*
 * Checks that a throwing listener is logged and passed over, while those added before and after it
 * still hear the change.
 */
import { expect, it } from 'vitest';
import { captureLog } from './log';
import { ChangeNotifier } from './change-notifier';

it('tells every listener of a change even when one of them fails', () => {
  const model = new ChangeNotifier();
  const heard: string[] = [];
  model.addListener(() => heard.push('first'));
  // Fails between the two others: a loop ended by its error would never reach "third".
  model.addListener(() => {
    throw new Error('redraw failed');
  });
  model.addListener(() => heard.push('third'));
  const logs = captureLog();
  expect(() => model.notifyListeners()).not.toThrow();
  logs.stop();
  expect(heard).toEqual(['first', 'third']);
  expect(logs.lines).toEqual(['change listener failed: redraw failed']);
  expect(model.version).toBe(1);
});
