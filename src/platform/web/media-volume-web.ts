/**
 * A web page cannot read the device's media volume, so it reports none; the
 * alerts then treat the volume as neither silent nor low.
 */
import type { MediaVolume } from '../ports';

export function createWebMediaVolume(): MediaVolume {
  return { read: async () => undefined };
}
