import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
// The personal deep-explanation flow, shared by the book detail page and the one-page summary:
// make sure the reading profile is complete (asking through the profile sheet when it is not),
// then open the explanation for a signed-in reader or ask a guest to sign in. Each page gives
// its own variant (texts and tracking values). A run is a chain of waits; after each wait the
// chain stops silently once its page has closed, and a second start while one runs does nothing.

import { UserProfileService } from '../../accounts/user_profile_service';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { BookNavigation } from '../../core/utils/book_navigation';
import { bookSignInArgs } from '../book_route';

export interface DeepDiveBook {
  id: number;
  title: string;
  author: string;
}

/** The sheet's answers; the note as typed. */
export interface ProfileAnswers {
  role: string;
  goal: string;
  style: string;
  note: string;
}

export interface DeepDiveVariant {
  /** The record of the start step, or none. */
  startLog: { feature: string; action: string } | null;
  /** The label of the profile sheet's confirm button. */
  confirmText: string;
  /** The feature of the record logged when a guest reaches the sign-in step. */
  guestFeature: string;
  /** "source" of the register record. */
  registerSource: string;
  flowSource: string;
  sourcePage: string;
}

export const DETAIL_PAGE_DEEP_DIVE: DeepDiveVariant = {
  startLog: { feature: 'L2深度解读', action: 'view_l2_deep_dive_click_generate' },
  confirmText: '立刻开始专属解读',
  guestFeature: 'L2深度解读',
  registerSource: 'l2_deep_dive',
  flowSource: 'book_detail_l2_dialog',
  sourcePage: 'book_detail',
};

export const SUMMARY_PAGE_DEEP_DIVE: DeepDiveVariant = {
  startLog: null,
  confirmText: '立刻生成',
  guestFeature: 'L1精华解读',
  registerSource: 'l1_hook',
  flowSource: 'book_l1_summary_l2_dialog',
  sourcePage: 'book_l1_summary',
};

/** The reading-profile operations the flow uses (`UserProfileService`). */
export interface DeepDiveProfiles {
  ensureDeepProfileReady(): Promise<boolean>;
  getProfile(): Promise<{ role: string; goal?: string; style?: string } | null>;
  saveProfile(role: string, options: { goal?: string | null; style?: string | null }): Promise<unknown>;
}

export interface DeepDiveDeps {
  navigator: Navigator;
  /** False once the page that runs the flow has closed. */
  isActive: () => boolean;
  /** Shows the profile sheet; the answers on confirm, null when it was closed otherwise. */
  showProfileSheet: (confirmText: string) => Promise<ProfileAnswers | null>;
  /** Shows the deep-explanation sign-in prompt; true when its register button was pressed. */
  showSignInPrompt: () => Promise<boolean>;
  profiles?: DeepDiveProfiles;
  isLoggedIn?: () => Promise<boolean>;
  openExplanation?: (book: DeepDiveBook) => void;
}

export function bookDetails(book: DeepDiveBook): Record<string, unknown> {
  return { book_id: book.id, book_title: book.title, book_author: book.author };
}

export class DeepDiveFlow {
  private running = false;
  private readonly profiles: DeepDiveProfiles;
  private readonly isLoggedIn: () => Promise<boolean>;
  private readonly openExplanation: (book: DeepDiveBook) => void;

  constructor(
    private readonly variant: DeepDiveVariant,
    private readonly deps: DeepDiveDeps,
  ) {
    this.profiles = deps.profiles ?? UserProfileService;
    this.isLoggedIn = deps.isLoggedIn ?? (async () => appRegistry().find(SignInState).isLoggedIn);
    this.openExplanation =
      deps.openExplanation ??
      ((book) =>
        void BookNavigation.toBookExplanation(deps.navigator, {
          bookId: book.id,
          bookTitle: book.title,
          bookAuthor: book.author,
          explainStyle: 'expert',
        }));
  }

  /** True while a run waits for its profile check, sheet, save or sign-in check. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs the flow for the book. `resumed` (a sign-in brought the reader back to go on with it)
   * skips the start record: the reader did not tap again.
   */
  async start(book: DeepDiveBook, { resumed = false }: { resumed?: boolean } = {}): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const start = this.variant.startLog;
      if (start && !resumed) LogService.logFeatureUse(start.feature, start.action, bookDetails(book));
      await this._profileCheck(book);
    } finally {
      this.running = false;
    }
  }

  async _profileCheck(book: DeepDiveBook): Promise<void> {
    const active = this.deps.isActive;
    const ready = await this.profiles.ensureDeepProfileReady();
    if (!active()) return;
    if (ready) {
      const profile = await this.profiles.getProfile();
      if (!active()) return;
      if (profile?.goal && profile.style) {
        await this._startImmersiveGeneration(book, profile.goal, profile.role, profile.style, '');
        return;
      }
    }
    const answers = await this.deps.showProfileSheet(this.variant.confirmText);
    if (!answers || !active()) return;
    // Its answer is not looked at: a guest's server write fails, the device keeps the profile.
    await this.profiles.saveProfile(answers.role, { goal: answers.goal, style: answers.style });
    if (!active()) return;
    await this._startImmersiveGeneration(
      book,
      answers.goal,
      answers.role,
      answers.style,
      answers.note.trim(),
    );
  }

  async _startImmersiveGeneration(
    book: DeepDiveBook,
    goal: string,
    role: string,
    style: string,
    bio: string,
  ): Promise<void> {
    const signedIn = await this.isLoggedIn();
    if (!this.deps.isActive()) return;
    if (signedIn) {
      this.openExplanation(book);
      return;
    }
    // The reader's own note stays on the device: the record says only whether there is one.
    LogService.logFeatureUse(this.variant.guestFeature, 'guest_blocked_show_register_dialog_after_hook', {
      ...bookDetails(book),
      role,
      goal,
      style,
      has_bio: bio !== '',
    });
    const register = await this.deps.showSignInPrompt();
    if (!register || !this.deps.isActive()) return;
    LogService.logFeatureUse('用户转化', 'guest_click_register_from_l2_dialog', {
      book_id: book.id,
      source: this.variant.registerSource,
    });
    void this.deps.navigator.pushNamed(
      '/login',
      bookSignInArgs(book, this.variant.flowSource, this.variant.sourcePage, 'deep_dive'),
    );
  }
}
