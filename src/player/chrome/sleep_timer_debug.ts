import { ApiConfig } from '../../core/config/api_config';
import { countdownPreset, type SleepTimerController } from './sleep_timer';

type DebugHandle = { sleepTimer?: (ms: number) => void };

/**
 * Debug builds only: lets the end-to-end tests set a countdown of any length on the open
 * episode's sleep timer (the shipped choices are whole minutes). Returns the removal.
 */
export function exposeSleepTimerForTests(timer: SleepTimerController): () => void {
  const handle = (globalThis as { __brevora?: DebugHandle }).__brevora;
  if (!ApiConfig.debugMode || !handle) return () => {};
  const set = (ms: number) => timer.apply(countdownPreset(ms, 'test'));
  handle.sleepTimer = set;
  return () => {
    if (handle.sleepTimer === set) delete handle.sleepTimer;
  };
}
