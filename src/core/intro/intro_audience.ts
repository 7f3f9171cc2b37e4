/**
 * Who is leaving the intro: the sign-in state and whether a reading profile exists. Both come
 * from the accounts services, which core cannot import, so the app registers this reader at
 * start-up. Either call may throw; the intro then opens the tab shell.
 */
export class IntroAudience {
  constructor(
    readonly isLoggedIn: () => boolean,
    readonly hasProfile: () => Promise<boolean>,
  ) {}
}
