// The read-aloud player: the device's speech engine reads one book's explanation script aloud.
// Route "/book/tts-player" {bookId, bookTitle, explainStyle}, pushed by the explanation's "听书"
// (tts_player_routes.ts). Everything it shows is the `TtsPlayerController`'s; the page adds the
// screen kept awake, the lighter cover page for some phones, the two-page pager (the turning
// record, the script's text), the slider with its preview and the speed sheet. Leaving by the
// arrow stops speech without waiting; the browser's back waits for the stop, then closes.
//
//   navigator.pushNamed('/book/tts-player', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' })

import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { errorText } from '../core/errors/error_text';
import { Spinner } from '../core/kit/app_button';
import { EmptyState } from '../core/kit/empty_state';
import { BookOpenIcon } from '../core/kit/icons/book_open';
import { PauseIcon } from '../core/kit/icons/pause';
import { PlayIcon } from '../core/kit/icons/play';
import { PageBar } from '../core/kit/page_scaffold';
import { RangeSlider } from '../core/kit/range_slider';
import { useNavigator, useWillPop } from '../core/navigator_view';
import { ToastUtils } from '../core/notices/toast_utils';
import { usePageController } from '../core/use_page_controller';
import { useViewController } from '../core/use_view_controller';
import { ViewControllerBase } from '../core/view_controller';
import { getPlatform } from '../platform/platform';
import { BookShareButton } from '../sharing/book_share/book_share_button';
import { AndroidAudioPlayerView } from './android_audio_player_view';
import { type TtsPlayerArgs, TtsPlayerController } from './tts_player_controller';
import { showSpeedSheet } from './tts_speed_sheet';
import './tts_player_page.css';

/** Phones whose maker, brand or model names one of these get the lighter cover page. */
const LIGHT_ANIMATION_BRANDS = ['xiaomi', 'redmi', 'poco'];

/** Whether a device of this maker and model gets the lighter cover page. */
export function wantsLightAnimations(record: {
  manufacturer?: string;
  model?: string;
  brand?: string;
}): boolean {
  return [record.manufacturer, record.brand, record.model].some((part) => {
    const lower = (part ?? '').toLowerCase();
    return LIGHT_ANIMATION_BRANDS.some((brand) => lower.includes(brand));
  });
}

/** What the page itself holds while it is open: the awake screen, the status bar, the animation profile. */
class TtsPageChrome extends ViewControllerBase {
  useLightAnimations = false;

  constructor() {
    super();
    makeObservable(this, { useLightAnimations: observable });
  }

  protected onStart(): void {
    const platform = getPlatform();
    void platform.wakeLock.enable().catch((error) => console.log('开启屏幕常亮失败: ' + errorText(error)));
    this.addDisposer(() => void platform.wakeLock.disable().catch(() => {}));
    void platform.statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true }).catch(() => {});
    void this.detectPerformanceProfile();
  }

  private async detectPerformanceProfile(): Promise<void> {
    try {
      const record = await getPlatform().device.getDeviceRecord();
      if (!this.isDisposed && wantsLightAnimations(record)) {
        runInAction(() => {
          this.useLightAnimations = true;
        });
      }
    } catch (error) {
      console.log('检测设备性能档位失败: ' + errorText(error));
    }
  }

  /** Stops speech and lets the screen sleep again; a failure says so and the page closes anyway. */
  async stopPlaybackAndReleaseResources(controller: TtsPlayerController): Promise<void> {
    try {
      await controller.stopAndReleaseResources();
      await getPlatform().wakeLock.disable();
    } catch (error) {
      console.error('停止播放出错', error);
      ToastUtils.error('停止播放出错，请退出重试');
    }
  }
}

export const TtsPlayerPage = observer(function TtsPlayerPage({
  bookId,
  bookTitle,
  explainStyle,
}: TtsPlayerArgs) {
  const navigator = useNavigator();
  const controller = usePageController(
    TtsPlayerController,
    () => new TtsPlayerController({ bookId, bookTitle, explainStyle }),
  );
  const chrome = useViewController(() => new TtsPageChrome());
  // The browser's back waits for the stop; the arrow does not.
  useWillPop(async () => {
    await chrome.stopPlaybackAndReleaseResources(controller);
    return true;
  });
  const back = () => {
    void chrome.stopPlaybackAndReleaseResources(controller);
    navigator.pop();
  };
  return (
    <div className="tts-page" data-testid="tts-player-page">
      <PageBar
        title={bookTitle}
        subtitle="语音播放"
        tone="surface"
        onBack={back}
        actions={<BookShareButton bookId={bookId} bookTitle={bookTitle} />}
      />
      <div className="tts-page__body">
        <PlayerBody controller={controller} lightweight={chrome.useLightAnimations} />
      </div>
      <ControlPanel controller={controller} />
    </div>
  );
});

const PlayerBody = observer(function PlayerBody({
  controller,
  lightweight,
}: {
  controller: TtsPlayerController;
  lightweight: boolean;
}) {
  if (controller.isLoading) {
    return (
      <div className="tts-page__centre" role="status">
        <Spinner color="var(--color-primary)" size={32} />
        <p className="tts-page__hint">正在加载语音内容...</p>
      </div>
    );
  }
  if (!controller.hasTranscript) {
    return (
      <EmptyState
        icon={BookOpenIcon}
        title="讲书内容尚未准备好"
        message="请稍后再试"
        action={{ label: '重新加载', onPress: () => void controller.loadTranscript() }}
      />
    );
  }
  // "准备中..." stands in for the pager while the engine takes the text; the pager stays mounted
  // under it, so the text page keeps the place the reader had scrolled to.
  return (
    <div className="tts-page__player">
      <Pager controller={controller} lightweight={lightweight} covered={controller.isPreparing} />
      {controller.isPreparing ? (
        <div className="tts-page__centre tts-page__preparing" role="status">
          <Spinner color="var(--color-primary)" size={24} />
          <p className="tts-page__hint">准备中...</p>
        </div>
      ) : null}
    </div>
  );
});

/** The pager's programmatic turn: 220 ms, ease-out cubic. */
const TURN_MS = 220;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Turns the pager to a page; the caller's frame loop is cancelled by a newer turn. */
export function turnPager(pager: HTMLElement, page: number): void {
  const from = pager.scrollLeft;
  const to = page * pager.clientWidth;
  const began = performance.now();
  pager.dataset.turning = 'true';
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / TURN_MS);
    pager.scrollLeft = from + (to - from) * easeOutCubic(t);
    if (t < 1 && pager.dataset.turning === 'true') requestAnimationFrame(step);
    else delete pager.dataset.turning;
  };
  requestAnimationFrame(step);
}

const Pager = observer(function Pager({
  controller,
  lightweight,
  covered,
}: {
  controller: TtsPlayerController;
  lightweight: boolean;
  /** Hidden under the preparing view (and out of the keyboard's reach meanwhile). */
  covered: boolean;
}) {
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.dataset.turning === 'true' || pager.clientWidth === 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    if ((page === 1) !== controller.isShowingTextPage) controller.setShowingTextPage(page === 1);
  };
  // The pager stays on the page last chosen when it is drawn again (after "准备中...").
  const attach = (pager: HTMLDivElement | null) => {
    pagerRef.current = pager;
    if (pager && controller.isShowingTextPage) pager.scrollLeft = pager.clientWidth;
  };
  return (
    <div
      className={'tts-pager' + (covered ? ' tts-pager--covered' : '')}
      ref={attach}
      onScroll={onScroll}
      aria-hidden={covered || undefined}
      data-testid="tts-pager"
      id="tts-pager"
    >
      <section className="tts-pager__page tts-pager__cover" aria-label="封面">
        <AndroidAudioPlayerView
          bookId={controller.bookId}
          isPlaying={controller.isPlaying}
          lightweightMode={lightweight}
        />
      </section>
      {/* The text scrolls on its own: a keyboard reaches it (its focus turns the pager to it) and scrolls it by keys. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus to be scrolled by keys */}
      <section className="tts-pager__page" aria-label="原文" tabIndex={0} data-testid="tts-text-page">
        <ScriptText controller={controller} />
      </section>
    </div>
  );
});

const ScriptText = observer(function ScriptText({ controller }: { controller: TtsPlayerController }) {
  return (
    <div className="tts-script" data-testid="tts-script-text">
      {controller.segments.map((segment, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the script's paragraphs keep their order
        <p key={index} className="tts-script__paragraph">
          {typeof segment.text === 'string' ? segment.text : ''}
        </p>
      ))}
    </div>
  );
});

const ControlPanel = observer(function ControlPanel({ controller }: { controller: TtsPlayerController }) {
  const navigator = useNavigator();
  const showText = (show: boolean) => {
    controller.setShowingTextPage(show);
    const pager = document.getElementById('tts-pager');
    if (pager) turnPager(pager, show ? 1 : 0);
  };
  const text = controller.isShowingTextPage;
  const sliding = controller.isSliding;
  const value = sliding ? controller.slidingPreviewProgress : controller.overallProgress;
  return (
    <div className="tts-panel">
      <div className="tts-panel__indicator">
        {text ? null : <p className="tts-panel__swipe-hint">左滑查看原文</p>}
        <div className="tts-panel__dots">
          <button
            type="button"
            className="tts-panel__dot"
            aria-label="封面"
            aria-pressed={!text}
            onClick={() => showText(false)}
          />
          <button
            type="button"
            className="tts-panel__dot"
            aria-label="原文"
            aria-pressed={text}
            onClick={() => showText(true)}
          />
        </div>
      </div>
      <div className="tts-panel__card">
        <RangeSlider
          label="播放进度"
          className="tts-panel__slider"
          testId="tts-progress"
          min={0}
          max={1}
          step="any"
          value={Math.min(1, Math.max(0, value))}
          onDrag={(x) => {
            controller.startSliding();
            controller.updateSlidingPreview(x);
          }}
          onRelease={(x) => void controller.seekToProgress(x)}
        />
        <div className="tts-panel__times">
          <span className="tts-panel__time" data-testid="tts-elapsed">
            {sliding ? controller.slidingPreviewTimeText : controller.overallTimeText}
          </span>
          <button
            type="button"
            className="tts-panel__speed"
            onClick={() => void showSpeedSheet(navigator, controller)}
          >
            语速 {controller.playbackSpeed.toFixed(1)}x
          </button>
          <span className="tts-panel__time tts-panel__time--end" data-testid="tts-total">
            {controller.totalDurationText}
          </span>
        </div>
        <button
          type="button"
          className="tts-panel__play"
          aria-label={controller.isPlaying ? '暂停' : '播放'}
          disabled={controller.isPreparing}
          onClick={() => void (controller.isPlaying ? controller.pause() : controller.play())}
        >
          {controller.isPlaying ? (
            <PauseIcon size={32} color="var(--color-white)" />
          ) : (
            <PlayIcon size={32} color="var(--color-white)" />
          )}
        </button>
      </div>
    </div>
  );
});
