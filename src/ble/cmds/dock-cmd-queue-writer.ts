/**
 * One dock's command queue: commands wait here and a single writer takes them
 * one by one, most in the order added, the dock warning first. Every finished
 * command, succeeded or given up, goes to `onFinished`.
 */
import { errorText, log } from '../../shared/log';
import type { DockSingleCmdProtocolWriter } from './cmd-protocol-writer';
import type { ProtocolIterator } from './protocol-iterator';
import { ReadRssiImpl } from './read-rssi-impl';

/**
 * A command class, as `isContained` takes it: any constructor signature will
 * do. A generic command class is tested as its default instance type.
 */
export type CmdKind = abstract new (...args: never) => ProtocolIterator;

function isOfKind<K extends CmdKind>(cmd: ProtocolIterator, kind: K): cmd is InstanceType<K> {
  return cmd instanceof kind;
}

export class DockCmdQueueWriter {
  /** The commands waiting; the front is written next. */
  readonly queue: ProtocolIterator[] = [];
  onFinished: ((cmd: ProtocolIterator) => unknown) | undefined;
  /** Set from taking a command until its dispatch is over, so a finished command is dispatched before the next starts. */
  private _draining = false;

  constructor(readonly singleWriter: DockSingleCmdProtocolWriter) {}

  addProtocol(cmd: ProtocolIterator): void {
    this.queue.push(cmd);
  }

  /** Next to be written, after the command being written now. */
  addPriority(cmd: ProtocolIterator): void {
    this.queue.unshift(cmd);
  }

  /** Starts writing when idle; while a command is in flight the running loop picks up what was added. */
  start(): void {
    if (this._draining || this.singleWriter.isWriting) return;
    const first = this.queue.shift();
    if (!first) return;
    this._draining = true;
    void this._drain(first);
  }

  /** A command of this kind is waiting (the one being written does not count). */
  isContained(kind: CmdKind): boolean {
    return this.queue.some((cmd) => cmd instanceof kind);
  }

  /** A waiting command of this kind passes the test. */
  isContainedByWhere<K extends CmdKind>(kind: K, test: (cmd: InstanceType<K>) => boolean): boolean {
    return this.queue.some((cmd) => isOfKind(cmd, kind) && test(cmd));
  }

  /** A warning not yet sent to the dock goes out as "off". */
  changeWarningSyncToCancel(): void {
    for (const cmd of this.queue) {
      if (cmd instanceof ReadRssiImpl) cmd.isWarning = false;
    }
  }

  /** Writes `first`, then every command waiting, one at a time. Nothing a command or a listener throws stops it. */
  private async _drain(first: ProtocolIterator): Promise<void> {
    let cmd: ProtocolIterator | undefined = first;
    try {
      while (cmd) {
        try {
          await this.singleWriter.write(cmd);
        } catch (error) {
          log(`command write failed: ${errorText(error)}`);
        }
        this._dispatch(cmd);
        if (this.queue.length === 0) break;
        log(`next，queue size:${this.queue.length}`);
        cmd = this.queue.shift();
      }
    } finally {
      this._draining = false;
    }
  }

  private _dispatch(cmd: ProtocolIterator): void {
    try {
      const result = this.onFinished?.(cmd);
      if (result instanceof Promise) {
        result.catch((error: unknown) => log(`finished command handler failed: ${errorText(error)}`));
      }
    } catch (error) {
      log(`finished command handler failed: ${errorText(error)}`);
    }
  }
}
