import type { ApiClient } from '../core/http/api_client';

/** Reading-history endpoints. */
export class UserReadingHistoryApi {
  constructor(readonly apiClient: ApiClient) {}
}
