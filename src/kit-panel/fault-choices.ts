/** The faults the panel offers a dock, and how it describes those set. */
import type { DockFault, FrameKind } from '../kit/kit-faults';

/**
 * The words are singular because the chip labels use them as they are, while faultText adds an
 * "s": status gives "the next report" and "reports".
 */
const frameNames: Record<FrameKind, string> = { response: 'answer', status: 'report', reading: 'reading' };

/**
 * The labels double as React keys in the dock card, so they must stay distinct. The flatMap yields
 * a truncate and a garble entry for each of three frame kinds.
 */
export const faultChoices: readonly { readonly label: string; readonly fault: DockFault }[] = [
  { label: 'Drop the next answer', fault: { kind: 'dropResponses' } },
  { label: 'Delay the next answer 3 s', fault: { kind: 'delayResponses', ms: 3000 } },
  { label: 'Wrong answer code', fault: { kind: 'wrongCode' } },
  ...(['response', 'status', 'reading'] as const).flatMap((frames) => [
    { label: `Truncate the next ${frameNames[frames]}`, fault: { kind: 'truncateFrames', frames } as const },
    { label: `Garble the next ${frameNames[frames]}`, fault: { kind: 'garbleFrames', frames } as const },
  ]),
  { label: 'Fail the next flashing', fault: { kind: 'failFlashing' } },
];

const times = (n: number) => (n === 1 ? 'once' : `${n} times`);

/**
 * The flashing text ignores the remaining count.
 */
export function faultText(fault: DockFault, remaining = 1): string {
  switch (fault.kind) {
    case 'dropResponses':
      return `drop answers ${times(remaining)}`;
    case 'delayResponses':
      return `delay answers by ${fault.ms} ms ${times(remaining)}`;
    case 'wrongCode':
      return `wrong code ${times(remaining)}`;
    case 'truncateFrames':
      return `truncate ${frameNames[fault.frames]}s ${times(remaining)}`;
    case 'garbleFrames':
      return `garble ${frameNames[fault.frames]}s ${times(remaining)}`;
    case 'failFlashing':
      // The position is a fraction, with a missing one read as 0.5: 0.25 gives 25 %, and 0 stays 0
      // %.
      return `fail flashing at ${Math.round((fault.at ?? 0.5) * 100)} %`;
  }
}
