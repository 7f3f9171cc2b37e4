/*
 * Checks which rectangle a share sheet is anchored to, using elements whose geometry is faked so
 * that no real layout is needed. The cases follow the order of the fallbacks: the element's own
 * box, the centre point of the root, then the root's whole box.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareUtils } from './share_utils';

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height } as DOMRect;
}

/**
 * Both methods are faked because the code reads both: the client rects or a non-zero size decide
 * whether the element is laid out, and the bounding box gives the numbers. Null stands for a
 * hidden element.
 */
function fakeBox(element: Element, box: DOMRect | null) {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(box ?? rect(0, 0, 0, 0));
  vi.spyOn(element, 'getClientRects').mockReturnValue((box ? [box] : []) as unknown as DOMRectList);
}

describe('ShareUtils.resolveSharePositionOrigin', () => {
  it("gives the triggering element's box", () => {
    const button = document.createElement('button');
    document.body.append(button);
    fakeBox(button, rect(10, 20, 30, 40));
    expect(ShareUtils.resolveSharePositionOrigin(button)).toEqual({
      left: 10,
      top: 20,
      width: 30,
      height: 40,
    });
  });

  it("a view that is not laid out gets a 1 × 1 point at the root's centre", () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    fakeBox(root, rect(0, 0, 390, 844));
    const hidden = document.createElement('button');
    root.append(hidden);
    fakeBox(hidden, null);
    // 390 / 2 - 0.5 = 194.5 and 844 / 2 - 0.5 = 421.5, so the point is centred on the middle.
    expect(ShareUtils.resolveSharePositionOrigin(hidden)).toEqual({
      left: 194.5,
      top: 421.5,
      width: 1,
      height: 1,
    });
  });

  it('a detached element falls back to the root box', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    fakeBox(root, rect(0, 0, 390, 844));
    expect(ShareUtils.resolveSharePositionOrigin(document.createElement('span'))).toEqual({
      left: 0,
      top: 0,
      width: 390,
      height: 844,
    });
  });
});
