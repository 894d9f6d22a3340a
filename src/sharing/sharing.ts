/** The app's one sharing service, over the cooking model and the cook's extras. */
import { cookExtrasModel } from '../cooking/cook-extras-model';
import { cookingModel } from '../cooking/cooking-model';
import { getPlatform } from '../platform/platform';
import { SharingService } from './sharing-service';

let _service: SharingService | undefined;

export function sharingService(): SharingService {
  _service ??= new SharingService({
    cooking: cookingModel,
    extras: cookExtrasModel,
    plainReach: () => getPlatform('pageNetwork').plainReach,
  });
  return _service;
}

/** Forgets the service (tests). */
export async function _resetSharingServiceForTest(): Promise<void> {
  await _service?.stop();
  _service = undefined;
}
