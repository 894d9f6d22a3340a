/**
 * Reads the relayed probes' signal strengths. It also carries the dock's
 * warning state: mode 03 only reads, modes 01 and 00 read and at the same time
 * turn the dock's warning on or off.
 */
import { reserveAndToMacAddr } from '../byte-helpers';
import { cmdFrame, int8 } from './cmd-frame';
import { ProbeRssi } from './probe-rssi';
import { SingleCmdProtocolIterator } from './protocol-iterator';

/** Answer entries from byte 3: 6 MAC bytes (least significant first) and a signed RSSI byte. */
const entrySize = 7;

export class ReadRssiImpl extends SingleCmdProtocolIterator {
  readonly code = 0x45;
  readonly probeRssiList: ProbeRssi[] = [];
  /** Whether the dock should be warning; the queue may turn it off before it is sent. */
  isWarning: boolean;
  /** The dock already holds the warning state: only read. */
  isWarningSynced = true;

  constructor(isWarning: boolean) {
    super();
    this.isWarning = isWarning;
  }

  get currentCmd(): Uint8Array {
    const mode = this.isWarningSynced ? 0x03 : this.isWarning ? 0x01 : 0x00;
    return cmdFrame(this.code, [mode]);
  }

  /** Every recognised answer counts as a success; its whole entries are kept. */
  protected override acceptResponse(response: Uint8Array): boolean {
    for (let at = 3; at + entrySize <= response.length; at += entrySize) {
      const macAddr = reserveAndToMacAddr(response.subarray(at, at + 6));
      this.probeRssiList.push(new ProbeRssi(macAddr, int8(response[at + 6] ?? 0)));
    }
    return true;
  }
}
