/**
 * The brand colour as Ionic's colour variables: the colour, its RGB triple,
 * a shade (12 % toward black) and a tint (10 % toward white), as Ionic's
 * colour generator makes them, with white text on it.
 */

function channels(hex: string): [number, number, number] {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1] ?? '', 16), parseInt(match[2] ?? '', 16), parseInt(match[3] ?? '', 16)];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export function brandColourVariables(hex: string): Record<string, string> {
  const rgb = channels(hex);
  return {
    '--ion-color-primary': toHex(rgb),
    '--ion-color-primary-rgb': rgb.join(', '),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': toHex(rgb.map((c) => c * 0.88)),
    '--ion-color-primary-tint': toHex(rgb.map((c) => c + (255 - c) * 0.1)),
  };
}

/** Registers the colour on :root, where every Ionic component and dialog reads it. */
export function registerBrandColour(hex: string, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(brandColourVariables(hex))) root.style.setProperty(name, value);
}
