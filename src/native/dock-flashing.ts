/**
 * The sending side of the dock's firmware transfer: erase, program in chunks
 * that fit the MTU, verify the whole image by CRC-32, end. Each step and the
 * overall percentage go to `report`; the percentage reaches 100 only when the
 * dock accepted the image, because the app takes 100 as "done".
 */
import { errorText } from '../shared/log';
import { crc32 } from './crc32';
import {
  abortRequest,
  chunkDataSize,
  endRequest,
  eraseRequest,
  flashingOp,
  flashingStatus,
  flashingStatusText,
  programRequest,
  readU32,
  responseBit,
  verifyRequest,
} from './flashing-protocol';

/** Step codes reported while flashing, as the app's bridge knows them. */
export const otaStep = {
  onIdle: 0,
  onEraseStart: 1,
  onEraseFinish: 2,
  onProgramStart: 3,
  onProgramProgress: 4,
  onProgramFinish: 5,
  onVerifyStart: 6,
  onVerifyProgress: 7,
  onVerifyFinish: 8,
  onEnd: 9,
  onCancel: 10,
  onError: 11,
} as const;
export type OtaStepCode = (typeof otaStep)[keyof typeof otaStep];

export type StepReporter = (step: OtaStepCode, progress: number) => void;

/** What the transfer needs of the link to the dock's flashing characteristic. */
export interface FlashingLink {
  write(value: Uint8Array): Promise<void>;
  /** Starts the characteristic's notifications; gives back the function that stops listening. */
  listen(onValue: (value: Uint8Array) => void): Promise<() => void>;
  /** Gives back the function that removes the listener. */
  onLinkLost(listener: () => void): () => void;
}

export interface FlashingTimeouts {
  /** Longest wait for the answer to a request, ms. */
  readonly responseMs: number;
  /** Longest wait for the erase to finish, ms. */
  readonly eraseMs: number;
}

export const defaultFlashingTimeouts: FlashingTimeouts = { responseMs: 3000, eraseMs: 10000 };

export type FlashingResult = { ok: true } | { ok: false; cancelled: boolean; reason: string };

// Share of the overall percentage each phase ends at.
const eraseDone = 5;
const programDone = 95;
const verifyDone = 99;

class LinkLost extends Error {}
class Refused extends Error {}

/** Notifications of the flashing characteristic, waited for one at a time. */
class Inbox {
  private readonly queue: Uint8Array[] = [];
  private waiter: ((value: Uint8Array) => void) | undefined;
  private failWaiter: ((error: Error) => void) | undefined;
  private lost = false;

  get isLost(): boolean {
    return this.lost;
  }

  push(value: Uint8Array): void {
    if (this.waiter) {
      const w = this.waiter;
      this.waiter = undefined;
      this.failWaiter = undefined;
      w(value);
    } else this.queue.push(value);
  }

  linkLost(): void {
    this.lost = true;
    const fail = this.failWaiter;
    this.waiter = undefined;
    this.failWaiter = undefined;
    fail?.(new LinkLost('link to the dock lost'));
  }

  /** The next notification answering `op`, skipping anything else. */
  async next(op: number, timeoutMs: number): Promise<Uint8Array> {
    for (;;) {
      const value = await this.take(timeoutMs, op);
      if (value[0] === (op | responseBit)) return value;
    }
  }

  private take(timeoutMs: number, op: number): Promise<Uint8Array> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    if (this.lost) return Promise.reject(new LinkLost('link to the dock lost'));
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        this.failWaiter = undefined;
        reject(
          new Refused(`no answer to request 0x${op.toString(16).padStart(2, '0')} within ${timeoutMs} ms`),
        );
      }, timeoutMs);
      this.waiter = (value) => {
        clearTimeout(timer);
        resolve(value);
      };
      this.failWaiter = (error) => {
        clearTimeout(timer);
        reject(error);
      };
    });
  }
}

function expectOk(response: Uint8Array, what: string): void {
  const status = response[1];
  if (status !== flashingStatus.ok) {
    throw new Refused(
      `${what} refused: ${status === undefined ? 'short answer' : flashingStatusText(status)}`,
    );
  }
}

/** Transfers `image` into the dock. Never throws: the outcome is the result and the last report. */
export async function flashDockFirmware(
  link: FlashingLink,
  image: Uint8Array,
  mtu: number,
  report: StepReporter,
  timeouts: FlashingTimeouts = defaultFlashingTimeouts,
): Promise<FlashingResult> {
  let progress = 0;
  const step = (code: OtaStepCode, percent: number) => {
    progress = Math.max(progress, Math.min(percent, code === otaStep.onEnd ? 100 : verifyDone));
    report(code, progress);
  };

  const inbox = new Inbox();
  const stopLinkWatch = link.onLinkLost(() => inbox.linkLost());
  let stopListening: (() => void) | undefined;
  const send = async (request: Uint8Array) => {
    try {
      await link.write(request);
    } catch (e) {
      throw new Refused(`write failed: ${errorText(e)}`);
    }
  };

  try {
    if (image.length === 0) throw new Refused('firmware image is empty');
    stopListening = await link.listen((value) => inbox.push(value));
    step(otaStep.onIdle, 0);

    step(otaStep.onEraseStart, 0);
    await send(eraseRequest(image.length));
    expectOk(await inbox.next(flashingOp.erase, timeouts.eraseMs), 'erase');
    step(otaStep.onEraseFinish, eraseDone);

    step(otaStep.onProgramStart, eraseDone);
    const chunk = chunkDataSize(mtu);
    for (let offset = 0; offset < image.length; offset += chunk) {
      const data = image.subarray(offset, Math.min(image.length, offset + chunk));
      await send(programRequest(offset, data));
      const answer = await inbox.next(flashingOp.program, timeouts.responseMs);
      expectOk(answer, `chunk at ${offset}`);
      const next = readU32(answer, 2);
      if (next !== offset + data.length)
        throw new Refused(`dock expects offset ${next ?? '?'} after chunk at ${offset}`);
      const percent = eraseDone + Math.floor(((programDone - eraseDone) * next) / image.length);
      if (percent > progress && next < image.length) step(otaStep.onProgramProgress, percent);
    }
    step(otaStep.onProgramFinish, programDone);

    step(otaStep.onVerifyStart, programDone);
    await send(verifyRequest(crc32(image)));
    for (;;) {
      const answer = await inbox.next(flashingOp.verify, timeouts.responseMs);
      if (answer[1] !== flashingStatus.inProgress) {
        expectOk(answer, 'verification');
        break;
      }
      const percent = programDone + Math.floor(((verifyDone - programDone) * (answer[2] ?? 0)) / 100);
      step(otaStep.onVerifyProgress, percent);
    }
    step(otaStep.onVerifyFinish, verifyDone);

    await send(endRequest());
    expectOk(await inbox.next(flashingOp.end, timeouts.responseMs), 'end');
    step(otaStep.onEnd, 100);
    return { ok: true };
  } catch (e) {
    if (e instanceof LinkLost || inbox.isLost) {
      report(otaStep.onCancel, progress);
      return { ok: false, cancelled: true, reason: errorText(e) };
    }
    // Best effort: let the dock drop what it staged; it keeps its firmware either way.
    link.write(abortRequest()).catch(() => undefined);
    report(otaStep.onError, progress);
    return { ok: false, cancelled: false, reason: errorText(e) };
  } finally {
    stopLinkWatch();
    stopListening?.();
  }
}
