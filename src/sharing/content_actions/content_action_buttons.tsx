// The three export buttons under a finished lecture: "复制全文" (plain text to the clipboard),
// "生成PDF" and "生成图片" (a long image with a preview, saved or shared). Each export shows a
// waiting dialog, ignores a second tap while it runs, and ends in a notice.
//
// Copy cleans the Markdown by the rules of `export_text.ts`. The long image
// (`image_generator_service.ts`) is a picture of the lecture box taken through
// `platform.elementSnapshot`, framed by a drawn header and footer, or a drawn version on a
// 900 px canvas. The PDF (`pdf_generator_service.ts`, `pdf_layout.ts`) is built in a worker with
// pdf-lib, fontkit and Noto Sans SC, all fetched only on the tap. Files leave through
// `platform.fileExport`, whose answer decides the notice: a success only once the file was
// shared, or downloaded ("已保存到下载"); a closed sheet ends quietly. Where making the file
// outlasted the tap (a browser opens its share sheet only shortly after one), a ready "分享"
// button waits for a fresh tap (`shareWhenTapped`).
//
// Where things are: the clean text rules and file names in `export_text.ts`; the picture, its
// bands and the drawn version in `image_generator_service.ts` (`drawn_text.ts`, `png_rows.ts`,
// the box in `capture_boundary.ts`, pictured by `platform.elementSnapshot`); the PDF's flow in
// `pdf_layout.ts`, written by `pdf_document.ts` in `pdf_worker.ts`; line breaking for both in
// `line_breaking.ts`; the site name of the closing lines in `site_name.ts`.

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { type CloseDialog, DialogCard, showAppDialog } from '../../core/kit/dialog';
import { CloseIcon } from '../../core/kit/icons/close';
import { CopyIcon } from '../../core/kit/icons/copy';
import { LineIcon } from '../../core/kit/icons/line_icon';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { exportFailureText, type FileExportResult } from '../../platform/file_export';
import { getPlatform } from '../../platform/platform';
import { cleanMarkdownContent, galleryImageName, pdfFileName, sharedImageFileName } from './export_text';
import './content_action_buttons.css';

export interface ContentActionServices {
  writeClipboard(text: string): Promise<void>;
  createImage(author: string, bookTitle: string, content: string): Promise<Blob | null>;
  createPdf(author: string, bookTitle: string, content: string): Promise<Blob | null>;
  now(): number;
}

function webServices(): ContentActionServices {
  return {
    writeClipboard: (text) => getPlatform().clipboard.writeText(text),
    // The makers load with the first export, not with the page.
    createImage: async (author, title, content) =>
      (await import('./image_generator_service')).ImageGeneratorService.createContentImage(
        author,
        title,
        content,
      ),
    createPdf: async (author, title, content) =>
      (await import('./pdf_generator_service')).PdfGeneratorService.createPdf(author, title, content),
    now: () => Date.now(),
  };
}

export interface ContentActionButtonsProps {
  content: string;
  bookId: number;
  bookTitle: string;
  author: string;
  explainStyle: string;
  /** The clipboard and makers; the browser's by default. Files leave through `platform.fileExport`. */
  services?: ContentActionServices;
}

/**
 * An export's outcome: a titled notice at the bottom, blue for a success, red for a failure,
 * orange for the warning.
 */
function notice(title: string, message: string, tone: NoticeTone, seconds: number, showIcon = true): void {
  ToastUtils.showTitled(title, message, { tone, durationMs: seconds * 1000, showIcon });
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

function DocumentIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M14 3.5H7a1.5 1.5 0 0 0-1.5 1.5v14A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V8L14 3.5Z" />
      <path d="M14 3.5V8h4.5M9 12.5h6M9 16h6" />
    </LineIcon>
  );
}

function ImageIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="m20.5 16-4.5-4.5L7 19.5" />
    </LineIcon>
  );
}

function DownloadIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </LineIcon>
  );
}

function ShareIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="17.5" cy="6" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18" r="2.5" />
      <path d="m8.7 10.8 6.6-3.6M8.7 13.2l6.6 3.6" />
    </LineIcon>
  );
}

function CheckCircleIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8.2 12.3 2.6 2.6 5-5.4" />
    </LineIcon>
  );
}

function SimpleActionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="content-actions__button" onClick={onTap}>
      <span className="content-actions__badge" aria-hidden="true">
        {icon}
      </span>
      <span className="content-actions__label">{label}</span>
    </button>
  );
}

function ImageActionCard({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  tone: 'primary' | 'warm';
  onTap: () => void;
}) {
  return (
    <button type="button" className={`image-action-card image-action-card--${tone}`} onClick={onTap}>
      <span className="image-action-card__badge" aria-hidden="true">
        {icon}
      </span>
      <span className="image-action-card__label">{label}</span>
    </button>
  );
}

/** A modal waiting dialog; the returned function closes it once (later calls do nothing). */
function showWaiting(navigator: Navigator, text: string): () => void {
  let close: CloseDialog<void> | null = null;
  let closed = false;
  void showAppDialog<void>(
    navigator,
    (c) => {
      close = c;
      return (
        <div className="content-actions-waiting" role="status">
          <div className="content-actions-waiting__spinner" />
          <div className="content-actions-waiting__text">{text}</div>
        </div>
      );
    },
    { barrierDismissible: false, canPop: false, label: text },
  ).finally(() => {
    closed = true;
  });
  return () => {
    if (closed) return;
    closed = true;
    close?.();
  };
}

/**
 * Hands a made file to the share sheet. A browser opens the sheet only shortly after a tap; when
 * making the file outlasted the tap that asked for it, a small dialog with a ready "分享" button
 * waits for a fresh one ("取消" or the barrier ends it as a closed sheet).
 */
async function shareWhenTapped(
  navigator: Navigator,
  file: Blob,
  fileName: string,
  text: string,
  readyLine: string,
): Promise<FileExportResult> {
  const files = getPlatform().fileExport;
  if (files.needsFreshTap(file, fileName)) {
    const tapped = await showAppDialog<boolean>(
      navigator,
      (close) => (
        <DialogCard className="share-ready" testId="share-ready-dialog">
          <p className="share-ready__text">{readyLine}</p>
          <div className="share-ready__actions">
            <AppButton text="取消" type={ButtonType.secondary} onPressed={() => close(false)} />
            <AppButton text="分享" type={ButtonType.primary} onPressed={() => close(true)} />
          </div>
        </DialogCard>
      ),
      { label: readyLine },
    );
    if (tapped !== true) return { outcome: 'dismissed' };
  }
  return files.shareFile(file, fileName, text);
}

/** The preview's zoom: from its fitted size up to 3 times. */
export const MAX_PREVIEW_ZOOM = 3;
export const clampPreviewZoom = (zoom: number) => Math.min(MAX_PREVIEW_ZOOM, Math.max(1, zoom));

/**
 * Two fingers on the preview zoom the image (1× to 3×) about the point between them; one finger
 * scrolls it as ever. The zoom widens the image inside its scrolling box, which then scrolls both ways.
 */
function usePreviewPinch(
  box: RefObject<HTMLDivElement | null>,
  image: RefObject<HTMLImageElement | null>,
): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let zoom = 1;
    let fitted = 0;
    let start: { spread: number; zoom: number } | null = null;
    const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      if (zoom === 1) fitted = image.current?.clientWidth ?? 0;
      start = { spread: Math.max(1, spread(e.touches)), zoom };
    };
    const onMove = (e: TouchEvent) => {
      const img = image.current;
      if (!start || e.touches.length !== 2 || !img || fitted === 0) return;
      e.preventDefault();
      const next = clampPreviewZoom((start.zoom * spread(e.touches)) / start.spread);
      const rect = el.getBoundingClientRect();
      const fx = (e.touches[0].clientX + e.touches[1].clientX) / 2 - rect.left;
      const fy = (e.touches[0].clientY + e.touches[1].clientY) / 2 - rect.top;
      // The image point under the fingers stays under them.
      const px = (el.scrollLeft + fx) / zoom;
      const py = (el.scrollTop + fy) / zoom;
      zoom = next;
      img.style.maxWidth = zoom === 1 ? '' : 'none';
      img.style.width = zoom === 1 ? '' : `${fitted * zoom}px`;
      el.scrollLeft = px * zoom - fx;
      el.scrollTop = py * zoom - fy;
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) start = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [box, image]);
}

function ImageResultDialog({
  image,
  close,
  onSave,
  onShare,
}: {
  image: Blob;
  close: CloseDialog<void>;
  onSave: () => void;
  onShare: () => void;
}) {
  const [url] = useState(() => URL.createObjectURL(image));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const previewBox = useRef<HTMLDivElement>(null);
  const previewImage = useRef<HTMLImageElement>(null);
  usePreviewPinch(previewBox, previewImage);
  return (
    <DialogCard className="image-result" testId="image-result-dialog">
      <div className="image-result__top">
        <span className="image-result__check">
          <CheckCircleIcon size={24} />
        </span>
        <span className="image-result__title">长图生成成功！</span>
        <button type="button" className="image-result__close" aria-label="关闭" onClick={() => close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className="image-result__preview" ref={previewBox} data-testid="image-result-preview">
        <img src={url} alt="解读长图预览" ref={previewImage} />
      </div>
      <div className="image-result__actions">
        <ImageActionCard
          icon={<DownloadIcon size={24} />}
          label="保存到相册"
          tone="primary"
          onTap={() => {
            close();
            onSave();
          }}
        />
        <ImageActionCard
          icon={<ShareIcon size={24} />}
          label="分享图片"
          tone="warm"
          onTap={() => {
            close();
            onShare();
          }}
        />
      </div>
    </DialogCard>
  );
}

export function ContentActionButtons(props: ContentActionButtonsProps) {
  const { content, bookId, bookTitle, author, explainStyle } = props;
  const navigator = useNavigator();
  const [services] = useState(() => props.services ?? webServices());
  const shown = useRef(true);
  const busy = useRef({ pdf: false, image: false });
  const [, redraw] = useState(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setBusy = (which: 'pdf' | 'image', value: boolean) => {
    busy.current[which] = value;
    if (shown.current) redraw((n) => n + 1);
  };

  const logExport = (action: string) =>
    LogService.logFeatureUse('AI讲书', action, {
      book_id: bookId,
      book_title: bookTitle,
      explain_style: explainStyle,
      content_length: content.length,
    });

  const copyContent = async () => {
    try {
      await services.writeClipboard(cleanMarkdownContent(content));
      notice('复制成功', '解读内容已复制到剪贴板', NoticeTone.info, 2);
    } catch {
      notice('复制失败', '无法复制内容到剪贴板', NoticeTone.error, 2);
    }
  };

  // A closed sheet ends without a notice; a download where files cannot be shared is told as one.
  const shareImage = async (image: Blob) => {
    const result = await shareWhenTapped(
      navigator,
      image,
      sharedImageFileName(bookTitle, services.now()),
      `《${bookTitle}》AI解读长图`,
      '长图已生成，点击分享',
    );
    if (result.outcome === 'failed') {
      notice('分享失败', `无法分享图片: ${exportFailureText(result)}`, NoticeTone.error, 2, false);
    } else if (result.outcome === 'downloaded') {
      notice('保存成功', '图片已保存到下载', NoticeTone.info, 2);
    }
  };

  const saveImageToGallery = async (image: Blob) => {
    const name = galleryImageName(bookTitle, services.now());
    const files = getPlatform().fileExport;
    try {
      if (!(await files.checkAndRequestStoragePermission())) {
        notice('权限不足', '需要存储权限才能保存图片到相册', NoticeTone.warning, 3);
        return;
      }
    } catch (e) {
      notice('保存失败', `无法保存图片到相册: ${reason(e)}`, NoticeTone.error, 3);
      return;
    }
    const result = await files.saveImageToGallery(image, name, 100);
    if (result.outcome === 'failed') {
      const why = `保存失败: ${exportFailureText(result) || '未知错误'}`;
      notice('保存失败', `无法保存图片到相册: ${why}`, NoticeTone.error, 3);
    } else if (result.outcome === 'downloaded') {
      // A browser's gallery is its downloads.
      notice('保存成功', '图片已保存到下载', NoticeTone.info, 2);
    } else if (result.outcome === 'shared') {
      notice('保存成功', '图片已保存到相册', NoticeTone.info, 2);
    }
  };

  const showImageShareOptions = (image: Blob) => {
    void showAppDialog<void>(
      navigator,
      (close) => (
        <ImageResultDialog
          image={image}
          close={close}
          onSave={() => void saveImageToGallery(image)}
          onShare={() => void shareImage(image)}
        />
      ),
      { barrierDismissible: false, label: '长图生成成功！' },
    );
  };

  const generateImage = async () => {
    if (busy.current.image) return;
    setBusy('image', true);
    const closeWaiting = showWaiting(navigator, '正在生成长图...');
    try {
      const image = await services.createImage(author, bookTitle, content);
      if (shown.current) closeWaiting();
      if (!image) throw new Error('图片生成失败');
      logExport('generate_image');
      showImageShareOptions(image);
    } catch (e) {
      closeWaiting();
      notice('图片生成失败', `无法生成图片文件: ${reason(e)}`, NoticeTone.error, 3);
    } finally {
      setBusy('image', false);
    }
  };

  const generatePdf = async () => {
    if (busy.current.pdf) return;
    setBusy('pdf', true);
    const closeWaiting = showWaiting(navigator, '正在生成PDF...');
    try {
      const pdf = await services.createPdf(author, bookTitle, content);
      if (shown.current) closeWaiting();
      if (!pdf) throw new Error('PDF生成失败');
      logExport('generate_pdf');
      const result = await shareWhenTapped(
        navigator,
        pdf,
        // The maker names its file; a plain blob is named here by the same rule.
        pdf instanceof File ? pdf.name : pdfFileName(bookTitle, services.now()),
        `《${bookTitle}》AI解读PDF`,
        `《${bookTitle}》解读PDF已生成`,
      );
      // Only a file that really left the app is confirmed; a closed sheet ends without a notice.
      if (result.outcome === 'failed') throw new Error(exportFailureText(result));
      if (result.outcome === 'shared') {
        notice('PDF生成成功', `《${bookTitle}》解读PDF已生成`, NoticeTone.info, 2);
      } else if (result.outcome === 'downloaded') {
        notice('PDF生成成功', `《${bookTitle}》解读PDF已保存到下载`, NoticeTone.info, 2);
      }
    } catch (e) {
      closeWaiting();
      notice('PDF生成失败', `无法生成PDF文件: ${reason(e)}`, NoticeTone.error, 3);
    } finally {
      setBusy('pdf', false);
    }
  };

  return (
    <div className="content-actions" data-testid="content-actions">
      <SimpleActionButton icon={<CopyIcon size={16} />} label="复制全文" onTap={() => void copyContent()} />
      <SimpleActionButton
        icon={<DocumentIcon size={16} />}
        label="生成PDF"
        onTap={() => void generatePdf()}
      />
      <SimpleActionButton
        icon={<ImageIcon size={16} />}
        label="生成图片"
        onTap={() => void generateImage()}
      />
    </div>
  );
}
