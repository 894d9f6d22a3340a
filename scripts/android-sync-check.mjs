// `npm run android:sync` (or, with the argument "ios", `npm run ios:sync`) must leave the committed
// native project as it is: everything the sync writes that is not ignored is committed already. Run
// from a clean work tree (CI's fresh clone).
import { execFileSync } from 'node:child_process';

const run = (cmd, args) =>
  execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });

const platform = process.argv[2] ?? 'android';
if (!['android', 'ios'].includes(platform)) throw new Error(`no ${platform} project`);
const before = run('git', ['status', '--porcelain']);
execFileSync('npm', ['run', `${platform}:sync`], { stdio: 'inherit' });
const after = run('git', ['status', '--porcelain']);
if (after !== before) {
  // Only what the sync itself changed: the journeys may have rewritten screenshots before it ran.
  const earlier = new Set(before.split('\n'));
  const changed = after.split('\n').filter((line) => line !== '' && !earlier.has(line));
  console.error(`${platform}:sync changed the committed project:\n` + changed.join('\n'));
  process.exit(1);
}
console.log(`${platform}:sync left the committed project unchanged`);
