/**
 * The table of the sharing benchmarks: four docks relaying five probes each
 * (every probe paired by an earlier run), the cooking model and the cook's
 * extras over the real bridge, and a cook on every probe: a brisket-length
 * heating rate, grills from 110 to 186 °C, a temperature target per probe.
 * The clock is the caller's (real, or the benchmarks' virtual clock installed
 * before this module is imported).
 */
import { PeripheralConnection } from '../src/ble/peripheral-types';
import { openStorage } from '../src/ble/integration/app-rig';
import { CookExtrasModel } from '../src/cooking/cook-extras-model';
import { CookMenu } from '../src/cooking/cook-menu';
import { CookingModel } from '../src/cooking/cooking-model';
import { MenusModel } from '../src/cooking/menus-model';
import { Target } from '../src/cooking/target';
import { S } from '../src/i18n/s';
import { Kit } from '../src/kit/kit';
import { fourDockTable } from './four-dock-table';
import { wireBridge } from '../src/kit/test-harness';
import { createNodeAlertAdapters } from '../src/platform/node/alerts-node';
import { MemorySecretStore } from '../src/platform/web/secrets-web';

export const probeCount = 20;

export interface SharingTable {
  readonly kit: Kit;
  readonly model: CookingModel;
  readonly extras: CookExtrasModel;
  readonly probeMacs: readonly string[];
  dispose(): void;
}

/** Sets the table up and waits (with `pass`, the caller's clock) until every probe is connected. */
export async function sharingTable(
  pass: (ms: number) => Promise<void>,
  heatSpeed = 1,
): Promise<SharingTable> {
  const kit = new Kit({ seed: 21 });
  kit.setHeatSpeed(heatSpeed);
  const { probes, storage } = await fourDockTable(kit, probeCount);
  await openStorage(storage, { ...createNodeAlertAdapters(), secrets: new MemorySecretStore() });
  await S.load('en');
  const bridge = wireBridge(kit.central);
  const model = new CookingModel();
  const extras = new CookExtrasModel(model);
  model.startScheduleScan();
  const connected = () =>
    [...model.probes.values()].filter(
      (p) => p.status === PeripheralConnection.connected && p.interior !== undefined,
    ).length;
  for (let waited = 0; connected() < probeCount; waited += 500) {
    if (waited > 180_000) throw new Error(`only ${connected()} of ${probeCount} probes connected`);
    await pass(500);
  }
  const temperature = new MenusModel().menus.find((m) => m.name() === 'Temperature');
  if (!temperature) throw new Error('no free temperature menu');
  const probeMacs = probes.map((p) => p.mac);
  probeMacs.forEach((mac, i) => {
    const value = 60 + (i % 5) * 8;
    const target = new Target({ unit: '°C', label: () => `${value}°C`, value });
    model.changeMenu(mac, new CookMenu({ startTemp: 5, specifyMenu: temperature, macAddr: mac, target }));
  });
  return {
    kit,
    model,
    extras,
    probeMacs,
    dispose: () => {
      extras.dispose();
      bridge.detach();
      kit.dispose();
    },
  };
}
