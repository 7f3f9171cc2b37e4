/*
 * Drives podcast playback in a real page and checks it from outside, through the floating bar, the
 * media session, the audio cache and the clipboard. Commands go in as code strings run by
 * `inPlayback` with `hooks` and `service` in scope, and `playerSnapshot` reads the player's state
 * back. After starting an episode the tests mostly wait with `playedPast`, because a started call
 * alone does not show that the position moves. Faults set on the development server stand for
 * refused audio, and the memory test replaces browser functions before the app loads so it can
 * count what the player creates.
 */
import { describe, expect, it } from 'vitest';
import {
  DEV_SERVER_URL,
  eventually,
  inPlayback,
  LUNYU,
  openShell,
  playedPast,
  playerSnapshot,
  screenshot,
  setFault,
} from './harness';

// Playback is opened through the debug-mode hooks on window.__brevora.podcast (the episode
// player and the list screens that start playback in the app are still to come).

const DAODEJING = 'daodejing-shang-shan';

/** What the page carries for these tests: the app's handle and the counters of the memory test. */
interface ProbeWindow {
  /**
   * Optional because the app sets it while starting; the memory test polls for its `podcast` entry
   * after a reload before using any hook.
   */
  __brevora?: Record<string, unknown>;
  __audioElements: number;
  /**
   * `live` holds the counted URLs that have not been revoked yet, so `made - revoked` equals its
   * size.
   */
  __objectUrls: { made: number; revoked: number; live: Set<string> };
  Audio: new (...args: unknown[]) => HTMLAudioElement;
}

describe('podcast playback', () => {
  it('plays a demo episode, shows the floating bar and the media session, and keeps playing across the tabs', async () => {
    const { page } = await openShell();
    // The episode is started from code, not by a tap, so the checks that follow concern what
    // playback itself puts on screen.
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}');`);

    const bar = page.getByTestId('podcast-floating-bar');
    await bar.waitFor();
    await expect(bar.innerText()).resolves.toContain('学而时习之');
    await expect(bar.innerText()).resolves.toContain('正在播放');
    await playedPast(page, 500);

    // The fields are copied into a plain object because the browser's metadata object exposes them
    // as getters, which would not survive the trip out of the page. Without metadata the result is
    // null and the comparison fails.
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) };
    });
    expect(metadata).toEqual({
      title: '学而时习之',
      artist: '孔子弟子及再传弟子',
      album: '论语',
      artwork: [`${DEV_SERVER_URL}/images/covers/1.jpg`],
    });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await screenshot(page, 'playback-floating-bar');

    const tabs = page.getByRole('navigation', { name: '主导航' });
    const before = (await playerSnapshot(page)).positionMs;
    await tabs.getByRole('button', { name: '解读' }).click();
    await page.waitForTimeout(700);
    await tabs.getByRole('button', { name: '书单' }).click();
    await page.waitForTimeout(700);
    const away = await playerSnapshot(page);
    expect(away.playing).toBe(true);
    // The two pauses add up to about 1400 ms at normal speed. Asking for more than 800 ms of
    // progress leaves room for a slow machine, yet still fails if a tab change stops the player.
    expect(away.positionMs).toBeGreaterThan(before + 800);
    await tabs.getByRole('button', { name: 'Brevora' }).click();
    await bar.waitFor();

    // Pause and resume from the bar.
    await bar.getByRole('button', { name: '暂停' }).click();
    await eventually(async () => !(await playerSnapshot(page)).playing);
    await expect(bar.innerText()).resolves.toContain('已暂停');
    const paused = (await playerSnapshot(page)).positionMs;
    await page.waitForTimeout(600);
    // Exact equality is meant: once paused, the position may not move at all during the 600 ms.
    expect((await playerSnapshot(page)).positionMs).toBe(paused);
    await screenshot(page, 'playback-floating-bar-paused');
    await bar.getByRole('button', { name: '播放' }).click();
    await playedPast(page, paused + 300);
    await expect(bar.innerText()).resolves.toContain('正在播放');

    // Close stops the session and hides the bar.
    await bar.getByRole('button', { name: '关闭' }).click();
    await bar.waitFor({ state: 'detached' });
    expect((await playerSnapshot(page)).slug).toBeNull();
  });

  it('seeks, changes speed and switches episodes; after a failed switch the first episode plays again', async () => {
    const { page } = await openShell();
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}');`);
    await playedPast(page, 200);

    await inPlayback(page, `await service.seek(4000);`);
    expect((await playerSnapshot(page)).positionMs).toBeGreaterThanOrEqual(4000);
    await inPlayback(page, `await service.seek(-5000);`);
    // A negative target has to land at the beginning. The limit is 1000 and not 0 because playback
    // runs on between the seek and the snapshot.
    expect((await playerSnapshot(page)).positionMs).toBeLessThan(1000);

    // Preparing the same episode again only changes the speed (clamped to 2.0).
    await inPlayback(page, `await hooks.prepareEpisode('${LUNYU}', 3);`);
    const fast = await playerSnapshot(page);
    expect(fast).toMatchObject({ speed: 2, playing: true, slug: LUNYU });
    // The web player is made with the first source, behind the platform's stand-in.
    expect(await inPlayback(page, 'return service.player.current.audio.playbackRate;')).toBe(2);

    // The explicit speed 1 undoes the doubled speed from the step before.
    await inPlayback(page, `await hooks.playEpisode('${DAODEJING}', 1);`);
    await playedPast(page, 200);
    expect((await playerSnapshot(page)).slug).toBe(DAODEJING);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('上善若水');

    // The server refuses the next episode's audio: the switch fails, and going back works.
    await setFault({ path: '/podcast-media/audio/sunzi-zhi-ji-zhi-bi.mp3', mode: 'fail', status: 404 });
    // The error is caught inside the page and turned into a string, so the test can tell a refused
    // switch from an unexpected success.
    const failed = await inPlayback<string>(
      page,
      `try { await hooks.playEpisode('sunzi-zhi-ji-zhi-bi'); return 'played'; } catch (e) { return 'failed'; }`,
    );
    expect(failed).toBe('failed');
    await inPlayback(page, `await hooks.playEpisode('${DAODEJING}');`);
    await playedPast(page, 200);
    expect((await playerSnapshot(page)).slug).toBe(DAODEJING);
  });

  it('plays offline from the cache after one full listen while the server refuses the audio', async () => {
    const { page, consoleLines } = await openShell();
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}', 2);`);
    const { durationMs } = await playedPast(page, 100);
    // Guards the seek below: with more than 3000 ms, the target 1500 ms before the end lies in the
    // second half of the episode. At double speed the rest takes about 750 ms.
    expect(durationMs).toBeGreaterThan(3000);
    // Listen to the end (from near it, at double speed).
    await inPlayback(page, `await service.seek(${(durationMs ?? 0) - 1500});`);
    // The home tab saves a finished episode and stops the player, so the end may already be past.
    await eventually(async () => {
      const end = await playerSnapshot(page);
      // Either state counts as the end: `completed` is seen if the snapshot comes in time, and a
      // null slug means the player has already been stopped.
      return end.state === 'completed' || end.slug === null;
    }, 15_000);
    // The background download has stored the file by now.
    await eventually(() =>
      page.evaluate(async () => {
        const cache = await caches.open('podcast_audio_cache');
        return (await cache.keys()).length === 1;
      }),
    );
    // The session has to end here, because preparing the episode that is still loaded would only
    // change its speed and never ask for a source again.
    await inPlayback(page, `await service.stop();`);

    await setFault({ path: '/podcast-media/audio/*', mode: 'fail', status: 503 });
    // From here the server answers 503 for every podcast audio path, so progress past 300 ms has
    // to come from the stored file. The log line checked below confirms that route.
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}', 1);`);
    await playedPast(page, 300);
    expect(consoleLines.some((l) => l.includes('event=set_source_use_cache_success'))).toBe(true);
    // No diagnostic line carries a whole address.
    expect(consoleLines.filter((l) => l.includes('PODCAST_DEBUG')).join('\n')).not.toContain('http://');
  });

  it('switches episodes 20 times with one audio element, revoking every object URL, within 5 MB of heap', async () => {
    const session = await openShell();
    const { page, context } = session;
    // Count audio elements and the audio's object URLs from the start of the page.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, but only from the next navigation on.
      // The shell is already open, so nothing is counted until the reload below.
      const w = window as unknown as ProbeWindow;
      w.__audioElements = 0;
      w.__objectUrls = { made: 0, revoked: 0, live: new Set<string>() };
      const NativeAudio = w.Audio;
      // A constructor (called with new), so not an arrow function.
      // biome-ignore lint/complexity/useArrowFunction: it must be constructible
      w.Audio = function (...args: unknown[]) {
        // An object returned from a constructor replaces `this`, so callers of `new Audio()` still
        // receive a native element.
        w.__audioElements++;
        return new NativeAudio(...args);
      } as unknown as ProbeWindow['Audio'];
      const create = document.createElement.bind(document);
      document.createElement = ((tag: string, options?: ElementCreationOptions) => {
        // Catches the second way of making an audio element. The native constructor does not pass
        // through `document.createElement`, so no element is counted twice.
        if (String(tag).toLowerCase() === 'audio') w.__audioElements++;
        return create(tag, options);
      }) as typeof document.createElement;
      const make = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const url = make(obj);
        // Covers from the cover cache are pictures the page keeps; only the audio's count here.
        if (obj instanceof Blob && obj.type.startsWith('image/')) return url;
        w.__objectUrls.made++;
        w.__objectUrls.live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        // `delete` is true just for a URL still in the set, so picture URLs and repeated
        // revocations do not raise the count. The native call is made in either case.
        if (w.__objectUrls.live.delete(url)) w.__objectUrls.revoked++;
        revoke(url);
      };
    });
    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    await eventually(() =>
      page.evaluate(() => 'podcast' in ((window as unknown as ProbeWindow).__brevora ?? {})),
    );

    // Hear both episodes once from the network, so both are cached.
    for (const slug of [LUNYU, DAODEJING]) {
      // The order matters for the measurement: these first plays fill the cache, and the wait for
      // two entries keeps unfinished downloads out of the baseline.
      await inPlayback(page, `await hooks.playEpisode('${slug}');`);
      await playedPast(page, 100);
    }
    await eventually(() =>
      page.evaluate(async () => (await (await caches.open('podcast_audio_cache')).keys()).length === 2),
    );
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      // Collecting first leaves what is still referenced, so the two readings compare retained
      // memory and not garbage. `performance.memory` is specific to Chromium, falls back to null
      // and is used for the log line alone.
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const memory = await page.evaluate(
        () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null,
      );
      return { used: usage.usedSize, memory };
    };
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}');`);
    const start = await heap();
    for (let i = 0; i < 20; i++) {
      // The baseline plays LUNYU, so i = 0 must pick DAODEJING. Each of the 20 rounds is then a
      // real switch, and i = 19 ends on LUNYU again.
      await inPlayback(page, `await hooks.playEpisode('${i % 2 === 0 ? DAODEJING : LUNYU}');`);
    }
    await playedPast(page, 100);
    const end = await heap();
    const counts = await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      return {
        elements: w.__audioElements,
        made: w.__objectUrls.made,
        revoked: w.__objectUrls.revoked,
        live: w.__objectUrls.live.size,
      };
    });
    await inPlayback(page, `await service.stop();`);
    const afterStop = await page.evaluate(() => (window as unknown as ProbeWindow).__objectUrls.live.size);
    const growthMb = (end.used - start.used) / (1024 * 1024);
    console.log(
      `playback memory: heap ${(start.used / 1048576).toFixed(2)} MB -> ${(end.used / 1048576).toFixed(2)} MB ` +
        `(growth ${growthMb.toFixed(2)} MB; performance.memory ${start.memory} -> ${end.memory}); ` +
        `audio elements ${counts.elements}; object URLs made ${counts.made}, revoked ${counts.revoked}, live ${counts.live}`,
    );
    expect(counts.elements).toBe(1);
    // One play for the baseline plus 20 switches makes 21 sources from the cache, each with its
    // own object URL. The one still live belongs to the loaded episode, and stopping must bring
    // that down to 0.
    expect(counts.made).toBeGreaterThanOrEqual(21);
    expect(counts.live).toBe(1);
    expect(afterStop).toBe(0);
    expect(growthMb).toBeLessThanOrEqual(5);
  });

  it('shares an episode: copies the link, and copies the text where the browser has no share sheet', async () => {
    // Both clipboard permissions are needed: the app writes the text and the test reads it back.
    const { page } = await openShell({ permissions: ['clipboard-read', 'clipboard-write'] });
    await inPlayback(page, `await hooks.openShareSheet('${LUNYU}');`);
    const sheet = page.getByRole('dialog', { name: '分享' });
    await sheet.waitFor();
    // Past the sheet's entrance.
    await page.waitForTimeout(450);
    await screenshot(page, 'playback-share-sheet');
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('链接已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://www.brevora.cn/podcast/lunyu-xue-er?from=app_share&share_scene=friend',
    );

    await inPlayback(page, `await hooks.openShareSheet('${LUNYU}');`);
    // Without `exact`, the name would also match any button whose label merely contains "分享".
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('当前设备不支持系统分享，已复制分享文案和链接').waitFor();
    // The fallback copies the recommendation and the link as two lines, whereas "复制链接" above
    // copies the bare link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '推荐你听这期《论语》Brevora：摘要：这期节目带你读《论语》开篇，讲学习的快乐与相处之道。\n' +
        'https://www.brevora.cn/podcast/lunyu-xue-er?from=app_share&share_scene=friend',
    );
  });
});
