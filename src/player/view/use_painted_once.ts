import { useEffect, useState } from 'react';
import { afterFrame } from '../../core/utils/time_limits';

/**
 * False until the first frame with the calling view on screen has been painted, then true for
 * good. A page opened by a tap draws a light first frame with it (the tap's answer on screen at
 * once) and mounts its heavy views in a task of their own after that paint.
 *
 *   const painted = usePaintedOnce();
 *   return painted ? <HeavyView /> : <Placeholder />;
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let live = true;
    void afterFrame().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
}
