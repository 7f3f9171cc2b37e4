// The bar of the explanation pages (the reader's and the guest's): the blue back arrow, the
// book's title over the style line, and the share button.

import type { ReactNode } from 'react';
import { ShareTrayIcon } from '../../core/kit/icons/share_tray';
import { PageBar, PageBarButton } from '../../core/kit/page_scaffold';
import { useNavigator } from '../../core/navigator_view';
import { openLaterFeaturePage } from './later_feature_page';

export function ExplanationPageBar({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  const navigator = useNavigator();
  return (
    <PageBar
      title={title}
      subtitle={subtitle}
      onBack={() => void navigator.maybePop()}
      accentBack
      backSize={30}
      tone="surface"
      actions={
        <PageBarButton label="分享" onPress={() => void openLaterFeaturePage(navigator, '分享')}>
          <ShareTrayIcon size={22} color="var(--color-text-primary)" strokeWidth={1.8} />
        </PageBarButton>
      }
    />
  );
}
