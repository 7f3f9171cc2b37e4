/**
 * Whether the reader is signed in, for core code that must ask (the log endpoint adds the
 * token only then). The answer lives in the accounts subsystem, so core asks this port, which
 * the app provides. Reading `isLoggedIn` may throw.
 */
export abstract class SignInState {
  abstract readonly isLoggedIn: boolean;
  /** The signed-in user's id, when known (none for a guest). */
  readonly userId?: number | null;
}
