// "阅读感悟": the insights of a book in one explanation style, one tinted card each, with a further
// batch at the foot of the list and a bottom bar to the two social post pages. While the server
// writes a batch the generating view shows; loading, error and empty views otherwise.
//
//   navigator.pushNamed('/book/quotes', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' })

import { observer } from 'mobx-react-lite';
import { Spinner } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { FullAnalysisProgress } from '../../core/kit/generation_progress';
import { GradientButton } from '../../core/kit/gradient_button';
import { AlertIcon } from '../../core/kit/icons/alert';
import { ChatIcon } from '../../core/kit/icons/chat';
import { HeartIcon } from '../../core/kit/icons/heart';
import { QuoteIcon } from '../../core/kit/icons/quote';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { PageBar } from '../../core/kit/page_scaffold';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { usePageFade } from '../page_fade';
import { BookQuotesController } from './book_quotes_controller';
import { QuoteCard } from './quote_card';
import './book_quotes_page.css';

/**
 * Texts for the progress view only. The controller passes on no intermediate progress, just
 * `generateSuccess` at the end, so a step shown says nothing about what the server is doing.
 */
export const GENERATING_STEPS = [
  '提取书籍内容...',
  '分析关键观点...',
  '提炼核心感悟...',
  '优化表达方式...',
  '生成个性化金句...',
];

/**
 * Runs while `QuotesBody` renders, so the observables read here are tracked by its observer. A
 * change to any of the four makes the body render and log again, even in a branch that does not
 * otherwise use that value.
 */
function logView(controller: BookQuotesController, view: string): void {
  console.log(
    `【QuotesPage】isLoading: ${controller.isLoading}, isGenerating: ${controller.isGenerating}, hasError: ${controller.hasError}, hasQuotes: ${controller.quotes.length > 0}`,
  );
  console.log(view);
}

/**
 * Needs no `observer`: it reads no observable state and just calls the controller. The icons are
 * hidden from assistive technology, so each button is named by its text alone.
 */
function BottomBar({ controller }: { controller: BookQuotesController }) {
  return (
    <div className="quotes-bar">
      <button
        type="button"
        className="quotes-bar__button quotes-bar__button--moments"
        onClick={() => controller.navigateToMoments()}
      >
        <span className="quotes-bar__icon" aria-hidden="true">
          <ChatIcon size={18} color="var(--color-wechat)" />
        </span>
        朋友圈感悟
      </button>
      <button
        type="button"
        className="quotes-bar__button quotes-bar__button--xiaohongshu"
        onClick={() => controller.navigateToXiaohongshu()}
      >
        <span className="quotes-bar__icon" aria-hidden="true">
          <HeartIcon size={18} color="var(--color-xiaohongshu)" />
        </span>
        小红书感悟
      </button>
    </div>
  );
}

/**
 * Shows exactly one view, and the order of the checks matters because several flags can hold at
 * once. Generating comes before loading, and an error before the empty state, since a failed first
 * load also leaves the list empty.
 */
const QuotesBody = observer(function QuotesBody({ controller }: { controller: BookQuotesController }) {
  // During a first batch `isLoading` is true as well, because `loadQuotes` is still awaiting
  // `generateQuotes`; checked the other way round, the spinner would hide the progress. A further
  // batch also replaces the list with this view. `generateSuccess` turns true 500 ms before the
  // flag drops, which is the time the completed state is visible.
  if (controller.isGenerating) {
    logView(controller, '【QuotesPage】显示生成中状态');
    return (
      <FullAnalysisProgress
        isComplete={controller.generateSuccess}
        steps={GENERATING_STEPS}
        title="正在生成书籍感悟"
        subtitle="我们正在分析书籍内容，提炼最有价值的观点，生成能引起你共鸣的个性化感悟"
        icon={<QuoteIcon size={48} color="var(--color-primary)" />}
      />
    );
  }
  // `isLoading` starts as true, so the first render shows the spinner and not a flash of the empty
  // state.
  if (controller.isLoading) {
    logView(controller, '【QuotesPage】显示加载中状态');
    return (
      <div className="quotes-state">
        <span className="quotes-state__disc">
          <Spinner color="var(--color-primary)" size={32} />
        </span>
        <div className="quotes-state__line">加载感悟中...</div>
        <div className="quotes-state__hint">正在为您获取个性化的阅读感悟</div>
      </div>
    );
  }
  // A failed further batch also ends here: the insights are still in the controller but hidden
  // behind the error. Retrying calls `loadQuotes`, which clears the error and fetches the stored
  // list again instead of repeating the batch.
  if (controller.hasError) {
    logView(controller, `【QuotesPage】显示错误状态: ${controller.errorMessage}`);
    return (
      <ErrorView
        title="无法加载感悟"
        icon={AlertIcon}
        message={controller.errorMessage}
        formatMessage={false}
        retryText="重新加载"
        onRetry={() => void controller.loadQuotes()}
      />
    );
  }
  // Tracked by reference: the controller assigns a new array for each change, and pushing into the
  // existing one would not redraw the list.
  const quotes = controller.quotes;
  // An empty stored list does not stop here, as the load goes straight on to a first batch. This
  // is reached when that batch itself succeeds with an empty list; the button then asks for
  // another first batch without a new load.
  if (quotes.length === 0) {
    logView(controller, '【QuotesPage】显示空状态');
    return (
      <EmptyState
        icon={QuoteIcon}
        title="暂无读书感悟"
        message="可以为这本书生成个性化的读书感悟，帮助你更好地理解和记忆书中精华"
        action={{ label: '生成读书感悟', onPress: () => void controller.generateQuotes() }}
      />
    );
  }
  logView(controller, '【QuotesPage】显示感悟列表内容');
  return (
    <>
      <div className="quotes-list" data-testid="quotes-list">
        {quotes.map((quote, i) => (
          <QuoteCard
            // The list only grows at its end, and a card has no state of its own.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the insight's identity here
            key={i}
            quote={quote}
            bookTitle={controller.bookTitle}
            index={i}
            onCopy={(index) => void controller.copyQuoteToClipboard(index)}
            onGeneratePoster={(index) => controller.generatePoster(index)}
          />
        ))}
        <div className="quotes-list__more">
          <GradientButton
            text="再生成一批感悟"
            isPrimary={false}
            icon={RefreshIcon}
            onPressed={() => void controller.generateMoreQuotes()}
          />
        </div>
      </div>
      <BottomBar controller={controller} />
    </>
  );
});

/**
 * Not an observer itself: changes in the controller redraw `QuotesBody`, while the bar and the
 * fade wrapper stay as they are.
 */
export function BookQuotesPage({
  bookId,
  bookTitle,
  explainStyle,
}: {
  bookId: number;
  /**
   * Used for display, logs and the arguments of opened pages; the insight requests carry just the
   * book id and the style.
   */
  bookTitle: string;
  explainStyle: string;
}) {
  const navigator = useNavigator();
  // The constructor sends no request; loading begins in the controller's `onStart`.
  const controller = usePageController(
    BookQuotesController,
    () => new BookQuotesController(bookId, bookTitle, explainStyle, navigator),
  );
  // The fade class goes on the body below the bar, and the back button closes through the same
  // object, so leaving goes by way of the fade and not a direct pop.
  const fade = usePageFade();
  return (
    <div className="quotes-page">
      <PageBar
        title="阅读感悟"
        subtitle={bookTitle}
        tone="surface"
        accentBack
        onBack={fade.fadeOutAndClose}
      />
      <div className="sharing-bar-rule" aria-hidden="true" />
      <div className={`quotes-page__body ${fade.className}`}>
        <QuotesBody controller={controller} />
      </div>
    </div>
  );
}
