// A thinking-questions endpoint client for tests: answers the test sets, and streams the test
// drives by hand (`streams[i].callbacks.onChunk(…)`, then `finish()`).

import type { QuestionsResult } from './book_questions_api';
import type { QuestionStreamCallbacks } from './question_line_stream';

/** A stream the test drives by hand. */
export interface OpenStream {
  callbacks: QuestionStreamCallbacks;
  finish(): void;
}

export class FakeQuestionsApi {
  stored: QuestionsResult = { success: true, data: { questions: [] } };
  generated: QuestionsResult = { success: true, data: { questions: [] } };
  answer: QuestionsResult = { success: true };
  /**
   * Goes up on each generation call, whatever `generated` holds, so a test can tell a reload from
   * a new generation.
   */
  generateCalls = 0;
  streams: OpenStream[] = [];
  /**
   * Resolver of the latest held answer; a later held call replaces it.
   */
  private held: ((r: QuestionsResult) => void) | null = null;
  holdAnswers = false;

  async getBookQuestions() {
    return this.stored;
  }
  async generateBookQuestions() {
    this.generateCalls += 1;
    return this.generated;
  }
  answerBookQuestion() {
    // The flag is read at call time: clearing it later does not settle an answer already held.
    if (!this.holdAnswers) return Promise.resolve(this.answer);
    return new Promise<QuestionsResult>((resolve) => {
      this.held = resolve;
    });
  }
  releaseAnswer() {
    // `answer` is read here, so a test may set it while the call is pending. Does nothing when no
    // answer was held.
    this.held?.(this.answer);
  }
  private open(callbacks: QuestionStreamCallbacks): Promise<void> {
    return new Promise((resolve) => {
      // Runs synchronously, so the stream is listed before the caller gets its promise. All three
      // kinds share the list in call order: a hint, then feedback, are `streams[0]` and
      // `streams[1]`.
      this.streams.push({
        callbacks,
        finish: () => {
          // Before resolving, so code awaiting the stream continues after onDone has run.
          callbacks.onDone();
          resolve();
        },
      });
    });
  }
  streamQuestionHint(_b: number, _s: string, _q: number, callbacks: QuestionStreamCallbacks) {
    return this.open(callbacks);
  }
  streamQuestionFeedback(_q: number, callbacks: QuestionStreamCallbacks) {
    return this.open(callbacks);
  }
  streamConversationMessage(_q: number, _m: string, callbacks: QuestionStreamCallbacks) {
    return this.open(callbacks);
  }
}

/** n questions with ids 1…n; the first answered with "旧答案". */
export const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    question: `问题${i + 1}`,
    is_answered: i === 0,
    answer: i === 0 ? '旧答案' : null,
  }));
