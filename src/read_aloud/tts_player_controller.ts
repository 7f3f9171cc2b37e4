// The read-aloud player's engine: one per open player page (`usePageController`). It loads the
// book's script through `TtsTranscriptService`, merges its segments into chunks (tts_script.ts)
// and hands chunk after chunk to the device's speech engine. The engine reports a start and an
// end but no position, so every time and progress value is estimated from the text's length
// and the clock (a 500 ms timer).
//
// Progress across chunks: a run of chunks handed over one after the other (from the first
// chunk of a fresh list, or from the chunk a resume speaks again) maps the text it has left onto
// the bar from the value it started at (`runBase`) to 1. Each chunk's share is its estimate,
// measured from the engine's start report of that chunk; between two chunks the bar holds at
// the boundary. A single chunk follows its own estimate, so after a seek it runs to 1 just as
// its speech ends.
//
// Releasing: the page calls `stopAndReleaseResources` when it is left and the registry disposes
// the controller when the route goes. From the first of them on every wait in a hand-over (the
// 200 ms before speaking, the 300 ms between chunks, the 500 ms after a speed change, the 300 ms
// before a resume, the 500 ms before the next chunk after a failure) ends without speaking.
// Pause is a stop: `play` then speaks the current chunk again from its start, while the bar
// goes on from where it stood.

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText } from '../core/errors/error_text';
import { LogService } from '../core/log/log_service';
import { NoticePosition, NoticeTone, ToastUtils } from '../core/notices/toast_utils';
import { PageControllerBase } from '../core/page_controller';
import { appRegistry } from '../core/registry';
import { AppStorage } from '../core/storage/app_storage';
import type { LifecycleState } from '../platform/platform';
import { getPlatform } from '../platform/platform';
import {
  type SpeechEngine,
  SpeechUnavailableError,
  type SpeechUnavailableReason,
} from '../platform/speech_engine';
import type { ScriptSegment } from './book_audio_api';
import {
  AVAILABLE_SPEEDS,
  chunkSegments,
  estimateMs,
  segmentText,
  type TextChunk,
  timeText,
  usableSpeed,
} from './tts_script';
import { TtsTranscriptService } from './tts_transcript_service';

const TICK_MS = 500;
const HAND_OVER_WAIT_MS = 200;
const BETWEEN_CHUNKS_MS = 300;
const AFTER_SPEED_CHANGE_MS = 500;
const NEXT_AFTER_FAILURE_MS = 500;
const FOREGROUND_RESUME_MS = 300;
/** Why the device cannot read aloud, as the reader is told; the script stays on the text page. */
const UNAVAILABLE_LINES: Record<SpeechUnavailableReason, string> = {
  'no-voice': '浏览器没有可用的中文语音，无法朗读。讲书稿可在“原文”页阅读',
  'no-synthesis': '浏览器不支持语音合成，无法朗读。讲书稿可在“原文”页阅读',
};
const UNAVAILABLE_NOTICE_MS = 4000;

/** The wait between a load that found a script and the automatic start. */
export const AUTO_PLAY_DELAY_MS = 300;

export interface TtsPlayerArgs {
  bookId: number;
  bookTitle: string;
  explainStyle: string;
}

export class TtsPlayerController extends PageControllerBase {
  readonly availableSpeeds = AVAILABLE_SPEEDS;
  readonly bookId: number;
  readonly bookTitle: string;
  readonly explainStyle: string;

  wasPlayingBeforeInterruption = false;
  playbackSpeed = 1.0;
  segments: ScriptSegment[] = [];
  isLoading = true;
  hasTranscript = false;
  isPlaying = false;
  currentProgress = 0;
  currentTimeText = '00:00';
  currentDurationText = '--:--';
  currentSegmentIndex = 0;
  isPreparing = false;
  totalDurationMs = 0;
  elapsedBeforeCurrentMs = 0;
  overallProgress = 0;
  overallTimeText = '00:00';
  totalDurationText = '--:--';
  segmentDurationsMs: number[] = [];
  isSliding = false;
  slidingPreviewTimeText = '00:00';
  slidingPreviewProgress = 0;
  isPlaybackCompleted = false;
  isShowingTextPage = false;
  /** Grows with every plain change notification (a load, a new current segment, the end). */
  revision = 0;

  private interruptedSegmentIndex: number | null = null;
  private isResuming = false;
  private released = false;
  private textChunks: TextChunk[] = [];
  private currentChunkIndex = 0;
  private restartFromBeginning = false;
  private progressTimer: { cancel(): void } | null = null;
  private timerStartTime: number | null = null;
  private currentDurationMs = 0;
  private elapsedInCurrentMs = 0;
  /** The run of chunks being spoken: its first chunk and the bar value it started from. */
  private runFirstChunk = 0;
  private runBase = 0;
  /** When the engine reported the start of the current chunk; null until it does. */
  private chunkStartedAt: number | null = null;
  /** A hand-over's number; reports of an older one are dropped. */
  private handOver = 0;
  /** `play` is loading the script itself: the automatic start stays out of it. */
  private loadingForPlay = false;
  /** This play's failure has been told to the reader: once per tap, whatever chunks follow. */
  private failureTold = false;

  constructor(
    args: TtsPlayerArgs,
    private readonly engine: SpeechEngine = getPlatform().speech,
  ) {
    super();
    this.bookId = args.bookId;
    this.bookTitle = args.bookTitle;
    this.explainStyle = args.explainStyle;
    makeObservable<TtsPlayerController, 'set'>(this, {
      wasPlayingBeforeInterruption: observable,
      playbackSpeed: observable,
      segments: observableRef,
      isLoading: observable,
      hasTranscript: observable,
      isPlaying: observable,
      currentProgress: observable,
      currentTimeText: observable,
      currentDurationText: observable,
      currentSegmentIndex: observable,
      isPreparing: observable,
      totalDurationMs: observable,
      elapsedBeforeCurrentMs: observable,
      overallProgress: observable,
      overallTimeText: observable,
      totalDurationText: observable,
      isSliding: observable,
      slidingPreviewTimeText: observable,
      slidingPreviewProgress: observable,
      isPlaybackCompleted: observable,
      isShowingTextPage: observable,
      revision: observable,
      startSliding: action,
      updateSlidingPreview: action,
      resetPlaybackState: action,
      setShowingTextPage: action,
      set: action,
    });
  }

  protected onStart(): void {
    // The automatic start: 300 ms after every load that found a script, unless `play` asked for it.
    this.react(
      () => this.isLoading,
      (loading) => {
        if (loading || !this.hasTranscript || this.loadingForPlay) return;
        this.startTimeout(() => {
          if (!this.released) void this.play();
        }, AUTO_PLAY_DELAY_MS);
      },
    );
    this.addDisposer(() => this.close());
    void this.initialize();
  }

  /** Writes observables in one action. */
  private set(values: Partial<TtsPlayerController>): void {
    Object.assign(this, values);
  }

  private notify(): void {
    this.set({ revision: this.revision + 1 });
  }

  /** True while the page is open and not being left. */
  private get active(): boolean {
    return !this.released && !this.isDisposed;
  }

  /** A wait that answers whether the player is still open when it ends (false at once when it closes). */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const drop = this.addDisposer(() => resolve(false));
      this.startTimeout(() => {
        drop();
        resolve(this.active);
      }, ms);
    });
  }

  // ---- Start-up and the script ----

  async initialize(): Promise<void> {
    console.log('Android平台: 启用合并播放模式');
    this.textChunks = [];
    this.currentChunkIndex = 0;
    this.set({
      isPlaying: false,
      currentProgress: 0,
      currentTimeText: '00:00',
      currentDurationText: '--:--',
      totalDurationMs: 0,
      elapsedBeforeCurrentMs: 0,
      overallProgress: 0,
      overallTimeText: '00:00',
      totalDurationText: '--:--',
      currentSegmentIndex: 0,
      isPreparing: false,
      isSliding: false,
      slidingPreviewTimeText: '00:00',
      slidingPreviewProgress: 0,
    });
    await this.initTts();
    await this.loadPlaybackSpeed();
    // The web has no audio session to configure: interruptions and a noisy output are the
    // browser's own business there.
    this.setupLifecycleListeners();
    await this.loadTranscript();
  }

  /** The process's script cache, registered at start-up: a reopened player finds its script there. */
  private transcripts(): TtsTranscriptService {
    return appRegistry().find(TtsTranscriptService);
  }

  private async initTts(): Promise<void> {
    try {
      await this.engine.setLanguage('zh-CN');
      await this.engine.setPitch(1.0);
      await this.setTtsRate(this.playbackSpeed);
    } catch (error) {
      console.log('初始化TTS失败: ' + errorText(error));
    }
  }

  /** The engine counts 0.5 as its normal pace; the player's 1.0 is normal. */
  private async setTtsRate(speed: number): Promise<void> {
    console.log('Android平台设置语速: ' + speed);
    await this.engine.setSpeechRate(speed / 2);
  }

  private async loadPlaybackSpeed(): Promise<void> {
    const stored = await AppStorage.getGlobalPlaybackSpeed();
    if (stored === null) return;
    const speed = usableSpeed(stored);
    this.set({ playbackSpeed: speed });
    try {
      await this.setTtsRate(speed);
    } catch (error) {
      console.log('初始化TTS失败: ' + errorText(error));
    }
    console.log(`已加载全局播放速度: ${speed}x`);
  }

  async loadTranscript(): Promise<void> {
    console.log('开始加载讲书稿');
    this.set({ isLoading: true });
    try {
      const service = this.transcripts();
      if (this.segments.length > 0 && this.hasTranscript) {
        console.log('已有讲书稿缓存，跳过加载，段落数: ' + this.segments.length);
        this.rebuildChunks(0);
        this.estimateSegmentDurations();
        this.notify();
      } else {
        const script = await service.getTranscript(this.bookId, this.explainStyle);
        if (this.isDisposed) return;
        if (script && script.length > 0) {
          console.log('成功获取讲书稿，段落数: ' + script.length);
          runInAction(() => {
            this.segments = script;
            this.hasTranscript = true;
          });
          this.rebuildChunks(0);
          this.estimateSegmentDurations();
          this.notify();
        } else {
          console.log('讲书稿段落为空或未生成');
          this.set({ hasTranscript: false });
        }
      }
    } catch (error) {
      console.log('加载讲书稿异常: ' + errorText(error));
      this.set({ hasTranscript: false });
    } finally {
      if (!this.isDisposed) this.set({ isLoading: false });
    }
  }

  private texts(): string[] {
    return this.segments.map(segmentText);
  }

  /** The chunks from segment `start` on; the first is current. */
  private rebuildChunks(start: number): void {
    if (this.segments.length === 0) return;
    this.textChunks = chunkSegments(this.texts(), start);
    this.currentChunkIndex = 0;
    const characters = this.textChunks.reduce((sum, chunk) => sum + chunk.text.length, 0);
    console.log(
      start === 0
        ? `总段落数: ${this.segments.length}, 总字符数: ${characters}`
        : `从段落${start}开始重建，剩余段落数: ${this.segments.length - start}, 总字符数: ${characters}`,
    );
    console.log(`文本已分割为 ${this.textChunks.length} 个块进行播放`);
  }

  private estimateSegmentDurations(): void {
    const durations = this.texts().map((text) => estimateMs(text.length, this.playbackSpeed));
    const total = durations.reduce((sum, ms) => sum + ms, 0);
    this.segmentDurationsMs = durations;
    this.set({ totalDurationMs: total, totalDurationText: timeText(total) });
    const index = this.currentSegmentIndex;
    if (index > 0 && index < durations.length) {
      this.set({ elapsedBeforeCurrentMs: this.durationBefore(index) });
      this.updateOverallProgress();
    } else if (index === 0) {
      this.set({ elapsedBeforeCurrentMs: 0 });
    }
  }

  private durationBefore(index: number): number {
    let sum = 0;
    for (let i = 0; i < index && i < this.segmentDurationsMs.length; i++)
      sum += this.segmentDurationsMs[i] as number;
    return sum;
  }

  private updateOverallProgress(): void {
    const elapsed = this.elapsedInCurrentMs + this.elapsedBeforeCurrentMs;
    const progress = this.totalDurationMs > 0 ? elapsed / this.totalDurationMs : 0;
    if (progress >= 0.99) this.set({ overallProgress: 1.0, overallTimeText: this.totalDurationText });
    else this.set({ overallProgress: progress, overallTimeText: timeText(elapsed) });
  }

  // ---- Speaking ----

  async play(): Promise<void> {
    console.log('播放TTS');
    LogService.logFeatureUse('AI讲书-语音播放', 'play_audio', {
      book_id: this.bookId,
      book_title: this.bookTitle,
      explain_style: this.explainStyle,
      player_type: 'tts',
    });
    this.resetPlaybackState();
    this.failureTold = false;
    if (this.segments.length === 0) {
      this.loadingForPlay = true;
      try {
        await this.loadTranscript();
      } finally {
        this.loadingForPlay = false;
      }
      if (this.segments.length === 0 || !this.hasTranscript) {
        this.set({ isPlaying: false });
        console.log('无讲书稿，无法播放');
        return;
      }
    }
    if (!this.active) return;
    if (this.currentChunkIndex >= this.textChunks.length - 1 && this.currentProgress > 0.98) {
      console.log('播放已完成，从头开始播放');
      this.restartFromBeginning = true;
      this.set({ currentSegmentIndex: 0 });
      this.rebuildChunks(0);
      this.elapsedInCurrentMs = 0;
      this.set({
        currentProgress: 0,
        overallProgress: 0,
        currentTimeText: '00:00',
        overallTimeText: '00:00',
        elapsedBeforeCurrentMs: 0,
      });
    } else {
      this.restartFromBeginning = false;
    }
    this.set({ isPlaying: true });
    await this.playMergedText(true);
  }

  async pause(): Promise<void> {
    console.log('暂停播放');
    this.handOver++;
    this.set({ isPlaying: false });
    try {
      await this.engine.stop();
    } catch (error) {
      console.log('停止TTS失败: ' + errorText(error));
    }
    this.stopProgressTimer();
  }

  /**
   * Hands the current chunk to the engine. `newRun`: this chunk starts a run (the first of a
   * fresh list, or one spoken again after a pause); false for the next chunk of a run.
   */
  private async playMergedText(newRun: boolean): Promise<void> {
    if (this.textChunks.length === 0) {
      console.log('没有可播放的文本块');
      return;
    }
    const handOver = ++this.handOver;
    try {
      await this.engine.stop();
    } catch (error) {
      console.log('停止TTS失败: ' + errorText(error));
    }
    if (!(await this.wait(HAND_OVER_WAIT_MS)) || handOver !== this.handOver) return;
    this.stopProgressTimer();
    if (this.restartFromBeginning) {
      this.currentChunkIndex = 0;
      this.restartFromBeginning = false;
      console.log('从结束位置重新开始，确保从第一个块开始');
    }
    const chunk = this.textChunks[this.currentChunkIndex];
    if (!chunk) return;
    console.log(
      `播放文本块 #${this.currentChunkIndex + 1}/${this.textChunks.length}，字符数: ${chunk.text.length}`,
    );
    if (this.currentChunkIndex !== 0 || this.currentSegmentIndex !== 0) {
      this.elapsedInCurrentMs = Math.round(this.currentProgress * this.currentDurationMs);
      console.log('从中间位置继续播放');
    } else {
      this.elapsedInCurrentMs = 0;
      this.set({
        currentProgress: 0,
        currentTimeText: '00:00',
        elapsedBeforeCurrentMs: 0,
        overallProgress: 0,
        overallTimeText: '00:00',
      });
      console.log('从头开始播放');
    }
    if (newRun) {
      this.runFirstChunk = this.currentChunkIndex;
      this.runBase = this.currentProgress;
    }
    this.chunkStartedAt = null;
    this.currentDurationMs = this.totalDurationMs;
    this.set({ isPreparing: true, currentDurationText: timeText(this.totalDurationMs) });
    if (!this.active) return;
    try {
      console.log(`开始播放合并文本块: ${chunk.text.length}字`);
      const utterance = await this.engine.start(chunk.text, {
        onStart: () => {
          if (handOver === this.handOver && this.active) this.onEngineStart();
        },
      });
      if (handOver !== this.handOver || !this.active) return;
      utterance.finished.then(
        (outcome) => {
          if (outcome === 'ended' && handOver === this.handOver && this.active)
            void this.handlePlaybackFinished();
        },
        (error) => {
          if (handOver === this.handOver && this.active) this.onEngineError(error);
        },
      );
      this.set({ isPlaying: true });
    } catch (error) {
      if (handOver !== this.handOver || !this.active) return;
      console.log('播放合并文本失败: ' + errorText(error));
      this.set({ isPreparing: false, isPlaying: false });
      this.tellSpeechFailure(error);
      // A device that cannot speak fails every chunk alike.
      if (error instanceof SpeechUnavailableError) return;
      if (this.textChunks.length > 1 && this.currentChunkIndex < this.textChunks.length - 1) {
        console.log('尝试播放下一个文本块');
        this.currentChunkIndex++;
        void this.wait(NEXT_AFTER_FAILURE_MS).then((open) => {
          if (open && handOver === this.handOver) void this.playMergedText(true);
        });
      }
    }
  }

  private onEngineStart(): void {
    console.log('TTS开始播放');
    this.chunkStartedAt = Date.now();
    this.set({ isPreparing: false, isPlaying: true });
    this.startProgressTimer();
  }

  private onEngineError(error: unknown): void {
    console.log('TTS错误: ' + errorText(error));
    this.set({ isPreparing: false, isPlaying: false });
    this.tellSpeechFailure(error);
  }

  /** A device that cannot speak says so and why, once per play; a passing failure stays quiet. */
  private tellSpeechFailure(error: unknown): void {
    if (!(error instanceof SpeechUnavailableError) || this.failureTold) return;
    this.failureTold = true;
    // At the bottom, over the controls that cannot help now: the bar's back and the pager's
    // text page stay within reach.
    ToastUtils.showTitled('此设备无法朗读', UNAVAILABLE_LINES[error.reason], {
      tone: NoticeTone.warning,
      position: NoticePosition.bottom,
      durationMs: UNAVAILABLE_NOTICE_MS,
    });
  }

  private async handlePlaybackFinished(): Promise<void> {
    console.log('TTS播放完成回调触发');
    console.log('播放完成处理');
    console.log(`合并模式播放完成块 #${this.currentChunkIndex + 1}/${this.textChunks.length}`);
    if (this.currentChunkIndex < this.textChunks.length - 1) {
      this.currentChunkIndex++;
      // The bar holds at the boundary until the next chunk's start report.
      this.chunkStartedAt = null;
      if (!this.isPlaying) return;
      const handOver = this.handOver;
      if ((await this.wait(BETWEEN_CHUNKS_MS)) && this.isPlaying && handOver === this.handOver) {
        await this.playMergedText(false);
      }
      return;
    }
    console.log('所有文本块播放完成');
    this.stopProgressTimer();
    this.set({
      currentProgress: 1.0,
      overallProgress: 1.0,
      isPlaying: false,
      isPlaybackCompleted: true,
      currentSegmentIndex: Math.max(0, this.segments.length - 1),
      currentTimeText: this.currentDurationText,
      overallTimeText: this.totalDurationText,
    });
    this.notify();
  }

  // ---- The progress timer ----

  private startProgressTimer(): void {
    this.stopProgressTimer();
    this.timerStartTime = Date.now();
    this.progressTimer = this.startInterval(() => this.tick(), TICK_MS);
  }

  private stopProgressTimer(): void {
    this.progressTimer?.cancel();
    this.progressTimer = null;
    this.timerStartTime = null;
  }

  /** The share of the run spoken so far, 0 to 1, from the chunks' estimates. */
  private runFraction(now: number): number {
    const chunks = this.textChunks.slice(this.runFirstChunk);
    if (chunks.length === 0) return 0;
    const estimates = chunks.map((chunk) => this.chunkEstimateMs(chunk));
    const whole = estimates.reduce((sum, ms) => sum + ms, 0);
    const current = this.currentChunkIndex - this.runFirstChunk;
    let before = 0;
    for (let i = 0; i < current && i < estimates.length; i++) before += estimates[i] as number;
    const own = estimates[current] ?? 0;
    const spoken = this.chunkStartedAt === null ? 0 : now - this.chunkStartedAt;
    const share = own > 0 ? Math.min(1, Math.max(0, spoken / own)) : 1;
    if (whole <= 0) return 1;
    return (before + own * share) / whole;
  }

  /** A chunk's own estimate: its segments' at the current speed. */
  private chunkEstimateMs(chunk: TextChunk): number {
    let sum = 0;
    for (let i = chunk.firstSegment; i < chunk.endSegment; i++) sum += this.segmentDurationsMs[i] ?? 0;
    return sum;
  }

  private tick(): void {
    if (!this.isPlaying) {
      this.stopProgressTimer();
      return;
    }
    const now = Date.now();
    this.elapsedInCurrentMs = this.timerStartTime === null ? 0 : Math.trunc(now - this.timerStartTime);
    if (this.totalDurationMs <= 0) return;
    const fraction = this.runFraction(now);
    const progress = Math.min(1, Math.max(0, this.runBase + fraction * (1 - this.runBase)));
    const time = timeText(Math.round(progress * this.totalDurationMs));
    this.set({
      currentProgress: progress,
      overallProgress: progress,
      currentTimeText: time,
      overallTimeText: time,
    });
    const count = this.segments.length;
    if (count > 0 && this.segmentDurationsMs.length > 0) {
      const index = Math.min(count - 1, Math.max(0, Math.floor(progress * count)));
      if (index !== this.currentSegmentIndex) {
        this.set({ currentSegmentIndex: index });
        this.notify();
      }
    }
  }

  // ---- Seek, speed, slider ----

  async seekToProgress(x: number): Promise<void> {
    const count = this.segments.length;
    if (count === 0) return;
    const target = Math.min(1, Math.max(0, Number.isFinite(x) ? x : 0));
    this.set({ isSliding: false });
    const wasPlaying = this.isPlaying;
    await this.pause();
    const k = Math.min(count - 1, Math.max(0, Math.floor(target * count)));
    console.log(`滑动到进度 ${target}，跳转到段落: ${k}/${count - 1}`);
    this.set({ currentSegmentIndex: k, elapsedBeforeCurrentMs: this.durationBefore(k) });
    this.rebuildChunks(k);
    const time = timeText(Math.round(target * this.totalDurationMs));
    this.set({
      currentProgress: target,
      overallProgress: target,
      currentTimeText: time,
      overallTimeText: time,
    });
    this.currentChunkIndex = 0;
    if (wasPlaying && this.active) {
      this.set({ isPlaying: true });
      await this.playMergedText(true);
    }
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.availableSpeeds.includes(speed)) return;
    const wasPlaying = this.isPlaying;
    const k = this.currentSegmentIndex;
    if (wasPlaying) {
      this.handOver++;
      try {
        await this.engine.stop();
      } catch (error) {
        console.log('停止TTS失败: ' + errorText(error));
      }
    }
    this.set({ playbackSpeed: speed });
    try {
      await this.setTtsRate(speed);
    } catch (error) {
      console.log('设置语速失败: ' + errorText(error));
    }
    this.estimateSegmentDurations();
    this.set({ currentTimeText: '00:00' });
    this.elapsedInCurrentMs = 0;
    if (wasPlaying) {
      this.stopProgressTimer();
      if (k > 0 && this.totalDurationMs > 0) {
        const progress = this.elapsedBeforeCurrentMs / this.totalDurationMs;
        this.set({
          currentProgress: progress,
          overallProgress: progress,
          overallTimeText: timeText(this.elapsedBeforeCurrentMs),
        });
      }
      const handOver = this.handOver;
      void this.wait(AFTER_SPEED_CHANGE_MS).then(async (open) => {
        if (!open || !this.isPlaying || handOver !== this.handOver) return;
        this.rebuildChunks(k);
        this.currentChunkIndex = 0;
        await this.playMergedText(true);
      });
    } else {
      this.set({ currentProgress: 0 });
      if (k < this.segments.length) this.updateOverallProgress();
    }
    await AppStorage.saveGlobalPlaybackSpeed(speed);
    console.log(`已保存全局播放速度: ${speed}x`);
  }

  startSliding(): void {
    this.isSliding = true;
  }

  updateSlidingPreview(x: number): void {
    if (!this.isSliding) return;
    this.slidingPreviewProgress = x;
    this.slidingPreviewTimeText = timeText(Math.round(x * this.totalDurationMs));
  }

  resetPlaybackState(): void {
    this.isPlaybackCompleted = false;
    console.log('重置播放完成状态');
  }

  /** The page's pager shows the text page (true) or the cover page. */
  setShowingTextPage(showing: boolean): void {
    this.isShowingTextPage = showing;
  }

  // ---- The app's lifecycle ----

  private setupLifecycleListeners(): void {
    if (this.isDisposed) return;
    const stop = getPlatform().lifecycle.onChange((state) => void this.onLifecycle(state));
    this.addDisposer(stop);
  }

  private async onLifecycle(state: LifecycleState): Promise<void> {
    console.log('应用生命周期变化: ' + state);
    if (!this.active) return;
    if (state === 'paused') {
      this.set({ wasPlayingBeforeInterruption: this.isPlaying });
      if (this.isPlaying) {
        this.interruptedSegmentIndex = this.currentSegmentIndex;
        console.log('应用进入后台，当前正在播放: 段落' + this.currentSegmentIndex);
      }
      return;
    }
    if (this.isPlaybackCompleted) {
      console.log('检测到播放已完成，不恢复播放');
      return;
    }
    // Finished means the bar reached the end, not that the last segment is current.
    if (!this.isPlaying && this.overallProgress >= 0.98) {
      console.log('播放已完成，不重新开始播放');
      this.set({ isPlaybackCompleted: true });
      return;
    }
    if (
      this.wasPlayingBeforeInterruption &&
      !this.isPlaying &&
      this.interruptedSegmentIndex !== null &&
      !this.isResuming
    ) {
      console.log('应用恢复前台，当前未播放，尝试恢复: 段落' + this.interruptedSegmentIndex);
      this.isResuming = true;
      try {
        if (await this.wait(FOREGROUND_RESUME_MS)) await this.play();
      } finally {
        this.isResuming = false;
      }
      return;
    }
    console.log('应用恢复前台，无需恢复播放');
  }

  // ---- Leaving ----

  /** The page is being left: silence now, and nothing waiting speaks later. */
  async stopAndReleaseResources(): Promise<void> {
    this.released = true;
    this.handOver++;
    try {
      if (this.isPlaying) {
        await this.engine.stop();
        this.set({ isPlaying: false });
      }
      await this.engine.stop();
      console.log('TTS播放器资源已释放');
    } catch (error) {
      console.log('释放TTS播放器资源出错: ' + errorText(error));
    }
  }

  private close(): void {
    this.released = true;
    this.handOver++;
    console.log('TTS播放器已关闭');
    void this.engine.stop().catch(() => {});
    this.stopProgressTimer();
  }
}
