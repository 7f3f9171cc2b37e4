/*
 * Static placeholder markup with no props, state or timing of its own; whoever renders it decides
 * when it appears and goes.
 */
import { SkeletonLoader } from '../../core/kit/skeleton_loader';

/** The bookshelf while it loads: five card placeholders, a cover block and four bars each. */
export function LibrarySkeleton() {
  // The bars hold no text, so the status role and its label are what a screen reader can announce.
  // Indexes serve as keys because the five cards are fixed and never change order.
  return (
    <div className="library-skeleton" role="status" aria-label="正在加载" aria-busy="true">
      {[0, 1, 2, 3, 4].map((n) => (
        <div key={n} className="library-skeleton__card">
          <SkeletonLoader width={70} height={100} borderRadius="var(--radius-xs)" />
          <div className="library-skeleton__lines">
            <SkeletonLoader width="100%" height={18} borderRadius="var(--radius-xs)" />
            <SkeletonLoader
              width={120}
              height={14}
              borderRadius="var(--radius-xs)"
              style={{ marginTop: 8 }}
            />
            <SkeletonLoader
              width="100%"
              height={12}
              borderRadius="var(--radius-xs)"
              style={{ marginTop: 16 }}
            />
            <SkeletonLoader
              width="100%"
              height={12}
              borderRadius="var(--radius-xs)"
              style={{ marginTop: 6 }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
