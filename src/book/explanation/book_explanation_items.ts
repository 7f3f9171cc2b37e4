// Stream handling of the dialogue renderer (the "author" style and any style other than
// "expert" and "coach"): each item of the explanation stream becomes its own block.

import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { STREAM_COMPLETE_MARKER } from './explanation_stream_reader';
import { FramedStreamState } from './framed_stream_state';

export type ContentItemType = 'text' | 'author' | 'user';

export interface ContentItem {
  /**
   * The union widens to string here, so the compiler accepts any type name; the view draws one it
   * doesn't know as text.
   */
  type: ContentItemType | string;
  content: string;
}

/**
 * Used for log lines only. Null and arrays are tested first because typeof reports 'object' for
 * both.
 */
function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/**
 * Turns a JSON field into display text: a missing or null value gives '', a string stays as it is,
 * and anything else is serialised, so 42 gives "42" and {"a":1} gives {"a":1}.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The renderer's state, owned by its view (`useStreamViewState`); it changes nothing once released. */
export class BookExplanationItemsState extends FramedStreamState {
  contentItems: ContentItem[] = [];
  isLoading = true;
  /**
   * Empty means no failure; the view tests its length.
   */
  errorMessage = '';
  private hasProcessedStream = false;
  private subscription: Subscription | null = null;

  /** `onItemHandled` runs after each classified item (the view scrolls then). */
  constructor(
    readonly explainStyle: string,
    private readonly onItemHandled?: () => void,
  ) {
    super();
    // The second type argument names the private handlers, which TypeScript would otherwise reject
    // as keys. As actions, they batch their changes, so observers never see a half-applied item.
    makeObservable<BookExplanationItemsState, 'handleItem' | 'handleError' | 'handleDone'>(this, {
      contentItems: observableShallow,
      isLoading: observable,
      errorMessage: observable,
      handleItem: action,
      handleError: action,
      handleDone: action,
      resetForRetry: action,
      attach: action,
    });
  }

  protected onStart(): void {
    console.log('BookExplanationRenderer初始化');
    this.addDisposer(() => {
      console.log('BookExplanationRenderer销毁');
      this.subscription?.unsubscribe();
      this.subscription = null;
    });
  }

  /** Subscribes once; a retry clears the mark first. */
  processStream(stream: Observable<string>): void {
    console.log('开始处理流数据');
    if (this.hasProcessedStream) {
      console.log('流已经被处理过，跳过');
      return;
    }
    // Stays set after the stream completes or fails, so only resetForRetry allows another
    // subscription.
    this.hasProcessedStream = true;
    this.subscription = stream.subscribe({
      next: (item) => this.handleItem(item),
      error: (e: unknown) => this.handleError(e),
      complete: () => this.handleDone(),
    });
  }

  /** Starts (again) on a stream: the view calls this when it shows and whenever its stream changes. */
  attach(stream: Observable<string>): void {
    // The reset has to come first: with the mark still set, processStream would return early and
    // the new stream would never be read.
    this.resetForRetry();
    this.processStream(stream);
  }

  /** Back to the waiting state, ready to process a new run's stream. */
  resetForRetry(): void {
    this.isLoading = true;
    this.errorMessage = '';
    this.contentItems = [];
    this.hasProcessedStream = false;
    // Drops the previous run's stream, whose late items would otherwise land in the new list.
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private handleItem(item: string): void {
    console.log(`接收到Renderer里的数据块: ${item.slice(0, 30)}...`);
    if (this.isDisposed) {
      console.log('组件已经销毁，不再更新状态');
      return;
    }
    // Compared before any parsing, since classify would show a marker that isn't valid JSON as a
    // text block.
    if (item === STREAM_COMPLETE_MARKER) {
      console.log('接收到流完成信号，结束处理');
      this.isLoading = false;
      return;
    }
    this.classify(item);
    // Also runs for items that add no block, such as an error. MobX holds reactions back until the
    // action ends, so the view has not yet drawn the new block at this point.
    this.onItemHandled?.();
  }

  private append(type: string, content: string): void {
    this.contentItems.push({ type, content });
  }

  private classify(item: string): void {
    // Set before the item is read, so every outcome below ends the loading state.
    this.isLoading = false;
    let value: unknown;
    try {
      value = JSON.parse(item);
    } catch (e) {
      console.log(`JSON解析失败，作为普通文本处理: ${errorText(e)}`);
      // Plain prose is the usual case here. An empty string fails to parse too and becomes an
      // empty text item.
      this.append('text', item);
      return;
    }
    // Prose can happen to be valid JSON, such as 42 or [1]; the raw item is kept rather than the
    // parsed value.
    if (!isJsonObject(value)) {
      console.log(`接收到非Map类型的JSON数据: ${typeName(value)}`);
      this.append('text', item);
      return;
    }
    // Must precede the style branches, or the author style would show this signal as raw text.
    if (value.type === 'completion' && value.content === 'stream_complete') {
      console.log('接收到JSON格式的流完成信号');
      return;
    }
    if ('error' in value && value.error === true) {
      console.log(`解析到错误信息: ${asText(value.message)}`);
      // A blank message would show no error at all.
      const message = asText(value.message).trim();
      // Trimming only decides whether the message is blank; the stored text keeps its spaces.
      // Blocks already received stay, and later items don't clear the message.
      this.errorMessage = message.length > 0 ? asText(value.message) : '未知错误';
      return;
    }
    // Taken before the type check, so in this style a chunk object has no dialogues and appears as
    // its raw JSON.
    if (this.explainStyle === 'author') {
      console.log(`处理结构化内容: ${this.explainStyle}格式`);
      this.processStructuredContent(item);
      return;
    }
    if (!('type' in value) || !('content' in value)) {
      console.log('处理未知结构的JSON，作为纯文本处理');
      this.append('text', item);
      return;
    }
    // An object with both keys but another type, such as "note", adds nothing.
    if (value.type === 'chunk') {
      console.log(`处理Expert风格内容: ${asText(value.content)}`);
      this.append('text', asText(value.content));
    }
  }

  /** Reads one item as author dialogue JSON: {"dialogues": [{"author": ..., "user": ...}, ...]}. */
  processStructuredContent(item: string): void {
    try {
      const value: unknown = JSON.parse(item);
      if (!isJsonObject(value)) {
        console.log(`结构化内容不是Map类型: ${typeName(value)}`);
        this.append('text', item);
        return;
      }
      console.log(`解析JSON数据: ${Object.keys(value).join(', ')}`);
      if (this.explainStyle === 'author' && 'dialogues' in value) {
        const dialogues = value.dialogues;
        // Thrown errors here and in the loop reach the catch below, which appends the whole raw
        // item.
        if (!Array.isArray(dialogues)) throw new TypeError('"dialogues" is not a list');
        console.log(`作者对话: ${dialogues.length}条`);
        for (const entry of dialogues) {
          if (!isJsonObject(entry)) throw new TypeError('dialogue entry is not an object');
          // Presence of the key counts, not its value, so a null author still adds an empty
          // bubble. The author comes before the user whatever the key order. For
          // [{"author":"甲"},"乙"] the first entry is appended, the second throws, and the raw text
          // follows 甲.
          if ('author' in entry) this.append('author', asText(entry.author));
          if ('user' in entry) this.append('user', asText(entry.user));
        }
        // An empty list therefore adds nothing instead of falling through to the raw text.
        return;
      }
      console.log('无法识别的JSON结构，作为普通文本处理');
      this.append('text', item);
    } catch (e) {
      console.log(`处理结构化内容出错: ${errorText(e)}`);
      this.append('text', item);
    }
  }

  private handleError(e: unknown): void {
    if (this.isDisposed) return;
    console.log(`流错误: ${errorText(e)}`);
    this.isLoading = false;
    // contentItems is left alone, so the view can show the error beneath the blocks that arrived.
    this.errorMessage = errorText(e);
  }

  private handleDone(): void {
    if (this.isDisposed) return;
    this.isLoading = false;
  }
}
