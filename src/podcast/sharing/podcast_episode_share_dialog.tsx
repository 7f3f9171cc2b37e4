import { type ReactNode, useRef } from 'react';
import { errorText } from '../../core/errors/error_text';
import { CopyLinkIcon } from '../../core/kit/icons/copy_link';
import { ShareIcon } from '../../core/kit/icons/share';
import { showSheet } from '../../core/kit/sheet';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { ShareUtils } from '../../core/utils/share_utils';
import { getPlatform } from '../../platform/platform';
import './podcast_episode_share_dialog.css';

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/** The public web site where the episode pages live (scheme and host, no trailing "/"). */
export const PODCAST_SHARE_WEB_ROOT = (() => {
  const value = buildEnv.VITE_PUBLIC_WEB_ROOT;
  const root = typeof value === 'string' && value.trim() ? value.trim() : 'https://www.brevora.cn';
  return root.replace(/\/+$/, '');
})();

export const PODCAST_SHARE_FALLBACK_SNIPPET = '10 分钟先听懂这本书最值得带走的核心观点';
const SNIPPET_MAX_CHARS = 38;

/**
 * The episode's web link. The slug is one encoded path segment (a slug with "/", "?" or "#"
 * cannot change the path or the query) and the query is set through the URL API.
 */
export function podcastShareLink(episodeSlug: string, webRoot = PODCAST_SHARE_WEB_ROOT): string {
  const url = new URL(`${webRoot}/podcast/${encodeURIComponent(episodeSlug)}`);
  url.search = new URLSearchParams({ from: 'app_share', share_scene: 'friend' }).toString();
  return url.href;
}

/** The summary on one line, at most 38 characters (then "..."); the fixed line when blank. */
export function podcastShareSummarySnippet(summary: string): string {
  const line = summary.replace(/\s+/g, ' ').trim();
  if (!line) return PODCAST_SHARE_FALLBACK_SNIPPET;
  const characters = Array.from(line);
  return characters.length <= SNIPPET_MAX_CHARS
    ? line
    : `${characters.slice(0, SNIPPET_MAX_CHARS).join('')}...`;
}

export interface PodcastEpisodeShareDialogProps {
  episodeSlug: string;
  bookTitle: string;
  bookAuthor: string | null;
  summary: string;
}

export function podcastShareText({
  episodeSlug,
  bookTitle,
  summary,
}: PodcastEpisodeShareDialogProps): string {
  return `推荐你听这期《${bookTitle}》Brevora：${podcastShareSummarySnippet(summary)}\n${podcastShareLink(episodeSlug)}`;
}

function logShare(props: PodcastEpisodeShareDialogProps, shareType: 'system_share' | 'copy_link'): void {
  LogService.logShareClicked({
    pageName: 'podcast_episode_detail',
    surface: 'podcast_share_dialog',
    shareTarget: 'podcast_episode',
    shareType,
    bookTitle: props.bookTitle,
    contentType: 'podcast',
    extraDetails: { episode_slug: props.episodeSlug, book_author: props.bookAuthor ?? '' },
  });
}

/**
 * Hands the recommendation text with the link to the system share sheet. Where the browser has
 * none, the text and link are copied instead, and the notice says so.
 */
export async function shareEpisode(
  props: PodcastEpisodeShareDialogProps,
  close: () => void,
  anchorElement: Element | null,
): Promise<void> {
  const anchor = ShareUtils.resolveSharePositionOrigin(anchorElement);
  close();
  try {
    logShare(props, 'system_share');
    const text = podcastShareText(props);
    const platform = getPlatform();
    const result = platform.share.canShare()
      ? await platform.share.share({ text, anchor })
      : ({ outcome: 'unavailable' } as const);
    // A target chosen or the sheet closed: nothing more to say.
    if (result.outcome === 'failed') throw result.error;
    if (result.outcome === 'unavailable') {
      await platform.clipboard.writeText(text);
      ToastUtils.success('当前设备不支持系统分享，已复制分享文案和链接');
    }
  } catch (error) {
    console.log('【播客分享】分享失败: ' + errorText(error));
    ToastUtils.error('分享失败，请稍后重试');
  }
}

/** Copies the link alone. A failing clipboard ends it quietly, with the sheet still open. */
export async function copyEpisodeLink(
  props: PodcastEpisodeShareDialogProps,
  close: () => void,
): Promise<void> {
  try {
    await getPlatform().clipboard.writeText(podcastShareLink(props.episodeSlug));
  } catch (error) {
    console.log('【播客分享】复制链接失败: ' + errorText(error));
    return;
  }
  logShare(props, 'copy_link');
  close();
  ToastUtils.success('链接已复制');
}

/** Opens the share sheet over the current page; resolves when it closes. */
export function showPodcastEpisodeShareDialog(
  navigator: Navigator,
  props: PodcastEpisodeShareDialogProps,
): Promise<void> {
  return showSheet<void>(
    navigator,
    (close) => <PodcastEpisodeShareDialog {...props} close={() => close()} />,
    {
      label: '分享',
    },
  ).then(() => undefined);
}

/** The sheet's content: the title "分享" and the two actions. */
export function PodcastEpisodeShareDialog(props: PodcastEpisodeShareDialogProps & { close: () => void }) {
  const sheet = useRef<HTMLDivElement>(null);
  const { close, ...episode } = props;
  return (
    <div ref={sheet} className="podcast-share-sheet">
      <h2 className="podcast-share-sheet__title">分享</h2>
      <div className="podcast-share-sheet__actions">
        <ShareActionCard
          icon={<CopyLinkIcon size={20} />}
          label="复制链接"
          onTap={() => void copyEpisodeLink(episode, close)}
        />
        <ShareActionCard
          icon={<ShareIcon size={20} />}
          label="分享"
          onTap={() => void shareEpisode(episode, close, sheet.current)}
        />
      </div>
    </div>
  );
}

function ShareActionCard({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="podcast-share-card" onClick={onTap}>
      <span className="podcast-share-card__icon">{icon}</span>
      <span className="podcast-share-card__label">{label}</span>
    </button>
  );
}
