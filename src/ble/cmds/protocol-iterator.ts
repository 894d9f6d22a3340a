/**
 * Commands to a dock are iterators the dock's command queue drives: it writes
 * `currentCmd`, feeds the dock's answer to `receive`, and on an answer it does
 * not recognise pauses and calls `skip` before writing again.
 */

export abstract class ProtocolIterator {
  /** The answer said the command succeeded. */
  abstract isSuccess: boolean;
  /** An answer was recognised, or the attempts are used up. */
  abstract isDone: boolean;
  /** The frame to write now, built afresh on every read. */
  abstract get currentCmd(): Uint8Array;
  /** Takes one answer; gives it back when it answers this command, otherwise nothing. */
  abstract receive(response: Uint8Array): Uint8Array | undefined;
  /** Called after an unrecognised answer: allows one more write, or gives the command up. */
  abstract skip(): void;
}

/** The frame every success answer starts with, and the status byte of a success. */
export const responseStart = 0x02;
export const responseOk = 0x00;

/** A command of one frame and one answer, written at most four times. */
export abstract class SingleCmdProtocolIterator extends ProtocolIterator {
  /** Further writes allowed after the first failed attempt. */
  retryCount = 3;
  isSuccess = false;
  isDone = false;

  /** The command code, byte 1 of both the frame and its answer. */
  abstract readonly code: number;

  abstract override get currentCmd(): Uint8Array;

  /** An answer is one of at least 3 bytes carrying this command's code in byte 1. */
  receive(response: Uint8Array): Uint8Array | undefined {
    if (response.length < 3 || response[1] !== this.code) {
      this.isDone = false;
      return undefined;
    }
    this.isDone = true;
    this.isSuccess = this.acceptResponse(response);
    return response;
  }

  skip(): void {
    if (this.retryCount < 1) {
      this.isDone = true;
    } else {
      this.retryCount--;
    }
  }

  /**
   * Whether a recognised answer is a success: 02, the code, 00. The read
   * commands override it to decode their entries.
   */
  protected acceptResponse(response: Uint8Array): boolean {
    return response[0] === responseStart && response[2] === responseOk;
  }
}
