/*
 * Drives the keyboard hook with a fake visual viewport and checks the state it returns, the
 * scrolling it asks for and the release of focus. Each test starts from a 390 × 844 screen;
 * `keyboardTo` takes height away and sends a resize, which the hook answers at once. Focus changes
 * and scrolling wait for an animation frame, so tests of those step the faked frames with
 * `nextFrame`. A hook has to see the full height before the keyboard takes its share, because it
 * judges by the tallest height seen.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModuleState } from '../state_resets';
import { hideKeyboard, type KeyboardState, useKeyboard } from './use_keyboard';

/** A visual viewport the test moves, as a phone's browser does when the keyboard comes. */
class FakeViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
}

let viewport: FakeViewport;

function setLayoutHeight(height: number) {
  // `configurable: true` lets later calls define the property again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** The keyboard takes `keyboard` px; `layoutShrinks` where the browser resizes the page for it. */
function keyboardTo(keyboard: number, { layoutShrinks = false } = {}) {
  // Both heights are set before the event, since the listener reads them as it runs. For 300 px
  // the viewport is 544 high: the inset is 844 − 544 = 300 on a full-height page and 544 − 544 = 0
  // on a shrunk one.
  viewport.height = 844 - keyboard;
  setLayoutHeight(layoutShrinks ? 844 - keyboard : 844);
  act(() => {
    viewport.dispatchEvent(new Event('resize'));
  });
}

function focusField(html = '<input type="text" />'): HTMLElement {
  // Replaces the whole body, so a field is set up before the hook is rendered; a container already
  // there would be removed.
  document.body.innerHTML = html;
  const field = document.body.querySelector<HTMLElement>('input, textarea') as HTMLElement;
  field.focus();
  return field;
}

async function nextFrame() {
  await act(async () => vi.advanceTimersToNextFrame());
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  setLayoutHeight(844);
  // The tallest height is kept in the module and outlives an unmounted hook, so without a reset
  // one test could decide `visible` in the next.
  resetModuleState();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

let seen: KeyboardState | null = null;
function Probe() {
  seen = useKeyboard();
  return null;
}

describe('useKeyboard', () => {
  // The inset does not depend on `visible`: a shrink of 80 px is below the 120 px minimum for a
  // keyboard and is still reported as an inset of 80.
  it.each<{
    name: string;
    field: boolean;
    keyboard: number;
    layoutShrinks: boolean;
    expected: KeyboardState;
  }>([
    {
      name: 'over a page left at full height',
      field: true,
      keyboard: 300,
      layoutShrinks: false,
      expected: { visible: true, inset: 300, visibleHeight: 544 },
    },
    {
      name: 'over a page the browser shrinks',
      field: true,
      keyboard: 300,
      layoutShrinks: true,
      expected: { visible: true, inset: 0, visibleHeight: null },
    },
    {
      name: 'a viewport shrinking with no text field focused',
      field: false,
      keyboard: 300,
      layoutShrinks: false,
      expected: { visible: false, inset: 300, visibleHeight: null },
    },
    {
      name: 'a shrink too small for a keyboard',
      field: true,
      keyboard: 80,
      layoutShrinks: false,
      expected: { visible: false, inset: 80, visibleHeight: null },
    },
  ])('$name', ({ field, keyboard, layoutShrinks, expected }) => {
    if (field) focusField();
    const { result } = renderHook(() => useKeyboard());
    expect(result.current).toEqual({ visible: false, inset: 0, visibleHeight: null });
    keyboardTo(keyboard, { layoutShrinks });
    expect(result.current).toEqual(expected);
    keyboardTo(0);
    expect(result.current).toEqual({ visible: false, inset: 0, visibleHeight: null });
  });

  it('goes down when the field loses the focus, once the frame has settled', async () => {
    const field = focusField();
    const { result } = renderHook(() => useKeyboard());
    keyboardTo(300);
    expect(result.current.visible).toBe(true);
    act(() => field.blur());
    // Losing focus only schedules a look at the next frame, so the old state still stands here.
    expect(result.current.visible).toBe(true);
    await nextFrame();
    expect(result.current.visible).toBe(false);
  });

  it('keeps the focused field in view with its marked frame as the keyboard comes up', async () => {
    focusField('<div data-keep-visible><textarea></textarea></div>');
    const frame = document.body.querySelector('[data-keep-visible]') as HTMLElement;
    const scrolled = vi.fn();
    // The spy sits on the marked frame and not on the textarea, so a call proves that the ancestor
    // was chosen.
    frame.scrollIntoView = scrolled;
    renderHook(() => useKeyboard());
    keyboardTo(300);
    expect(scrolled).not.toHaveBeenCalled();
    await nextFrame();
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
    // The keyboard grows (a suggestion bar): the field is kept in view again.
    keyboardTo(340);
    await nextFrame();
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it('a page opened while the keyboard is up knows it from the height seen before', () => {
    focusField();
    const first = renderHook(() => useKeyboard());
    keyboardTo(300);
    first.unmount();
    const second = renderHook(() => useKeyboard());
    // The first hook noted 844 when it mounted; the second starts at 544 and finds 300 px missing
    // without any resize of its own.
    expect(second.result.current.visible).toBe(true);
  });

  it('renders in StrictMode', () => {
    focusField();
    seen = null;
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    keyboardTo(300);
    expect(seen).toEqual({ visible: true, inset: 300, visibleHeight: 544 });
  });
});

describe('hideKeyboard', () => {
  it('takes the focus from a text field, not from a button', () => {
    const field = focusField();
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);
    document.body.innerHTML = '<button type="button">好</button>';
    const button = document.body.querySelector('button') as HTMLElement;
    button.focus();
    // A button is not editable, so its focus must survive the call.
    hideKeyboard();
    expect(document.activeElement).toBe(button);
  });
});
