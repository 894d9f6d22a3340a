/**
 * The browser build's Bluetooth: the simulated kit behind the native side of
 * the bridge, attached to the process-wide transport, and reachable from the
 * console and from browser journeys as `window.kit`. The table is chosen with
 * `?kit=<scenario>` in the page address (default: one dock, three probes).
 */
import { bridgeTransport } from '../bridge/bridge-channels';
import type { ChannelTransport } from '../bridge/channel-transport';
import { BridgeHost } from '../native/bridge-host';
import type { Kit } from '../kit/kit';
import { createKit, isScenarioName, scenarios, type ScenarioName } from '../kit/scenarios';
import { getPlatform } from '../platform/platform';
import { log } from '../shared/log';
import { startKitFrame } from './kit-frame-mount';

declare global {
  interface Window {
    kit?: Kit;
  }
}

export interface SimulatedBridgeOptions {
  readonly scenario?: ScenarioName;
  readonly seed?: number;
  readonly transport?: ChannelTransport;
  /** Reads a downloaded firmware image; by default the platform's cache directory. */
  readonly readFirmwareFile?: (path: string) => Promise<Uint8Array>;
}

export interface SimulatedBridge {
  readonly kit: Kit;
  readonly host: BridgeHost;
}

let running: SimulatedBridge | undefined;

function scenarioFromAddress(): ScenarioName | undefined {
  if (typeof location === 'undefined') return undefined;
  const asked = new URLSearchParams(location.search).get('kit');
  if (asked === null) return undefined;
  if (isScenarioName(asked)) return asked;
  log(`kit: no scenario "${asked}", using the default; known: ${Object.keys(scenarios).join(', ')}`);
  return undefined;
}

/** Starts the kit once per page; later calls give the running one. */
export function startSimulatedBridge(options: SimulatedBridgeOptions = {}): SimulatedBridge {
  if (running) return running;
  const scenario = options.scenario ?? scenarioFromAddress() ?? 'default';
  const kit = createKit(scenario, options.seed === undefined ? {} : { seed: options.seed });
  const transport = options.transport ?? bridgeTransport();
  const host = new BridgeHost(kit.central, transport.native, {
    readFirmwareFile: options.readFirmwareFile ?? ((path) => getPlatform('cacheDir').readFile(path)),
  }).attach();
  if (typeof window !== 'undefined') window.kit = kit;
  log(`kit: started with the ${scenario} scenario`);
  running = { kit, host };
  startKitFrame(kit, scenario);
  return running;
}

/** Takes the kit down again (tests). */
export function stopSimulatedBridge(): void {
  if (!running) return;
  running.host.detach();
  running.kit.dispose();
  if (typeof window !== 'undefined' && window.kit === running.kit) delete window.kit;
  running = undefined;
}
