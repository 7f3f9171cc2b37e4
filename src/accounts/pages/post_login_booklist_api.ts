// The two booklist requests a sign-in may carry out for a guest: saving the booklist the guest
// generated before signing in, and generating a first booklist from the guest's choices.
// Failures throw to the caller, which reports them and goes on with the sign-in.

import { ApiClient } from '../../core/http/api_client';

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
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  async savePreviewBooklist(booklist: Record<string, unknown>): Promise<unknown> {
    const response = await this.apiClient.post('/booklist-generator/save-preview', {
      preview_data: booklist,
    });
    return response.data;
  }

  async generateBlindPickBooklist(request: BlindPickRequest): Promise<unknown> {
    const response = await this.apiClient.post('/booklist-generator/blind-pick', {
      user_roles: request.roles,
      user_goals: request.goals,
      preferred_categories: request.preferredCategories,
      book_count: request.bookCount,
    });
    return response.data;
  }
}

/** A saved or generated booklist answer: a non-empty map whose "books" is a list. */
export function isSavedBooklist(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const map = answer as Record<string, unknown>;
  return Object.keys(map).length > 0 && Array.isArray(map.books);
}
