/*
 * Checks the two pure rules of the update screen: which phase follows a report, and which colours
 * the ring takes. Each phase row gives a starting phase, a report and the expected phase and makes
 * one call of its own, so no state passes from row to row.
 */
import { describe, expect, it } from 'vitest';
import { OtaStep } from '../../bridge/ota-models';
import { nextOtaPhase, otaRingLookOf, type OtaPhase } from './ota-rules';

describe('the phase of a flashing on the update screen', () => {
  // The report type is read off the rule's second parameter, so a row holds either a step with its
  // progress or a link state, never a mix. Starting from 'completed' or 'failed' shows that the
  // phase is looked at before the report.
  it.each<[string, OtaPhase, Parameters<typeof nextOtaPhase>[1], OtaPhase]>([
    ['progress goes on', 'running', { step: OtaStep.onProgramProgress, progress: 40 }, 'running'],
    ['100 at the end', 'running', { step: OtaStep.onEnd, progress: 100 }, 'completed'],
    ['100 at another step', 'running', { step: OtaStep.onVerifyFinish, progress: 100 }, 'completed'],
    ['an error part-way', 'running', { step: OtaStep.onError, progress: 50 }, 'failed'],
    ['a cancel', 'running', { step: OtaStep.onCancel, progress: 12 }, 'failed'],
    ['the dock drops its link', 'running', { dockConnected: false }, 'failed'],
    ['the dock is still there', 'running', { dockConnected: true }, 'running'],
    [
      'a completed flashing stays completed when the dock restarts',
      'completed',
      { dockConnected: false },
      'completed',
    ],
    ['a failure is not undone by a late report', 'failed', { step: OtaStep.onEnd, progress: 100 }, 'failed'],
  ])('%s', (_, phase, report, expected) => {
    expect(nextOtaPhase(phase, report)).toBe(expected);
  });
});

describe('the look of the update ring', () => {
  it('live: dark track, primary bar and dot, percentage shown; otherwise dimmed without dot or percentage', () => {
    expect(otaRingLookOf(true)).toEqual({
      track: 0xff121313,
      bar: 0xffeb6100,
      dot: 0xffeb6100,
      showPercentage: true,
    });
    // The dot is compared with 0, a colour with zero alpha, so it is invisible rather than left
    // out.
    expect(otaRingLookOf(false)).toEqual({
      track: 0x80121313,
      bar: 0xcceb6100,
      dot: 0,
      showPercentage: false,
    });
  });
});
