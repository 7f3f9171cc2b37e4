import { SkeletonLoader } from '../../core/kit/skeleton_loader';

/** One entry card's placeholder: a cover block, then a title, an author, two tags and a date. */
function CardPlaceholder() {
  return (
    <div className="history-skeleton__card">
      <SkeletonLoader width={84} height={112} borderRadius="var(--radius-md)" />
      <div className="history-skeleton__lines">
        <SkeletonLoader width="100%" height={18} borderRadius="var(--radius-xs)" />
        <SkeletonLoader width={120} height={14} borderRadius="var(--radius-xs)" />
        <div className="history-skeleton__tags">
          <SkeletonLoader width={56} height={20} borderRadius="var(--radius-pill)" />
          <SkeletonLoader width={72} height={20} borderRadius="var(--radius-pill)" />
        </div>
        <SkeletonLoader width={96} height={12} borderRadius="var(--radius-xs)" />
      </div>
    </div>
  );
}

/** The reading history while its first page loads: card, card, a group of two, card, card. */
export function HistorySkeleton() {
  return (
    <div className="history-skeleton" role="status" aria-label="正在加载" aria-busy="true">
      <CardPlaceholder />
      <CardPlaceholder />
      <div className="history-skeleton__group">
        <SkeletonLoader width="100%" height={36} borderRadius="var(--radius-md)" />
        <CardPlaceholder />
        <CardPlaceholder />
      </div>
      <CardPlaceholder />
      <CardPlaceholder />
    </div>
  );
}
