/** One watched probe on the watching screen: the ring, the name, the menu line and the strip; a tap opens its cook. */
import { memo, useSyncExternalStore } from 'react';
import type { TempScaleView } from '../../cooking/probe-status';
import type { ProbeState } from '../../sharing/mqtt-layout';
import { ringModel, ringWords } from '../cooking/probe-list-item';
import { connectionIconAssets } from '../cooking/probe-rules';
import { CookingTempStatusViews, homeRowStripOptions } from '../cooking/temp-strip';
import { OrbelCircularSlider } from '../gauge/circular-slider';
import { isHighContrastOn, subscribeHighContrast } from '../shell/high-contrast';
import { dr, dsp, dw } from '../shell/scaling';
import { screenScaleVersion, subscribeScreenScale } from '../shell/scaling-dom';
import { watchRowOf } from './watch-rules';

function WatchRowImpl({
  state,
  scale,
  isLast,
  stale,
  onTap,
}: {
  state: ProbeState;
  scale: TempScaleView;
  isLast: boolean;
  /** The phone has gone quiet: the values are its last, greyed. */
  stale: boolean;
  onTap: () => void;
}) {
  const row = watchRowOf(state, scale);
  const hc = useSyncExternalStore(subscribeHighContrast, isHighContrastOn);
  useSyncExternalStore(subscribeScreenScale, screenScaleVersion);
  return (
    <button
      type="button"
      className={isLast ? 'zn-watch-row zn-watch-row-last' : 'zn-watch-row'}
      onClick={onTap}
      data-testid={`watch-${state.probe}`}
    >
      <img src={connectionIconAssets[row.icon]} alt="" style={{ height: dr(46), width: dr(46) }} />
      <div className="zn-row-dial" style={{ width: dr(124) }}>
        <div className="zn-row-name zn-text-title-large" style={{ maxWidth: dw(120) }}>
          {row.name}
        </div>
        <OrbelCircularSlider model={ringModel(row, hc)} />
        {/* The ring draws its texts on a canvas: the row's name (its visible texts) says them too. */}
        <span className="zn-visually-hidden">{ringWords(row)}</span>
      </div>
      <div className="zn-row-right">
        <div
          className={row.pairedOnly ? 'zn-row-menu zn-row-menu-paired-only' : 'zn-row-menu'}
          style={{ fontSize: dsp(14) }}
        >
          <span className="zn-row-menu-text" data-testid="menu">
            {row.menuLine}
          </span>
        </div>
        <CookingTempStatusViews
          values={row.strip}
          {...homeRowStripOptions}
          isEnabled={!row.pairedOnly && !stale}
        />
      </div>
    </button>
  );
}

export const WatchRow = memo(
  WatchRowImpl,
  (a, b) =>
    a.state === b.state &&
    a.scale === b.scale &&
    a.isLast === b.isLast &&
    a.stale === b.stale &&
    a.onTap === b.onTap,
);
