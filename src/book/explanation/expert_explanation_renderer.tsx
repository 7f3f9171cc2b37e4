// The "expert" style (学者讲堂): a Markdown lecture that grows while it is generated. It
// follows the newest text with the page's scroll position until the reader drags; scrolling
// back to the bottom brings the end into view once more. A failed run keeps the text that
// arrived, with the error and "重试" under it. The text and the following live in
// `ExpertStreamState` (expert_stream_state.ts), which draws once per frame at most.

import { observer } from 'mobx-react-lite';
import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ProcessedContentEvent } from './book_explanation_controller';
import './explanation_renderers.css';
import { SelectableMarkdownBody } from '../../core/kit/markdown/selectable_markdown_body';
import type { ScrollTarget } from '../../core/kit/scroll_animation';
import { useViewController } from '../../core/use_view_controller';
import { EXPERT_REPAINT_BOUNDARY_ID } from '../../sharing/content_actions/capture_boundary';
import { AfterFrames } from './after_frames';
import { ExpertStreamState, type ReceivedSoFar } from './expert_stream_state';
import { ExplanationFailure } from './explanation_failure';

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
  /**
   * What the run has received by now, read as the renderer subscribes: what arrived after it was
   * made and before its subscription is taken from there.
   */
  receivedSoFar?: () => ReceivedSoFar;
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

/** Draws the state's text; redrawn by each change of it (an observer). */
const ExpertBody = observer(function ExpertBody({
  state,
  props,
}: {
  state: ExpertStreamState;
  props: ExpertExplanationRendererProps;
}) {
  const { onRetry, completeActions } = props;
  const { content, isLoading, errorMessage, isComplete } = state;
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
        {/* The state hands over a new text at most once per flush interval, in a frame. */}
        <SelectableMarkdownBody
          bookId={props.bookId}
          bookTitle={props.bookTitle}
          markdown={content}
          growing={!isComplete && !failed}
          baseStyle={EXPERT_BODY_STYLE}
          containFinished
        />
      </div>
      {failed ? (
        <ExplanationFailure message={errorMessage} onRetry={onRetry ?? null} belowText />
      ) : isComplete && content.length > 0 && completeActions ? (
        <div className="expert-actions">
          {/* A frame after the finished text: its last parse and these buttons are two tasks. */}
          <AfterFrames frames={1}>{completeActions(content)}</AfterFrames>
        </div>
      ) : null}
    </div>
  );
});

export function ExpertExplanationRenderer(props: ExpertExplanationRendererProps) {
  const { ref } = props;
  // Stream and scroll area are taken once, as they are at creation.
  const [stream] = useState(() => props.contentStream);
  const state = useViewController(
    () =>
      new ExpertStreamState(
        props.initialContent ?? '',
        props.initialErrorMessage ?? '',
        props.scrollController,
      ),
  );

  // Subscribed in the commit, before a piece can be missed.
  const receivedSoFar = useRef(props.receivedSoFar);
  useLayoutEffect(() => state.listen(stream, receivedSoFar.current?.()), [state, stream]);

  useImperativeHandle(
    ref,
    () => ({
      notifyScrollStatus: (status: string) => state.notifyScrollStatus(status),
    }),
    [state],
  );

  return <ExpertBody state={state} props={props} />;
}
