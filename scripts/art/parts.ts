/**
 * The drawing kit every picture of the app is made from, so that a dock, a probe, a phone and a link state
 * look the same in every image. Coordinates are design pixels of the 360 × 690 canvas; each part is drawn
 * around its own origin and placed with `at`.
 */

export const palette = {
  brand: '#EB6100',
  brandLight: '#FFE7D6',
  ink: '#3A2722',
  steel: '#C9CFD6',
  steelDark: '#8C959F',
  screen: '#FFF6EF',
  white: '#FFFFFF',
  hazard: '#FFD23F',
} as const;

/** The four link states; each has its colour and its badge symbol, so none is told by colour alone. */
export type LinkState = 'connected' | 'lost' | 'disconnected' | 'unknown';

export const stateColour: Record<LinkState, string> = {
  connected: '#07C160',
  lost: '#FF8F1F',
  disconnected: '#FF3141',
  unknown: '#85858A',
};

const round = (n: number): string => String(Math.round(n * 1000) / 1000);

/** Moves (and optionally scales, rotates or fades) a part drawn around its own origin. */
export function at(
  x: number,
  y: number,
  body: string,
  opts: { scale?: number; rotate?: number; opacity?: number } = {},
): string {
  const t = [`translate(${round(x)} ${round(y)})`];
  if (opts.rotate) t.push(`rotate(${round(opts.rotate)})`);
  if (opts.scale && opts.scale !== 1) t.push(`scale(${round(opts.scale)})`);
  const fade = opts.opacity !== undefined && opts.opacity < 1 ? ` opacity="${round(opts.opacity)}"` : '';
  return `<g transform="${t.join(' ')}"${fade}>${body}</g>`;
}

/** The phone: a portrait handset 22 wide and 40 high, centred on the origin. */
export function phone(): string {
  const { ink, screen, brand } = palette;
  return (
    `<rect x="-11" y="-20" width="22" height="40" rx="4.5" fill="${ink}"/>` +
    `<rect x="-8.5" y="-15" width="17" height="28" rx="1.5" fill="${screen}"/>` +
    `<circle cx="0" cy="-1" r="4" fill="${brand}"/>` +
    `<rect x="-3" y="15.5" width="6" height="2" rx="1" fill="${screen}"/>`
  );
}

/**
 * The dock: a dark base station 44 wide and 30 high, centred on the origin: a domed body with one light
 * for each of its five relay places across its front, on a lighter foot, and a short antenna.
 */
export function dock(): string {
  const { ink, brand, steelDark } = palette;
  const lights = [-15, -7.5, 0, 7.5, 15]
    .map((x) => `<circle cx="${x}" cy="1.5" r="2.9" fill="${brand}"/>`)
    .join('');
  return (
    `<path d="M13 -9 V-16" stroke="${ink}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<circle cx="13" cy="-17" r="2.8" fill="${brand}"/>` +
    `<path d="M-22 10 V-2 C-22 -9 -15 -12 0 -12 C15 -12 22 -9 22 -2 V10 Z" fill="${ink}"/>` +
    `<rect x="-22" y="8" width="44" height="7" rx="3" fill="${steelDark}"/>` +
    lights
  );
}

/**
 * The probe: a long steel needle with a rounded brand-coloured handle, 48 long, lying along the x axis with
 * its middle at the origin and its tip to the right. Rotate it to stand it up.
 */
export function probe(): string {
  const { ink, brand, steel } = palette;
  return (
    `<path d="M-10 -2.3 H16 L24 0 L16 2.3 H-10 Z" fill="${steel}" stroke="${ink}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<rect x="-24" y="-4.6" width="16" height="9.2" rx="4.6" fill="${brand}" stroke="${ink}" stroke-width="1.8"/>` +
    `<path d="M-12 -4.6 V4.6" stroke="${ink}" stroke-width="1.5"/>`
  );
}

/** The probe leaning up to the right, as it stands in a square slot (fits a 36 × 36 box). */
export function probeStanding(): string {
  return at(0, 0, probe(), { rotate: -45, scale: 0.98 });
}

/** White symbol of a state, drawn for a badge of radius 10 centred on the origin. */
function stateSymbol(state: LinkState): string {
  const s = `stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  switch (state) {
    case 'connected':
      return `<path d="M-4.6 0.4 L-1.4 3.6 L4.8 -3.4" ${s}/>`;
    case 'lost':
      return `<path d="M0 -5 V1.2" ${s}/><circle cx="0" cy="5" r="1.8" fill="#FFFFFF"/>`;
    case 'disconnected':
      return `<path d="M-3.8 -3.8 L3.8 3.8 M3.8 -3.8 L-3.8 3.8" ${s}/>`;
    case 'unknown':
      return questionMark(12, '#FFFFFF', 2.8);
  }
}

/** The state badge: a coloured disc with a white ring and the state's symbol; radius 10 before scaling. */
export function badge(state: LinkState): string {
  return `<circle r="11.5" fill="#FFFFFF"/><circle r="10" fill="${stateColour[state]}"/>${stateSymbol(state)}`;
}

/**
 * A link between two points: solid when connected, dashed when lost or cut, dotted when unknown; a cut link
 * also breaks in the middle. `width` is the line width in design pixels.
 */
export function link(x1: number, x2: number, y: number, state: LinkState, width: number): string {
  const c = stateColour[state];
  const w = round(width);
  const line = (a: number, b: number, dash = ''): string =>
    `<path d="M${round(a)} ${round(y)} H${round(b)}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"${dash}/>`;
  switch (state) {
    case 'connected':
      return line(x1, x2);
    case 'lost':
      return line(x1, x2, ` stroke-dasharray="${round(width * 2)} ${round(width * 1.6)}"`);
    case 'disconnected': {
      const mid = (x1 + x2) / 2;
      const gap = width * 2.2;
      const dash = ` stroke-dasharray="${round(width * 2)} ${round(width * 1.6)}"`;
      return line(x1, mid - gap, dash) + line(mid + gap, x2, dash);
    }
    case 'unknown':
      return line(x1, x2, ` stroke-dasharray="0.01 ${round(width * 2)}"`);
  }
}

export type Node = 'phone' | 'dock' | 'probe';

const nodeWidth: Record<Node, number> = { phone: 22, dock: 44, probe: 36 };
const nodeDrawing: Record<Node, () => string> = { phone, dock, probe: probeStanding };

/** A connection path from the phone outwards: its devices and the state of each link between them. */
export interface Path {
  nodes: Node[];
  links: LinkState[];
}

/**
 * A chain of devices joined by links, laid out across a canvas: the picture of a connection path
 * (phone–dock, phone–probe, phone–dock–probe). A device beyond a link that is not connected is faded, and
 * the badge sits on the first such link (on the last link when all are connected), unless `badge` is false.
 */
export function chain(
  path: Path,
  opts: {
    width: number;
    height: number;
    nodeScale: number;
    lineWidth: number;
    badgeScale: number;
    badge?: boolean;
  },
): string {
  const { nodes, links } = path;
  const { width, height, nodeScale, lineWidth, badgeScale } = opts;
  const widths = nodes.map((n) => nodeWidth[n] * nodeScale);
  const linkLength = (width - widths.reduce((a, b) => a + b, 0)) / links.length;
  const cy = height / 2;
  const starts: number[] = [];
  let x = 0;
  for (const w of widths) {
    starts.push(x);
    x += w + linkLength;
  }
  // Link i runs from the right edge of node i to the left edge of node i + 1.
  const from = (i: number): number => (starts[i] ?? 0) + (widths[i] ?? 0);
  const to = (i: number): number => starts[i + 1] ?? 0;
  const firstBroken = links.findIndex((state) => state !== 'connected');
  const out: string[] = [];
  const pad = 3 * nodeScale;
  links.forEach((state, i) => out.push(link(from(i) + pad, to(i) - pad, cy, state, lineWidth)));
  nodes.forEach((n, i) => {
    const reached = firstBroken === -1 || i <= firstBroken;
    const centre = (starts[i] ?? 0) + (widths[i] ?? 0) / 2;
    out.push(at(centre, cy, nodeDrawing[n](), { scale: nodeScale, opacity: reached ? 1 : 0.4 }));
  });
  const badgeOn = firstBroken === -1 ? links.length - 1 : firstBroken;
  const state = links[badgeOn];
  if (state && opts.badge !== false) {
    out.push(at((from(badgeOn) + to(badgeOn)) / 2, cy, badge(state), { scale: badgeScale }));
  }
  return out.join('');
}

/** A chevron pointing right, centred on the origin, `h` high. */
export function chevron(h: number, colour: string, width: number): string {
  const w = h / 2;
  return `<path d="M${round(-w / 2)} ${round(-h / 2)} L${round(w / 2)} 0 L${round(-w / 2)} ${round(h / 2)}" fill="none" stroke="${colour}" stroke-width="${round(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A question mark, centred on the origin, `h` high, as a stroke (no font needed). */
export function questionMark(h: number, colour: string, width: number): string {
  const k = h / 12;
  const p = (n: number): string => round(n * k);
  return (
    `<path d="M${p(-3.6)} ${p(-2.6)} C${p(-3.6)} ${p(-7)} ${p(3.8)} ${p(-7)} ${p(3.8)} ${p(-2.6)} C${p(3.8)} ${p(0)} 0 ${p(0.4)} 0 ${p(2.6)}" fill="none" stroke="${colour}" stroke-width="${round(width)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="0" cy="${p(5.6)}" r="${round(width * 0.62)}" fill="${colour}"/>`
  );
}
