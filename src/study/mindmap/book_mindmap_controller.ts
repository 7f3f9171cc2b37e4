// The state of one mind-map page: the map of a book in one style (loaded, or generated when the
// server holds none), loading / generating / error, and the zoom of the tree.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { ApiClient } from '../../core/http/api_client';
import { LogService } from '../../core/log/log_service';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { BookMindmap } from './book_mindmap';
import { BookMindmapApi } from './book_mindmap_api';

/**
 * Spent in full before the generation request is sent, not alongside it, so a generation takes
 * these ten seconds plus the time of the request.
 */
export const GENERATION_WAIT_MS = 10_000;
/**
 * For this long the generating view is told the work is complete while `mindmap` is still unset;
 * the tree replaces it afterwards.
 */
export const SHOW_GENERATED_AFTER_MS = 500;
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.5;
const ZOOM_STEP = 0.1;

/**
 * Limits a scale to the zoom range: 3 becomes 2.5, 0.2 becomes 0.5, and 1.3 stays as it is.
 */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export class BookMindmapController extends PageControllerBase {
  /**
   * Swapped as a whole and observed by reference only, so a change made inside the map would
   * redraw nothing.
   */
  mindmap: BookMindmap | null = null;
  /**
   * Starts true so that a render before the first load shows the spinner and not the empty state.
   */
  isLoading = true;
  isGenerating = false;
  hasError = false;
  errorMessage = '';
  isGenerationComplete = false;
  scale = 1.0;
  position = { x: 0, y: 0 };

  private readonly api: BookMindmapApi;

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    readonly explainStyle: string,
    api?: BookMindmapApi,
  ) {
    super();
    this.api = api ?? new BookMindmapApi(appRegistry().find(ApiClient));
    // The private `set` has to be named in the type argument, because `makeObservable` accepts
    // only public keys otherwise.
    makeObservable<BookMindmapController, 'set'>(this, {
      mindmap: observableRef,
      isLoading: observable,
      isGenerating: observable,
      hasError: observable,
      errorMessage: observable,
      isGenerationComplete: observable,
      scale: observable,
      position: observableRef,
      set: action,
      zoomIn: action,
      zoomOut: action,
      setScale: action,
      updatePosition: action,
    });
  }

  protected override onStart(): void {
    void this.loadMindmap();
  }

  /**
   * Code that resumes after an `await` is no longer inside an action, so the async methods write
   * through here. Fields passed together change in one batch, and observers never see half of it.
   */
  private set(changes: Partial<BookMindmapController>): void {
    Object.assign(this, changes);
  }

  private get params() {
    return { book_id: this.bookId, book_title: this.bookTitle, explain_style: this.explainStyle };
  }

  /** A wait that never ends once the page has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.startTimeout(resolve, ms);
    });
  }

  /**
   * Three outcomes: data is shown, success without data leads to generation, and a refusal shows
   * the server's message. Calling it again clears the previous error first.
   */
  async loadMindmap(): Promise<void> {
    this.set({ isLoading: true, hasError: false, errorMessage: '' });
    try {
      const result = await this.api.getBookMindmap(this.bookId, this.explainStyle);
      // The page may have closed during the request. The return still passes through `finally`,
      // which tests for that again before it writes.
      if (this.isDisposed) return;
      if (result.success && result.data) {
        this.set({ mindmap: BookMindmap.fromJson(result.data) });
        LogService.logFeatureUse('AI讲书', 'mindmap_loaded', this.params);
      } else if (result.success) {
        // Awaited, so `isLoading` stays true during the whole generation; views must therefore
        // test `isGenerating` first. Generation catches its own errors, so its message is not
        // replaced by the loading one below.
        await this.generateMindmap();
      } else {
        this.set({ hasError: true, errorMessage: result.message });
      }
    } catch (e) {
      this.set({ hasError: true, errorMessage: '加载思维导图失败，请稍后重试' });
      console.log(`加载思维导图出错: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this.set({ isLoading: false });
    }
  }

  async generateMindmap(): Promise<void> {
    console.log('【MindmapController】开始生成思维导图，设置isGenerating = true');
    // Clearing `isGenerationComplete` matters on a second run, which would otherwise open with the
    // progress already finished.
    this.set({ isGenerating: true, hasError: false, errorMessage: '', isGenerationComplete: false });
    try {
      console.log('【MindmapController】延迟10秒展示生成动画');
      await this.wait(GENERATION_WAIT_MS);
      if (this.isDisposed) return;
      console.log('【MindmapController】调用API生成思维导图');
      const result = await this.api.generateBookMindmap(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      if (result.success) {
        console.log('【MindmapController】生成成功，更新mindmap数据');
        this.set({ isGenerationComplete: true });
        LogService.logFeatureUse('AI讲书', 'mindmap_generated', this.params);
        await this.wait(SHOW_GENERATED_AFTER_MS);
        if (this.isDisposed) return;
        // The map is set before `finally` clears `isGenerating`, so the tree is ready when the
        // progress view goes. A success without data builds the map from an empty object.
        this.set({ mindmap: BookMindmap.fromJson(result.data ?? {}) });
      } else {
        console.log(`【MindmapController】生成失败: ${result.message}`);
        this.set({ hasError: true, errorMessage: result.message });
      }
    } catch (e) {
      console.log(`【MindmapController】生成过程中发生异常: ${errorText(e)}`);
      console.log(`生成思维导图出错: ${errorText(e)}`);
      this.set({ hasError: true, errorMessage: '生成思维导图失败，请稍后重试' });
    } finally {
      if (!this.isDisposed) {
        console.log('【MindmapController】生成过程结束，设置isGenerating = false');
        this.set({ isGenerating: false });
      }
    }
  }

  zoomIn(): void {
    // A pinch can leave the scale between steps, so the sum is capped: 2.45 goes to 2.5, not 2.55.
    if (this.scale < MAX_SCALE) this.scale = Math.min(MAX_SCALE, this.scale + ZOOM_STEP);
  }

  zoomOut(): void {
    if (this.scale > MIN_SCALE) this.scale = Math.max(MIN_SCALE, this.scale - ZOOM_STEP);
  }

  /** A pinch's scale, kept within the zoom range. */
  setScale(scale: number): void {
    this.scale = clampScale(scale);
  }

  updatePosition(position: { x: number; y: number }): void {
    this.position = position;
  }
}
