/** Gives the dock a probe's target temperature, so the dock can warn by itself. */
import { temperatureCodeOffset } from '../probe-point';
import { cmdFrame, frameMacAddr, uint16Bytes } from './cmd-frame';
import { SingleCmdProtocolIterator } from './protocol-iterator';

/** Degrees Celsius in the probes' temperature code: degrees × 100 + 4685; below zero counts as zero. */
export function encodeTemperature(temperature: number): number {
  const t = temperature > 0 ? temperature : 0;
  return Math.trunc(t / 0.01 + temperatureCodeOffset);
}

export class DockTempWarningImpl extends SingleCmdProtocolIterator {
  readonly code = 0x43;

  constructor(
    /** The probe's MAC text. */
    readonly macAddr: string,
    /** Degrees Celsius. */
    readonly temperature: number,
  ) {
    super();
    frameMacAddr(macAddr); // a MAC text that is not one fails here, at the caller
  }

  get currentCmd(): Uint8Array {
    return cmdFrame(this.code, frameMacAddr(this.macAddr), uint16Bytes(encodeTemperature(this.temperature)));
  }
}
