// Benchmark: the episode stage's subtitle line and picture in headless Debian chromium, over whole
// demo episodes played at 1x.
//   - lag of the shown line after each cue start while playing: the audio's position at the first
//     frame that shows a cue's text, less the cue's start (p95, max);
//   - after a seek (paused, the slider let go at a cue's middle): the time from the release to the
//     first frame that shows that cue (p95, max), and how many frames that took;
//   - the main-thread cost of a subtitle change: CDP Performance.getMetrics TaskDuration over a run
//     of seeks that change the line, less the same run of seeks that keep it, per seek;
//   - layout per frame: CDP LayoutCount and RecalcStyleCount over a window of pan alone and over a
//     window with the cross-fade at a segment boundary, against the frames drawn meanwhile; and
//     over a window with the picture taken off the stage (display: none), which tells the style
//     recalcs of the pan's running animation (one element, each frame the page draws) from the
//     rest.
// Builds the app into a scratch folder and serves it beside the development server. Not a test:
// the figures are reported, never asserted.
//
//   node bench/player_subtitle_bench.mjs [episodes, default 3]
//
// The app's debug mode calls the development server on port 21105 of DEVELOPMENT_SERVER_IP; the
// bench serves it on E2E_DEV_HOST (default 127.0.0.1). On a machine shared with end-to-end runs,
// give it a loopback address of its own (E2E_DEV_HOST=127.0.0.x).

import { newPhoneContext, withBenchApp } from './bench_browser.mjs';

const EPISODES = [
  'lunyu-xue-er',
  'daodejing-shang-shan',
  'sunzi-zhi-ji-zhi-bi',
  'xiyouji-qu-jing-lu',
  'shiji-tian-ren-zhi-ji',
];
const COUNT = Math.max(1, Math.min(EPISODES.length, Number(process.argv[2] ?? 3)));

const strip = (text) => text.replace(/[\s，。！？；：、,.!?;:]/g, '');

function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const f1 = (n) => (Number.isFinite(n) ? n.toFixed(1) : 'n/a');

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// In the page: every frame, the line on screen and the audio's position at that frame.
function installFrameLog() {
  const log = [];
  window.__stageBench = { log, frames: 0 };
  const step = () => {
    const line = document.querySelector('[data-testid="subtitle-line"]');
    const player = window.__brevora?.podcast?.service().player;
    window.__stageBench.frames++;
    if (line && player)
      log.push([performance.now(), player.positionMs, player.playing, line.textContent ?? '']);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function main() {
  await withBenchApp(
    'subtitle-bench',
    async ({ browser, origin, devUrl }) => {
      const context = await newPhoneContext(browser, origin);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(origin);
      await page.waitForFunction(() => Boolean(window.__brevora?.podcast), undefined, { timeout: 15_000 });
      await page.waitForSelector('nav[aria-label="主导航"]');
      await page.evaluate(installFrameLog);

      const playLags = [];
      const seekMs = [];
      const seekFrames = [];
      const changeCost = [];
      const layoutWindows = { pan: [], crossFade: [], noPicture: [] };

      for (const slug of EPISODES.slice(0, COUNT)) {
        const detail = await (await fetch(`${devUrl}/api/v1/podcast/episodes/${slug}`)).json();
        const playback = (detail.data ?? detail).playback;
        const cues = playback.subtitle_effects.cues.map((c) => ({ ...c, text: strip(c.text) }));
        const segments = playback.segments;

        await page.evaluate((s) => {
          window.__stageBench.log.length = 0;
          void window.__brevora.navigator.pushNamed(`/podcast/${s}`, { source: 'bench' });
        }, slug);
        await page.waitForFunction(() => window.__brevora.podcast.service().player.playing, undefined, {
          timeout: 20_000,
        });

        // Layout while only the pan moves (the middle of the first cue), then around the first
        // segment boundary (the cross-fade).
        const window_ = async (fromMs, toMs, into) => {
          await page.waitForFunction(
            (ms) => window.__brevora.podcast.service().player.positionMs >= ms,
            fromMs,
            {
              timeout: 30_000,
              polling: 16,
            },
          );
          const frames0 = await page.evaluate(() => window.__stageBench.frames);
          const m0 = await metrics(cdp);
          await page.waitForFunction(
            (ms) => window.__brevora.podcast.service().player.positionMs >= ms,
            toMs,
            {
              timeout: 30_000,
              polling: 16,
            },
          );
          const m1 = await metrics(cdp);
          const frames = (await page.evaluate(() => window.__stageBench.frames)) - frames0;
          into.push({
            frames,
            layouts: m1.LayoutCount - m0.LayoutCount,
            styles: m1.RecalcStyleCount - m0.RecalcStyleCount,
          });
        };
        const first = cues[0];
        const panFrom = Math.max(first.start_ms + 400, 600);
        const panTo = Math.min(first.end_ms - 200, panFrom + 1500);
        if (panTo > panFrom) {
          const half = Math.round((panFrom + panTo) / 2);
          await window_(panFrom, half, layoutWindows.pan);
          const showPicture = (shown) =>
            page.evaluate((on) => {
              for (const layer of document.querySelectorAll('.player-stage__layer'))
                layer.style.display = on ? '' : 'none';
            }, shown);
          await showPicture(false);
          await window_(half, panTo, layoutWindows.noPicture);
          await showPicture(true);
        }
        if (segments.length > 1) {
          const boundary = segments[1].start_ms;
          await window_(boundary - 200, boundary + 700, layoutWindows.crossFade);
        }

        // Play until the last cue has shown, short of the end: an episode that has ended leaves the
        // player idle at 0, where the seeks below would not move it.
        const stopAt = cues.at(-1).start_ms + 600;
        await page.waitForFunction(
          (ms) => {
            const p = window.__brevora.podcast.service().player;
            return !p.playing || p.processingState === 'completed' || p.positionMs >= ms;
          },
          stopAt,
          { timeout: 60_000, polling: 100 },
        );
        const log = await page.evaluate(() => window.__stageBench.log.slice());
        for (const [i, cue] of cues.entries()) {
          if (i === 0 && cue.start_ms < 400) continue; // shown before playback starts
          const shown = log.find(
            ([, pos, playing, text]) =>
              playing && text !== '' && cue.text.includes(text) && pos >= cue.start_ms - 250,
          );
          if (shown) playLags.push(Math.max(0, shown[1] - cue.start_ms));
        }

        // Seeks while paused: the slider let go at a cue's middle, then back and forth between two
        // cues (the line changes) and within one cue (it does not) for the main-thread cost.
        await page.evaluate(() => window.__brevora.podcast.service().player.pause());
        const seekTo = (ms) =>
          page.evaluate(async (target) => {
            const input = document.querySelector('input[aria-label="播放进度"]');
            const line = document.querySelector('[data-testid="subtitle-line"]');
            const before = window.__stageBench.frames;
            const t0 = performance.now();
            input.value = String(target);
            input.dispatchEvent(new Event('change', { bubbles: true }));
            return { t0, before, text: line?.textContent ?? '' };
          }, ms);
        const waitLine = (text, t0, before) =>
          page.evaluate(
            ([want, start, frames0]) =>
              new Promise((resolve, reject) => {
                const check = () => {
                  const line = document.querySelector('[data-testid="subtitle-line"]')?.textContent ?? '';
                  if (line !== '' && want.includes(line)) {
                    resolve({ ms: performance.now() - start, frames: window.__stageBench.frames - frames0 });
                  } else if (performance.now() - start > 5000) {
                    const p = window.__brevora.podcast.service().player.positionMs;
                    reject(new Error(`the line "${line}" never became "${want}" (audio at ${p} ms)`));
                  } else requestAnimationFrame(check);
                };
                requestAnimationFrame(check);
              }),
            [text, t0, before],
          );
        for (const cue of cues) {
          const middle = Math.round((cue.start_ms + cue.end_ms) / 2);
          const { t0, before } = await seekTo(middle);
          const r = await waitLine(cue.text, t0, before);
          seekMs.push(r.ms);
          seekFrames.push(r.frames);
        }
        if (cues.length >= 2) {
          const a = Math.round((cues[0].start_ms + cues[0].end_ms) / 2);
          const b = Math.round((cues[1].start_ms + cues[1].end_ms) / 2);
          const run = async (targets) => {
            const m0 = await metrics(cdp);
            for (const t of targets) {
              await seekTo(t);
              await page.evaluate(
                () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
              );
            }
            const m1 = await metrics(cdp);
            return (m1.TaskDuration - m0.TaskDuration) * 1000;
          };
          const n = 20;
          const changing = await run(Array.from({ length: n }, (_, i) => (i % 2 === 0 ? b : a)));
          const keeping = await run(Array.from({ length: n }, (_, i) => (i % 2 === 0 ? a + 200 : a - 200)));
          changeCost.push({ changing: changing / n, keeping: keeping / n });
        }

        await page.getByRole('button', { name: '返回' }).first().click();
        await page.waitForFunction(() => window.__brevora.navigator.stack.length === 1);
        await page.evaluate(() => window.__brevora.podcast.service().stop());
        await page.waitForTimeout(300);
      }

      console.log(`episode stage over ${COUNT} whole demo episode(s), 390x844, 1x:`);
      console.log(
        `  line lag after a cue start while playing: p95 ${f1(percentile(playLags, 95))} ms, max ${f1(Math.max(...playLags))} ms over ${playLags.length} cue starts (target p95 <= 50 ms)`,
      );
      console.log(
        `  line after a seek (slider let go, paused): p95 ${f1(percentile(seekMs, 95))} ms, max ${f1(Math.max(...seekMs))} ms, at most ${Math.max(...seekFrames)} frame(s), over ${seekMs.length} seeks`,
      );
      const avg = (list, key) => list.reduce((s, x) => s + x[key], 0) / Math.max(1, list.length);
      const changing = avg(changeCost, 'changing');
      const keeping = avg(changeCost, 'keeping');
      console.log(
        `  main-thread time per seek: ${f1(changing)} ms when the line changes, ${f1(keeping)} ms when it stays: a subtitle change costs ~${f1(changing - keeping)} ms`,
      );
      for (const [name, list] of Object.entries(layoutWindows)) {
        const frames = list.reduce((s, w) => s + w.frames, 0);
        const layouts = list.reduce((s, w) => s + w.layouts, 0);
        const styles = list.reduce((s, w) => s + w.styles, 0);
        console.log(
          `  ${{ pan: 'pan alone  ', crossFade: 'cross-fade ', noPicture: 'no picture ' }[name]}: ${layouts} layouts and ${styles} style recalcs over ${frames} frames (${list.length} window(s))`,
        );
      }
    },
    { chromiumArgs: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'] },
  );
}

await main();
