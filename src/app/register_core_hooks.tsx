import { AuthController } from '../accounts/auth_controller';
import { ComingSoon, PageScaffold } from '../core/kit/page_scaffold';
import { LogApi } from '../core/log/log_api';
import type { Registry } from '../core/registry';
import { BookExplanationPageFactory, type BookExplanationPageProps } from '../core/utils/book_navigation';
import { CategoryTaxonomySource } from '../core/utils/category_utils';
import { HomeInvalidation } from '../core/utils/home_invalidation';
import { CategoryPreferencesController } from '../discovery/category_preferences_controller';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';

/** Until the explanation screen is in this build: a titled page with a calm placeholder. */
function explanationStandIn(props: BookExplanationPageProps) {
  return (
    <PageScaffold title={props.bookTitle || 'AI解读'}>
      <ComingSoon label="AI解读" />
    </PageScaffold>
  );
}

/**
 * Connects the core helpers to the subsystems core may not import: the explanation page that
 * `BookNavigation` opens, the category taxonomy that `CategoryUtils` and the preferences sync
 * read, the home caches that a profile change invalidates, and the sign-in state the log
 * endpoint asks before it adds the token.
 */
export function registerCoreHooks(
  registry: Registry,
  { explanationPage = explanationStandIn }: { explanationPage?: BookExplanationPageFactory['build'] } = {},
): void {
  LogApi.registerSignInState(() => registry.find(AuthController));
  registry.putPermanent(BookExplanationPageFactory, new BookExplanationPageFactory(explanationPage));
  registry.putPermanent(
    CategoryTaxonomySource,
    new CategoryTaxonomySource(() => registry.find(CategoryPreferencesController).categories),
  );
  registry.putPermanent(
    HomeInvalidation,
    new HomeInvalidation(
      () => registry.tryFind(HomeSurfaceCacheService)?.clearCache(),
      () => registry.tryFind(HomePageRefreshController)?.refreshHomeData(),
    ),
  );
}
