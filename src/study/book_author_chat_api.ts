import type { ApiClient } from '../core/http/api_client';

/** Author-persona chat endpoints. */
export class BookAuthorChatApi {
  constructor(readonly apiClient: ApiClient) {}
}
