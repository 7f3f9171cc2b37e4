// The study tools that arrive with later parts of the app open a calm titled page for now.

import { ComingSoon, PageScaffold } from '../../core/kit/page_scaffold';
import type { Navigator } from '../../core/navigator';

export function openLaterFeaturePage(navigator: Navigator, title: string): Promise<unknown> {
  return navigator.push(
    <PageScaffold title={title}>
      <ComingSoon label={title} />
    </PageScaffold>,
    { transition: 'right', durationMs: 300 },
  );
}
