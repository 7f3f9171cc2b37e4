// The explanation stream under faults, end to end below the page: crafted bodies go through
// BookExplanationApi, the wire reader, the controller and the renderer of each style, and the
// test reads what the reader would see.

import { act, fireEvent, render, screen } from '@testing-library/react';
import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/http/api_client';
import { expectInert } from '../../core/kit/markdown/markdown_test_support';
import { ToastUtils } from '../../core/notices/toast_utils';
import { settle } from '../../core/testing/async_helpers';
import { NoteCountManager } from '../../study/note_count_manager';
import { BookExplanationApi, type ByteStreamOpener } from './book_explanation_api';
import { BookExplanationController, COMPLETION_NOTICE } from './book_explanation_controller';
import { exitQuestionFor } from './book_explanation_page';
import { ExplanationContentRenderer } from './explanation_content_renderer';

/**
 * Shared by bodyOf to turn the string parts of a body into UTF-8 bytes; parts that are already
 * bytes, such as the malformed UTF-8 cell, go past it unchanged.
 */
const enc = new TextEncoder();

/**
 * JSON.stringify adds no spaces, so positions in this 171-character string can be counted on. The
 * second character starts at 53, the cast ends at 90, and a cut at 120 falls inside the host's
 * first line, right after 主持人. The first two coach pieces therefore carry both characters with
 * their roles but no finished line, which the drop test relies on.
 */
const SCRIPT = JSON.stringify({
  characters: [
    { name: '孔子', role: '本书作者', sex: 'M' },
    { name: '林晓', role: '心理学家', sex: 'F' },
  ],
  dialogues: [
    { speaker: '主持人', content: '欢迎' },
    { speaker: '林晓', content: '好书' },
  ],
});

/** The chunk contents of a good run, and a text the reader must then see, per style. */
const STYLES: Record<string, { contents: string[]; visible: string }> = {
  expert: { contents: ['# 学而篇\n\n', '学而时习之，', '不亦说乎。'], visible: '学而时习之，不亦说乎。' },
  author: {
    contents: [
      '**作者面对面**',
      JSON.stringify({ dialogues: [{ user: '为什么写？', author: '为了讲给你听。' }] }),
    ],
    visible: '为了讲给你听。',
  },
  coach: { contents: [SCRIPT.slice(0, 40), SCRIPT.slice(40, 120), SCRIPT.slice(120)], visible: '心理学家' },
};

/**
 * Two line ends close the event: the first ends the data line, the second makes the blank line.
 * With CRLF the text ends in CR LF CR LF, so slicing off the last character leaves a network chunk
 * that ends in CR and a next one that is a lone LF.
 */
const event = (data: unknown, eol = '\n') => `data: ${JSON.stringify(data)}${eol}${eol}`;
/**
 * One event per piece of the style, without a completion event. The cells that expect the text
 * thus also require that a body which simply ends counts as a finished run.
 */
const chunks = (style: string, eol = '\n') =>
  STYLES[style].contents.map((content) => event({ type: 'chunk', content }, eol));

/** A body's network chunks; an Error among them breaks the body off there. */
type Body = (style: string) => (string | Uint8Array | Error)[] | Error;

/**
 * The message expected for a failed request, a body without usable events, an error event that
 * brings no text of its own, and a connection that drops. Malformed UTF-8 has a different message,
 * so its cell spells that out.
 */
const FAILED = '获取书籍讲解失败';

// What each cell sends, and what the reader must see: the style's text, or a Chinese message with 重试.
const CELLS: [string, Body, 'text' | string][] = [
  ['LF line ends', (s) => chunks(s), 'text'],
  ['CR-only line ends', (s) => chunks(s, '\r'), 'text'],
  [
    'CRLF cut between CR and LF',
    (s) => chunks(s, '\r\n').flatMap((c) => [c.slice(0, -1), c.slice(-1)]),
    'text',
  ],
  [
    'an event that is not JSON among the text',
    (s) => {
      // The bad event goes behind the first piece, so a reader that gave up on it would lose the
      // rest of the text and the style's visible string with it.
      const [first, ...rest] = chunks(s);
      return [first, 'data: {bad json}\n\n', ...rest];
    },
    'text',
  ],
  ['a 200 answer that is a JSON error object', () => ['{"detail":"服务繁忙"}\n'], FAILED],
  ['an empty 200 answer', () => [], FAILED],
  ['an error event without content', (s) => [...chunks(s).slice(0, 1), 'data: {"type":"error"}\n\n'], FAILED],
  [
    'malformed UTF-8 in the body',
    (s) => [...chunks(s).slice(0, 1), new Uint8Array([0xff, 0xfe, 0x0a]), ...chunks(s).slice(1)],
    '数据处理失败，部分内容可能缺失，请重试',
  ],
  ['a 500 answer', () => new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE'), FAILED],
];

/**
 * Hands out one part for each pull. The order matters for a body that breaks off: erroring a
 * stream throws away what is still queued, and because the next pull comes after the previous part
 * was taken, the parts before the Error do reach the reader.
 */
function bodyOf(parts: (string | Uint8Array | Error)[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < parts.length) {
        const part = parts[i++];
        if (part instanceof Error) controller.error(part);
        else controller.enqueue(typeof part === 'string' ? enc.encode(part) : part);
      } else {
        // Reached when the parts run out. An empty list closes on the first pull, which makes the
        // empty 200 answer.
        controller.close();
      }
    },
  });
}

/**
 * Builds the whole chain for one style, with the controller drawn but not started. The first
 * request gets the body under test and the second a good run that ends in a completion event, so a
 * click on 重试 can be followed to its text. A third request would get the first body again.
 */
function setup(style: string, first: Body) {
  const bodies: Body[] = [first, (s) => [...chunks(s), event({ type: 'completion', content: '' })]];
  const open = vi.fn<ByteStreamOpener>(async () => {
    const body = (bodies.shift() ?? bodies[0] ?? first)(style);
    // A body that is itself an Error rejects the open call, so no stream exists at all. An Error
    // inside the list, by contrast, fails a stream that was already opened.
    if (body instanceof Error) throw body;
    return bodyOf(body);
  });
  // Provides loadHttpClient and nothing else of ApiClient, hence the cast. The answer's bytes come
  // from the open function passed to BookExplanationApi beside it, so code that starts to use
  // another member of the client needs it added here.
  const client = {
    loadHttpClient: async () => axios.create({ baseURL: 'http://api.test/api/v1/' }),
  } as unknown as ApiClient;
  const controller = new BookExplanationController(7, '论语', style, new BookExplanationApi(client, open));
  controller.onInit();
  // Subscribed before the run starts, so the list holds the reports from the first one on and an
  // empty list really means that none was made.
  const reports: boolean[] = [];
  controller.streamCompleteReports.subscribe((value) => reports.push(value));
  const toast = vi.spyOn(ToastUtils, 'success').mockImplementation(() => {});
  const view = render(
    <ExplanationContentRenderer
      controller={controller}
      bookAuthor="孔子"
      scrollController={{ current: null }}
    />,
  );
  return { controller, reports, toast, open, view };
}

describe('the explanation stream under faults', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A fixed answer of 0 replaces the real lookup, so the outcome of a cell depends on its body
    // alone.
    vi.spyOn(NoteCountManager, 'getNoteCount').mockResolvedValue(0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(Object.keys(STYLES))('style %s', (style) => {
    // Runs the nine cells for each of the three styles, 27 tests. The third column decides the
    // path: the word text means the run must succeed in spite of the fault, and anything else is
    // the message the alert must contain.
    it.each(CELLS)('%s', async (_name, body, expected) => {
      const { controller, reports, toast, open, view } = setup(style, body);
      await act(async () => {
        await controller.startExplanation();
      });
      await settle(3000);
      await settle(3000);
      const text = view.container.textContent ?? '';

      if (expected === 'text') {
        expect(text).toContain(STYLES[style].visible);
        expect(controller.isStreamComplete).toBe(true);
        // Comparing the whole call list also pins the count: one notice per run. The next check
        // does the same for the reports, where a finished run makes two, both true.
        expect(toast.mock.calls).toEqual([[COMPLETION_NOTICE]]);
        expect(reports).toEqual([true, true]);
        return;
      }

      // A failure: the message in Chinese only, no "ready", no completion spent.
      expect(screen.getByRole('alert').textContent).toContain(expected);
      // Four Latin letters in a row would mean that raw error text leaked, for example "Request
      // failed with status code 500" or the "detail" key of the JSON error object. The lecture
      // texts are Chinese, so text that arrived before the failure does not trip this.
      expect(text).not.toMatch(/[A-Za-z]{4,}/);
      expect(controller.isStreamComplete).toBe(false);
      expect(toast).not.toHaveBeenCalled();
      expect(reports).toEqual([]);

      // 重试 sends the request again, and a good answer then shows its text.
      fireEvent.click(screen.getByRole('button', { name: /重试/ }));
      await settle(3000);
      await settle(3000);
      // The first call was the faulty run, so two calls mean that the click sent exactly one new
      // request.
      expect(open).toHaveBeenCalledTimes(2);
      expect(view.container.textContent).toContain(STYLES[style].visible);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(toast.mock.calls).toEqual([[COMPLETION_NOTICE]]);
    });
  });

  // A body that breaks off after the first part of the text, per style: that part, and what
  // must not be there any more (the text after the cut never came).
  const FIRST_PART: Record<string, string> = {
    expert: '学而时习之，',
    author: '为了讲给你听。',
    coach: '心理学家',
  };
  it.each(Object.keys(STYLES))(
    'keeps the %s text that arrived before a drop, with the error and 重试 under it, and leaving asks nothing',
    async (style) => {
      // For the author style these two pieces are the entire text, yet the run must still count as
      // failed: how the stream ended decides, not how much of it arrived. The lecture lacks 不亦说乎。
      // and the round table stops in its first line.
      const { controller, reports, toast, open, view } = setup(style, (s) => [
        ...chunks(s).slice(0, 2),
        new TypeError('network error'),
      ]);
      await act(async () => {
        await controller.startExplanation();
      });
      await settle(3000);
      await settle(3000);
      const alert = screen.getByRole('alert');
      expect(alert.textContent).toContain(FAILED);
      // The text stays, above the error.
      const kept = screen
        .getAllByText((_, el) => (el?.textContent ?? '').includes(FIRST_PART[style]))
        .at(-1)!;
      // The matcher also accepts the ancestors of the text. Matches come in document order, so the
      // last one is the innermost, and the bit test then asks whether the alert comes after it.
      expect(kept.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(controller.hasError).toBe(true);
      expect(controller.isStreamComplete).toBe(false);
      // Null means that leaving the page needs no confirmation, although the run never became
      // complete: a failed run has nothing left to wait for.
      expect(exitQuestionFor(controller)).toBeNull();
      expect(reports).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      // A round table cut short ends there: no closing section under a failed run.
      expect(screen.queryByTestId('roundtable-author')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: /重试/ }));
      await settle(3000);
      await settle(3000);
      expect(open).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(view.container.textContent).toContain(STYLES[style].visible);
      expect(controller.isStreamComplete).toBe(true);
    },
  );

  // Events whose data is not an event object go on as text: the dialogue and the round table
  // show them (as text, never as HTML); the lecture takes only its text records, also from a
  // "data: " line inside such an event.
  const HOSTILE = '<img src=x onerror="window.__pwned=1">';
  // Puts the string behind the data prefix without JSON encoding. Given a string that already
  // begins with that prefix, it yields the doubled data line of the first case.
  const plain = (data: string) => `data: ${data}\n\n`;
  it.each<[string, string, string[], string[], string[]]>([
    [
      'a lecture: a doubled data line is read, other plain text is not lecture text',
      'expert',
      [
        ...chunks('expert').slice(0, 2),
        plain(`data: ${JSON.stringify({ type: 'chunk', content: '不亦说乎。' })}`),
        plain('[DONE]'),
      ],
      ['学而时习之，不亦说乎。'],
      ['[DONE]'],
    ],
    [
      'a dialogue of plain-text events only',
      'author',
      [plain('作者：学而时习之'), plain(`${HOSTILE}读者：为什么？`)],
      ['作者：学而时习之', `${HOSTILE}读者：为什么？`],
      [],
    ],
    [
      'a round-table script sent as plain-text events',
      'coach',
      [SCRIPT.slice(0, 40), SCRIPT.slice(40, 120), SCRIPT.slice(120)].map(plain),
      ['林晓心理学家', '好书'],
      [],
    ],
    [
      'a round table of plain prose',
      'coach',
      [plain('各位好，'), plain(`今天聊论语。${HOSTILE}`)],
      [`各位好，今天聊论语。${HOSTILE}`],
      [],
    ],
  ])('shows plain-text events: %s', async (_name, style, body, seen, unseen) => {
    // The same body is used whatever the style argument, since each row brings its own events.
    // None of the rows sends a completion event.
    const { controller, reports, toast, view } = setup(style, () => body);
    await act(async () => {
      await controller.startExplanation();
    });
    await settle(3000);
    await settle(3000);
    const text = view.container.textContent ?? '';
    // textContent joins neighbouring elements without a gap, which is why a name and its role are
    // expected as 林晓心理学家. A part containing the img tag can match only if the tag was inserted as
    // text, because a real element adds nothing to textContent.
    for (const part of seen) expect(text).toContain(part);
    for (const part of unseen) expect(text).not.toContain(part);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.isStreamComplete).toBe(true);
    expect(toast.mock.calls).toEqual([[COMPLETION_NOTICE]]);
    expect(reports).toEqual([true, true]);
    expectInert(view.container);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // The round table's pieces join into one script: a data line that is not JSON between two of
  // them costs that line only, wherever it falls.
  it.each([
    ['inside the first character', 20],
    ['between the two characters', SCRIPT.indexOf('{"name":"林晓"')],
    ['inside the lines', SCRIPT.indexOf('好书')],
  ])(
    'a round-table script with a data line that is not JSON %s shows its whole cast and every line',
    async (_name, at) => {
      // The cut falls at 20, 53 or 165. At 20 the first piece ends in the middle of the key
      // "name", so neither piece is valid JSON and the script is readable only once both are
      // joined with nothing between them.
      const { controller, view } = setup('coach', () => [
        event({ type: 'chunk', content: SCRIPT.slice(0, at) }),
        'data: {bad json}\n\n',
        event({ type: 'chunk', content: SCRIPT.slice(at) }),
        event({ type: 'completion', content: '' }),
      ]);
      await act(async () => {
        await controller.startExplanation();
      });
      await settle(3000);
      await settle(3000);
      const cards = [...view.container.querySelectorAll('.roundtable-banner-card')].map((card) => [
        card.querySelector('.roundtable-banner-name')?.textContent,
        card.querySelector('.roundtable-banner-role')?.textContent,
      ]);
      expect(cards).toEqual([
        ['孔子', '本书作者'],
        ['林晓', '心理学家'],
      ]);
      expect(screen.getAllByTestId('roundtable-line').map((line) => line.textContent)).toEqual([
        expect.stringContaining('欢迎'),
        expect.stringContaining('好书'),
      ]);
      expect(view.container.textContent).not.toContain('bad json');
    },
  );

  it('draws the cast of a round-table script missing only its final "]}"', async () => {
    // Drops the last two of 171 characters. Both characters and both lines are complete, but the
    // joined text never parses as JSON, so the cast has to be drawn from an unclosed script. The
    // cut at 60 below also splits the second character right after its "name" key.
    const cut = SCRIPT.slice(0, -2);
    const { controller, view } = setup('coach', () => [
      event({ type: 'chunk', content: cut.slice(0, 60) }),
      event({ type: 'chunk', content: cut.slice(60) }),
    ]);
    await act(async () => {
      await controller.startExplanation();
    });
    await settle(3000);
    await settle(3000);
    const female = view.container.querySelector('.roundtable-banner-card.female');
    expect(female?.textContent).toContain('林晓');
    expect(female?.textContent).toContain('心理学家');
    const author = screen.getByTestId('roundtable-author');
    expect(author.textContent).toContain('孔子');
    expect(author.textContent).toContain('本书作者');
  });

  it('shows the error view in place of a renderer that throws, and 重试 draws it afresh', async () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An object rather than a plain value, so the callback reads the current setting each time it
    // is drawn and the test can end the failure later.
    const failing = { on: true };
    const { controller, view } = setup('expert', (s) => chunks(s));
    // Wrapping the renderer in a div replaces the tree that setup drew, which costs nothing
    // because the run has not started. The paragraph beside it shows that the failure stays inside
    // the boundary and leaves the rest of the page standing.
    view.rerender(
      <div>
        <ExplanationContentRenderer
          controller={controller}
          bookAuthor="孔子"
          scrollController={{ current: null }}
          completeActions={() => {
            if (failing.on) throw new Error('export buttons failed');
            return <button type="button">导出</button>;
          }}
        />
        <p>页面其余部分</p>
      </div>,
    );
    await act(async () => {
      await controller.startExplanation();
    });
    await settle(3000);
    expect(screen.getByRole('alert').textContent).toContain('讲解显示出错');
    expect(screen.getByText('页面其余部分')).toBeTruthy();

    // Must come before the click, or the redrawn renderer would throw again. The new renderer
    // takes its text from what the controller holds, so the lecture is back together with the
    // button.
    failing.on = false;
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    await settle(3000);
    expect(screen.getByText('导出')).toBeTruthy();
    expect(view.container.textContent).toContain(STYLES.expert.visible);
  });
});
