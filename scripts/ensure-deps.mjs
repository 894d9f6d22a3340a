// Installs the dependencies from the lock file when node_modules is missing or
// older than package-lock.json, so `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = readFileSync('package-lock.json');
const want = createHash('sha256').update(lock).digest('hex');
const stampPath = 'node_modules/.fornaxa-deps-stamp';
const have = existsSync(stampPath) ? readFileSync(stampPath, 'utf8').trim() : '';

if (have !== want) {
  console.log('Installing dependencies from package-lock.json …');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stampPath, want + '\n');
}
