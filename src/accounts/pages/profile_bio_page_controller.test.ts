/*
 * Tests the reading profile controller with fakes for the sign-in state, the profile store, the
 * user API and the timer. `setUp` wires them together from a few options, and the cases then call
 * the controller's loading, saving and skipping steps directly. Results are read from three
 * places: the calls recorded by the fakes, the navigator's stack, and the toasts and logs of
 * `fixture`. Loading is not started by `setUp`, so a case that depends on stored values has to
 * await `_loadExistingProfile` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { ApiResult } from '../api_result';
import {
  BOOKLIST_TITLES,
  booklistTitleFor,
  type ProfileBioAuth,
  ProfileBioPageController,
  type ProfileStore,
} from './profile_bio_page_controller';
import { createTestNavigator, stackOf } from './sign_in_test_support';

let fixture: TestApp;

beforeEach(() => {
  fixture = setUpTestApp();
});

/**
 * `local` is the profile on the device and `server` the answer of the user API, while `bio` is the
 * note already held by the sign-in state. `stack` gives the paths the navigator starts with.
 */
interface Setup {
  args?: unknown;
  loggedIn?: boolean;
  bio?: string;
  local?: { role: string; goal?: string; style?: string } | null;
  server?: ApiResult;
  stack?: string[];
}

/**
 * Without options the reader is signed in, has no stored profile or note, gets a failed server
 * answer and stands alone on "/profile-bio", so there is no page to pop back to.
 */
function setUp(setup: Setup = {}) {
  const auth = {
    isLoggedIn: setup.loggedIn ?? true,
    userBio: setup.bio ?? '',
    updateUserIdentity: vi.fn(),
    updateUserBio: vi.fn(),
  } satisfies ProfileBioAuth;
  const profiles = {
    getProfile: vi.fn(async () => setup.local ?? null),
    saveProfileToLocal: vi.fn(async () => {}),
    saveProfile: vi.fn<ProfileStore['saveProfile']>(async () => ({ success: true, message: '保存成功' })),
  } satisfies ProfileStore;
  const scheduled: Array<[() => void, number]> = [];
  const navigator = createTestNavigator(setup.stack ?? ['/profile-bio']);
  const userApi = {
    getUserProfile: vi.fn(
      async (): Promise<ApiResult> => setup.server ?? { success: false, message: '未登录' },
    ),
  };
  const controller = new ProfileBioPageController(setup.args, {
    auth,
    navigator,
    profiles,
    userApi,
    // Jobs are recorded instead of being run, which lets a case check the delay and fire the toast
    // without waiting.
    schedule: (job, delayMs) => scheduled.push([job, delayMs]),
  });
  return { controller, auth, profiles, navigator, scheduled, userApi };
}

const REGISTRATION = { is_first_registration_flow: true };

describe('the booklist title table', () => {
  it('has 42 entries and falls back to the role and "的精选书单"', () => {
    expect(Object.keys(BOOKLIST_TITLES)).toHaveLength(42);
    expect(booklistTitleFor('职场新人', '解决焦虑')).toBe('新人的职场定心丸');
    expect(booklistTitleFor('创业者', '放松享受')).toBe('创业路上的轻阅读');
    // A null goal produces the key "学生_", which the table lacks; "老师" below has no row at all.
    // Both end in the fallback title.
    expect(booklistTitleFor('学生', null)).toBe('学生的精选书单');
    expect(booklistTitleFor('老师', '深度思考')).toBe('老师的精选书单');
  });
});

describe('loading the existing profile', () => {
  // Covers three outcomes at once: the server's role wins after trimming, its empty goal leaves
  // the local "提升认知", and the style it does not send stays "温和鼓励".
  it('lets each non-empty server value override the local one and mirrors the result locally', async () => {
    const { controller, profiles } = setUp({
      local: { role: '学生', goal: '提升认知', style: '温和鼓励' },
      bio: '本地简介',
      server: {
        success: true,
        message: '',
        data: { reading_role: ' 管理者 ', reading_goal: '', bio: '服务器简介' },
      },
    });
    await controller._loadExistingProfile();
    expect(controller.selectedRole).toBe('管理者');
    expect(controller.existingGoal).toBe('提升认知');
    expect(controller.bio).toBe('服务器简介');
    expect(profiles.saveProfileToLocal).toHaveBeenCalledWith('管理者', '提升认知', '温和鼓励', {
      clearMissing: true,
    });
  });

  it('a guest asks the server nothing and starts from the device profile', async () => {
    const { controller, userApi } = setUp({ loggedIn: false, local: { role: '学生', goal: '深度思考' } });
    await controller._loadExistingProfile();
    expect(userApi.getUserProfile).not.toHaveBeenCalled();
    expect([controller.selectedRole, controller.existingGoal]).toEqual(['学生', '深度思考']);
  });

  // The default server answer is a failure, so neither source supplies a role, and the local copy
  // must not be written without one.
  it('without a role anywhere selects nothing and stores nothing', async () => {
    const { controller, profiles } = setUp();
    await controller._loadExistingProfile();
    expect(controller.selectedRole).toBeNull();
    expect(controller._primaryButtonText).toBe('请先选择当前状态');
    expect(profiles.saveProfileToLocal).not.toHaveBeenCalled();
  });
});

describe('saving and skipping', () => {
  it.each([
    ['an empty note', '', false],
    ['a note of blanks', '   ', false],
    ['a typed note', ' 在准备转型 ', true],
  ])('%s: the bio sent and "has_bio"', async (_name, note, hasBio) => {
    // The stored note has blanks around it to show that the fallback is trimmed as well. With an
    // empty or blank note the stored one is sent, yet "has_bio" stays false, because it reports
    // what was typed.
    const { controller, profiles, auth } = setUp({ bio: ' 已有简介 ', args: REGISTRATION });
    controller.selectRole('学生');
    controller.setBio(note);
    await controller._saveProfile();
    const bio = hasBio ? note.trim() : '已有简介';
    expect(profiles.saveProfile).toHaveBeenCalledWith('学生', { identity: '学生', bio, syncToBackend: true });
    expect(auth.updateUserBio).toHaveBeenCalledWith(bio);
    await fixture.flush();
    expect(fixture.logs.find((log) => log.action === 'save')?.details).toMatchObject({ has_bio: hasBio });
  });

  it('a signed-in reader in the sequence goes to the welcome page with the pending payload', async () => {
    const { controller, navigator } = setUp({
      args: { ...REGISTRATION, pending_initial_tab: 2, post_login_redirect_route: '/podcast/lunyu' },
    });
    expect(controller.title).toBe('设置专属 AI 阅读分身');
    controller.selectRole('创业者');
    expect(controller._primaryButtonText).toBe('看看为你准备的内容');
    await controller._saveProfile();
    // The whole stack is compared: the profile page must be gone, and the registration flag must
    // not travel on with the pending values.
    expect(stackOf(navigator)).toEqual([
      ['/welcome-after-profile', { pending_initial_tab: 2, post_login_redirect_route: '/podcast/lunyu' }],
    ]);
  });

  it('a signed-in reader who skips still goes to the welcome page and nothing is saved', () => {
    const { controller, navigator, profiles } = setUp({ args: REGISTRATION });
    controller._skip();
    expect(profiles.saveProfile).not.toHaveBeenCalled();
    expect(stackOf(navigator)).toEqual([['/welcome-after-profile', {}]]);
  });

  // The role chosen on the page replaces the loaded "职场新人", while the loaded goal is kept. "深度思考"
  // is the fifth goal, so the title is the fifth in the row of "学生".
  it('a guest in the sequence lands on the guest booklist titled by role and goal', async () => {
    const { controller, navigator, profiles } = setUp({
      loggedIn: false,
      args: REGISTRATION,
      local: { role: '职场新人', goal: '深度思考' },
    });
    await controller._loadExistingProfile();
    controller.selectRole('学生');
    await controller._saveProfile();
    expect(profiles.saveProfile.mock.calls[0]![1]).toMatchObject({ syncToBackend: false });
    // The last stack entry is read because the guest booklist is pushed on top of this page.
    expect(stackOf(navigator).at(-1)).toEqual([
      '/guest-booklist',
      { role: '学生', goal: '深度思考', list_title: '深度思考启蒙课', categories: [] },
    ]);
  });

  it('a guest on first start with no goal gets the role title; skipping without a role opens "/"', async () => {
    const guest = setUp({ loggedIn: false, args: { ...REGISTRATION, flow_source: 'guest_first_open' } });
    guest.controller.selectRole('学生');
    await guest.controller._saveProfile();
    // The missing goal is handed on as an empty string, not as null.
    expect(stackOf(guest.navigator).at(-1)?.[1]).toMatchObject({ goal: '', list_title: '学生的精选书单' });

    const skipper = setUp({ loggedIn: false, args: REGISTRATION });
    skipper.controller._skip();
    expect(stackOf(skipper.navigator)).toEqual([['/', undefined]]);
  });

  it('from the "我的" tab returns {"updated": true}, then "阅读画像已保存" after 300 ms', async () => {
    // With "/" underneath, the page can be popped, which selects the 300 ms branch.
    const { controller, navigator, scheduled } = setUp({ stack: ['/'] });
    // Kept without awaiting: the promise settles when the page is popped, so awaiting it here
    // would block the test.
    const result = navigator.pushNamed('/profile-bio');
    expect(controller.title).toBe('更新阅读画像');
    controller.selectRole('管理者');
    expect(controller._primaryButtonText).toBe('保存阅读画像');
    await controller._saveProfile();
    expect(await result).toEqual({ updated: true });
    expect(scheduled.map(([, delay]) => delay)).toEqual([300]);
    scheduled[0]![0]();
    expect(fixture.toasts.at(-1)?.message).toBe('阅读画像已保存');
  });

  it('a failed save keeps the reader, the choice and the note', async () => {
    const { controller, profiles, navigator } = setUp({ args: REGISTRATION });
    // The empty message makes the controller fall back to its own text.
    profiles.saveProfile.mockResolvedValue({ success: false, message: '' });
    controller.selectRole('学生');
    controller.setBio('草稿');
    await controller._saveProfile();
    expect(fixture.toasts.at(-1)?.message).toBe('保存失败，请重试');
    // `isSaving` must be false again, or the reader could not retry.
    expect([controller.selectedRole, controller.bio, controller.isSaving]).toEqual(['学生', '草稿', false]);
    expect(navigator.top?.path).toBe('/profile-bio');
  });
});
