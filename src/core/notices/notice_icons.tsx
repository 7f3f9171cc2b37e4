// The icon of each tone of a titled notice, drawn in the notice's text colour.
//
//   <TitledNoticeIcon tone={NoticeTone.success} />

import { AlertIcon } from '../kit/icons/alert';
import { CheckCircleOutlineIcon } from '../kit/icons/check_circle_outline';
import { InfoIcon } from '../kit/icons/info';
import type { NoticeTone } from './toast_utils';

const ICONS = {
  info: InfoIcon,
  success: CheckCircleOutlineIcon,
  warning: AlertIcon,
  error: AlertIcon,
  xiaohongshu: InfoIcon,
} as const;

export function TitledNoticeIcon({ tone }: { tone: NoticeTone }) {
  const Icon = ICONS[tone];
  return <Icon size={22} className="titled-notice__icon" />;
}
