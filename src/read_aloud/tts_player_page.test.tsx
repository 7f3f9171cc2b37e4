/*
 * Drives the read-aloud player page through a real navigator and a test app that serves script
 * responses and records speech, requests and logs. Setup replaces the clock and registers the
 * transcript service in the fresh app's registry, which both visits of a reopening test share.
 * Tests serve a response, open the player, then advance the fake clock to the point where speech
 * starts. The closing table calls the device check directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../core/navigator_view';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
// Loaded ahead, as an earlier load of a script would have: the clock is fake in these tests.
import './transcript_fetch';
import { TtsPlayerPage, wantsLightAnimations } from './tts_player_page';
import { registerTtsTranscriptService } from './tts_transcript_service';

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  app = setUpTestApp();
  registerTtsTranscriptService(app.registry);
});
afterEach(() => {
  vi.useRealTimers();
});

async function showPlayer() {
  const navigator = app.openNavigator([
    { name: '/', build: () => <div>讲解</div>, transition: 'none' },
    {
      name: '/player',
      build: () => <TtsPlayerPage bookId={7} bookTitle="论语" explainStyle="expert" />,
      transition: 'none',
    },
  ]);
  void navigator.pushNamed('/');
  // The root route beneath gives the arrow's pop somewhere to land, hence the ['/'] stacks
  // expected later.
  void navigator.pushNamed('/player');
  // In development StrictMode runs effects through an extra setup and cleanup, so the single-start
  // counts also cover a repeated mount.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  await act(() => app.flush());
  return navigator;
}

describe('the read-aloud player page', () => {
  it('keeps the screen awake, shows the script as text, and starts by itself once', async () => {
    app.serve({
      'GET ai/explanation-tts/7': {
        status: 200,
        data: [{ text: '<b>学而时习之</b>' }, { text: '不亦说乎' }],
      },
    });
    await showPlayer();
    expect(app.platform.wakeLock.enabled).toBe(true);
    expect(screen.getByText('<b>学而时习之</b>')).toBeTruthy();
    // The segment text is rendered as a React child, so its tags stay literal characters; a b
    // element would mean it had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(app.platform.speech.started).toHaveLength(1);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('without a script: the no-script view; the play button loads it and speaks once', async () => {
    await showPlayer();
    expect(screen.getByText('讲书内容尚未准备好')).toBeTruthy();
    // Served only after the first load came up empty, so the script must come from the load that
    // the click sets off.
    app.serve({ 'GET ai/explanation-tts/7': { status: 200, data: [{ text: '学而时习之' }] } });
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(app.platform.speech.started).toHaveLength(1);
    expect(app.logs.filter((l) => l.message === '功能使用: AI讲书-语音播放')).toHaveLength(1);
  });

  it('opened again for the same book and style, it reads the script it fetched the first time', async () => {
    app.serve({ 'GET ai/explanation-tts/7': { status: 200, data: [{ text: '学而时习之' }] } });
    const navigator = await showPlayer();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(navigator.stack.map((p) => p.name)).toEqual(['/']);
    void navigator.pushNamed('/player');
    await act(() => app.flush());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByText('学而时习之')).toBeTruthy();
    // The first visit ended before its automatic start, so this one entry belongs to the second
    // visit.
    expect(app.platform.speech.started).toEqual(['学而时习之']);
    expect(app.requests.filter((r) => r.path === 'ai/explanation-tts/7')).toHaveLength(1);
    expect(app.printed).not.toContain('TtsTranscriptService未初始化，进行初始化');
  });

  it('"准备中..." covers the pager without taking it down: the text page is the same, and readable again after a failure', async () => {
    app.serve({ 'GET ai/explanation-tts/7': { status: 200, data: [{ text: '学而时习之' }] } });
    app.platform.speech.startsAtOnce = false;
    await showPlayer();
    const textPage = screen.getByTestId('tts-text-page');
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByText('准备中...')).toBeTruthy();
    expect(screen.getByTestId('tts-pager').getAttribute('aria-hidden')).toBe('true');
    app.platform.speech.fail('synthesis-failed');
    await act(() => app.flush());
    expect(screen.queryByText('准备中...')).toBeNull();
    // Compares node identity: a remounted pager would yield a new element with the same test id,
    // and the reader's scroll position would be gone.
    expect(screen.getByTestId('tts-text-page')).toBe(textPage);
    // The page passes `covered || undefined`, so React removes the attribute instead of writing
    // "false".
    expect(screen.getByTestId('tts-pager').getAttribute('aria-hidden')).toBeNull();
  });

  it('the arrow leaves at once, silent, and lets the screen sleep', async () => {
    app.serve({ 'GET ai/explanation-tts/7': { status: 200, data: [{ text: '学而时习之' }] } });
    const navigator = await showPlayer();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Runs well past the 600 ms by which speech begins in the other tests, so an empty list means
    // the start was dropped, not still pending.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(navigator.stack.map((p) => p.name)).toEqual(['/']);
    expect(app.platform.speech.started).toEqual([]);
    expect(app.platform.wakeLock.enabled).toBe(false);
  });

  // Matching is a lowercase substring search over maker, brand and model: "Redmi Note 12" contains
  // "redmi", so it matches despite the maker Google. Missing fields count as empty strings, so {}
  // gives false.
  it.each<[Record<string, string>, boolean]>([
    [{ manufacturer: 'Xiaomi', model: 'M2101K6C' }, true],
    [{ manufacturer: 'Google', model: 'Redmi Note 12' }, true],
    [{ manufacturer: 'Xiaomi', model: '23049PCD8G', brand: 'POCO' }, true],
    [{ manufacturer: 'Google', model: 'Pixel 8' }, false],
    [{}, false],
  ])('a device %j gets the light cover page: %s', (record, light) => {
    expect(wantsLightAnimations(record)).toBe(light);
  });
});
