/** One paragraph of a read-aloud script, as the server sends it; only "text" is read. */
export type ScriptSegment = Record<string, unknown>;
