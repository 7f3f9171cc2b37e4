import { useEffect, useState } from 'react';
import { afterFrame } from '../utils/time_limits';

/**
 * How many frames with the calling view on screen have been painted, counted up to `limit`
 * (each step in a task of its own after a paint). A page opened by a tap answers the tap with a
 * light first frame and mounts its heavy views step by step after it.
 *
 *   const painted = usePaintedFrames(2);
 *   return painted === 0 ? <Light /> : <Card>{painted > 1 ? <Sections /> : null}</Card>;
 */
export function usePaintedFrames(limit: number): number {
  const [painted, setPainted] = useState(0);
  useEffect(() => {
    if (painted >= limit) return;
    let live = true;
    void afterFrame().then(() => {
      if (live) setPainted((n) => Math.min(limit, n + 1));
    });
    return () => {
      live = false;
    };
  }, [painted, limit]);
  return painted;
}
