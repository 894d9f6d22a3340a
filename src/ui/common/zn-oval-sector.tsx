/**
 * The right half of an ellipse in a square of side `size`: centred on the
 * middle of the square's left edge, `size` high and 0.88 × `size` wide, so it
 * reaches 0.44 × `size` into the square.
 */

/** The SVG path: from straight up, half a turn clockwise to straight down, closed along the left edge. */
export function ovalSectorPath(size: number): string {
  const rx = 0.44 * size;
  const ry = size / 2;
  return `M 0 0 A ${rx} ${ry} 0 0 1 0 ${size} Z`;
}

export function ZNOvalSector({
  size,
  color,
  className,
}: {
  size: number;
  color: string;
  className?: string;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <path d={ovalSectorPath(size)} fill={color} />
    </svg>
  );
}
