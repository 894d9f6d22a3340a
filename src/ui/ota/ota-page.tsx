/**
 * The firmware update screen: starts one flashing of the dock, shows its
 * progress on the ring, and the completion dialog. A flashing that fails or
 * is cancelled, or a dock that drops its link on the way, is said plainly:
 * the dock kept its old firmware and the update can be tried again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DeviceDock } from '../../ble/device-dock';
import { PeripheralConnection } from '../../ble/peripheral-types';
import { eventBusOtaChanged } from '../../events/event-channels';
import { OtaEvent } from '../../events/ota-event';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { ZnPage } from '../common/base-page';
import { showSingleActionDialog } from '../common/zn-dialog';
import { showSnackBar } from '../common/zn-snack-bar';
import { OrbelCircularSlider } from '../gauge/circular-slider';
import { CookPanelTxtImpl, InnerPanelType, type CircularSliderModel } from '../gauge/models';
import { appModels, useAppModels } from '../shell/app-models';
import { registerBackHandler } from '../shell/back-dispatcher';
import { RouteBuilder } from '../shell/navigation';
import { currentDesignRatios } from '../shell/scaling-dom';
import { dh, dsp } from '../shell/scaling';
import { useModel } from '../use-model';
import { nextOtaPhase, OTA_PRIMARY, otaRingLookOf, type OtaPhase } from './ota-rules';
import { showOtaLeaveDialog } from './ota-choice-dialog';
import { startOta } from './start-ota';
import './ota.css';
import { WideButton } from '../common/wide-button';

/** The same in every language. */
export const dockDisconnectedText = 'Dock is disconnected';
const dockDisconnectedMs = 4000;

function popQuietly(): void {
  RouteBuilder.pop().catch((e: unknown) => log(`navigation: back failed: ${errorText(e)}`));
}

function ringModel(progress: number, live: boolean, texts: { middle: string }): CircularSliderModel {
  const look = otaRingLookOf(live);
  return {
    value: progress,
    min: 0,
    max: 100,
    appearance: {
      size: 280 * currentDesignRatios().square,
      startAngle: 135,
      angleRange: 270,
      animationEnabled: true,
      customWidths: { trackWidth: 24, progressBarWidth: 24, shadowWidth: 2 },
      customColors: {
        trackColor: look.track,
        progressBarColor: look.bar,
        dotColor: look.dot,
        shadowColor: OTA_PRIMARY,
        shadowMaxOpacity: 0.6,
        shadowStep: 1,
      },
    },
    panel: {
      type: InnerPanelType.cookPanel,
      panelColor: 0xffffffff,
      texts: CookPanelTxtImpl.withBottom({
        topStyle: { fontSize: 14 },
        middleStyle: { fontSize: 32, fontWeight: 500, color: 0xff3d3d3d },
        secondMiddleStyle: { fontSize: 14 },
        bottomStyle: { fontSize: 14 },
        isRing: false,
        topTxt: '',
        middleTxt: look.showPercentage ? texts.middle : '',
        bottomTxt: '',
      }),
    },
  };
}

function showDockDisconnected(): void {
  showSnackBar({ message: dockDisconnectedText, durationMs: dockDisconnectedMs });
}

/** The latest opening of the update screen, settled once its page is on the stack. */
let opened: Promise<unknown> = Promise.resolve();

/**
 * Opens the update screen for the dock; a dock that is not connected is not
 * flashed: the screen is not shown and "Dock is disconnected" says why.
 */
export function openOtaPage(dock: DeviceDock, filePath: string): Promise<void> {
  if (dock.status !== PeripheralConnection.connected) {
    appModels.dockOta.reset();
    showDockDisconnected();
    return Promise.resolve();
  }
  const opening = RouteBuilder.navigate(OtaPage, { dock, filePath });
  opened = opening.catch(() => undefined);
  return opening;
}

/**
 * After the user left a flashing under way, its end is told wherever they
 * are: the dock's new firmware, or that it kept the old one.
 */
function tellEndAway(dock: DeviceDock): void {
  let phase: OtaPhase = 'running';
  const stop = eventBusOtaChanged.on(OtaEvent, (event) => {
    if (event.deviceId !== dock.deviceId) return;
    phase = nextOtaPhase(phase, event);
    if (phase === 'running') return;
    stop();
    const s = S.current;
    showSnackBar({
      message: phase === 'completed' ? s.otaCompletedAway : s.otaFailedMsg,
      durationMs: phase === 'completed' ? 4000 : 8000,
    });
  });
}

export function OtaPage({ dock, filePath }: { dock: DeviceDock; filePath: string }) {
  const { cooking, dockOta } = useAppModels();
  useModel(dockOta);
  useModel(cooking);
  const [phase, setPhase] = useState<OtaPhase>('running');
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      if (!startOta(dockOta, cooking, dock, filePath)) {
        // Closed once its own opening has finished: a page popped while it is being pushed breaks the stack.
        void opened.then(popQuietly);
        showDockDisconnected();
      }
    }
    const stop = eventBusOtaChanged.on(OtaEvent, (event) => {
      if (!shown.current) return;
      if (event.progress > 99) {
        void showSingleActionDialog(S.current.appBarTitleOta, S.current.otaCompletedDialogMsg, {
          onTap: popQuietly,
        });
      }
      if (event.deviceId === dock.deviceId) setPhase((p) => nextOtaPhase(p, event));
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [cooking, dock, dockOta, filePath]);

  const connected = dock.status === PeripheralConnection.connected;
  // A link lost on the way ends this flashing: the dock restarts on its old firmware.
  useEffect(() => {
    if (!connected && started.current) setPhase((p) => nextOtaPhase(p, { dockConnected: false }));
  }, [connected]);

  // While the dock is being flashed, leaving is asked first: the update goes on, and its end is told.
  // The model holds the dock of the flashing under way (set when this screen started it).
  const flashing = dockOta.dock === dock && phase === 'running' && connected;
  const askLeave = useCallback(() => {
    showOtaLeaveDialog(() => {
      tellEndAway(dock);
      popQuietly();
    });
  }, [dock]);
  useEffect(() => (flashing ? registerBackHandler(askLeave) : undefined), [flashing, askLeave]);

  const tryAgain = (): void => {
    if (!startOta(dockOta, cooking, dock, filePath)) {
      showDockDisconnected();
      return;
    }
    setPhase('running');
  };

  const failed = phase === 'failed';
  const status = dockOta.getOtaStatus(connected);
  const s = S.current;
  return (
    <ZnPage title={s.appBarTitleOta} className="zn-ota" {...(flashing ? { onBack: askLeave } : {})}>
      <div className="zn-ota-body">
        <div
          role="progressbar"
          aria-label={s.appBarTitleOta.trim()}
          data-look={connected && !failed ? 'live' : 'dim'}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={dockOta.progress}
        >
          <OrbelCircularSlider
            // A new dial for the other look: the dial repaints on a new value, and the look changes without one.
            key={connected && !failed ? 'live' : 'dim'}
            model={ringModel(dockOta.progress, connected && !failed, { middle: status.middleText })}
          />
        </div>
        <div style={{ height: dh(16) }} />
        {failed && (
          <>
            <p className="zn-ota-failed" role="alert" style={{ fontSize: dsp(15) }}>
              {s.otaFailedMsg}
            </p>
            <div style={{ height: dh(24) }} />
            {/* The dock restarts on its old firmware after a failure: it can be flashed again once it is back. */}
            <WideButton disabled={!connected} onClick={tryAgain}>
              {s.otaTryAgain}
            </WideButton>
          </>
        )}
      </div>
    </ZnPage>
  );
}
