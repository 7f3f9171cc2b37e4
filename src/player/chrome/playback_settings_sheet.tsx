/*
 * Builds the playback settings sheet and leads on to the sleep timer picker. The sheet's content
 * only reports a tap on the sleep timer row; the opener remembers it in a local flag, waits for
 * this sheet to close and then opens the picker, so the two appear one after the other. The visual
 * switch is written through the controller, while the sound row is display only. Because the
 * content is a MobX observer, the status text read from the timer redraws when the timer's mode or
 * deadline changes.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import type { Navigator } from '../../core/navigator';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { showPlayerSheet } from './player_sheet';
import { openSleepTimerPicker } from './sleep_timer_sheet';

function SparkleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M12 2l2.2 6.6L21 11l-6.8 2.4L12 20l-2.2-6.6L3 11l6.8-2.4z" fill="currentColor" />
    </svg>
  );
}

function SpeakerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9a4 4 0 010 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function MoonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M20 14.5A8 8 0 019.5 4a8 8 0 1010.5 10.5z" fill="currentColor" />
    </svg>
  );
}

function Chevron() {
  return (
    <svg className="settings-tile__chevron" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Purely visual: it is hidden from assistive technology, which learns the state from the
 * `aria-pressed` of the surrounding tile.
 */
function Switch({ on }: { on: boolean }) {
  return <span className={`settings-switch${on ? ' settings-switch--on' : ''}`} aria-hidden="true" />;
}

function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  enabled = true,
  role,
  checked,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  role?: 'switch';
  /**
   * Read only when `role` is given; a row without a role, such as the sleep timer one, carries no
   * `aria-pressed` at all.
   */
  checked?: boolean;
}) {
  return (
    <button
      type="button"
      className={`settings-tile${enabled ? '' : ' settings-tile--disabled'}`}
      disabled={!enabled}
      aria-pressed={role ? checked : undefined}
      onClick={enabled ? onTap : undefined}
    >
      <span className="settings-tile__icon">{icon}</span>
      <span className="settings-tile__text">
        <span className="settings-tile__title">{title}</span>
        <span className="settings-tile__subtitle">{subtitle}</span>
      </span>
      {trailing}
    </button>
  );
}

/**
 * "播放设置": the visual subtitle effects (stored), the subtitle sound effects (never played in
 * this build, so shown off and disabled) and the entry to the sleep timer. Resolves once the
 * sheet, and a sleep-timer sheet opened from it, have closed.
 */
export async function openPlaybackSettings(
  navigator: Navigator,
  controller: PodcastEpisodeDetailController,
): Promise<void> {
  // `showPlayerSheet` resolves without a value, so this flag carries the outcome; it stays false
  // when the sheet is dismissed by the barrier or the back gesture.
  let openSleepTimer = false;
  await showPlayerSheet(navigator, '播放设置', (close) => (
    <PlaybackSettingsSheet
      controller={controller}
      onSleepTimer={() => {
        openSleepTimer = true;
        close();
      }}
    />
  ));
  // The page may have been closed while the sheet was open, so disposal is checked after the
  // await.
  if (openSleepTimer && !controller.isDisposed) {
    // The remaining time is read only now because the picker works out its choices once from this
    // number: 12 minutes left gives chips for 5 and 10.
    await openSleepTimerPicker(navigator, controller.sleepTimer, controller.remainingPlaybackMs);
  }
}

const PlaybackSettingsSheet = observer(function PlaybackSettingsSheet({
  controller,
  onSleepTimer,
}: {
  controller: PodcastEpisodeDetailController;
  onSleepTimer: () => void;
}) {
  // The sheet keeps its own copy of the switch while it is open.
  const [visual, setVisual] = useState(controller.visualSubtitleEffectsEnabled);
  // The initializer runs on mount only, so the row's wording stays fixed while the sheet is open.
  // A missing detail counts as zero events.
  const [hasSoundEvents] = useState(
    () => (controller.detail?.playback.subtitleEffects.events.length ?? 0) > 0,
  );
  const toggleVisual = () => {
    // Computed once so that the switch and the controller receive the same value; the switch flips
    // at once, without waiting for the controller's call.
    const next = !visual;
    setVisual(next);
    void controller.applyVisualSubtitleEffectsEnabled(next);
  };
  return (
    <div className="settings-sheet">
      <h2 className="player-sheet__title settings-sheet__title">播放设置</h2>
      <div className="settings-sheet__rows">
        <SettingsTile
          icon={<SparkleIcon />}
          title="视觉字幕增强"
          subtitle="默认开启；没有特效数据时自动使用普通字幕。"
          trailing={<Switch on={visual} />}
          role="switch"
          checked={visual}
          onTap={toggleVisual}
        />
        <SettingsTile
          icon={<SpeakerIcon />}
          title="提示音效"
          subtitle={
            hasSoundEvents
              ? '当前 Android 播放链路为稳定性暂不播放提示音。'
              : '本集没有提示音素材，默认保持安静。'
          }
          trailing={<Switch on={false} />}
          role="switch"
          checked={false}
          enabled={false}
        />
        <SettingsTile
          icon={<MoonIcon />}
          title="定时关闭"
          subtitle={`当前：${controller.sleepTimer.statusText()}`}
          trailing={<Chevron />}
          onTap={onSleepTimer}
        />
      </div>
    </div>
  );
});
