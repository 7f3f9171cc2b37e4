/*
 * Exercises `UserProfileService` through a real `UserApi`, with the key-value store, the server
 * replies and the home hooks under the test's control. A test seeds the store, serves a record,
 * calls the service, then compares the raw keys, the requests, the hook calls and the log records.
 * The service is static and finds its collaborators through the registry and the platform, so the
 * fixture must be rebuilt and both entries registered before each test. Log records are read only
 * after `f.flush()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeInvalidation } from '../core/ports/home_invalidation';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { UserApi } from './user_api';
import { UserProfileService } from './user_profile_service';

let f: TestApp;
let invalidations: string[];

/**
 * Reads the raw keys rather than `getProfile`, which trims values and answers null without a role.
 * A goal left behind without its role would be invisible through the service.
 */
function stored() {
  const data = f.platform.keyValue.data;
  return {
    role: data.get('user_profile_role'),
    goal: data.get('user_profile_goal'),
    style: data.get('user_profile_style'),
  };
}

/**
 * Writes past the service's normalising, so blank or padded values and a goal without a role can
 * reach the store.
 */
function seed(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values))
    f.platform.keyValue.data.set(`user_profile_${key}`, value);
}

/** A server whose user record is `record`; PUT merges into it. */
function serveRecord(record: Record<string, unknown> | null) {
  f.serve((request) => {
    if (request.path !== 'users/me') return undefined;
    if (record === null) return { status: 401, data: {} };
    if (request.method === 'PUT') {
      // Changes the caller's own object, so a later GET in the same test answers with the uploaded
      // fields.
      Object.assign(record, request.body);
      return { status: 200, data: { message: '个人资料已更新', data: record } };
    }
    return { status: 200, data: { data: record } };
  });
}

beforeEach(() => {
  f = setUpTestApp();
  f.registry.put(UserApi, new UserApi(f.apiClient));
  invalidations = [];
  // Both hooks push into one array, so the expected `['surface', 'refresh']` checks their order
  // and that each ran once.
  f.registry.put(HomeInvalidation, {
    clearHomeSurfaceCache: () => invalidations.push('surface'),
    refreshHomeData: () => invalidations.push('refresh'),
  });
});
// The timeout case installs fake timers; restoring them here also covers a test that fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading the profile', () => {
  it.each([
    [
      'role, goal and style',
      { role: '学生', goal: '提升认知', style: '一针见血' },
      { role: '学生', goal: '提升认知', style: '一针见血' },
      true,
    ],
    ['a trimmed role alone', { role: '  学生 ', goal: '  ' }, { role: '学生' }, false],
    ['goal and style without a role', { goal: '提升认知', style: '一针见血' }, null, false],
    ['a role of blanks', { role: '   ', goal: '提升认知', style: '一针见血' }, null, false],
  ])('%s', async (_name, values, profile, deep) => {
    // The second row stores a padded role and a blank goal: the role comes back as `学生`, the goal
    // is dropped, and without goal and style the profile is not deep.
    seed(values);
    expect(await UserProfileService.getProfile()).toEqual(profile);
    expect(await UserProfileService.hasProfile()).toBe(profile !== null);
    expect(await UserProfileService.hasDeepProfile()).toBe(deep);
  });

  it('a failing read counts as no profile and sends an error record', async () => {
    f.platform.keyValue.failReads = true;
    expect(await UserProfileService.getProfile()).toBeNull();
    await f.flush();
    expect(f.logs).toMatchObject([{ level: 'error', module: 'UserProfileService' }]);
    expect(f.logs[0].message).toMatch(/^Get user profile failed: /);
  });
});

describe('saveProfile', () => {
  it('keeps a stored goal when none is given, and leaves it out of the upload', async () => {
    seed({ role: '学生', goal: '解决焦虑' });
    const record: Record<string, unknown> = {};
    serveRecord(record);
    // The absent goal takes two paths. Locally `clearMissing` is false, so `解决焦虑` stays under its
    // key; in the upload it is undefined, so `buildProfileUpdateBody` leaves the key out.
    const result = await UserProfileService.saveProfile(' 管理者 ', { style: '温和鼓励' });
    expect(result).toEqual({ success: true, message: '保存成功', local_saved: true, backend_saved: true });
    expect(stored()).toEqual({ role: '管理者', goal: '解决焦虑', style: '温和鼓励' });
    expect(f.requests[0].body).toEqual({ reading_role: ' 管理者 ', reading_style: '温和鼓励' });
    expect(invalidations).toEqual(['surface', 'refresh']);
    await f.flush();
    expect(f.logs).toContainEqual(
      expect.objectContaining({
        message: '功能使用: save_user_profile',
        details: { role: '管理者', style: '温和鼓励' },
      }),
    );
  });

  it('a failed upload keeps the local profile and says so', async () => {
    f.serve(() => ({ status: 500, data: {} }));
    const result = await UserProfileService.saveProfile('学生', { goal: '提升认知' });
    expect(result).toEqual({
      success: false,
      message: 'Exception: 服务器返回错误: 500 (错误代码: SRV-500)',
      local_saved: true,
      backend_saved: false,
    });
    expect(stored().role).toBe('学生');
    expect(invalidations).toEqual(['surface', 'refresh']);
  });

  it('an upload over 20 s times out with the local profile kept', async () => {
    vi.useFakeTimers();
    // This reply never settles, so only the timer in `_withLimit` can win the race.
    f.serve(() => new Promise(() => {}));
    const pending = UserProfileService.saveProfile('学生');
    // The async form lets pending promises run as the clock moves. The limit's timer is created
    // only after the local writes have been awaited, so a synchronous advance would pass before it
    // existed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({
      success: false,
      message: '保存超时，请检查网络后重试',
      local_saved: true,
      backend_saved: false,
    });
    expect(stored().role).toBe('学生');
  });

  it('without upload it only stores', async () => {
    expect(await UserProfileService.saveProfile('学生', { syncToBackend: false })).toEqual({
      success: true,
      message: '本地保存成功',
    });
    expect(f.requests).toEqual([]);
    expect(invalidations).toEqual(['surface', 'refresh']);
  });

  it('a failing store gives the failure map, never a throw, and still invalidates', async () => {
    // The role write throws before the upload is reached, and the outer catch builds the result.
    // Invalidation comes after that try/catch, so it runs on this path too.
    f.platform.keyValue.failWrites = true;
    const result = await UserProfileService.saveProfile('学生');
    expect(result).toMatchObject({ success: false, message: '保存失败，请稍后重试' });
    expect(result.error).toBeTruthy();
    expect(invalidations).toEqual(['surface', 'refresh']);
  });
});

describe('syncProfileFromBackend', () => {
  // signed in unless a case says otherwise
  beforeEach(() => {
    // `syncProfileFromBackend` returns before any request when nobody is signed in. This hook runs
    // after the outer one, which has by then created the `f` it writes to.
    f.platform.secureStore.data.set('auth_token', 'tok');
  });

  // Gives the feature events in log order with their common prefix cut off, leaving out error
  // records and those of other modules.
  async function featureEvents() {
    await f.flush();
    return f.logs.filter((l) => l.module === 'feature').map((l) => l.message.replace('功能使用: ', ''));
  }

  it("mirrors the server's profile exactly: a missing goal is removed", async () => {
    seed({ role: '学生', goal: '解决焦虑', style: '温和鼓励' });
    // The null goal normalises to undefined, and a download saves with `clearMissing: true`, so
    // the seeded `解决焦虑` is removed rather than kept as in a plain save.
    serveRecord({ reading_role: '创业者', reading_goal: null, reading_style: '金句总结' });
    await UserProfileService.syncProfileFromBackend();
    expect(stored()).toEqual({ role: '创业者', goal: undefined, style: '金句总结' });
    expect(await featureEvents()).toEqual(['sync_user_profile_from_backend_success']);
  });

  it("uploads a guest's profile to a server without one", async () => {
    seed({ role: '学生', goal: '提升认知', style: '一针见血' });
    const record: Record<string, unknown> = { reading_role: null };
    serveRecord(record);
    await UserProfileService.syncProfileFromBackend();
    expect(f.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      reading_role: '学生',
      reading_goal: '提升认知',
      reading_style: '一针见血',
    });
    expect(stored()).toEqual({ role: '学生', goal: '提升认知', style: '一针见血' });
    // The upload goes through `saveProfile`, which logs its own event before sending; the sync
    // adds its outcome afterwards.
    expect(await featureEvents()).toEqual(['save_user_profile', 'upload_guest_profile_to_backend_success']);
  });

  it('a failed upload of the guest profile sends the failure event, not the success one', async () => {
    seed({ role: '学生' });
    f.serve((request) =>
      request.method === 'GET'
        ? { status: 200, data: { data: { reading_role: '' } } }
        : { status: 500, data: {} },
    );
    await UserProfileService.syncProfileFromBackend();
    const events = await featureEvents();
    expect(events).toContain('upload_guest_profile_to_backend_failed');
    expect(events).not.toContain('upload_guest_profile_to_backend_success');
  });

  it('neither side with a role: the local keys are cleared', async () => {
    // A goal alone is no profile: `getProfile` answers null without a role, so the sync clears the
    // keys instead of uploading.
    seed({ goal: '提升认知' });
    serveRecord({});
    await UserProfileService.syncProfileFromBackend();
    expect(stored()).toEqual({ role: undefined, goal: undefined, style: undefined });
    expect(await featureEvents()).toEqual(['clear_user_profile', 'sync_user_profile_from_backend_cleared']);
  });

  it('a refused request changes nothing', async () => {
    seed({ role: '学生' });
    // The 401 comes back from `getUserProfile` as an unsuccessful result, and the sync returns
    // before it touches a key or logs an event.
    serveRecord(null);
    await UserProfileService.syncProfileFromBackend();
    expect(stored().role).toBe('学生');
    expect(await featureEvents()).toEqual([]);
  });

  it('a guest asks the server nothing, and ensureProfileReady keeps answering from the device', async () => {
    f.platform.secureStore.data.delete('auth_token');
    serveRecord({ reading_role: '学生' });
    await UserProfileService.syncProfileFromBackend();
    expect(await UserProfileService.ensureProfileReady()).toBe(false);
    expect(await UserProfileService.ensureDeepProfileReady()).toBe(false);
    expect(f.requests).toEqual([]);
  });

  it('ensureDeepProfileReady downloads once when the local profile is incomplete', async () => {
    seed({ role: '学生' });
    serveRecord({ reading_role: '学生', reading_goal: '深度思考', reading_style: '严谨逻辑' });
    expect(await UserProfileService.ensureDeepProfileReady()).toBe(true);
    expect(await UserProfileService.ensureDeepProfileReady()).toBe(true);
    // The first call stores the downloaded goal and style, so the second finds a complete local
    // profile and returns before syncing.
    expect(f.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
