import { ErrorView } from '../core/kit/error_view';
import { PageScaffold } from '../core/kit/page_scaffold';

/**
 * A page opened with arguments it cannot use: its bar and a calm notice. It loads with such a
 * push (app_routes.tsx), like the pages it stands in for.
 */
export function UnusableArgumentsPage({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <ErrorView message="页面参数无效" formatMessage={false} />
    </PageScaffold>
  );
}
