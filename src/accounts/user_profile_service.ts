import { AuthUtils } from '../core/auth/auth_utils';
import { errorText } from '../core/errors/error_text';
import { LogService } from '../core/log/log_service';
import { HomeInvalidation } from '../core/ports/home_invalidation';
import { appRegistry } from '../core/registry';
import { getPlatform } from '../platform/platform';
import { isJsonObject } from './api_result';
import { UserApi } from './user_api';

export const PROFILE_ROLE_KEY = 'user_profile_role';
export const PROFILE_GOAL_KEY = 'user_profile_goal';
export const PROFILE_STYLE_KEY = 'user_profile_style';

/** The options the app's choosers offer; the service itself accepts any text. */
export const PROFILE_ROLE_OPTIONS = [
  '职场新人',
  '资深职场',
  '管理者',
  '创业者',
  '自由职业',
  '暂未在职',
  '学生',
] as const;
export const PROFILE_GOAL_OPTIONS = [
  '解决焦虑',
  '提升认知',
  '实操方法',
  '寻找灵感',
  '深度思考',
  '放松享受',
] as const;
export const PROFILE_STYLE_OPTIONS = [
  '一针见血',
  '温和鼓励',
  '严谨逻辑',
  '故事驱动',
  '轻松幽默',
  '金句总结',
] as const;

/** Upper bound of one upload to the server. */
export const PROFILE_UPLOAD_LIMIT_MS = 20_000;

const MODULE = 'UserProfileService';

export interface ReadingProfile {
  role: string;
  goal?: string;
  style?: string;
}

export interface ProfileSaveResult {
  success: boolean;
  message: string;
  local_saved?: boolean;
  backend_saved?: boolean;
  error?: string;
}

export interface SaveProfileOptions {
  goal?: string | null;
  style?: string | null;
  identity?: string | null;
  bio?: string | null;
  syncToBackend?: boolean;
}

/**
 * The reader's role, goal and style. Kept on the device (so guests have one too) and mirrored
 * to the user record for a signed-in reader. Static members only; nothing is held in memory.
 * Saves never throw; downloads and clears only log.
 */
export class UserProfileService {
  /** A value's normal form: its trimmed text when not blank, otherwise absent. */
  static _normalizeValue(value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    const text = String(value).trim();
    return text ? text : undefined;
  }

  static _isValidValue(value: unknown): boolean {
    return UserProfileService._normalizeValue(value) !== undefined;
  }

  static async getProfile(): Promise<ReadingProfile | null> {
    try {
      const store = getPlatform().keyValue;
      const role = UserProfileService._normalizeValue(await store.getString(PROFILE_ROLE_KEY));
      const goal = UserProfileService._normalizeValue(await store.getString(PROFILE_GOAL_KEY));
      const style = UserProfileService._normalizeValue(await store.getString(PROFILE_STYLE_KEY));
      if (!role) return null;
      const profile: ReadingProfile = { role };
      if (goal) profile.goal = goal;
      if (style) profile.style = style;
      return profile;
    } catch (error) {
      LogService.error('Get user profile failed: ' + errorText(error), MODULE);
      return null;
    }
  }

  static async hasProfile(): Promise<boolean> {
    return (await UserProfileService.getProfile()) !== null;
  }

  static async hasDeepProfile(): Promise<boolean> {
    const profile = await UserProfileService.getProfile();
    return !!profile?.goal && !!profile.style;
  }

  /** `hasProfile`, after one download from the server when there was none. */
  static async ensureProfileReady(): Promise<boolean> {
    if (await UserProfileService.hasProfile()) return true;
    await UserProfileService.syncProfileFromBackend();
    return UserProfileService.hasProfile();
  }

  /** `hasDeepProfile`, after one download from the server when it was incomplete. */
  static async ensureDeepProfileReady(): Promise<boolean> {
    if (await UserProfileService.hasDeepProfile()) return true;
    await UserProfileService.syncProfileFromBackend();
    return UserProfileService.hasDeepProfile();
  }

  /**
   * Writes the profile without a role check of its caller: no valid role writes nothing.
   * An absent goal or style removes its key only with `clearMissing`.
   */
  static async saveProfileToLocal(
    role: string | null | undefined,
    goal: string | null | undefined,
    style: string | null | undefined,
    { clearMissing = false }: { clearMissing?: boolean } = {},
  ): Promise<void> {
    const normalRole = UserProfileService._normalizeValue(role);
    if (!normalRole) return;
    await getPlatform().keyValue.setString(PROFILE_ROLE_KEY, normalRole);
    await UserProfileService._setOrClearValue(PROFILE_GOAL_KEY, goal, clearMissing);
    await UserProfileService._setOrClearValue(PROFILE_STYLE_KEY, style, clearMissing);
  }

  static async _setOrClearValue(key: string, value: unknown, clearMissing: boolean): Promise<void> {
    const normal = UserProfileService._normalizeValue(value);
    const store = getPlatform().keyValue;
    if (normal) await store.setString(key, normal);
    else if (clearMissing) await store.remove(key);
  }

  /**
   * Stores the profile on the device first, then (unless told not to) uploads it, limited to
   * 20 s. Always answers with a result map and always ends by invalidating the home caches.
   */
  static async saveProfile(role: string, options: SaveProfileOptions = {}): Promise<ProfileSaveResult> {
    const { goal, style, identity, bio, syncToBackend = true } = options;
    let result: ProfileSaveResult;
    try {
      await UserProfileService.saveProfileToLocal(role, goal, style, { clearMissing: false });
      const normalGoal = UserProfileService._normalizeValue(goal);
      const normalStyle = UserProfileService._normalizeValue(style);
      const details: Record<string, unknown> = { role: String(role ?? '').trim() };
      if (normalGoal) details.goal = normalGoal;
      if (normalStyle) details.style = normalStyle;
      LogService.logFeatureUse('save_user_profile', 'use', details);

      if (!syncToBackend) {
        result = { success: true, message: '本地保存成功' };
      } else {
        const update = await UserProfileService._withLimit(
          appRegistry().find(UserApi).updateProfile({
            readingRole: role,
            readingGoal: normalGoal,
            readingStyle: normalStyle,
            identity,
            bio,
          }),
        );
        if (update.success !== true) {
          LogService.error('Sync user profile to backend failed: ' + update.message, MODULE);
          result = {
            success: false,
            message: update.message || '同步到后端失败',
            local_saved: true,
            backend_saved: false,
          };
        } else {
          result = { success: true, message: '保存成功', local_saved: true, backend_saved: true };
        }
      }
    } catch (error) {
      LogService.error('Save user profile failed: ' + errorText(error), MODULE);
      result = { success: false, message: '保存失败，请稍后重试', error: errorText(error) };
    }
    UserProfileService._invalidateHomeSurfaceCache();
    return result;
  }

  private static async _withLimit(
    update: Promise<{ success: boolean; message: string }>,
  ): Promise<{ success: boolean; message: string }> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<{ success: boolean; message: string }>((resolve) => {
      timer = setTimeout(
        () => resolve({ success: false, message: '保存超时，请检查网络后重试' }),
        PROFILE_UPLOAD_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([update, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Makes the device mirror the server: the server's profile replaces the local one; a server
   * without a role receives the local (guest) profile; with neither, the local one is cleared.
   * Signed in only: a guest has no record, so nothing is asked and the device keeps its profile.
   */
  static async syncProfileFromBackend(): Promise<void> {
    try {
      // A guest has no record on the server: ask nothing rather than be refused.
      if (!(await AuthUtils.isLoggedIn())) return;
      const answer = await appRegistry().find(UserApi).getUserProfile();
      if (answer.success !== true || !isJsonObject(answer.data)) return;
      const data = answer.data;
      const serverRole = UserProfileService._normalizeValue(data.reading_role);
      const serverGoal = UserProfileService._normalizeValue(data.reading_goal);
      const serverStyle = UserProfileService._normalizeValue(data.reading_style);
      if (serverRole) {
        await UserProfileService.saveProfileToLocal(serverRole, serverGoal, serverStyle, {
          clearMissing: true,
        });
        LogService.logFeatureUse('sync_user_profile_from_backend_success');
        return;
      }
      const local = await UserProfileService.getProfile();
      if (local) {
        const upload = await UserProfileService.saveProfile(local.role, {
          goal: local.goal,
          style: local.style,
          syncToBackend: true,
        });
        LogService.logFeatureUse(
          upload.success
            ? 'upload_guest_profile_to_backend_success'
            : 'upload_guest_profile_to_backend_failed',
        );
        return;
      }
      await UserProfileService.clearProfile();
      LogService.logFeatureUse('sync_user_profile_from_backend_cleared');
    } catch (error) {
      LogService.error('Sync user profile from backend failed: ' + errorText(error), MODULE);
    }
  }

  /** Removes the three keys. Never throws: answers whether they are gone (a failure is logged). */
  static async clearProfile(): Promise<boolean> {
    try {
      const store = getPlatform().keyValue;
      await store.remove(PROFILE_ROLE_KEY);
      await store.remove(PROFILE_GOAL_KEY);
      await store.remove(PROFILE_STYLE_KEY);
      LogService.logFeatureUse('clear_user_profile');
      return true;
    } catch (error) {
      LogService.error('Clear user profile failed: ' + errorText(error), MODULE);
      return false;
    }
  }

  /** Makes the home feed reload with the new profile the next time it shows. Never throws. */
  static _invalidateHomeSurfaceCache(): void {
    const hooks = appRegistry().tryFind(HomeInvalidation);
    if (!hooks) return;
    try {
      hooks.clearHomeSurfaceCache();
    } catch {
      // the home cache only loses a refresh; nothing to report
    }
    try {
      hooks.refreshHomeData();
    } catch {
      // as above
    }
  }
}
