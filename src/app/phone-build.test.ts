/**
 * The phone build ships none of the simulated kit, its panel or the development
 * firmware server; the browser build keeps them. Both are built here in memory
 * and read: by the modules each chunk holds, and by a log text only the kit has.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { pluginHeadersByPackage } from '../../e2e/phone/app-package';
import { buildEmulation } from '../../e2e/phone/build';
import { emulatedPluginIds, unemulatedPlugins } from '../../e2e/phone/core/emulated-plugin-ids';
import { emulationMark } from '../../e2e/phone/core/emulation-mark';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface BuildOutput {
  readonly modules: readonly string[];
  /** The modules of the chunk the page loads first. */
  readonly entryModules: readonly string[];
  readonly code: string;
}

async function buildFor(mode: 'phone' | 'production'): Promise<BuildOutput> {
  const result = await build({ root, mode, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
  const local = (ids: readonly string[]) => ids.map((id) => id.replace(root, ''));
  return {
    modules: local(chunks.flatMap((c) => c.moduleIds)),
    entryModules: local(chunks.filter((c) => c.isEntry).flatMap((c) => c.moduleIds)),
    code: chunks.map((c) => c.code).join('\n'),
  };
}

/** Sources that are the kit's and the development tools', by path inside the repository. */
const kitSource = /^src\/(?:kit|kit-panel)\/|^src\/app\/(?:simulated-bridge|kit-frame-mount)\.ts$/;
/** A line the kit logs when it starts (src/app/simulated-bridge.ts). */
const kitLogText = 'kit: started with the ';

describe('the phone build', () => {
  it('holds no module of the kit, and no text of it, where the browser build has both', async () => {
    // One after the other: each build is busy on every core for a moment.
    const phone = await buildFor('phone');
    const browser = await buildFor('production');

    expect(browser.modules.filter((m) => kitSource.test(m))).toEqual(
      expect.arrayContaining([
        'src/kit/kit.ts',
        'src/kit/sim-dock.ts',
        'src/app/simulated-bridge.ts',
        'src/kit-panel/start-over.ts',
      ]),
    );
    expect(browser.code).toContain(kitLogText);
    // The desktop frame and the kit panel are there too, but not in the first chunk: they load lazily.
    expect(browser.modules).toEqual(
      expect.arrayContaining(['src/kit-panel/kit-frame.tsx', 'src/kit-panel/kit-panel.tsx']),
    );
    expect(browser.entryModules.filter((m) => m.startsWith('src/kit-panel/') && m.endsWith('.tsx'))).toEqual(
      [],
    );

    expect(phone.modules.filter((m) => kitSource.test(m))).toEqual([]);
    expect(phone.code).not.toContain(kitLogText);
    // Nothing of the emulated Android layer of the phone journeys: no module, not its mark.
    expect(phone.modules.filter((m) => m.startsWith('e2e/'))).toEqual([]);
    expect(phone.code).not.toContain(emulationMark);
    expect(await buildEmulation()).toContain(emulationMark);
    // Every plugin the phone bundle holds is emulated, or named with the reason the app never calls it.
    const packages = [...pluginHeadersByPackage()].filter(([pkg]) =>
      phone.modules.some((m) => m.startsWith(`node_modules/${pkg}/`)),
    );
    expect(packages.length).toBeGreaterThan(10);
    const missing = packages
      .flatMap(([, headers]) => headers.map((h) => h.name))
      .filter((id) => !emulatedPluginIds.includes(id) && !(id in unemulatedPlugins));
    expect(missing).toEqual([]);
    // The same app otherwise: its start-up and the phone's Bluetooth mapping are there.
    expect(phone.modules).toEqual(
      expect.arrayContaining(['src/app/platform-setup.ts', 'src/native/capacitor-ble-central.ts']),
    );
  });
});
