/**
 * `useIonAlert` and `useIonToast` as `@ionic/react` has them: each caller
 * presents one overlay at a time through Ionic's controller. The element's
 * code is fetched on the first present rather than with the first script, so
 * the home screen, which may never show one, does not carry it.
 */
import { useCallback, useRef } from 'react';
import {
  alertController,
  toastController,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { errorText, log } from '../../shared/log';

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

interface Controller<Options> {
  create(options: Options): Promise<Overlay>;
}

type Present<Options> = (options: Options) => Promise<void>;

function controllerHook<Options>(
  name: string,
  controller: Controller<Options>,
  loadElement: () => Promise<{ defineCustomElement: () => void }>,
): () => [Present<Options>, () => Promise<void>] {
  return function useOverlayController() {
    const shown = useRef<Overlay | 'opening' | undefined>(undefined);
    const present = useCallback(async (options: Options) => {
      if (shown.current) return;
      shown.current = 'opening';
      try {
        (await loadElement()).defineCustomElement();
        const overlay = await controller.create(options);
        shown.current = overlay;
        void overlay.onDidDismiss().then(() => {
          if (shown.current === overlay) shown.current = undefined;
        });
        await overlay.present();
      } catch (e) {
        // Most likely the element's code could not be fetched.
        shown.current = undefined;
        log(`ui: the ${name} could not be shown: ${errorText(e)}`);
      }
    }, []);
    const dismiss = useCallback(async () => {
      const overlay = shown.current;
      shown.current = undefined;
      if (overlay && overlay !== 'opening') await overlay.dismiss();
    }, []);
    return [present, dismiss];
  };
}

export const useIonAlert = controllerHook<AlertOptions>(
  'alert',
  alertController,
  () => import('@ionic/core/components/ion-alert.js'),
);

export const useIonToast = controllerHook<ToastOptions>(
  'toast',
  toastController,
  () => import('@ionic/core/components/ion-toast.js'),
);
