/**
 * A phone-side session with one emulated dock at the GATT level, for the kit's
 * own tests and benchmarks: connect, agree the MTU, listen to the dock's
 * notifications, send a command and take its response. Runs under fake timers.
 */
import { fullUuid } from '../native/gatt-central';
import type { Kit } from './kit';
import { slotSerial, type SimDock } from './sim-dock';

const ffe0 = fullUuid('ffe0');

export interface Notified {
  readonly at: number;
  readonly characteristic: string;
  readonly bytes: Uint8Array;
}

export class DockSession {
  readonly notified: Notified[] = [];

  private constructor(
    readonly kit: Kit,
    readonly dock: SimDock,
    private readonly advance: (ms: number) => Promise<unknown>,
  ) {}

  /** Connects, asks for MTU 128 and listens to ffe2, ffe3 and every slot's reading characteristic. */
  static async open(
    kit: Kit,
    dock: SimDock,
    advance: (ms: number) => Promise<unknown>,
  ): Promise<DockSession> {
    const session = new DockSession(kit, dock, advance);
    await session.run(kit.central.connect(dock.mac), 400);
    await session.run(kit.central.requestMtu(dock.mac, 128));
    const chars = [
      'ffe2',
      'ffe3',
      ...Array.from({ length: dock.capacity }, (_, i) => slotSerial(i).toString(16)),
    ];
    for (const c of chars) await session.listen(c);
    return session;
  }

  async run<T>(operation: Promise<T>, ms = 50): Promise<T> {
    operation.catch(() => undefined);
    await this.advance(ms);
    return operation;
  }

  async listen(short: string): Promise<void> {
    await this.run(
      this.kit.central.startNotifications(this.dock.mac, ffe0, fullUuid(short), (bytes) =>
        this.notified.push({ at: Date.now(), characteristic: short, bytes }),
      ),
    );
  }

  /** Writes a command frame and gives the response notified within `waitMs`, if any. */
  async command(frame: readonly number[], waitMs = 200): Promise<number[] | undefined> {
    const before = this.notified.length;
    await this.run(
      this.kit.central.write(this.dock.mac, ffe0, fullUuid('ffe1'), Uint8Array.from(frame)),
      waitMs,
    );
    const response = this.notified.slice(before).find((n) => n.characteristic === 'ffe2');
    return response ? Array.from(response.bytes) : undefined;
  }

  /** The notifications of one characteristic since `since` (an index into `notified`). */
  of(short: string, since = 0): Uint8Array[] {
    return this.notified
      .slice(since)
      .filter((n) => n.characteristic === short)
      .map((n) => n.bytes);
  }

  lastReport(): Uint8Array | undefined {
    return this.of('ffe3').at(-1);
  }
}
