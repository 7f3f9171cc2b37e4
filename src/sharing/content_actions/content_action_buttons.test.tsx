/*
 * Drives the export buttons as a reader would, by tapping labels on a page in a real navigator,
 * and checks the notices, the files handed out and the dialogs left open. Each test calls
 * `setUpTestApp` first, then `services`, which puts a fresh file export on the current platform,
 * then `renderButtons`. Clipboard, makers and clock are injected, while sharing and saving go
 * through the platform fake. A navigator stack of length 1 means that every dialog has closed and
 * only the page remains.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Registry } from '../../core/registry';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { FakeFileExport } from '../../platform/fake_file_export';
import type { FakePlatform } from '../../platform/fake_platform';
import type { FileExportResult } from '../../platform/file_export';
import { getPlatform } from '../../platform/platform';
import { ContentActionButtons, type ContentActionServices } from './content_action_buttons';

/**
 * Holds a heading mark and a bold mark, so the copy test can see both removed while the line break
 * stays.
 */
const LECTURE = '## 第一讲\n**学习**是快乐的。';
/**
 * The bytes are not a real picture. Only the type matters, as it comes back in the record of a
 * shared file.
 */
const png = () => new Blob(['png'], { type: 'image/png' });

/** Makers that answer when the test says so; files leave through a fresh export on the fake platform. */
function services(over: Partial<ContentActionServices> = {}) {
  // Filled only by the default clipboard below; a test that overrides `writeClipboard` leaves it
  // empty.
  const copied: string[] = [];
  const files = new FakeFileExport();
  // The buttons look up `fileExport` when an export runs, so the swap must come before the tap. A
  // new fake per call also starts with empty records.
  (getPlatform() as FakePlatform).fileExport = files;
  // Does nothing until `createImage` has been called; from then on it resolves the latest call's
  // promise.
  let answerImage: (image: Blob | null) => void = () => {};
  let imageCalls = 0;
  const made: ContentActionServices = {
    writeClipboard: async (text) => {
      copied.push(text);
    },
    createImage: () => {
      imageCalls += 1;
      // Stays pending until the test answers, which holds the waiting dialog open long enough to
      // look at it or tap again.
      return new Promise((resolve) => {
        answerImage = resolve;
      });
    },
    // No PDF is the default, so the failure path needs no override and the success tests pass
    // their own maker.
    createPdf: async () => null,
    // A fixed clock makes the time stamp in file names predictable.
    now: () => 1700000000000,
    ...over,
  };
  return {
    made,
    copied,
    files,
    // Wrapped so that the variable is read when the test calls it. Returning `answerImage` itself
    // would hand out the initial function that does nothing.
    answerImage: (image: Blob | null) => answerImage(image),
    // A function for the same reason: a plain number would be copied while it is still 0.
    calls: () => imageCalls,
  };
}

/** The titled notices shown, each as "title：message". */
const noticeTexts = (app: TestApp) => app.notices.map((n) => `${n.title}：${n.message}`);

function renderButtons(made: ContentActionServices, bookTitle = '论语') {
  const navigator = new Navigator(
    [
      {
        name: '/',
        build: () => (
          <ContentActionButtons
            content={LECTURE}
            bookId={3}
            bookTitle={bookTitle}
            author="孔子"
            explainStyle="expert"
            services={made}
          />
        ),
        transition: 'none',
      },
    ],
    new Registry(),
  );
  // The page is pushed before the view renders and is the first entry of the stack that the tests
  // count.
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * A string name matches in full, so "分享" does not pick "分享图片". `getByRole` throws when no button
 * or several buttons match.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('ContentActionButtons', () => {
  it.each([
    ['copies the cleaned text', null, ['第一讲\n学习是快乐的。'], '复制成功：解读内容已复制到剪贴板'],
    ['reports a refused clipboard', new Error('denied'), [], '复制失败：无法复制内容到剪贴板'],
  ])('%s', async (_, failure, copied, message) => {
    const app = setUpTestApp();
    const s = services(
      failure
        ? {
            writeClipboard: async () => {
              // Thrown inside an async function, so the component sees a rejected promise, as from
              // a clipboard that refuses.
              throw failure;
            },
          }
        : {},
    );
    renderButtons(s.made);
    tap('复制全文');
    await waitFor(() => expect(noticeTexts(app).at(-1)).toBe(message));
    expect(s.copied).toEqual(copied);
  });

  it('a second tap on 生成图片 while it runs is ignored; the result dialog shows the image and logs once', async () => {
    const app = setUpTestApp();
    const s = services();
    const navigator = renderButtons(s.made);
    tap('生成图片');
    // Arrives before the maker has answered. The busy flag is a ref set synchronously by the first
    // tap, so this one returns early without waiting for a render.
    tap('生成图片');
    await screen.findByText('正在生成长图...');
    expect(s.calls()).toBe(1);
    // `act` lets the steps that follow the answer, closing one dialog and opening the next, reach
    // the page before the checks go on.
    await act(async () => s.answerImage(png()));
    await screen.findByText('长图生成成功！');
    await waitFor(() => expect(screen.queryByText('正在生成长图...')).toBeNull());
    expect(screen.getByRole('img', { name: '解读长图预览' })).toBeTruthy();
    // Comparing the whole filtered list proves a single log entry. The logged length is that of
    // the raw Markdown, not of the cleaned text.
    expect(app.logs.filter((l) => l.action === 'generate_image')).toEqual([
      expect.objectContaining({
        message: '功能使用: AI讲书',
        details: expect.objectContaining({
          book_id: 3,
          explain_style: 'expert',
          content_length: LECTURE.length,
        }),
      }),
    ]);
    // The page and the result dialog, nothing else.
    expect(navigator.stack).toHaveLength(2);
  });

  it('when no image comes back the waiting dialog closes, the failure shows and the page stays', async () => {
    const app = setUpTestApp();
    const s = services();
    const navigator = renderButtons(s.made);
    tap('生成图片');
    await screen.findByText('正在生成长图...');
    await act(async () => s.answerImage(null));
    // The inner reason comes from the error thrown for a null image, and the catch adds the
    // prefix. That catch closes the waiting dialog a second time, which must do nothing, or the
    // page itself could be popped.
    await waitFor(() => expect(noticeTexts(app).at(-1)).toBe('图片生成失败：无法生成图片文件: 图片生成失败'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // The flag is cleared: a new tap exports again.
    tap('生成图片');
    await waitFor(() => expect(s.calls()).toBe(2));
  });

  it.each([
    ['saves under the gallery name', '保存到相册', true, '保存成功：图片已保存到下载'],
    [
      'refused storage permission saves nothing',
      '保存到相册',
      false,
      '权限不足：需要存储权限才能保存图片到相册',
    ],
    ['shares the file named after the title', '分享图片', true, null],
  ])('%s', async (_, action, permission, message) => {
    const app = setUpTestApp();
    const s = services();
    s.files.permission = permission;
    // The slash tests the naming: file names carry 论语_新解, while the text sent along keeps 论语/新解.
    const navigator = renderButtons(s.made, '论语/新解');
    tap('生成图片');
    await screen.findByText('正在生成长图...');
    await act(async () => s.answerImage(png()));
    await screen.findByText('长图生成成功！');
    tap(action);
    // Both actions close the result dialog before they start, so the stack shrinks even when
    // permission is then refused.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    if (action === '分享图片') {
      await waitFor(() =>
        expect(s.files.shared).toEqual([
          {
            fileName: 'Brevora_论语_新解_解读长图_1700000000000.png',
            text: '《论语/新解》AI解读长图',
            type: 'image/png',
          },
        ]),
      );
      return;
    }
    await waitFor(() => expect(noticeTexts(app).at(-1)).toBe(message));
    // The gallery name has no extension and says 解读 where the shared file says 解读长图. With
    // permission refused, the save call must not be reached at all.
    expect(s.files.saved).toEqual(
      permission ? [{ name: 'Brevora_论语_新解_解读_1700000000000', quality: 100 }] : [],
    );
  });

  it('a failed share and a refused gallery save show their notices', async () => {
    const app = setUpTestApp();
    const s = services();
    s.files.shareResult = { outcome: 'failed', error: new Error('no sheet') };
    // Without an error to quote, the notice falls back to 未知错误.
    s.files.saveResult = { outcome: 'failed', error: undefined };
    renderButtons(s.made);
    for (const [action, message] of [
      ['分享图片', '分享失败：无法分享图片: no sheet'],
      ['保存到相册', '保存失败：无法保存图片到相册: 保存失败: 未知错误'],
    ]) {
      // Each action closes the result dialog, so every round has to make a new image first.
      tap('生成图片');
      await screen.findByText('正在生成长图...');
      await act(async () => s.answerImage(png()));
      await screen.findByText('长图生成成功！');
      tap(action);
      await waitFor(() => expect(noticeTexts(app).at(-1)).toBe(message));
    }
  });

  it('without a PDF the waiting dialog closes and the failure notice shows; with one it is shared first', async () => {
    const app = setUpTestApp();
    const s = services();
    const navigator = renderButtons(s.made);
    tap('生成PDF');
    await waitFor(() => expect(noticeTexts(app).at(-1)).toBe('PDF生成失败：无法生成PDF文件: PDF生成失败'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Unmounts the first page; otherwise the next render would leave two "生成PDF" buttons and the
    // lookup by name would throw.
    cleanup();

    // The maker's file keeps the name it was made with; a plain blob is named when it is shared.
    const made = [
      [new Blob(['%PDF'], { type: 'application/pdf' }), 'Brevora_论语_解读_1700000000000.pdf'],
      [
        new File(['%PDF'], 'Brevora_论语_解读_1699999999999.pdf', { type: 'application/pdf' }),
        'Brevora_论语_解读_1699999999999.pdf',
      ],
    ] as const;
    for (const [pdf, fileName] of made) {
      // Fresh services per round, so the list of shared files holds only this round's PDF.
      const withPdf = services({ createPdf: async () => pdf });
      renderButtons(withPdf.made);
      tap('生成PDF');
      await waitFor(() =>
        expect(withPdf.files.shared).toEqual([
          { fileName, text: '《论语》AI解读PDF', type: 'application/pdf' },
        ]),
      );
      await waitFor(() => expect(noticeTexts(app).at(-1)).toBe('PDF生成成功：《论语》解读PDF已生成'));
      cleanup();
    }
  });

  const failed: FileExportResult = { outcome: 'failed', error: new Error('no sheet') };

  it.each([
    ['shared', { outcome: 'shared' }, ['PDF生成成功：《论语》解读PDF已生成']],
    ['downloaded', { outcome: 'downloaded' }, ['PDF生成成功：《论语》解读PDF已保存到下载']],
    ['dismissed', { outcome: 'dismissed' }, []],
    ['failed', failed, ['PDF生成失败：无法生成PDF文件: no sheet']],
  ] as const)('a PDF %s on its way out shows only what really happened', async (_, result, messages) => {
    const app = setUpTestApp();
    const s = services({ createPdf: async () => new Blob(['%PDF'], { type: 'application/pdf' }) });
    s.files.shareResult = result;
    const navigator = renderButtons(s.made);
    tap('生成PDF');
    // The fake records the hand-over whatever it then answers, so this wait works for a dismissed
    // or failed share too.
    await waitFor(() => expect(s.files.shared).toHaveLength(1));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Lets late work finish first. A row that expects no notices would otherwise pass before a
    // wrong one had time to appear.
    await app.flush();
    expect(noticeTexts(app)).toEqual(messages);
  });

  it.each([
    ['分享图片', 'shared', { outcome: 'shared' }, []],
    ['分享图片', 'dismissed', { outcome: 'dismissed' }, []],
    ['分享图片', 'downloaded', { outcome: 'downloaded' }, ['保存成功：图片已保存到下载']],
    ['分享图片', 'failed', failed, ['分享失败：无法分享图片: no sheet']],
    ['保存到相册', 'shared', { outcome: 'shared' }, ['保存成功：图片已保存到相册']],
    ['保存到相册', 'dismissed', { outcome: 'dismissed' }, []],
    ['保存到相册', 'downloaded', { outcome: 'downloaded' }, ['保存成功：图片已保存到下载']],
    ['保存到相册', 'failed', failed, ['保存失败：无法保存图片到相册: 保存失败: no sheet']],
  ] as const)(
    'the long image: %s %s shows only what really happened',
    async (action, _, result, messages) => {
      const app = setUpTestApp();
      const s = services();
      // Both answers are set because the row's action decides which of the two is used.
      s.files.shareResult = result;
      s.files.saveResult = result;
      const navigator = renderButtons(s.made);
      tap('生成图片');
      await screen.findByText('正在生成长图...');
      await act(async () => s.answerImage(png()));
      await screen.findByText('长图生成成功！');
      tap(action);
      // Whichever way the row takes, exactly one file must have been handed over.
      await waitFor(() => expect(s.files.shared.length + s.files.saved.length).toBe(1));
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
      await app.flush();
      // The full list is compared, so an extra notice fails as well. A shared image stays quiet
      // under "分享图片" but is confirmed under "保存到相册".
      expect(noticeTexts(app)).toEqual(messages);
    },
  );

  it.each([
    [
      '分享',
      [
        {
          fileName: 'Brevora_论语_解读_1700000000000.pdf',
          text: '《论语》AI解读PDF',
          type: 'application/pdf',
        },
      ],
      ['PDF生成成功：《论语》解读PDF已生成'],
    ],
    ['取消', [], []],
  ])('a PDF made after the tap ran out waits for a fresh tap: %s', async (button, shared, messages) => {
    const app = setUpTestApp();
    const s = services({ createPdf: async () => new Blob(['%PDF'], { type: 'application/pdf' }) });
    // Makes the export ask for a new tap, so the ready dialog opens instead of the share sheet.
    s.files.freshTapNeeded = true;
    const navigator = renderButtons(s.made);
    tap('生成PDF');
    await screen.findByText('《论语》解读PDF已生成');
    await waitFor(() => expect(screen.queryByText('正在生成PDF...')).toBeNull());
    // Nothing may leave before the reader answers the ready dialog.
    expect(s.files.shared).toEqual([]);
    // "取消" counts as a closed sheet: no file is shared and no notice shows.
    tap(button);
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    await app.flush();
    expect(s.files.shared).toEqual(shared);
    expect(noticeTexts(app)).toEqual(messages);
    // The flag is cleared once the reader has answered.
    tap('生成PDF');
    // The ready line appears only after the maker has answered, so seeing it again proves that the
    // second tap got past the busy check.
    await screen.findByText('《论语》解读PDF已生成');
  });
});
