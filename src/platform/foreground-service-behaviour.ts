/** The behaviour every foreground-service adapter shares; each adapter's test runs it. */
import { describe, expect, it } from 'vitest';
import type { ForegroundService, LocalNotificationRequest } from './ports';

export const serviceNotification: LocalNotificationRequest = {
  id: -100,
  title: 'Fornaxa Link is running',
  body: 'Keep it before barbecue completed',
  channel: {
    id: 'ForegroundServiceChannelId',
    name: 'Barbecue began',
    description: 'Notify you when cook start',
    importance: 'low',
    playSound: false,
    enableVibration: true,
    showBadge: true,
  },
  priority: 'low',
  autoCancel: true,
  ongoing: false,
};

export interface ForegroundServiceRig {
  readonly service: ForegroundService;
  /** The title and body the running service shows; undefined while none runs. */
  showing(): { readonly title: string; readonly body: string } | undefined;
}

/**
 * `keepsAlive`: whether the platform has such a service at all; where it has
 * none, every call still settles and nothing shows.
 */
export function itBehavesLikeForegroundService(
  name: string,
  make: () => Promise<ForegroundServiceRig> | ForegroundServiceRig,
  keepsAlive: boolean,
): void {
  const shown = (title: string) => (keepsAlive ? { title, body: serviceNotification.body } : undefined);

  describe(`${name} foreground service`, () => {
    it('runs showing its notification until stopped; a second start only changes the notification', async () => {
      const { service, showing } = await make();
      await service.start(serviceNotification, 'app_icon');
      expect(showing()).toEqual(shown(serviceNotification.title));
      await service.start({ ...serviceNotification, title: 'Still running' }, 'app_icon');
      expect(showing()).toEqual(shown('Still running'));
      await service.stop();
      expect(showing()).toBeUndefined();
    });

    it('takes a stop while none runs, and starts again after a stop', async () => {
      const { service, showing } = await make();
      await service.stop();
      expect(showing()).toBeUndefined();
      await service.start(serviceNotification, 'app_icon');
      await service.stop();
      await service.start(serviceNotification, 'app_icon');
      expect(showing()).toEqual(shown(serviceNotification.title));
    });
  });
}
