import type { ApiClient } from '../core/http/api_client';

/** Sign-in endpoints. */
export class AuthApi {
  constructor(readonly apiClient: ApiClient) {}
}
