import { isJsonObject } from '../core/json_object';
import { ComingSoon, PageScaffold } from '../core/kit/page_scaffold';
import type { Navigator } from '../core/navigator';
import { appRegistry } from '../core/registry';
import type { Book } from './home/home_records';
import { HomePageRefreshController } from './home_page_refresh_controller';

/**
 * Opens the detail page of a book from a discovery list, and answers what the page closed with.
 * With `refreshHomeOnReturn`, a close by the page's own back button ({"refreshRecentBooks":
 * true, …}) raises the home refresh.
 */
export async function openBookDetail(
  navigator: Navigator,
  book: Book,
  { refreshHomeOnReturn = false }: { refreshHomeOnReturn?: boolean } = {},
): Promise<unknown> {
  const refresh = refreshHomeOnReturn ? appRegistry().tryFind(HomePageRefreshController) : undefined;
  const result = await navigator.push(
    <PageScaffold title={book.title}>
      <ComingSoon label={book.title} />
    </PageScaffold>,
  );
  if (refresh && isJsonObject(result) && result.refreshRecentBooks === true) refresh.refreshHomeData();
  return result;
}
