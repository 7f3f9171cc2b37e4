// "思维导图": the mind map of a book in one explanation style, as an indented tree of coloured
// boxes that folds, pans and zooms. While the server builds a missing map the generating view
// shows; loading, error and empty views otherwise.
//
//   navigator.pushNamed('/book/mindmap', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' })

import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { Spinner } from '../../core/kit/app_button';
import { ErrorView } from '../../core/kit/error_view';
import { FullAnalysisProgress } from '../../core/kit/generation_progress';
import { GradientButton } from '../../core/kit/gradient_button';
import { AlertIcon } from '../../core/kit/icons/alert';
import { lineIcon } from '../../core/kit/icons/line_icon';
import { MindmapIcon } from '../../core/kit/icons/mindmap';
import { PlusIcon } from '../../core/kit/icons/plus';
import { PageBar, PageBarButton } from '../../core/kit/page_scaffold';
import { usePageController } from '../../core/use_page_controller';
import type { MindmapNodeJson } from './book_mindmap';
import { BookMindmapController } from './book_mindmap_controller';
import { MindmapNode } from './mindmap_node';
import { TREE_ORIGIN, usePanAndPinch } from './use_pan_and_pinch';
import './book_mindmap_page.css';

/**
 * Labels for the progress view only. The controller reports whether generation is complete, never
 * which of these steps is running.
 */
export const GENERATING_STEPS = [
  '提取书籍内容...',
  '分析关键概念...',
  '构建知识节点...',
  '建立关联关系...',
  '生成思维导图...',
];

const MinusIcon = lineIcon('M6 12h12', { strokeWidth: 2.2 });

/**
 * Called while `MindmapArea` renders, so the fields read here are tracked by that observer: it
 * redraws, and logs again, when one of them changes, even if the branch it took does not test that
 * field.
 */
function logView(controller: BookMindmapController, view: string): void {
  console.log(
    `【MindmapPage】状态更新 - isLoading: ${controller.isLoading}, isGenerating: ${controller.isGenerating}, hasError: ${controller.hasError}, hasData: ${controller.mindmap !== null}`,
  );
  console.log(view);
}

/** The tree; drawn again only when the map changes, never for a zoom. */
const MindmapTree = memo(function MindmapTree({ root }: { root: MindmapNodeJson }) {
  // The memo compares `root` by reference, so the tree is skipped on a redraw only while the same
  // node object is passed in.
  return (
    <div className="mindmap-tree">
      <MindmapNode node={root} level={0} isRoot />
    </div>
  );
});

/** The tree in its gesture layer; a zoom redraws the wrappers only, never the tree. */
const MindmapView = observer(function MindmapView({
  controller,
  root,
}: {
  controller: BookMindmapController;
  root: MindmapNodeJson;
}) {
  // Three nested elements with separate jobs: the layer takes the gestures, the content carries
  // the drag's `translate`, and the tree carries the zoom's `transform`. The hook writes the first
  // style itself and React the second, so neither overwrites the other.
  const layer = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const tree = useRef<HTMLDivElement | null>(null);
  // A drag stays inside the hook and never reaches the controller, so it causes no redraw. The
  // scale is passed in because the drag limits depend on it and are taken again when it changes.
  usePanAndPinch({
    layer,
    content,
    tree,
    scale: controller.scale,
    onPinch: ({ factor, focal }) => {
      if (factor !== 1) controller.setScale(controller.scale * factor);
      controller.updatePosition(focal);
    },
  });
  // The transform origin comes from `TREE_ORIGIN`, here 50% and 0%, the same point the hook uses
  // to work out the limits. Changing only one of them would let the tree stop at the wrong edges.
  return (
    <div className="mindmap-view" ref={layer} data-testid="mindmap-view">
      <div className="mindmap-view__content" ref={content}>
        <div
          className="mindmap-view__scaled"
          ref={tree}
          style={{
            transform: `scale(${controller.scale})`,
            transformOrigin: `${TREE_ORIGIN.x * 100}% ${TREE_ORIGIN.y * 100}%`,
          }}
        >
          <MindmapTree root={root} />
        </div>
      </div>
    </div>
  );
});

/**
 * The order of the tests decides the view, since several flags can hold at once. When a load turns
 * into a generation, `isLoading` and `isGenerating` are both true, and testing loading first would
 * hide the progress behind the spinner.
 */
const MindmapArea = observer(function MindmapArea({ controller }: { controller: BookMindmapController }) {
  if (controller.isGenerating) {
    logView(controller, '【MindmapPage】显示生成中状态');
    return (
      <FullAnalysisProgress
        isComplete={controller.isGenerationComplete}
        steps={GENERATING_STEPS}
        title="正在构建思维导图"
        subtitle="我们正在分析书籍内容，从中提取关键概念并构建知识结构"
        icon={<MindmapIcon size={48} color="var(--color-primary)" />}
      />
    );
  }
  if (controller.isLoading) {
    logView(controller, '【MindmapPage】显示加载中状态');
    return (
      <div className="mindmap-state">
        <Spinner color="var(--color-primary)" size={60} />
        <div className="mindmap-state__line">加载思维导图中...</div>
      </div>
    );
  }
  // Tested before the map, because after a failed first load the map is null as well and the empty
  // state would hide the message.
  if (controller.hasError) {
    logView(controller, `【MindmapPage】显示错误状态: ${controller.errorMessage}`);
    // Retry goes through `loadMindmap` even when it was the generation that failed: the server is
    // asked for a stored map first, and a new generation, with its full wait, starts only if there
    // is none.
    return (
      <ErrorView
        title="加载失败"
        icon={AlertIcon}
        message={controller.errorMessage}
        formatMessage={false}
        retryText="重新加载"
        onRetry={() => void controller.loadMindmap()}
      />
    );
  }
  const mindmap = controller.mindmap;
  if (!mindmap) {
    logView(controller, '【MindmapPage】显示空状态');
    return (
      <div className="mindmap-state">
        <span className="mindmap-state__badge">
          <MindmapIcon size={40} color="var(--color-primary)" />
        </span>
        <div className="mindmap-state__title">暂无思维导图</div>
        <div className="mindmap-state__text">可以为这本书生成思维导图，帮助你更好地理解书籍的知识结构</div>
        <GradientButton
          text="生成思维导图"
          width={220}
          icon={MindmapIcon}
          onPressed={() => void controller.generateMindmap()}
        />
      </div>
    );
  }
  logView(controller, '【MindmapPage】显示思维导图内容');
  // The pan offset lives in this view and starts at zero on each mount, while the scale lives in
  // the controller and outlasts a switch to another state.
  return <MindmapView controller={controller} root={mindmap.rootNode} />;
});

/**
 * Reads only `mindmap` while rendering; the scale is touched in the press handlers, so zooming
 * does not redraw the buttons. They stay hidden until there is a tree to zoom.
 */
const ZoomActions = observer(function ZoomActions({ controller }: { controller: BookMindmapController }) {
  if (!controller.mindmap) return null;
  return (
    <span className="mindmap-page__zoom">
      <PageBarButton label="缩小" onPress={() => controller.zoomOut()}>
        <MinusIcon size={22} />
      </PageBarButton>
      <PageBarButton label="放大" onPress={() => controller.zoomIn()}>
        <PlusIcon size={22} />
      </PageBarButton>
    </span>
  );
});

export function BookMindmapPage({
  bookId,
  bookTitle,
  explainStyle,
}: {
  bookId: number;
  bookTitle: string;
  explainStyle: string;
}) {
  // The bar's buttons and the body share this one controller, which is how a press above scales
  // the tree below. This component is no observer; its two children follow the state themselves.
  const controller = usePageController(
    BookMindmapController,
    () => new BookMindmapController(bookId, bookTitle, explainStyle),
  );
  return (
    <div className="mindmap-page">
      <PageBar title="思维导图" tone="surface" actions={<ZoomActions controller={controller} />} />
      <div className="mindmap-page__body">
        <MindmapArea controller={controller} />
      </div>
    </div>
  );
}
