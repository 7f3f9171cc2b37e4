/**
 * The two booklist requests a sign-in may carry out for a guest: saving the booklist the guest
 * generated before signing in, and generating a first booklist from the guest's choices. Both go
 * out once. Provided by the booklist generator client (src/library/booklists/), whose code loads
 * with the first call; failures throw to the caller.
 */
export abstract class PostLoginBooklistApi {
  /** The answer's JSON body. */
  abstract savePreviewBooklist(booklist: Record<string, unknown>): Promise<unknown>;
  /** The answer's JSON body. */
  abstract generateBlindPickBooklist(request: BlindPickRequest): Promise<unknown>;
}

export interface BlindPickRequest {
  bookCount: number;
  preferredCategories: string[];
  goals: string[];
  roles: string[];
}
