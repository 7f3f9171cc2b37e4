import type { ApiClient } from '../core/http/api_client';
import type { ScriptSegment } from './script_segment';

export type { ScriptSegment } from './script_segment';

/** The explanation-script endpoint of the read-aloud player; its code loads with the first request. */
export class BookAudioApi {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * GET "ai/explanation-tts/{id}?style=": the script of a book's explanation in one style, its
   * segments, or null for an answer that is not a list. A failed request (the 404 of a script
   * not generated yet among them) and an element that is not an object reach the caller as
   * thrown errors.
   */
  async getExplanationTranscript(bookId: number, style: string): Promise<ScriptSegment[] | null> {
    const { fetchExplanationTranscript } = await import('./transcript_fetch');
    return fetchExplanationTranscript(this.apiClient, bookId, style);
  }
}
