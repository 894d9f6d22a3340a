/** Gives the dock a probe's count-down in minutes, so the dock can warn by itself. */
import { cmdFrame, frameMacAddr, uint16Bytes } from './cmd-frame';
import { SingleCmdProtocolIterator } from './protocol-iterator';

export class DockTimerWarningImpl extends SingleCmdProtocolIterator {
  readonly code = 0x42;

  constructor(
    /** The probe's MAC text. */
    readonly macAddr: string,
    readonly minutes: number,
  ) {
    super();
    frameMacAddr(macAddr); // a MAC text that is not one fails here, at the caller
  }

  get currentCmd(): Uint8Array {
    return cmdFrame(this.code, frameMacAddr(this.macAddr), uint16Bytes(this.minutes));
  }
}
