/**
 * The update screen's two-button dialogs: the offer ("Firmware update" with
 * "No" and "Update") and the question asked when the user would leave a
 * flashing under way ("Stay" and "Leave"). A tap outside does not close them;
 * the chosen action runs once the dialog has gone; closed by the back button,
 * neither runs.
 */
import { S } from '../../i18n/s';
import { AlertDialogBox, showZnDialog, useCloseDialog } from '../common/zn-dialog';
import './ota.css';

interface TwoChoiceTexts {
  readonly title: string;
  readonly message: string;
  /** The first button: the one that changes nothing. */
  readonly no: string;
  readonly yes: string;
}

function TwoChoice({ texts, onChoose }: { texts: TwoChoiceTexts; onChoose: (yes: boolean) => void }) {
  const close = useCloseDialog();
  const choose = (yes: boolean) => () => {
    onChoose(yes);
    close();
  };
  return (
    <AlertDialogBox title={texts.title} message={texts.message}>
      <div className="zn-ota-choice-buttons">
        <button type="button" className="zn-ota-choice-no zn-text-body-large" onClick={choose(false)}>
          {texts.no}
        </button>
        <button type="button" className="zn-ota-choice-update zn-text-body-large" onClick={choose(true)}>
          {texts.yes}
        </button>
      </div>
    </AlertDialogBox>
  );
}

function showTwoChoiceDialog(
  texts: TwoChoiceTexts,
  { onNo, onYes }: { onNo: () => void; onYes: () => void },
): void {
  let chosen: boolean | undefined;
  void showZnDialog(<TwoChoice texts={texts} onChoose={(yes) => (chosen = yes)} />).then(() => {
    if (chosen === true) onYes();
    else if (chosen === false) onNo();
  });
}

export function showOtaChoiceDialog({ onNo, onUpdate }: { onNo: () => void; onUpdate: () => void }): void {
  const s = S.current;
  showTwoChoiceDialog(
    {
      title: s.otaChoiceDialogTitle,
      message: s.otaChoiceDialogMsg,
      no: s.otaChoiceDialogChoiceNo,
      yes: s.otaChoiceDialogChoiceUpdate,
    },
    { onNo, onYes: onUpdate },
  );
}

/** Asked when the user would leave a flashing under way; "Stay" (or the back button) keeps the screen. */
export function showOtaLeaveDialog(onLeave: () => void): void {
  const s = S.current;
  showTwoChoiceDialog(
    { title: s.otaLeaveTitle, message: s.otaLeaveMsg, no: s.otaLeaveStay, yes: s.otaLeaveGo },
    { onNo: () => undefined, onYes: onLeave },
  );
}
