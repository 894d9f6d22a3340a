/** A probe's number badge, shared by the cooking screen's probe switch and the dock detail's probe rows. */
import { dr, dsp } from '../shell/scaling';
import './probe-conn-sn.css';

/** A probe's number in a circle: filled in the primary colour when selected. */
export function ProbeConnSn({
  text,
  selected,
  txtFont = 18,
  onTap,
  label,
}: {
  text: string;
  selected: boolean;
  txtFont?: number;
  onTap?: () => void;
  label?: string;
}) {
  const padding = (selected ? 24 : 16) * (txtFont / 18);
  return (
    <button
      type="button"
      className={selected ? 'zn-sn-bubble zn-sn-bubble-selected' : 'zn-sn-bubble'}
      aria-pressed={selected}
      aria-label={label ?? text}
      onClick={onTap}
      style={{ fontSize: dsp(txtFont), minWidth: dr(padding + txtFont), height: dr(padding + txtFont) }}
    >
      {text}
    </button>
  );
}
