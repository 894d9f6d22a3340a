/**
 * Renders every picture of the app from its SVG source in scripts/art/:
 *   - the screens' images (public/assets/images/, public/images/) at three times their drawn size;
 *   - the app icon: favicon, web-app icons (public/icons/), Android launcher and notification icons
 *     (resources/android/res/, and android/app/src/main/res/ when the native project exists), the iOS
 *     icon and launch image (resources/ios/, and ios/App/App/Assets.xcassets/ when that project exists);
 *   - the contact sheet docs/images/contact-sheet.png and the list docs/artwork.md.
 *
 *   npm run images
 *
 * Needs only the npm packages (@resvg/resvg-js renders; the system's fonts letter the contact sheet).
 */
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { appIconSvg } from './art/app-icon';
import { catalogue, svgOf } from './art/catalogue';
import { contactSheetSvg, type SheetEntry } from './art/contact-sheet';
import { palette } from './art/parts';
import { renderOpaquePng, renderPng } from './art/render';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// 1. The screens' images.
const rendered = new Map<string, Buffer>();
for (const art of catalogue) {
  const data = renderPng(svgOf(art));
  rendered.set(art.file, data);
  write(join(pub, art.file), data);
}
console.log(`${catalogue.length} images under public/`);

// 2. Web icons and favicon.
const icons: SheetEntry[] = [];
/** Writes one icon; one with a note also goes on the contact sheet, shown as if drawn at `shownAt`. */
function icon(path: string, svg: string, note: string, shownAt: number): void {
  const data = renderPng(svg);
  write(join(root, path), data);
  if (note)
    icons.push({
      label: path.replace(/^(public|resources\/android)\//, ''),
      note,
      png: data,
      width: shownAt,
      height: shownAt,
    });
}
write(join(pub, 'favicon.svg'), appIconSvg(64, 'rounded', 1) + '\n');
icon('public/icons/icon-192.png', appIconSvg(192, 'rounded', 1), '', 0);
icon('public/icons/icon-512.png', appIconSvg(512, 'rounded', 1), 'web app icon', 64);
// Maskable: full bleed, the mark inside the central safe circle (radius 40 %).
icon('public/icons/icon-maskable-512.png', appIconSvg(512, 'square', 0.82), 'web app icon, maskable', 64);
icon('public/icons/apple-touch-icon.png', appIconSvg(180, 'square', 0.9), 'home-screen icon (iOS)', 64);

// 3. Android: legacy launcher icons, adaptive layers (foreground, monochrome, background colour) and the
//    white notification icon named in the Capacitor configuration.
const androidRes = 'resources/android/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [name, k] of Object.entries(densities)) {
  const dir = `${androidRes}/mipmap-${name}`;
  const shown = name === 'xxxhdpi';
  icon(
    `${dir}/ic_launcher.png`,
    appIconSvg(48 * k, 'rounded', 0.92),
    shown ? 'Android launcher icon' : '',
    48,
  );
  icon(
    `${dir}/ic_launcher_round.png`,
    appIconSvg(48 * k, 'circle', 0.92),
    shown ? 'round launcher icon' : '',
    48,
  );
  // 108 dp layers; the launcher shows the middle 72 dp, and the mark keeps to its safe 66 dp circle.
  const layer = appIconSvg(108 * k, 'none', 0.72);
  icon(`${dir}/ic_launcher_foreground.png`, layer, shown ? 'adaptive icon foreground (108 dp)' : '', 72);
  icon(`${dir}/ic_launcher_monochrome.png`, layer, '', 0);
  icon(
    `${androidRes}/drawable-${name}/app_icon.png`,
    appIconSvg(24 * k, 'none', 1.22),
    shown ? 'notification icon' : '',
    24,
  );
}
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
write(join(root, androidRes, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptive);
write(join(root, androidRes, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptive);
write(
  join(root, androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${palette.brand}</color>
</resources>
`,
);
const nativeRes = join(root, 'android/app/src/main/res');
if (existsSync(nativeRes)) {
  cpSync(join(root, androidRes), nativeRes, { recursive: true });
  console.log('Android icons copied into android/app/src/main/res/');
}
console.log('app icons under public/icons/ and resources/android/res/');

// 3b. iOS: the App Store icon (1024 px, opaque, no alpha channel: iOS rounds the corners itself) and the
//     launch image, the icon's mark on the brand colour, copied into ios/ when the native project exists.
const iosRes = 'resources/ios';
const iosIcon = renderOpaquePng(appIconSvg(1024, 'square', 0.9));
write(join(root, iosRes, 'AppIcon-512@2x.png'), iosIcon);
icons.push({
  label: 'ios/AppIcon-512@2x.png',
  note: 'iOS app icon (1024 px)',
  png: iosIcon,
  width: 64,
  height: 64,
});
const iosSplash = renderOpaquePng(appIconSvg(2732, 'square', 0.22));
write(join(root, iosRes, 'splash-2732x2732.png'), iosSplash);
const assets = join(root, 'ios/App/App/Assets.xcassets');
if (existsSync(assets)) {
  cpSync(join(root, iosRes, 'AppIcon-512@2x.png'), join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    cpSync(join(root, iosRes, 'splash-2732x2732.png'), join(assets, 'Splash.imageset', name));
  }
  console.log('iOS icon and launch image copied into ios/App/App/Assets.xcassets/');
}

// 4. The contact sheet.
const sheetEntries: SheetEntry[] = [
  ...catalogue.map((art) => ({
    label: art.file.replace(/^assets\/images\//, ''),
    note: `${art.width} × ${art.height}${art.tint ? ', tinted' : ''}`,
    png: rendered.get(art.file) ?? Buffer.alloc(0),
    width: art.width,
    height: art.height,
  })),
  ...icons,
];
const sheet = contactSheetSvg('Fornaxa Link images (assets/images/ unless named)', sheetEntries);
write(join(root, 'docs/images/contact-sheet.png'), renderPng(sheet, true));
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

Every picture here, the app icon included, is drawn for this project; none is taken from elsewhere.
The contact sheet alone is lettered with a font of the machine that renders it (DejaVu Sans, under its
free font licence); nothing of the font goes into the app.

| File under \`public/\` | Drawn size | Tinted | Shows |
| --- | --- | --- | --- |
${rows.join('\n')}
`;
write(join(root, 'docs/artwork.md'), await format(doc, { parser: 'markdown', printWidth: 110 }));
console.log('list docs/artwork.md');
