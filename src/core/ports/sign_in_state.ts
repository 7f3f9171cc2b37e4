/**
 * Whether the reader is signed in, for core code and every subsystem but accounts (the log
 * endpoint adds the token only then; pages choose between the guest and the member path). The
 * answer lives in the accounts subsystem, so they ask this port, which the app provides; it is
 * observable where the sign-in controller is. Reading `isLoggedIn` may throw.
 */
export abstract class SignInState {
  abstract readonly isLoggedIn: boolean;
  /** The signed-in user's id, when known (none for a guest). */
  readonly userId?: number | null;
  /** The bearer token while signed in ("" or none for a guest), for requests sent outside the client. */
  readonly token?: string;
  /** The signed-in user's nickname; "" (or none) when none is set or nobody is signed in. */
  readonly userNickname?: string;
}
