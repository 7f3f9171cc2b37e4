/*
 * Exercises `ProfilePageController` without rendering a page: `create` builds one with a fake
 * sign-in state, a real navigator and canned answers for the confirm dialog and the profile check.
 * Each test starts from a fresh app and registers just the shared services it needs, such as the
 * visible tab or the podcast caches. Effects are then read from the fake's fetch count, the
 * navigator's stack and the app's logs, toasts and stored values. Several tests hold an operation
 * half-way, to see the state during it or to dispose of the controller before it ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { PodcastLocalCaches } from '../../core/ports/podcast_local_caches';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { maskedPhone, type ProfileAuth, ProfilePageController } from './profile_page_controller';

let app: TestApp;

const ROUTES = ['/', '/login', '/profile-edit', '/profile-bio', '/category-preferences'];

function navigator(): Navigator {
  const nav = app.openNavigator(
    ROUTES.map((name) => ({ name, build: () => null, transition: 'none' as const })),
  );
  // Puts the tab's own page at the bottom of the stack, so that a pop in a test has a page to
  // return to.
  void nav.pushNamed('/');
  return nav;
}

/** A sign-in state whose profile fetch is counted and can be held open. */
function fakeAuth(signedIn: boolean): ProfileAuth & { fetches: number; release: () => void } {
  // Does nothing until a fetch starts; each fetch then replaces it with its own resolver, so only
  // the latest fetch can be released.
  let release = () => {};
  const auth = {
    isLoggedIn: signedIn,
    userNickname: '读者',
    phoneNumber: '13812345678',
    fetches: 0,
    // Wrapped in a function so that the variable is looked up at the call. Passing `release`
    // itself would fix the initial no-op here, and no fetch could ever be released.
    release: () => release(),
    fetchUserProfile: () => {
      auth.fetches++;
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
  return auth;
}

/**
 * The defaults describe a signed-in reader who confirms the dialog and has a reading profile; a
 * test names only what differs.
 */
function create(options: { signedIn?: boolean; confirm?: boolean; hasProfile?: boolean } = {}) {
  const auth = fakeAuth(options.signedIn ?? true);
  const nav = navigator();
  let confirmations = 0;
  const controller = new ProfilePageController({
    auth,
    navigator: nav,
    view: {
      confirmClearCache: async () => {
        confirmations++;
        return options.confirm ?? true;
      },
      openAbout: () => {},
    },
    hasProfile: async () => options.hasProfile ?? true,
  });
  return { controller, auth, nav, confirmations: () => confirmations };
}

/**
 * Replaces the tab shell. A test that does not call this runs without a registered
 * `PageVisibilityController`.
 */
function visibleTab(index: number): void {
  app.registry.put(PageVisibilityController, new PageVisibilityController()).setCurrentIndex(index);
}

beforeEach(() => {
  // A new app per test also means a new registry, so no tab or cache service carries over. The
  // test without a tab shell depends on that.
  app = setUpTestApp();
});

describe('maskedPhone', () => {
  // Seven characters is the shortest number that is masked: three at the front and four at the
  // back then use each character once. With six the two parts would overlap, so the number counts
  // as not bound.
  it.each([
    ['', '未绑定手机'],
    ['123456', '未绑定手机'],
    ['1234567', '123****4567'],
    ['13812345678', '138****5678'],
  ])('%j shows %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});

describe('loading when the tab is set up', () => {
  it('fetches the profile only while "我的" is the visible tab', () => {
    visibleTab(2);
    const hidden = create();
    hidden.controller.start();
    expect(hidden.auth.fetches).toBe(0);
    expect(app.printed).toContain('【我的页面】当前可见标签索引: 2，不是"我的"页面，跳过数据加载');

    // The first controller has already made its decision, so a second one is created to meet the
    // new index.
    app.registry.find(PageVisibilityController).setCurrentIndex(3);
    const shown = create();
    shown.controller.start();
    expect(shown.auth.fetches).toBe(1);
  });

  it('without a tab shell it loads all the same, and says why', () => {
    const { controller, auth } = create();
    controller.start();
    expect(auth.fetches).toBe(1);
    expect(
      app.printed.some(
        (l) => l.startsWith('【我的页面】获取页面控制器失败: ') && l.endsWith('，继续加载数据'),
      ),
    ).toBe(true);
  });

  // The guest case answers the check with true and still expects false, which shows that a stored
  // profile does not count without a sign-in.
  it.each([
    ['a reader with a profile', true, true, true],
    ['a reader without one', true, false, false],
    ['a guest', false, true, false],
  ])('%s: "已设置" is %s only once a check has answered', async (_name, signedIn, hasProfile, set) => {
    visibleTab(3);
    const { controller } = create({ signedIn, hasProfile });
    expect(controller.readingProfileSet).toBe(false);
    controller.start();
    // The fake's profile fetch is never released here, so the check has to answer without waiting
    // for that fetch.
    await app.flush();
    // Tells a negative answer from no answer: `readingProfileSet` is false in both cases.
    expect(controller.readingProfileChecked).toBe(true);
    expect(controller.readingProfileSet).toBe(set);
  });

  it('an answer that arrives after the tab has gone changes nothing', async () => {
    visibleTab(3);
    const { controller, auth } = create({ hasProfile: true });
    controller.start();
    // Comes directly after `start`, before the pending answers can arrive. The release and the
    // flush then let them in, and the state must stay as it was.
    controller.dispose();
    auth.release();
    await app.flush();
    expect(controller.readingProfileChecked).toBe(false);
  });
});

describe('the personal rows', () => {
  it('editing the profile fetches the record again once the page returns', async () => {
    // A hidden tab keeps `start` from fetching, so the single fetch counted at the end can come
    // only from the return of the edit page.
    visibleTab(2);
    const { controller, auth, nav } = create();
    controller.start();
    const editing = controller.editProfile();
    expect(nav.top?.path).toBe('/profile-edit');
    expect(nav.top?.args).toEqual({ flow_source: 'profile_page', is_first_registration_flow: false });
    expect(auth.fetches).toBe(0);
    nav.pop();
    // Completes although the fetch is still open: `editProfile` starts the reload but does not
    // wait for it.
    await editing;
    expect(auth.fetches).toBe(1);
  });

  it('"立即登录" records its event and opens "/login" without arguments; the other rows record nothing', async () => {
    const { controller, nav } = create({ signedIn: false });
    controller.openLogin();
    // Lets pending work run before the logs are checked; a late log entry would otherwise go
    // unnoticed.
    await app.flush();
    expect(app.logs).toEqual([]);
    controller.signIn();
    await app.flush();
    expect(app.logs).toEqual([
      expect.objectContaining({
        module: 'feature',
        details: expect.objectContaining({ from: '个人资料页面', position: '头部区域' }),
      }),
    ]);
    // Two entries for "/login", one per call: nothing is popped in between, and neither call
    // reuses the open page.
    expect(nav.stack.map((p) => [p.path, p.args])).toEqual([
      ['/', undefined],
      ['/login', undefined],
      ['/login', undefined],
    ]);
  });
});

describe('clearing the podcast caches', () => {
  function provideCaches(fail?: 'audio' | 'episodes' | 'covers') {
    const order: string[] = [];
    const step = (name: 'audio' | 'episodes' | 'covers') => async () => {
      // Noted before the throw, so a failing step still appears in the order: failing at
      // "episodes" leaves audio and episodes, without covers.
      order.push(name);
      if (fail === name) throw new Error(`${name} failed`);
    };
    app.registry.putPermanent(PodcastLocalCaches, {
      clearAudioCache: step('audio'),
      clearEpisodeDetailCache: step('episodes'),
      clearCoverCache: step('covers'),
    });
    return order;
  }

  it('empties the caches in order, then the guests\' progress; the row reads "清理中" meanwhile', async () => {
    const order = provideCaches();
    app.platform.keyValue.data.set('guest_podcast_progress', '{"lunyu":{}}');
    app.platform.keyValue.data.set('local_podcast_playback_status', '{"lunyu":{}}');
    app.platform.keyValue.data.set('user_profile_role', '学生');
    const { controller } = create();
    const clearing = controller.clearPodcastCache();
    // One microtask is enough for the confirmation to be answered and the clearing to begin, but
    // not for it to finish. The flag is set only after the reader confirms.
    await Promise.resolve();
    expect(controller.isClearingCache).toBe(true);
    await clearing;
    expect(order).toEqual(['audio', 'episodes', 'covers']);
    expect(app.platform.keyValue.data.has('guest_podcast_progress')).toBe(false);
    // Only the guests' progress key is removed. The playback status and the profile role lie in
    // the same store and must survive.
    expect(app.platform.keyValue.data.has('local_podcast_playback_status')).toBe(true);
    expect(app.platform.keyValue.data.has('user_profile_role')).toBe(true);
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['success', '讲书缓存已清除']]);
    expect(controller.isClearingCache).toBe(false);
  });

  it('a failing step skips the rest and shows one error notice; the row is usable again', async () => {
    const order = provideCaches('episodes');
    app.platform.keyValue.data.set('guest_podcast_progress', '{"lunyu":{}}');
    const { controller } = create();
    await controller.clearPodcastCache();
    expect(order).toEqual(['audio', 'episodes']);
    // The progress is removed last, so a failure in an earlier step leaves it in place.
    expect(app.platform.keyValue.data.has('guest_podcast_progress')).toBe(true);
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['error', '清除缓存失败，请稍后重试']]);
    expect(controller.isClearingCache).toBe(false);
  });

  it('a dismissed dialog clears nothing and says nothing', async () => {
    const order = provideCaches();
    const { controller } = create({ confirm: false });
    await controller.clearPodcastCache();
    expect(order).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('a clearing that ends after the tab has gone shows no notice', async () => {
    provideCaches();
    const { controller } = create();
    const clearing = controller.clearPodcastCache();
    await Promise.resolve();
    // The reader has already confirmed at this point, so the clearing runs on; disposing only
    // silences the notice at its end.
    controller.dispose();
    await clearing;
    expect(app.toasts).toEqual([]);
  });
});
