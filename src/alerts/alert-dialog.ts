/**
 * The one-button dialog the alerts need (the low-volume warning). The screens
 * own dialogs, so the UI registers its presenter here at start-up.
 */
import { log } from '../shared/log';

export type SingleActionDialogPresenter = (title: string, message: string) => Promise<void> | void;

let presenter: SingleActionDialogPresenter | undefined;

export function setSingleActionDialogPresenter(value: SingleActionDialogPresenter | undefined): void {
  presenter = value;
}

export async function presentSingleActionDialog(title: string, message: string): Promise<void> {
  if (!presenter) {
    log(`no dialog presenter for "${title}"`);
    return;
  }
  await presenter(title, message);
}
