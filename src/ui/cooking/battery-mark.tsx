/** A probe's battery as the cooking screens draw it: the level's picture in its colour, named by the percentage. */
import { dr } from '../shell/scaling';
import { batteryIconOf } from './probe-rules';

export function BatteryMark({ level }: { level: number }) {
  const battery = batteryIconOf(level);
  return (
    <span
      className="zn-battery-icon"
      role="img"
      aria-label={`${level}%`}
      data-testid="battery"
      data-color={battery.color}
      style={{
        backgroundColor: battery.color,
        maskImage: `url(${battery.asset})`,
        width: dr(32),
        height: dr(16),
      }}
    />
  );
}
