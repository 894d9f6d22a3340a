/**
 * Cooks drawn from a physical model, to judge the ready-time forecast on
 * every size of cut and heat of grill, not only on the few real cooks there
 * are. Every cook is drawn from seeded distributions; none is chosen.
 *
 * The meat: heat conducted into a slab, a cylinder or a sphere,
 *   ρc ∂T/∂t = r⁻ᵐ ∂/∂r (k rᵐ ∂T/∂r),  m = 0, 1, 2,
 * in finite volumes across the half-thickness, implicit in time (one step a
 * second). At the surface: convection and radiation from the grill air,
 * h (G − T), and evaporation, L·j with j = a·hₘ (ρᵥ,sat(Tₛ) − ρᵥ,air) and
 * hₘ = h / (ρc)ₐᵢᵣ by the Chilton–Colburn analogy. The surface is wet as far
 * as there is water on it: a = W / (W + W½). Water comes to the surface as
 * the meat's proteins set and squeeze out their juice: each layer sheds
 * M·σ((T − T_d)/w) of it the first time it heats through T_d. Its latent heat
 * taken at the surface is the stall.
 *
 * The grill: its set temperature with a slow random wander and the
 * controller's cycling; sometimes it is still heating when the meat goes on;
 * lids opened now and then (the air falls towards the room and recovers once
 * closed); on a long cook the fuel may run low (and be topped up).
 *
 * The probe: its tip somewhere near the centre, read through its own thermal
 * lag, with noise, in 0.01 °C steps; sometimes pushed deeper part-way
 * through, or pulled out to look and put back. Its ambient sensor reads the
 * air near the meat through a lag, with a bias and noise. It starts at room
 * temperature and settles into the meat.
 *
 * Nothing here is shared with the forecast: its constants are its own.
 */
import { createRandom, type Random } from '../src/kit/prng';
import { firstAtTarget, quantize, type CookSeries } from './cook-series';

type Geometry = 'slab' | 'cylinder' | 'sphere';

interface Archetype {
  readonly kind: string;
  readonly geometries: readonly Geometry[];
  /** Half-thickness (slab), radius (cylinder, sphere), cm. */
  readonly halfCm: readonly [number, number];
  readonly grill: readonly [number, number];
  readonly target: readonly [number, number];
  /** Whether it is cooked on a smoker or kettle whose fuel can run low. */
  readonly lowAndSlow: boolean;
}

const archetypes: readonly Archetype[] = [
  {
    kind: 'fish fillet',
    geometries: ['slab'],
    halfCm: [0.5, 1.3],
    grill: [180, 250],
    target: [46, 55],
    lowAndSlow: false,
  },
  {
    kind: 'steak or chop',
    geometries: ['slab'],
    halfCm: [1.1, 2.5],
    grill: [150, 250],
    target: [52, 63],
    lowAndSlow: false,
  },
  {
    kind: 'chicken pieces',
    geometries: ['cylinder', 'slab'],
    halfCm: [1.2, 2.5],
    grill: [160, 230],
    target: [68, 74],
    lowAndSlow: false,
  },
  {
    kind: 'whole bird or roast',
    geometries: ['sphere', 'cylinder'],
    halfCm: [3.5, 6.5],
    grill: [150, 200],
    target: [57, 74],
    lowAndSlow: false,
  },
  {
    kind: 'loin',
    geometries: ['cylinder'],
    halfCm: [2, 3.5],
    grill: [110, 180],
    target: [60, 68],
    lowAndSlow: false,
  },
  {
    kind: 'ribs',
    geometries: ['slab'],
    halfCm: [1, 2],
    grill: [105, 135],
    target: [88, 95],
    lowAndSlow: true,
  },
  {
    kind: 'brisket',
    geometries: ['slab'],
    halfCm: [2.5, 4.5],
    grill: [105, 135],
    target: [90, 96],
    lowAndSlow: true,
  },
  {
    kind: 'pork shoulder',
    geometries: ['sphere', 'cylinder'],
    halfCm: [5, 8.5],
    grill: [100, 140],
    target: [90, 96],
    lowAndSlow: true,
  },
];

/** Everything drawn for one cook. */
export interface CookDraw {
  readonly kind: string;
  readonly geometry: Geometry;
  readonly halfM: number;
  readonly grill: number;
  readonly target: number;
  readonly room: number;
  readonly meatStart: number;
  /** W/(m² K), convection and radiation together. */
  readonly h: number;
  readonly conductivity: number;
  readonly heatCapacity: number;
  /** Protein setting: juice shed per m³ of meat, kg; its temperature and spread, °C. */
  readonly juice: number;
  readonly setting: number;
  readonly settingWidth: number;
  readonly wetStart: number;
  /**
   * The water the meat holds reaches its surface through the layer that has
   * already dried: ρₘ·D, kg/(m s), the mobile water's density times its
   * diffusivity, and ρₘ itself, kg/m³.
   */
  readonly moistureConductance: number;
  readonly mobileWater: number;
  readonly dewPoint: number;
  readonly probeLag: number;
  readonly settleLag: number;
  readonly tipShare: number;
  readonly ambientBias: number;
  readonly ambientNoise: number;
  readonly interiorNoise: number;
  readonly lidsPerHour: number;
  readonly ramp: { readonly fromShare: number; readonly tau: number } | undefined;
  readonly fuel:
    | {
        readonly at: number;
        readonly tau: number;
        readonly share: number;
        readonly refillAfter: number | undefined;
      }
    | undefined;
  readonly pushed: { readonly at: number; readonly toShare: number } | undefined;
  readonly pulled: { readonly at: number; readonly out: number; readonly toShare: number } | undefined;
}

const uniform = (r: Random, [lo, hi]: readonly [number, number]) => lo + (hi - lo) * r.next();
const chance = (r: Random, p: number) => r.next() < p;
const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r.next() * items.length)] as T;
const hour = 3600;
const minute = 60;

/**
 * One cook's draw. `moisture` draws how the meat's own water reaches its
 * surface, from a stream of its own so that the rest of the draw stays as it was.
 */
export function drawCook(r: Random, moisture: Random = r): CookDraw {
  const a = pick(r, archetypes);
  const geometry = pick(r, a.geometries);
  const grill = uniform(r, a.grill);
  const offCentre = Math.min(0.35, Math.abs(r.gauss(0.12)));
  const pushedDeeper = chance(r, 0.15);
  return {
    kind: a.kind,
    geometry,
    // Log-uniform: as many thin cuts as thick ones.
    halfM: Math.exp(uniform(r, [Math.log(a.halfCm[0]), Math.log(a.halfCm[1])])) / 100,
    grill,
    target: Math.round(uniform(r, a.target)),
    room: uniform(r, [8, 30]),
    meatStart: chance(r, 0.7) ? uniform(r, [2, 8]) : uniform(r, [8, 20]),
    h: uniform(r, grill > 170 ? [18, 40] : [10, 30]),
    conductivity: uniform(r, [0.42, 0.52]),
    heatCapacity: uniform(r, [3.3e6, 3.8e6]),
    juice: uniform(r, [20, 140]),
    setting: uniform(r, [60, 72]),
    settingWidth: uniform(r, [2, 6]),
    wetStart: uniform(r, [0, 0.08]),
    // Mobile water 300–600 kg/m³ of the meat's 700, its diffusivity 1e-10 to 1e-9 m²/s as reported for cooking meat.
    moistureConductance: Math.exp(uniform(moisture, [Math.log(3e-8), Math.log(6e-7)])),
    mobileWater: uniform(moisture, [300, 600]),
    dewPoint: uniform(r, [20, 60]),
    probeLag: uniform(r, [3, 12]),
    settleLag: chance(r, 0.3) ? uniform(r, [30, 300]) : uniform(r, [3, 30]),
    tipShare: pushedDeeper ? uniform(r, [0.35, 0.65]) : offCentre,
    ambientBias: r.gauss(4),
    ambientNoise: uniform(r, [0.2, 1]),
    interiorNoise: uniform(r, [0.02, 0.06]),
    lidsPerHour: uniform(r, [0, 1.2]),
    ramp: chance(r, 0.25)
      ? { fromShare: uniform(r, [0.2, 0.7]), tau: uniform(r, [5, 15]) * minute }
      : undefined,
    fuel:
      a.lowAndSlow && chance(r, 0.4)
        ? {
            at: uniform(r, [1, 8]) * hour,
            tau: uniform(r, [20, 60]) * minute,
            share: uniform(r, [0.4, 0.75]),
            refillAfter: chance(r, 0.7) ? uniform(r, [20, 90]) * minute : undefined,
          }
        : undefined,
    pushed: pushedDeeper ? { at: uniform(r, [10, 120]) * minute, toShare: uniform(r, [0, 0.15]) } : undefined,
    pulled: chance(r, 0.12)
      ? { at: uniform(r, [15, 300]) * minute, out: uniform(r, [30, 180]), toShare: Math.abs(r.gauss(0.15)) }
      : undefined,
  };
}

// ── physics ────────────────────────────────────────────────────────────

const latentHeat = 2.3e6;
const airHeatCapacity = 0.9 * 1010;
const lewisFactor = 0.9;
const cells = 24;
/** The most water that stays on the surface, kg/m²; more runs off. */
const wetSurface = 0.1;

/** Saturation vapour density over water, kg/m³ (Magnus). */
function saturatedVapour(celsius: number): number {
  const pressure = 610.94 * Math.exp((17.625 * celsius) / (celsius + 243.04));
  return pressure / (461.5 * (celsius + 273.15));
}

/** The meat's temperature field and surface water, stepped implicitly. */
class Meat {
  readonly t: Float64Array;
  private readonly volume: Float64Array;
  /** Conductance between cell i − 1 and i (index 0 unused), per unit of the geometry's measure. */
  private readonly conductance: Float64Array;
  private readonly surfaceConductance: number;
  private readonly surfaceArea: number;
  private readonly centres: Float64Array;
  private readonly shed: Float64Array;
  /** Depth of the layer that has given up its mobile water, m: the meat's water crosses it to the surface. */
  private dried = 5e-4;
  private readonly a = new Float64Array(cells);
  private readonly b = new Float64Array(cells);
  private readonly c = new Float64Array(cells);
  private readonly d = new Float64Array(cells);
  water: number;

  constructor(private readonly draw: CookDraw) {
    const m = draw.geometry === 'slab' ? 0 : draw.geometry === 'cylinder' ? 1 : 2;
    const dr = draw.halfM / cells;
    this.t = new Float64Array(cells).fill(draw.meatStart);
    this.volume = new Float64Array(cells);
    this.conductance = new Float64Array(cells);
    this.centres = new Float64Array(cells);
    this.shed = new Float64Array(cells);
    for (let i = 0; i < cells; i++) {
      const inner = i * dr;
      const outer = (i + 1) * dr;
      this.volume[i] = (outer ** (m + 1) - inner ** (m + 1)) / (m + 1);
      this.centres[i] = (inner + outer) / 2;
      if (i > 0) this.conductance[i] = (draw.conductivity * inner ** m) / dr;
    }
    this.surfaceArea = draw.halfM ** m;
    this.surfaceConductance = this.surfaceArea / (1 / draw.h + dr / 2 / draw.conductivity);
    this.water = draw.wetStart;
  }

  /** The temperature at a share of the half-thickness from the centre. */
  at(share: number): number {
    const r = Math.max(0, Math.min(1, share)) * this.draw.halfM;
    const c = this.centres;
    if (r <= (c[0] ?? 0)) return this.t[0] ?? 0;
    for (let i = 1; i < cells; i++) {
      const hi = c[i] ?? 0;
      if (r <= hi) {
        const lo = c[i - 1] ?? 0;
        const f = (r - lo) / (hi - lo);
        return (this.t[i - 1] ?? 0) * (1 - f) + (this.t[i] ?? 0) * f;
      }
    }
    return this.t[cells - 1] ?? 0;
  }

  step(air: number, dt: number): void {
    const { draw, t } = this;
    const surface = t[cells - 1] ?? 0;
    // Evaporation, taken explicitly: it is slow beside a one-second step once the surface water is scarce.
    const wetness = this.water / (this.water + 0.03);
    const hm = draw.h / airHeatCapacity / lewisFactor;
    const airVapour = saturatedVapour(draw.dewPoint) * ((draw.dewPoint + 273.15) / (air + 273.15));
    let flux = wetness * hm * Math.max(0, saturatedVapour(surface) - airVapour);
    flux = Math.min(flux, this.water / dt);
    this.water -= flux * dt;
    // The meat's own water follows to the surface by diffusion through the dried layer (the falling rate of
    // drying), as far as the surface has room for it; what reaches it deepens the dried layer.
    const supply = Math.min(draw.moistureConductance / this.dried, Math.max(0, wetSurface - this.water) / dt);
    this.water += supply * dt;
    this.dried += (supply * dt) / draw.mobileWater;
    const evaporation = latentHeat * flux * this.surfaceArea;

    for (let i = 0; i < cells; i++) {
      const cap = (draw.heatCapacity * (this.volume[i] ?? 0)) / dt;
      const west = this.conductance[i] ?? 0;
      const east = i + 1 < cells ? (this.conductance[i + 1] ?? 0) : this.surfaceConductance;
      this.a[i] = -west;
      this.c[i] = i + 1 < cells ? -east : 0;
      this.b[i] = cap + west + east;
      this.d[i] = cap * (t[i] ?? 0) + (i + 1 < cells ? 0 : east * air - evaporation);
    }
    // Thomas algorithm.
    for (let i = 1; i < cells; i++) {
      const w = (this.a[i] ?? 0) / (this.b[i - 1] ?? 1);
      this.b[i] = (this.b[i] ?? 0) - w * (this.c[i - 1] ?? 0);
      this.d[i] = (this.d[i] ?? 0) - w * (this.d[i - 1] ?? 0);
    }
    t[cells - 1] = (this.d[cells - 1] ?? 0) / (this.b[cells - 1] ?? 1);
    for (let i = cells - 2; i >= 0; i--)
      t[i] = ((this.d[i] ?? 0) - (this.c[i] ?? 0) * (t[i + 1] ?? 0)) / (this.b[i] ?? 1);

    // Juice squeezed out as the proteins set comes to the surface.
    for (let i = 0; i < cells; i++) {
      const share = 1 / (1 + Math.exp(-((t[i] ?? 0) - draw.setting) / draw.settingWidth));
      const before = this.shed[i] ?? 0;
      if (share > before) {
        this.water += (draw.juice * (this.volume[i] ?? 0) * (share - before)) / this.surfaceArea;
        this.shed[i] = share;
      }
    }
  }
}

/** The grill air over time: set point, wander, cycling, ramp, fuel, lids. */
class Grill {
  private wander = 0;
  private air: number;
  private lidUntil = -1;
  private nextLid: number;

  constructor(
    private readonly draw: CookDraw,
    private readonly r: Random,
    private readonly wanderSd: number,
    private readonly cycle: { readonly amplitude: number; readonly period: number; readonly phase: number },
    readonly lids: number[][],
  ) {
    this.air = draw.ramp ? draw.room + draw.ramp.fromShare * (draw.grill - draw.room) : draw.grill;
    this.nextLid = this.lidGap();
  }

  private lidGap(): number {
    const rate = this.draw.lidsPerHour / hour;
    return rate <= 0 ? Infinity : -Math.log(1 - this.r.next()) / rate;
  }

  /** The set point the fire holds at `t`, before lids. */
  private setPoint(t: number): number {
    const { draw } = this;
    let set = draw.grill;
    const fuel = draw.fuel;
    if (fuel && t > fuel.at) {
      const low = draw.room + fuel.share * (draw.grill - draw.room);
      const falling = fuel.refillAfter === undefined ? t - fuel.at : Math.min(t - fuel.at, fuel.refillAfter);
      set = low + (draw.grill - low) * Math.exp(-falling / fuel.tau);
      if (fuel.refillAfter !== undefined && t > fuel.at + fuel.refillAfter) {
        const since = t - fuel.at - fuel.refillAfter;
        set = draw.grill + (set - draw.grill) * Math.exp(-since / (10 * minute));
      }
    }
    return set;
  }

  step(t: number, dt: number): number {
    const { draw } = this;
    this.wander +=
      (-this.wander / (15 * minute)) * dt + this.r.gauss(this.wanderSd * Math.sqrt((2 * dt) / (15 * minute)));
    const cycling = this.cycle.amplitude * Math.sin((2 * Math.PI * t) / this.cycle.period + this.cycle.phase);
    const wanted = this.setPoint(t) + this.wander + cycling;
    if (t >= this.nextLid && this.lidUntil < t) {
      const open = 20 + 220 * this.r.next();
      this.lidUntil = t + open;
      this.lids.push([t, t + open]);
      this.nextLid = t + open + this.lidGap();
    }
    if (t < this.lidUntil) {
      const outside = draw.room + 0.3 * (wanted - draw.room);
      this.air += (outside - this.air) * (1 - Math.exp(-dt / 30));
    } else {
      // A fire heats the box back up over minutes; a ramp at the start more slowly still.
      const tau = draw.ramp && t < 4 * draw.ramp.tau ? draw.ramp.tau : 4 * minute;
      this.air += (wanted - this.air) * (1 - Math.exp(-dt / tau));
    }
    return this.air;
  }
}

/** The longest cook drawn: one that has not reached its target by then is left out (and counted). */
const limit = 30 * hour;

export interface SyntheticSet {
  readonly cooks: readonly CookSeries[];
  /** Draws left out because they never reached their target within the limit. */
  readonly unfinished: number;
}

/**
 * One cook from one seed: undefined when it does not reach the target within
 * 30 hours. `adjust` changes the draw (to see one effect alone, e.g. a cook
 * without evaporation); the rest of the cook is drawn as without it.
 */
export function syntheticCook(
  seed: number,
  adjust: (draw: CookDraw) => CookDraw = (d) => d,
): CookSeries | undefined {
  const r = createRandom(seed);
  const draw = adjust(drawCook(r, createRandom(seed ^ 0x2545f491)));
  const noise = r.fork();
  const meat = new Meat(draw);
  const grill = new Grill(
    draw,
    r.fork(),
    uniform(r, [1, 6]),
    { amplitude: uniform(r, [0, 4]), period: uniform(r, [8, 30]) * minute, phase: 2 * Math.PI * r.next() },
    [],
  );
  const seconds: number[] = [];
  const interior: number[] = [];
  const ambient: number[] = [];
  const moves: number[] = [];
  let probe = draw.room;
  let airSensed = draw.room;
  let tip = draw.tipShare;
  // The tip settles into the meat through a poor contact first, then follows it through its own lag.
  let contactLag = draw.settleLag;
  let readyAt: number | undefined;
  const dt = 1;
  for (let t = 0; t <= limit; t += dt) {
    const air = grill.step(t, dt);
    meat.step(air, dt);
    const pushed = draw.pushed;
    if (pushed && t === Math.round(pushed.at)) {
      tip = pushed.toShare;
      moves.push(t);
    }
    const pulled = draw.pulled;
    let out = false;
    if (pulled && t >= pulled.at && t < pulled.at + pulled.out) {
      out = true;
      if (t === Math.ceil(pulled.at)) moves.push(t);
    } else if (pulled && t === Math.ceil(pulled.at + pulled.out)) {
      tip = pulled.toShare;
      contactLag = 20;
    }
    // Pulled out, the tip reads the air by the grill, far cooler than inside it.
    const surroundings = out ? draw.room + 0.2 * (air - draw.room) : meat.at(tip);
    const lag = out ? 15 : draw.probeLag + contactLag;
    probe += (surroundings - probe) * (1 - Math.exp(-dt / lag));
    contactLag *= Math.exp(-dt / 120);
    // The ambient sensor sits in the air beside the meat, a little cooler or warmer than the box.
    airSensed += (air + draw.ambientBias - airSensed) * (1 - Math.exp(-dt / 30));
    const reading = quantize(probe + noise.gauss(draw.interiorNoise));
    seconds.push(t);
    interior.push(reading);
    ambient.push(quantize(airSensed + noise.gauss(draw.ambientNoise)));
    if (reading >= draw.target && t > 0) {
      readyAt = t;
      break;
    }
  }
  if (readyAt === undefined) return undefined;
  const shape = draw.geometry === 'slab' ? 'slab' : draw.geometry === 'cylinder' ? 'cylinder' : 'sphere';
  const events = [
    grill.lids.length > 0 ? `${grill.lids.length} lid openings` : '',
    draw.fuel && draw.fuel.at < readyAt ? 'fuel low' : '',
    draw.pushed && draw.pushed.at < readyAt ? 'pushed deeper' : '',
    draw.pulled && draw.pulled.at < readyAt ? 'pulled out' : '',
  ].filter((e) => e !== '');
  const name =
    `${draw.kind}, ${shape} ${(draw.halfM * 100).toFixed(1)} cm, grill ${Math.round(draw.grill)} °C, ` +
    `target ${draw.target} °C${events.length > 0 ? ` (${events.join(', ')})` : ''}`;
  const index = firstAtTarget(interior, draw.target);
  return {
    name,
    source: 'synthetic',
    kind: draw.kind,
    group: `synthetic ${seed}`,
    target: draw.target,
    seconds: Float64Array.from(seconds),
    interior: Float64Array.from(interior),
    ambient: Float64Array.from(ambient),
    readyAt: index < 0 ? undefined : seconds[index],
    moves: moves.filter((m) => m < readyAt),
    ambientRecorded: true,
  };
}

/** The synthetic cooks of seeds `first` … `first + count − 1`, in seed order. */
export function syntheticCooks(
  count: number,
  first = 1,
  adjust?: (draw: CookDraw) => CookDraw,
): SyntheticSet {
  const cooks: CookSeries[] = [];
  let unfinished = 0;
  for (let seed = first; seed < first + count; seed++) {
    const cook = syntheticCook(seed, adjust);
    if (cook) cooks.push(cook);
    else unfinished++;
  }
  return { cooks, unfinished };
}
