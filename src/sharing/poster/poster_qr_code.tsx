// The poster's QR code: the site root at error-correction level H, the version chosen by the
// length, black square modules on white and no quiet zone of its own (the white box around it is
// the margin). Drawn as one SVG path, so the saved picture stays sharp at any pixel ratio.
//
//   <PosterQrCode text="https://brevora.app/" size={48} />

import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

/** The dark modules of `text` as a grid of booleans, row by row. */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'H');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => code.isDark(row, col)),
  );
}

/** One SVG path of unit squares, a run of dark modules in a row as one rectangle. */
export function qrPath(modules: boolean[][]): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}

export function PosterQrCode({ text, size }: { text: string; size: number }) {
  const { count, path } = useMemo(() => {
    const modules = qrModules(text);
    return { count: modules.length, path: qrPath(modules) };
  }, [text]);
  return (
    <svg
      className="poster-qr"
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="二维码"
    >
      <path d={path} />
    </svg>
  );
}
