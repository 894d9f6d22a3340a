/**
 * Covers the app while another tab of the browser writes its stored data:
 * "Open in another tab", or, in a tab that handed over, that the app now
 * continues in the other one; "Continue here" takes over. Nothing of the app
 * below can be used meanwhile, so nothing is done here that would not be kept.
 */
import { useSyncExternalStore } from 'react';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { BbqDatabase } from '../../store/bbq-database';
import { storageStatus } from '../../store/storage-status';
import { useLocale } from '../shell/app-models';
import './other-tab-notice.css';

function subscribe(onChange: () => void): () => void {
  storageStatus.addListener(onChange);
  return () => storageStatus.removeListener(onChange);
}

const modeNow = () => storageStatus.mode;

export function OtherTabNotice() {
  useLocale();
  const mode = useSyncExternalStore(subscribe, modeNow);
  if (mode !== 'elsewhere' && mode !== 'moved') return null;
  const s = S.current;
  const continueHere = (): void => {
    BbqDatabase.db
      .continueHere()
      .catch((e: unknown) => log(`storage: continuing here failed: ${errorText(e)}`));
  };
  return (
    <div className="zn-other-tab" role="alertdialog" aria-modal="true" aria-labelledby="zn-other-tab-title">
      <div className="zn-other-tab-box">
        <h2 id="zn-other-tab-title" className="zn-other-tab-title">
          {s.otherTabTitle}
        </h2>
        <p className="zn-other-tab-message">{mode === 'elsewhere' ? s.otherTabMsg : s.movedToOtherTabMsg}</p>
        <button type="button" className="zn-other-tab-button" onClick={continueHere}>
          {s.continueHere}
        </button>
      </div>
    </div>
  );
}
