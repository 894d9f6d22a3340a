/** Asks the dock to start (01) or stop (00) relaying a probe. */
import { cmdFrame } from './cmd-frame';
import { SingleCmdProtocolIterator } from './protocol-iterator';

/** What the relay command needs of a probe; the probe device satisfies it. */
export interface RelayedProbe {
  readonly macAddr: string;
  /** The MAC least significant byte first, 6 bytes. */
  readonly reversedMacAddr: Uint8Array;
}

export class RelayProtocolImpl<P extends RelayedProbe = RelayedProbe> extends SingleCmdProtocolIterator {
  readonly code = 0x41;
  readonly isConnect: boolean;
  /** Taken from the probe when the command is made. */
  readonly reversedMacAddr: Uint8Array;
  readonly probe: P;

  constructor(isConnect: boolean, probe: P) {
    super();
    if (probe.reversedMacAddr.length !== 6) {
      throw new RangeError(`probe ${probe.macAddr} has no 6-byte reversed MAC`);
    }
    this.isConnect = isConnect;
    this.reversedMacAddr = probe.reversedMacAddr.slice();
    this.probe = probe;
  }

  get currentCmd(): Uint8Array {
    return cmdFrame(this.code, [this.isConnect ? 0x01 : 0x00], this.reversedMacAddr);
  }
}
