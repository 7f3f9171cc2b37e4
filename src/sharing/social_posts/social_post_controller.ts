// The post copy of one network for one page: the stored posts of a book in one style, one more
// post on request (its length and the reader's optional reference text), and copying a post's
// title or body. `BookMomentsController` and `BookXiaohongshuController` are the two networks.
//
// The reference text is the reader's own: analytics carry only whether there is one and its
// length, and the request's body is printed as its size only.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { failureText } from '../../core/errors/failure_text';
import { ApiClient } from '../../core/http/api_client';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import { NoticePosition, NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { getPlatform } from '../../platform/platform';
import { BookMomentsApi, BookXiaohongshuApi, type LengthType, type SocialPostApi } from './social_post_api';

/** How long the generating view stays after the answer. */
export const HOLD_AFTER_ANSWER_MS = 3000;
const COPY_NOTICE_MS = 2000;

/** One post as the server sent it; "content", "title" and "length_type" are read, the rest kept. */
export type PostMap = JsonObject;

export type CopyPart = 'title' | 'content';

/** What differs between the two networks' controllers. */
export interface NetworkTexts {
  startAction: string;
  successAction: string;
  listFallback: string;
  listPrefix: string;
  generateFallback: string;
  generatePrefix: string;
  /** The copy notice's title and message for each part. */
  copied: Record<CopyPart, { title: string; message: string }>;
  /** Whether a copy is reported as a growth event. */
  logsCopies: boolean;
  /** The copy notice's colour: the page's accent. */
  copiedTone: NoticeTone;
}

export const MOMENTS_TEXTS: NetworkTexts = {
  startAction: 'start_generate_moments_post',
  successAction: 'moments_post_generated',
  listFallback: '加载朋友圈文案失败',
  listPrefix: '加载朋友圈文案失败: ',
  generateFallback: '生成朋友圈文案失败',
  generatePrefix: '生成朋友圈文案失败: ',
  copied: {
    content: { title: '已复制', message: '朋友圈文案已复制到剪贴板' },
    title: { title: '已复制', message: '朋友圈文案已复制到剪贴板' },
  },
  logsCopies: false,
  copiedTone: NoticeTone.info,
};

export const XIAOHONGSHU_TEXTS: NetworkTexts = {
  startAction: 'start_generate_xiaohongshu_post',
  successAction: 'xiaohongshu_post_generated',
  listFallback: '加载小红书文案失败',
  listPrefix: '加载小红书文案失败: ',
  generateFallback: '生成小红书文案失败',
  generatePrefix: '生成小红书文案失败: ',
  copied: {
    title: { title: '已复制标题', message: '小红书标题已复制到剪贴板' },
    content: { title: '已复制正文', message: '小红书正文已复制到剪贴板' },
  },
  logsCopies: true,
  copiedTone: NoticeTone.xiaohongshu,
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function preview(text: string): string {
  return text.length <= 50 ? text : `${text.slice(0, 50)}...`;
}

function messageOf(body: JsonObject, fallback: string): string {
  const message = body.message;
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

export class SocialPostController extends PageControllerBase {
  isLoading = true;
  isGenerating = false;
  generateSuccess = false;
  hasError = false;
  errorMessage = '';
  posts: PostMap[] = [];
  selectedLengthType: LengthType = 'medium';
  /** What the reader typed in the generate sheet; kept for the next opening. */
  referenceText = '';

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    readonly explainStyle: string,
    readonly texts: NetworkTexts,
    private readonly api: SocialPostApi,
  ) {
    super();
    makeObservable<SocialPostController, 'set'>(this, {
      isLoading: observable,
      isGenerating: observable,
      generateSuccess: observable,
      hasError: observable,
      errorMessage: observable,
      posts: observableRef,
      selectedLengthType: observable,
      referenceText: observable,
      set: action,
      setLengthType: action,
      setReferenceText: action,
    });
  }

  protected override onStart(): void {
    void this.loadPosts();
  }

  private set(changes: Partial<SocialPostController>): void {
    Object.assign(this, changes);
  }

  setLengthType(lengthType: LengthType): void {
    this.selectedLengthType = lengthType;
  }

  setReferenceText(text: string): void {
    this.referenceText = text;
  }

  private get bookParams() {
    return { book_id: this.bookId, book_title: this.bookTitle, explain_style: this.explainStyle };
  }

  /** A wait that never ends once the page has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.startTimeout(resolve, ms);
    });
  }

  async loadPosts(): Promise<void> {
    this.set({ isLoading: true, hasError: false });
    try {
      const body = await this.api.getPosts(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      if (body.success === true) {
        const data = body.data;
        const list = isJsonObject(data) ? data.posts : undefined;
        if (list === undefined || list === null) {
          this.set({ posts: [] });
        } else {
          if (!Array.isArray(list)) throw new TypeError('"posts" is not a list');
          const posts = list.map((item) => {
            if (!isJsonObject(item)) throw new TypeError('a post is not an object');
            return { ...item };
          });
          this.set({ posts });
        }
      } else {
        this.set({ hasError: true, errorMessage: messageOf(body, this.texts.listFallback) });
      }
    } catch (e) {
      if (this.isDisposed) return;
      this.set({ hasError: true, errorMessage: this.texts.listPrefix + failureText(e) });
    } finally {
      if (!this.isDisposed) this.set({ isLoading: false });
    }
  }

  /** One more post; an empty reference text counts as none, any other is sent as typed. */
  async generatePost(lengthType: LengthType, referenceText: string | null): Promise<void> {
    const reference = referenceText ? referenceText : null;
    const hasReference = reference !== null;
    LogService.logFeatureUse('AI讲书', this.texts.startAction, {
      ...this.bookParams,
      length_type: lengthType,
      has_reference: hasReference,
      reference_length: reference?.length ?? 0,
    });
    this.set({ isGenerating: true, generateSuccess: false, hasError: false });
    try {
      const body = await this.api.generatePost(this.bookId, this.explainStyle, lengthType, reference);
      if (this.isDisposed) return;
      if (body.success === true) {
        const data = body.data;
        const post = isJsonObject(data) ? data.post : undefined;
        if (post !== undefined && post !== null) {
          if (!isJsonObject(post)) throw new TypeError('the post is not an object');
          this.set({ posts: [{ ...post }, ...this.posts] });
          const content = textOf(post.content);
          LogService.logFeatureUse('AI讲书', this.texts.successAction, {
            ...this.bookParams,
            length_type: lengthType,
            has_reference: hasReference,
            post_length: content.length,
            post_preview: preview(content),
          });
        }
        this.set({ generateSuccess: true });
      } else {
        this.set({ hasError: true, errorMessage: messageOf(body, this.texts.generateFallback) });
      }
    } catch (e) {
      if (this.isDisposed) return;
      console.log(`生成文案出错: ${errorText(e)}`);
      this.set({ hasError: true, errorMessage: this.texts.generatePrefix + failureText(e) });
    } finally {
      await this.wait(HOLD_AFTER_ANSWER_MS);
      if (!this.isDisposed) this.set({ isGenerating: false });
    }
  }

  /** Copies a post's title or body; the notice waits for the clipboard and says whether it worked. */
  async copy(post: PostMap, part: CopyPart): Promise<void> {
    const text = textOf(part === 'title' ? post.title : post.content);
    try {
      await getPlatform().clipboard.writeText(text);
    } catch (e) {
      console.log(`复制文案失败: ${errorText(e)}`);
      if (!this.isDisposed) {
        ToastUtils.showTitled('复制失败', '无法复制内容到剪贴板', {
          tone: NoticeTone.error,
          position: NoticePosition.bottom,
          durationMs: COPY_NOTICE_MS,
        });
      }
      return;
    }
    if (this.texts.logsCopies) {
      LogService.logXiaohongshuCopyClicked({
        bookId: this.bookId,
        bookTitle: this.bookTitle,
        copyType: part,
        explainStyle: this.explainStyle,
      });
    }
    if (this.isDisposed) return;
    const notice = this.texts.copied[part];
    ToastUtils.showTitled(notice.title, notice.message, {
      tone: this.texts.copiedTone,
      position: NoticePosition.bottom,
      durationMs: COPY_NOTICE_MS,
      showIcon: false,
    });
  }
}

export class BookMomentsController extends SocialPostController {
  constructor(bookId: number, bookTitle: string, explainStyle: string, api?: SocialPostApi) {
    super(
      bookId,
      bookTitle,
      explainStyle,
      MOMENTS_TEXTS,
      api ?? new BookMomentsApi(appRegistry().find(ApiClient)),
    );
  }
}

export class BookXiaohongshuController extends SocialPostController {
  constructor(bookId: number, bookTitle: string, explainStyle: string, api?: SocialPostApi) {
    super(
      bookId,
      bookTitle,
      explainStyle,
      XIAOHONGSHU_TEXTS,
      api ?? new BookXiaohongshuApi(appRegistry().find(ApiClient)),
    );
  }
}
