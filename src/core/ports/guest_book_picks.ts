import type { JsonObject } from '../json_object';

/** A book picked for a guest: what a tile shows and the detail page opens. */
export interface GuestBookPick {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly coverUrl: string;
}

/**
 * The books the home API picks for a guest's reading profile, for the guest's booklist landing
 * page (the home API lives in the discovery subsystem). The app provides it; it never fails: an
 * error gives an empty list.
 */
export abstract class GuestBookPicks {
  abstract load(
    role: string,
    goal: string | null,
    categories: readonly JsonObject[] | null,
  ): Promise<readonly GuestBookPick[]>;
}
