import { getPlatform } from '../../platform/platform';

/** Secure-store key of the bearer token. Only `AuthController` writes or deletes it. */
export const AUTH_TOKEN_KEY = 'auth_token';

/**
 * The one rule for "somebody is signed in": a stored token with at least one character.
 * Blanks are not trimmed and the token is not checked with the server. `AuthUtils.isLoggedIn`
 * applies it to the store on every call; `AuthController` applies it when it loads the token,
 * and only ever raises its flag after the token is in the store, so the two agree.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function readAuthToken(): Promise<string | null> {
  return getPlatform().secureStore.read(AUTH_TOKEN_KEY);
}

export function writeAuthToken(token: string): Promise<void> {
  return getPlatform().secureStore.write(AUTH_TOKEN_KEY, token);
}

export function deleteAuthToken(): Promise<void> {
  return getPlatform().secureStore.delete(AUTH_TOKEN_KEY);
}
