// One mind map of a book in one explanation style, as the server stores it: a tree of short texts
// under one root ({"id", "text", "children"} per node, no depth limit).

import { isJsonObject } from '../../core/json_object';

export type MindmapNodeJson = Record<string, unknown>;

function field<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!check(value)) throw new TypeError(`"${key}" has the wrong type`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export class BookMindmap {
  constructor(
    readonly mindmapId: number,
    readonly bookId: number,
    readonly explainStyle: string,
    readonly mindmapTitle: string,
    readonly mindmapData: Record<string, unknown>,
    readonly createdAt: Date,
  ) {}

  /** Reads the "data" of an answer; a value of the wrong type or an unreadable time throws. */
  static fromJson(json: Record<string, unknown>): BookMindmap {
    const created = field(json, 'created_at', isText, '');
    const time = created ? Date.parse(created) : Date.now();
    if (Number.isNaN(time)) throw new TypeError(`"created_at" is not a date: ${created}`);
    return new BookMindmap(
      field(json, 'mindmap_id', isInt, 0),
      field(json, 'book_id', isInt, 0),
      field(json, 'explain_style', isText, ''),
      field(json, 'mindmap_title', isText, ''),
      field(json, 'mindmap_data', isJsonObject, {}),
      new Date(time),
    );
  }

  /** The tree's root; an empty node when there is none. */
  get rootNode(): MindmapNodeJson {
    const root = this.mindmapData.root;
    return isJsonObject(root) ? root : {};
  }
}

/** A node's label: its text, a number or flag written out, anything else as nothing. */
export function nodeLabel(node: MindmapNodeJson): string {
  const text = node.text;
  if (typeof text === 'string') return text;
  if (typeof text === 'number' || typeof text === 'boolean') return String(text);
  return '';
}

/** A node's children: the objects of its "children" list, in order. */
export function nodeChildren(node: MindmapNodeJson): MindmapNodeJson[] {
  const children = node.children;
  return Array.isArray(children) ? children.filter(isJsonObject) : [];
}
