/*
 * Draws the "我的" tab in one of two forms, chosen by the sign-in state: a login card with rows that
 * mostly lead to the login page, or a collapsing header with the reader's own rows. The page
 * creates one `ProfilePageController` and passes it down; the views read their state from it and
 * send taps back to it. What the controller needs from the screen, the confirm dialog and the
 * About page, it gets as callbacks. Scrolling bypasses this path: a hook writes the header's
 * collapse straight to the element's style.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef } from 'react';
import { GradientButton } from '../../core/kit/gradient_button';
import { BookmarkIcon } from '../../core/kit/icons/bookmark';
import { BroomIcon } from '../../core/kit/icons/broom';
import { GuestBadgeIcon } from '../../core/kit/icons/guest_badge';
import { HeartIcon } from '../../core/kit/icons/heart';
import { HistoryIcon } from '../../core/kit/icons/history';
import { InfoIcon } from '../../core/kit/icons/info';
import type { IconProps } from '../../core/kit/icons/line_icon';
import { LoginArrowIcon } from '../../core/kit/icons/login_arrow';
import { PencilIcon } from '../../core/kit/icons/pencil';
import { PersonIcon } from '../../core/kit/icons/person';
import { PhoneIcon } from '../../core/kit/icons/phone';
import { SlidersIcon } from '../../core/kit/icons/sliders';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { SyncIcon } from '../../core/kit/icons/sync';
import { UserCogIcon } from '../../core/kit/icons/user_cog';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { pushAboutPage } from '../about/about_route';
import { showClearCacheDialog } from './clear_cache_dialog';
import { LocalAvatar } from './local_avatar';
import { MenuRow, MenuSection } from './me_menu';
import { ProfilePageController } from './profile_page_controller';
import './profile_page.css';

/**
 * The icon size inside rows; the section heads of the guest view use 16 instead.
 */
const ROW_ICON = 18;

function CacheRow({ controller }: { controller: ProfilePageController }) {
  const clearing = controller.isClearingCache;
  return (
    <MenuRow
      icon={<BroomIcon size={ROW_ICON} />}
      title="缓存管理"
      showArrow={false}
      trailingText={clearing ? '清理中' : '清理'}
      trailingAccent
      onTap={clearing ? null : () => void controller.clearPodcastCache()}
    />
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML element and
 * would not call the component.
 */
function GuestChip({ icon: Icon, label }: { icon: (p: IconProps) => React.JSX.Element; label: string }) {
  return (
    <span className="me-chip">
      <Icon size={14} />
      {label}
    </span>
  );
}

/**
 * The button calls `signIn`, which records an event before the login page opens, while the
 * personal rows call `openLogin`, which records none. Swapping the two would change what gets
 * logged, though the reader would see the same page.
 */
const GuestView = observer(function GuestView({ controller }: { controller: ProfilePageController }) {
  return (
    <div className="me__content">
      <div className="me-guest-card surface-card">
        <div className="me-guest-card__top">
          <span className="me-guest-card__badge">
            <GuestBadgeIcon size={14} />
            游客模式
          </span>
          <span className="me-guest-card__person" aria-hidden="true">
            <PersonIcon size={26} />
          </span>
        </div>
        <h2 className="me-guest-card__title">登录后继续你的阅读</h2>
        <p className="me-guest-card__text">同步阅读历史、保存书单和 AI 偏好，换设备也能无缝接着读。</p>
        <div className="me-guest-card__chips">
          <GuestChip icon={SyncIcon} label="同步历史" />
          <GuestChip icon={BookmarkIcon} label="保存书单" />
          <GuestChip icon={SparkleIcon} label="记住 AI 偏好" />
        </div>
        <div className="me-guest-card__action">
          <GradientButton text="立即登录" icon={LoginArrowIcon} onPressed={() => controller.signIn()} />
        </div>
      </div>

      <MenuSection
        title="Brevora与阅读"
        subtitle="保存喜欢的Brevora节目与收听进度。"
        icon={<HeartIcon size={16} />}
      >
        <MenuRow
          icon={<HeartIcon size={ROW_ICON} />}
          title="播客收藏"
          trailingText="登录后同步"
          onTap={() => controller.openLogin()}
        />
        <MenuRow
          icon={<HistoryIcon size={ROW_ICON} />}
          title="收听历史"
          trailingText="登录后同步"
          onTap={() => controller.openLogin()}
        />
      </MenuSection>

      <MenuSection title="登录后解锁" subtitle="同步 AI 能力和个性化偏好。" icon={<SparkleIcon size={16} />}>
        <MenuRow
          icon={<SparkleIcon size={ROW_ICON} />}
          title="专属 AI 阅读分身"
          trailingText="去设置"
          trailingAccent
          onTap={() => controller.openLogin()}
        />
        <MenuRow
          icon={<SlidersIcon size={ROW_ICON} />}
          title="兴趣偏好设置"
          trailingText="登录后同步"
          onTap={() => controller.openLogin()}
        />
      </MenuSection>

      <MenuSection title="账号与设置" subtitle="基础操作与帮助信息。" icon={<UserCogIcon size={16} />}>
        <CacheRow controller={controller} />
        <MenuRow icon={<InfoIcon size={ROW_ICON} />} title="关于我们" onTap={() => controller.openAbout()} />
      </MenuSection>
    </div>
  );
});

/** How far the header collapses: its 120 points down to the 56 of the pinned bar. */
const COLLAPSE_DISTANCE = 64;

/** Writes the header's collapse (0 to 1) as a style variable, without a render per scroll. */
function useCollapsingHeader(
  scrollRef: RefObject<HTMLDivElement | null>,
  headerRef: RefObject<HTMLElement | null>,
  active: boolean,
) {
  // The header exists only while signed in, and the ref objects stay the same across renders.
  // `active` is therefore the dependency that runs the effect again when the header appears or
  // goes.
  useEffect(() => {
    const scroller = scrollRef.current;
    const header = headerRef.current;
    if (!active || !scroller || !header) return;
    const update = () => {
      // The clamp holds the value at 0 when an elastic scroll reports a negative offset and at 1
      // beyond 64: an offset of 16 gives "0.250", and 100 gives "1.000".
      const t = Math.min(1, Math.max(0, scroller.scrollTop / COLLAPSE_DISTANCE));
      header.style.setProperty('--collapse', t.toFixed(3));
    };
    // Needed before any scroll event: the scroll container outlives a switch between guest and
    // signed in, so it may already be scrolled when the header mounts.
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    // Without the removal, a listener would stay on the surviving container after sign-out and
    // keep writing to a header that is gone.
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollRef, headerRef, active]);
}

/**
 * The avatar takes the raw nickname and the heading takes `displayName`. With an empty nickname
 * `LocalAvatar` thus falls back to its person icon, whatever name the heading shows.
 */
const SignedInHeader = observer(function SignedInHeader({
  controller,
  headerRef,
}: {
  controller: ProfilePageController;
  /**
   * Owned by the page and shared with `useCollapsingHeader`, which writes `--collapse` on the
   * element this ref points to.
   */
  headerRef: RefObject<HTMLElement | null>;
}) {
  return (
    <header ref={headerRef} className="me-header">
      <div className="me-header__row">
        <span className="me-header__avatar">
          <LocalAvatar nickname={controller.auth.userNickname} />
        </span>
        <div className="me-header__names">
          <h2 className="me-header__name">{controller.displayName}</h2>
          <p className="me-header__phone">
            <PhoneIcon size={14} />
            {controller.phoneLine}
          </p>
        </div>
        <button
          type="button"
          className="me-header__edit"
          aria-label="编辑资料"
          title="编辑资料"
          onClick={() => void controller.editProfile()}
        >
          <PencilIcon size={20} />
        </button>
      </div>
    </header>
  );
});

const SignedInView = observer(function SignedInView({ controller }: { controller: ProfilePageController }) {
  // False covers two cases: the check has not answered yet, or it found no profile. Until an
  // answer arrives the row therefore invites the reader to set one up, in the accent colour, and
  // then changes to a muted "已设置" if a profile exists.
  const profileSet = controller.readingProfileSet;
  return (
    <div className="me__content">
      <MenuSection title="Brevora与阅读" subtitle="收藏喜欢的节目，随时回来继续听。">
        <MenuRow
          icon={<HeartIcon size={ROW_ICON} />}
          title="播客收藏"
          onTap={() => controller.openFavorites()}
        />
        <MenuRow
          icon={<HistoryIcon size={ROW_ICON} />}
          title="收听历史"
          onTap={() => controller.openHistory()}
        />
      </MenuSection>

      <MenuSection title="AI 与偏好" subtitle="让推荐、解读和后续生成内容更贴近你。">
        <MenuRow
          icon={<SparkleIcon size={ROW_ICON} />}
          title="专属 AI 阅读分身"
          trailingText={profileSet ? '已设置' : '去设置强化 AI'}
          trailingAccent={!profileSet}
          onTap={() => void controller.openReadingProfile()}
        />
        <MenuRow
          icon={<SlidersIcon size={ROW_ICON} />}
          title="兴趣偏好设置"
          onTap={() => controller.openCategoryPreferences()}
        />
      </MenuSection>

      <MenuSection title="账号与设置" subtitle="管理账号、缓存和应用基础信息。">
        <MenuRow
          icon={<UserCogIcon size={ROW_ICON} />}
          title="账号管理"
          onTap={() => controller.openAccountManagement()}
        />
        <CacheRow controller={controller} />
        <MenuRow icon={<InfoIcon size={ROW_ICON} />} title="关于我们" onTap={() => controller.openAbout()} />
      </MenuSection>
    </div>
  );
});

/** Tab 3 "我的". */
export const ProfilePage = observer(function ProfilePage() {
  const navigator = useNavigator();
  // The controller is built from callbacks instead of importing the dialog and the About page, so
  // its tests can answer the confirmation with a plain function and need no rendering.
  const controller = usePageController(
    ProfilePageController,
    () =>
      new ProfilePageController({
        navigator,
        view: {
          // The promise is handed on, not discarded: the controller waits for this boolean before
          // it clears anything.
          confirmClearCache: () => showClearCacheDialog(navigator),
          openAbout: () => void pushAboutPage(navigator),
        },
      }),
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLElement>(null);
  // Read during the render of an observer, so an observable sign-in state switches the whole page
  // between its two forms.
  const signedIn = controller.auth.isLoggedIn;
  // Called for guests too, because React needs the same hooks on each render. With `signedIn`
  // false the effect returns at once and attaches nothing.
  useCollapsingHeader(scrollRef, headerRef, signedIn);

  return (
    <div className="me">
      <div ref={scrollRef} className="me__scroll">
        {signedIn ? (
          <>
            <SignedInHeader controller={controller} headerRef={headerRef} />
            <SignedInView controller={controller} />
          </>
        ) : (
          <GuestView controller={controller} />
        )}
      </div>
    </div>
  );
});
