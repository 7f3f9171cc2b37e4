import type { ApiClient } from '../core/http/api_client';

/** The user record endpoints. */
export class UserApi {
  constructor(readonly apiClient: ApiClient) {}
}
