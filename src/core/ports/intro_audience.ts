/**
 * Who is leaving the intro: the sign-in state and whether a reading profile exists. Both come
 * from the accounts services, so the intro asks this port, which the app provides. Either call
 * may throw; the intro then opens the tab shell.
 */
export abstract class IntroAudience {
  abstract isLoggedIn(): boolean;
  abstract hasProfile(): Promise<boolean>;
}
