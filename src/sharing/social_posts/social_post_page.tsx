// The twin pages of post copy: "朋友圈感悟" (WeChat Moments) and "小红书感悟" (Xiaohongshu). Each
// lists the posts the server stored for its network, asks for a new one in a bottom sheet (length
// and an optional reference text, the sheet rising above the keyboard) and copies a post's text.
//
//   navigator.pushNamed('/book/moments', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' })

import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ACCENT_TONES, AccentTone } from '../../core/kit/accent_tone';
import { AppButton, ButtonType, Spinner } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { FullAnalysisProgress } from '../../core/kit/generation_progress';
import { AlertIcon } from '../../core/kit/icons/alert';
import { ChatIcon } from '../../core/kit/icons/chat';
import { CopyIcon } from '../../core/kit/icons/copy';
import { HeartIcon } from '../../core/kit/icons/heart';
import type { IconProps } from '../../core/kit/icons/line_icon';
import { PlusIcon } from '../../core/kit/icons/plus';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { PageBar } from '../../core/kit/page_scaffold';
import { type CloseSheet, showSheet, useSheetLift } from '../../core/kit/sheet';
import { useKeyboard } from '../../core/kit/use_keyboard';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import type { LinearGradient } from '../../core/theme/linear_gradient';
import { usePageController } from '../../core/use_page_controller';
import { usePageFade } from '../page_fade';
import { LENGTH_TYPES, type LengthType, lengthTypeOf } from './social_post_api';
import {
  BookMomentsController,
  BookXiaohongshuController,
  type PostMap,
  type SocialPostController,
} from './social_post_controller';
import './social_post_page.css';

/**
 * Besides choosing the entry in PAGES, the value becomes the suffix of CSS classes such as
 * `posts-page--moments`, so renaming one means changing the stylesheet's selectors too.
 */
type Network = 'moments' | 'xiaohongshu';

/**
 * Everything that differs between the twins in wording, icon and colour. Differences in layout are
 * not here; they are tests on `network` inside the components.
 */
interface PageTexts {
  title: string;
  tone: AccentTone;
  icon: ComponentType<IconProps>;
  gradient: LinearGradient;
  emptyHeading: string;
  /**
   * Starts with the closing 》 because the opening 《 and the book title are put before it when the
   * empty state is drawn.
   */
  emptyEnding: string;
  emptyButton: string;
  generatingTitle: string;
  steps: readonly string[];
  dialogTitle: string;
  generateCard: string;
  /**
   * A Record over LengthType, so adding a length without its texts fails to compile. The sheet
   * shows `label` and `description`; the card shows `badge`.
   */
  lengths: Record<LengthType, { label: string; description: string; badge: string }>;
}

const PAGES: Record<Network, PageTexts> = {
  moments: {
    title: '朋友圈感悟',
    tone: AccentTone.primary,
    icon: ChatIcon,
    gradient: ACCENT_TONES.primary.gradient,
    emptyHeading: '还没有朋友圈感悟',
    emptyEnding: '》生成个性化的朋友圈文案，一键分享你的阅读感悟',
    emptyButton: '开始生成朋友圈感悟',
    generatingTitle: '正在为你生成个性化的朋友圈感悟',
    steps: ['提取书籍内容...', '分析阅读感受...', '挖掘核心观点...', '调整表达风格...', '生成朋友圈文案...'],
    dialogTitle: '生成朋友圈感悟',
    generateCard: '生成新的朋友圈感悟',
    lengths: {
      short: { label: '简短文案', description: '一句话简短文案', badge: '简短文案' },
      medium: { label: '标准文案', description: '2-3句话标准长度', badge: '标准文案' },
      long: { label: '长篇文案', description: '4-6句话详细文案', badge: '长篇文案' },
    },
  },
  xiaohongshu: {
    title: '小红书感悟',
    tone: AccentTone.xiaohongshu,
    icon: HeartIcon,
    gradient: ACCENT_TONES.xiaohongshu.gradient,
    emptyHeading: '还没有小红书感悟',
    emptyEnding: '》生成爆款小红书文案，轻松打造高质量读书分享',
    emptyButton: '开始生成小红书感悟',
    generatingTitle: '正在为你生成小红书爆款文案',
    steps: ['提取书籍内容...', '分析核心观点...', '构思标题方案...', '优化内容表达...', '生成小红书文案...'],
    dialogTitle: '生成小红书感悟',
    generateCard: '生成新的小红书感悟',
    lengths: {
      short: { label: '简短文案', description: '100字以内', badge: '简短文案' },
      medium: { label: '中等篇幅', description: '300字左右', badge: '中等篇幅' },
      long: { label: '深度长文', description: '800字左右', badge: '深度长文' },
    },
  },
};

/**
 * Post fields are unchecked JSON values, so they are made printable here: null or undefined gives
 * an empty string, and a number such as 5 gives "5".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

interface PageProps {
  bookId: number;
  bookTitle: string;
  explainStyle: string;
}

/**
 * Keeps no state of its own: the typed text and the chosen length live in the controller, so
 * closing the sheet and opening it again on the same page shows them unchanged. It must stay an
 * observer, or typing and choosing a length would not redraw it.
 */
const GenerateSheet = observer(function GenerateSheet({
  controller,
  network,
  close,
}: {
  controller: SocialPostController;
  network: Network;
  close: CloseSheet<void>;
}) {
  const page = PAGES[network];
  // Passes the keyboard's current inset on as the sheet's lift, so the text field and the start
  // button are not left behind the keyboard.
  useSheetLift(useKeyboard().inset);
  return (
    <div className={`post-sheet post-sheet--${network}`} data-testid="post-generate-sheet">
      <h2 className="post-sheet__title">{page.dialogTitle}</h2>
      <div className="post-sheet__label">参考文案 (可选)</div>
      <textarea
        className="app-input post-sheet__field"
        rows={3}
        placeholder="输入你想要的文案风格或内容意图..."
        value={controller.referenceText}
        onChange={(e) => controller.setReferenceText(e.target.value)}
      />
      <div className="post-sheet__label">文案长度</div>
      <div className="post-sheet__lengths">
        {LENGTH_TYPES.map((key) => {
          const selected = controller.selectedLengthType === key;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              className={'post-sheet__length' + (selected ? ' post-sheet__length--selected' : '')}
              onClick={() => controller.setLengthType(key)}
            >
              <span className="post-sheet__length-label">{page.lengths[key].label}</span>
              <span className="post-sheet__length-description">{page.lengths[key].description}</span>
            </button>
          );
        })}
      </div>
      <AppButton
        text="开始生成"
        type={ButtonType.gradient}
        gradient={page.gradient}
        height={48}
        className="post-sheet__start"
        onPressed={() => {
          // The sheet is closed first, because the progress view belongs to the page beneath it.
          // The call then sets `isGenerating` before its first await, so the page changes over
          // without waiting for the server. An untouched field passes an empty string, which the
          // controller turns into null.
          close();
          void controller.generatePost(controller.selectedLengthType, controller.referenceText);
        }}
      />
    </div>
  );
});

/**
 * The one way into the sheet, used by the empty state's button, the card at the end of the list
 * and the floating button. The navigator is a parameter because this is a plain function, not a
 * component, and cannot call the hook itself.
 */
function openGenerateSheet(navigator: Navigator, controller: SocialPostController, network: Network): void {
  void showSheet<void>(
    navigator,
    (close) => <GenerateSheet controller={controller} network={network} close={close} />,
    { label: PAGES[network].dialogTitle, swipeToClose: true },
  );
}

/**
 * Xiaohongshu posts show a title and have separate copy buttons for title and body; a Moments post
 * shows and copies its content only, even if the server sent a title.
 */
function PostCard({
  post,
  network,
  controller,
}: {
  post: PostMap;
  network: Network;
  controller: SocialPostController;
}) {
  // Anything but "short" or "long", a missing value included, is read as "medium", so the badge
  // lookup below always finds an entry and the CSS class is one of three known names.
  const length = lengthTypeOf(post.length_type);
  const badge = PAGES[network].lengths[length].badge;
  return (
    <article className={`post-card post-card--${network} post-card--${length}`} data-testid="post-card">
      {network === 'xiaohongshu' ? (
        <>
          <h3 className="post-card__title">{textOf(post.title)}</h3>
          <div className="post-card__divider" />
        </>
      ) : null}
      <p className="post-card__content">{textOf(post.content)}</p>
      <div className="post-card__foot">
        <span className="post-card__badge">{badge}</span>
        {network === 'xiaohongshu' ? (
          <span className="post-card__copies">
            <button
              type="button"
              className="post-card__copy tap-area"
              onClick={() => void controller.copy(post, 'title')}
            >
              <CopyIcon size={14} />
              复制标题
            </button>
            <button
              type="button"
              className="post-card__copy tap-area"
              onClick={() => void controller.copy(post, 'content')}
            >
              <CopyIcon size={14} />
              复制正文
            </button>
          </span>
        ) : (
          <button
            type="button"
            className="post-card__icon-button"
            aria-label="复制"
            onClick={() => void controller.copy(post, 'content')}
          >
            <CopyIcon size={20} />
          </button>
        )}
      </div>
    </article>
  );
}

/**
 * Chooses one view from the controller's flags, and the order of the tests matters because several
 * flags can hold at once: generating, then loading, then error, then empty, and the list last. As
 * an observer it follows the controller by itself, without props changing.
 */
const PostsBody = observer(function PostsBody({
  controller,
  network,
}: {
  controller: SocialPostController;
  network: Network;
}) {
  const navigator = useNavigator();
  const page = PAGES[network];
  const openSheet = () => openGenerateSheet(navigator, controller, network);
  // Comes first so that progress covers whatever was on screen. The controller keeps this flag for
  // 3000 ms after the answer, which gives `isComplete` time to be seen. After a failure
  // `isComplete` stays false, and the error view appears only when that hold is over.
  if (controller.isGenerating) {
    return (
      <FullAnalysisProgress
        isComplete={controller.generateSuccess}
        steps={page.steps}
        title={page.generatingTitle}
        subtitle={`基于《${controller.bookTitle}》的内容，创作最适合你分享的文案`}
        icon={
          <SparkleIcon
            size={48}
            color={`var(--color-${network === 'moments' ? 'primary' : 'xiaohongshu'})`}
          />
        }
      />
    );
  }
  // `isLoading` starts out true, so the first render shows the spinner and not a brief empty state
  // before the stored posts arrive.
  if (controller.isLoading) {
    return (
      <div className="posts-state">
        <Spinner
          color={network === 'moments' ? 'var(--color-primary)' : 'var(--color-xiaohongshu)'}
          size={32}
        />
        <div className="posts-state__line">加载中...</div>
      </div>
    );
  }
  // Loading and generating share this error state, so a failed generation also takes the place of
  // posts already loaded. Retrying loads the stored list again, which clears the flag; it does not
  // repeat the generation.
  if (controller.hasError) {
    return (
      <ErrorView
        tone={page.tone}
        title="出错了"
        icon={AlertIcon}
        message={controller.errorMessage}
        formatMessage={false}
        onRetry={() => void controller.loadPosts()}
      />
    );
  }
  // The message is joined from three pieces: for the title 论语 it begins 根据《论语》生成, where the 》
  // comes from `emptyEnding`.
  if (controller.posts.length === 0) {
    return (
      <EmptyState
        tone={page.tone}
        icon={page.icon}
        title={page.emptyHeading}
        message={`根据《${controller.bookTitle}${page.emptyEnding}`}
        action={{ label: page.emptyButton, onPress: openSheet }}
      />
    );
  }
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // component.
  const Icon = page.icon;
  return (
    <>
      <div className="posts-list" data-testid="posts-list">
        {controller.posts.map((post, i) => (
          // Posts have no id of their own; a new one is put first and the list is only ever
          // replaced whole, so a card is keyed by the post it shows.
          <PostCard key={postKey(post, i)} post={post} network={network} controller={controller} />
        ))}
        <button type="button" className="posts-generate-card" onClick={openSheet}>
          <Icon size={36} />
          <span className="posts-generate-card__text">{page.generateCard}</span>
        </button>
      </div>
      <button type="button" className="posts-fab tap-area" aria-label={page.dialogTitle} onClick={openSheet}>
        <PlusIcon size={26} color="var(--color-white)" />
      </button>
    </>
  );
});

/**
 * Keys are held by object identity. Being weak, the map does not keep posts alive once the
 * controller has dropped them.
 */
const keys = new WeakMap<PostMap, string>();
/**
 * Shared by the whole module and only ever counted up, so two post objects never get the same key,
 * not even across the two pages.
 */
let nextKey = 1;
/**
 * Gives a post its React key on first sight and the same one afterwards. Two loaded posts get
 * post-1-0 and post-2-1; a new post put in front gets post-3-0, while the others keep theirs
 * although their positions moved. The index is only a suffix frozen at first sight. A reload
 * builds new post objects, so all cards get new keys and are mounted again.
 */
function postKey(post: PostMap, index: number): string {
  let key = keys.get(post);
  if (!key) {
    key = `post-${nextKey++}-${index}`;
    keys.set(post, key);
  }
  return key;
}

/**
 * The frame both networks share. It reads no observable field itself, so it needs no observer;
 * changes in the controller redraw `PostsBody` alone.
 */
function SocialPostPage({
  network,
  controller,
  bookTitle,
}: {
  network: Network;
  controller: SocialPostController;
  bookTitle: string;
}) {
  // The back button goes through the fade, which closes the page, and the same object supplies the
  // class that the body needs for the effect to show.
  const fade = usePageFade();
  return (
    <div className={`posts-page posts-page--${network}`}>
      <PageBar
        title={PAGES[network].title}
        subtitle={bookTitle}
        tone="surface"
        accentBack
        backSize={30}
        onBack={fade.fadeOutAndClose}
      />
      <div className="sharing-bar-rule" aria-hidden="true" />
      <div className={`posts-page__body ${fade.className}`}>
        <PostsBody controller={controller} network={network} />
      </div>
    </div>
  );
}

/**
 * The network is named twice, by the controller class, which decides the endpoint and notices, and
 * by the `network` prop, which decides the page's texts and layout. The types do not tie the two
 * together, so they must be changed as a pair.
 */
export function BookMomentsPage({ bookId, bookTitle, explainStyle }: PageProps) {
  const controller = usePageController(
    BookMomentsController,
    () => new BookMomentsController(bookId, bookTitle, explainStyle),
  );
  return <SocialPostPage network="moments" controller={controller} bookTitle={bookTitle} />;
}

/**
 * The Xiaohongshu twin; the factory hands the controller the book and style, from which it loads
 * its own list, apart from the Moments posts of the same book.
 */
export function BookXiaohongshuPage({ bookId, bookTitle, explainStyle }: PageProps) {
  const controller = usePageController(
    BookXiaohongshuController,
    () => new BookXiaohongshuController(bookId, bookTitle, explainStyle),
  );
  return <SocialPostPage network="xiaohongshu" controller={controller} bookTitle={bookTitle} />;
}
