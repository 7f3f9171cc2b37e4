import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectInert } from './expect_inert';
import { MarkdownBody } from './markdown_body';
import { MARKDOWN_FIXTURES } from './markdown_fixtures';

const UNSAFE = [
  '<script>window.__pwned = 1</script>',
  '',
  '<img src="x" onerror="window.__pwned = 2">',
  '',
  '[点我](javascript:window.__pwned=3) 与 [安全](https://example.com/a) 与 <javascript:alert(1)>',
  '',
  '![图](javascript:alert(4)) ![好图](https://example.com/a.png) [相对](/local) [邮件](mailto:a@example.com)',
  '',
  '<a href="javascript:alert(5)">原始链接</a>',
].join('\n');

describe('MarkdownBody', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('renders generated text inert: no raw HTML, only http, https and mailto links opened outside', () => {
    const { container } = render(<MarkdownBody markdown={UNSAFE} />);
    expectInert(container);
    expect(container.textContent).toContain('<script>window.__pwned = 1</script>');
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'mailto:a@example.com',
    ]);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('ends a streamed text with the DOM of a one-shot render, redrawing at most once per interval', () => {
    const text = MARKDOWN_FIXTURES.lecture;
    const renders = vi.fn();
    const view = render(<MarkdownBody markdown="" streaming onRender={renders} />);
    let shown = '';
    for (let i = 0; i < text.length; i += 9) {
      shown = text.slice(0, i + 9);
      view.rerender(<MarkdownBody markdown={shown} streaming onRender={renders} />);
      act(() => {
        vi.advanceTimersByTime(10);
      });
    }
    // Chunks every 10 ms, redraws every 80 ms.
    const chunks = Math.ceil(text.length / 9);
    expect(renders.mock.calls.length).toBeLessThan(chunks / 5);
    view.rerender(<MarkdownBody markdown={text} streaming={false} onRender={renders} />);
    const oneShot = render(<MarkdownBody markdown={text} />);
    expect(view.container.innerHTML).toBe(oneShot.container.innerHTML);
  });

  it('keeps a selection in a finished block while new text arrives', () => {
    const base = '第一段文字，读者选中了这里。\n\n第二段';
    const view = render(<MarkdownBody markdown={base} streaming />);
    const paragraph = view.container.querySelector('p')!;
    const textNode = paragraph.firstChild!;
    const range = document.createRange();
    range.setStart(textNode, 2);
    range.setEnd(textNode, 6);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);

    let text = base;
    for (let i = 0; i < 20; i += 1) {
      text += `继续${i}。\n\n`;
      view.rerender(<MarkdownBody markdown={text} streaming />);
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    expect(view.container.querySelectorAll('p').length).toBeGreaterThan(10);
    expect(view.container.querySelector('p')).toBe(paragraph);
    expect(paragraph.firstChild).toBe(textNode);
    expect(selection.rangeCount).toBe(1);
    expect(selection.toString()).toBe('段文字，');
  });
});
