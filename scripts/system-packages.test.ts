import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module shared with the shell scripts
import { planSystemPackages } from './system-packages.mjs';

type Have = {
  chromium: boolean;
  cjkFont: boolean;
  python: boolean;
  mosquitto: boolean;
  root: boolean;
  sudo: boolean;
};
const plan = planSystemPackages as (have: Have) => unknown;
const all = { chromium: true, cjkFont: true, python: true, mosquitto: true };

describe('the system packages npm test needs', () => {
  it.each([
    ['root', { root: true, sudo: false }],
    ['a user without sudo', { root: false, sudo: false }],
  ])('asks for nothing when both are there, as %s', (_, who) => {
    expect(plan({ ...all, ...who })).toEqual({ action: 'none' });
  });

  it('installs only what is missing, as root without sudo', () => {
    expect(
      plan({ chromium: false, cjkFont: true, python: true, mosquitto: true, root: true, sudo: false }),
    ).toEqual({
      action: 'install',
      argv: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
      ],
    });
  });

  it('goes through non-interactive sudo for a user who has it', () => {
    expect(
      plan({ chromium: false, cjkFont: false, python: false, mosquitto: false, root: false, sudo: true }),
    ).toEqual({
      action: 'install',
      argv: [
        ['sudo', '-n', 'apt-get', 'update'],
        [
          'sudo',
          '-n',
          'apt-get',
          'install',
          '-y',
          '--no-install-recommends',
          'chromium',
          'fonts-noto-cjk',
          'python3',
          'mosquitto',
        ],
      ],
    });
  });

  it.each([
    [
      { chromium: false, cjkFont: true, python: true },
      'sudo apt-get update && sudo apt-get install -y chromium',
    ],
    [
      { chromium: true, cjkFont: false, python: true },
      'sudo apt-get update && sudo apt-get install -y fonts-noto-cjk',
    ],
    [
      { chromium: true, cjkFont: true, python: false },
      'sudo apt-get update && sudo apt-get install -y python3',
    ],
    [
      { chromium: false, cjkFont: false, python: true },
      'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
    ],
    [
      { chromium: true, cjkFont: true, python: true, mosquitto: false },
      'sudo apt-get update && sudo apt-get install -y mosquitto',
    ],
  ])('stops with the exact command when it may not install (%o)', (have, command) => {
    expect(plan({ mosquitto: true, ...have, root: false, sudo: false })).toEqual({ action: 'stop', command });
  });
});
