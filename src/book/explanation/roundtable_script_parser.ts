// Gathering of the round-table script from the explanation stream, and its parse pipeline.
//
// During the stream the pieces are gathered from the first "{" on while braces are counted;
// when the count returns to zero the buffer is parsed (and repaired when that fails). At the
// end of the stream, and when it fails, the script is read from whatever was gathered: as far
// as it arrived when it was cut short, else through the final pipeline. A stream that ends
// with text that is no script shows that text; one cut before its first entry, an empty round
// table.

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { errorText } from '../../core/errors/error_text';
import { STREAM_COMPLETE_MARKER } from './explanation_stream_reader';
import { FramedStreamState } from './framed_stream_state';
import {
  isRoundtableObject,
  logRoundtableSummary,
  parseJsonObject,
  RoundtableData,
  StringBuilder,
} from './roundtable_data';
import { attemptJsonRepair, fixCommonJsonErrors, type RepairOutcome } from './roundtable_json_repair';
import { readCutScript } from './roundtable_partial_script';

function preview(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + '...' : text;
}

const ERROR_MARKER = '{"error":true';

/** Balanced brace section of `text` from `start`; empty when its braces never close. */
export function extractBalancedJson(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '{') {
      depth += 1;
    } else if (ch === '}') {
      if (depth === 1) return text.slice(start, i + 1);
      depth -= 1;
    }
  }
  return '';
}

/** The script found in a text (pattern, then balanced braces, then first to last brace); empty when none. */
export function extractJsonFromText(text: string): string {
  try {
    const startPart = /\{[\s\S]*?"characters"\s*:\s*\[/.exec(text);
    if (startPart) {
      const begin = startPart.index;
      const startEnd = begin + startPart[0].length;
      let open = 1;
      let close = 0;
      let end = startEnd;
      for (let i = startEnd; i < text.length; i += 1) {
        const ch = text[i];
        if (ch === '{') {
          open += 1;
        } else if (ch === '}') {
          if (open === close + 1) {
            end = i + 1;
            break;
          }
          close += 1;
        }
      }
      return text.slice(begin, end);
    }
    const characters = text.indexOf('{"characters":');
    if (characters >= 0) return extractBalancedJson(text, characters);
    const dialogues = text.indexOf('{"dialogues":');
    if (dialogues >= 0) return extractBalancedJson(text, dialogues);
    const first = text.indexOf('{');
    const last = text.lastIndexOf('}');
    if (first >= 0 && last >= 0 && first < last) {
      const candidate = text.slice(first, last + 1);
      if (['"characters"', '"dialogues"', '"speaker"', '"content"'].some((key) => candidate.includes(key))) {
        return candidate;
      }
    }
    return '';
  } catch (e) {
    console.log(`JSON提取错误: ${errorText(e)}`);
    return '';
  }
}

/**
 * The round-table renderer's stream state. One instance per renderer; `dispose` stops every
 * further change. Changes happen in actions, so each lands in one redraw.
 */
/** The round-table renderer's state, owned by its view (`useStreamViewState`); it changes nothing once released. */
export class RoundtableScriptState extends FramedStreamState {
  isLoading = true;
  errorMessage = '';
  /** JSON text of the script `roundtableData` was built from; empty when it came from the pattern search. */
  jsonBuilder = new StringBuilder();
  roundtableData: RoundtableData | null = null;
  /** The text that arrived when it held no script (plain-text events); shown as text. */
  arrivedText = '';

  private subscription: Subscription | null = null;
  private buffer = '';
  private jsonStarted = false;
  private braceCount = 0;

  /** `onPieceHandled` runs after each piece that is not an error record (the view scrolls then). */
  constructor(private readonly onPieceHandled?: () => void) {
    super();
    makeObservable<RoundtableScriptState, 'handleItem' | 'handleError' | 'handleDone' | 'applyRepair'>(this, {
      isLoading: observable,
      errorMessage: observable,
      jsonBuilder: observableRef,
      roundtableData: observableRef,
      arrivedText: observable,
      handleItem: action,
      handleError: action,
      handleDone: action,
      applyRepair: action,
      resetForRetry: action,
      attach: action,
    });
  }

  protected onStart(): void {
    console.log('RoundtableExplanationRenderer初始化');
    this.addDisposer(() => {
      this.subscription?.unsubscribe();
      this.subscription = null;
    });
  }

  processStream(stream: Observable<string>): void {
    console.log('开始处理圆桌会议流数据');
    this.subscription?.unsubscribe();
    this.buffer = '';
    this.jsonStarted = false;
    this.braceCount = 0;
    this.subscription = stream.subscribe({
      next: (item) => this.handleItem(item),
      error: (e: unknown) => this.handleError(e),
      complete: () => this.handleDone(),
    });
  }

  /** Starts (again) on a stream: the view calls this when it shows and whenever its stream changes. */
  attach(stream: Observable<string>): void {
    this.resetForRetry();
    this.processStream(stream);
  }

  /** Clears what is shown before a new run's stream is processed. */
  resetForRetry(): void {
    this.isLoading = true;
    this.errorMessage = '';
    this.jsonBuilder = new StringBuilder();
    this.roundtableData = null;
    this.arrivedText = '';
  }

  private setScript(jsonText: string, data: RoundtableData): void {
    const builder = new StringBuilder();
    builder.append(jsonText);
    this.jsonBuilder = builder;
    this.roundtableData = data;
  }

  private handleItem(raw: string): void {
    if (this.isDisposed) return;
    console.log(`圆桌会议接收到数据块: ${raw.length} 字节`);
    console.log(`数据内容: ${preview(raw, 500)}`);
    let item = raw;
    if (item.includes(ERROR_MARKER)) {
      console.log('检测到错误消息格式');
      try {
        const o = parseJsonObject(item);
        if (o && o.error === true) {
          // A blank message would show no error at all.
          const message = o.message === undefined || o.message === null ? '' : String(o.message);
          this.errorMessage = message.trim().length > 0 ? message : '未知错误';
          this.isLoading = false;
          this.readWhatArrived(false);
          return;
        }
      } catch (e) {
        console.log(`解析错误JSON失败: ${errorText(e)}`);
      }
    }
    // The end marker is no part of the script.
    if (item === STREAM_COMPLETE_MARKER) return;
    if (item.startsWith('data: ')) {
      item = item.slice(6);
      console.log('处理SSE格式消息，已移除data:前缀');
    }
    let countFrom = 0;
    if (!this.jsonStarted && item.includes('{')) {
      item = item.slice(item.indexOf('{'));
      this.jsonStarted = true;
      this.braceCount = 1;
      countFrom = 1;
      console.log(`检测到JSON起始位置，截取为: ${preview(item, 100)}`);
    }
    if (this.jsonStarted) {
      for (let i = countFrom; i < item.length; i += 1) {
        if (item[i] === '{') this.braceCount += 1;
        else if (item[i] === '}') this.braceCount -= 1;
      }
    }
    this.buffer += item;
    if (this.jsonStarted && this.braceCount === 0) this.parseGathered();
    this.onPieceHandled?.();
  }

  private parseGathered(): void {
    console.log(`检测到完整的JSON数据，长度: ${this.buffer.length}`);
    try {
      const o = parseJsonObject(this.buffer);
      if (!isRoundtableObject(o)) return;
      const data = RoundtableData.fromJson(o);
      console.log('JSON解析成功，包含圆桌会议数据');
      this.isLoading = false;
      this.setScript(this.buffer, data);
      logRoundtableSummary(data, ', ');
      this.buffer = '';
      this.jsonStarted = false;
      this.braceCount = 0;
    } catch (e) {
      console.log(`JSON解析失败，可能不是完整JSON或格式错误: ${errorText(e)}`);
      this.applyRepair(attemptJsonRepair(this.buffer));
    }
  }

  private applyRepair(outcome: RepairOutcome | null): void {
    if (!outcome || this.isDisposed) return;
    if (outcome.kind === 'cleaned') {
      const builder = new StringBuilder();
      builder.append(outcome.jsonText);
      this.jsonBuilder = builder;
      this.tryParseData();
    } else if (outcome.kind === 'sections') {
      this.setScript(outcome.jsonText, outcome.data);
    } else {
      this.roundtableData = outcome.data;
    }
  }

  private tryParseData(): void {
    if (this.jsonBuilder.isEmpty) return;
    try {
      const o = parseJsonObject(this.jsonBuilder.toString());
      if (!o) throw new TypeError('script is not a JSON object');
      const data = RoundtableData.fromJson(o);
      this.roundtableData = data;
      logRoundtableSummary(data, '，');
    } catch (e) {
      console.log(`JSON解析失败: ${errorText(e)}`);
    }
  }

  private handleError(e: unknown): void {
    if (this.isDisposed) return;
    console.log(`流错误: ${errorText(e)}`);
    this.isLoading = false;
    this.errorMessage = errorText(e);
    this.readWhatArrived(false);
  }

  private handleDone(): void {
    if (this.isDisposed) return;
    this.readWhatArrived(true);
    this.isLoading = false;
  }

  /**
   * Reads the script from what was gathered once the stream is over. `ended`: the stream ended
   * cleanly, so the round table ends too, an empty one when nothing of it could be read.
   */
  private readWhatArrived(ended: boolean): void {
    if (this.roundtableData !== null && this.buffer.length === 0) return;
    const cut = this.jsonStarted && this.braceCount > 0;
    if (cut) {
      // Cut short: as far as it arrived, the last line up to where it stops.
      const data = readCutScript(this.buffer);
      if (data) {
        console.log(
          `圆桌会议脚本在中途结束，读到 ${data.characters.length} 角色，${data.dialogues.length} 对话`,
        );
        this.setScript(this.buffer, data);
        return;
      }
    }
    if (this.buffer.length > 0 && this.jsonStarted) this.tryFinalJsonParse(this.buffer);
    if (this.roundtableData !== null) return;
    if (!cut) {
      // Whole, and no script: plain text, or an object of another kind.
      this.arrivedText = this.buffer.trim();
    } else if (ended) {
      // A script cut before its first entry.
      this.roundtableData = new RoundtableData([], []);
    }
  }

  private tryFinalJsonParse(text: string): void {
    console.log('尝试解析流结束时剩余的JSON数据...');
    console.log(`数据内容预览: ${preview(text, 200)}`);
    try {
      const candidate = extractJsonFromText(text);
      if (candidate.length > 0) {
        console.log(`智能提取到JSON: ${candidate.length} 字节`);
        try {
          const o = parseJsonObject(candidate);
          if (isRoundtableObject(o)) {
            const data = RoundtableData.fromJson(o);
            console.log('成功提取并解析JSON数据');
            this.setScript(candidate, data);
            console.log(`成功加载数据: ${data.characters.length} 角色，${data.dialogues.length} 对话`);
            for (const c of data.characters) console.log(`- ${c.name}（${c.role}）`);
            return;
          }
          console.log('提取的JSON不包含圆桌会议数据');
        } catch (e) {
          console.log(`提取的JSON解析失败: ${errorText(e)}`);
        }
      }
    } catch (e) {
      console.log(`尝试最终解析时出错: ${errorText(e)}`);
    }
    this.attemptBasicJsonExtraction(text);
  }

  private attemptBasicJsonExtraction(text: string): void {
    console.log('尝试基本的JSON提取...');
    const first = text.indexOf('{');
    const last = text.lastIndexOf('}');
    if (first < 0 || first >= last) return;
    const candidate = text.slice(first, last + 1);
    console.log(`基本提取到潜在JSON: ${candidate.length} 字节`);
    const fixed = fixCommonJsonErrors(candidate);
    try {
      const o = parseJsonObject(fixed);
      if (!isRoundtableObject(o)) return;
      const data = RoundtableData.fromJson(o);
      console.log('基本提取JSON成功');
      this.setScript(fixed, data);
    } catch (e) {
      console.log(`基本提取JSON解析失败: ${errorText(e)}`);
      this.applyRepair(attemptJsonRepair(candidate));
    }
  }
}
