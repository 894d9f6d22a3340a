import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogue, svgOf } from '../scripts/art/catalogue';
import { pngPixels, renderPixels } from '../scripts/art/render';
import { privacyPolicyTranslations } from './ui/help/policy-language';

const root = join(__dirname, '..');
const pub = join(root, 'public');

/** Asset paths written as whole string literals ("assets/…", "images/…", "sound/…" with a file type). */
function assetPathsIn(text: string): string[] {
  const literal =
    /(['"`])\/?((?:assets|images|sound)\/[\w\-./]+\.(?:png|jpe?g|webp|gif|svg|html|mp3|wav|ogg))\1/g;
  return [...text.matchAll(literal)].map((m) => m[2] ?? '');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function pngSize(path: string): { width: number; height: number } {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

describe('asset paths in the source', () => {
  it.each([
    [`icon: 'assets/images/ic_help.png',`, ['assets/images/ic_help.png']],
    [`src="/images/icon_guanbi.png"`, ['images/icon_guanbi.png']],
    ['url(`assets/policy/user_privacy_us.html`)', ['assets/policy/user_privacy_us.html']],
    [`'sound/slow_spring_board.mp3'`, ['sound/slow_spring_board.mp3']],
    // Built paths cannot be checked here; mismatched quotes and folders without a file are not paths.
    ['`assets/images/${name}.png`', []],
    [`'assets/images/' + name`, []],
    [`"assets/images/ic_help.png'`, []],
  ])('finds the literal paths in %s', (text, paths) => {
    expect(assetPathsIn(text)).toEqual(paths);
  });

  it('every image, document and sound path written in src/ exists under public/', () => {
    const found = sourceFiles(join(root, 'src')).flatMap((file) =>
      assetPathsIn(readFileSync(file, 'utf8')).map((path) => ({ file: relative(root, file), path })),
    );
    // The menu catalogue alone names eleven images; finding none would mean the scan is broken.
    expect(found.length).toBeGreaterThanOrEqual(11);
    const missing = found.filter(({ path }) => !existsSync(join(pub, path)));
    expect(missing).toEqual([]);
  });
});

describe('the rendered pictures', () => {
  it('every drawn picture is rendered, at three times its drawn size', () => {
    const wrong = catalogue.flatMap((art) => {
      const path = join(pub, art.file);
      if (!existsSync(path)) return [`${art.file}: missing (run npm run images)`];
      const { width, height } = pngSize(path);
      return width === art.width * 3 && height === art.height * 3
        ? []
        : [`${art.file}: ${width} × ${height}, drawn at ${art.width} × ${art.height}`];
    });
    expect(wrong).toEqual([]);
  });

  it('every committed picture matches its drawing (a changed drawing was re-rendered)', () => {
    const stale = catalogue.flatMap((art) => {
      const drawn = renderPixels(svgOf(art));
      const committed = pngPixels(readFileSync(join(pub, art.file)));
      if (drawn.length !== committed.length) return [art.file];
      // A little slack for rounding differences between renderer builds; an edited drawing moves far more.
      let diff = 0;
      for (let i = 0; i < drawn.length; i++) diff += Math.abs((drawn[i] ?? 0) - (committed[i] ?? 0));
      return diff / drawn.length > 0.5 ? [art.file] : [];
    });
    expect(stale).toEqual([]);
  });
});

describe('the web manifest, index.html and the policy documents', () => {
  it('the web manifest names the app and its icons, which exist at their stated sizes', () => {
    const manifest = JSON.parse(readFileSync(join(pub, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Fornaxa Link', orientation: 'portrait' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const { width, height } = pngSize(join(pub, icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it.each([
    'assets/policy/user_privacy_us.html',
    'assets/policy/user_license_us.html',
    ...privacyPolicyTranslations,
  ])('%s loads nothing from outside the app, and what it loads exists', (doc) => {
    const html = readFileSync(join(pub, doc), 'utf8');
    const refs = [...html.matchAll(/\b(?:href|src)="([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(refs.length).toBeGreaterThan(0);
    expect(refs.filter((r) => /^(?:[a-z]+:|\/\/)/i.test(r))).toEqual([]);
    expect(refs.filter((r) => !existsSync(join(pub, dirname(doc), r)))).toEqual([]);
  });

  it('index.html links the manifest and icons that exist', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const hrefs = [
      ...html.matchAll(/<link rel="(?:icon|apple-touch-icon|manifest)"[^>]*href="\/([^"]+)"/g),
    ].map((m) => m[1] ?? '');
    expect(hrefs).toContain('manifest.webmanifest');
    expect(hrefs.filter((h) => !existsSync(join(pub, h)))).toEqual([]);
  });
});
