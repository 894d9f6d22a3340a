/** Makes the dock sound its warning (01) or stop it (00). */
import { cmdFrame } from './cmd-frame';
import { SingleCmdProtocolIterator } from './protocol-iterator';

export class DockWarningImpl extends SingleCmdProtocolIterator {
  readonly code = 0x44;

  constructor(readonly isWarning: boolean) {
    super();
  }

  get currentCmd(): Uint8Array {
    return cmdFrame(this.code, [this.isWarning ? 0x01 : 0x00]);
  }
}
