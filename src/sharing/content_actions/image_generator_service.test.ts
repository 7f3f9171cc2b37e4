/*
 * Exercises the long image of a lecture in both its forms: a picture of the lecture box set in a
 * frame, and a drawn version used when three attempts give no picture. The layout tests call the
 * planning functions with a fake ruler and compare positions, so they need no canvas. The capture
 * tests run `createContentImage` against a fake page box, mostly with framing and drawing stubbed,
 * then read the recorded waits, renders and log lines. The rest check the scale that keeps an
 * image within the pixel budget and the site name in the footer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeElementSnapshot, type FakeSnapshotBox } from '../../platform/fake_element_snapshot';
import { EXPERT_REPAINT_BOUNDARY_ID } from './capture_boundary';
import {
  createSimpleTextParagraph,
  drawnScale,
  FRAME_STYLES,
  getRendererSimulationTextStyles,
  ImageGeneratorService,
  LONG_IMAGE_PIXEL_BUDGET,
  pictureRatio,
  planFrame,
  planRendererSimulation,
  type TextStyle,
} from './image_generator_service';
import { siteDisplayName } from './site_name';

// Every character as wide as the font is tall: a 718 px column holds 15 characters of 45 px.
const measure = (text: string, style: TextStyle) => Array.from(text).length * style.size;
const styles = getRendererSimulationTextStyles();

describe('the drawn long image', () => {
  it('draws headings without their marks in their level, and list lines as body text', () => {
    const plan = planRendererSimulation('### 小节\n# 大标题\n- 条目', '论语', '孔子', measure);
    // The plan opens with title and author and closes with the footer, so the slice leaves just
    // the lecture's paragraphs.
    const body = plan.texts.slice(2, -1).map((t) => [t.lines.join(''), t.style]);
    expect(body).toEqual([
      ['小节', styles.h3],
      ['大标题', styles.h1],
      ['- 条目', styles.content],
    ]);
  });

  it('an empty lecture has the title, the author, the divider and the footer only, in their places', () => {
    const plan = planRendererSimulation('', '论语', '孔子', measure);
    const [title, author, footer] = plan.texts;
    expect(plan.texts).toHaveLength(3);
    expect(title.lines).toEqual(['《论语》AI 深度解读']);
    expect([title.x, title.y]).toEqual([16, 16]);
    // 48 px at 1.2; 36 px at 1.3
    expect(author.y).toBeCloseTo(16 + 57.6 + 40);
    expect(plan.dividerY).toBeCloseTo(16 + 57.6 + 40 + 46.8 + 50);
    expect(footer.y).toBeCloseTo(plan.dividerY + 35 + 30);
    expect(plan.width).toBe(900);
    // The sum grows by a fifth before it is rounded up: with the footer at 275.4 the height is
    // ceil((405.4 + footer height) * 1.2).
    expect(plan.height).toBe(Math.ceil((plan.dividerY + 35 + 30 + footer.height + 30 + 100) * 1.2));
  });

  it('moves on by each paragraph: a heading by its height and 16, body text by 8 + height + 8 + 16', () => {
    const plan = planRendererSimulation('## 标题\n正文。', '书', '作者', measure);
    const [, , heading, body, footer] = plan.texts;
    expect(heading.y).toBeCloseTo(plan.dividerY + 35);
    expect(body.y).toBeCloseTo(heading.y + heading.height + 16 + 8);
    expect(body.x).toBe(20);
    // `body.y` is the top of the text, 8 below the top of its block, so the footer starts 8 + 16 +
    // 30 = 54 below the bottom of the body text.
    expect(footer.y).toBeCloseTo(body.y - 8 + 8 + body.height + 8 + 16 + 30);
  });

  it('wraps a paragraph at the column width and keeps its line breaks', () => {
    const text = `${'学'.repeat(20)}\r\n短行`;
    // 718 / 45 is 15.96, so 15 characters fit and 20 wrap as 15 + 5. `\r\n` counts as one break,
    // giving three lines of 72 px, 216 in all.
    const laid = createSimpleTextParagraph(text, styles.content, 718, measure);
    expect(laid.lines).toEqual(['学'.repeat(15), '学'.repeat(5), '短行']);
    expect(laid.height).toBeCloseTo(3 * 45 * 1.6);
  });
});

const png = (name: string) => new Blob([name], { type: 'image/png' });

/** The service with a fake page box, recorded waits and console lines, and marked results. */
function setUpCapture(box: FakeSnapshotBox | null) {
  const snapshot = new FakeElementSnapshot();
  if (box) snapshot.boxes.set(EXPERT_REPAINT_BOUNDARY_ID, box);
  const waits: number[] = [];
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    logs.push(line);
  });
  const drawn = png('drawn');
  const framed = png('framed');
  // Both steps are stubbed with different blobs, so the identity of the result tells which way the
  // image was made, and only the capture loop around them runs.
  const simulate = vi.spyOn(ImageGeneratorService, 'createRendererSimulationImage').mockResolvedValue(drawn);
  const frame = vi.spyOn(ImageGeneratorService, 'addHeaderAndFooterToImage').mockResolvedValue(framed);
  const run = () =>
    ImageGeneratorService.createContentImage('孔子', '论语', '正文。', {
      snapshot,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
  return { snapshot, waits, logs, drawn, framed, simulate, frame, run };
}

describe('the picture of the lecture box', () => {
  // The spies sit on the shared service class, the console and the canvas prototype. Left in
  // place, the stubbed framing would answer in the last test of this group, which needs the real
  // one.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('frames the box pictured at pixel ratio 2 after the 200 ms settling wait', async () => {
    const t = setUpCapture({ width: 390, height: 2000 });
    expect(await t.run()).toBe(t.framed);
    expect(t.waits).toEqual([200]);
    expect(t.snapshot.renders).toEqual([{ id: EXPERT_REPAINT_BOUNDARY_ID, pixelRatio: 2 }]);
    expect(t.frame).toHaveBeenCalledWith(
      expect.objectContaining({ width: 780, height: 4000 }),
      '论语',
      '孔子',
    );
    expect(t.simulate).not.toHaveBeenCalled();
  });

  // 390 CSS px wide: 780 px; the framed image adds 320 px of height to the picture's.
  it.each([
    ['no box on the page', null, [500, 500], 0],
    ['a box not laid out', { width: 0, height: 0 }, [200, 500, 200, 500, 200], 0],
    ['a box without height', { width: 390, height: 0 }, [200, 500, 200, 500, 200], 0],
    [
      'a picture that comes out empty',
      { width: 390, height: 800, picture: null },
      [200, 500, 200, 500, 200],
      3,
    ],
    [
      'a picture that fails',
      { width: 390, height: 800, picture: new Error('boom') },
      [200, 500, 200, 500, 200],
      3,
    ],
  ] as [string, FakeSnapshotBox | null, number[], number][])(
    '%s: three attempts, then the drawn version',
    async (_case, box, waits, renders) => {
      const t = setUpCapture(box ? { ...box } : null);
      expect(await t.run()).toBe(t.drawn);
      expect(t.snapshot.lookups).toHaveLength(3);
      expect(t.snapshot.renders).toHaveLength(renders);
      // A box that is found costs a 200 ms wait, even one without a size, and 500 ms follows each
      // failed attempt but the last. With no box, only the two 500 ms waits are left.
      expect(t.waits).toEqual(waits);
      expect(t.frame).not.toHaveBeenCalled();
      expect(t.simulate).toHaveBeenCalledWith('正文。', '论语', '孔子');
      expect(t.logs.filter((l) => l.startsWith('截屏尝试'))).toEqual([
        '截屏尝试 1/3',
        '截屏尝试 2/3',
        '截屏尝试 3/3',
      ]);
      expect(t.logs).toContain('创建内容图片失败: 强制截屏模式失败，请确保内容已完全渲染');
      // This line is logged just when the picture call throws; a missing box or an empty picture
      // ends without it.
      expect(t.logs.includes('所有截屏尝试均失败')).toBe(box?.picture instanceof Error);
    },
  );

  it.each([
    // 30 000 characters of lecture: about 86 000 CSS px.
    ['taller than any canvas, at ratio 2', 390, 28_600, 2],
    ['past the pixel budget, at the largest ratio within it', 390, 86_000, 1.41],
  ])('pictures a lecture box %s', async (_case, width, height, ratio) => {
    const t = setUpCapture({ width, height });
    expect(await t.run()).toBe(t.framed);
    expect(t.snapshot.renders).toEqual([{ id: EXPERT_REPAINT_BOUNDARY_ID, pixelRatio: ratio }]);
    const [picture] = t.frame.mock.calls[0];
    expect([picture.width, picture.height]).toEqual([Math.ceil(width * ratio), Math.ceil(height * ratio)]);
    // 320 is the frame's share of the height. At ratio 2 the 86 000 px box would give 780 * 172
    // 320, about 134 million pixels; at 1.41 it gives 550 * 121 580, about 67 million.
    expect(picture.width * (picture.height + 320)).toBeLessThanOrEqual(LONG_IMAGE_PIXEL_BUDGET);
  });

  it('takes the picture once the box appears on a later attempt', async () => {
    const t = setUpCapture(null);
    // Bound before the spy takes the method's place; calling `t.snapshot.find` inside the spy
    // would call the spy again.
    const find = t.snapshot.find.bind(t.snapshot);
    vi.spyOn(t.snapshot, 'find').mockImplementation((id) => {
      // The box is added just before the second lookup, so the first attempt finds nothing and
      // waits 500 ms without the 200 ms of settling.
      if (t.snapshot.lookups.length === 1) t.snapshot.boxes.set(id, { width: 390, height: 900 });
      return find(id);
    });
    expect(await t.run()).toBe(t.framed);
    expect(t.waits).toEqual([500, 200]);
  });

  it('a picture that cannot be framed gives nothing, not the drawn version', async () => {
    const t = setUpCapture({ width: 390, height: 900 });
    t.frame.mockResolvedValue(null);
    expect(await t.run()).toBeNull();
    expect(t.simulate).not.toHaveBeenCalled();
  });

  it('framing fails to nothing where no canvas can be drawn', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const snapshot = new FakeElementSnapshot();
    snapshot.boxes.set('box', { width: 10, height: 10 });
    const picture = await snapshot.find('box')?.picture(2);
    expect(
      picture && (await ImageGeneratorService.addHeaderAndFooterToImage(picture, '论语', '孔子')),
    ).toBeNull();
  });
});

describe('the frame around the picture', () => {
  // 780 px wide: texts wrap at 716, so 19 title characters of 36 px or 25 of 28 px a line.
  it('centres the title (at most 3 lines) from y 28, the author 16 below it, the footer in its band', () => {
    const ten = '一二三四五六七八九十';
    const plan = planFrame(780, 1000, ten.repeat(4), '孔子', measure);
    // Compared by identity, so the plan must hand back the `FRAME_STYLES` objects themselves, not
    // copies.
    const byStyle = (style: TextStyle) => plan.lines.filter((l) => l.style === style);
    const title = byStyle(FRAME_STYLES.title);
    const titleText = `《${ten.repeat(4)}》AI 深度解读`;
    expect(title.map((l) => l.text)).toEqual([
      titleText.slice(0, 19),
      titleText.slice(19, 38),
      titleText.slice(38, 57),
    ]);
    for (const [i, line] of title.entries()) expect(line.y).toBeCloseTo(28 + i * 46.8);
    expect(title[0].x).toBe((780 - 19 * 36) / 2);
    const [author] = byStyle(FRAME_STYLES.author);
    expect(author).toMatchObject({ text: '作者：孔子', x: (780 - 5 * 28) / 2 });
    expect(author.y).toBeCloseTo(28 + 3 * 46.8 + 16);
    const footer = byStyle(FRAME_STYLES.footer);
    // The site name is a word: it moves whole to the second line.
    expect(footer.map((l) => l.text)).toEqual(['Brevora - 10分钟聊透一本书 -', siteDisplayName()]);
    // Two lines of 33.6 px centred in the band from 1200 to 1320.
    expect(footer).toHaveLength(2);
    expect(footer[0].y).toBeCloseTo(1200 + (120 - 67.2) / 2);
    // 1320 is 200 above the picture, the picture's 1000, and 120 for the footer band: the same 320
    // that the budget check adds to a picture's height.
    expect([plan.width, plan.height, plan.pictureY]).toEqual([780, 1320, 200]);
    expect(plan.divider).toEqual({ x1: 32, x2: 748, y: 170 });
  });
});

describe('the pixel budget of a long image', () => {
  it.each([
    ['a short lecture keeps ratio 2', 390, 2000, 2],
    ['10 000 characters keep ratio 2', 390, 28_600, 2],
    ['30 000 characters are pictured smaller', 390, 86_000, 1.41],
  ])('%s', (_case, width, height, ratio) => {
    expect(pictureRatio(width, height)).toBe(ratio);
  });

  it.each([
    ['a drawn image within the budget keeps its size', 52_000, 1],
    ['a drawn image past it is scaled as a whole', 264_000, 0.53],
  ])('%s', (_case, height, scale) => {
    expect(drawnScale(900, height)).toBe(scale);
    // No 320 is added, as a drawn plan's height already holds its title and footer. At 0.53 the
    // size is about 477 * 139 920, near 66.7 million pixels; unscaled it would be 237.6 million.
    expect(Math.ceil(900 * scale) * Math.ceil(height * scale)).toBeLessThanOrEqual(LONG_IMAGE_PIXEL_BUDGET);
  });
});

describe('the site name in the footer', () => {
  it.each([
    [{}, 'brevora.app'],
    [{ VITE_SITE_DISPLAY_NAME: '  ' }, 'brevora.app'],
    [{ VITE_SITE_DISPLAY_NAME: ' read.example.cn ' }, 'read.example.cn'],
  ])('%o gives %s', (env, name) => {
    // The environment is passed in, so the rows do not depend on the settings of the test run. A
    // name of blanks counts as none, and other names are trimmed.
    expect(siteDisplayName(env)).toBe(name);
  });
});
