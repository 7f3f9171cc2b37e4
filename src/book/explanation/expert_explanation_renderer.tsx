// The "expert" style (学者讲堂): a Markdown lecture that grows while it is generated. It
// follows the newest text with the page's scroll position until the reader drags; scrolling
// back to the bottom brings the end into view once more. A failed run keeps the text that
// arrived, with the error and "重试" under it.

import {
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Observable } from 'rxjs';
import type { ProcessedContentEvent } from './book_explanation_controller';
import './explanation_renderers.css';
import { errorText } from '../../core/errors/error_text';
import { EXPERT_REPAINT_BOUNDARY_ID } from '../../sharing/content_actions/capture_boundary';
import { ExplanationFailure } from './explanation_failure';
import { animateToEnd, maxScrollExtent, type ScrollTarget } from './scroll_animation';
import { SelectableMarkdownBody } from './selectable_markdown_body';

export { EXPERT_REPAINT_BOUNDARY_ID };

export const EXPERT_BODY_STYLE = {
  fontSize: 18,
  lineHeight: 1.8,
  letterSpacing: 0.6,
  fontWeight: 400,
  color: 'var(--color-text-primary)',
} as const;

export interface ExpertExplanationRendererHandle {
  /** The page reports scroll starts and ends; a text containing "开始滑动" is a drag by the reader. */
  notifyScrollStatus(status: string): void;
}

export interface ExpertExplanationRendererProps {
  /** The controller's processed stream of this run (taken once, at creation). */
  contentStream: Observable<ProcessedContentEvent>;
  /** The text received before the renderer was created. */
  initialContent?: string | null;
  /** The error of the run when it failed before the renderer was created. */
  initialErrorMessage?: string | null;
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  explainStyle: string;
  /** The page's scroll area. */
  scrollController: ScrollTarget;
  /** Starts a new request after a failed run. */
  onRetry?: () => void;
  /** Shown under the finished text (the export buttons). */
  completeActions?: (content: string) => ReactNode;
  ref?: Ref<ExpertExplanationRendererHandle>;
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

export function ExpertExplanationRenderer(props: ExpertExplanationRendererProps) {
  const { scrollController, onRetry, completeActions, ref } = props;
  const initial = props.initialContent ?? '';
  const [content, setContent] = useState(initial);
  const [isLoading, setIsLoading] = useState(initial.length === 0 && !props.initialErrorMessage);
  // An error sent before the renderer subscribed is not on the stream any more.
  const [errorMessage, setErrorMessage] = useState(props.initialErrorMessage ?? '');
  const [isComplete, setIsComplete] = useState(false);

  const flags = useRef({
    autoScrollEnabled: true,
    isUserScrolling: false,
    hasUserDragged: false,
    isComplete: false,
    scrollPending: false,
  });
  // Stream and scroll area are taken once, as they are at creation.
  const [stream] = useState(() => props.contentStream);
  const [scrollTarget] = useState(() => scrollController);

  const scrollToBottom = useCallback(() => {
    const element = scrollTarget.current;
    if (!element) return;
    try {
      animateToEnd(element, 300);
    } catch (e) {
      console.log(`滚动到底部失败: ${errorText(e)}`);
    }
  }, [scrollTarget]);

  // Scroll once the new text has been drawn.
  const onRender = useCallback(() => {
    if (!flags.current.scrollPending) return;
    flags.current.scrollPending = false;
    afterNextFrame(scrollToBottom);
  }, [scrollToBottom]);

  useLayoutEffect(() => {
    const subscription = stream.subscribe({
      next: (event) => {
        if (event.type === 'error') {
          setIsLoading(false);
          setErrorMessage(event.message);
          return;
        }
        setIsLoading(false);
        setContent((text) => text + event.text);
        const f = flags.current;
        if (f.autoScrollEnabled && !f.isUserScrolling && !f.hasUserDragged) f.scrollPending = true;
      },
      error: (e: unknown) => {
        setIsLoading(false);
        setErrorMessage(errorText(e));
      },
      complete: () => {
        flags.current.isComplete = true;
        setIsLoading(false);
        setIsComplete(true);
        console.log('内容生成完成，停止自动滚动检测');
      },
    });
    return () => subscription.unsubscribe();
  }, [stream]);

  useLayoutEffect(() => {
    const element = scrollTarget.current;
    if (!element) return undefined;
    const onScroll = () => {
      const f = flags.current;
      if (f.autoScrollEnabled || f.isComplete) return;
      if (maxScrollExtent(element) - element.scrollTop <= 2.0) {
        f.autoScrollEnabled = true;
        f.isUserScrolling = false;
        afterNextFrame(scrollToBottom);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollTarget, scrollToBottom]);

  useImperativeHandle(
    ref,
    () => ({
      notifyScrollStatus(status: string) {
        console.log(`ExpertExplanationRenderer接收到滚动状态: ${status}`);
        if (!status.includes('开始滑动')) return;
        console.log('子组件开始接收到手动滑动');
        const f = flags.current;
        f.hasUserDragged = true;
        if (f.isComplete) return;
        f.isUserScrolling = true;
        f.autoScrollEnabled = false;
      },
    }),
    [],
  );

  if (isLoading && content.length === 0) {
    return (
      <div className="explanation-loading">
        <div className="explanation-spinner" role="progressbar" />
        <div className="explanation-loading-text">正在加载内容...</div>
      </div>
    );
  }
  const failed = errorMessage.length > 0;
  // A failure keeps the text that arrived before it, with the error and "重试" below.
  if (failed && content.trim().length === 0) {
    return <ExplanationFailure message={errorMessage} onRetry={onRetry ?? null} belowText={false} />;
  }
  return (
    <div className="expert-renderer">
      <div id={EXPERT_REPAINT_BOUNDARY_ID} className="expert-text-box">
        <SelectableMarkdownBody
          bookId={props.bookId}
          bookTitle={props.bookTitle}
          markdown={content}
          streaming={!isComplete}
          baseStyle={EXPERT_BODY_STYLE}
          containFinished
          onRender={onRender}
        />
      </div>
      {failed ? (
        <ExplanationFailure message={errorMessage} onRetry={onRetry ?? null} belowText />
      ) : isComplete && content.length > 0 && completeActions ? (
        <div className="expert-actions">{completeActions(content)}</div>
      ) : null}
    </div>
  );
}
