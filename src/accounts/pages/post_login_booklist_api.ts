// The two booklist requests a sign-in may carry out for a guest: saving the booklist the guest
// generated before signing in, and generating a first booklist from the guest's choices.
// Failures throw to the caller, which reports them and goes on with the sign-in.

import type { ApiClient } from '../../core/http/api_client';

/** One attempt only: both requests create a booklist, and a repeat after a lost answer makes two. */
const SEND_ONCE = { options: { extra: { maxAttempts: 1 } } } as const;

export interface BlindPickRequest {
  bookCount: number;
  preferredCategories: string[];
  goals: string[];
  roles: string[];
}

export interface PostLoginBooklistApi {
  /** The answer's JSON body. */
  savePreviewBooklist(booklist: Record<string, unknown>): Promise<unknown>;
  /** The answer's JSON body. */
  generateBlindPickBooklist(request: BlindPickRequest): Promise<unknown>;
}

export class BooklistGeneratorGateway implements PostLoginBooklistApi {
  constructor(private readonly apiClient: ApiClient) {}

  async savePreviewBooklist(booklist: Record<string, unknown>): Promise<unknown> {
    // Sent once: it saves a new booklist.
    const response = await this.apiClient.post(
      '/booklist-generator/save-preview',
      { preview_data: booklist },
      SEND_ONCE,
    );
    return response.data;
  }

  async generateBlindPickBooklist(request: BlindPickRequest): Promise<unknown> {
    // Sent once: it generates and saves a new booklist.
    const response = await this.apiClient.post(
      '/booklist-generator/blind-pick',
      {
        user_roles: request.roles,
        user_goals: request.goals,
        preferred_categories: request.preferredCategories,
        book_count: request.bookCount,
      },
      SEND_ONCE,
    );
    return response.data;
  }
}

/** A saved or generated booklist answer: a non-empty map whose "books" is a list. */
export function isSavedBooklist(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const map = answer as Record<string, unknown>;
  return Object.keys(map).length > 0 && Array.isArray(map.books);
}
