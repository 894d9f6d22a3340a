/**
 * One probe on the home screen: connection icon, name over the ring, the menu
 * line and the temperature strip, and the "Unpaired" slide action. Drawn
 * again only when its snapshot changed.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { IonItem, IonSpinner } from '@ionic/react';
import { IonItemOptions, IonItemSliding } from '../ionic/item-sliding';
import { trashOutline } from 'ionicons/icons';
import { S } from '../../i18n/s';
import { onSlideRowKeyDown, SlideOption, slideRowPressHandlers, UNPAIR_RED } from '../common/slide-option';
import { OrbelCircularSlider } from '../gauge/circular-slider';
import { CookPanelTxtImpl, InnerPanelType, type CircularSliderModel } from '../gauge/models';
import {
  currentDesignRatios,
  currentTextScale,
  largeTextFrom,
  screenScaleVersion,
  subscribeScreenScale,
} from '../shell/scaling-dom';
import { isHighContrastOn, subscribeHighContrast } from '../shell/high-contrast';
import { dr, dsp, dw } from '../shell/scaling';
import { lastReadingAgeTexts, lastReadingText } from './last-readings';
import { connectionIconAssets, OFFLINE_ARGB, PRIMARY_ARGB, ringColorsOf } from './probe-rules';
import { sameRow, type ProbeRowSnapshot } from './probe-row-snapshot';
import { homeRowStripOptions, CookingTempStatusViews } from './temp-strip';

const naviIndicatorAsset = 'assets/images/ic_probe_navi_indicator.png';

/** With large text the ring grows with it (up to 1.4 times), so that its own texts still fit inside. */
export function ringScaleOf(textScale: number): number {
  return textScale >= largeTextFrom ? Math.min(textScale, 1.4) : 1;
}

/** The ring's texts in the high-contrast palette (its arc is a mark, 3:1 is enough there). */
const HC_GREY_ARGB = 0xff595959;
const HC_PRIMARY_ARGB = 0xffb34700;

/** The ring of a row; the watching screen draws its rows with it too. */
export function ringModel(row: ProbeRowSnapshot, hc: boolean): CircularSliderModel {
  const colors = ringColorsOf(row.connected);
  const k = ringScaleOf(currentTextScale());
  return {
    value: row.ringValue,
    appearance: {
      size: 124 * currentDesignRatios().square * k,
      startAngle: 135,
      angleRange: 270,
      animationEnabled: true,
      customWidths: { trackWidth: 10 * k, progressBarWidth: 10 * k },
      customColors: {
        trackColor: colors.track,
        progressBarColor: colors.bar,
        shadowColor: colors.bar,
        dotColor: colors.dot,
        shadowMaxOpacity: 0.6,
        shadowStep: 1,
      },
    },
    panel: {
      type: InnerPanelType.cookPanel,
      panelColor: colors.panel,
      texts: CookPanelTxtImpl.withBottom({
        topStyle: { fontSize: 10 * k, color: hc ? HC_GREY_ARGB : 0xff999999 },
        middleStyle: { fontSize: 16 * k, fontWeight: 600, color: hc ? 0xff1f1f1f : 0xff3d3d3d },
        secondMiddleStyle: { fontSize: 9 * k, color: hc ? HC_GREY_ARGB : 0xff999999 },
        bottomStyle: {
          fontSize: 10 * k,
          fontWeight: 600,
          color: row.bottom.grey ? (hc ? HC_GREY_ARGB : OFFLINE_ARGB) : hc ? HC_PRIMARY_ARGB : PRIMARY_ARGB,
        },
        isRing: row.bottom.isRing,
        topTxt: row.hint,
        middleTxt: row.step,
        secondMiddleTxt: row.sub,
        bottomTxt: row.bottom.text,
      }),
    },
  };
}

/** The time, read again every 15 s while the row shows an age, so "2 min ago" keeps up with the clock. */
function useNow(since: number | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === undefined) return;
    const first = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => setNow(Date.now()), 15_000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [since]);
  return now;
}

/** What the ring shows, in words: its state and remaining time, and "Offline" or the probe's number. */
export function ringWords(row: ProbeRowSnapshot): string {
  const bottom = row.bottom.isRing ? `${S.current.deviceProbeName} ${row.bottom.text}` : row.bottom.text;
  return [row.hint, row.step, row.sub, bottom].filter((t) => t !== undefined && t !== '').join(' ');
}

export interface ProbeListItemProps {
  readonly row: ProbeRowSnapshot;
  readonly isLast: boolean;
  /** The language: a change redraws the row's own texts. */
  readonly locale: string;
  readonly onTap: (macAddr: string) => void;
  readonly onIconTap: (macAddr: string) => void;
  readonly onUnpair: (macAddr: string, sliding: HTMLIonItemSlidingElement | null) => void;
}

function ProbeListItemImpl({ row, isLast, onTap, onIconTap, onUnpair }: ProbeListItemProps) {
  const hc = useSyncExternalStore(subscribeHighContrast, isHighContrastOn);
  // A new text size (or screen size) while the app runs redraws the ring and the strip at their new size.
  useSyncExternalStore(subscribeScreenScale, screenScaleVersion);
  const ring = ringModel(row, hc);
  const now = useNow(row.lastReading?.atMs);
  const menuClass = row.pairedOnly ? 'zn-row-menu zn-row-menu-paired-only' : 'zn-row-menu';
  return (
    <IonItemSliding className="zn-probe-row-sliding" data-testid={`probe-${row.macAddr}`}>
      {/* Two controls side by side, never one inside the other: the connection icon, and the rest of the row. */}
      <IonItem detail={false} lines={isLast ? 'none' : 'full'} className="zn-probe-row">
        <div className="zn-probe-row-body">
          <button
            type="button"
            className="zn-row-connection"
            aria-label={
              row.connected ? S.current.connectionDetailProbeConnection : S.current.connectionProbeOffline
            }
            onClick={() => onIconTap(row.macAddr)}
          >
            <img src={connectionIconAssets[row.icon]} alt="" style={{ height: dr(46), width: dr(46) }} />
          </button>
          <button
            type="button"
            className="zn-row-main"
            aria-keyshortcuts="ArrowLeft"
            aria-description={S.current.rowActionsHint}
            onClick={() => onTap(row.macAddr)}
            onKeyDown={onSlideRowKeyDown}
            {...slideRowPressHandlers}
          >
            <span className="zn-row-dial" style={{ width: dr(124) }}>
              <span
                className="zn-row-name zn-text-title-large"
                style={{ maxWidth: dw(120) }}
                data-testid="name"
              >
                {row.name}
              </span>
              <OrbelCircularSlider model={ring} />
              {/* The ring draws its texts on a canvas: here they are for a screen reader. */}
              <span className="zn-visually-hidden" data-testid="ring-text">
                {ringWords(row)}
              </span>
            </span>
            <span className="zn-row-right">
              <span className={menuClass} style={{ fontSize: dsp(14) }}>
                <span className="zn-row-menu-text" data-testid="menu">
                  {row.menuLine}
                </span>
                {row.connecting ? (
                  <IonSpinner name="crescent" className="zn-row-spinner" aria-hidden="true" />
                ) : (
                  <img src={naviIndicatorAsset} alt="" className="zn-row-arrow" />
                )}
              </span>
              <CookingTempStatusViews
                values={row.strip}
                {...homeRowStripOptions}
                rectSize={homeRowStripOptions.rectSize * ringScaleOf(currentTextScale())}
                isEnabled={!row.pairedOnly}
              />
              {row.lastReading && (
                <span className="zn-row-last-reading" data-testid="last-reading">
                  {lastReadingText(
                    row.lastReading.text,
                    Math.max(0, now - row.lastReading.atMs),
                    lastReadingAgeTexts(),
                  )}
                </span>
              )}
            </span>
          </button>
        </div>
      </IonItem>
      {/* Shown, the actions are an item of the list of their own; hidden, they are not there at all. */}
      <IonItemOptions side="end" role="listitem">
        <SlideOption
          color={UNPAIR_RED}
          icon={trashOutline}
          label={S.current.unpairedPeripheral}
          onClick={(e) => onUnpair(row.macAddr, (e.currentTarget as HTMLElement).closest('ion-item-sliding'))}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

export const ProbeListItem = memo(
  ProbeListItemImpl,
  (a, b) =>
    sameRow(a.row, b.row) &&
    a.isLast === b.isLast &&
    a.locale === b.locale &&
    a.onTap === b.onTap &&
    a.onIconTap === b.onIconTap &&
    a.onUnpair === b.onUnpair,
);
