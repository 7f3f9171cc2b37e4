// The caches that sign-out must empty belong to subsystems that themselves read the sign-in
// state, so the sign-in state cannot import them. Instead each clearing step is registered here
// at start-up under its fixed position, and sign-out runs them in position order, each guarded
// on its own: a step that fails prints its line and the next one still runs.

import { errorText } from './errors/error_text';

/** Positions of the sign-out steps, in the order they run. */
export const SignOutStepPosition = {
  /** The stored category choice and the category preferences. */
  readingInterests: 1,
  bookshelfCache: 2,
  /** Per-category lists of books already shown. */
  categoryShownBooks: 3,
  /** The global set of books already shown. */
  globalShownBooks: 4,
  readingHistory: 5,
  homeSurfaceCache: 6,
  localListeningStatuses: 7,
  /** The cached episode details, which hold the reader's progress and favourites. */
  episodeDetailCache: 8,
  /** The note count of each book, shown on the explanation's "笔记" button. */
  noteCounts: 9,
  /** The read-aloud scripts fetched in this process. */
  readAloudScripts: 10,
  /** Raises the home refresh signal; always last. */
  homeRefresh: 11,
} as const;

export type SignOutStepPositionValue = (typeof SignOutStepPosition)[keyof typeof SignOutStepPosition];

export interface SignOutStep {
  position: SignOutStepPositionValue;
  /** Printed before the error text when the step fails. */
  failureLine: string;
  run: () => void | Promise<void>;
}

/** The ordered list of sign-out steps; one registry service, filled by the app at start-up. */
export class SignOutSteps {
  private readonly steps = new Map<number, SignOutStep>();

  /** Registers the step of a position; a later registration of the same position replaces it. */
  register(step: SignOutStep): void {
    this.steps.set(step.position, step);
  }

  /** The registered steps in the order they run. */
  get ordered(): SignOutStep[] {
    return [...this.steps.values()].sort((a, b) => a.position - b.position);
  }

  /** Runs every step in order, each awaited and guarded on its own. Never throws. */
  async runAll(): Promise<void> {
    for (const step of this.ordered) {
      try {
        await step.run();
      } catch (error) {
        console.log(step.failureLine + errorText(error));
      }
    }
  }
}
