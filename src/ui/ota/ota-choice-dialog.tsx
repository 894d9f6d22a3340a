/**
 * The update offer: "Firmware update" with "No" and "Update". A tap outside
 * does not close it; the chosen action runs once the dialog has gone.
 */
import { useId } from 'react';
import { S } from '../../i18n/s';
import { useCloseDialog, showZnDialog } from '../common/zn-dialog';
import './ota.css';

function OtaChoice({ onChoose }: { onChoose: (update: boolean) => void }) {
  const close = useCloseDialog();
  const s = S.current;
  const titleId = useId();
  const messageId = useId();
  const choose = (update: boolean) => () => {
    onChoose(update);
    close();
  };
  return (
    <div
      className="zn-single-action"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <h2 id={titleId} className="zn-single-action-title zn-text-body-large">
        {s.otaChoiceDialogTitle}
      </h2>
      <p id={messageId} className="zn-single-action-message zn-text-body-medium">
        {s.otaChoiceDialogMsg}
      </p>
      <div className="zn-single-action-divider" />
      <div className="zn-ota-choice-buttons">
        <button type="button" className="zn-ota-choice-no zn-text-body-large" onClick={choose(false)}>
          {s.otaChoiceDialogChoiceNo}
        </button>
        <button type="button" className="zn-ota-choice-update zn-text-body-large" onClick={choose(true)}>
          {s.otaChoiceDialogChoiceUpdate}
        </button>
      </div>
    </div>
  );
}

export function showOtaChoiceDialog({ onNo, onUpdate }: { onNo: () => void; onUpdate: () => void }): void {
  let update: boolean | undefined;
  void showZnDialog(<OtaChoice onChoose={(u) => (update = u)} />).then(() => {
    // Closed by the back button: neither action.
    if (update === true) onUpdate();
    else if (update === false) onNo();
  });
}
