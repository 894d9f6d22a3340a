/** A media volume that a test sets; undefined stands for a platform that cannot tell. */
import type { MediaVolume } from '../ports';

export class SettableMediaVolume implements MediaVolume {
  constructor(public volume: number | undefined = 1) {}

  async read(): Promise<number | undefined> {
    return this.volume;
  }
}
