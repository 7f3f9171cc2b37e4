import { describe, expect, it } from 'vitest';
import {
  createSimpleTextParagraph,
  getRendererSimulationTextStyles,
  ImageGeneratorService,
  planRendererSimulation,
  type TextStyle,
} from './image_generator_service';

// Every character as wide as the font is tall: a 718 px column holds 15 characters of 45 px.
const measure = (text: string, style: TextStyle) => Array.from(text).length * style.size;
const styles = getRendererSimulationTextStyles();

describe('the drawn long image', () => {
  it('draws headings without their marks in their level, and list lines as body text', () => {
    const plan = planRendererSimulation('### 小节\n# 大标题\n- 条目', '论语', '孔子', measure);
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
    expect(plan.height).toBe(Math.ceil((plan.dividerY + 35 + 30 + footer.height + 30 + 100) * 1.2));
  });

  it('moves on by each paragraph: a heading by its height and 16, body text by 8 + height + 8 + 16', () => {
    const plan = planRendererSimulation('## 标题\n正文。', '书', '作者', measure);
    const [, , heading, body, footer] = plan.texts;
    expect(heading.y).toBeCloseTo(plan.dividerY + 35);
    expect(body.y).toBeCloseTo(heading.y + heading.height + 16 + 8);
    expect(body.x).toBe(20);
    expect(footer.y).toBeCloseTo(body.y - 8 + 8 + body.height + 8 + 16 + 30);
  });

  it('wraps a paragraph at the column width and keeps its line breaks', () => {
    const text = `${'学'.repeat(20)}\r\n短行`;
    const laid = createSimpleTextParagraph(text, styles.content, 718, measure);
    expect(laid.lines).toEqual(['学'.repeat(15), '学'.repeat(5), '短行']);
    expect(laid.height).toBeCloseTo(3 * 45 * 1.6);
  });
});

describe('the picture of the page', () => {
  it('tries three times, 500 ms apart, and logs the last error', async () => {
    const waits: number[] = [];
    let attempts = 0;
    const picture = await ImageGeneratorService.captureRendererScreenshotWithRetry({
      capture: {
        capture: async () => {
          attempts += 1;
          throw new Error('not laid out');
        },
      },
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    expect(picture).toBeNull();
    expect(attempts).toBe(3);
    expect(waits).toEqual([500, 500]);
  });
});
