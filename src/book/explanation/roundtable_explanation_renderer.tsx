// The "coach" style (跨界圆桌会议): the round-table script, shown once it has been parsed or
// repaired, its lines revealed one after another with a typing effect, and a closing section
// in which the book's author invites questions. A stream that ends mid-script shows the script
// as far as it arrived and ends there; a failed one keeps it, with the error and "重试" below;
// text that holds no script is shown as text.

import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { AskIcon } from '../../core/kit/icons/ask';
import { CopyIcon } from '../../core/kit/icons/copy';
import { FemaleIcon } from '../../core/kit/icons/female';
import { MaleIcon } from '../../core/kit/icons/male';
import { SparkleBookIcon } from '../../core/kit/icons/sparkle_book';
import { MarkdownBody } from '../../core/kit/markdown/markdown_body';
import { ExplanationFailure } from './explanation_failure';
import { ExplanationRetryButton } from './explanation_retry_button';
import './explanation_renderers.css';
import { SelectableMarkdownBody } from '../../core/kit/markdown/selectable_markdown_body';
import type { RoundtableCharacter, RoundtableData, RoundtableDialogue } from './roundtable_data';
import { RoundtableScriptState } from './roundtable_script_parser';
import { useStreamViewState } from './use_stream_view_state';

/**
 * The book's id and title are handed down to the selectable text of each revealed line; the script
 * itself comes only from the stream.
 */
export interface RoundtableExplanationRendererProps {
  /** The controller's `explanationStream` of the current run. */
  stream: Observable<string>;
  bookId: number;
  bookTitle: string;
  /** Starts a new request after a failed run. */
  onRetry?: () => void;
}

/**
 * Compared exactly with speaker and character names. A match selects the host's avatar colours,
 * the host card above the discussion and the host's defaults when the script does not list such a
 * character.
 */
export const HOST_NAME = '主持人';
const FAILED_TITLE = '加载失败';
const HOST_ROLE = '圆桌会议主持人';
/**
 * Shown in the closing section when the script has no characters, or when the chosen author speaks
 * no line.
 */
const AUTHOR_FALLBACK_WORDS = '读完这本书，你有什么问题想问我吗？欢迎与我交流，很高兴能回答你的疑惑。';
const TYPING_TICK_MS = 30;
const NEXT_LINE_DELAY_MS = 1000;

/**
 * A 32-bit hash that keeps the keys short however long a line is. `Math.imul` and `| 0` make it
 * wrap on overflow instead of losing precision. For "ab" it is 97, then 97 * 31 + 98 = 3105; an
 * empty text gives 0.
 */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Ties a revealed line to its typed text; the position keeps repeated lines apart. */
export function dialogueKey(index: number, dialogue: RoundtableDialogue): string {
  // The content is part of the key, so a line whose text differs in a later script counts as new
  // and is typed from its start, while an unchanged line at the same position keeps its typed
  // text.
  return `${index}_${dialogue.speaker}_${stringHash(dialogue.content)}`;
}

/**
 * Only the exact value "F" counts as female; any other value, an empty one or "f" included, is
 * shown as male.
 */
function isFemale(sex: string): boolean {
  return sex === 'F';
}

/**
 * `Array.from` splits by code point, so a first character made of two UTF-16 units stays whole,
 * where `name[0]` would give half of it. An empty name gives "?".
 */
function firstLetter(name: string): string {
  return name.length > 0 ? Array.from(name)[0] : '?';
}

/**
 * The match is exact, and the first of several characters with the same name wins. Null leaves the
 * choice of sex and role to the caller.
 */
export function findCharacterBySpeaker(data: RoundtableData, speaker: string): RoundtableCharacter | null {
  return data.characters.find((c) => c.name === speaker) ?? null;
}

/** The author: a character whose role, else whose name, mentions "作者"; else the first character. */
export function findAuthorCharacter(data: RoundtableData): RoundtableCharacter | null {
  // Without this check the last fallback would return undefined under a type that promises a
  // character. Roles are searched through the whole list before names: given 作者甲 with the role 学者
  // and then 孔子 with the role 本书作者, the result is 孔子.
  if (data.characters.length === 0) return null;
  return (
    data.characters.find((c) => c.role.includes('作者')) ??
    data.characters.find((c) => c.name.includes('作者')) ??
    data.characters[0]
  );
}

function GenderGlyph({ sex, size }: { sex: string; size: number }) {
  return isFemale(sex) ? (
    <FemaleIcon size={size} strokeWidth={2.4} />
  ) : (
    <MaleIcon size={size} strokeWidth={2.4} />
  );
}

function GenderIcon({ sex }: { sex: string }) {
  const female = isFemale(sex);
  return (
    <span className={`roundtable-gender ${female ? 'female' : 'male'}`} title={female ? '女' : '男'}>
      <GenderGlyph sex={sex} size={12} />
    </span>
  );
}

const AVATAR_COLOURS = {
  host: { background: 'var(--color-peach-100)', borderColor: 'var(--color-peach-200)' },
  female: { background: 'var(--color-lilac-100)', borderColor: 'var(--color-lilac-200)' },
  male: { background: 'var(--color-mint-100)', borderColor: 'var(--color-mint-200)' },
};

function CharacterAvatar({ name, sex }: { name: string; sex: string }) {
  const female = isFemale(sex);
  // The host's name is tested before the sex, so the host's frame has its own colours; the
  // letter's colour still follows the sex.
  const frame =
    name === HOST_NAME ? AVATAR_COLOURS.host : female ? AVATAR_COLOURS.female : AVATAR_COLOURS.male;
  return (
    <div
      className="roundtable-avatar"
      style={{ ...frame, color: female ? 'var(--color-purple-700)' : 'var(--color-teal-700)' }}
    >
      {firstLetter(name)}
    </div>
  );
}

function ExpertBannerCard({ character }: { character: RoundtableCharacter }) {
  const female = isFemale(character.sex);
  return (
    <div className={`roundtable-banner-card ${female ? 'female' : 'male'}`}>
      <span className="roundtable-banner-glyph" aria-hidden="true">
        <GenderGlyph sex={character.sex} size={50} />
      </span>
      <div className="roundtable-banner-head">
        <span className="roundtable-banner-initial">{firstLetter(character.name)}</span>
        <span className="roundtable-banner-name">{character.name}</span>
      </div>
      <div className="roundtable-banner-role">{character.role}</div>
      <span className="roundtable-banner-pill">
        <GenderGlyph sex={character.sex} size={12} />
        {female ? '女' : '男'}
      </span>
    </div>
  );
}

interface BookRef {
  bookId: number;
  bookTitle: string;
}

/**
 * One revealed line. `typed` is the part of the content shown so far and goes into the bubble; the
 * full `dialogue.content` is not used here.
 */
function DialogueItem({
  dialogue,
  data,
  typed,
  book,
}: {
  dialogue: RoundtableDialogue;
  data: RoundtableData;
  typed: string;
  book: BookRef;
}) {
  const character = findCharacterBySpeaker(data, dialogue.speaker);
  const isHost = dialogue.speaker === HOST_NAME;
  // A speaker missing from the character list still gets a complete head: the host is female with
  // the host's role, anyone else is male with a blank role.
  const sex = character ? character.sex : isHost ? 'F' : 'M';
  const role = character ? character.role : isHost ? HOST_ROLE : '';
  return (
    <div className="roundtable-line" data-testid="roundtable-line">
      <CharacterAvatar name={dialogue.speaker} sex={sex} />
      <div className="roundtable-line-body">
        <div className="roundtable-line-head">
          <span className="roundtable-speaker">{dialogue.speaker}</span>
          <span className="roundtable-role">{role}</span>
          <GenderIcon sex={sex} />
        </div>
        <div className="roundtable-bubble">
          <SelectableMarkdownBody markdown={typed} bookId={book.bookId} bookTitle={book.bookTitle} />
        </div>
        <div className="roundtable-copy" aria-hidden="true">
          <CopyIcon size={18} />
        </div>
      </div>
    </div>
  );
}

function AuthorQuestionSection({ data }: { data: RoundtableData }) {
  const author = findAuthorCharacter(data);
  const name = author?.name ?? '作者';
  const sex = author?.sex ?? 'M';
  const role = author?.role ?? '本书作者';
  // The author's first line in the script is repeated as the invitation. Only a missing line leads
  // to the fallback words; an empty one stays empty, because `??` replaces just null and
  // undefined.
  const words = author ? data.dialogues.find((d) => d.speaker === author.name)?.content : undefined;
  return (
    <div className="roundtable-author" data-testid="roundtable-author">
      <div className="roundtable-author-head">
        <CharacterAvatar name={name} sex={sex} />
        <div className="roundtable-author-body">
          <div className="roundtable-author-name">
            <span>{name}</span>
            <span className="roundtable-role">{role}</span>
            <GenderIcon sex={sex} />
          </div>
          <div className="roundtable-bubble">
            <MarkdownBody markdown={words ?? AUTHOR_FALLBACK_WORDS} />
          </div>
        </div>
      </div>
      <div className="roundtable-ask">
        {/* The author chat is not there yet: the button answers nothing. */}
        <ExplanationRetryButton text="向作者提问" icon={<AskIcon size={18} />} onPressed={() => {}} />
      </div>
    </div>
  );
}

/** One line at a time: 30 ms per character, then 1 s, then the next line. */
function useLineReveal(data: RoundtableData | null) {
  // Typed text by `dialogueKey`; a revealed line without an entry yet is drawn with an empty
  // bubble.
  const [displayed, setDisplayed] = useState<Record<string, string>>({});
  // Index of the newest revealed line, so the lines from 0 up to and including it are on screen.
  const [currentIndex, setCurrentIndex] = useState(0);
  // Holds the intervals of lines still being typed, so that unmounting can stop them. A ref is
  // enough, since no output depends on it.
  const typingTimers = useRef(new Map<string, ReturnType<typeof setInterval>>());
  // Keys of the lines whose typing has begun, finished ones included. It keeps the effect below
  // from typing a line twice.
  const started = useRef(new Set<string>());
  const nextTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Read the script as it is when a line has been typed, not as it was when typing began.
  const revealNextLine = useEffectEvent(() => {
    const total = data?.dialogues.length ?? 0;
    // Stops at the last line: with 3 lines the index goes from 1 to 2 and then stays at 2.
    // Returning the same index causes no further reveal.
    setCurrentIndex((i) => (i < total - 1 ? i + 1 : i));
  });
  const lineTyped = useEffectEvent(() => {
    if (!data) return;
    // A pending delay is replaced, so at most one reveal is waiting at a time.
    if (nextTimer.current !== null) clearTimeout(nextTimer.current);
    nextTimer.current = setTimeout(() => {
      nextTimer.current = null;
      revealNextLine();
    }, NEXT_LINE_DELAY_MS);
  });

  // Starts the typing of revealed lines, and runs again when the script or the index changes.
  // Advancing the index starts the next line, whose end advances the index again through
  // `lineTyped`; the chain ends when the index can no longer grow.
  useEffect(() => {
    if (!data) return;
    const lines = data.dialogues.slice(0, currentIndex + 1);
    lines.forEach((dialogue, index) => {
      const key = dialogueKey(index, dialogue);
      // The effect goes over all revealed lines on each run; without this check the earlier ones
      // would be cleared and typed again whenever a new line appears.
      if (started.current.has(key)) return;
      started.current.add(key);
      const old = typingTimers.current.get(key);
      if (old !== undefined) clearInterval(old);
      setDisplayed((d) => ({ ...d, [key]: '' }));
      let counter = 0;
      const content = dialogue.content;
      // Each tick shows one more UTF-16 unit, and one extra tick ends the line. "你好" shows "你" at
      // about 30 ms and "你好" at 60 ms, is finished at 90 ms, and the next line is revealed about a
      // second later. Empty content finishes on the first tick.
      const timer = setInterval(() => {
        if (counter < content.length) {
          const shown = content.slice(0, counter + 1);
          // The functional update merges into the latest record, so the texts of other lines are
          // kept even though this closure is old.
          setDisplayed((d) => ({ ...d, [key]: shown }));
          counter += 1;
          return;
        }
        clearInterval(timer);
        typingTimers.current.delete(key);
        lineTyped();
      }, TYPING_TICK_MS);
      typingTimers.current.set(key, timer);
    });
  }, [data, currentIndex]);

  useEffect(
    () => () => {
      // An interval left running would go on updating state after the view is gone, and a pending
      // delay would still try to reveal a line.
      for (const timer of typingTimers.current.values()) clearInterval(timer);
      typingTimers.current.clear();
      if (nextTimer.current !== null) clearTimeout(nextTimer.current);
      nextTimer.current = null;
      // A remount (a development double mount) starts the typing afresh.
      started.current.clear();
    },
    [],
  );

  return { displayed, currentIndex };
}

/** `closing`: the author's section follows the last line (a failed run has none). */
function RoundtableView({ data, book, closing }: { data: RoundtableData; book: BookRef; closing: boolean }) {
  const { displayed, currentIndex } = useLineReveal(data);
  // Decided by the spoken lines, not by the character list: the host card appears only if the host
  // says something.
  const hasHost = data.dialogues.some((d) => d.speaker === HOST_NAME);
  const revealed = data.dialogues.slice(0, currentIndex + 1);
  // The closing section appears once the index reaches the last line, which is when that line
  // starts typing, not when it is complete. With 3 lines that is index 2; a script without lines
  // meets the condition at once, since 0 >= -1.
  return (
    <div>
      <div className="roundtable-title">圆桌讨论专家</div>
      <div className="roundtable-strip">
        {data.characters.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once parsed
          <ExpertBannerCard key={i} character={c} />
        ))}
      </div>
      {hasHost ? (
        <div className="roundtable-host">
          <CharacterAvatar name={HOST_NAME} sex="F" />
          <div>
            <div className="roundtable-host-name">{HOST_NAME}</div>
            <div className="roundtable-host-role">
              {HOST_ROLE}
              <GenderIcon sex="F" />
            </div>
          </div>
        </div>
      ) : null}
      <div className="roundtable-card">
        <div className="roundtable-chip">
          <SparkleBookIcon size={16} />
          专家讲解
        </div>
        {data.characters.length > 0 ? (
          <div className="roundtable-intro">
            <div className="roundtable-intro-title">专家介绍</div>
            <div className="roundtable-intro-cards">
              {data.characters.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once parsed
                <div className="roundtable-intro-card" key={i}>
                  <CharacterAvatar name={c.name} sex={c.sex} />
                  <div>
                    <div className="roundtable-intro-name">
                      {c.name}
                      <GenderIcon sex={c.sex} />
                    </div>
                    <div className="roundtable-role">{c.role}</div>
                  </div>
                </div>
              ))}
            </div>
          </div>
        ) : null}
        {revealed.map((d, i) => (
          <DialogueItem
            key={dialogueKey(i, d)}
            dialogue={d}
            data={data}
            typed={displayed[dialogueKey(i, d)] ?? ''}
            book={book}
          />
        ))}
      </div>
      {closing && currentIndex >= data.dialogues.length - 1 ? <AuthorQuestionSection data={data} /> : null}
    </div>
  );
}

/**
 * Picks the view from the script state in a fixed order: a bare spinner before anything has
 * arrived, a full failure view when there is nothing else to show, and otherwise the round table,
 * plain text or a waiting message, with any error below it.
 */
export const RoundtableExplanationRenderer = observer(function RoundtableExplanationRenderer({
  stream,
  bookId,
  bookTitle,
  onRetry,
}: RoundtableExplanationRendererProps) {
  // The hook is given a factory for the script state, which receives the callback for scrolling to
  // the end. The failure views use the `retry` returned here, not the `onRetry` prop directly.
  const { state, listRef, retry } = useStreamViewState(
    (scrollToEnd) => new RoundtableScriptState(scrollToEnd),
    stream,
    onRetry,
  );

  // Applies only while the buffer is empty. Once some text is buffered but neither a script nor
  // text can be shown, the last branch below shows a spinner with a message instead.
  if (state.isLoading && state.jsonBuilder.isEmpty) {
    return (
      <div className="explanation-center">
        <div className="explanation-spinner" role="progressbar" />
      </div>
    );
  }
  // A non-empty message is the sign of failure; there is no separate flag.
  const failed = state.errorMessage.length > 0;
  const data = state.roundtableData;
  const text = state.arrivedText;
  // A failure keeps what of the round table arrived before it, with the error and "重试" below.
  if (failed && !data && text.length === 0) {
    return (
      <ExplanationFailure
        title={FAILED_TITLE}
        message={state.errorMessage}
        onRetry={retry}
        belowText={false}
      />
    );
  }
  // Parsed data takes precedence over raw text, so the text view gives way as soon as a script
  // exists. After a failure `closing` is false, and the error with its retry button takes the
  // place of the author's invitation.
  return (
    <div className="roundtable" ref={listRef}>
      {data ? (
        <RoundtableView data={data} book={{ bookId, bookTitle }} closing={!failed} />
      ) : text.length > 0 ? (
        <div className="dialogue-text" data-testid="roundtable-text">
          <MarkdownBody markdown={text} />
        </div>
      ) : (
        <div className="explanation-center">
          <div className="explanation-spinner" role="progressbar" />
          <div className="explanation-muted-text">正在加载圆桌会议内容...</div>
        </div>
      )}
      {failed ? (
        <ExplanationFailure title={FAILED_TITLE} message={state.errorMessage} onRetry={retry} belowText />
      ) : null}
      <div style={{ height: 24 }} />
    </div>
  );
});
