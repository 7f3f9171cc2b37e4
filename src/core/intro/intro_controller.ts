import { action, makeObservable, observable } from 'mobx';
import { getPlatform } from '../../platform/platform';
import { errorText } from '../errors/error_text';
import type { Navigator } from '../navigator';
import { PageControllerBase, type PageTimer } from '../page_controller';
import { IntroAudience } from '../ports/intro_audience';
import { appRegistry, type Registry } from '../registry';
import { AppStorage } from '../storage/app_storage';
import { PageViewPager } from './page_view_pager';

export interface IntroPageContent {
  title: string;
  image: string;
  text: string;
}

export const INTRO_PAGES: readonly IntroPageContent[] = [
  {
    title: '一个懂你的读书助手',
    image: 'assets/images/splash_reading_assistant.png',
    text: '我会帮助你快速理解书籍内容，解答疑问，\n提供深度解析，让阅读更高效。',
  },
  {
    title: '10分钟聊透一本书',
    image: 'assets/images/splash_book_chat.png',
    text: '再忙也有时间读书，十分钟带你了解一本书的\n精华内容和核心观点。',
  },
  {
    title: '对话AI作者，洞察书籍精髓',
    image: 'assets/images/splash_welcome.png',
    text: '与AI作者深度对话，探索书中未尽之意，\n获取更透彻的理解与独到的见解。',
  },
];

export const AUTO_SCROLL_INTERVAL_MS = 4000;
export const PAGE_TURN_MS = 500;
export const RESUME_DELAY_MS = 5000;

export const GUEST_FIRST_OPEN_ARGS = {
  flow_source: 'guest_first_open',
  source_page: 'intro',
  is_first_registration_flow: true,
} as const;

/**
 * The intro's pages turn by themselves every 4 s. Any scroll, the automatic turn's own
 * included, pauses the turning until 5 s after it ends, so an untouched intro turns first
 * after 4 s and then every 8 s.
 */
export class IntroController extends PageControllerBase {
  /** The pager; it exists with the controller, so the page can attach its element at once. */
  readonly pager: PageViewPager;
  currentPage = 0;
  isAutoScrolling = true;
  private autoScrollTimer: PageTimer | null = null;
  private resumeTimer: PageTimer | null = null;
  private leaving = false;

  constructor(
    private readonly navigator: Pick<Navigator, 'replaceAllNamed'>,
    private readonly registry: Registry = appRegistry(),
  ) {
    super();
    this.pager = new PageViewPager({
      onScrollStart: () => this.pauseAutoScroll(),
      onScrollEnd: () => this.resumeAutoScroll(),
      onPageChanged: (index) => this.onPageChanged(index),
    });
    this.addDisposer(() => this.pager.dispose());
    makeObservable(this, {
      currentPage: observable,
      isAutoScrolling: observable,
      pauseAutoScroll: action,
      onPageChanged: action,
    });
  }

  protected onStart(): void {
    // Transparent status bar with dark icons over the white pages.
    try {
      void getPlatform()
        .statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true })
        .catch(() => {});
    } catch {
      // No platform (yet): the bars keep their style.
    }
    this.startAutoScroll();
  }

  startAutoScroll(): void {
    this.autoScrollTimer = this.startInterval(() => {
      if (!this.isAutoScrolling) return;
      const next = this.currentPage >= INTRO_PAGES.length - 1 ? 0 : this.currentPage + 1;
      void this.pager.animateToPage(next, PAGE_TURN_MS);
    }, AUTO_SCROLL_INTERVAL_MS);
  }

  stopAutoScroll(): void {
    this.autoScrollTimer?.cancel();
    this.autoScrollTimer = null;
  }

  /** Suspends turning; the periodic timer keeps ticking. */
  pauseAutoScroll(): void {
    this.isAutoScrolling = false;
  }

  resumeAutoScroll(): void {
    this.resumeTimer?.cancel();
    this.resumeTimer = this.startTimeout(
      action(() => {
        this.resumeTimer = null;
        this.isAutoScrolling = true;
      }),
      RESUME_DELAY_MS,
    );
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
  }

  skipIntro(): Promise<void> {
    return this.navigateToMainApp();
  }

  /** Marks the app as launched, then opens the first-registration flow for a new guest, or the tab shell. */
  async navigateToMainApp(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await AppStorage.markAppLaunched();
    } catch (error) {
      console.log('保存首次启动状态失败: ' + errorText(error));
    }
    try {
      const audience = this.registry.find(IntroAudience);
      const loggedIn = audience.isLoggedIn();
      const hasProfile = await audience.hasProfile();
      if (this.isDisposed) return;
      if (!loggedIn && !hasProfile) {
        void this.navigator.replaceAllNamed('/profile-bio', { ...GUEST_FIRST_OPEN_ARGS });
        return;
      }
    } catch {
      // Without the sign-in state or the profile the guest branch is skipped.
    }
    if (this.isDisposed) return;
    void this.navigator.replaceAllNamed('/');
  }
}
