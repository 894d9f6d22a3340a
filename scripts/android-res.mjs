// Copies the app's own Android resources into the Android project's res/, so that a re-render reaches
// the app at the next `npm run android:sync`: the icon layers (resources/android/res/, rendered by
// `npm run images`) and the alert sound of the silent-volume notification channel (res/raw/, the
// same file the browser plays).
// A file whose resource name exists there already under another extension is refused: Android
// would not build with both (e.g. drawable/app_icon.xml beside drawable/app_icon.png).
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { basename, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const from = join(root, 'resources/android/res');
const to = join(root, 'android/app/src/main/res');

const resourceName = (file) => basename(file, extname(file)).replace(/\.9$/, '');

function copyTree(dir) {
  let count = 0;
  for (const entry of readdirSync(dir)) {
    const source = join(dir, entry);
    if (statSync(source).isDirectory()) {
      count += copyTree(source);
      continue;
    }
    const target = join(to, relative(from, source));
    const folder = join(target, '..');
    mkdirSync(folder, { recursive: true });
    const clash = readdirSync(folder).find((f) => f !== entry && resourceName(f) === resourceName(entry));
    if (clash)
      throw new Error(`${relative(root, source)}: res/${relative(to, folder)}/${clash} has that name`);
    copyFileSync(source, target);
    count++;
  }
  return count;
}

mkdirSync(join(to, 'raw'), { recursive: true });
copyFileSync(join(root, 'public/sound/slow_spring_board.mp3'), join(to, 'raw/slow_spring_board.mp3'));

if (!existsSync(from)) {
  console.log('android-res: no resources/android/res/ yet; the project keeps its own icons');
} else {
  console.log(`android-res: ${copyTree(from)} files copied into android/app/src/main/res/`);
}
