// Cuts text that arrives in pieces into blocks ended by a blank line ("\n\n"). Only the new text
// of each piece is scanned, and the text after the last blank line waits in the pieces it came
// in, so cutting costs the same per character whatever the piece size. A "\n" that ends one
// piece and a "\n" that starts the next make a blank line too.
//
//   const blocks = new BlankLineCutter();
//   for (const block of blocks.push(decoder.decode(bytes, { stream: true }))) handle(block);
//   const tail = blocks.flush(); // the text after the last blank line ("" when none)

export class BlankLineCutter {
  private pieces: string[] = [];
  /** The waiting text ends with "\n". */
  private endsWithLineFeed = false;

  /** The blocks `text` completes, without their blank lines, in order. */
  push(text: string): string[] {
    const blocks: string[] = [];
    if (text.length === 0) return blocks;
    let from = 0;
    if (this.endsWithLineFeed && text.charCodeAt(0) === 10) {
      const waiting = this.pieces.join('');
      blocks.push(waiting.slice(0, -1));
      this.pieces = [];
      from = 1;
    }
    for (;;) {
      const at = text.indexOf('\n\n', from);
      if (at < 0) break;
      let block = text.slice(from, at);
      if (this.pieces.length > 0) {
        this.pieces.push(block);
        block = this.pieces.join('');
        this.pieces = [];
      }
      blocks.push(block);
      from = at + 2;
    }
    if (from < text.length) {
      this.pieces.push(text.slice(from));
      this.endsWithLineFeed = text.charCodeAt(text.length - 1) === 10;
    } else {
      this.endsWithLineFeed = false;
    }
    return blocks;
  }

  /** The text after the last blank line; the cutter is empty afterwards. */
  flush(): string {
    const rest = this.pieces.join('');
    this.pieces = [];
    this.endsWithLineFeed = false;
    return rest;
  }
}
