import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles } from './import-cycles';

const made: string[] = [];

/** A source tree in a fresh folder: path → text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('import circles', () => {
  it.each([
    ['a static import', `import { b } from './b';`],
    ['a type-only import', `import type { B } from './b';`],
    ['an import() of a screen loaded on demand', `export const load = () => import('./b');`],
    ['a re-export', `export { b } from './b';`],
    ['an import of a folder through its index', `import { b } from './';`],
  ])('are found through %s', (_, importOfB) => {
    const root = tree({
      'a.ts': importOfB,
      'b.ts': `import { c } from './c';\nexport const b = c;`,
      'c.tsx': `import { a } from './a';\nexport const c = a;`,
      'index.ts': `export { b } from './b';`,
    });
    const messages = findCircles(root);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^import circle of \d files: /);
    expect(messages[0]).toContain('a.ts');
  });

  it('are not found in a tree that only points one way, packages and tests aside', () => {
    const root = tree({
      'a.ts': `import { b } from './b';\nimport React from 'react';`,
      'b.ts': `export const b = 1;`,
      'b.test.ts': `import { b } from './b';\nimport { a } from './a';`,
    });
    expect(findCircles(root)).toEqual([]);
  });

  it('are found between the screen groups of ui/ even where no file circles back', () => {
    const root = tree({
      'ui/cooking/panel.tsx': `import { Badge } from '../connections/badge';`,
      'ui/connections/badge.tsx': `export const Badge = 1;`,
      'ui/connections/detail.tsx': `import { strip } from '../cooking/strip';`,
      'ui/cooking/strip.tsx': `export const strip = 1;`,
      'ui/common/piece.tsx': `export const piece = 1;`,
      'ui/menu/menus.tsx': `import { piece } from '../common/piece';`,
    });
    expect(findCircles(root)).toEqual([
      'screen groups of ui/ import each other: connections → cooking → connections',
    ]);
  });

  it('are found across the folders checked together', () => {
    const root = tree({
      'src/a.ts': `import { b } from '../bench/b';`,
      'bench/b.ts': `import { a } from '../src/a';`,
    });
    expect(findCircles(join(root, 'src'))).toEqual([]);
    expect(findCircles(join(root, 'src'), join(root, 'bench'))).toHaveLength(1);
  });

  it('make the command fail, naming the loop', () => {
    const planted = tree({ 'x.ts': `import { y } from './y';`, 'y.ts': `import type { X } from './x';` });
    const clean = tree({ 'x.ts': `import { y } from './y';`, 'y.ts': `export const y = 1;` });
    const run = (root: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'import-cycles.ts'), root], {
        encoding: 'utf8',
      });
    const failed = run(planted);
    expect(failed.status).toBe(1);
    expect(failed.stderr).toMatch(/import circle of 2 files: .*x\.ts → .*y\.ts → .*x\.ts/);
    expect(run(clean).status).toBe(0);
  });
});
