/*
 * Checks the bounds on Markdown nesting, mostly one line at a time through `limitLine`, then over
 * a whole text through `limitNesting`. Inputs within the bounds must come back equal, while
 * excessive ones must keep their allowed start and gain backslashes. Expected values are built
 * from the exported limits, so they follow a change of those constants.
 */
import { describe, expect, it } from 'vitest';
import {
  limitLine,
  limitNesting,
  MAX_DELIMITER_RUN,
  MAX_LINE_CONTAINERS,
  MAX_PREFIX_COLUMNS,
} from './nesting_limit';

describe('limitNesting', () => {
  it.each([
    ['a lecture line', '孔子说：“**学而时习之**”'],
    ['nested lists and quotes within the bound', '> - 1. > * 引文'],
    ['a thematic break of many dashes', '- '.repeat(10000)],
    ['a thematic break of many stars', '*'.repeat(10000)],
    ['indented code', '    const x = 1;'],
  ])('leaves %s as it is', (_name, line) => {
    expect(limitLine(line)).toBe(line);
  });

  it.each([
    ['block quote marks', '>'.repeat(2000), `${'>'.repeat(MAX_LINE_CONTAINERS)}\\>`],
    ['ordered list markers', '1. '.repeat(10000), `${'1. '.repeat(MAX_LINE_CONTAINERS)}1\\.`],
    ['bullets before text', `${'+ '.repeat(100)}x`, `${'+ '.repeat(MAX_LINE_CONTAINERS)}\\+`],
  ])('escapes %s past the bound', (_name, line, start) => {
    const limited = limitLine(line);
    expect(limited.startsWith(start)).toBe(true);
    // Exactly one character is added: the first marker past the bound is escaped, and the rest is
    // then plain text without long delimiter runs.
    expect(limited.length).toBe(line.length + 1);
  });

  it('cuts deep indentation down, and counts the markers after it', () => {
    const limited = limitLine(`${' '.repeat(1000)}${'> '.repeat(100)}a`);
    expect(limited.startsWith(`${' '.repeat(MAX_PREFIX_COLUMNS)}> `)).toBe(true);
    expect(limited).toContain('\\>');
  });

  it('escapes long runs of emphasis and bracket marks', () => {
    // The "a" keeps the line from being a thematic break, which would be returned unchanged.
    const limited = limitLine(`${'*'.repeat(100)}a${'_'.repeat(100)}[`);
    expect(limited).toBe(
      `${'*'.repeat(MAX_DELIMITER_RUN)}${'\\*'.repeat(100 - MAX_DELIMITER_RUN)}a${'_'.repeat(MAX_DELIMITER_RUN)}${'\\_'.repeat(100 - MAX_DELIMITER_RUN)}[`,
    );
  });

  it('changes lines one at a time, keeping every line end', () => {
    const text = `第一行\n${'>'.repeat(40)}\n\n第三行\r\n`;
    const limited = limitNesting(text);
    expect(limited.split('\n')).toHaveLength(text.split('\n').length);
    // The carriage return stays, since lines are cut at "\n" alone.
    expect(limited).toBe(`第一行\n${limitLine('>'.repeat(40))}\n\n第三行\r\n`);
    expect(limitNesting('普通的文字\n\n- 列表')).toBe('普通的文字\n\n- 列表');
  });
});
