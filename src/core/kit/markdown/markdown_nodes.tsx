// mdast nodes to React elements. Every text goes into a text node: raw HTML in the source
// is shown as its literal text, never parsed, and addresses pass the checks of safe_url.
// Nesting is bounded: a container (quote, list, footnote) deeper than MAX_CONTAINER_DEPTH, or
// inline marks (emphasis, links...) deeper than MAX_INLINE_DEPTH, are drawn as their plain
// text, so no generated text can nest the view (or the renderer's stack) without limit.

import type { List, ListItem, Nodes, PhrasingContent, RootContent, Table } from 'mdast';
import type { CSSProperties, ReactNode } from 'react';
import type { Definitions } from './incremental_markdown';
import { safeImageSrc, safeLinkHref } from './safe_url';

/**
 * Counts the containers around a node, starting from 0 for each top-level block. Of nine nested
 * quotes the eighth sees 7 and is drawn as a quote; the ninth sees 8 and becomes one paragraph of
 * plain text.
 */
export const MAX_CONTAINER_DEPTH = 8;
export const MAX_INLINE_DEPTH = 16;

interface RenderContext {
  definitions: Definitions;
  /** Inside a tight list item paragraphs are drawn without their own box. */
  tight: boolean;
  /** Containers around the node being drawn. */
  containers: number;
  /** Inline marks around the node being drawn. */
  inline: number;
}

/** The text of a node and everything in it, read without recursion. */
export function plainText(node: Nodes): string {
  const parts: string[] = [];
  // The stack is last in, first out, so children are pushed from last to first to come off in
  // reading order. Two paragraphs "a" and "b" are pushed as b, blank, a and read as "a b"; the
  // test for `i > 0` keeps a blank from leading.
  const stack: Nodes[] = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    if ('value' in current && typeof current.value === 'string') {
      parts.push(current.value);
    } else if (current.type === 'image' || current.type === 'imageReference') {
      if (current.alt) parts.push(current.alt);
    } else if (current.type === 'break') {
      parts.push(' ');
    }
    if ('children' in current) {
      const nested = current.children as Nodes[];
      for (let i = nested.length - 1; i >= 0; i -= 1) {
        stack.push(nested[i]);
        // Blocks side by side read as separate words.
        if (i > 0 && !isPhrasing(nested[i])) stack.push({ type: 'text', value: ' ' });
      }
    }
  }
  return parts.join('');
}

/**
 * Whatever is not listed here counts as a block for `plainText`, including list items, table rows
 * and cells, so their texts do not run together. Inline nodes get no blank: "a" followed by a
 * strong "b" must stay "ab".
 */
function isPhrasing(node: Nodes): boolean {
  return (
    node.type === 'text' ||
    node.type === 'emphasis' ||
    node.type === 'strong' ||
    node.type === 'delete' ||
    node.type === 'inlineCode' ||
    node.type === 'break' ||
    node.type === 'link' ||
    node.type === 'linkReference' ||
    node.type === 'image' ||
    node.type === 'imageReference' ||
    node.type === 'footnoteReference' ||
    node.type === 'html'
  );
}

/**
 * Returns a copy, because siblings share one context. `tight` is reset so that a quote inside a
 * tight list item gives its paragraphs their own boxes again; the inline count carries over.
 */
function deeperContainer(ctx: RenderContext): RenderContext {
  return { ...ctx, tight: false, containers: ctx.containers + 1 };
}

function deeperInline(ctx: RenderContext): RenderContext {
  return { ...ctx, inline: ctx.inline + 1 };
}

/**
 * List items are absent because their list has already been counted: one level of list costs one
 * level of depth, not two.
 */
const CONTAINERS = new Set(['blockquote', 'list', 'footnoteDefinition']);
const INLINE_MARKS = new Set(['emphasis', 'strong', 'delete', 'link', 'linkReference']);

/**
 * One spread item makes the whole list loose, so paragraphs directly in its items are all drawn
 * the same way.
 */
function isLoose(list: List): boolean {
  return list.spread === true || list.children.some((item) => item.spread === true);
}

/**
 * The index serves as the key, so it is unique among these siblings only.
 */
function children(nodes: readonly Nodes[], ctx: RenderContext): ReactNode[] {
  return nodes.map((node, i) => renderNode(node, ctx, i));
}

function renderLink(
  href: string | null,
  title: string | null | undefined,
  content: ReactNode[],
  key: number,
) {
  // Without an address the words of the link are still drawn, just not as a link.
  if (!href) return <span key={key}>{content}</span>;
  return (
    <a key={key} href={href} title={title ?? undefined} target="_blank" rel="noopener noreferrer">
      {content}
    </a>
  );
}

function renderImage(
  src: string | null,
  alt: string | null | undefined,
  title: string | null | undefined,
  key: number,
) {
  if (!src) return alt ? <span key={key}>{alt}</span> : null;
  return <img key={key} src={src} alt={alt ?? ''} title={title ?? undefined} loading="lazy" />;
}

/**
 * Expects the context the list made for its items: depth already raised and `tight` already set.
 * It changes neither.
 */
function renderListItem(item: ListItem, ctx: RenderContext, key: number): ReactNode {
  const body = children(item.children, ctx);
  // Compared with both booleans because an unchecked task is `false`, while an ordinary item has
  // no boolean here; a plain truth test would lose the empty checkboxes.
  if (item.checked === true || item.checked === false) {
    return (
      <li key={key} className="md-task">
        <input type="checkbox" checked={item.checked} disabled readOnly /> {body}
      </li>
    );
  }
  return <li key={key}>{body}</li>;
}

function alignStyle(align: Table['align'], i: number): CSSProperties | undefined {
  const a = align?.[i];
  return a ? { textAlign: a } : undefined;
}

function renderTable(table: Table, ctx: RenderContext, key: number): ReactNode {
  // The first row is the header. `head` is undefined for a table without rows, and `rows` is empty
  // for one with a header alone; each part is then left out.
  const [head, ...rows] = table.children;
  const inline = { ...ctx, tight: false };
  return (
    <table key={key}>
      {head ? (
        <thead>
          <tr>
            {head.children.map((cell, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells never move
              <th key={i} style={alignStyle(table.align, i)}>
                {children(cell.children as PhrasingContent[], inline)}
              </th>
            ))}
          </tr>
        </thead>
      ) : null}
      {rows.length > 0 ? (
        <tbody>
          {rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
            <tr key={r}>
              {row.children.map((cell, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells never move
                <td key={i} style={alignStyle(table.align, i)}>
                  {children(cell.children as PhrasingContent[], inline)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      ) : null}
    </table>
  );
}

export function renderNode(node: Nodes, ctx: RenderContext, key: number): ReactNode {
  // Both limits are tested before the switch, so no branch can descend past them. `plainText`
  // loops instead of recursing, which ends the growth of the call stack here however deep the rest
  // goes.
  if (CONTAINERS.has(node.type) && ctx.containers >= MAX_CONTAINER_DEPTH) {
    return <p key={key}>{plainText(node)}</p>;
  }
  if (INLINE_MARKS.has(node.type) && ctx.inline >= MAX_INLINE_DEPTH) return plainText(node);
  switch (node.type) {
    case 'root':
      return children(node.children, ctx);
    case 'paragraph':
      // A tight paragraph yields an array instead of one element. React scopes keys to each nested
      // array, so these do not clash with those of neighbouring blocks.
      return ctx.tight ? children(node.children, ctx) : <p key={key}>{children(node.children, ctx)}</p>;
    case 'heading': {
      const Tag = `h${node.depth}` as 'h1';
      return <Tag key={key}>{children(node.children, ctx)}</Tag>;
    }
    case 'thematicBreak':
      return <hr key={key} />;
    case 'blockquote':
      return <blockquote key={key}>{children(node.children, deeperContainer(ctx))}</blockquote>;
    case 'list': {
      // `tight` must come after the spread, since `deeperContainer` has just set it to false. Each
      // list decides for itself, whatever the list around it is.
      const itemCtx = { ...deeperContainer(ctx), tight: !isLoose(node) };
      const items = node.children.map((item, i) => renderListItem(item, itemCtx, i));
      if (node.ordered) {
        // `??` replaces only a missing start, so a list that begins at 0 keeps its 0 and gets the
        // attribute.
        const start = node.start ?? 1;
        return (
          <ol key={key} start={start !== 1 ? start : undefined}>
            {items}
          </ol>
        );
      }
      return <ul key={key}>{items}</ul>;
    }
    case 'listItem':
      return renderListItem(node, ctx, key);
    case 'code':
      return (
        <pre key={key}>
          <code>{node.value}</code>
        </pre>
      );
    case 'html':
      // Raw HTML is never interpreted: it is shown as the text it is.
      return <span key={key}>{node.value}</span>;
    case 'text':
      return node.value;
    case 'emphasis':
      return <em key={key}>{children(node.children, deeperInline(ctx))}</em>;
    case 'strong':
      return <strong key={key}>{children(node.children, deeperInline(ctx))}</strong>;
    case 'delete':
      return <del key={key}>{children(node.children, deeperInline(ctx))}</del>;
    case 'inlineCode':
      return <code key={key}>{node.value}</code>;
    case 'break':
      return <br key={key} />;
    case 'link':
      return renderLink(safeLinkHref(node.url), node.title, children(node.children, deeperInline(ctx)), key);
    case 'image':
      return renderImage(safeImageSrc(node.url), node.alt, node.title, key);
    case 'linkReference': {
      // The address and title come from the definitions, not from the node. When the lookup finds
      // nothing, `safeLinkHref` is given undefined.
      const definition = ctx.definitions.links.get(node.identifier);
      return renderLink(
        safeLinkHref(definition?.url),
        definition?.title,
        children(node.children, deeperInline(ctx)),
        key,
      );
    }
    case 'imageReference': {
      const definition = ctx.definitions.links.get(node.identifier);
      // The alternative text belongs to the reference itself; address and title belong to the
      // definition.
      return renderImage(safeImageSrc(definition?.url), node.alt, definition?.title, key);
    }
    // A definition shows only through the references that look it up.
    case 'definition':
      return null;
    case 'footnoteReference':
      return <sup key={key}>[{node.label ?? node.identifier}]</sup>;
    case 'footnoteDefinition':
      return (
        <div key={key} className="md-footnote">
          <sup>[{node.label ?? node.identifier}]</sup> {children(node.children, deeperContainer(ctx))}
        </div>
      );
    case 'table':
      return renderTable(node, ctx, key);
    default:
      return null;
  }
}

/**
 * Each top-level block starts with fresh counters, so depth never adds up across blocks. With
 * `tight` false a paragraph comes back as a single element, which the caller needs in order to
 * clone it with the last-block class.
 */
export function renderBlock(node: RootContent, definitions: Definitions): ReactNode {
  const html = node.type === 'html';
  // The key 0 has no siblings to differ from; the caller keys its own wrapper of the block.
  const content = renderNode(node, { definitions, tight: false, containers: 0, inline: 0 }, 0);
  // A block of raw HTML stands as its own paragraph of literal text.
  return html ? <p>{content}</p> : content;
}
