import { LazyPageFrame, lazyPage } from '../../core/lazy_page';
import type { Navigator } from '../../core/navigator';
import type { BookL1SummaryPageArgs } from './book_l1_summary_page_controller';

const BookL1SummaryPage = lazyPage(() => import('./book_l1_summary_page').then((m) => m.BookL1SummaryPage));

/**
 * Pushes the one-page summary page (its code loads with it) and gives the result it closes
 * with: the summary it shows when its own back button closed it.
 */
export function openBookSummary(navigator: Navigator, args: BookL1SummaryPageArgs): Promise<unknown> {
  return navigator.push(
    <LazyPageFrame>
      <BookL1SummaryPage {...args} />
    </LazyPageFrame>,
  );
}
