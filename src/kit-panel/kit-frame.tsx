/**
 * The page around the app in the browser: on a wide window the app sits in a
 * phone frame at its design size with the kit panel beside it; on a narrow
 * one the app has the screen and the panel opens from a small round button.
 *
 * The app's own root element is not moved (the app may already be drawing
 * into it): it is placed over the frame's screen by a class on the body and
 * a few CSS variables, and scaled there.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonIcon } from '../ui/ionic/icon';
import { IonModal } from '../ui/ionic/modal';
import { closeOutline, optionsOutline } from 'ionicons/icons';
import type { Kit } from '../kit/kit';
import type { ScenarioName } from '../kit/scenarios';
import { setBrowserBluetoothControl } from '../platform/web/shell-web';
import { log } from '../shared/log';
import { bezel, designHeight, designWidth, frameLayout, type FrameLayout } from './frame-geometry';
import { KitPanel } from './kit-panel';

const framedClass = 'kit-framed';

function useFrameLayout(): FrameLayout {
  const [layout, setLayout] = useState(() => frameLayout(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = () => setLayout(frameLayout(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return layout;
}

/** Puts the app's root over the frame's screen, and takes it back when the frame goes. */
function useAppOverScreen(screen: React.RefObject<HTMLDivElement | null>, zoom: number | undefined) {
  useLayoutEffect(() => {
    const body = document.body;
    const root = document.documentElement;
    if (zoom === undefined) {
      body.classList.remove(framedClass);
      return;
    }
    const place = () => {
      const rect = screen.current?.getBoundingClientRect();
      if (!rect) return;
      body.style.setProperty('--kit-screen-x', `${rect.left}px`);
      body.style.setProperty('--kit-screen-y', `${rect.top}px`);
    };
    body.style.setProperty('--kit-zoom', String(zoom));
    body.classList.add(framedClass);
    // The app sizes its design to its screen: in the frame that is the design canvas, not the window.
    root.dataset.appScreen = `${designWidth}x${designHeight}`;
    window.dispatchEvent(new Event('resize'));
    place();
    const observer = new ResizeObserver(place);
    if (screen.current) observer.observe(screen.current);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
      body.classList.remove(framedClass);
      delete root.dataset.appScreen;
      window.dispatchEvent(new Event('resize'));
    };
  }, [screen, zoom]);
}

/**
 * The app's way to the phone's Bluetooth settings leads here in the browser:
 * the panel (opened first on a narrow window) shows its Bluetooth switch.
 */
function useBluetoothControl(openPanel: () => void, showAtOnce: boolean) {
  const shown = useRef(false);
  useEffect(() => {
    const control = () => {
      log("kit: the Bluetooth settings page is the kit panel's Bluetooth switch");
      openPanel();
      // The sheet may still be opening: show the switch once it is on the page.
      const show = (triesLeft: number) => {
        const control = document.querySelector<HTMLElement>('.kit-bluetooth-switch');
        if (control) {
          control.scrollIntoView({ block: 'center' });
          control.focus();
        } else if (triesLeft > 0) setTimeout(() => show(triesLeft - 1), 100);
      };
      show(10);
    };
    setBrowserBluetoothControl(control);
    // Asked for before the panel was loaded: answered now that it is here.
    if (showAtOnce && !shown.current) {
      shown.current = true;
      control();
    }
    return () => setBrowserBluetoothControl(undefined);
  }, [openPanel, showAtOnce]);
}

function PanelHeader({ onClose }: { onClose?: () => void }) {
  return (
    <IonHeader className="kit-panel-header">
      <IonToolbar color="dark">
        <IonTitle>Simulated kit</IonTitle>
        {onClose && (
          <IonButtons slot="end">
            <IonButton aria-label="Close the kit panel" onClick={onClose}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

export function KitFrame({
  kit,
  scenario,
  showBluetooth = false,
}: {
  kit: Kit;
  scenario: ScenarioName;
  /** Opens on the Bluetooth switch: the app asked for its Bluetooth settings before the panel was here. */
  showBluetooth?: boolean;
}) {
  const layout = useFrameLayout();
  const screen = useRef<HTMLDivElement>(null);
  const zoom = layout.kind === 'framed' ? layout.zoom : undefined;
  useAppOverScreen(screen, zoom);
  const [open, setOpen] = useState(false);
  const openSheet = useCallback(() => setOpen(true), []);
  useBluetoothControl(openSheet, showBluetooth);

  if (zoom !== undefined) {
    const phoneWidth = designWidth * zoom + 2 * bezel;
    const phoneHeight = designHeight * zoom + 2 * bezel;
    return (
      <div className="kit-desk">
        <div className="kit-phone" style={{ width: phoneWidth, height: phoneHeight }} aria-hidden="true">
          <div
            ref={screen}
            className="kit-phone-screen"
            style={{ width: designWidth * zoom, height: designHeight * zoom }}
          />
        </div>
        <aside className="kit-side" style={{ height: phoneHeight }} aria-label="Kit panel">
          <PanelHeader />
          <div className="kit-side-scroll">
            <KitPanel kit={kit} scenario={scenario} />
          </div>
        </aside>
      </div>
    );
  }
  return (
    <>
      {!open && (
        <button
          type="button"
          className="kit-fab"
          aria-label="Open the kit panel"
          onClick={() => setOpen(true)}
        >
          <IonIcon icon={optionsOutline} aria-hidden="true" />
        </button>
      )}
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 0.6, 0.95]}
        initialBreakpoint={0.6}
        aria-label="Kit panel"
      >
        <PanelHeader onClose={() => setOpen(false)} />
        <IonContent className="kit-modal-content">
          <KitPanel kit={kit} scenario={scenario} />
        </IonContent>
      </IonModal>
    </>
  );
}
