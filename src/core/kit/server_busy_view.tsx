// What a page shows instead of its content when the server answers that it is busy (HTTP 503):
// friendlier than `ErrorView`, and its retry cannot be pressed twice in a row.
//
//   if (failure.isServerBusy) return <ServerBusyView onRetry={() => controller.retry()} />;

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppButton, ButtonSize, ButtonType } from './app_button';
import { RefreshIcon } from './icons/refresh';
import { SparkleBookIcon } from './icons/sparkle_book';
import './error_view.css';

const RETRY_DELAY_MS = 500;

/**
 * A friendlier failure view for a server that reports itself busy: a pulsing badge, an
 * indeterminate bar, a retry button that cannot be pressed twice in a row, and a retry count.
 */
export function ServerBusyView({ onRetry }: { onRetry: () => void }) {
  const [retryCount, setRetryCount] = useState(0);
  const [isRetrying, setIsRetrying] = useState(false);
  const retrying = useRef(false);
  const runRetry = useEffectEvent(() => onRetry());

  // A retry waits a moment before it runs; leaving the view cancels it.
  useEffect(() => {
    if (!isRetrying) return;
    const timer = setTimeout(() => {
      runRetry();
      retrying.current = false;
      setIsRetrying(false);
    }, RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isRetrying]);

  const retry = () => {
    if (retrying.current) return;
    retrying.current = true;
    setIsRetrying(true);
    setRetryCount((n) => n + 1);
  };

  return (
    <div className="state-view state-view--scroll" role="alert">
      <div className="state-view__column">
        {/* The pulse runs back and forth until the first retry; each retry plays it forward
            once from its start, and the badge then rests at full size. */}
        <div
          key={retryCount}
          className={'busy-view__badge' + (retryCount > 0 ? ' busy-view__badge--settle' : '')}
        >
          <SparkleBookIcon size={42} color="var(--color-primary)" />
        </div>
        <h2 className="busy-view__title type-title type-title--small">暂时人气火爆</h2>
        <p className="busy-view__message">{'AI解读服务正在为大量用户提供服务\n稍候片刻就能为您准备好'}</p>
        <div className="busy-view__progress" role="progressbar" aria-label="正在排队">
          <span className="busy-view__progress-bar" />
        </div>
        <div className="busy-view__action">
          <AppButton
            text={isRetrying ? '正在重试...' : '刷新重试'}
            type={ButtonType.primary}
            size={ButtonSize.medium}
            isFullWidth={false}
            icon={<RefreshIcon size={18} color="var(--color-white)" />}
            onPressed={isRetrying ? null : retry}
          />
        </div>
        {retryCount > 0 ? <p className="busy-view__count">{'已重试 ' + retryCount + ' 次'}</p> : null}
      </div>
    </div>
  );
}
