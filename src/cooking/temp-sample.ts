/**
 * What the estimator and the finished-cook memory read of a kept reading.
 * `ProbeTemp` has this shape; the buffers depend on nothing more.
 */
export interface TempSample {
  readonly interior: number;
  readonly ambient: number;
  /** Milliseconds since the epoch when the reading was taken in. */
  readonly time: number;
}
