/**
 * Writes one command to a dock until it is answered or given up. The dock
 * takes one frame at a time, so the writer is marked busy before its first
 * wait: a queue that asks while a command is in flight sees it busy at once.
 */
import { errorText, log } from '../../shared/log';
import type { ProtocolIterator } from './protocol-iterator';

/** The pause before writing a command again. */
export const retryPauseMs = 50;

/** Writes one frame to the dock and gives its answer, or nothing. */
export type SendFrame = (frame: Uint8Array) => Promise<Uint8Array | undefined>;

export abstract class CmdProtocolWriter {
  isWriting = false;

  /** Gives the command's `isSuccess` once it is finished. */
  abstract write(cmd: ProtocolIterator): Promise<boolean>;
}

const noAnswer = new Uint8Array(0);

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class DockSingleCmdProtocolWriter extends CmdProtocolWriter {
  constructor(readonly send: SendFrame) {
    super();
  }

  /**
   * Writes, then again after a pause while the answers are missing or not
   * recognised, until the command is done. The pause is awaited, so the rest
   * of the app keeps running while the dock is given time.
   */
  async write(cmd: ProtocolIterator): Promise<boolean> {
    this.isWriting = true;
    try {
      while (!cmd.isDone) {
        let response: Uint8Array | undefined;
        try {
          response = await this.send(cmd.currentCmd);
        } catch (error) {
          log(`error: ${errorText(error)}`);
          response = undefined;
        }
        try {
          cmd.receive(response ?? noAnswer);
        } catch (error) {
          // A command that cannot read its answer is treated as unanswered and retried.
          log(`command answer not readable: ${errorText(error)}`);
        }
        if (cmd.isDone) break;
        await pause(retryPauseMs);
        cmd.skip();
      }
    } finally {
      this.isWriting = false;
    }
    return cmd.isSuccess;
  }
}
