/**
 * axe-core over the page as it is now: what a screen reader, a keyboard or a
 * low-vision user meets. Each check prints its findings per rule, so a
 * journey's output reads as a tally ("home: aria-hidden-focus 2 nodes"), and
 * returns the serious and critical ones for the journey to expect empty.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsDone } from './app';

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  /** The first few offending elements, to find them again. */
  readonly targets: readonly string[];
}

export interface AxeOptions {
  /** Colour contrast is judged only where the palette is meant to pass it (High contrast on). */
  readonly contrast?: boolean;
  /** The browser build's kit panel and frame too (the desktop window), not only the app's screen. */
  readonly withKitPanel?: boolean;
}

/**
 * Waits until the screen stands still: no animation running and the top page
 * fully opaque. A page that has just come in may not have started its fade
 * yet (Ionic starts it a frame or a timer later, and a busy machine draws
 * frames late), and contrast measured through a fading page is the fade's.
 */
async function settled(page: Page): Promise<void> {
  await animationsDone(page);
  await page.clock.runFor(100);
  for (let step = 0; ; step++) {
    await animationsDone(page);
    const opaque = await page.evaluate(() => {
      const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
      if (!top) return true;
      const fading = (el: Element) => getComputedStyle(el).opacity !== '1';
      for (let el: Element | null = top; el; el = el.parentElement) if (fading(el)) return false;
      // Ionic fades a page's header and its title on their own.
      return ![...top.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-content')].some(fading);
    });
    if (step >= 40) console.log('axe: the screen never stood still');
    if (opaque || step >= 40) return;
    await page.clock.runFor(50);
  }
}

/** Every finding, printed as "<label>: <rule> (<impact>) <n> nodes"; "clean" when there is none. */
export async function axeFindings(
  page: Page,
  label: string,
  options: AxeOptions = {},
): Promise<AxeFinding[]> {
  await settled(page);
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  // The browser build's own frame (the kit panel's button) is not the phone app's screen.
  if (!options.withKitPanel) builder.exclude('#kit-frame');
  if (!options.contrast) builder.disableRules(['color-contrast']);
  const results = await builder.analyze();
  const findings = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((n) => {
      // Colour contrast says which colours it measured.
      const data = n.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : '';
      return n.target.join(' ') + colours;
    }),
  }));
  const lines = findings.length
    ? findings.map(
        (f) =>
          `  ${f.rule} (${f.impact}) ${f.nodes} node${f.nodes === 1 ? '' : 's'}: ${f.targets.join(' | ')}`,
      )
    : ['  clean'];
  console.log(`axe ${label}:\n${lines.join('\n')}`);
  return findings;
}

/** The serious and critical findings: what a journey expects to be empty. */
export async function seriousAxeFindings(
  page: Page,
  label: string,
  options: AxeOptions = {},
): Promise<string[]> {
  const findings = await axeFindings(page, label, options);
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${label}: ${f.rule} ×${f.nodes} (${f.targets.join(' | ')})`);
}
