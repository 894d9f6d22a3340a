// Before `npm test`: Debian's Chromium and the CJK font for the journeys, Python for the CSV checks,
// mosquitto for the sharing tests and journeys. Installs
// them when this user may (root or passwordless sudo); otherwise stops at once
// with the command to run. Set CHROME_PATH to use another Chromium or Chrome.
import { execFileSync } from 'node:child_process';
import { planSystemPackages, probeSystem } from './system-packages.mjs';

const plan = planSystemPackages(probeSystem());
if (plan.action === 'stop') {
  console.error(`The browser journeys need Debian packages this machine lacks. Run:\n\n  ${plan.command}\n`);
  process.exit(1);
}
if (plan.action === 'install') {
  console.log(
    "Installing the journeys' system packages with apt (Debian's Chromium, the CJK font, Python, mosquitto) …",
  );
  for (const [file, ...args] of plan.argv) {
    execFileSync(file, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const after = probeSystem();
  if (!after.chromium || !after.cjkFont || !after.python || !after.mosquitto) {
    console.error('apt finished, but Chromium, the CJK font, Python or mosquitto is still missing.');
    process.exit(1);
  }
}
