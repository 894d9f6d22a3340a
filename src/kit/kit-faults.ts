/** Faults a dock can be told to commit, for tests and for the kit panel. */

/** Which frames a frame fault damages: command responses, relay-and-status reports, probe readings. */
export type FrameKind = 'response' | 'status' | 'reading';

export type DockFault =
  /** The next command responses are never sent. */
  | { readonly kind: 'dropResponses'; readonly count?: number }
  /** The next command responses come late. */
  | { readonly kind: 'delayResponses'; readonly ms: number; readonly count?: number }
  /** The next command responses carry another command's code. */
  | { readonly kind: 'wrongCode'; readonly count?: number }
  /** The next frames of a kind are cut short. */
  | { readonly kind: 'truncateFrames'; readonly frames: FrameKind; readonly count?: number }
  /** The next frames of a kind have bytes flipped. */
  | { readonly kind: 'garbleFrames'; readonly frames: FrameKind; readonly count?: number }
  /** The next flashing fails with a flash fault once this share of the image (default 0.5) was written. */
  | { readonly kind: 'failFlashing'; readonly at?: number };

export interface ActiveFault {
  readonly fault: DockFault;
  remaining: number;
}
