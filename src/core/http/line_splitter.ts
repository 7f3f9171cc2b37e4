// Splits text that arrives in pieces into lines ended by LF, CR or CRLF (a CRLF may be split
// between two pieces). Only the new text of each piece is scanned for line ends, and the text
// after the last line end waits in the pieces it came in, so splitting costs the same per byte
// whatever the piece size.
//
//   const lines = new LineSplitter();
//   for (const line of lines.push(decoder.decode(bytes, { stream: true }))) handle(line);
//   const last = lines.flush(); // the unended last line, or null

export class LineSplitter {
  /** The text after the last line end, in the pieces it arrived in. */
  private pieces: string[] = [];
  /** The text so far ended with a CR: a LF at the start of the next piece ends nothing more. */
  private afterCarriageReturn = false;

  /** The lines that `text` completes, without their line ends, in order. */
  push(text: string): string[] {
    const lines: string[] = [];
    if (text.length === 0) return lines;
    let from = 0;
    if (this.afterCarriageReturn && text.charCodeAt(0) === 10) from = 1;
    this.afterCarriageReturn = false;
    let nextLf = text.indexOf('\n', from);
    let nextCr = text.indexOf('\r', from);
    while (nextLf >= 0 || nextCr >= 0) {
      const end = nextCr < 0 || (nextLf >= 0 && nextLf < nextCr) ? nextLf : nextCr;
      let line = text.slice(from, end);
      if (this.pieces.length > 0) {
        this.pieces.push(line);
        line = this.pieces.join('');
        this.pieces = [];
      }
      from = end + 1;
      if (end === nextCr) {
        if (from === text.length) this.afterCarriageReturn = true;
        else if (text.charCodeAt(from) === 10) from += 1;
      }
      if (nextLf >= 0 && nextLf < from) nextLf = text.indexOf('\n', from);
      if (nextCr >= 0 && nextCr < from) nextCr = text.indexOf('\r', from);
      lines.push(line);
    }
    if (from < text.length) this.pieces.push(text.slice(from));
    return lines;
  }

  /** The text after the last line end, as a last line; null when there is none. */
  flush(): string | null {
    if (this.pieces.length === 0) return null;
    const line = this.pieces.join('');
    this.pieces = [];
    return line;
  }
}
