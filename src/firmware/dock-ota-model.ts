/**
 * The observable model of a dock's firmware flashing: the dock being flashed
 * and the last percentage reported for it. At 100 the dock has the server's
 * firmware and is no longer offered the update.
 */
import { eventBusOtaChanged } from '../events/event-channels';
import { OtaEvent } from '../events/ota-event';
import { ThrottledChangeNotifier } from '../shared/throttle';
import { type OtaDock, cloudOtaVersion } from './peripberal-ota';

/** The three texts of the gauge's inner panel. */
export interface OtaStatusTexts {
  readonly topText: string;
  readonly middleText: string;
  readonly bottomText: string;
}

export class DockOtaModel extends ThrottledChangeNotifier {
  /** The dock being flashed; set by the update screen. */
  dock: OtaDock | undefined;
  /** The last percentage reported for `dock`, 0 to 100. */
  progress = 0;

  constructor() {
    super();
    // Lives as long as the process: never unsubscribed.
    eventBusOtaChanged.on(OtaEvent, (event) => this._onOtaEvent(event));
    this.initThrottle();
  }

  /** Before a new flashing. */
  reset(): void {
    this.progress = 0;
    this.resetChangeCounter();
  }

  getOtaStatus(isConnected: boolean): OtaStatusTexts {
    return { topText: '', middleText: isConnected ? `${this.progress}%` : '', bottomText: '' };
  }

  private _onOtaEvent(event: OtaEvent): void {
    const dock = this.dock;
    if (!dock || event.deviceId !== dock.deviceId) return;
    this.progress = event.progress;
    if (this.progress === 100) {
      // Whatever the step: the routine reports 100 only when the image is in.
      const version = cloudOtaVersion?.version;
      if (version !== undefined) dock.firmwareVersion = version;
      dock.isSetupOta = false;
    }
    this.notifyChanged();
  }
}
