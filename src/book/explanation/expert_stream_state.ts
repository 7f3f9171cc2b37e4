// The state of the "expert" renderer: the lecture text as it grows, and the following of its end
// with the page's scroll position.
//
// Pieces are gathered as they arrive and reach the text in an animation frame, at most once per
// `flushIntervalMs` (the Markdown body draws each text it gets): however many network chunks
// came in since, the text changes once, in a task right after that frame, and React draws it
// in one render there. The next frame reads the scroll area once (the new text laid out) and scrolls after
// the read; the draw and the frame's layout stay in tasks of their own. The end is followed until the reader drags; scrolling back to the
// bottom brings the end into view once more. An error shows at once, under the text that
// arrived before it; the end of the stream draws the rest of the text at once.

import { action, makeObservable, observable } from 'mobx';
import type { Observable } from 'rxjs';
import { errorText } from '../../core/errors/error_text';
import { DEFAULT_FLUSH_INTERVAL_MS } from '../../core/kit/markdown/markdown_body';
import type { ScrollTarget } from '../../core/kit/scroll_animation';
import type { ControllerTimer } from '../../core/view_controller';
import type { ProcessedContentEvent } from './book_explanation_controller';
import { FramedStreamState } from './framed_stream_state';

/** Drawing the growing text keeps to about 1/DRAW_SHARE of the main thread's time. */
const DRAW_SHARE = 6;

/** How close to the end (px) counts as "back at the bottom". */
const AT_BOTTOM_PX = 2.0;

export class ExpertStreamState extends FramedStreamState {
  content: string;
  isLoading: boolean;
  errorMessage: string;
  isComplete = false;

  private pending = '';
  private lastApplied = Number.NEGATIVE_INFINITY;
  private autoScrollEnabled = true;
  private isUserScrolling = false;
  private hasUserDragged = false;
  private scrollPending = false;
  private checkReturn = false;
  /** The next frame follows the end: the text handed over has been drawn by then. */
  private followAfterDraw = false;
  private applyQueued = false;
  /** Waits out the rest of the draw interval; its end asks for the frame that draws. */
  private drawWait: ControllerTimer | null = null;
  /** The layout part of the last draw, measured in the frame after it. */
  private drawCostMs = 0;
  private smoothedDrawMs = 0;

  constructor(
    initialContent: string,
    initialErrorMessage: string,
    readonly scrollTarget: ScrollTarget,
    private readonly flushIntervalMs = DEFAULT_FLUSH_INTERVAL_MS,
  ) {
    super();
    this.content = initialContent;
    this.isLoading = initialContent.length === 0 && initialErrorMessage.length === 0;
    // An error sent before the renderer subscribed is not on the stream any more.
    this.errorMessage = initialErrorMessage;
    makeObservable<ExpertStreamState, 'applyPending' | 'fail' | 'finish'>(this, {
      content: observable,
      isLoading: observable,
      errorMessage: observable,
      isComplete: observable,
      applyPending: action,
      fail: action,
      finish: action,
    });
  }

  /**
   * Listens to the run's processed stream and to the scroll area (as it is now); answers the
   * function that stops both.
   */
  listen(stream: Observable<ProcessedContentEvent>): () => void {
    const subscription = stream.subscribe({
      next: (event) => {
        if (event.type === 'error') {
          this.fail(event.message);
          return;
        }
        this.pending += event.text;
        if (this.autoScrollEnabled && !this.isUserScrolling && !this.hasUserDragged)
          this.scrollPending = true;
        // While the draw interval runs, its end asks for the frame.
        if (!this.drawWait) this.requestFrame();
      },
      error: (e: unknown) => this.fail(errorText(e)),
      complete: () => this.finish(),
    });
    const element = this.scrollTarget.current;
    const onScroll = () => {
      if (this.autoScrollEnabled || this.isComplete) return;
      // Whether the reader is back at the bottom is read in the next frame, with the rest.
      this.checkReturn = true;
      this.requestFrame();
    };
    element?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      subscription.unsubscribe();
      element?.removeEventListener('scroll', onScroll);
    };
  }

  /** The page reports scroll starts and ends; a text containing "开始滑动" is a drag by the reader. */
  notifyScrollStatus(status: string): void {
    console.log(`ExpertExplanationRenderer接收到滚动状态: ${status}`);
    if (!status.includes('开始滑动')) return;
    console.log('子组件开始接收到手动滑动');
    this.hasUserDragged = true;
    // The reader's finger wins over an animation under way.
    this.stopFollowing();
    if (this.isComplete) return;
    this.isUserScrolling = true;
    this.autoScrollEnabled = false;
  }

  protected onFrame(now: number): boolean {
    if (this.isDisposed) return false;
    if (this.followAfterDraw) {
      // The text handed over in the last frame has been drawn since; its layout happens here,
      // in the one read of the frame, and counts as part of the draw's cost.
      this.followAfterDraw = false;
      const started = performance.now();
      this.readScroll(this.scrollTarget, now);
      this.drawCostMs += performance.now() - started;
      this.followEnd(this.scrollTarget);
      this.measureRendering();
    }
    if (this.pending.length > 0 && !this.applyQueued) {
      const wait = this.lastApplied + this.drawIntervalMs - now;
      if (wait <= 0) {
        this.drawWait?.cancel();
        this.drawWait = null;
        this.lastApplied = now;
        // A task of its own right after the frame: the observer redraws at once on the change,
        // and the frame's own layout and paint stay out of that task.
        this.applyQueued = true;
        this.startTimeout(() => {
          this.applyQueued = false;
          this.drawTimed();
        }, 0);
      } else if (!this.drawWait) {
        // No frame until the interval is over: empty frames would cost a page's lifecycle each.
        this.drawWait = this.startTimeout(() => {
          this.drawWait = null;
          this.requestFrame();
        }, wait);
      }
    }
    if (this.checkReturn) {
      this.checkReturn = false;
      const at = this.readScroll(this.scrollTarget, now);
      if (at && !this.autoScrollEnabled && at.end - at.top <= AT_BOTTOM_PX) {
        this.autoScrollEnabled = true;
        this.isUserScrolling = false;
        this.followEnd(this.scrollTarget);
      }
    }
    return false;
  }

  /**
   * The wait between two draws: the flush interval, longer on a device where a draw (the
   * render, the layout of the new text and the rendering of its frame) takes more than
   * 1/DRAW_SHARE of it, so that drawing
   * keeps to about that share of the main thread (on a slow phone the text grows in larger steps).
   */
  private get drawIntervalMs(): number {
    return Math.max(this.flushIntervalMs, this.smoothedDrawMs * DRAW_SHARE);
  }

  /**
   * The rest of the frame that shows a new text (style, paint and the hand-over to the
   * compositor, after the frame's callbacks) counts as part of the draw: a task queued now runs
   * once that frame has been rendered.
   */
  private measureRendering(): void {
    const queued = performance.now();
    this.startTimeout(() => {
      this.drawCostMs += performance.now() - queued;
    }, 0);
  }

  /** Hands the pending text over and measures the draw (the observer renders in a microtask). */
  private drawTimed(): void {
    const started = performance.now();
    this.applyPending();
    queueMicrotask(() => {
      const cost = this.drawCostMs + (performance.now() - started);
      this.drawCostMs = 0;
      this.smoothedDrawMs = this.smoothedDrawMs === 0 ? cost : 0.7 * this.smoothedDrawMs + 0.3 * cost;
    });
  }

  private applyPending(): void {
    if (this.pending.length > 0) {
      this.content += this.pending;
      this.pending = '';
    }
    this.isLoading = false;
    if (this.scrollPending) {
      this.scrollPending = false;
      this.followAfterDraw = true;
      this.requestFrame();
    }
  }

  private fail(message: string): void {
    if (this.isDisposed) return;
    // The text that arrived before the failure stays, with the error under it.
    this.content += this.pending;
    this.pending = '';
    this.isLoading = false;
    this.errorMessage = message;
  }

  private finish(): void {
    if (this.isDisposed) return;
    this.applyPending();
    this.isComplete = true;
    this.isLoading = false;
    console.log('内容生成完成，停止自动滚动检测');
  }
}
