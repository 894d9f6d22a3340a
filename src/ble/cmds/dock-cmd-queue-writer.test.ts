/*
 * Runs the command queue and the single-command writer together against a scripted dock, so order,
 * timing and retries are checked as one path. A test adds commands, starts the queue and moves a
 * fake clock on; the queue hands a command to the writer, the writer calls the dock's `send`, and
 * the answer decides between finishing and another write. The dock records what happened in arrays
 * the test reads afterwards. Nothing moves past a wait until the clock is advanced, which is why
 * the recorded times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../shared/log';
import { hex, offsetHex } from '../test-bytes';
import { DockSingleCmdProtocolWriter, type SendFrame } from './cmd-protocol-writer';
import { DockCmdQueueWriter } from './dock-cmd-queue-writer';
import { DockWarningImpl } from './dock-warning-impl';
import type { ProtocolIterator } from './protocol-iterator';
import { ReadRssiImpl } from './read-rssi-impl';
import { ReadSoftwareVersionImpl } from './read-software-version-impl';
import { RelayProtocolImpl } from './relay-protocol-impl';

const probe = { macAddr: 'C4:7F:0E:12:34:56', reversedMacAddr: hex('5634120E7FC4') };
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * One scripted reply: hex text for the bytes to give back, undefined for no answer, an Error for a
 * write that fails, or a function that works out the reply from the frame.
 */
type Answer = string | undefined | Error | ((frame: Uint8Array) => Promise<Uint8Array | undefined>);

/**
 * A dock that answers each frame after `latencyMs`: by default as a healthy
 * dock would (02, the code, 00), otherwise with the scripted answers in turn.
 * It records what it was sent, when, and how many frames were in flight.
 */
function scriptedDock(script: Answer[] = [], latencyMs = 5) {
  const sent: { frame: string; at: number }[] = [];
  /** Sends and dispatches in the order they happened. */
  const events: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const send: SendFrame = async (frame) => {
    // Recorded before the wait, so `at` is the moment the write began, not the moment it was
    // answered.
    sent.push({ frame: toHex(frame), at: Date.now() });
    events.push(`sent ${toHex(frame)}`);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      // The length is tested rather than the result of `shift`, because a scripted undefined means
      // "no answer" and must not fall through to the default. For the frame 02 44 01 the default
      // is 024400.
      const answer = script.length > 0 ? script.shift() : `02${toHex(frame.subarray(1, 2))}00`;
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'function') return await answer(frame);
      return answer === undefined ? undefined : offsetHex(answer);
    } finally {
      // Runs after a thrown answer too; otherwise one failed write would leave the count up and
      // the next frame would look like a second one in flight.
      inFlight--;
    }
  };
  const queue = new DockCmdQueueWriter(new DockSingleCmdProtocolWriter(send));
  const finished: { frame: string; isSuccess: boolean; at: number }[] = [];
  // A test that sets its own `onFinished` replaces this listener, and `finished` then stays empty.
  queue.onFinished = (cmd: ProtocolIterator) => {
    events.push(`finished ${toHex(cmd.currentCmd)}`);
    finished.push({ frame: toHex(cmd.currentCmd), isSuccess: cmd.isSuccess, at: Date.now() });
  };
  return {
    queue,
    sent,
    events,
    finished,
    frames: () => sent.map((s) => s.frame),
    // A function, since a plain number would be copied here while it is still 0; the arrays above
    // are shared and keep filling.
    maxInFlight: () => maxInFlight,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at 0, the recorded `at` values read as milliseconds since the start of the
  // test.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('order of writing', () => {
  it('writes commands in the order added, dispatching each before the next is sent', async () => {
    const dock = scriptedDock();
    dock.queue.addProtocol(new DockWarningImpl(true));
    dock.queue.addProtocol(new ReadSoftwareVersionImpl());
    dock.queue.start();
    // True without any wait: `start` runs synchronously through the drain loop and into `write` up
    // to its first await.
    expect(dock.queue.singleWriter.isWriting).toBe(true);
    // A second start during a write must return without taking the next command, or two loops
    // would write at once.
    dock.queue.start();
    await vi.runAllTimersAsync();
    // The second frame leaves at 5, the moment the first is answered: a finished command skips the
    // 50 ms pause.
    expect(dock.sent).toEqual([
      { frame: '02 44 01', at: 0 },
      { frame: '02 46', at: 5 },
    ]);
    expect(dock.finished).toEqual([
      { frame: '02 44 01', isSuccess: true, at: 5 },
      { frame: '02 46', isSuccess: true, at: 10 },
    ]);
    expect(dock.events).toEqual(['sent 02 44 01', 'finished 02 44 01', 'sent 02 46', 'finished 02 46']);
  });

  it('writes a priority command right after the one in flight, before those waiting', async () => {
    const dock = scriptedDock();
    dock.queue.addProtocol(new ReadRssiImpl(false));
    dock.queue.start();
    dock.queue.addProtocol(new RelayProtocolImpl(true, probe));
    dock.queue.addProtocol(new ReadSoftwareVersionImpl());
    dock.queue.start();
    // Two of the 5 ms have passed, so the RSSI read is still in flight and can no longer be
    // overtaken.
    await vi.advanceTimersByTimeAsync(2);
    dock.queue.addPriority(new DockWarningImpl(true));
    dock.queue.start();
    await vi.runAllTimersAsync();
    expect(dock.frames()).toEqual(['02 45 03', '02 44 01', '02 41 01 56 34 12 0e 7f c4', '02 46']);
  });

  it('never has more than one frame in flight, however often it is started', async () => {
    // A missing answer, a recognised failure and a failed write take the loop through its
    // different ways onward; after these three the dock answers normally.
    const dock = scriptedDock([undefined, '02 41 01', new Error('link lost')]);
    dock.queue.onFinished = () => {
      dock.queue.addProtocol(new ReadSoftwareVersionImpl());
      // Called during dispatch, when `isWriting` is already false again. The queue's own
      // `_draining` flag is what keeps this from starting a second loop.
      dock.queue.start();
    };
    for (let i = 0; i < 3; i++) {
      dock.queue.addProtocol(new RelayProtocolImpl(i > 0, probe));
      dock.queue.start();
    }
    // A fixed span, because the listener adds a new command after each finished one and the timers
    // would never run out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dock.sent.length).toBeGreaterThan(10);
    expect(dock.maxInFlight()).toBe(1);
  });

  it('logs the number of commands still waiting before each next one', async () => {
    const captured = captureLog();
    const dock = scriptedDock();
    dock.queue.addProtocol(new DockWarningImpl(true));
    dock.queue.addProtocol(new DockWarningImpl(false));
    dock.queue.addProtocol(new ReadRssiImpl(false));
    dock.queue.start();
    await vi.runAllTimersAsync();
    captured.stop();
    // Two lines for three commands: `start` takes the first without logging, and the count is
    // logged before the next command is removed. After the last one the queue is empty and the
    // loop ends silently.
    expect(captured.lines).toEqual(['next，queue size:2', 'next，queue size:1']);
  });
});

describe('retries', () => {
  it('writes an unanswered command four times, 50 ms apart, then gives it up', async () => {
    const dock = scriptedDock([undefined, undefined, undefined, undefined], 0);
    dock.queue.addProtocol(new DockWarningImpl(true));
    dock.queue.start();
    await vi.advanceTimersByTimeAsync(49);
    expect(dock.sent).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(dock.sent.map((s) => s.at)).toEqual([0, 50, 100, 150]);
    // Finished at 200, not 150: the pause also follows the fourth write, and only the `skip` after
    // it finds no retries left and marks the command done.
    expect(dock.finished).toEqual([{ frame: '02 44 01', isSuccess: false, at: 200 }]);
  });

  // The first answer has the wrong byte 1, the second is under the 3 bytes needed, and the third
  // makes `send` reject, which the writer logs and turns into an empty answer.
  it.each([
    ['another command’s code', '02 45 00'],
    ['a short answer', '02 41'],
    ['a failed write', new Error('GATT busy')],
  ])('writes again after %s and succeeds on the real answer', async (_, first) => {
    const captured = captureLog();
    const dock = scriptedDock([first, '02 41 00']);
    dock.queue.addProtocol(new RelayProtocolImpl(true, probe));
    dock.queue.start();
    await vi.runAllTimersAsync();
    captured.stop();
    expect(dock.sent).toHaveLength(2);
    expect(dock.finished.map((f) => f.isSuccess)).toEqual([true]);
    if (first instanceof Error) expect(captured.lines).toContain('error: GATT busy');
  });

  it('ends a command at once on a recognised failure', async () => {
    // The code matches, so the answer is recognised and the command is done; status 01 makes it a
    // failure. A retry would show as a second frame, since the dock's default answer follows.
    const dock = scriptedDock(['02 41 01']);
    dock.queue.addProtocol(new RelayProtocolImpl(true, probe));
    dock.queue.start();
    await vi.runAllTimersAsync();
    expect(dock.sent).toHaveLength(1);
    expect(dock.finished.map((f) => f.isSuccess)).toEqual([false]);
  });

  it('lets the rest of the app run during the pause between attempts', async () => {
    const dock = scriptedDock([undefined], 0);
    const meanwhile: number[] = [];
    dock.queue.addProtocol(new DockWarningImpl(true));
    dock.queue.start();
    // Falls inside the pause from 0 to 50.
    setTimeout(() => meanwhile.push(Date.now()), 20);
    await vi.runAllTimersAsync();
    expect(meanwhile).toEqual([20]);
    expect(dock.sent.map((s) => s.at)).toEqual([0, 50]);
  });
});

describe('looking into the queue', () => {
  it('does not count the command in flight as contained', async () => {
    const dock = scriptedDock();
    dock.queue.addProtocol(new ReadRssiImpl(false));
    // Starting shifts the command out of the queue, so the search no longer finds it.
    dock.queue.start();
    expect(dock.queue.isContained(ReadRssiImpl)).toBe(false);
    dock.queue.addProtocol(new ReadRssiImpl(false));
    expect(dock.queue.isContained(ReadRssiImpl)).toBe(true);
    expect(dock.queue.isContained(DockWarningImpl)).toBe(false);
    // Lets the two reads finish before the real timers come back.
    await vi.runAllTimersAsync();
  });

  it('tests waiting commands of one kind with their own fields', () => {
    const dock = scriptedDock();
    dock.queue.addProtocol(new DockWarningImpl(true));
    dock.queue.addProtocol(new RelayProtocolImpl(false, probe));
    // The queue is not started, so both commands are still waiting. The kind is checked before the
    // test runs, so only the dock warning is asked for `isWarning`.
    expect(dock.queue.isContainedByWhere(DockWarningImpl, (cmd) => cmd.isWarning)).toBe(true);
    expect(dock.queue.isContainedByWhere(DockWarningImpl, (cmd) => !cmd.isWarning)).toBe(false);
    expect(
      dock.queue.isContainedByWhere(RelayProtocolImpl, (cmd) => cmd.probe.macAddr === probe.macAddr),
    ).toBe(true);
  });

  it('turns a waiting unsent warning into "off"', async () => {
    const dock = scriptedDock();
    const rssi = new ReadRssiImpl(true);
    // While synced, the mode would be 03 whatever `isWarning` says, and the cancel would not show
    // in the frame.
    rssi.isWarningSynced = false;
    dock.queue.addProtocol(new ReadSoftwareVersionImpl());
    // The version read occupies the writer, which keeps the RSSI read waiting; the cancel reaches
    // waiting commands only.
    dock.queue.start();
    dock.queue.addProtocol(rssi);
    expect(rssi.currentCmd).toEqual(hex('02 45 01'));
    dock.queue.changeWarningSyncToCancel();
    expect(rssi.currentCmd).toEqual(hex('02 45 00'));
    await vi.runAllTimersAsync();
    // The frame is built when it is written, so the dock gets mode 00 although the command was
    // queued with 01.
    expect(dock.frames()).toEqual(['02 46', '02 45 00']);
  });
});

describe('faults in commands and listeners', () => {
  it('goes on after a listener throws or rejects', async () => {
    const captured = captureLog();
    const dock = scriptedDock();
    let calls = 0;
    dock.queue.onFinished = () => {
      calls++;
      // The first call throws straight away and the later two return rejected promises. The queue
      // catches these in different places, and an uncaught throw would end the loop with commands
      // still waiting.
      if (calls === 1) throw new Error('listener broke');
      return Promise.reject(new Error('listener rejected'));
    };
    dock.queue.addProtocol(new DockWarningImpl(true));
    dock.queue.addProtocol(new DockWarningImpl(false));
    dock.queue.addProtocol(new ReadRssiImpl(false));
    dock.queue.start();
    await vi.runAllTimersAsync();
    captured.stop();
    expect(dock.sent).toHaveLength(3);
    expect(dock.queue.singleWriter.isWriting).toBe(false);
    expect(captured.lines.filter((l) => l.startsWith('finished command handler failed'))).toHaveLength(3);
  });

  it('treats an answer the command cannot read as none, and stays usable', async () => {
    class BrokenCmd extends DockWarningImpl {
      /**
       * As `receive` throws, it never marks the command done. The writer logs the error, pauses
       * and calls `skip`, so the retries still run out after four writes.
       */
      override receive(): Uint8Array | undefined {
        throw new Error('cannot read');
      }
    }
    const dock = scriptedDock();
    dock.queue.addProtocol(new BrokenCmd(true));
    dock.queue.start();
    await vi.runAllTimersAsync();
    expect(dock.finished).toEqual([expect.objectContaining({ isSuccess: false })]);
    expect(dock.sent).toHaveLength(4);
    // Works only if the queue cleared its draining flag after the broken command; otherwise this
    // start would return at once.
    dock.queue.addProtocol(new DockWarningImpl(false));
    dock.queue.start();
    await vi.runAllTimersAsync();
    expect(dock.finished.map((f) => f.isSuccess)).toEqual([false, true]);
  });
});
