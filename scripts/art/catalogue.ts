/**
 * Every picture the screens show: its file under public/, the size the screens draw it at (design pixels),
 * whether the screens tint it (then it is one colour on transparency), what it shows, and its drawing.
 * `npm run images` renders each at three times its drawn size.
 */
import { menuIcons } from './menu-icons';
import {
  at,
  badge,
  chain,
  chevron,
  dock,
  palette,
  probe,
  probeStanding,
  questionMark,
  stateColour,
  type LinkState,
  type Path,
} from './parts';

export interface Art {
  /** Path under public/, as the code names it. */
  file: string;
  /** Drawn size in design pixels; the PNG is three times this. */
  width: number;
  height: number;
  /** The screens colour it themselves: drawn in one colour on transparency. */
  tint: boolean;
  shows: string;
  /** SVG content in design pixels (or in `view`'s units when given). */
  draw: () => string;
  view?: { width: number; height: number };
}

const { brand, ink, hazard, brandLight } = palette;
/** Marks the screens tint are drawn in black; only their alpha matters. */
const mark = '#000000';

/** Knocks `cut` out of `shape` on a canvas `size` square: one colour with transparent cuts. */
function knockout(id: string, size: number, shape: string, cut: string, colour = mark): string {
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">` +
    `<g fill="#fff" stroke="#fff">${shape}</g><g fill="#000" stroke="#000">${cut}</g></mask></defs>` +
    `<rect width="${size}" height="${size}" fill="${colour}" mask="url(#${id})"/>`
  );
}

function batteryBars(level: number): string {
  const slotW = 6;
  const gap = 1.5;
  const bars = Array.from({ length: level }, (_, i) => {
    const x = 4.5 + i * (slotW + gap);
    return `<rect x="${x}" y="5" width="${slotW}" height="6" rx="1" fill="${mark}"/>`;
  });
  return (
    `<rect x="1.6" y="2.1" width="25.8" height="11.8" rx="3" fill="none" stroke="${mark}" stroke-width="2.2"/>` +
    `<rect x="28.6" y="5.5" width="2.6" height="5" rx="1" fill="${mark}"/>` +
    bars.join('')
  );
}

/** The small battery of the detail screens: up to four cells, or a question mark when unknown. */
function batterySmall(level: number | 'unknown'): string {
  const outline =
    `<rect x="1.3" y="5.3" width="15.4" height="9.4" rx="2.2" fill="none" stroke="${mark}" stroke-width="1.6"/>` +
    `<rect x="17.4" y="8" width="1.8" height="4" rx="0.8" fill="${mark}"/>`;
  if (level === 'unknown') return outline + at(9, 10.2, questionMark(6.6, mark, 1.5));
  const w = 2.4;
  const gap = 0.8;
  const cells = Array.from(
    { length: level },
    (_, i) => `<rect x="${3.2 + i * (w + gap)}" y="7.2" width="${w}" height="5.6" rx="0.5" fill="${mark}"/>`,
  );
  return outline + cells.join('');
}

/** Four rising bars, the first `level` solid and the rest faint; unknown adds a question mark. */
function signal(level: number | 'unknown'): string {
  const lit = level === 'unknown' ? 0 : level;
  const bars = [4.5, 8, 11.5, 15].map((h, i) => {
    const x = 2.4 + i * 4.2;
    const opacity = i < lit ? '' : ' opacity="0.28"';
    return `<rect x="${x}" y="${17.5 - h}" width="3.2" height="${h}" rx="0.9" fill="${mark}"${opacity}/>`;
  });
  return bars.join('') + (level === 'unknown' ? at(5.2, 6.2, questionMark(8.4, mark, 1.7)) : '');
}

const paths = {
  hubConnected: { nodes: ['phone', 'dock'], links: ['connected'] },
  hubDisconnected: { nodes: ['phone', 'dock'], links: ['disconnected'] },
  probeConnected: { nodes: ['phone', 'probe'], links: ['connected'] },
  probeDisconnected: { nodes: ['phone', 'probe'], links: ['disconnected'] },
  byHubConnected: { nodes: ['phone', 'dock', 'probe'], links: ['connected', 'connected'] },
  byHubLost: { nodes: ['phone', 'dock', 'probe'], links: ['connected', 'lost'] },
  byHubUnknown: { nodes: ['phone', 'dock', 'probe'], links: ['connected', 'unknown'] },
  hubDisconnectedWithProbe: { nodes: ['phone', 'dock', 'probe'], links: ['disconnected', 'unknown'] },
} satisfies Record<string, Path>;

/** The four levels of the small battery and signal marks, and their unknown state, by file name. */
const fourLevels = [
  ['full', 4],
  ['high', 3],
  ['middle', 2],
  ['low', 1],
  ['unknown', 'unknown'],
] as const;

function statusLarge(file: string, p: Path, shows: string): Art {
  const three = p.nodes.length === 3;
  const width = three ? 280 : 216;
  return {
    file,
    width,
    height: 96,
    tint: false,
    shows,
    draw: () => chain(p, { width, height: 96, nodeScale: three ? 1.4 : 1.5, lineWidth: 4, badgeScale: 1.05 }),
  };
}

function statusSmall(file: string, p: Path, shows: string): Art {
  const width = p.nodes.length === 3 ? 88 : 56;
  return {
    file,
    width,
    height: 24,
    tint: false,
    shows,
    draw: () => chain(p, { width, height: 24, nodeScale: 0.5, lineWidth: 1.8, badgeScale: 0.46 }),
  };
}

/** The row's connection picture: a device on a soft disc with the state badge at its lower right. */
function connectionTile(body: string, state: LinkState): string {
  return (
    `<circle cx="23" cy="23" r="22" fill="${brandLight}"/>` +
    body +
    at(35.5, 35, badge(state), { scale: 0.66 })
  );
}

function dangerStrip(): string {
  const stripes: string[] = [];
  for (let x = -36; x < 432 + 36; x += 36) {
    stripes.push(`<path d="M${x} 36 L${x + 36} 0 H${x + 54} L${x + 18} 36 Z" fill="${hazard}"/>`);
  }
  return (
    `<defs><clipPath id="strip"><rect width="432" height="36"/></clipPath></defs>` +
    `<g clip-path="url(#strip)"><rect width="432" height="36" fill="${ink}"/>${stripes.join('')}</g>`
  );
}

function flame(x: number, y: number, h: number): string {
  const k = h / 40;
  const p = (n: number): string => String(Math.round(n * k * 100) / 100);
  const outer = `M0 0 C${p(-14)} 0 ${p(-16)} ${p(-14)} ${p(-10)} ${p(-24)} C${p(-7)} ${p(-30)} ${p(-2)} ${p(-33)} 0 ${p(-40)} C${p(3)} ${p(-32)} ${p(9)} ${p(-28)} ${p(12)} ${p(-20)} C${p(16)} ${p(-10)} ${p(12)} 0 0 0 Z`;
  const inner = `M0 ${p(-2)} C${p(-7)} ${p(-2)} ${p(-8)} ${p(-10)} ${p(-4)} ${p(-16)} C${p(-2)} ${p(-19)} 0 ${p(-21)} ${p(1)} ${p(-25)} C${p(3)} ${p(-20)} ${p(7)} ${p(-16)} ${p(7)} ${p(-10)} C${p(7)} ${p(-5)} ${p(4)} ${p(-2)} 0 ${p(-2)} Z`;
  return at(
    x,
    y,
    `<path d="${outer}" fill="${hazard}" stroke="${ink}" stroke-width="2.4" stroke-linejoin="round"/><path d="${inner}" fill="${brand}"/>`,
  );
}

function overTemperature(): string {
  const arrow = `<circle r="15" fill="#FFFFFF" stroke="${ink}" stroke-width="2.4"/><path d="M0 8 V-7 M-6.5 -0.5 L0 -7 L6.5 -0.5" fill="none" stroke="${stateColour.disconnected}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  return (
    flame(46, 92, 40) +
    flame(80, 92, 52) +
    flame(114, 92, 40) +
    at(80, 42, probe(), { scale: 2.06 }) +
    at(138, 22, arrow)
  );
}

/** The empty probe list: phone, dock and probe not yet joined, and a plus on the probe to add. */
function noPairedProbe(): string {
  const plus = `<circle r="13" fill="#FFFFFF"/><circle r="11" fill="${brand}"/><path d="M-5 0 H5 M0 -5 V5" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`;
  return (
    `<ellipse cx="100" cy="78" rx="99" ry="66" fill="${brandLight}"/>` +
    at(
      14,
      3,
      chain(
        { nodes: ['phone', 'dock', 'probe'], links: ['unknown', 'unknown'] },
        { width: 172, height: 150, nodeScale: 1, lineWidth: 3, badgeScale: 1, badge: false },
      ),
    ) +
    at(181, 95, plus, { scale: 0.85 })
  );
}

export const catalogue: Art[] = [
  ...Object.entries(menuIcons).map(([name, body]): Art => ({
    file: `assets/images/ic_${name}.png`,
    width: 64,
    height: 64,
    tint: false,
    shows: `the ${name} entry of the cook catalogue`,
    draw: () => body,
    view: { width: 96, height: 96 },
  })),
  {
    file: 'assets/images/ic_back_circle.png',
    width: 32,
    height: 32,
    tint: true,
    shows: 'back: a disc with a left chevron cut out',
    draw: () =>
      knockout(
        'back',
        32,
        `<circle cx="16" cy="16" r="15"/>`,
        `<path d="M18.6 9.2 L11.8 16 L18.6 22.8" fill="none" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  ...[1, 2, 3].map((level): Art => ({
    file: `assets/images/ic_battery_${level}.png`,
    width: 32,
    height: 16,
    tint: true,
    shows: `probe battery, ${level} of 3 cells`,
    draw: () => batteryBars(level),
  })),
  ...fourLevels.map(([name, level]): Art => ({
    file: `assets/images/ic_battery_${name}_s.png`,
    width: 20,
    height: 20,
    tint: true,
    shows: level === 'unknown' ? 'battery not known' : `battery, ${level} of 4 cells`,
    draw: () => batterySmall(level),
  })),
  ...fourLevels.map(([name, level]): Art => ({
    file: `assets/images/ic_signal_${name}.png`,
    width: 20,
    height: 20,
    tint: true,
    shows: level === 'unknown' ? 'signal not known' : `signal, ${level} of 4 bars`,
    draw: () => signal(level),
  })),
  {
    file: 'assets/images/ic_connection_hub.png',
    width: 46,
    height: 46,
    tint: false,
    shows: 'the probe is reached through a dock (connected)',
    draw: () => connectionTile(at(22, 25, dock(), { scale: 0.7 }), 'connected'),
  },
  {
    file: 'assets/images/ic_connection_probe.png',
    width: 46,
    height: 46,
    tint: false,
    shows: 'the probe is connected',
    draw: () => connectionTile(at(21, 22, probeStanding(), { scale: 0.9 }), 'connected'),
  },
  {
    file: 'assets/images/ic_connection_probe_not_found_by_hub.png',
    width: 46,
    height: 46,
    tint: false,
    shows: 'the probe is not reached (lost)',
    draw: () => connectionTile(at(21, 22, probeStanding(), { scale: 0.9, opacity: 0.4 }), 'lost'),
  },
  {
    file: 'assets/images/ic_help.png',
    width: 24,
    height: 24,
    tint: false,
    shows: 'help: a question mark in a ring',
    draw: () =>
      `<circle cx="12" cy="12" r="10" fill="none" stroke="${brand}" stroke-width="2.2"/>` +
      at(12, 12.2, questionMark(11, brand, 2.2)),
  },
  {
    file: 'assets/images/ic_peripheral.png',
    width: 24,
    height: 24,
    tint: false,
    shows: 'peripherals: a dock sending, its five lights cut out',
    draw: () =>
      knockout(
        'peripheral',
        24,
        `<path d="M7.6 8.2 A6.2 6.2 0 0 1 16.4 8.2 M4.7 5.3 A10.3 10.3 0 0 1 19.3 5.3" fill="none" stroke-width="2" stroke-linecap="round"/>` +
          `<circle cx="12" cy="11.2" r="1.7"/>` +
          `<path d="M2.5 21.5 V17 C2.5 14.4 5.5 13.6 12 13.6 C18.5 13.6 21.5 14.4 21.5 17 V21.5 Z" stroke-width="0.01"/>`,
        [5.6, 8.8, 12, 15.2, 18.4].map((x) => `<circle cx="${x}" cy="18" r="1.15"/>`).join(''),
        brand,
      ),
  },
  {
    file: 'assets/images/ic_menus.png',
    width: 24,
    height: 24,
    tint: false,
    shows: 'cook menus: fork and knife',
    draw: () =>
      `<path d="M5 2.8 V8 Q5 11 8 11 Q11 11 11 8 V2.8 M8 2.8 V8 M8 11 V21.2" fill="none" stroke="${brand}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M17.2 2.6 C20.6 4.6 20.8 10.6 19.6 13.4 H16.6 V3.4 Z" fill="${brand}" stroke="${brand}" stroke-width="1.4" stroke-linejoin="round"/>` +
      `<path d="M17.6 13 V21.2" stroke="${brand}" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  {
    file: 'assets/images/ic_hub_mark.png',
    width: 24,
    height: 24,
    tint: false,
    shows: 'a dock',
    draw: () => at(12, 14, dock(), { scale: 0.5 }),
  },
  {
    file: 'assets/images/ic_probe_mark.png',
    width: 24,
    height: 24,
    tint: false,
    shows: 'a probe',
    draw: () => at(12, 12, probeStanding(), { scale: 0.62 }),
  },
  {
    file: 'assets/images/ic_probe_mark_tiny.png',
    width: 16,
    height: 16,
    tint: false,
    shows: 'a probe, small',
    draw: () => at(8, 8, probeStanding(), { scale: 0.42 }),
  },
  {
    file: 'assets/images/ic_no_paired_probe.png',
    width: 200,
    height: 150,
    tint: false,
    shows: 'no paired probe yet: phone, dock and probe not joined, and a plus',
    draw: noPairedProbe,
  },
  {
    file: 'assets/images/ic_probe_conn_sn_unknown.png',
    width: 32,
    height: 32,
    tint: false,
    shows: 'a probe number badge whose number is not known',
    draw: () =>
      `<circle cx="16" cy="16" r="14.4" fill="#FFFFFF" stroke="${brand}" stroke-width="2"/>` +
      at(16, 16.4, questionMark(13, brand, 2.4)),
  },
  {
    file: 'assets/images/ic_probe_fire_zebra_crossing.png',
    width: 432,
    height: 36,
    tint: false,
    shows: 'hazard stripes across the danger screen',
    draw: dangerStrip,
  },
  {
    file: 'assets/images/ic_danger_warning.png',
    width: 96,
    height: 84,
    tint: false,
    shows: 'warning triangle',
    draw: () =>
      `<path d="M48 7 L90 78 H6 Z" fill="${hazard}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M48 30 V55" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="48" cy="67" r="4.8" fill="${ink}"/>`,
  },
  {
    file: 'assets/images/ic_probe_temp_over.png',
    width: 160,
    height: 96,
    tint: false,
    shows: 'a probe over flames, temperature rising',
    draw: overTemperature,
  },
  {
    file: 'assets/images/ic_probe_navi_indicator.png',
    width: 16,
    height: 16,
    tint: false,
    shows: 'open the cook: a disc with a right chevron',
    draw: () =>
      knockout('navi', 16, `<circle cx="8" cy="8" r="7.5"/>`, at(8.6, 8, chevron(7, '#000', 1.9)), brand),
  },
  {
    file: 'assets/images/ic_relay_exchange.png',
    width: 24,
    height: 24,
    tint: false,
    shows: 'move the probe to another dock: swap arrows',
    draw: () =>
      knockout(
        'relay',
        24,
        `<circle cx="12" cy="12" r="11"/>`,
        `<path d="M6.5 9 H16.5 M13.8 6.2 L16.8 9 L13.8 11.8 M17.5 15 H7.5 M10.2 12.2 L7.2 15 L10.2 17.8" fill="none" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
        brand,
      ),
  },
  {
    file: 'assets/images/ic_right_conn.png',
    width: 20,
    height: 20,
    tint: false,
    shows: 'open: a grey chevron',
    draw: () => at(10.6, 10, chevron(10, '#B5B5BA', 2.2)),
  },
  {
    file: 'images/icon_guanbi.png',
    width: 16,
    height: 16,
    tint: false,
    shows: 'close: a grey cross',
    draw: () =>
      `<path d="M3 3 L13 13 M13 3 L3 13" stroke="#999999" stroke-width="1.9" stroke-linecap="round"/>`,
  },
  statusLarge('assets/images/status_hub_connected.png', paths.hubConnected, 'phone–dock connected'),
  statusLarge('assets/images/status_hub_disconnected.png', paths.hubDisconnected, 'phone–dock cut'),
  statusLarge('assets/images/status_probe_connected.png', paths.probeConnected, 'phone–probe connected'),
  statusLarge('assets/images/status_probe_disconnected.png', paths.probeDisconnected, 'phone–probe cut'),
  statusLarge(
    'assets/images/status_probe_by_hub_connected.png',
    paths.byHubConnected,
    'phone–dock–probe connected',
  ),
  statusLarge(
    'assets/images/status_probe_by_hub_probe_lost.png',
    paths.byHubLost,
    'phone–dock connected, the dock has lost the probe',
  ),
  statusLarge(
    'assets/images/status_probe_hub_disconnected.png',
    paths.hubDisconnectedWithProbe,
    'phone–dock cut, so the probe is not reached',
  ),
  statusSmall('assets/images/status_hub_connected_small.png', paths.hubConnected, 'phone–dock connected'),
  statusSmall('assets/images/status_hub_disconnected_small.png', paths.hubDisconnected, 'phone–dock cut'),
  statusSmall(
    'assets/images/status_probe_connected_small.png',
    paths.probeConnected,
    'phone–probe connected',
  ),
  statusSmall(
    'assets/images/status_probe_disconnected_small.png',
    paths.probeDisconnected,
    'phone–probe cut',
  ),
  statusSmall(
    'assets/images/status_probe_by_hub_connected_small.png',
    paths.byHubConnected,
    'phone–dock–probe connected',
  ),
  statusSmall(
    'assets/images/status_probe_by_hub_lost_small.png',
    paths.byHubLost,
    'the dock has lost the probe',
  ),
  statusSmall(
    'assets/images/status_probe_by_hub_unknown_small.png',
    paths.byHubUnknown,
    'the dock does not know the probe’s state',
  ),
  statusSmall(
    'assets/images/status_hub_relay_probe_connected_small.png',
    paths.byHubConnected,
    'the dock relays the probe',
  ),
  statusSmall(
    'assets/images/status_hub_relay_probe_lost_small.png',
    paths.byHubLost,
    'the dock has lost the probe',
  ),
  statusSmall(
    'assets/images/status_hub_relay_hub_disconnected_small.png',
    paths.hubDisconnectedWithProbe,
    'the dock itself is cut off',
  ),
];

/** The SVG document of one picture at three times its drawn size. */
export function svgOf(art: Art, scale = 3): string {
  const view = art.view ?? { width: art.width, height: art.height };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width * scale}" height="${art.height * scale}" ` +
    `viewBox="0 0 ${view.width} ${view.height}">${art.draw()}</svg>`
  );
}
