// The browser's picture of a box of the page, without a rendering library: a copy of the box
// with every element's computed style written into its style attribute is put into an SVG
// <foreignObject> and loaded as an image once; each band of rows draws its slice of it into a
// canvas of its own at the pixel ratio, so a box taller than any canvas is pictured too. An image
// drawn that way sees none of the page's web fonts: the fonts a caller names
// (`SnapshotOptions.fonts`) are embedded as data URLs, only the files whose family the box uses and
// whose range holds one of its characters. Images are decoded first and copied in as data URLs:
// read from the page's pixels, else fetched again as bytes (a cross-origin picture that allows
// it); one that cannot be read either way is left blank. Blocks that skip layout while off screen
// (content-visibility: auto) are laid out for the measurement and the copy, and drawn in full.

import {
  type ElementSnapshot,
  fitsCanvas,
  type SnapshotFont,
  type SnapshotOptions,
  type SnapshotPicture,
  type SnapshotSize,
  type SnapshotSource,
} from './element_snapshot';

type Declarations = Map<string, string>;

/** Properties never copied: a copied animation or transition would start again in the picture. */
const SKIPPED = /^(animation|transition|content-visibility|contain-intrinsic|will-change|view-transition)/;
const SKIPPED_TAGS = new Set(['script', 'style', 'template', 'noscript', 'link', 'meta']);

function declarationsOf(style: CSSStyleDeclaration): Declarations {
  const out: Declarations = new Map();
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    if (name.startsWith('--') || SKIPPED.test(name)) continue;
    out.set(name, style.getPropertyValue(name));
  }
  return out;
}

/**
 * The style attribute of a copied element. A property is left out only when the copy gets that
 * value anyway: when it is the element's default AND what it would inherit from its parent.
 * (Either alone is not enough: an inherited colour that equals the default differs from a
 * coloured parent's, and a margin that equals the parent's differs from the default.)
 */
export function inlineStyleText(
  own: Declarations,
  parent: Declarations | null,
  defaults: Declarations,
): string {
  const parts: string[] = [];
  for (const [name, value] of own) {
    const asDefault = defaults.get(name) === value;
    const asParent = parent === null ? asDefault : parent.get(name) === value;
    if (asDefault && asParent) continue;
    parts.push(`${name}:${value}`);
  }
  return parts.join(';');
}

/** The user agent's style of each kind of element, read in a blank document of its own. */
class DefaultStyles {
  private frame: HTMLIFrameElement | null = null;
  private readonly cache = new Map<string, Declarations>();

  constructor(private readonly host: Document) {}

  of(element: Element): Declarations {
    const key = `${element.namespaceURI} ${element.localName}`;
    const known = this.cache.get(key);
    if (known) return known;
    const doc = this.blankDocument();
    let found: Declarations = new Map();
    if (doc?.body && doc.defaultView) {
      const probe = doc.createElementNS(element.namespaceURI, element.localName);
      doc.body.appendChild(probe);
      found = declarationsOf(doc.defaultView.getComputedStyle(probe));
      probe.remove();
    }
    this.cache.set(key, found);
    return found;
  }

  dispose(): void {
    this.frame?.remove();
    this.frame = null;
  }

  private blankDocument(): Document | null {
    if (!this.frame) {
      this.frame = this.host.createElement('iframe');
      this.frame.setAttribute('aria-hidden', 'true');
      this.frame.tabIndex = -1;
      this.frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:10px;height:10px;border:0;';
      this.host.body.appendChild(this.frame);
      const doc = this.frame.contentDocument;
      doc?.open();
      doc?.write('<!DOCTYPE html><html><head></head><body></body></html>');
      doc?.close();
    }
    return this.frame.contentDocument;
  }
}

/** Runs `read` with every skipped block of `root` laid out, then puts the page back as it was. */
function withEverythingLaidOut<T>(root: HTMLElement, read: () => T): T {
  const view = root.ownerDocument.defaultView;
  const changed: { el: HTMLElement | SVGElement; value: string; priority: string }[] = [];
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement | SVGElement>('*'))];
  for (const el of all) {
    if (!('style' in el) || view?.getComputedStyle(el).contentVisibility !== 'auto') continue;
    changed.push({
      el,
      value: el.style.getPropertyValue('content-visibility'),
      priority: el.style.getPropertyPriority('content-visibility'),
    });
    el.style.setProperty('content-visibility', 'visible', 'important');
  }
  try {
    return read();
  } finally {
    for (const { el, value, priority } of changed) {
      if (value) el.style.setProperty('content-visibility', value, priority);
      else el.style.removeProperty('content-visibility');
    }
  }
}

function imageAsDataUrl(img: HTMLImageElement): string | null {
  try {
    if (!img.complete || img.naturalWidth === 0) return null;
    const canvas = img.ownerDocument.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    // An image from another site cannot be read back.
    return null;
  }
}

function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function fetchAsDataUrl(url: string, cache: RequestCache = 'default'): Promise<string | null> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache });
    if (!response.ok) return null;
    return await blobAsDataUrl(await response.blob());
  } catch {
    return null;
  }
}

/** Every image of the box, decoded, as a data URL (null: it cannot be read, it stays blank). */
async function readImages(root: HTMLElement): Promise<Map<HTMLImageElement, string | null>> {
  const images = [
    ...(root instanceof HTMLImageElement ? [root] : []),
    ...Array.from(root.querySelectorAll('img')),
  ];
  const read = await Promise.all(
    images.map(async (img) => {
      await img.decode().catch(() => undefined);
      // Not from the HTTP cache: the copy the <img> loaded may lack the CORS headers.
      const data =
        imageAsDataUrl(img) ?? (img.currentSrc ? await fetchAsDataUrl(img.currentSrc, 'no-store') : null);
      return [img, data] as const;
    }),
  );
  return new Map(read);
}

/** The code points of a CSS unicode-range, as [first, last] pairs; null for every character. */
export function parseUnicodeRange(range: string | undefined): [number, number][] | null {
  if (!range?.trim()) return null;
  const out: [number, number][] = [];
  for (const part of range.split(',')) {
    const token = part.trim().replace(/^u\+/i, '');
    if (!token) continue;
    const [a = '', b] = token.split('-');
    const first = Number.parseInt(a.replace(/\?/g, '0'), 16);
    const last = Number.parseInt((b ?? a).replace(/\?/g, 'f'), 16);
    if (Number.isFinite(first) && Number.isFinite(last)) out.push([first, last]);
  }
  return out;
}

function familiesOf(fontFamily: string): string[] {
  return fontFamily.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));
}

const fontDataCache = new Map<string, Promise<string | null>>();

/** Font rules with data URLs for the given fonts the box draws with. */
async function embeddedFontCss(
  root: HTMLElement,
  view: Window,
  fonts: readonly SnapshotFont[],
): Promise<string> {
  const used = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const family of familiesOf(view.getComputedStyle(el).fontFamily)) used.add(family);
  }
  const codes = new Set<number>();
  for (const char of root.textContent ?? '') codes.add(char.codePointAt(0) ?? 0);
  const needed = fonts.filter((font) => {
    if (!used.has(font.family)) return false;
    const ranges = parseUnicodeRange(font.unicodeRange);
    if (!ranges) return true;
    for (const code of codes) if (ranges.some(([a, b]) => a <= code && code <= b)) return true;
    return false;
  });
  const rules = await Promise.all(
    needed.map(async (font) => {
      let data = fontDataCache.get(font.url);
      if (!data) {
        data = fetchAsDataUrl(font.url);
        fontDataCache.set(font.url, data);
      }
      const url = await data;
      if (!url) {
        fontDataCache.delete(font.url);
        return '';
      }
      const descriptors = [
        `font-family:"${font.family.replace(/"/g, '')}"`,
        `src:url(${url})`,
        font.weight ? `font-weight:${font.weight}` : '',
        font.style ? `font-style:${font.style}` : '',
        font.unicodeRange ? `unicode-range:${font.unicodeRange}` : '',
      ].filter(Boolean);
      return `@font-face{${descriptors.join(';')}}`;
    }),
  );
  return rules.filter(Boolean).join('\n');
}

class StyledCopy {
  private pseudoRules: string[] = [];
  private pseudoCount = 0;

  constructor(
    private readonly view: Window,
    private readonly defaults: DefaultStyles,
    private readonly images: Map<HTMLImageElement, string | null> = new Map(),
    private readonly extraCss = '',
  ) {}

  copy(root: HTMLElement, width: number, height: number): Element {
    const copy = this.copyElement(root, null) ?? root.ownerDocument.createElement('div');
    const style = (copy as HTMLElement).style;
    style.setProperty('margin', '0');
    style.setProperty('width', `${width}px`);
    style.setProperty('height', `${height}px`);
    style.setProperty('box-sizing', 'border-box');
    const css = [this.extraCss, ...this.pseudoRules].filter(Boolean);
    if (css.length > 0) {
      const sheet = root.ownerDocument.createElement('style');
      sheet.textContent = css.join('\n');
      copy.insertBefore(sheet, copy.firstChild);
    }
    return copy;
  }

  private copyElement(element: Element, parent: Declarations | null): Element | null {
    if (SKIPPED_TAGS.has(element.localName)) return null;
    const computed = this.view.getComputedStyle(element);
    if (computed.display === 'none') return null;
    const own = declarationsOf(computed);
    const copy = element.cloneNode(false) as Element;
    copy.removeAttribute('id');
    copy.setAttribute('style', inlineStyleText(own, parent, this.defaults.of(element)));
    this.copyPseudo(element, copy);
    if (element instanceof HTMLImageElement) {
      const data = this.images.has(element) ? (this.images.get(element) ?? null) : imageAsDataUrl(element);
      copy.removeAttribute('srcset');
      copy.removeAttribute('loading');
      if (data) copy.setAttribute('src', data);
      else copy.removeAttribute('src');
    }
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        copy.appendChild(child.cloneNode(false));
      } else if (child instanceof Element) {
        const childCopy = this.copyElement(child, own);
        if (childCopy) copy.appendChild(childCopy);
      }
    }
    return copy;
  }

  private copyPseudo(element: Element, copy: Element): void {
    for (const pseudo of ['::before', '::after']) {
      const style = this.view.getComputedStyle(element, pseudo);
      if (!style.content || style.content === 'none' || style.content === 'normal') continue;
      this.pseudoCount += 1;
      const name = `snapshot-pseudo-${this.pseudoCount}`;
      copy.classList.add(name);
      const body = Array.from(declarationsOf(style), ([k, v]) => `${k}:${v}`).join(';');
      this.pseudoRules.push(`.${name}${pseudo}{${body}}`);
    }
  }
}

function loadImage(doc: Document, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('截图的SVG无法加载'));
    img.src = url;
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

/** The whole box as one PNG (a box that fits one canvas), or null. */
async function renderToPng(
  root: HTMLElement,
  pixelRatio: number,
  options: SnapshotOptions = {},
): Promise<Blob | null> {
  const picture = await pictureOf(root, pixelRatio, options);
  if (!picture) return null;
  try {
    if (!fitsCanvas(picture.width, picture.height)) return null;
    const pixels = await picture.band(0, picture.height);
    const canvas = root.ownerDocument.createElement('canvas');
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.putImageData(
      new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height),
      0,
      0,
    );
    return await canvasToPng(canvas);
  } finally {
    picture.dispose();
  }
}

/** The box as one SVG image, laid out once; each band draws its slice of it on a canvas of its own. */
async function pictureOf(
  root: HTMLElement,
  pixelRatio: number,
  options: SnapshotOptions = {},
): Promise<SnapshotPicture | null> {
  const doc = root.ownerDocument;
  const view = doc.defaultView;
  if (!view) return null;
  const images = await readImages(root);
  const fontCss = options.fonts?.length ? await embeddedFontCss(root, view, options.fonts) : '';
  const defaults = new DefaultStyles(doc);
  let markup: string;
  let size: SnapshotSize;
  try {
    ({ markup, size } = withEverythingLaidOut(root, () => {
      const laidOut = { width: root.offsetWidth, height: root.offsetHeight };
      const copy = new StyledCopy(view, defaults, images, fontCss).copy(root, laidOut.width, laidOut.height);
      return { markup: new XMLSerializer().serializeToString(copy), size: laidOut };
    }));
  } finally {
    defaults.dispose();
  }
  if (size.width <= 0 || size.height <= 0) return null;
  const width = Math.ceil(size.width * pixelRatio);
  const height = Math.ceil(size.height * pixelRatio);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" ` +
    `viewBox="0 0 ${size.width} ${size.height}"><foreignObject x="0" y="0" width="${size.width}" ` +
    `height="${size.height}">${markup}</foreignObject></svg>`;
  let image: HTMLImageElement | null = await loadImage(
    doc,
    `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
  );
  // Loaded is not always decoded (WebKit may draw a first SVG image blank otherwise).
  await image.decode().catch(() => undefined);
  return {
    width,
    height,
    band: async (top, rows) => {
      if (!image) throw new Error('截图已释放');
      if (!fitsCanvas(width, rows)) throw new Error(`截图超出画布上限: ${width}×${rows}`);
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = rows;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('截图的画布无法创建');
      // The slice of the vector picture is drawn at the band's own scale: no picture of the
      // whole box is ever rasterised.
      ctx.drawImage(image, 0, top / pixelRatio, width / pixelRatio, rows / pixelRatio, 0, 0, width, rows);
      const pixels = ctx.getImageData(0, 0, width, rows);
      canvas.width = 0;
      canvas.height = 0;
      return pixels;
    },
    dispose: () => {
      image = null;
    },
  };
}

export class WebElementSnapshot implements ElementSnapshot {
  constructor(private readonly doc: Document = document) {}

  find(id: string): SnapshotSource | null {
    const element = this.doc.getElementById(id);
    if (!(element instanceof HTMLElement)) return null;
    return {
      size: () =>
        element.isConnected
          ? withEverythingLaidOut(element, () => ({
              width: element.offsetWidth,
              height: element.offsetHeight,
            }))
          : { width: 0, height: 0 },
      toPng: (pixelRatio, options) => renderToPng(element, pixelRatio, options),
      picture: (pixelRatio, options) => pictureOf(element, pixelRatio, options),
    };
  }
}
