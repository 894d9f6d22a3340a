/** Puts the desktop frame and the kit panel on the page, in a React root of their own beside the app's. */
import { createRoot } from 'react-dom/client';
import type { Kit } from '../kit/kit';
import type { ScenarioName } from '../kit/scenarios';
import { KitFrame } from './kit-frame';
import './kit-frame.css';

export interface KitFrameStart {
  /** The app asked for the Bluetooth settings before the panel was here: it opens on its Bluetooth switch. */
  readonly showBluetooth?: boolean;
}

export function mountKitFrame(kit: Kit, scenario: ScenarioName, start: KitFrameStart = {}): void {
  const host = document.createElement('div');
  host.id = 'kit-frame';
  document.body.appendChild(host);
  createRoot(host).render(<KitFrame kit={kit} scenario={scenario} showBluetooth={start.showBluetooth} />);
}
