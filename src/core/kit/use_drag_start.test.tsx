/*
 * Plays scripted touch, mouse and wheel gestures on a rendered element and compares the drag
 * sources reported with an expected list. The steps are functions that take the element, so the
 * table can name them before anything is rendered. Their order within a row matters, because the
 * handlers remember a gesture from one event to the next.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type DragSource, useDragStart } from './use_drag_start';

function Area({ onDrag }: { onDrag: (by: DragSource) => void }) {
  return <div data-testid="area" {...useDragStart(onDrag)} />;
}

type Step = (area: HTMLElement) => void;
const touch = (x: number, y: number, identifier = 0) => ({ identifier, clientX: x, clientY: y });
const touchStart: (x: number, y: number) => Step = (x, y) => (a) =>
  fireEvent.touchStart(a, { touches: [touch(x, y)] });
const touchMove: (x: number, y: number) => Step = (x, y) => (a) =>
  fireEvent.touchMove(a, { touches: [touch(x, y)] });
/**
 * An empty `touches` list means no finger is left, which makes the handlers forget the gesture;
 * otherwise the next `touchStart` would be ignored.
 */
const touchEnd: Step = (a) => fireEvent.touchEnd(a, { touches: [] });
const mouse =
  (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number): Step =>
  (a) =>
    fireEvent[type](a, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: y });
const wheel: Step = (a) => fireEvent.wheel(a, { deltaY: 40 });

describe('useDragStart', () => {
  // The slop is 8 px: (103, 304) lies 5 px from the start and (98, 297) about 3.6 px, while moving
  // from y 300 to 290 covers 10 px.
  it.each<[string, Step[], DragSource[]]>([
    ['a tap is no drag', [touchStart(100, 300), touchEnd], []],
    [
      'a finger that trembles within the slop is no drag',
      [touchStart(100, 300), touchMove(103, 304), touchMove(98, 297), touchEnd],
      [],
    ],
    [
      'a finger that moves past the slop starts one drag, however far it goes on',
      [touchStart(100, 300), touchMove(100, 290), touchMove(100, 200), touchMove(100, 100), touchEnd],
      ['touch'],
    ],
    [
      'each new touch gesture can start a drag of its own',
      [
        touchStart(100, 300),
        touchMove(100, 250),
        touchEnd,
        touchStart(100, 300),
        touchMove(100, 250),
        touchEnd,
      ],
      ['touch', 'touch'],
    ],
    [
      'a mouse pressed and moved past the slop',
      [mouse('pointerDown', 50, 50), mouse('pointerMove', 50, 80), mouse('pointerUp', 50, 80)],
      ['pointer'],
    ],
    ['a mouse click is no drag', [mouse('pointerDown', 50, 50), mouse('pointerUp', 50, 50)], []],
    [
      'a mouse moved without a press is no drag',
      [mouse('pointerMove', 50, 50), mouse('pointerMove', 50, 200)],
      [],
    ],
    ['a wheel turn', [wheel], ['wheel']],
    ['the wheel under a finger already down adds nothing', [touchStart(100, 300), wheel, touchEnd], []],
  ])('%s', (_name, steps, expected) => {
    const seen: DragSource[] = [];
    const { getByTestId } = render(<Area onDrag={(by) => seen.push(by)} />);
    for (const step of steps) step(getByTestId('area'));
    // Comparing the whole list also catches a drag reported twice.
    expect(seen).toEqual(expected);
  });
});
