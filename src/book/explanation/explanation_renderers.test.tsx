/*
 * Feeds the explanation renderers by hand and checks what they draw and when. The expert renderer
 * takes typed piece and error events from a plain Subject, while the dialogue and round-table
 * renderers take raw strings from a ReplaySubject, which repeats earlier items to a late
 * subscriber. In these tests time moves through advance, on the fake timers set up for the group.
 * The last group puts a real BookExplanationController over an api object whose streams the test
 * owns, to check which renderer is chosen, when it first appears, and what a retry or an early
 * failure leads to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IncrementalMarkdown } from '../../core/kit/markdown/incremental_markdown';
import { isMarkdownWarm, warmUpMarkdownStep } from '../../core/kit/markdown/markdown_body';
import { expectInert } from '../../core/kit/markdown/markdown_test_support';
import type { BookExplanationApi } from './book_explanation_api';
import { BookExplanationController, type ProcessedContentEvent } from './book_explanation_controller';
import { BookExplanationRenderer } from './book_explanation_renderer';
import {
  ExpertExplanationRenderer,
  type ExpertExplanationRendererHandle,
} from './expert_explanation_renderer';
import { ExplanationContentRenderer } from './explanation_content_renderer';
import { RoundtableExplanationRenderer } from './roundtable_explanation_renderer';

/**
 * Covers three routes to running code: a script element, an image whose failed load fires a
 * handler, and a Markdown link with a javascript target. The first two would leave __pwned on
 * window, where the test looks for it.
 */
const HOSTILE =
  '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2"> [点我](javascript:alert(3))';

/**
 * Timers that fire here set React state; act applies those updates before it returns, so the next
 * expect sees the new page. It is synchronous, so work that waits on a promise needs an async act
 * instead.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** A scroll area with a fixed viewport whose content height the test sets. */
function scrollArea(viewport = 500) {
  // The test DOM does no layout, so both heights are defined by hand. The end of the content is
  // scrollHeight minus clientHeight: with the viewport of 500, growing to 1000 puts it at
  // scrollTop 500. At the start both are equal and there is nothing to scroll.
  const element = document.createElement('div');
  let height = viewport;
  Object.defineProperty(element, 'clientHeight', { get: () => viewport });
  Object.defineProperty(element, 'scrollHeight', { get: () => height });
  return {
    element,
    ref: { current: element },
    // Changes the reported height and nothing else; no event tells the renderer about it.
    grow(to: number) {
      height = to;
    },
  };
}

/**
 * The stream is a plain Subject, so an event sent before the renderer subscribes is lost. Text
 * that came earlier has to be passed as initialContent.
 */
function expertProps(stream: Subject<ProcessedContentEvent>, area = scrollArea()) {
  return {
    contentStream: stream.asObservable(),
    bookId: 1,
    bookTitle: '论语',
    bookAuthor: '孔子',
    explainStyle: 'expert',
    scrollController: area.ref,
  };
}

describe('explanation renderers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('ExpertExplanationRenderer', () => {
    it.each([
      ['warm: at once', true],
      ['cold: in the first draw, after the warm-up', false],
    ])(
      'starts from the text received so far (parser %s) and appends later pieces without separators',
      async (_, warm) => {
        // One call does one step of the warm-up and tells whether to go on, so the empty loop runs
        // it to its end before anything is drawn.
        if (warm) while (warmUpMarkdownStep());
        const stream = new Subject<ProcessedContentEvent>();
        const actions = vi.fn(() => <button type="button">导出</button>);
        // The spy still calls the real parser; it just records the texts, so the cold case can
        // show that the lecture was not parsed during the render.
        const parses = vi.spyOn(IncrementalMarkdown.prototype, 'update');
        render(
          <ExpertExplanationRenderer
            {...expertProps(stream)}
            initialContent={'# 第一讲\n学而'}
            completeActions={actions}
          />,
        );
        if (!warm) {
          // Nothing parsed in the task that builds the renderer: the warm-up's steps come first, a
          // task each, then the text in a draw of its own.
          expect(parses.mock.calls.filter(([text]) => text.includes('第一讲'))).toEqual([]);
          expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
          advance(100);
          expect(isMarkdownWarm()).toBe(true);
        }
        expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('第一讲');
        // The initial text ends in 学而 without a line break, so 时习 and 之 must extend that same
        // paragraph to 学而时习之. A separator between pieces would break the exact match below.
        act(() => {
          stream.next({ type: 'piece', text: '时习' });
          stream.next({ type: 'piece', text: '之' });
        });
        advance(100);
        expect(screen.getByText('学而时习之')).toBeTruthy();
        expect(screen.queryByText('导出')).toBeNull();
        act(() => stream.complete());
        // The finished page follows in the task after the last text's.
        advance(0);
        // The buttons follow a frame after the finished text.
        expect(screen.queryByText('导出')).toBeNull();
        // An async act also lets promise callbacks run, which the synchronous advance does not
        // wait for.
        await act(async () => {
          vi.advanceTimersByTime(50);
        });
        expect(screen.getByText('导出')).toBeTruthy();
        // The callback receives the Markdown source, heading mark and line break included, joined
        // from the initial text and both pieces, not the text as drawn.
        expect(actions).toHaveBeenCalledWith('# 第一讲\n学而时习之');
      },
    );

    it('never shows the marks of an emphasis whose closer has not arrived, until the lecture ends', () => {
      const stream = new Subject<ProcessedContentEvent>();
      const { container } = render(
        <ExpertExplanationRenderer {...expertProps(stream)} initialContent="学而时习之，" />,
      );
      const box = () => container.querySelector('.expert-text-box')!;
      // Each row is a piece, the text then shown, and the bold part. After the second piece the
      // source ends in 不亦**说乎, an opener without a closer, so 说乎 is held back. The third brings
      // half a closer and changes nothing. The fourth completes it, and everything from the new
      // opener before 朋 is held back in turn.
      for (const [piece, shown, strong] of [
        ['不亦*', '学而时习之，不亦', null],
        ['*说乎', '学而时习之，不亦', null],
        ['？*', '学而时习之，不亦', null],
        ['*。有 **朋', '学而时习之，不亦说乎？。有', '说乎？'],
      ] as const) {
        act(() => stream.next({ type: 'piece', text: piece }));
        advance(100);
        expect(box().textContent).toBe(shown);
        expect(box().querySelector('strong')?.textContent ?? null).toBe(strong);
      }
      // A mark never closed is shown as it is once the stream has ended.
      act(() => stream.complete());
      // Text that was held back must not be lost: once no closer can come, the two stars and 朋
      // appear literally.
      advance(0);
      expect(box().textContent).toBe('学而时习之，不亦说乎？。有 **朋');
    });

    it('keeps the text that arrived with the error under it, and offers a new request', () => {
      const stream = new Subject<ProcessedContentEvent>();
      const onRetry = vi.fn();
      const actions = vi.fn(() => <button type="button">导出</button>);
      const { container } = render(
        <ExpertExplanationRenderer
          {...expertProps(stream)}
          initialContent="半篇"
          onRetry={onRetry}
          completeActions={actions}
        />,
      );
      act(() => stream.next({ type: 'error', message: '获取书籍讲解失败' }));
      // The stream also completes after its error. That must not turn the failed lecture into a
      // finished one, which would bring up the export buttons.
      act(() => stream.complete());
      expect(screen.getByText('半篇')).toBeTruthy();
      const alert = screen.getByRole('alert');
      expect(alert.textContent).toContain('获取书籍讲解失败');
      // The error comes after the text, and a failed lecture has no export buttons.
      const text = container.querySelector('.expert-text-box')!;
      expect(text.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.queryByText('导出')).toBeNull();
      fireEvent.click(screen.getByText('重试'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    });

    it('follows new text until the reader drags, and scrolls to the end once when the reader comes back', () => {
      const stream = new Subject<ProcessedContentEvent>();
      const area = scrollArea();
      const handle = createRef<ExpertExplanationRendererHandle>();
      render(<ExpertExplanationRenderer {...expertProps(stream, area)} ref={handle} />);
      // The height grows before the piece is sent, because the scroll that follows the new text
      // has to find the new end. The 500 ms leave time for the text to be drawn and the scroll to
      // finish.
      const piece = (text: string, height: number) => {
        area.grow(height);
        act(() => stream.next({ type: 'piece', text }));
        advance(500);
      };
      piece('甲', 1000);
      expect(area.element.scrollTop).toBe(500);

      // The page reports a drag as a status text. From here on new text must not move the view:
      // with a height of 1500 the end is at 1000, yet scrollTop stays at 300.
      act(() => handle.current!.notifyScrollStatus('开始滑动: 位置 300.0'));
      area.element.scrollTop = 300;
      piece('乙', 1500);
      expect(area.element.scrollTop).toBe(300);

      // One pixel short of the end at 1000, which counts as having come back. The scroll event
      // makes the renderer look at the position, and it moves the last pixel itself. Following
      // does not resume, though: after the next piece the end is at 1500 and the view remains at
      // 1000.
      area.element.scrollTop = 999;
      act(() => {
        area.element.dispatchEvent(new Event('scroll'));
      });
      advance(500);
      expect(area.element.scrollTop).toBe(1000);
      piece('丙', 2000);
      expect(area.element.scrollTop).toBe(1000);
    });
  });

  describe('BookExplanationRenderer', () => {
    it('shows author and reader bubbles and text blocks, and sees the first item of a replayed run', () => {
      const stream = new ReplaySubject<string>();
      // Sent before the render, so the bubbles appear only if the renderer handles replayed items.
      // The second item arrives live and must be added below without replacing the first.
      stream.next('{"dialogues":[{"user":"为什么要学？","author":"学而时习之。"}]}');
      render(<BookExplanationRenderer stream={stream} explainStyle="author" />);
      act(() => stream.next('**补充**说明'));
      expect(screen.getByTestId('author-bubble').textContent).toContain('学而时习之。');
      expect(screen.getByTestId('user-bubble').textContent).toContain('为什么要学？');
      expect(screen.getByText('补充').tagName).toBe('STRONG');
    });

    it('shows the error with a retry that starts a new request', () => {
      const stream = new ReplaySubject<string>();
      const onRetry = vi.fn();
      render(<BookExplanationRenderer stream={stream} explainStyle="author" onRetry={onRetry} />);
      act(() => stream.next('{"error":true,"message":"获取书籍讲解失败"}'));
      expect(screen.getByText('生成讲解失败')).toBeTruthy();
      fireEvent.click(screen.getByText('重试'));
      expect(onRetry).toHaveBeenCalledTimes(1);
      // The mocked onRetry supplies no new stream, so the progress bar shows that the renderer
      // leaves its error state by itself on the click.
      expect(screen.getByRole('progressbar')).toBeTruthy();
    });

    it('shows "正在接收数据..." when the stream ended without items', () => {
      const stream = new ReplaySubject<string>();
      render(<BookExplanationRenderer stream={stream} explainStyle="author" />);
      act(() => {
        // The end marker travels as an ordinary string item ahead of the real completion. It must
        // not be counted or drawn as content.
        stream.next('__STREAM_COMPLETE__');
        stream.complete();
      });
      expect(screen.getByText('正在接收数据...')).toBeTruthy();
    });
  });

  describe('RoundtableExplanationRenderer', () => {
    const script = JSON.stringify({
      characters: [
        { name: '孔子', role: '本书作者', sex: 'M' },
        { name: '林教授', role: '心理学家', sex: 'F' },
      ],
      dialogues: [
        { speaker: '主持人', content: '欢迎' },
        { speaker: '林教授', content: '学习' },
        { speaker: '孔子', content: '有问题尽管问' },
      ],
    });

    it('reveals the lines one at a time, 30 ms a character and 1 s between lines, then the author section', () => {
      const stream = new ReplaySubject<string>();
      // The first 40 characters are replayed on subscription and the rest comes live. Neither part
      // is valid JSON alone, so the cast appears once the renderer has joined them.
      stream.next(script.slice(0, 40));
      render(<RoundtableExplanationRenderer stream={stream} bookId={1} bookTitle="论语" />);
      act(() => stream.next(script.slice(40)));
      expect(screen.getByText('圆桌讨论专家')).toBeTruthy();
      expect(screen.getAllByText('圆桌会议主持人').length).toBeGreaterThan(0);
      const lines = () => screen.getAllByTestId('roundtable-line');
      // The checks fall at 30, 90, 1090 and 3090 ms. By 90 ms the two characters of 欢迎 are out and
      // the pause is running; by 1090 the second line has begun. The last step covers 学习, another
      // pause and the 180 ms of the six-character third line, after which the author section may
      // appear.
      advance(30);
      expect(lines()[0].textContent).toContain('欢');
      advance(60);
      expect(lines()).toHaveLength(1);
      advance(1000);
      expect(lines()).toHaveLength(2);
      expect(screen.queryByTestId('roundtable-author')).toBeNull();
      advance(2000);
      expect(lines()).toHaveLength(3);
      const author = screen.getByTestId('roundtable-author');
      expect(author.textContent).toContain('有问题尽管问');
      expect(author.textContent).toContain('向作者提问');
    });

    // Sends the complete script as one item and never completes the stream, so these tests also
    // require that the lines start as soon as the script is whole, without waiting for the end of
    // the run.
    function showScript(data: unknown) {
      const stream = new ReplaySubject<string>();
      stream.next(JSON.stringify(data));
      return render(<RoundtableExplanationRenderer stream={stream} bookId={1} bookTitle="论语" />);
    }

    // Speaker and content of the first two lines are identical, so progress has to be kept by
    // position. A renderer that recognised a line by its text would take the second for already
    // shown, or get stuck on it.
    it('reveals a repeated line like any other and goes on to the next', () => {
      showScript({
        characters: [{ name: '林教授', role: '心理学家', sex: 'F' }],
        dialogues: [
          { speaker: '林教授', content: '对' },
          { speaker: '林教授', content: '对' },
          { speaker: '林教授', content: '完' },
        ],
      });
      const lines = () => screen.getAllByTestId('roundtable-line');
      advance(60 + 1000);
      expect(lines()).toHaveLength(2);
      advance(30);
      // The second line was already in the list 30 ms earlier; its bubble is then typed out from
      // its own start.
      expect(lines()[1].querySelector('.roundtable-bubble')?.textContent).toBe('对');
      advance(30 + 1000 + 20);
      advance(60);
      expect(lines().map((l) => l.querySelector('.roundtable-bubble')?.textContent)).toEqual([
        '对',
        '对',
        '完',
      ]);
    });

    it.each([
      // speaker, characters, fill, letter colour, role, badge
      ['主持人', [], 'var(--color-peach-100)', 'var(--color-purple-700)', '圆桌会议主持人', 'female'],
      ['路人', [], 'var(--color-mint-100)', 'var(--color-teal-700)', '', 'male'],
      [
        '林教授',
        [{ name: '林教授', role: '心理学家', sex: 'F' }],
        'var(--color-lilac-100)',
        'var(--color-purple-700)',
        '心理学家',
        'female',
      ],
      [
        '主持人',
        [{ name: '主持人', role: '主持', sex: 'M' }],
        'var(--color-peach-100)',
        'var(--color-teal-700)',
        '主持',
        'male',
      ],
    ])('colours %s by host and sex', (speaker, characters, fill, letter, role, badge) => {
      // A speaker missing from the characters falls back by name: 主持人 is female with the role
      // 圆桌会议主持人, anyone else male with an empty role. When the characters do list 主持人 as M, the
      // fill stays peach while letter colour, role and badge follow the entry. The clock is not
      // moved, so the avatar must be there before the first character is typed.
      showScript({ characters, dialogues: [{ speaker, content: '嗯' }] });
      const line = screen.getByTestId('roundtable-line');
      const avatar = line.querySelector('.roundtable-avatar') as HTMLElement;
      expect(avatar.style.background).toBe(fill);
      expect(avatar.style.color).toBe(letter);
      expect(line.querySelector('.roundtable-role')?.textContent).toBe(role);
      expect(line.querySelector('.roundtable-gender')?.classList.contains(badge)).toBe(true);
    });

    it('without characters or lines the author section invites questions at once', () => {
      const { unmount } = showScript({ characters: [], dialogues: [] });
      const author = screen.getByTestId('roundtable-author');
      // With no characters to take an author from, the section falls back to the name 作者 and the
      // role 本书作者, which textContent joins without a gap. There is no line to type, so it shows
      // without any time passing.
      expect(author.textContent).toContain('作者本书作者');
      expect(author.textContent).toContain('读完这本书，你有什么问题想问我吗？');
      expect(screen.queryByText('专家介绍')).toBeNull();
      unmount();
    });

    it('stops typing when it closes mid-line', () => {
      const { unmount } = showScript({
        characters: [],
        dialogues: [{ speaker: '甲', content: '很长的一句话' }],
      });
      // The line has six characters and needs 180 ms, so 60 ms is in the middle of it. The count
      // above zero proves that a timer was pending, without which the zero after unmount would say
      // nothing.
      advance(60);
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('shows the error with a retry that starts a new request', () => {
      const stream = new ReplaySubject<string>();
      const onRetry = vi.fn();
      render(<RoundtableExplanationRenderer stream={stream} bookId={1} bookTitle="论语" onRetry={onRetry} />);
      act(() => stream.next('{"error":true,"message":"获取书籍讲解失败"}'));
      expect(screen.getByText('加载失败')).toBeTruthy();
      fireEvent.click(screen.getByText('重试'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['expert', 'author', 'other', 'coach'])('keeps hostile generated text inert (%s)', (style) => {
    let container: HTMLElement;
    if (style === 'expert') {
      const stream = new Subject<ProcessedContentEvent>();
      ({ container } = render(
        <ExpertExplanationRenderer {...expertProps(stream)} initialContent={HOSTILE} />,
      ));
      advance(100);
    } else if (style === 'coach') {
      const stream = new ReplaySubject<string>();
      stream.next(
        JSON.stringify({
          characters: [{ name: '<img src=x onerror=alert(1)>', role: HOSTILE }],
          dialogues: [{ speaker: '<script>x</script>', content: HOSTILE }],
        }),
      );
      ({ container } = render(<RoundtableExplanationRenderer stream={stream} bookId={1} bookTitle="论语" />));
      // Long enough to type the line out: the 97 characters of HOSTILE take 2910 ms at 30 ms each.
      // Stopping earlier could leave the link at its end undrawn.
      advance(10_000);
    } else {
      const stream = new ReplaySubject<string>();
      stream.next(JSON.stringify({ dialogues: [{ author: HOSTILE, user: HOSTILE }] }));
      stream.next(HOSTILE);
      ({ container } = render(<BookExplanationRenderer stream={stream} explainStyle={style} />));
    }
    // The tags themselves must be readable. Had the markup become a real script element,
    // textContent would hold its body without the surrounding tags and this would fail.
    expect(container.textContent).toContain('<script>window.__pwned=1</script>');
    expectInert(container);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('ExplanationContentRenderer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([
    ['expert', 'expert-renderer'],
    ['coach', 'roundtable'],
    ['author', 'dialogue-list'],
    ['anything-else', 'dialogue-list'],
  ])(
    'draws the %s style with its renderer once the first item is in, and retries with a new request',
    async (style, className) => {
      // Gains one Subject per request, so its length counts the requests and its first entry
      // drives the first run.
      const sources: Subject<string>[] = [];
      const api = {
        getBookExplanationStream: () => {
          const source = new Subject<string>();
          sources.push(source);
          return source.asObservable();
        },
      } as unknown as BookExplanationApi;
      const controller = new BookExplanationController(1, '论语', style, api);
      const { container } = render(
        <ExplanationContentRenderer
          controller={controller}
          bookAuthor="孔子"
          scrollController={{ current: null }}
        />,
      );
      // Starting resolves while the stream is still silent. With no item there is no content, so
      // the container must be completely empty, without even a wrapper element.
      await act(() => controller.startExplanation());
      expect(container.innerHTML).toBe('');
      // Each style gets an item in the form its renderer reads: a chunk record for the lecture, a
      // script object for the round table, and a dialogue object for the rest, including a style
      // name the switch does not know.
      const first =
        style === 'expert'
          ? '{"type":"chunk","content":"讲"}'
          : style === 'coach'
            ? '{"characters":[],"dialogues":[]}'
            : '{"dialogues":[{"author":"讲"}]}';
      act(() => sources[0].next(first));
      expect(container.querySelector(`.${className}`)).not.toBeNull();

      act(() => sources[0].next('{"error":true,"message":"获取书籍讲解失败"}'));
      await act(async () => {
        fireEvent.click(screen.getByText('重试'));
      });
      // A second Subject means that the controller asked the api again instead of subscribing once
      // more to the failed stream.
      expect(sources).toHaveLength(2);
    },
  );

  it.each([
    ['a failed request', ['{"error":true,"message":"获取书籍讲解失败"}']],
    [
      'an error right behind the first piece',
      ['{"type":"chunk","content":"讲"}', '{"error":true,"message":"额度不足"}'],
    ],
  ])('shows an expert run that failed before its renderer was drawn as failed (%s)', async (_name, items) => {
    // This group does not set fake timers in its beforeEach, so the test switches them on for
    // advance and back at its end.
    vi.useFakeTimers();
    const source = new Subject<string>();
    const api = { getBookExplanationStream: () => source.asObservable() } as unknown as BookExplanationApi;
    const controller = new BookExplanationController(1, '论语', 'expert', api);
    render(
      <ExplanationContentRenderer
        controller={controller}
        bookAuthor="孔子"
        scrollController={{ current: null }}
      />,
    );
    await act(() => controller.startExplanation());
    // The items come in one network chunk, before the renderer exists.
    act(() => {
      // All items and the completion run inside one act, ahead of the first draw. The renderer
      // cannot see the error as an event any more and must learn of it from the error message the
      // controller holds, passed on along with the content.
      for (const item of items) source.next(item);
      source.complete();
    });
    advance(3000);
    // Compared with the controller's own message, so one check serves both rows: the general
    // failure text in the first and 额度不足 in the second.
    expect(screen.getByRole('alert').textContent).toContain(controller.errorMessage);
    expect(screen.getByText('重试')).toBeTruthy();
    vi.useRealTimers();
  });
});
