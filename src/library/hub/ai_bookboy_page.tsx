// "/ai-bookboy": the older page of the booklist assistant. The input hands a requirement to the
// chat with AI 书童, a notice points to the hub tab where the reader's own booklists now live,
// and "主题精选" lists the official booklists. Its state is `AIBookboyController`.
//
//   navigator.pushNamed('/ai-bookboy')

import { observer } from 'mobx-react-lite';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { ArrowRightIcon } from '../../core/kit/icons/arrow_right';
import { ChatIcon } from '../../core/kit/icons/chat';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { SparkleBookIcon } from '../../core/kit/icons/sparkle_book';
import { PullToRefresh } from '../../core/kit/pull_to_refresh';
import { SkeletonLoader } from '../../core/kit/skeleton_loader';
import { useNavigator } from '../../core/navigator_view';
import { AIBookboyController } from './ai_bookboy_controller';
import { ComposerFields } from './composer_fields';
import { OfficialCardList } from './official_card';
import { useBooklistPage } from './use_booklist_page';
import './ai_bookboy_page.css';
import { HUB_TAB_INDEX } from '../booklist_routes';

/**
 * The header, input, notice and official list share one scroller, so a pull refreshes from
 * anywhere in the column. This component reads no controller state in its own markup; the input
 * card and the official list are observers themselves, so a load that changes the rows redraws the
 * part that reads them.
 */
export const AIBookboyPage = observer(function AIBookboyPage() {
  const navigator = useNavigator();
  // The hook is given the controller class, not an instance, and hands back the instance as c. Its
  // column ref has to sit on the column element below, and innerWidth is passed on to the official
  // cards.
  const { c, column, innerWidth } = useBooklistPage(AIBookboyController);
  // The two notice buttons leave in different ways. "去我的书单" replaces the navigator's pages with
  // the root page opened at the hub tab, while "继续 AI 选书" goes through the controller to the chat.
  // Pull to refresh gets the promise of refreshAll returned to it; the buttons discard theirs with
  // void.
  return (
    <div className="ai-bookboy-page">
      <PullToRefresh className="ai-bookboy-page__scroller" onRefresh={() => c.refreshAll()}>
        <div className="ai-bookboy-page__column" ref={column}>
          <header className="bookboy-header">
            <div className="bookboy-header__texts">
              <h1 className="bookboy-header__title">AI 选书助手</h1>
              <p className="bookboy-header__text">
                搜索 5000 本书，生成主题精选和专属书单，生成后的结果会自动沉到书单页继续管理
              </p>
            </div>
            <span className="bookboy-header__tile" aria-hidden="true">
              <SparkleBookIcon size={22} color="var(--color-primary)" />
            </span>
          </header>
          <InputCard c={c} />
          <section className="bookboy-section" aria-label="我的书单现在单独放置">
            <h2 className="bookboy-section__title">我的书单现在单独放置</h2>
            <div className="bookboy-notice">
              <p className="bookboy-notice__lead">AI 生成的书单现在统一放到书单页管理</p>
              <p className="bookboy-notice__text">
                如果你想继续创建或查看自己的书单，直接去底部第三个「书单」页；如果想继续选书，也可以回到 AI
                选书助手。
              </p>
              <div className="bookboy-notice__actions">
                <AppButton
                  text="去我的书单"
                  type={ButtonType.primary}
                  size={ButtonSize.small}
                  extendTapArea
                  isFullWidth={false}
                  icon={<ArrowRightIcon size={16} color="var(--color-white)" />}
                  onPressed={() => void navigator.replaceAllNamed('/', { initialTab: HUB_TAB_INDEX })}
                />
                <AppButton
                  text="继续 AI 选书"
                  type={ButtonType.secondary}
                  size={ButtonSize.small}
                  extendTapArea
                  isFullWidth={false}
                  icon={<ChatIcon size={16} />}
                  onPressed={() => void c.openBookboyChat()}
                />
              </div>
            </div>
          </section>
          <section className="bookboy-section" aria-label="主题精选">
            <h2 className="bookboy-section__title">主题精选</h2>
            <OfficialBody c={c} innerWidth={innerWidth} />
          </section>
        </div>
      </PullToRefresh>
    </div>
  );
});

/**
 * Supplies this page's wording, icon size and class names, while ComposerFields does the input
 * work on the same controller. Changes to typing or sending therefore belong there, and changes to
 * the look belong here.
 */
const InputCard = observer(function InputCard({ c }: { c: AIBookboyController }) {
  return (
    <section className="ai-bookboy-input" aria-label="AI 选书助手 · 告诉我你想读什么">
      <div className="ai-bookboy-input__title">
        <span className="ai-bookboy-input__tile" aria-hidden="true">
          <SparkleIcon size={14} color="var(--color-primary)" />
        </span>
        <span>AI 选书助手 · 告诉我你想读什么</span>
      </div>
      <ComposerFields
        c={c}
        placeholder="比如：最近跳槽很迷茫，求建议..."
        label="告诉我你想读什么"
        sendIconSize={20}
        classes={{
          field: 'ai-bookboy-input__field',
          send: 'ai-bookboy-input__send',
          tag: 'bookboy-tag',
        }}
      />
    </section>
  );
});

/**
 * Picks one of four views in a fixed order: skeleton, cards, load error, empty notice. Rows are
 * tested before the error, so a reload that fails while cards are held leaves the cards on screen
 * and shows no error here.
 */
const OfficialBody = observer(function OfficialBody({
  c,
  innerWidth,
}: {
  c: AIBookboyController;
  innerWidth: number;
}) {
  // Cards on show stay while they reload; the skeleton stands in only for none.
  if (c.isLoadingOfficial && c.officialBooklists.length === 0) {
    // Three placeholder cards, each with two text lines, four 56 by 78 covers and two tags. The
    // lists are constant and never reordered, so the index is enough as a key.
    return (
      <div className="bookboy-list" data-testid="official-skeleton">
        {[0, 1, 2].map((i) => (
          <div key={i} className="bookboy-skeleton">
            <SkeletonLoader width="100%" height={16} borderRadius={4} />
            <SkeletonLoader width={200} height={12} borderRadius={4} />
            <div className="bookboy-skeleton__row">
              {[0, 1, 2, 3].map((j) => (
                <SkeletonLoader key={j} width={56} height={78} borderRadius={4} />
              ))}
            </div>
            <div className="bookboy-skeleton__row">
              <SkeletonLoader width={56} height={20} borderRadius={10} />
              <SkeletonLoader width={56} height={20} borderRadius={10} />
            </div>
          </div>
        ))}
      </div>
    );
  }
  // Reached with rows present whether or not a load is running, because the skeleton branch above
  // requires an empty list.
  if (c.officialBooklists.length > 0) {
    return <OfficialCardList c={c} innerWidth={innerWidth} look="older" className="bookboy-list" />;
  }
  // Here there are no rows and no load is running, so officialError alone separates a failed load
  // from an empty result. The retry button loads just the official booklists again, whereas
  // pulling down runs the page's full refresh.
  return (
    <div className="bookboy-empty" data-testid="official-empty">
      {c.officialError !== null ? (
        <>
          <p className="bookboy-empty__title">主题精选加载失败</p>
          <p className="bookboy-empty__text">可下拉刷新或点击重试</p>
          <button
            type="button"
            className="bookboy-empty__retry"
            onClick={() => void c.loadOfficialBooklists()}
          >
            重试
          </button>
        </>
      ) : (
        <p className="bookboy-empty__title">暂时没有主题精选</p>
      )}
    </div>
  );
});
