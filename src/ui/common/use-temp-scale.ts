/** The user's temperature scale for a screen: read when it mounts and again whenever the settings announce. */
import { useEffect, useState } from 'react';
import { celsiusScale, readTempScale, type TempScaleView } from '../../cooking/probe-status';
import { useAppModels } from '../shell/app-models';

/** The scale once it has been read; undefined until then. */
export function useStoredTempScale(): TempScaleView | undefined {
  const { setting } = useAppModels();
  const [scale, setScale] = useState<TempScaleView | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const read = (): void => {
      void readTempScale().then((next) => {
        if (live) setScale((old) => (old?.isCelsius === next.isCelsius ? old : next));
      });
    };
    read();
    setting.addListener(read);
    return () => {
      live = false;
      setting.removeListener(read);
    };
  }, [setting]);
  return scale;
}

/** The scale, Celsius (the app's default) until the stored one has been read. */
export function useTempScale(): TempScaleView {
  return useStoredTempScale() ?? celsiusScale;
}
