/** A rectangle in page (viewport) coordinates. */
export interface ShareOriginRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The element that holds every page; share anchors fall back to it. */
function rootOverlay(): Element | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('root') ?? document.body ?? null;
}

function attached(element: Element | null | undefined): element is Element {
  return !!element && element.isConnected;
}

/** Laid out: the element takes part in layout (it is not inside a hidden subtree). */
function laidOut(element: Element): boolean {
  return element.getClientRects().length > 0 || hasSize(element.getBoundingClientRect());
}

function hasSize(rect: DOMRect): boolean {
  return rect.width > 0 && rect.height > 0;
}

function pointRect(x: number, y: number): ShareOriginRect {
  return { left: x - 0.5, top: y - 0.5, width: 1, height: 1 };
}

export class ShareUtils {
  /**
   * The anchor a share sheet opens from: the triggering element's box when it is laid out and
   * not empty; otherwise a 1 × 1 point at the centre of the page root, or of the screen.
   */
  static resolveSharePositionOrigin(element: Element | null | undefined): ShareOriginRect {
    const overlay = rootOverlay();
    const box = attached(element) ? element : attached(overlay) ? overlay : null;
    if (box && laidOut(box)) {
      const rect = box.getBoundingClientRect();
      if (hasSize(rect)) return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    }
    if (attached(overlay) && laidOut(overlay)) {
      const rect = overlay.getBoundingClientRect();
      return pointRect(rect.left + rect.width / 2, rect.top + rect.height / 2);
    }
    const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 1;
    const height = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 1;
    return pointRect(width / 2, height / 2);
  }
}
