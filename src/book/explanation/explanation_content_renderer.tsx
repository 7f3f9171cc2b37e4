// The renderer of an explanation's style, fed from the page's controller:
//   "expert"      ExpertExplanationRenderer (Markdown, from `content` and the processed stream);
//   "coach"       RoundtableExplanationRenderer (the round table, from `explanationStream`);
//   any other     BookExplanationRenderer (dialogue bubbles and text blocks, from `explanationStream`).
// Nothing is drawn until the run's first item has arrived. "重试" starts a new request. A
// renderer that throws shows the error view in its place; its "重试" draws it afresh.

import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { PageErrorBoundary } from '../../core/kit/page_error_boundary';
import type { ScrollTarget } from '../../core/kit/scroll_animation';
import type { BookExplanationController } from './book_explanation_controller';
import { BookExplanationRenderer } from './book_explanation_renderer';
import {
  ExpertExplanationRenderer,
  type ExpertExplanationRendererHandle,
} from './expert_explanation_renderer';
import { RoundtableExplanationRenderer } from './roundtable_explanation_renderer';

export interface ExplanationContentRendererProps {
  controller: BookExplanationController;
  bookAuthor: string;
  /** The page's scroll area, followed by the expert renderer. */
  scrollController: ScrollTarget;
  /** Reaches the expert renderer's `notifyScrollStatus`. */
  expertRef?: Ref<ExpertExplanationRendererHandle>;
  /** Drawn under a finished expert text (the export buttons). */
  completeActions?: (content: string) => ReactNode;
}

export const RENDERER_ERROR_TITLE = '讲解显示出错';

export const ExplanationContentRenderer = observer(function ExplanationContentRenderer(
  props: ExplanationContentRendererProps,
) {
  const { controller } = props;
  if (!controller.hasContent || !controller.explanationStream) return null;
  return (
    <PageErrorBoundary
      // A new run draws its renderer afresh, also after a failure of the last one.
      key={controller.runCount}
      name={`explanation:${controller.explainStyle}`}
      title={RENDERER_ERROR_TITLE}
    >
      <StyleRenderer {...props} />
    </PageErrorBoundary>
  );
});

const StyleRenderer = observer(function StyleRenderer({
  controller,
  bookAuthor,
  scrollController,
  expertRef,
  completeActions,
}: ExplanationContentRendererProps) {
  const stream = controller.explanationStream;
  if (!controller.hasContent || !stream) return null;
  const retry = () => {
    void controller.startExplanation().catch(() => undefined);
  };
  switch (controller.explainStyle) {
    case 'expert':
      return (
        <ExpertExplanationRenderer
          // A new run gets a new renderer on its own processed stream.
          key={controller.runCount}
          ref={expertRef}
          contentStream={controller.processedContentStream}
          initialContent={controller.content}
          initialErrorMessage={controller.errorMessage}
          receivedSoFar={() => ({ content: controller.content, errorMessage: controller.errorMessage })}
          bookId={controller.bookId}
          bookTitle={controller.bookTitle}
          bookAuthor={bookAuthor}
          explainStyle={controller.explainStyle}
          scrollController={scrollController}
          onRetry={retry}
          completeActions={completeActions}
        />
      );
    case 'coach':
      return (
        <RoundtableExplanationRenderer
          stream={stream}
          bookId={controller.bookId}
          bookTitle={controller.bookTitle}
          onRetry={retry}
        />
      );
    default:
      return (
        <BookExplanationRenderer stream={stream} explainStyle={controller.explainStyle} onRetry={retry} />
      );
  }
});
