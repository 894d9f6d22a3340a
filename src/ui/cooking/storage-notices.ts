/**
 * Tells the user, once each, what the storage does that they need to know:
 * that this run keeps nothing (the device would not store), what was kept of
 * a damaged file, and that the latest changes wait because the storage
 * refuses them. Started by the home duties once the store is open.
 */
import { fillIn } from '../../cooking/cook-extras-texts';
import { S } from '../../i18n/s';
import { errorText, log } from '../../shared/log';
import { storageStatus } from '../../store/storage-status';
import { showSingleActionDialog } from '../common/zn-dialog';
import { showSnackBar } from '../common/zn-snack-bar';

const refusedMs = 6000;

export function startStorageNotices(): void {
  let toldMemory = false;
  let toldSalvage = false;
  let toldRefusing = false;
  const look = (): void => {
    const s = S.current;
    if (storageStatus.mode === 'memory' && !toldMemory) {
      toldMemory = true;
      tell(s.storageMemoryTitle, s.storageMemoryMsg);
    }
    const salvage = storageStatus.salvage;
    if (salvage && !toldSalvage) {
      toldSalvage = true;
      tell(
        s.storageSalvagedTitle,
        fillIn(s.storageSalvagedMsg, {
          pairings: String(salvage.rows['peripheral'] ?? 0),
          cooks: String(salvage.rows['cook'] ?? 0),
        }),
      );
    }
    // Once per spell of refusals: the bar would otherwise come back every few seconds.
    if (storageStatus.refusing && !toldRefusing) {
      showSnackBar({ message: s.storageRefused, durationMs: refusedMs, kind: 'storage-refused' });
    }
    toldRefusing = storageStatus.refusing;
  };
  storageStatus.addListener(look);
  look();
}

function tell(title: string, message: string): void {
  showSingleActionDialog(title, message).catch((e: unknown) =>
    log(`home: storage notice failed: ${errorText(e)}`),
  );
}
