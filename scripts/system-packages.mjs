// What a fresh Debian machine lacks for the browser journeys (and for the tests that read
// exported CSV files with Python's csv module, and those of sharing on an MQTT broker), and
// how `npm test` gets it: Debian's own packages through apt, never a browser download.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { findMosquitto } from './find-mosquitto.mjs';

/** The tests' system packages: the browser, a font for the Japanese texts, Python and the MQTT broker. */
export const systemPackages = /** @type {const} */ ({
  chromium: 'chromium',
  cjkFont: 'fonts-noto-cjk',
  python: 'python3',
  mosquitto: 'mosquitto',
});

/**
 * The plan for the missing packages: nothing, an install as root or through
 * passwordless sudo, or a stop with the exact command to run.
 * @param {{ chromium: boolean, cjkFont: boolean, python: boolean, mosquitto: boolean, root: boolean, sudo: boolean }} have
 * @returns {{ action: 'none' } | { action: 'install', argv: string[][] } | { action: 'stop', command: string }}
 */
export function planSystemPackages(have) {
  const missing = [];
  if (!have.chromium) missing.push(systemPackages.chromium);
  if (!have.cjkFont) missing.push(systemPackages.cjkFont);
  if (!have.python) missing.push(systemPackages.python);
  if (!have.mosquitto) missing.push(systemPackages.mosquitto);
  if (missing.length === 0) return { action: 'none' };
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing];
  const update = ['apt-get', 'update'];
  if (have.root) return { action: 'install', argv: [update, install] };
  const sudo = (argv) => ['sudo', '-n', ...argv];
  if (have.sudo) return { action: 'install', argv: [sudo(update), sudo(install)] };
  return { action: 'stop', command: `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}` };
}

function succeeds(file, args) {
  try {
    execFileSync(file, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    return true;
  } catch {
    return false;
  }
}

function output(file, args) {
  try {
    return execFileSync(file, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return undefined;
  }
}

/** A font with Japanese glyphs: fontconfig's answer, else the Debian package's state. */
function haveCjkFont() {
  const families = output('fc-list', [':lang=ja', 'family']);
  if (families !== undefined) return families.trim() !== '';
  const status = output('dpkg-query', ['-W', '-f=${Status}', systemPackages.cjkFont]);
  return status?.includes('install ok installed') ?? false;
}

/** What this machine has now. */
export function probeSystem() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    chromium: findChromium() !== undefined,
    cjkFont: haveCjkFont(),
    python: succeeds('python3', ['-c', 'import csv']),
    mosquitto: findMosquitto() !== undefined,
    root,
    sudo: !root && succeeds('sudo', ['-n', 'true']),
  };
}
