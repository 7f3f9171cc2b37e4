// Benchmark: how soon the home tab "Brevora" shows its first card, in headless Debian chromium at
// 390×844, without and with 4× CPU throttling (CDP Emulation.setCPUThrottlingRate). Builds the app,
// starts the development server and the built app, then in each run:
//   cold      a new page opens "/" and goes through the splash; the surface cache is empty;
//   tab back  the reader goes to "我的" and back to "Brevora" while the cache is fresh (the tab
//             shell then asks the home page for a new recommendation only);
//   "/" again the navigator replaces its stack with "/" while the cache is fresh: a new tab shell
//             and a new home page that find the cache warm.
// The surface cache lives in memory only (nothing is stored), so "warm" means these two returns
// within the freshness window (120 s for the discover part, 600 s for the episode lists).
//
// A script installed before the app's own looks at the visible home page in every animation
// frame and notes what that frame draws: nothing of the home page yet, its shell (header and body),
// the skeleton, or a card of the feed; a frame of the tab bar without the home page (its code
// still loading) counts as a blank tab. The time of a frame is when its animation-frame callbacks
// run, just before its style, layout and paint; times count from the navigation start (cold) or
// from the tap / the call (warm). "frames" is the number of frames from the first frame with the
// shell to the first frame with a card that no skeleton follows (0: in the same frame). Reported,
// not asserted: numbers vary with the machine.
//
//   node bench/home_first_card_bench.mjs [runs, default 5]
//
// The app's debug mode calls the development server on port 21105: on a machine shared with
// end-to-end runs, give it a loopback address of its own (E2E_DEV_HOST=127.0.0.2) or run it under
// their lock.

import { median, newPhoneContext, withBenchApp } from './bench_browser.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const RATES = [1, 4];
// The home page of the visible tab; a page the benchmark has marked as replaced does not count.
const HOME = '.main-nav__slot:not(.main-nav__slot--hidden) .home-page:not([data-bench-replaced])';
// A card of the feed: an entry of one of its lists or a module of its own.
const CARD = '.home-feed :is(li, article, [data-testid="home-hero"])';
const SKELETON = '[data-testid="home-skeleton"]';

/** Installed before the app's first script: what each animation frame draws of the home tab. */
function watchHomeFrames({ home, card, skeleton }) {
  const state = { frames: [] };
  window.__homeFrames = state;
  const look = () => {
    const page = document.querySelector(home);
    if (!page) {
      // The home tab's slot on screen without a home page in it: its code is still loading.
      const slots = document.querySelectorAll('.main-nav__slot:first-child:not(.main-nav__slot--hidden)');
      return [...slots].some((slot) => !slot.querySelector('.home-page')) ? 'blank tab' : 'none';
    }
    if (page.querySelector(skeleton)) return 'skeleton';
    if (page.querySelector(card)) return 'card';
    return 'shell';
  };
  const tick = () => {
    state.frames.push({ at: performance.now(), what: look() });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The frames since `from` (ms on the page's clock), read into the figures of one visit. */
function readVisit(frames, from) {
  const seen = frames.filter((f) => f.at >= from);
  const shell = seen.findIndex((f) => f.what !== 'none' && f.what !== 'blank tab');
  let lastSkeleton = -1;
  seen.forEach((f, i) => {
    if (f.what === 'skeleton') lastSkeleton = i;
  });
  const card = seen.findIndex((f, i) => i > lastSkeleton && f.what === 'card');
  if (shell < 0 || card < 0) throw new Error(`no card drawn: ${seen.map((f) => f.what).join(' ')}`);
  return {
    shellMs: seen[shell].at - from,
    cardMs: seen[card].at - from,
    frames: card - shell,
    skeletonFrames: seen.filter((f) => f.what === 'skeleton').length,
    blankFrames: seen.filter((f) => f.what === 'blank tab').length,
  };
}

/** Waits until a card is drawn with no skeleton after it, and at least `settleMs` have passed. */
async function waitForCard(page, from, settleMs) {
  await page.waitForFunction(
    ({ from, settleMs }) => {
      const seen = window.__homeFrames.frames.filter((f) => f.at >= from);
      const last = seen[seen.length - 1];
      return (
        last?.what === 'card' &&
        !seen.slice(-3).some((f) => f.what === 'skeleton') &&
        performance.now() - from >= settleMs
      );
    },
    { from, settleMs },
    { timeout: 30_000, polling: 50 },
  );
  return readVisit(await page.evaluate(() => window.__homeFrames.frames), from);
}

/** Taps a tab of the bottom bar from inside the page; answers the page's clock at the tap. */
function tapTab(page, label) {
  return page.evaluate((text) => {
    const button = [...document.querySelectorAll('nav[aria-label="主导航"] button')].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!button) throw new Error(`no tab "${text}"`);
    const at = performance.now();
    button.click();
    return at;
  }, label);
}

function countRequests(page) {
  const counts = { discover: 0, episodes: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'OPTIONS') return;
    if (path.endsWith('/home/discover')) counts.discover += 1;
    else if (path.endsWith('/podcast/episodes')) counts.episodes += 1;
  });
  return {
    take() {
      const taken = { ...counts };
      counts.discover = 0;
      counts.episodes = 0;
      return taken;
    },
  };
}

async function oneRun(browser, origin, rate) {
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(watchHomeFrames, { home: HOME, card: CARD, skeleton: SKELETON });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const requests = countRequests(page);
    const visits = {};

    await page.goto(origin);
    visits.cold = { ...(await waitForCard(page, 0, 1000)), requests: requests.take() };

    await tapTab(page, '我的');
    await page.waitForTimeout(400);
    requests.take();
    const tapped = await tapTab(page, 'Brevora');
    visits.tab = { ...(await waitForCard(page, tapped, 1000)), requests: requests.take() };

    await page.waitForTimeout(300);
    const called = await page.evaluate(() => {
      for (const old of document.querySelectorAll('.home-page')) old.setAttribute('data-bench-replaced', '');
      const at = performance.now();
      void window.__brevora.navigator.replaceAllNamed('/');
      return at;
    });
    visits.root = { ...(await waitForCard(page, called, 1000)), requests: requests.take() };
    return visits;
  } finally {
    await context.close();
  }
}

const worst = (values) => Math.max(...values);

function printRate(rate, runs) {
  console.log(`\nCPU ${rate}× (${runs.length} runs; median / worst)`);
  console.log(
    'visit      shell at     first card at  frames shell→card  skeleton frames  blank tab frames  requests',
  );
  const names = { cold: 'cold "/"', tab: 'tab back', root: '"/" again' };
  for (const key of ['cold', 'tab', 'root']) {
    const all = runs.map((r) => r[key]);
    const pair = (pick, digits = 0) =>
      `${median(all.map(pick)).toFixed(digits)} / ${worst(all.map(pick)).toFixed(digits)}`;
    const req = all[0].requests;
    console.log(
      `${names[key].padEnd(10)} ${`${pair((v) => v.shellMs)} ms`.padStart(13)}  ${`${pair((v) => v.cardMs)} ms`.padStart(14)}  ${pair((v) => v.frames).padStart(17)}  ${pair((v) => v.skeletonFrames).padStart(15)}  ${pair((v) => v.blankFrames).padStart(16)}  discover ${req.discover}, episodes ${req.episodes}`,
    );
  }
}

await withBenchApp('home-card-bench', async ({ browser, origin }) => {
  console.log(`Home tab, first card (headless chromium ${browser.version()}, 390×844 @2x)`);
  for (const rate of RATES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      process.stderr.write(`  … ${rate}× run ${i + 1}/${RUNS}\n`);
      runs.push(await oneRun(browser, origin, rate));
    }
    printRate(rate, runs);
  }
});
