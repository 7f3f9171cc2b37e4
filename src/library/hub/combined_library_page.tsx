// The hub tab "书单": the AI 书童 composer, three counters, the reader's own booklists under
// "我的书单" (with the favourited official ones) and the themed official booklists under
// "主题精选". Its state is `CombinedLibraryController`; the tab shell keeps the page once built.
//
//   tabPages[2] = () => <LazyPageFrame><CombinedLibraryPage /></LazyPageFrame>

import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useCallback, useId, useRef } from 'react';
import { AppButton, ButtonSize, ButtonType, Spinner } from '../../core/kit/app_button';
import { ErrorView } from '../../core/kit/error_view';
import { BookIcon } from '../../core/kit/icons/book';
import { BookOpenIcon } from '../../core/kit/icons/book_open';
import { CheckCircleIcon } from '../../core/kit/icons/check_circle';
import { FlagIcon } from '../../core/kit/icons/flag';
import { LayersIcon } from '../../core/kit/icons/layers';
import { MoreHorizontalIcon } from '../../core/kit/icons/more_horizontal';
import { PencilIcon } from '../../core/kit/icons/pencil';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { SparkleBookIcon } from '../../core/kit/icons/sparkle_book';
import { PullToRefresh } from '../../core/kit/pull_to_refresh';
import { SectionHeaderWidget } from '../../core/kit/section_header_widget';
import { SkeletonLoader } from '../../core/kit/skeleton_loader';
import { useNavigator } from '../../core/navigator_view';
import { useNearViewport } from '../../podcast/lists/near_viewport';
import { CombinedLibraryController, MY_LIST_FILTERS } from './combined_library_controller';
import { ComposerFields } from './composer_fields';
import { CoverShowcase } from './hub_covers';
import { showMyListActions } from './hub_dialogs';
import type { BooklistRow } from './hub_rows';
import { OfficialCardList } from './official_card';
import { useBooklistPage } from './use_booklist_page';
import './combined_library_page.css';

/**
 * The page itself only lays out the sections and hands each the same controller. Each section that
 * reads the controller is an observer of its own, so a change there redraws the sections that read
 * it, not the whole page. Unlike the voided calls further down, the result of refreshAll goes back
 * to PullToRefresh.
 */
export const CombinedLibraryPage = observer(function CombinedLibraryPage() {
  // The column ref has to sit on the div that wraps the sections. innerWidth is passed down
  // unchanged and ends up as the width the cards' covers fill.
  const { c, column, innerWidth } = useBooklistPage(CombinedLibraryController);
  return (
    <div className="hub-page">
      <PullToRefresh className="hub-page__scroller" onRefresh={() => c.refreshAll()}>
        <div className="hub-page__column" ref={column}>
          <PageHeader />
          <Composer c={c} />
          <StatsRow c={c} />
          <MyBooklistSection c={c} innerWidth={innerWidth} />
          <OfficialSection c={c} innerWidth={innerWidth} />
        </div>
      </PullToRefresh>
    </div>
  );
});

/**
 * Takes no props and reads no state. The icon tile is hidden from assistive technology, which
 * leaves the h1 as the header's one announced item.
 */
function PageHeader() {
  return (
    <header className="hub-header">
      <h1 className="hub-header__title">书单</h1>
      <span className="hub-header__tile" aria-hidden="true">
        <BookOpenIcon size={22} color="var(--color-primary)" />
      </span>
    </header>
  );
}

/**
 * The draft text lives in the controller as composerText, not in component state. ComposerFields
 * observes it itself, so typing redraws the fields and not this section. The text area's label
 * repeats the headline, because the h2 is not tied to the field, and tagCount keeps the first
 * three inspiration tags.
 */
const Composer = observer(function Composer({ c }: { c: CombinedLibraryController }) {
  return (
    <section className="hub-composer" aria-label="AI 书童">
      <span className="hub-composer__pill">AI 书童</span>
      <h2 className="hub-composer__headline">说个目标，帮你配书单</h2>
      <ComposerFields
        c={c}
        placeholder="比如：想补商业认知，给我 8 本"
        label="说个目标，帮你配书单"
        sendIconSize={22}
        tagCount={3}
        classes={{
          field: 'hub-composer__input',
          send: 'hub-composer__send',
          tag: 'hub-tag',
        }}
      />
    </section>
  );
});

/** A counter whose booklists could not be read: no number is made up. */
const UNKNOWN_COUNT = '—';

const StatsRow = observer(function StatsRow({ c }: { c: CombinedLibraryController }) {
  // One flag governs all three counters, so they turn to dashes together. The first one counts
  // myBooklists and not the filteredMyLists that the section below draws, so it is not tied to the
  // chosen filter tab.
  const known = !c.ownListsUnavailable;
  return (
    <div className="hub-stats">
      <StatCard
        label="我的书单"
        value={known ? c.myBooklists.length : UNKNOWN_COUNT}
        icon={<LayersIcon size={18} />}
      />
      <StatCard
        label="总书目"
        value={known ? c.totalBooksAcrossMyLists : UNKNOWN_COUNT}
        icon={<BookIcon size={18} />}
      />
      <StatCard
        label="已完成"
        value={known ? c.completedBooklistCount : UNKNOWN_COUNT}
        icon={<CheckCircleIcon size={18} />}
      />
    </div>
  );
});

/**
 * The label is also part of the test id, as in "stat-总书目", so rewording a counter changes the id
 * that tests look up.
 */
function StatCard({ label, value, icon }: { label: string; value: number | string; icon: ReactNode }) {
  return (
    <div className="hub-stat" data-testid={`stat-${label}`}>
      <span className="hub-stat__tile" aria-hidden="true">
        {icon}
      </span>
      <span className="hub-stat__value">{value}</span>
      <span className="hub-stat__label">{label}</span>
    </div>
  );
}

/**
 * An absent or empty description leaves the paragraph out altogether, so no blank line remains
 * under the title.
 */
function SectionHeader({
  title,
  action,
  onAction,
  description,
}: {
  title: string;
  action: string;
  /**
   * It is attached directly as the click handler and therefore receives the click event at run
   * time, whatever the type says. Callers wrap their call in an arrow function: openBookboyChat
   * passed bare would get the event where it takes its prompt text.
   */
  onAction: () => void;
  description?: string;
}) {
  return (
    <div className="hub-section__header">
      <SectionHeaderWidget
        title={title}
        trailing={
          <button type="button" className="hub-section__action" onClick={onAction}>
            {action}
          </button>
        }
      />
      {description ? <p className="hub-section__description">{description}</p> : null}
    </div>
  );
}

/**
 * Exactly one body shows, and the order of the checks matters. Loading comes first, then a failed
 * read, then the cards, then the two empty states. If the failure check came after them, a failed
 * read with no rows would tell the reader that they have no booklists. hasUserCreatedBooklists
 * parts the empty states: true means the filter hides what exists, false brings the invitation to
 * create a first list. Card keys join source and id, so official:7 and manual:7 stay apart.
 */
const MyBooklistSection = observer(function MyBooklistSection({
  c,
  innerWidth,
}: {
  c: CombinedLibraryController;
  innerWidth: number;
}) {
  const navigator = useNavigator();
  const rows = c.filteredMyLists;
  // Keeps the same function for as long as the controller is the same. The promise is dropped with
  // void because the card expects no result from onOpen.
  const open = useCallback((row: BooklistRow) => void c.showBooklistDetail(row), [c]);
  return (
    <section className="hub-section" aria-label="我的书单">
      <SectionHeader title="我的书单" action="+ 新建" onAction={() => void c.openBookboyChat()} />
      <div className="hub-filters" role="tablist" aria-label="书单筛选">
        {MY_LIST_FILTERS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.myListFilterIndex === index}
            className={'hub-filter tap-area' + (c.myListFilterIndex === index ? ' hub-filter--on' : '')}
            onClick={() => c.setFilter(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {c.isLoadingMyLists ? (
        <MyListSkeleton />
      ) : c.ownListsUnavailable ? (
        <div className="hub-failure" data-testid="my-lists-failed">
          <ErrorView
            title="我的书单加载失败"
            message={c.myListsError ?? ''}
            formatMessage={false}
            compact
            onRetry={() => void c.retryMyBooklists()}
          />
        </div>
      ) : rows.length > 0 ? (
        <div className="hub-list">
          {rows.map((row) => (
            <MyListCard
              key={`${row.source}:${row.id}`}
              row={row}
              deletable={c.deletableBooklistId(row) !== null}
              deleting={c.deletingBooklistId === row.id}
              innerWidth={innerWidth}
              onOpen={open}
              onMore={(r) =>
                void showMyListActions(navigator).then((choice) => {
                  // A dismissed sheet gives undefined and nothing happens. Otherwise the choice,
                  // 'view' or 'delete', goes to the controller together with the row whose button
                  // was pressed.
                  if (choice) c.onMyListAction(choice, r);
                })
              }
            />
          ))}
        </div>
      ) : c.hasUserCreatedBooklists ? (
        <div className="hub-empty hub-empty--filtered">
          <LayersIcon size={40} color="color-mix(in srgb, var(--color-primary) 24%, transparent)" />
          <p className="hub-empty__title">这个筛选下还没有书单</p>
          <p className="hub-empty__text">试试切换筛选，或重新生成一份新的书单。</p>
        </div>
      ) : (
        <div className="hub-empty hub-empty--hero">
          <div className="hub-empty__head">
            <span className="hub-empty__tile" aria-hidden="true">
              <SparkleIcon size={20} color="var(--color-primary)" />
            </span>
            <div>
              <p className="hub-empty__title">你还没有自己的书单</p>
              <p className="hub-empty__text">告诉 AI 书童你的目标和困惑，30 秒生成一份能直接开始学的书单。</p>
            </div>
          </div>
          <AppButton
            text="一键生成第一份书单"
            type={ButtonType.primary}
            size={ButtonSize.small}
            extendTapArea
            icon={<SparkleBookIcon size={16} color="var(--color-white)" />}
            onPressed={() => void c.openBookboyChat('帮我创建一份最近最适合的入门书单')}
          />
        </div>
      )}
    </section>
  );
});

/** Whether a tap landed on a button inside the card. */
export function isFromButton(target: EventTarget): boolean {
  // A tap on a button's icon has the svg or one of its paths as target, so closest climbs from
  // there to the button. The Element check comes first because a bare EventTarget has no closest.
  // The climb does not stop at the card: placed inside some outer button, every tap on the card
  // would count as a button tap.
  return target instanceof Element && target.closest('button') !== null;
}

/**
 * Looked up by a row's source, which also forms the class hub-badge-- plus source, so a new source
 * needs both an entry here and a style. Icon holds the component and not an element, which lets
 * the card set its size.
 */
const BADGES = {
  official: { label: '主题精选', Icon: FlagIcon },
  manual: { label: '我创建', Icon: PencilIcon },
  ai: { label: 'AI 生成', Icon: SparkleIcon },
} as const;

/**
 * Memoised but not an observer: it draws from its props alone and does not track the controller.
 * Observable values such as the deletion state must be read in the section and passed in, or a
 * change to them would not by itself redraw the card.
 */
const MyListCard = memo(function MyListCard({
  row,
  deletable,
  deleting,
  innerWidth,
  onOpen,
  onMore,
}: {
  row: BooklistRow;
  /**
   * False leaves out the whole slot beside the title, spinner included.
   */
  deletable: boolean;
  /**
   * While true, the spinner replaces the "更多操作" button, so no second deletion can be started from
   * this card, and taps on the card's body are ignored.
   */
  deleting: boolean;
  /**
   * Width the cover showcase fills. At 343 the small covers are 81.17 wide and the large one
   * 166.66, and with the gaps of 8 and 6 that adds up to 343. At 0 the sizes stay finite, since
   * the small width is held at 0.
   */
  innerWidth: number;
  onOpen: (row: BooklistRow) => void;
  onMore: (row: BooklistRow) => void;
}) {
  const ref = useRef<HTMLElement>(null);
  // Becomes the covers' load flag. Until then a cover with an address is drawn at its final size
  // with no picture address, so the card does not change height when pictures arrive.
  const near = useNearViewport(ref);
  // Unique per card, so aria-labelledby finds this card's own heading even when two booklists
  // share a title.
  const titleId = useId();
  const badge = BADGES[row.source];
  // Zero shows no second pill, 3 of 8 shows "已完成 3 本", and 8 of 8 shows the graduation text. The
  // check for more than zero also keeps an empty booklist, 0 of 0, from counting as graduated. The
  // progress pill uses learnedCount, a separate number.
  const completed = row.completedCount;
  const total = row.totalCount;
  return (
    // A tap anywhere on the card opens it, as a larger target for its own "查看书单" button, the one
    // control a keyboard and a screen reader meet for it; the card itself is no control.
    <article
      ref={ref}
      className={'my-list-card' + (deleting ? ' my-list-card--deleting' : '')}
      data-testid="my-list-card"
      aria-labelledby={titleId}
      aria-busy={deleting || undefined}
      onClick={(e) => {
        // Its buttons answer for themselves.
        if (!deleting && !isFromButton(e.target)) onOpen(row);
      }}
    >
      <div className="my-list-card__title-row">
        <h3 className="my-list-card__title" id={titleId}>
          {row.title}
        </h3>
        {deletable ? (
          <span className="my-list-card__slot">
            {deleting ? (
              <Spinner color="var(--color-primary)" size={16} />
            ) : (
              <button
                type="button"
                className="my-list-card__more"
                aria-label="更多操作"
                title="更多操作"
                onClick={(e) => {
                  // isFromButton would already keep the card from opening. Stopping the event here
                  // also keeps it from click handlers above the card.
                  e.stopPropagation();
                  onMore(row);
                }}
              >
                <MoreHorizontalIcon size={18} color="var(--color-text-secondary)" />
              </button>
            )}
          </span>
        ) : null}
      </div>
      <div className="my-list-card__pills">
        <span className={`hub-badge hub-badge--${row.source}`}>
          <badge.Icon size={12} />
          {badge.label}
        </span>
        <span className="hub-pill">{`学习进度 ${row.learnedCount}/${total}`}</span>
        {completed > 0 ? (
          <span className="hub-pill hub-pill--done">
            {completed === total ? '恭喜书单毕业' : `已完成 ${completed} 本`}
          </span>
        ) : null}
      </div>
      <p className="my-list-card__description">{row.description}</p>
      <CoverShowcase books={row.books} width={innerWidth} load={near} />
      <AppButton
        text={`查看书单 · ${total} 本书`}
        type={ButtonType.secondary}
        size={ButtonSize.small}
        extendTapArea
        onPressed={() => onOpen(row)}
      />
    </article>
  );
});

/**
 * Mirrors the "1 + 4" showcase with fixed sizes instead of innerWidth: two small tiles of 62 add
 * up to the large one's 124.
 */
function MyListSkeleton() {
  return (
    <div className="hub-list" data-testid="my-list-skeleton">
      {[0, 1, 2].map((i) => (
        <div key={i} className="hub-skeleton-card">
          <SkeletonLoader width="100%" height={16} borderRadius={8} />
          <SkeletonLoader width={220} height={12} borderRadius={8} />
          <div className="hub-skeleton-card__covers">
            <SkeletonLoader width={88} height={124} borderRadius={8} />
            {[0, 1, 2, 3].map((j) => (
              <SkeletonLoader key={j} width={44} height={62} borderRadius={8} />
            ))}
          </div>
          <SkeletonLoader width="100%" height={40} borderRadius={12} className="hub-skeleton-card__button" />
        </div>
      ))}
    </div>
  );
}

/**
 * Four equal tiles stand for the cover row of an official card, with the same corner radius of 6.
 * The testId lets another place that shows it be told apart in tests.
 */
export function OfficialSkeleton({ testId = 'official-skeleton' }: { testId?: string }) {
  return (
    <div className="hub-list" data-testid={testId}>
      {[0, 1, 2].map((i) => (
        <div key={i} className="hub-skeleton-card">
          <SkeletonLoader width="100%" height={16} borderRadius={8} />
          <SkeletonLoader width={200} height={12} borderRadius={8} />
          <div className="hub-skeleton-card__covers">
            {[0, 1, 2, 3].map((j) => (
              <SkeletonLoader key={j} width={56} height={78} borderRadius={6} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Cards take precedence over officialError: while the list has entries, a failed reload puts no
 * message here. Only an empty list that is not loading reaches the last branch, where any error
 * other than null, even an empty text, gives the failure title and a reload button. Null means
 * that there is simply nothing to show.
 */
const OfficialSection = observer(function OfficialSection({
  c,
  innerWidth,
}: {
  c: CombinedLibraryController;
  innerWidth: number;
}) {
  return (
    <section className="hub-section" aria-label="主题精选">
      <SectionHeader
        title="主题精选"
        action="刷新"
        onAction={() => void c.loadOfficialBooklists()}
        description="按主题挑书，再把喜欢的书单收藏进你的书单页。"
      />
      {/* Cards on show stay while they reload; the skeleton stands in only for none. */}
      {c.isLoadingOfficial && c.officialBooklists.length === 0 ? (
        <OfficialSkeleton />
      ) : c.officialBooklists.length > 0 ? (
        <OfficialCardList c={c} innerWidth={innerWidth} look="hub" className="hub-list" />
      ) : (
        <div className="hub-empty hub-empty--left" data-testid="official-empty">
          {c.officialError !== null ? (
            <>
              <p className="hub-empty__title">主题精选加载失败</p>
              <p className="hub-empty__text">{c.officialError}</p>
              <AppButton
                text="重新加载"
                type={ButtonType.secondary}
                size={ButtonSize.small}
                extendTapArea
                icon={<RefreshIcon size={16} />}
                onPressed={() => void c.loadOfficialBooklists()}
              />
            </>
          ) : (
            <>
              <p className="hub-empty__title">暂时没有主题精选</p>
              <p className="hub-empty__text">稍后下拉刷新再看看。</p>
            </>
          )}
        </div>
      )}
    </section>
  );
});
