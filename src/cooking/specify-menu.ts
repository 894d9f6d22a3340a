import type { Target } from './target';

/** One catalogue entry: a meat, the timer or the free temperature. */
export interface SpecifyMenu {
  /** The display name in the current language, looked up at each call. */
  readonly name: () => string;
  /** The entry's targets, labelled in the user's temperature scale of this moment. */
  readonly loadTargets: () => Promise<Target[]>;
  /** Image asset path of the entry's icon. */
  readonly image: string;
}
