/*
 * Drives the profile controller without rendering the page, from validation and the year list to
 * the save and the navigation after it. Each test builds a controller with a mocked sign-in state,
 * a test navigator, a fixed date and a view that records scroll offsets. It then fills the fields,
 * awaits `_saveProfile` and checks the toasts, the mock calls and the route stack. The timeout and
 * delayed-toast tests switch to fake timers, which the shared teardown undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { ApiResult } from '../api_result';
import { type ProfileEditAuth, ProfileEditPageController } from './profile_edit_page_controller';
import { createTestNavigator, stackOf } from './sign_in_test_support';

/**
 * Rebuilt before each test, so the toasts a test reads are its own.
 */
let fixture: TestApp;

beforeEach(() => {
  fixture = setUpTestApp();
});
afterEach(() => {
  // Runs after each test, so a failed assertion cannot leave fake timers on for the next one.
  vi.useRealTimers();
});

/**
 * `stored` is what the sign-in state already holds, `save` replaces the server's answer, and
 * `stack` is the list of routes already open.
 */
interface Setup {
  args?: unknown;
  stored?: { nickname?: string; gender?: string | null; birthYear?: number | null };
  save?: () => Promise<ApiResult>;
  hasReadingProfile?: boolean;
  stack?: string[];
}

function setUp(setup: Setup = {}) {
  const auth = {
    userNickname: setup.stored?.nickname ?? '',
    userGender: setup.stored?.gender ?? null,
    userBirthYear: setup.stored?.birthYear ?? null,
    updateUserProfile: vi.fn(),
    saveBasicProfileToServer: vi.fn(
      setup.save ?? (async () => ({ success: true, message: '个人资料已更新' })),
    ),
  } satisfies ProfileEditAuth;
  // By default the profile page is the only route, so there is nothing to pop back to.
  const navigator = createTestNavigator(setup.stack ?? ['/profile-edit']);
  const controller = new ProfileEditPageController(setup.args, {
    auth,
    navigator,
    hasReadingProfile: async () => setup.hasReadingProfile ?? false,
    // Months count from 0, so this is 1 May 2026. The year list depends on it: it starts at 2026 -
    // 6 = 2020.
    now: () => new Date(2026, 4, 1),
  });
  const scrolled: number[] = [];
  controller.view = { scrollTo: (offset) => scrolled.push(offset) };
  return { controller, auth, navigator, scrolled };
}

/**
 * Fills the fields except the one named. The nickname carries blanks on both sides so that tests
 * can tell the raw field text from the trimmed value that is saved.
 */
function fill(controller: ProfileEditPageController, missing: 'nickname' | 'gender' | 'year' | null = null) {
  if (missing !== 'nickname') controller.setNickname(' 书雅 ');
  if (missing !== 'gender') controller.selectGender('female');
  if (missing !== 'year') controller.selectBirthYear(1990);
}

describe('validation', () => {
  // The number is the offset of the first field in error, checked in page order: 0 for nickname,
  // 84 for gender, 168 for birth year. With all three empty, the nickname wins.
  it.each<[string, 'nickname' | 'gender' | 'year' | 'all', number]>([
    ['all three fields empty', 'all', 0],
    ['only the gender missing', 'gender', 84],
    ['only the birth year missing', 'year', 168],
  ])('%s: "请完善所有必填信息", inline errors and a scroll to %s', async (_name, missing, offset) => {
    const { controller, auth, scrolled } = setUp();
    if (missing !== 'all') fill(controller, missing);
    await controller._saveProfile();
    expect(fixture.toasts.map((t) => t.message)).toEqual(['请完善所有必填信息']);
    expect(scrolled).toEqual([offset]);
    expect(controller.showErrors).toBe(true);
    // The rows for gender and year fill in the nickname, so its flag is set only in the row with
    // everything empty.
    expect(controller.nicknameError).toBe(missing === 'all');
    expect(auth.saveBasicProfileToServer).not.toHaveBeenCalled();
  });

  it('counts a nickname of blanks as missing, and keeps errors current after the first attempt', async () => {
    const { controller } = setUp();
    controller.setNickname('   ');
    // Before the first save attempt, edits leave the error flags alone, even for a blank nickname.
    expect(controller.nicknameError).toBe(false);
    await controller._saveProfile();
    expect(controller.nicknameError).toBe(true);
    controller.applyGeneratedNickname('墨香');
    expect(controller.nicknameError).toBe(false);
    controller.setNickname(' ');
    expect(controller.nicknameError).toBe(true);
    controller.selectGender('other');
    expect(controller.genderError).toBe(false);
  });
});

describe('the birth-year picker', () => {
  it('lists 2020 down to 1927 in 2026 and opens on 1985 when no year is chosen', () => {
    const { controller } = setUp();
    // 94 rows counting down from 2020 end at 2020 - 93 = 1927, and 1985 sits at index 2020 - 1985
    // = 35.
    expect(controller.birthYears).toHaveLength(94);
    expect([controller.birthYears[0], controller.birthYears.at(-1)]).toEqual([2020, 1927]);
    expect(controller.birthYearPickerInitialIndex).toBe(35);
  });

  it('opens on the stored year, or on 1985 when the stored year has no row', () => {
    expect(setUp({ stored: { birthYear: 2000 } }).controller.birthYearPickerInitialIndex).toBe(20);
    // 1920 lies below the last row. The stored value is still kept as the selection; only the
    // picker's opening row falls back to 1985.
    const outside = setUp({ stored: { birthYear: 1920 } }).controller;
    expect(outside.selectedBirthYear).toBe(1920);
    expect(outside.birthYearPickerInitialIndex).toBe(35);
  });
});

describe('saving', () => {
  it('prefills from the sign-in state and saves the trimmed nickname', async () => {
    const { controller, auth } = setUp({ stored: { nickname: '文雅', gender: 'male', birthYear: 1988 } });
    expect([controller.nickname, controller.selectedGender, controller.selectedBirthYear]).toEqual([
      '文雅',
      'male',
      1988,
    ]);
    controller.setNickname('  墨香 ');
    await controller._saveProfile();
    expect(auth.updateUserProfile).toHaveBeenCalledWith({
      nickname: '墨香',
      gender: 'male',
      birthYear: 1988,
    });
  });

  it('gives "保存超时，请检查网络连接后重试" when the server does not answer within 20 s', async () => {
    // Fake timers must be on before the save starts, because the save creates its 20 s timer at
    // once.
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can win the race.
    const { controller, navigator } = setUp({ save: () => new Promise<ApiResult>(() => {}) });
    fill(controller);
    const saving = controller._saveProfile();
    // Holds without awaiting: the save validates, sets the flag and starts the timer before its
    // first pause.
    expect(controller.isSaving).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    await saving;
    expect(fixture.toasts.at(-1)?.message).toBe('保存超时，请检查网络连接后重试');
    expect(controller.isSaving).toBe(false);
    // The field keeps its blanks, since trimming applies only to the values handed to the sign-in
    // state.
    expect(controller.nickname).toBe(' 书雅 ');
    expect(navigator.top?.path).toBe('/profile-edit');
  });

  it('shows the server message of a failed save and stays', async () => {
    const { controller, navigator } = setUp({
      save: async () => ({ success: false, message: '昵称已被占用' }),
    });
    fill(controller);
    await controller._saveProfile();
    expect(fixture.toasts.at(-1)?.message).toBe('昵称已被占用');
    expect(navigator.top?.path).toBe('/profile-edit');
  });

  // The tab is given as text on purpose; the expected payloads below hold the number 1.
  const flowArgs = {
    is_first_registration_flow: true,
    flow_source: 'podcast_episode_detail',
    source_page: 'podcast',
    pending_initial_tab: '1',
    post_login_redirect_route: '/podcast/lunyu',
    post_login_redirect_args: { slug: 'lunyu' },
  };

  it('in the registration sequence pushes the reading profile with the pending payload', async () => {
    // The skip flag alone is not enough. No reading profile is stored here, so the reading profile
    // page still opens, on top of this one.
    const { controller, navigator } = setUp({ args: { ...flowArgs, skip_profile_bio_if_has_profile: true } });
    expect(controller.primaryButtonText).toBe('下一步');
    fill(controller);
    await controller._saveProfile();
    expect(stackOf(navigator)).toEqual([
      ['/profile-edit', undefined],
      [
        '/profile-bio',
        {
          flow_source: 'podcast_episode_detail',
          source_page: 'podcast',
          is_first_registration_flow: true,
          pending_initial_tab: 1,
          post_login_redirect_route: '/podcast/lunyu',
          post_login_redirect_args: { slug: 'lunyu' },
        },
      ],
    ]);
  });

  it('skips the reading profile when told to and one is stored', async () => {
    const { controller, navigator } = setUp({
      args: { ...flowArgs, skip_profile_bio_if_has_profile: true },
      hasReadingProfile: true,
    });
    fill(controller);
    await controller._saveProfile();
    // The whole stack is replaced, so back cannot return to the form. The flow keys are left out,
    // as only the pending payload goes to the welcome page.
    expect(stackOf(navigator)).toEqual([
      [
        '/welcome-after-profile',
        {
          pending_initial_tab: 1,
          post_login_redirect_route: '/podcast/lunyu',
          post_login_redirect_args: { slug: 'lunyu' },
        },
      ],
    ]);
  });

  it('opened without arguments runs as the "保存" editor and returns {"updated": true}', async () => {
    vi.useFakeTimers();
    const { controller, navigator } = setUp({ stack: ['/'] });
    // The promise of this push settles with the value the page is popped with, which is how the
    // caller learns of the update.
    const result = navigator.pushNamed('/profile-edit');
    expect(controller.primaryButtonText).toBe('保存');
    expect(controller.flow.flowSource).toBe('profile_page');
    fill(controller);
    await controller._saveProfile();
    expect(await result).toEqual({ updated: true });
    // The success toast waits 300 ms after the pop, so none has appeared yet.
    expect(fixture.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(fixture.toasts.at(-1)?.message).toBe('资料保存成功');
  });

  it('as the only page, the editor lands on the "我的" tab', async () => {
    const { controller, navigator } = setUp();
    fill(controller);
    await controller._saveProfile();
    expect(stackOf(navigator)).toEqual([['/', { initialTab: 3 }]]);
  });
});
