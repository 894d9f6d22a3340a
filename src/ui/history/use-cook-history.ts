/** The app's cook recorder for a screen: none until the store is open, then re-rendered with it. */
import { useSyncExternalStore } from 'react';
import { cookHistory, cookHistoryStarted } from '../../history/cook-history';
import type { CookRecorder } from '../../history/cook-recorder';

export function useCookHistory(): CookRecorder | undefined {
  return useSyncExternalStore((onChange) => {
    cookHistoryStarted.addListener(onChange);
    return () => cookHistoryStarted.removeListener(onChange);
  }, cookHistory);
}
