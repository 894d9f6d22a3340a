/** A browser tab has no foreground service: only Android keeps an app alive this way. */
import type { ForegroundService } from '../ports';

export function createWebForegroundService(): ForegroundService {
  return {
    start: async () => undefined,
    stop: async () => undefined,
  };
}
