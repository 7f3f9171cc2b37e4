// The icon of each tone of a titled notice, drawn in the notice's text colour.
//
//   <TitledNoticeIcon tone={NoticeTone.success} />

import { LineIcon } from '../kit/icons';
import type { NoticeTone } from './toast_utils';

export function TitledNoticeIcon({ tone }: { tone: NoticeTone }) {
  return (
    <LineIcon size={22} className="titled-notice__icon">
      <circle cx="12" cy="12" r="9" />
      {tone === 'success' ? <path d="m8 12.2 2.7 2.7L16.2 9.4" /> : null}
      {tone === 'info' ? <path d="M12 11v5.5M12 7.6v.1" /> : null}
      {tone === 'warning' || tone === 'error' ? <path d="M12 7.2v5.6M12 16.3v.1" /> : null}
    </LineIcon>
  );
}
