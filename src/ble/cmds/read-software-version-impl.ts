/** Reads the relayed probes' firmware versions. */
import { reserveAndToMacAddr, toUInt } from '../byte-helpers';
import { cmdFrame } from './cmd-frame';
import { ProbeSoftwareVersion } from './probe-software-version';
import { SingleCmdProtocolIterator } from './protocol-iterator';

/** Answer entries from byte 3: 6 MAC bytes (least significant first) and a 16-bit version number. */
const entrySize = 8;

/** 110 reads "1.10", 105 "1.5", 100 "1.0". */
export function versionText(n: number): string {
  return `${Math.trunc(n / 100)}.${n % 100}`;
}

export class ReadSoftwareVersionImpl extends SingleCmdProtocolIterator {
  readonly code = 0x46;
  readonly probeVersionList: ProbeSoftwareVersion[] = [];

  get currentCmd(): Uint8Array {
    return cmdFrame(this.code);
  }

  /** Every recognised answer counts as a success; its whole entries are kept. */
  protected override acceptResponse(response: Uint8Array): boolean {
    for (let at = 3; at + entrySize <= response.length; at += entrySize) {
      const entry = response.subarray(at, at + entrySize);
      this.probeVersionList.push(
        new ProbeSoftwareVersion(reserveAndToMacAddr(entry.subarray(0, 6)), versionText(toUInt(entry, 6, 8))),
      );
    }
    return true;
  }
}
