// The state of the "expert" renderer: the lecture text as it grows, and the following of its end
// with the page's scroll position.
//
// Pieces are gathered as they arrive and reach the text in an animation frame, at most once per
// `flushIntervalMs` (the Markdown body draws each text it gets): however many network chunks
// came in since, the text changes once, in a task right after that frame, and React draws it
// in one render there. The new text is laid out in the task after that one, and the next frame
// reads the scroll area once (the layout already done) and scrolls after the read: the draw, the
// layout and the frame's paint stay in tasks of their own. The end is followed until the reader drags; scrolling back to the
// bottom brings the end into view once more. An error shows at once, under the text that
// arrived before it.
//
// One draw adds at most as much text as the device draws in about DRAW_BUDGET_MS (measured on
// the draws before; the first draw of a page adds at most FIRST_DRAW_CHARS), so that a draw's
// frame stays short on a slow phone; the rest follows in the next draws. When the stream ends the
// text catches up draw after draw, once per flush interval (at once when what is left fits one
// draw), and the lecture is complete in the task after the one that drew the last of it. Should
// the page not have had an idle moment for the Markdown parser's warm-up, its steps run from the
// first piece on, a task each, and the first draw waits for the last of them; the text received
// before the renderer was made then waits for that draw too.

import { action, makeObservable, observable } from 'mobx';
import type { Observable } from 'rxjs';
import { errorText } from '../../core/errors/error_text';
import {
  DEFAULT_FLUSH_INTERVAL_MS,
  isMarkdownWarm,
  warmUpMarkdownStep,
} from '../../core/kit/markdown/markdown_body';
import { maxScrollExtent, type ScrollTarget } from '../../core/kit/scroll_animation';
import { debugPrintThrottled } from '../../core/log/debug_print';
import type { ControllerTimer } from '../../core/view_controller';
import type { ProcessedContentEvent } from './book_explanation_controller';
import { FramedStreamState } from './framed_stream_state';

/** Drawing the growing text keeps to about 1/DRAW_SHARE of the main thread's time. */
const DRAW_SHARE = 6;

/** The time one draw of new text may take (its render, layout and frame), on the draws measured. */
const DRAW_BUDGET_MS = 30;
/** The most characters the first draw adds, before any draw has been measured (about a screen). */
export const FIRST_DRAW_CHARS = 600;
/** A draw adds at least this many characters, however slow the draws before. */
export const MIN_DRAW_CHARS = 200;

/** How close to the end (px) counts as "back at the bottom". */
const AT_BOTTOM_PX = 2.0;

/** What the run has received so far, as its controller holds it. */
export interface ReceivedSoFar {
  content: string;
  errorMessage: string;
}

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
  /** The text handed over is laid out in a task of its own, then the next frame follows the end. */
  private layoutQueued = false;
  /** The layout task under way asks for the frame that follows the end. */
  private followNext = false;
  /** The next frame follows the end: the text handed over has been drawn and laid out by then. */
  private followAfterDraw = false;
  private applyQueued = false;
  /** Waits out the rest of the draw interval; its end asks for the frame that draws. */
  private drawWait: ControllerTimer | null = null;
  /** The layout part of the last draw, measured in the frame after it. */
  private drawCostMs = 0;
  private smoothedDrawMs = 0;
  /** Draw time per character added, smoothed over the draws measured (null before the first). */
  private msPerChar: number | null = null;
  /** The last draw whose layout and frame are still to be measured: its characters and time so far. */
  private drawing: { chars: number; ms: number } | null = null;
  /** The stream has ended; the rest of its text is drawn before the lecture is complete. */
  private ending = false;
  /** The parser's warm-up has been started for the first piece. */
  private warming = false;
  private completeQueued = false;

  constructor(
    initialContent: string,
    initialErrorMessage: string,
    readonly scrollTarget: ScrollTarget,
    private readonly flushIntervalMs = DEFAULT_FLUSH_INTERVAL_MS,
  ) {
    super();
    // With the parser still cold, the text received before the renderer was drawn waits for the
    // first draw: drawn at once it would be parsed for the first time in the task that builds the
    // page around it. The draw runs the warm-up's steps first, a task each.
    const waitForDraw = initialContent.length > 0 && initialErrorMessage.length === 0 && !isMarkdownWarm();
    this.content = waitForDraw ? '' : initialContent;
    this.pending = waitForDraw ? initialContent : '';
    this.isLoading = initialContent.length === 0 && initialErrorMessage.length === 0;
    // An error sent before the renderer subscribed is not on the stream any more.
    this.errorMessage = initialErrorMessage;
    makeObservable<ExpertStreamState, 'applyPending' | 'fail' | 'finish' | 'complete'>(this, {
      content: observable,
      isLoading: observable,
      errorMessage: observable,
      isComplete: observable,
      applyPending: action,
      fail: action,
      finish: action,
      complete: action,
    });
  }

  /**
   * Listens to the run's processed stream and to the scroll area (as it is now); answers the
   * function that stops both.
   */
  listen(stream: Observable<ProcessedContentEvent>, soFar?: ReceivedSoFar): () => void {
    if (soFar) this.catchUp(soFar);
    const subscription = stream.subscribe({
      next: (event) => {
        if (event.type === 'error') {
          this.fail(event.message);
          return;
        }
        this.pending += event.text;
        this.warmUpParser();
        if (this.isFollowing) this.scrollPending = true;
        // While the draw interval runs, its end asks for the frame.
        if (!this.drawWait) this.requestFrame();
      },
      error: (e: unknown) => this.fail(errorText(e)),
      complete: () => this.finish(),
    });
    if (this.pending.length > 0) {
      this.warmUpParser();
      this.scrollPending = true;
      this.requestFrame();
    }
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

  /**
   * Takes what the run received between the renderer's making and its subscription (a deferred
   * render is built in slices, and the stream's pieces go on arriving in between): the text that
   * follows what the state holds, and an error it does not show yet.
   */
  private catchUp(soFar: ReceivedSoFar): void {
    const known = this.content + this.pending;
    if (soFar.content.length > known.length && soFar.content.startsWith(known)) {
      this.pending += soFar.content.slice(known.length);
    }
    if (soFar.errorMessage.length > 0 && this.errorMessage.length === 0) this.fail(soFar.errorMessage);
  }

  /**
   * Runs the parser's warm-up steps that are left, a task each, from the first piece on: by the
   * frame that draws it, the first text finds the parser warm.
   */
  private warmUpParser(): void {
    if (this.warming || isMarkdownWarm()) return;
    this.warming = true;
    // Not in the piece's own task: that one also reads the network and hands the piece on.
    const step = () => {
      if (warmUpMarkdownStep()) this.startTimeout(step, 0);
    };
    this.startTimeout(step, 0);
  }

  /** Whether the end is followed: until the reader drags, and again once back at the bottom. */
  private get isFollowing(): boolean {
    return this.autoScrollEnabled && !this.isUserScrolling && !this.hasUserDragged;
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
      // The text handed over has been drawn and laid out since; the one read of the frame finds
      // the layout done (whatever is left counts as part of the draw's cost).
      this.followAfterDraw = false;
      const started = performance.now();
      this.readScroll(this.scrollTarget, now);
      const layoutMs = performance.now() - started;
      this.drawCostMs += layoutMs;
      if (this.drawing) this.drawing.ms += layoutMs;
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
        const draw = () => {
          // The parser's warm-up, should it not be over, goes first: a step per task.
          if (warmUpMarkdownStep()) {
            this.startTimeout(draw, 0);
            return;
          }
          this.applyQueued = false;
          this.drawTimed();
        };
        this.startTimeout(draw, 0);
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
    // Once the stream has ended the main thread is the text's: it catches up at the flush pace.
    if (this.ending) return this.flushIntervalMs;
    return Math.max(this.flushIntervalMs, this.smoothedDrawMs * DRAW_SHARE);
  }

  /** How many characters the next draw may add. */
  private get drawChars(): number {
    if (this.msPerChar === null) return FIRST_DRAW_CHARS;
    if (this.msPerChar === 0) return Number.POSITIVE_INFINITY;
    return Math.max(MIN_DRAW_CHARS, Math.floor(DRAW_BUDGET_MS / this.msPerChar));
  }

  /**
   * Takes the next draw's text from the pending text: all of it when it fits, else up to a line
   * end in the second half of the allowance (or the allowance, never inside a surrogate pair).
   */
  private takePending(): string {
    const limit = this.drawChars;
    if (this.pending.length <= limit) {
      const all = this.pending;
      this.pending = '';
      return all;
    }
    const lineEnd = this.pending.lastIndexOf('\n', limit - 1);
    let end = lineEnd >= limit / 2 ? lineEnd + 1 : limit;
    const last = this.pending.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end += 1;
    const taken = this.pending.slice(0, end);
    this.pending = this.pending.slice(end);
    return taken;
  }

  /**
   * The rest of the frame that shows a new text (style, paint and the hand-over to the
   * compositor, after the frame's callbacks) counts as part of the draw: a task queued now runs
   * once that frame has been rendered.
   */
  private measureRendering(): void {
    const queued = performance.now();
    const drawing = this.drawing;
    this.drawing = null;
    this.startTimeout(() => {
      const renderingMs = performance.now() - queued;
      this.drawCostMs += renderingMs;
      if (drawing) this.learnDrawCost(drawing.chars, drawing.ms + renderingMs);
    }, 0);
  }

  /** Learns the time a character added costs from one draw (its render, layout and frame). */
  private learnDrawCost(chars: number, ms: number): void {
    if (chars === 0) return;
    const perChar = ms / chars;
    this.msPerChar = this.msPerChar === null ? perChar : 0.7 * this.msPerChar + 0.3 * perChar;
  }

  /** Hands the pending text over and measures the draw (the observer renders in a microtask). */
  private drawTimed(): void {
    const started = performance.now();
    const added = this.applyPending();
    queueMicrotask(() => {
      const renderMs = performance.now() - started;
      const cost = this.drawCostMs + renderMs;
      this.drawCostMs = 0;
      this.smoothedDrawMs = this.smoothedDrawMs === 0 ? cost : 0.7 * this.smoothedDrawMs + 0.3 * cost;
      // A draw that is followed has its layout and frame measured in the next frame; one that is
      // not counts its render only.
      if (this.layoutQueued) this.drawing = { chars: added, ms: renderMs };
      else this.learnDrawCost(added, renderMs);
    });
    // What did not fit this draw follows in the next one.
    if (this.pending.length > 0) this.requestFrame();
  }

  /** Hands the next draw's text over; answers how many characters it added. */
  private applyPending(): number {
    const added = this.takePending();
    if (added.length > 0) this.content += added;
    if (this.ending && this.pending.length === 0) this.completeNext();
    this.isLoading = false;
    // Every draw of new text is laid out in a task of its own, also while the reader has taken
    // over and while the text catches up after the stream's end (no piece arrives to ask then).
    const follow = this.scrollPending || (added.length > 0 && this.isFollowing);
    this.scrollPending = false;
    if (added.length > 0 || follow) this.layOutApart(follow);
    return added.length;
  }

  /**
   * Lays the new text out in a task of its own, after the one that drew it; when the end is
   * followed, asks for the frame that follows it: the frame then only paints and starts the glide,
   * so neither it nor the draw carries the layout of a long lecture's new text on top of its own
   * work. A draw not followed has its cost learned there, its layout included.
   */
  private layOutApart(follow: boolean): void {
    this.followNext ||= follow;
    if (this.layoutQueued) return;
    this.layoutQueued = true;
    this.startTimeout(() => {
      this.layoutQueued = false;
      const started = performance.now();
      // Reading the extent lays the page out.
      const element = this.scrollTarget.current;
      if (element) maxScrollExtent(element);
      const layoutMs = performance.now() - started;
      this.drawCostMs += layoutMs;
      if (this.drawing) this.drawing.ms += layoutMs;
      if (this.followNext) {
        this.followNext = false;
        this.followAfterDraw = true;
        this.requestFrame();
      } else if (this.drawing) {
        this.learnDrawCost(this.drawing.chars, this.drawing.ms);
        this.drawing = null;
      }
    }, 0);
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
    this.ending = true;
    if (this.pending.length <= this.drawChars) {
      this.applyPending();
    } else if (!this.drawWait && !this.applyQueued) {
      this.requestFrame();
    }
  }

  /**
   * Completes the lecture in a task of its own, after the one that drew its last text: the last
   * text's render and the finished page (the body's last parse, the export buttons) are two tasks.
   */
  private completeNext(): void {
    if (this.completeQueued || this.isComplete) return;
    this.completeQueued = true;
    this.startTimeout(() => this.complete(), 0);
  }

  private complete(): void {
    if (this.isComplete) return;
    this.isComplete = true;
    this.isLoading = false;
    debugPrintThrottled('内容生成完成，停止自动滚动检测');
  }
}
