/**
 * The app's one theme, light only. The colours are also Ionic CSS variables
 * (zn-light-theme.css); this object is for code that paints (canvas, SVG) and
 * for screens that need a value rather than a class.
 */

export interface TextRole {
  readonly weight: number;
  /** Logical pixels, not scaled to the screen. */
  readonly size: number;
  readonly lineHeight: number;
  /** The CSS class carrying the role. */
  readonly className: string;
}

const role = (name: string, weight: number, size: number, lineHeight: number): TextRole => ({
  weight,
  size,
  lineHeight,
  className: `zn-text-${name}`,
});

export const znLightTheme = {
  colors: {
    primary: '#EB6100',
    onPrimary: '#442B2D',
    secondary: '#442B2D',
    error: '#C5032B',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    appBar: '#FFFFFF',
    divider: '#C7C7C9',
    textSelection: '#EB6100',
    text: '#3D3D3D',
  },
  textTheme: {
    displayLarge: role('display-large', 500, 28, 41),
    displayMedium: role('display-medium', 400, 24, 35),
    displaySmall: role('display-small', 500, 22, 32),
    headlineMedium: role('headline-medium', 500, 20, 29),
    headlineSmall: role('headline-small', 500, 18, 26),
    titleLarge: role('title-large', 500, 16, 23),
    bodyLarge: role('body-large', 400, 16, 23),
    bodyMedium: role('body-medium', 400, 14, 20),
    bodySmall: role('body-small', 400, 12, 17),
  },
} as const;

export type ZnTheme = typeof znLightTheme;
export type TextRoleName = keyof ZnTheme['textTheme'];
