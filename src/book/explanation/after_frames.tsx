import type { ReactNode } from 'react';
import { usePaintedFrames } from '../../core/kit/use_painted_frames';

/**
 * Draws its children once `frames` frames have been painted since it mounted (each step in a
 * task of its own after a paint), so that views which appear together, such as what shows under
 * a finished explanation, mount over a few frames instead of in one long task.
 *
 *   <AfterFrames frames={2}><AuthorChatWidget … /></AfterFrames>
 */
export function AfterFrames({ frames, children }: { frames: number; children: ReactNode }) {
  return usePaintedFrames(frames) >= frames ? children : null;
}
