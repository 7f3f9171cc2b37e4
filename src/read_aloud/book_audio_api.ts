import type { ApiClient } from '../core/http/api_client';

/** The explanation-script endpoint of the read-aloud player. */
export class BookAudioApi {
  constructor(readonly apiClient: ApiClient) {}
}
