// The four guest preview sheets: thinking questions, insights, notes and the mind map, each with
// fixed samples built into the app, the feature's highlights and the registration prompt.

import { useState } from 'react';
import type { Navigator } from '../../core/navigator';
import { GuestGlyph } from './guest_glyphs';
import {
  FeatureHighlights,
  type FeatureItem,
  GuestSheetFrame,
  SampleStepper,
  showGuestSheet,
  tint,
} from './guest_sheet_frame';

/**
 * The colours are references to CSS variables, resolved by the browser. Code here can pass them on
 * to styles, glyphs and `tint`, but cannot read a colour value out of them.
 */
const BLUE = 'var(--color-blue-400)';
const GREEN = 'var(--color-green-500)';
const ORANGE = 'var(--color-orange-500)';
const RED = 'var(--color-red-500)';
const PURPLE = 'var(--color-purple-700)';
const PINK = 'var(--color-pink-400)';
const GREY = 'var(--color-grey-500)';
const PRIMARY = 'var(--color-primary)';

/**
 * The sheet starts at index 0 without a check, so this table must keep at least one entry. The
 * `difficulty` texts have to match those in `difficultyColor` exactly, or the pill turns grey.
 */
export const QUESTION_SAMPLES = [
  { question: '作者在书中提到的核心观点是什么？你是否认同这个观点？', type: '观点分析', difficulty: '中等' },
  { question: '书中哪个案例或故事最让你印象深刻？为什么？', type: '案例思考', difficulty: '简单' },
  { question: '如果你是书中的主人公，在关键时刻你会做出什么选择？', type: '情境代入', difficulty: '困难' },
] as const;

/**
 * Like the questions, this table must not be empty. `color` sets the tone of the whole card: its
 * category pill, gradient, border, shadow and quotation mark.
 */
export const QUOTE_SAMPLES = [
  {
    quote: '真正的成长不是追求完美，而是接受不完美中的进步。',
    context: '关于个人成长的思考',
    category: '人生感悟',
    color: BLUE,
  },
  {
    quote: '时间是最公平的资源，每个人都拥有同样的24小时，差别在于如何使用。',
    context: '时间管理的重要性',
    category: '效率提升',
    color: GREEN,
  },
  {
    quote: '知识的价值不在于拥有多少，而在于能够运用多少。',
    context: '学习方法的反思',
    category: '学习心得',
    color: ORANGE,
  },
] as const;

/**
 * `date` is shown as written and also serves as the React key, so two notes must not share one.
 * `highlight` adds both the highlighted style and the star badge.
 */
export const NOTE_SAMPLES = [
  {
    content:
      '作者提到的"复利思维"让我印象深刻，小的改变在长期积累下会产生巨大的影响。这让我想到了自己的学习习惯...',
    date: '2024-01-15 14:30',
    highlight: true,
  },
  {
    content: '书中第三章关于时间管理的方法很实用，特别是"番茄工作法"的应用场景分析。',
    date: '2024-01-14 09:15',
    highlight: false,
  },
  {
    content: '这本书改变了我对成功的定义，不再只是追求结果，而是享受成长的过程。',
    date: '2024-01-13 20:45',
    highlight: true,
  },
] as const;

/** "简单" green, "中等" orange, "困难" red, anything else grey. */
export function difficultyColor(difficulty: string): string {
  // The comparison is exact and the parameter is a plain string, so a new or misspelled level
  // compiles and ends up grey.
  if (difficulty === '简单') return GREEN;
  if (difficulty === '中等') return ORANGE;
  if (difficulty === '困难') return RED;
  return GREY;
}

/** One step back or forward, never past either end. */
export function stepIndex(index: number, count: number, delta: 1 | -1): number {
  // With a count of 3, index 1 goes to 2 and index 2 stays 2. A count of 0 leaves index 0 where it
  // is, since 0 < -1 is false.
  if (delta === 1) return index < count - 1 ? index + 1 : index;
  // Index 1 goes to 0 and index 0 stays 0. Returning the same number means React has no state
  // change to apply.
  return index > 0 ? index - 1 : index;
}

/**
 * The feature lists live outside the components, so every render hands `FeatureHighlights` the
 * same array. Each belongs to one sheet, and its `color` is chosen per entry, independent of the
 * sample on show.
 */
const QUESTION_FEATURES: FeatureItem[] = [
  { icon: 'spark', title: 'AI智能生成', description: '根据书籍内容智能生成个性化思考题', color: ORANGE },
  { icon: 'chat', title: '深度讨论', description: '与AI进行深入讨论，获得个性化反馈', color: BLUE },
  { icon: 'tip', title: '思维提升', description: '通过思考训练提升批判性思维能力', color: GREEN },
];
const QUOTE_FEATURES: FeatureItem[] = [
  { icon: 'spark', title: 'AI智能提炼', description: '从书籍内容中智能提炼精华观点和金句', color: PURPLE },
  { icon: 'image', title: '精美海报', description: '自动生成精美的感悟海报，适合分享', color: PINK },
  { icon: 'star', title: '个性化推荐', description: '根据阅读偏好推荐相关的感悟内容', color: RED },
];
const NOTE_FEATURES: FeatureItem[] = [
  { icon: 'cloud', title: '云端同步', description: '笔记自动云端保存，多设备随时查看', color: BLUE },
  { icon: 'search', title: '智能搜索', description: '快速搜索笔记内容，精准定位关键信息', color: GREEN },
  { icon: 'share', title: '分享导出', description: '支持多种格式导出，轻松分享读书心得', color: ORANGE },
];
const MINDMAP_FEATURES: FeatureItem[] = [
  { icon: 'mindmap', title: '交互式操作', description: '支持缩放、拖拽、节点展开收起等操作', color: BLUE },
  { icon: 'share', title: '多格式导出', description: '支持PNG、PDF等格式导出和分享', color: GREEN },
  { icon: 'spark', title: 'AI智能生成', description: '基于书籍内容自动构建知识结构图', color: ORANGE },
];

/**
 * Text and background come from one colour, the background through `tint` at 10, so a caller picks
 * a single tone. It is a plain span: even the save pill of the notes sheet does nothing when
 * pressed.
 */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className="guest-pill" style={{ color, background: tint(color, 10) }}>
      {text}
    </span>
  );
}

/**
 * Shows one question at a time. The index lives in this component, so a newly mounted sheet begins
 * with the first question. The answer area is a glyph and a line of text, not an input.
 */
function GuestQuestionsSheet() {
  // Both stepper callbacks pass an updater to `setIndex`, so two quick presses before a render
  // count as two steps: 0 to 1 to 2.
  const [index, setIndex] = useState(0);
  // The assertion holds because the index starts at 0 and changes only through `stepIndex`, which
  // keeps it between 0 and 2 for the three samples. Setting it any other way would need its own
  // bounds check.
  const sample = QUESTION_SAMPLES[index]!;
  return (
    <GuestSheetFrame
      testId="guest-questions-sheet"
      icon="questions"
      title="深度思考题"
      subtitle="通过思考题深入理解书籍内容，提升阅读效果"
      animated
      benefits={[
        '无限制思考题生成和AI讨论',
        '5000字深度解读，个性化内容推荐',
        '笔记、思维导图、感悟等全功能',
      ]}
    >
      <div className="guest-card guest-card--primary" data-testid="question-card">
        <div className="guest-card__pills">
          <Pill text={sample.type} color={PRIMARY} />
          <Pill text={sample.difficulty} color={difficultyColor(sample.difficulty)} />
        </div>
        <p className="guest-card__question">{sample.question}</p>
        <div className="guest-card__answer">
          <GuestGlyph name="pen" size={16} color={GREY} />
          <span>在这里写下你的思考和见解...</span>
        </div>
      </div>
      <SampleStepper
        index={index}
        count={QUESTION_SAMPLES.length}
        label="思考题"
        onPrevious={() => setIndex((i) => stepIndex(i, QUESTION_SAMPLES.length, -1))}
        onNext={() => setIndex((i) => stepIndex(i, QUESTION_SAMPLES.length, 1))}
      />
      <FeatureHighlights heading="思考题功能亮点" items={QUESTION_FEATURES} />
    </GuestSheetFrame>
  );
}

/**
 * Steps through the quotes as the questions sheet does, but the current sample also colours its
 * card. The copy, share and poster pills and the row of social platforms are drawings without
 * handlers, hidden from assistive technology.
 */
function GuestQuotesSheet() {
  const [index, setIndex] = useState(0);
  // The same bound as for the questions applies: `stepIndex` gets the length of this table, so the
  // two must always refer to the same array.
  const sample = QUOTE_SAMPLES[index]!;
  // The card passes this one colour to `tint` with different strengths: 5 for the gradient's
  // start, 10 for the shadow, 20 for the border and 60 for the quotation mark. The mark's glyph
  // uses `currentColor` to pick up the tint set on the span around it.
  const color = sample.color;
  return (
    <GuestSheetFrame
      testId="guest-quotes-sheet"
      icon="quotes"
      title="阅读感悟"
      subtitle="提炼书中精华，生成个性化金句和感悟"
      animated
      benefits={[
        '无限制感悟生成和海报制作',
        '5000字深度解读，个性化内容推荐',
        '思考题、笔记、思维导图等全功能',
      ]}
    >
      <div
        className="guest-card guest-card--quote"
        data-testid="quote-card"
        style={{
          background: `linear-gradient(to bottom right, ${tint(color, 5)}, var(--color-white))`,
          borderColor: tint(color, 20),
          boxShadow: `0 4px 12px ${tint(color, 10)}`,
        }}
      >
        <div className="guest-card__pills">
          <Pill text={sample.category} color={color} />
        </div>
        <span className="guest-card__quote-mark" style={{ color: tint(color, 60) }}>
          <GuestGlyph name="quotes" size={32} color="currentColor" />
        </span>
        <p className="guest-card__quote">{sample.quote}</p>
        <p className="guest-card__context">{`— ${sample.context}`}</p>
        <div className="guest-card__actions" aria-hidden="true">
          {(
            [
              ['copy', '复制', 'var(--color-grey-800)'],
              ['share', '分享', BLUE],
              ['image', '海报', ORANGE],
            ] as const
          ).map(([icon, label, tone]) => (
            <span
              key={label}
              className="guest-action-pill"
              style={{ color: tone, background: tint(tone, 10), borderColor: tint(tone, 30) }}
            >
              <GuestGlyph name={icon} size={14} color={tone} />
              {label}
            </span>
          ))}
        </div>
      </div>
      <SampleStepper
        index={index}
        count={QUOTE_SAMPLES.length}
        label="感悟"
        onPrevious={() => setIndex((i) => stepIndex(i, QUOTE_SAMPLES.length, -1))}
        onNext={() => setIndex((i) => stepIndex(i, QUOTE_SAMPLES.length, 1))}
      />
      <div className="guest-share" aria-hidden="true">
        <div className="guest-share__heading">
          <GuestGlyph name="share" size={16} />
          <span>一键分享到社交平台</span>
        </div>
        <div className="guest-share__buttons">
          {(
            [
              ['朋友圈', 'var(--color-wechat)'],
              ['小红书', 'var(--color-xiaohongshu)'],
              ['微博', 'var(--color-weibo)'],
            ] as const
          ).map(([label, tone]) => (
            <span key={label} className="guest-share__button">
              <span
                className="guest-share__circle"
                style={{ background: tint(tone, 10), borderColor: tint(tone, 30) }}
              >
                <GuestGlyph name="share" size={18} color={tone} />
              </span>
              <span className="guest-share__label">{label}</span>
            </span>
          ))}
        </div>
      </div>
      <FeatureHighlights heading="感悟功能亮点" items={QUOTE_FEATURES} />
    </GuestSheetFrame>
  );
}

/**
 * Keeps no state and has no stepper: the sample notes are all listed at once, in table order. The
 * box for adding a note is a drawing with placeholder text, hidden from assistive technology, so
 * nothing entered by the guest has to be kept.
 */
function GuestNotesSheet() {
  return (
    <GuestSheetFrame
      testId="guest-notes-sheet"
      icon="notes"
      title="读书笔记"
      subtitle="记录阅读感悟，让每一次思考都有迹可循"
      animated
      benefits={[
        '无限制笔记记录和云端同步',
        '5000字深度解读，个性化内容推荐',
        '思考题、思维导图、感悟等全功能',
      ]}
    >
      {NOTE_SAMPLES.map((note) => (
        <div key={note.date} className={`guest-note${note.highlight ? ' guest-note--highlight' : ''}`}>
          <p className="guest-note__content">{note.content}</p>
          <div className="guest-note__footer">
            <span className="guest-note__date">
              <GuestGlyph name="clock" size={12} color="var(--color-text-secondary)" />
              {note.date}
            </span>
            {note.highlight ? (
              <span className="guest-note__badge">
                <GuestGlyph name="star" size={12} color="var(--color-amber)" />
                精华
              </span>
            ) : null}
          </div>
        </div>
      ))}
      <div className="guest-add-note" aria-hidden="true">
        <div className="guest-add-note__row">
          <GuestGlyph name="pen" size={16} color={GREY} />
          <span className="guest-add-note__placeholder">写下你的读书感悟...</span>
        </div>
        <div className="guest-add-note__divider" />
        <div className="guest-add-note__row guest-add-note__row--spread">
          <span className="guest-add-note__hint">支持富文本编辑、图片插入</span>
          <Pill text="保存" color={PRIMARY} />
        </div>
      </div>
      <FeatureHighlights heading="笔记功能亮点" items={NOTE_FEATURES} />
    </GuestSheetFrame>
  );
}

/**
 * The book's title in the centre is the only part that depends on the book; branches and points
 * are the same for each title. The map is built from styled elements and hidden from assistive
 * technology, and it has no zoom or drag handling, although its tip names those features.
 */
function GuestMindmapSheet({ bookTitle }: { bookTitle: string }) {
  return (
    <GuestSheetFrame
      testId="guest-mindmap-sheet"
      icon="mindmap"
      title="思维导图"
      subtitle="可视化知识结构，让复杂内容一目了然"
      animated
      benefits={['无限制思维导图生成和导出', '5000字深度解读，个性化内容推荐', '思考题、笔记、感悟等全功能']}
    >
      <div className="guest-card guest-card--primary guest-mindmap" aria-hidden="true">
        <div className="guest-mindmap__center" data-testid="mindmap-center">
          {bookTitle}
        </div>
        <div className="guest-mindmap__branches">
          {(
            [
              ['核心观点', BLUE],
              ['关键概念', GREEN],
              ['实践方法', ORANGE],
            ] as const
          ).map(([label, tone]) => (
            <span key={label} className="guest-mindmap__branch">
              <span className="guest-mindmap__connector" style={{ background: tint(tone, 30) }} />
              <span className="guest-mindmap__node" style={{ borderColor: tone, background: tint(tone, 10) }}>
                {label}
              </span>
            </span>
          ))}
        </div>
        <div className="guest-mindmap__points">
          {['要点1', '要点2', '要点3', '要点4'].map((point) => (
            <span key={point} className="guest-mindmap__point">
              {point}
            </span>
          ))}
        </div>
        <div className="guest-mindmap__tip">
          <GuestGlyph name="tip" size={16} />
          <span>支持缩放、拖拽、导出等交互功能</span>
        </div>
      </div>
      <FeatureHighlights heading="思维导图功能亮点" items={MINDMAP_FEATURES} />
    </GuestSheetFrame>
  );
}

/**
 * The dialog objects let callers open a sheet with only a navigator, while the sheet components
 * stay private to this module. The title given to `showGuestSheet` repeats the one in the sheet's
 * frame, so a change of wording has to be made in both places.
 */
export const GuestQuestionsDialog = {
  show: (navigator: Navigator) => showGuestSheet(navigator, '深度思考题', <GuestQuestionsSheet />),
};
export const GuestQuotesDialog = {
  show: (navigator: Navigator) => showGuestSheet(navigator, '阅读感悟', <GuestQuotesSheet />),
};
export const GuestNotesDialog = {
  show: (navigator: Navigator) => showGuestSheet(navigator, '读书笔记', <GuestNotesSheet />),
};
/**
 * Needs the book's title as well, unlike the other three. It is fixed in the element when `show`
 * is called, so a title that changes later does not reach a sheet already open.
 */
export const GuestMindmapDialog = {
  show: (navigator: Navigator, bookTitle: string) =>
    showGuestSheet(navigator, '思维导图', <GuestMindmapSheet bookTitle={bookTitle} />),
};
