import { type ReactNode, useEffect, useState } from 'react';
import { afterFrame } from '../../core/utils/time_limits';

/**
 * Draws its children once `frames` frames have been painted since it mounted (each step in a
 * task of its own after a paint), so that views which appear together, such as what shows under
 * a finished explanation, mount over a few frames instead of in one long task.
 *
 *   <AfterFrames frames={2}><AuthorChatWidget … /></AfterFrames>
 */
export function AfterFrames({ frames, children }: { frames: number; children: ReactNode }) {
  const [painted, setPainted] = useState(0);
  useEffect(() => {
    if (painted >= frames) return undefined;
    let live = true;
    void afterFrame().then(() => {
      if (live) setPainted((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [painted, frames]);
  return painted >= frames ? children : null;
}
