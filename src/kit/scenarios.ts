/** Ready-made tables of docks and probes, as data. */
import type { ReadingGeneration, StatusGeneration } from './dock-frames';
import { Kit, type KitOptions } from './kit';

/**
 * Handed to `Kit.addDock` as it stands: a malformed `mac`, or one the kit already has, makes
 * `createKit` throw.
 */
export interface ScenarioDock {
  readonly mac: string;
  readonly capacity?: number;
  readonly statusGeneration?: StatusGeneration;
  readonly readingGeneration?: ReadingGeneration;
  readonly firmwareVersion?: string;
}

export interface ScenarioProbe {
  readonly mac: string;
  /** Indexes of the docks it is near. */
  readonly near: readonly number[];
  /** Grill set-point, °C; absent: at room temperature. */
  readonly grill?: number;
  readonly interior?: number;
  readonly heatingRate?: number;
  readonly firmwareVersion?: number;
  readonly battery?: number;
}

/**
 * The order of `docks` matters: probes refer to them by position, so inserting a dock in front
 * moves the probes to other docks.
 */
export interface Scenario {
  readonly description: string;
  readonly docks: readonly ScenarioDock[];
  readonly probes: readonly ScenarioProbe[];
}

/**
 * `n` becomes the last byte in hex, so probe 20 ends in 14. It must stay within 0 to 255 and be
 * unique in its scenario. `more` is spread last and would win over `mac` and `near`.
 */
const probe = (n: number, near: readonly number[], more: Partial<ScenarioProbe> = {}): ScenarioProbe => ({
  mac: `C4:7F:0E:12:34:${n.toString(16).padStart(2, '0').toUpperCase()}`,
  near,
  ...more,
});
/**
 * The third byte, D0 here and 0E for probes, keeps dock 1 and probe 1 apart in the kit's single
 * address map.
 */
const dockMac = (n: number) => `C4:7F:D0:00:00:${n.toString(16).padStart(2, '0').toUpperCase()}`;

/**
 * `satisfies` checks the entries yet keeps their literal keys, from which `ScenarioName` is
 * derived; a `Record<string, Scenario>` annotation would widen that to any string. In `fourDocks`,
 * i = 7 gives probe 8 near dock index 1, with a grill of 105 + 0 = 105 °C and an interior of 4 + 2
 * × 5 = 14 °C.
 */
export const scenarios = {
  default: {
    description:
      'One dock (5 places, reports V1, readings V3, firmware 1.0.4); three probes, one in a 180 °C grill',
    docks: [{ mac: dockMac(1) }],
    probes: [probe(1, [0]), probe(2, [0]), probe(3, [0], { grill: 180, interior: 6, firmwareVersion: 110 })],
  },
  threeDocks: {
    description: 'Three docks of the three generations, two probes near each, one grill per dock',
    docks: [
      { mac: dockMac(1) },
      { mac: dockMac(2), statusGeneration: '110', readingGeneration: '110', firmwareVersion: '1.0.2' },
      { mac: dockMac(3), statusGeneration: '100', readingGeneration: '100', firmwareVersion: '1.0.0' },
    ],
    probes: [
      probe(1, [0], { grill: 160, interior: 5 }),
      probe(2, [0]),
      probe(3, [1], { grill: 120, interior: 4 }),
      probe(4, [1]),
      probe(5, [2], { grill: 200, interior: 8 }),
      probe(6, [2]),
    ],
  },
  fullDock: {
    description: 'One dock with 5 places and six probes near it: one more than it can relay',
    docks: [{ mac: dockMac(1) }],
    probes: [1, 2, 3, 4, 5, 6].map((n) => probe(n, [0], n % 2 === 0 ? { grill: 150, interior: 5 } : {})),
  },
  fastDemo: {
    description: 'A quick cook: one probe in a 180 °C grill reaching 63 °C within about four minutes',
    docks: [{ mac: dockMac(1) }],
    probes: [probe(1, [0], { grill: 180, interior: 20, heatingRate: 1 / 600 })],
  },
  fourDocks: {
    description:
      'Four docks with five probes near each: twenty probes in slow roasts, some in for a while, grills of 105 to 135 °C',
    docks: [1, 2, 3, 4].map((n) => ({ mac: dockMac(n) })),
    probes: Array.from({ length: 20 }, (_, i) =>
      probe(i + 1, [Math.floor(i / 5)], {
        grill: 105 + (i % 7) * 5,
        interior: 4 + (i % 5) * 5,
        // Large cuts: a whole shoulder takes five hours or more to reach 57 °C at these heats.
        heatingRate: 1 / 40_000,
      }),
    ),
  },
  oldFirmware: {
    description: 'A dock of the first generation (frames 100/100, firmware 1.0.0) with two probes',
    docks: [{ mac: dockMac(1), statusGeneration: '100', readingGeneration: '100', firmwareVersion: '1.0.0' }],
    probes: [
      probe(1, [0], { grill: 140, interior: 5, firmwareVersion: 100 }),
      probe(2, [0], { firmwareVersion: 100 }),
    ],
  },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

/**
 * Own keys only, so an inherited name such as "toString" is refused, which the `in` operator would
 * accept.
 */
export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name);
}

/** A kit set up as the scenario says. */
export function createKit(scenario: ScenarioName | Scenario = 'default', options: KitOptions = {}): Kit {
  const plan: Scenario = typeof scenario === 'string' ? scenarios[scenario] : scenario;
  const kit = new Kit(options);
  // Docks go in before probes because each `near` index is looked up in this array, which keeps
  // the plan's order.
  const docks = plan.docks.map((d) => kit.addDock(d));
  for (const p of plan.probes) {
    // An index without a dock is dropped silently; the probe still joins the kit, out of that
    // dock's reach.
    const near = p.near.map((i) => docks[i]).filter((d) => d !== undefined);
    kit.addProbe({ ...p, near });
  }
  // The kit's clock has been running since its constructor, so the caller must `dispose` it.
  return kit;
}
