/**
 * The probe's physics: the ambient sensor follows the grill (or the room when
 * the probe is out of the heat) with a short lag, and the interior heats or
 * cools towards the ambient by Newton's law, at a rate that depends on the cut.
 */
import type { Random } from './prng';

export interface ThermalParameters {
  /** Room temperature, °C. */
  readonly room: number;
  /** Interior heating constant, 1/s: dT/dt = k (ambient − interior). */
  readonly heatingRate: number;
  /** Time constant of the ambient sensor following its surroundings, s. */
  readonly ambientLag: number;
  /** Standard deviation of the ambient noise, °C. */
  readonly ambientNoise: number;
  /** Standard deviation of the interior noise, °C. */
  readonly interiorNoise: number;
}

export interface ThermalState {
  /** True ambient and interior, without sensor noise. */
  ambient: number;
  interior: number;
  /** Grill set-point, °C, or undefined when the probe is out of the heat. */
  grill: number | undefined;
}

export const defaultThermalParameters: ThermalParameters = {
  room: 22,
  heatingRate: 1 / 7200,
  ambientLag: 40,
  ambientNoise: 0.4,
  interiorNoise: 0.05,
};

/** Advances the state by `seconds`; exact for a constant surrounding, so large steps stay stable. */
export function stepThermal(state: ThermalState, params: ThermalParameters, seconds: number): void {
  if (seconds <= 0) return;
  const surroundings = state.grill ?? params.room;
  const ambientStart = state.ambient;
  const a = Math.exp(-seconds / params.ambientLag);
  state.ambient = surroundings + (ambientStart - surroundings) * a;
  // Interior against the mean ambient over the step (the ambient moves too).
  const meanAmbient = (ambientStart + state.ambient) / 2;
  const b = Math.exp(-params.heatingRate * seconds);
  state.interior = meanAmbient + (state.interior - meanAmbient) * b;
}

/** What the sensors read: the state with a little noise. */
export function sense(
  state: ThermalState,
  params: ThermalParameters,
  random: Random,
): { ambient: number; interior: number } {
  return {
    ambient: state.ambient + random.gauss(params.ambientNoise),
    interior: state.interior + random.gauss(params.interiorNoise),
  };
}
