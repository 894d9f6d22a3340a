import { describe, expect, it } from 'vitest';
import { journeysWithScreenshots, staleImages } from './screenshots';

describe('npm run screenshots', () => {
  it('runs the journeys that take a screenshot, and only those', () => {
    const journeys = [
      { path: 'e2e/b.e2e.ts', text: `await screenshot(page, 'home');` },
      { path: 'e2e/phone/a.e2e.ts', text: `await screenshot(\n    page,\n    'phone-home',\n  );` },
      { path: 'e2e/c.e2e.ts', text: `import { screenshot } from './support/app';\nawait openApp(page);` },
      { path: 'e2e/d.e2e.ts', text: `await animationsDone(page);` },
      {
        path: 'e2e/e.e2e.ts',
        text: `await sheet.screenshot({ path: 'docs/images/startup-filmstrip.png' });`,
      },
      { path: 'e2e/f.e2e.ts', text: `// see docs/images/ for the pictures` },
    ];
    expect(journeysWithScreenshots(journeys)).toEqual(['e2e/b.e2e.ts', 'e2e/e.e2e.ts', 'e2e/phone/a.e2e.ts']);
  });

  it('calls a picture stale when this run did not write it, drawn pictures and other files aside', () => {
    const since = 1_000_000;
    const images = [
      { name: 'home.png', mtimeMs: since - 60_000 },
      { name: 'settings.png', mtimeMs: since + 5_000 },
      { name: 'contact-sheet.png', mtimeMs: since - 60_000 },
      { name: 'notes.txt', mtimeMs: since - 60_000 },
      { name: 'a-placeholder.png', mtimeMs: 0 },
    ];
    expect(staleImages(images, since)).toEqual(['a-placeholder.png', 'home.png']);
  });
});
