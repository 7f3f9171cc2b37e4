import type { ApiClient } from '../core/http/api_client';
import { type ApiResult, exceptionText, isApiException, isJsonObject, type JsonObject } from './api_result';

/** Gender as the app holds it. */
export type Gender = 'male' | 'female' | 'other';

/** The record's letter for a gender: "M", "F", or "O" for anything else. */
export function genderToLetter(gender: string): 'M' | 'F' | 'O' {
  if (gender === 'male') return 'M';
  if (gender === 'female') return 'F';
  return 'O';
}

/** The app's gender for a record letter: anything but "M" and "F" reads as "other". */
export function genderFromLetter(letter: unknown): Gender {
  if (letter === 'M') return 'male';
  if (letter === 'F') return 'female';
  return 'other';
}

/** The fields of an update; absent ones stay out of the body, so the server keeps them. */
export interface ProfileUpdate {
  nickname?: string | null;
  gender?: string | null;
  birthYear?: number | null;
  bio?: string | null;
  identity?: string | null;
  bookPreferences?: JsonObject | null;
  readingRole?: string | null;
  readingGoal?: string | null;
  readingStyle?: string | null;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The body of PUT "users/me", keys in their fixed order, never a null. */
export function buildProfileUpdateBody(update: ProfileUpdate): JsonObject {
  const body: JsonObject = {};
  if (present(update.nickname)) body.nickname = update.nickname;
  if (present(update.gender)) body.gender = genderToLetter(update.gender);
  if (present(update.birthYear)) body.birth_year = update.birthYear;
  if (present(update.bio)) body.bio = update.bio;
  if (present(update.identity)) body.user_identity = update.identity;
  if (present(update.bookPreferences)) body.book_preferences = update.bookPreferences;
  if (present(update.readingRole)) body.reading_role = update.readingRole;
  if (present(update.readingGoal)) body.reading_goal = update.readingGoal;
  if (present(update.readingStyle)) body.reading_style = update.readingStyle;
  return body;
}

/**
 * The signed-in user's record, "users/me". Stateless over the shared client; no operation
 * throws. Console lines give paths, statuses and key names, never a record's values.
 */
export class UserApi {
  constructor(readonly apiClient: ApiClient) {}

  async getUserProfile(): Promise<ApiResult> {
    try {
      const response = await this.apiClient.get('users/me');
      const body = response.data;
      if (!isJsonObject(body)) {
        console.log('【用户API】users/me 返回的不是 JSON 对象');
        return { success: false, message: '网络错误，请稍后重试', error: '响应体不是 JSON 对象' };
      }
      const data = body.data !== undefined && body.data !== null ? body.data : body;
      console.log(
        '【用户API】获取用户资料成功，字段: ' + (isJsonObject(data) ? Object.keys(data).join(', ') : '(无)'),
      );
      return { success: true, message: '获取成功', data };
    } catch (error) {
      console.log('【用户API】获取用户资料失败: ' + exceptionText(error));
      return { success: false, message: '网络错误，请稍后重试', error: exceptionText(error) };
    }
  }

  async updateProfile(update: ProfileUpdate): Promise<ApiResult> {
    const body = buildProfileUpdateBody(update);
    console.log('【用户API】更新用户资料，字段: ' + Object.keys(body).join(', '));
    try {
      const response = await this.apiClient.put('users/me', body);
      const answer = response.data;
      const message =
        isJsonObject(answer) && typeof answer.message === 'string' && answer.message.trim()
          ? answer.message
          : '个人资料已更新';
      return { success: true, message, data: isJsonObject(answer) ? answer.data : answer };
    } catch (error) {
      console.log('【用户API】更新用户资料失败: ' + exceptionText(error));
      // An exception keeps its "Exception: " prefix; the notice rules drop it.
      return {
        success: false,
        message: isApiException(error)
          ? exceptionText(error)
          : error instanceof Error
            ? error.message
            : String(error),
      };
    }
  }
}
