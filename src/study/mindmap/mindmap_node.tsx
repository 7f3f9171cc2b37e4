// One node of the mind map and, while it is open, its children below it: an indented row with a
// fold control (a circle for a node with children, a dot for a leaf; the root has none) and a
// label box in the colour of its level. Every node starts open, except below a depth where
// drawing everything at once would be too much: there the rest of the tree starts folded.

import { memo, useState } from 'react';
import { ChevronDownIcon } from '../../core/kit/icons/chevron_down';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { type MindmapNodeJson, nodeChildren, nodeLabel } from './book_mindmap';

/** Levels at and below this one start folded. */
export const OPEN_DEPTH = 40;
export const LEVEL_INDENT_PX = 16;

export const MindmapNode = memo(function MindmapNode({
  node,
  level,
  isRoot,
}: {
  node: MindmapNodeJson;
  level: number;
  isRoot: boolean;
}) {
  const [isExpanded, setExpanded] = useState(level < OPEN_DEPTH);
  const label = nodeLabel(node);
  const children = nodeChildren(node);
  const hasChildren = children.length > 0;
  const tone = level % 5;
  return (
    <div className="mindmap-node" data-level={level}>
      <div
        className={`mindmap-node__row mindmap-tone-${tone}`}
        style={{ paddingLeft: level * LEVEL_INDENT_PX }}
      >
        {!isRoot && level > 0 ? (
          hasChildren ? (
            <button
              type="button"
              className="mindmap-node__fold tap-area"
              aria-label={isExpanded ? `收起 ${label}` : `展开 ${label}`}
              aria-expanded={isExpanded}
              onClick={() => setExpanded((open) => !open)}
            >
              <span className="mindmap-node__circle">
                {isExpanded ? (
                  <ChevronDownIcon size={16} color="var(--mm-color)" strokeWidth={2.2} />
                ) : (
                  <ChevronRightIcon size={16} color="var(--mm-color)" strokeWidth={2.2} />
                )}
              </span>
            </button>
          ) : (
            <span className="mindmap-node__dot" aria-hidden="true" />
          )
        ) : null}
        <div
          className={isRoot ? 'mindmap-node__box mindmap-node__box--root' : 'mindmap-node__box'}
          data-level={level}
        >
          {label}
        </div>
      </div>
      {hasChildren && isExpanded
        ? children.map((child, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a node's children keep their order
            <MindmapNode key={i} node={child} level={level + 1} isRoot={false} />
          ))
        : null}
    </div>
  );
});
