/**
 * The dock's side of the firmware transfer. The image is staged in a second
 * bank; the running firmware changes only after the whole image arrived, its
 * CRC-32 matched the phone's and the image itself checked out.
 */
import { crc32Finish, crc32Start, crc32Update } from '../native/crc32';
import {
  flashingOp,
  flashingResponse,
  flashingStatus,
  maxChunkData,
  programHeaderSize,
  readU32,
  verifyProgressResponse,
} from '../native/flashing-protocol';
import { FirmwareImageError, maxFirmwareImageSize, parseFirmwareImage } from './firmware-image';

export interface FlashingReceiverHooks {
  /** Sends a notification on the flashing characteristic. */
  notify(value: Uint8Array): void;
  /** Called once the end was acknowledged: the dock restarts into `version`. */
  apply(version: string): void;
  /** A line for the kit's log. */
  note(text: string): void;
}

export interface FlashingReceiverTiming {
  /** Erase time: a fixed part and a part per 4 KiB sector, ms. */
  readonly eraseBaseMs: number;
  readonly erasePerSectorMs: number;
  /** Verify reads the bank in blocks; each block takes this long, ms. */
  readonly verifyBlockMs: number;
  readonly verifyBlockSize: number;
}

/**
 * With these values the largest image, 448 KiB, takes 60 + 112 × 2 = 284 ms to erase and 28 blocks
 * × 10 ms = 280 ms to verify.
 */
export const defaultReceiverTiming: FlashingReceiverTiming = {
  eraseBaseMs: 60,
  erasePerSectorMs: 2,
  verifyBlockMs: 10,
  verifyBlockSize: 16 * 1024,
};

/**
 * Program and verify are accepted only while 'programming', end only when 'verified'. A valid
 * erase may come in any phase, as it resets first.
 */
type Phase = 'idle' | 'erasing' | 'programming' | 'verifying' | 'verified';

/**
 * Handles one transfer at a time: erase sizes the bank, program fills it from front to back,
 * verify checks it and end hands over the version. A failed step drops everything staged, so the
 * phone has to begin again with an erase.
 */
export class FlashingReceiver {
  private phase: Phase = 'idle';
  /**
   * Allocated by erase at exactly the announced image size, so its length is also the number of
   * bytes to expect.
   */
  private bank = new Uint8Array(0);
  /**
   * Bytes programmed so far. Chunks must follow each other without gaps, so this is also the one
   * offset the next chunk may carry.
   */
  private received = 0;
  private version = '';
  /**
   * Pending erase and verify steps. Reset cancels them; otherwise a late step could change the
   * phase or send a notification for a transfer already dropped.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A fault on demand: a flash write fails once this share (0 to 1) of the image was programmed. */
  failAtFraction: number | undefined;

  constructor(
    private readonly hooks: FlashingReceiverHooks,
    private readonly timing: FlashingReceiverTiming = defaultReceiverTiming,
  ) {}

  /** Drops whatever was staged (link lost, abort, restart). The running firmware stays. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.phase = 'idle';
    this.bank = new Uint8Array(0);
    this.received = 0;
    this.version = '';
  }

  write(value: Uint8Array): void {
    const op = value[0];
    switch (op) {
      case flashingOp.erase:
        return this.erase(value);
      case flashingOp.program:
        return this.program(value);
      case flashingOp.verify:
        return this.verify(value);
      case flashingOp.end:
        return this.end();
      case flashingOp.abort:
        this.reset();
        this.hooks.notify(flashingResponse(flashingOp.abort, flashingStatus.ok));
        return;
      default:
        // An unknown operation is refused without touching the transfer in progress, while a known
        // one that is malformed or out of place ends it. An empty write is answered as operation
        // 0.
        this.hooks.notify(flashingResponse(op ?? 0, flashingStatus.badRequest));
    }
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The reset comes before the notification, so a new request made from within the hook meets an
   * idle receiver. Program responses carry the count of received bytes, which is 0 once the bank
   * is dropped.
   */
  private fail(op: number, status: number, why: string): void {
    this.hooks.note(`flashing failed: ${why}`);
    this.reset();
    this.hooks.notify(
      op === flashingOp.program ? flashingResponse(op, status, 0) : flashingResponse(op, status),
    );
  }

  private erase(value: Uint8Array): void {
    const size = readU32(value, 1);
    if (size === undefined || value.length !== 5 || size === 0) {
      return this.fail(flashingOp.erase, flashingStatus.badRequest, 'malformed erase');
    }
    // Checked before the bank is allocated, so the size a request claims can't make the kit
    // reserve more than the limit.
    if (size > maxFirmwareImageSize)
      return this.fail(flashingOp.erase, flashingStatus.tooLarge, `image of ${size} bytes`);
    this.reset();
    this.phase = 'erasing';
    this.bank = new Uint8Array(size);
    // A sector begun counts whole: 10000 bytes need 3 sectors, so the default erase takes 60 + 3 ×
    // 2 = 66 ms. The phase stays 'erasing' until then, and a chunk sent early fails.
    const sectors = Math.ceil(size / 4096);
    this.later(this.timing.eraseBaseMs + sectors * this.timing.erasePerSectorMs, () => {
      this.phase = 'programming';
      this.hooks.notify(flashingResponse(flashingOp.erase, flashingStatus.ok));
    });
  }

  private program(value: Uint8Array): void {
    const offset = readU32(value, 1);
    const data = value.subarray(programHeaderSize);
    if (
      this.phase !== 'programming' ||
      offset === undefined ||
      data.length === 0 ||
      data.length > maxChunkData
    ) {
      return this.fail(
        flashingOp.program,
        flashingStatus.badRequest,
        'program request out of place or malformed',
      );
    }
    // A repeated chunk is refused just as a gap is: after 200 bytes only offset 200 will do.
    if (offset !== this.received) {
      return this.fail(
        flashingOp.program,
        flashingStatus.outOfOrder,
        `chunk at ${offset}, expected ${this.received}`,
      );
    }
    if (offset + data.length > this.bank.length) {
      return this.fail(flashingOp.program, flashingStatus.tooLarge, 'chunk beyond the erased size');
    }
    // The end of the chunk is compared: with 0.5 and a 1000-byte image, a chunk ending at 500
    // passes and the next one fails. The fault is cleared as it fires, so a retry can succeed; a
    // share of 1 never fires.
    if (this.failAtFraction !== undefined && offset + data.length > this.failAtFraction * this.bank.length) {
      this.failAtFraction = undefined;
      return this.fail(flashingOp.program, flashingStatus.flashFault, `flash write fault at ${offset}`);
    }
    this.bank.set(data, offset);
    this.received += data.length;
    this.hooks.notify(flashingResponse(flashingOp.program, flashingStatus.ok, this.received));
  }

  private verify(value: Uint8Array): void {
    const expected = readU32(value, 1);
    if (this.phase !== 'programming' || expected === undefined || value.length !== 5) {
      return this.fail(flashingOp.verify, flashingStatus.badRequest, 'verify out of place or malformed');
    }
    if (this.received !== this.bank.length) {
      return this.fail(
        flashingOp.verify,
        flashingStatus.outOfOrder,
        `only ${this.received} of ${this.bank.length} bytes`,
      );
    }
    // Leaving 'programming' keeps later chunks from altering the bank while its checksum is being
    // computed.
    this.phase = 'verifying';
    let crc = crc32Start;
    let at = 0;
    // Handles one block per timer step, carrying the CRC and position along. Progress follows each
    // block but the last, which gives the result instead: 40000 bytes with 16 KiB blocks report 40
    // and 81 percent, then the outcome.
    const block = () => {
      const end = Math.min(this.bank.length, at + this.timing.verifyBlockSize);
      crc = crc32Update(crc, this.bank.subarray(at, end));
      at = end;
      if (at < this.bank.length) {
        this.hooks.notify(verifyProgressResponse(Math.floor((100 * at) / this.bank.length)));
        this.later(this.timing.verifyBlockMs, block);
        return;
      }
      if (crc32Finish(crc) !== expected) {
        return this.fail(
          flashingOp.verify,
          flashingStatus.checksumMismatch,
          'CRC-32 differs from the phone’s',
        );
      }
      try {
        // The CRC shows only that the bank equals what the phone sent. Parsing checks the image's
        // own header and payload checksum, and yields the version that end applies.
        this.version = parseFirmwareImage(this.bank).version;
      } catch (e) {
        const why = e instanceof FirmwareImageError ? e.message : 'unreadable image';
        return this.fail(flashingOp.verify, flashingStatus.imageRefused, why);
      }
      this.phase = 'verified';
      this.hooks.notify(flashingResponse(flashingOp.verify, flashingStatus.ok));
    };
    this.later(this.timing.verifyBlockMs, block);
  }

  private end(): void {
    if (this.phase !== 'verified') {
      return this.fail(flashingOp.end, flashingStatus.badRequest, 'end before a verified image');
    }
    // Kept aside because the reset clears it. The acknowledgement must go out before `apply`,
    // which restarts the dock.
    const version = this.version;
    this.reset();
    this.hooks.notify(flashingResponse(flashingOp.end, flashingStatus.ok));
    this.hooks.apply(version);
  }
}
