let nextKey = 1;

/**
 * One message of the author chat: the reader's question or the author's (Markdown) answer. A
 * record never changes; a growing answer is shown by replacing its record with one that keeps
 * its `key`, so the view keeps the answer's element while it grows. An answer whose stream broke
 * off after some of it had arrived keeps that text and is `brokenOff`.
 */
export class ChatMessage {
  readonly timestamp: Date;
  readonly key: number;

  constructor(
    readonly content: string,
    readonly isUser: boolean,
    timestamp?: Date,
    key?: number,
    readonly brokenOff = false,
  ) {
    this.timestamp = timestamp ?? new Date();
    this.key = key ?? nextKey++;
  }
}
