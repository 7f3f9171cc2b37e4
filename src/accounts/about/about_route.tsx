import { LazyPageFrame, lazyPage } from '../../core/lazy_page';
import type { Navigator } from '../../core/navigator';

// The About page loads with its first opening, outside the first bundle.
const LazyAboutPage = lazyPage(() => import('./about_page').then((m) => m.AboutPage));

/** Pushes the About page directly: it has no route name and takes no arguments. */
export function pushAboutPage(navigator: Navigator): Promise<unknown> {
  return navigator.push(
    <LazyPageFrame>
      <LazyAboutPage />
    </LazyPageFrame>,
  );
}
