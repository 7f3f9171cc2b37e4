import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../core/navigator';
import { showPlayerSheet } from './player_sheet';
import {
  resolveSleepTimerPresets,
  SLEEP_TIMER_EPISODE_END,
  SLEEP_TIMER_EPISODE_END_LABEL,
  SLEEP_TIMER_TITLE,
  type SleepTimerController,
  type SleepTimerPreset,
} from './sleep_timer';

/**
 * "定时关闭": the choices are worked out once, from what is left when the sheet opens. A choice
 * applies at once and the sheet stays open, its status line and marks following.
 */
export function openSleepTimerPicker(
  navigator: Navigator,
  timer: SleepTimerController,
  remainingMs: number,
): Promise<void> {
  const presets = resolveSleepTimerPresets(remainingMs);
  return showPlayerSheet(
    navigator,
    SLEEP_TIMER_TITLE,
    () => <SleepTimerSheet timer={timer} presets={presets} />,
    { cap: 'sleepTimer' },
  );
}

const SleepTimerSheet = observer(function SleepTimerSheet({
  timer,
  presets,
}: {
  timer: SleepTimerController;
  presets: SleepTimerPreset[];
}) {
  // Read so that the sheet redraws on every choice (the status line does not tick by itself).
  void timer.mode;
  void timer.deadline;
  const episodeEnd = timer.isSelected(SLEEP_TIMER_EPISODE_END);
  return (
    <div className="sleep-sheet">
      <div className="sleep-sheet__head">
        <h2 className="player-sheet__title">{SLEEP_TIMER_TITLE}</h2>
        <button
          type="button"
          className="sleep-sheet__episode-end"
          aria-pressed={episodeEnd}
          onClick={() => timer.apply(SLEEP_TIMER_EPISODE_END)}
        >
          <span className={`sleep-sheet__radio${episodeEnd ? ' sleep-sheet__radio--on' : ''}`} />
          {SLEEP_TIMER_EPISODE_END_LABEL}
        </button>
      </div>
      <p className="player-sheet__status">当前：{timer.statusText()}</p>
      <div className="sleep-sheet__chips">
        {presets
          .filter((preset) => preset.mode !== 'episodeEnd')
          .map((preset) => {
            const selected = timer.isSelected(preset);
            return (
              <button
                key={preset.label}
                type="button"
                className={`sleep-sheet__chip${selected ? ' sleep-sheet__chip--on' : ''}`}
                aria-pressed={selected}
                aria-label={preset.mode === 'countdown' ? `${preset.label} 分钟` : preset.label}
                onClick={() => timer.apply(preset)}
              >
                {preset.label}
              </button>
            );
          })}
      </div>
    </div>
  );
});
