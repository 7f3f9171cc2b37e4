import type { SignInState } from '../ports/sign_in_state';

/** What a test's sign-in holder offers: the sign-in controller, or a plain object it changes. */
export interface SignInSource {
  readonly isLoggedIn: boolean;
  readonly userId?: number | null;
  readonly token?: string;
}

/**
 * The sign-in port over `source`, read at every access as the app's provider reads the sign-in
 * controller: a test registers it (`registry.put(SignInState, signInStateFor(auth))`) and goes
 * on signing in and out through `source`.
 */
export function signInStateFor(source: SignInSource): SignInState {
  return {
    get isLoggedIn() {
      return source.isLoggedIn;
    },
    get userId() {
      return source.userId ?? null;
    },
    get token() {
      return source.token ?? '';
    },
  };
}
