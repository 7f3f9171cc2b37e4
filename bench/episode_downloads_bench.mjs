// Benchmark: what playing episodes downloads, in headless Debian chromium at 390×844. One run
// opens three demo episodes one after another in a fresh browser context (empty HTTP cache, empty
// file cache) and plays each to its end; the DevTools protocol's network events tell, per episode
// and over the three:
//   - the requests of each episode's audio address that went to the network (range requests
//     included, and counted apart), and those the browser answered from its own cache;
//   - the subtitle and callout fonts: bytes and files transferred (woff2 from the network);
//   - the bytes of the player's font table as it arrives (the script or data that lists the
//     fonts' pieces).
// At 1× and 4× CPU, min / median / max over the runs (`runAtRates`, `printSideBySide`). Not a
// test: the figures are printed, never asserted.
//
//   E2E_DEV_HOST=127.0.0.x node bench/episode_downloads_bench.mjs

import { newPhoneContext, printSideBySide, runAtRates, throttle, withBenchApp } from './bench_browser.mjs';

const EPISODES = ['lunyu-xue-er', 'daodejing-shang-shan', 'sunzi-zhi-ji-zhi-bi'];
const AUDIO = /\/podcast-media\/audio\/([^/?]+)\.mp3/;
const FONT = /\.woff2(\?|$)/;
const FONT_TABLE = /(player_font_(faces|slices)[^/]*\.js|player-fonts\/[^/]+\/table\.json)(\?|$)/;

/** Every request of the page through the DevTools protocol: url, range, cache, bytes. */
function recordNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, redirectHasExtraInfo }) => {
    if (redirectHasExtraInfo) return;
    const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
    requests.set(requestId, {
      url: request.url,
      range: headers.range ?? null,
      fromCache: false,
      bytes: 0,
      status: 0,
      episode: recorder.episode,
    });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
    const entry = requests.get(requestId);
    const range = Object.entries(headers).find(([k]) => k.toLowerCase() === 'range')?.[1];
    if (entry && range) entry.range = range;
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.fromCache = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (!entry) return;
    entry.status = response.status;
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
      entry.fromCache = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  const recorder = { episode: null, requests };
  return recorder;
}

function figuresOf(list) {
  const audio = list.filter((r) => AUDIO.test(r.url));
  const network = audio.filter((r) => !r.fromCache);
  const perUrl = new Map();
  for (const r of network) perUrl.set(r.url, (perUrl.get(r.url) ?? 0) + 1);
  const fonts = list.filter((r) => FONT.test(r.url) && !r.fromCache);
  const table = list.filter((r) => FONT_TABLE.test(r.url) && !r.fromCache);
  return {
    audioFetches: network.length,
    audioRangeFetches: network.filter((r) => r.range !== null).length,
    audioMostPerUrl: Math.max(0, ...perUrl.values()),
    audioFromCache: audio.length - network.length,
    audioKb: network.reduce((s, r) => s + r.bytes, 0) / 1024,
    fontFiles: fonts.length,
    fontKb: fonts.reduce((s, r) => s + r.bytes, 0) / 1024,
    tableKb: table.reduce((s, r) => s + r.bytes, 0) / 1024,
  };
}

async function playToEnd(page, slug) {
  await page.evaluate((s) => {
    void window.__brevora.navigator.pushNamed(`/podcast/${s}`, { source: 'bench' });
  }, slug);
  await page.waitForFunction(() => window.__brevora.podcast.service().player.playing, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction(
    () => {
      const p = window.__brevora.podcast.service().player;
      return p.processingState === 'completed' || !p.playing;
    },
    undefined,
    { timeout: 90_000, polling: 100 },
  );
  // Whatever the end of an episode still starts (a download in the background) lands here.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.waitForFunction(() => window.__brevora.navigator.stack.length === 1);
  await page.evaluate(() => window.__brevora.podcast.service().stop());
  await page.waitForTimeout(300);
}

async function main() {
  await withBenchApp(
    'downloads-bench',
    async ({ browser, origin }) => {
      const results = await runAtRates(async (rate) => {
        const context = await newPhoneContext(browser, origin);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          const recorder = recordNetwork(cdp);
          await throttle(context, page, { rate });
          await page.goto(origin);
          await page.waitForFunction(() => Boolean(window.__brevora?.podcast), undefined, {
            timeout: 30_000,
          });
          await page.waitForSelector('nav[aria-label="主导航"]');
          const run = {};
          for (const [i, slug] of EPISODES.entries()) {
            recorder.episode = i;
            await playToEnd(page, slug);
            const figures = figuresOf([...recorder.requests.values()].filter((r) => r.episode === i));
            for (const [key, value] of Object.entries(figures)) run[`${key}${i + 1}`] = value;
          }
          const all = figuresOf([...recorder.requests.values()].filter((r) => r.episode !== null));
          for (const [key, value] of Object.entries(all)) run[`${key}All`] = value;
          return run;
        } finally {
          await context.close();
        }
      });

      const figures = [];
      for (const [suffix, label] of [
        ['1', 'episode 1'],
        ['2', 'episode 2'],
        ['3', 'episode 3'],
        ['All', 'all three'],
      ]) {
        figures.push(
          [`audioFetches${suffix}`, `${label}: audio fetches (network)`],
          [`audioRangeFetches${suffix}`, `${label}:   of them range requests`],
          [`audioMostPerUrl${suffix}`, `${label}: most fetches of one address`],
          [`audioFromCache${suffix}`, `${label}: audio from HTTP cache`],
          [`audioKb${suffix}`, `${label}: audio transferred`, 'KB', 0],
          [`fontFiles${suffix}`, `${label}: font files`],
          [`fontKb${suffix}`, `${label}: font transferred`, 'KB', 0],
          [`tableKb${suffix}`, `${label}: font table transferred`, 'KB', 0],
        );
      }
      printSideBySide(
        `downloads of ${EPISODES.length} demo episodes played to their end, 390×844, fresh context per run`,
        results,
        figures,
      );
    },
    { chromiumArgs: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'] },
  );
}

await main();
