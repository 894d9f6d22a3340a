/**
 * Renders every picture of the app from its SVG source in scripts/art/:
 *   - the screens' images (public/assets/images/, public/images/) at three times their drawn size;
 *   - the app icon: favicon, web-app icons (public/icons/), Android launcher and notification icons
 *     (resources/android/res/, and android/app/src/main/res/ when the native project exists);
 *   - the contact sheet docs/images/contact-sheet.png and the list docs/artwork.md.
 *
 *   npm run images
 *
 * Needs only the npm packages (@resvg/resvg-js renders; the system's fonts letter the contact sheet).
 */
import { Resvg } from '@resvg/resvg-js';
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { appIconSvg } from './art/app-icon';
import { catalogue, svgOf, type Art } from './art/catalogue';
import { palette } from './art/parts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');

function png(svg: string, fonts = false): Buffer {
  const r = new Resvg(svg, {
    font: fonts ? { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } : { loadSystemFonts: false },
  });
  return r.render().asPng();
}

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// 1. The screens' images.
const rendered = new Map<string, Buffer>();
for (const art of catalogue) {
  const data = png(svgOf(art));
  rendered.set(art.file, data);
  write(join(pub, art.file), data);
}
console.log(`${catalogue.length} images under public/`);

// 2. Web icons and favicon.
write(join(pub, 'favicon.svg'), appIconSvg(64, 'rounded', 1) + '\n');
write(join(pub, 'icons/icon-192.png'), png(appIconSvg(192, 'rounded', 1)));
write(join(pub, 'icons/icon-512.png'), png(appIconSvg(512, 'rounded', 1)));
// Maskable: full bleed, the mark inside the central safe circle (radius 40 %).
write(join(pub, 'icons/icon-maskable-512.png'), png(appIconSvg(512, 'square', 0.82)));
write(join(pub, 'icons/apple-touch-icon.png'), png(appIconSvg(180, 'square', 0.9)));

// 3. Android: legacy launcher icons, adaptive layers (foreground, monochrome, background colour) and the
//    white notification icon named in the Capacitor configuration.
const androidRes = join(root, 'resources/android/res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [name, k] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${name}`);
  write(join(dir, 'ic_launcher.png'), png(appIconSvg(48 * k, 'rounded', 0.92)));
  write(join(dir, 'ic_launcher_round.png'), png(appIconSvg(48 * k, 'circle', 0.92)));
  // 108 dp layers; the launcher shows the middle 72 dp, and the mark keeps to its safe 66 dp circle.
  write(join(dir, 'ic_launcher_foreground.png'), png(appIconSvg(108 * k, 'none', 0.72)));
  write(join(dir, 'ic_launcher_monochrome.png'), png(appIconSvg(108 * k, 'none', 0.72)));
  write(join(androidRes, `drawable-${name}`, 'app_icon.png'), png(appIconSvg(24 * k, 'none', 1.22)));
}
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
write(join(androidRes, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptive);
write(join(androidRes, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptive);
write(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${palette.brand}</color>
</resources>
`,
);
const nativeRes = join(root, 'android/app/src/main/res');
if (existsSync(nativeRes)) {
  cpSync(androidRes, nativeRes, { recursive: true });
  console.log('Android icons copied into android/app/src/main/res/');
}
console.log('app icons under public/icons/ and resources/android/res/');

// 4. The contact sheet: every image on white and on the brand colour, with its file name and drawn size,
//    shown at twice its drawn size (as on a phone of pixel ratio 2), or smaller when it would not fit.
const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const panelW = 200;
const maxImgH = 110;
const columns = 3;
const cellW = panelW * 2 + 24;
const labelH = 34;
const sheetParts: string[] = [];
let y = 64;
for (let i = 0; i < catalogue.length; i += columns) {
  const row = catalogue.slice(i, i + columns);
  const fit = (a: Art): number => Math.min(2, (panelW - 16) / a.width, maxImgH / a.height);
  const panelH = Math.max(...row.map((a) => a.height * fit(a))) + 20;
  row.forEach((art, j) => {
    const x = 16 + j * cellW;
    const k = fit(art);
    const w = art.width * k;
    const h = art.height * k;
    const href = `data:image/png;base64,${(rendered.get(art.file) ?? Buffer.alloc(0)).toString('base64')}`;
    [palette.white, palette.brand].forEach((bg, side) => {
      const px = x + side * panelW;
      sheetParts.push(
        `<rect x="${px}" y="${y}" width="${panelW}" height="${panelH}" fill="${bg}" stroke="#DDDDDD"/>`,
        `<image x="${px + (panelW - w) / 2}" y="${y + (panelH - h) / 2}" width="${w}" height="${h}" href="${href}"/>`,
      );
    });
    const name = art.file.replace(/^assets\/images\//, '');
    const size = `${art.width} × ${art.height}${art.tint ? ', tinted' : ''}`;
    sheetParts.push(
      `<text x="${x}" y="${y + panelH + 15}" font-size="13" fill="#222222">${escape(name)}</text>`,
      `<text x="${x}" y="${y + panelH + 29}" font-size="11" fill="#777777">${escape(size)}</text>`,
    );
  });
  y += panelH + labelH + 14;
}
const sheetW = 16 * 2 + columns * cellW - 24;
const sheet =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetW}" height="${y}" viewBox="0 0 ${sheetW} ${y}">` +
  `<rect width="${sheetW}" height="${y}" fill="#F4F4F6"/>` +
  `<text x="16" y="38" font-size="22" font-weight="bold" fill="#222222">Fornaxa Link images (assets/images/ unless named)</text>` +
  sheetParts.join('') +
  `</svg>`;
write(join(root, 'docs/images/contact-sheet.png'), png(sheet, true));
console.log('contact sheet docs/images/contact-sheet.png');

// 5. The list of images for whoever places them on a screen.
const rows = catalogue.map(
  (a) => `| \`${a.file}\` | ${a.width} × ${a.height} | ${a.tint ? 'yes' : 'no'} | ${a.shows} |`,
);
const doc = `# The app's images

Written by \`npm run images\` from the drawings in \`scripts/art/\` (do not edit by hand). Every PNG is
three times its drawn size, in design pixels of the 360 × 690 canvas; draw it at that size. Tinted marks
are one colour on transparency: the screen gives them their colour (a CSS mask with a background colour).
Connection pictures share one language: green with a check is connected, orange with "!" is lost (the
dock no longer reaches the probe), red with a cross is cut, grey with "?" is not known; a device that is
not reached is drawn faded. See all of them in [the contact sheet](images/contact-sheet.png).

| File under \`public/\` | Drawn size | Tinted | Shows |
| --- | --- | --- | --- |
${rows.join('\n')}
`;
write(join(root, 'docs/artwork.md'), await format(doc, { parser: 'markdown', printWidth: 110 }));
console.log('list docs/artwork.md');
