import { BookCoverWidget, type BookCoverWidgetProps } from '../../core/kit/book_cover_widget';
import { usableImageUrl } from '../../core/utils/image_url_policy';

/** A book cover that loads only from an https: address (http: in debug mode); else the placeholder. */
export function SafeBookCover(props: BookCoverWidgetProps) {
  return <BookCoverWidget {...props} coverUrl={usableImageUrl(props.coverUrl) ?? ''} />;
}
