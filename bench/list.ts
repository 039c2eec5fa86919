// The My Issues list in the web build, in the suite's Chromium against the fake: how soon the first row shows
// after the list answer lands, for the seeded list and for 5,000 issues, how many rows the page holds, and how
// smoothly a long list scrolls. Prints each figure, "held" or "EXCEEDED" for each budget, and exits 1 on an excess.
// Run it alone: its ratios compare figures of one run, which other jobs on the machine would skew.
import path from 'path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { BROWSER, BUILD_ROOT, buildWeb, findChromium, serveApp } from '../e2e/harness';
import { controlClient, type ControlClient } from '../e2e/service/client';
import { SEED } from '../e2e/service/seed';
import { startFakeService } from '../e2e/service/server';
import { seedStorage, STORED } from '../e2e/tests/journey';

const PREFERRED_FAKE_PORT = 43310;
const PREFERRED_WEB_PORT = 43380;
/**
 * Each fresh page yields one sample, so the printed times are the third smallest of five and one
 * slow start cannot move them far.
 */
const FRESH_PAGES = 5;
const LONG_LIST = 5_000;
const IDLE_MS = 2_000;
/**
 * 60 steps of 300 px ask for 18,000 px in all, so the 15,000 px that BUDGET.scrolledPx demands
 * leaves 3,000 px of slack. Change these constants together.
 */
const WHEEL_STEPS = 60;
const WHEEL_PX = 300;
const WHEEL_GAP_MS = 50;
const QUIET_MS = 300;
const LONG_FRAME_MS = 50;

const BUDGET = {
  firstRenderMs: 1_500,
  firstRenderRatio: 3,
  rowsInPage: 150,
  // Intervals come in whole frames: 2.5 idle medians is "within two frames", and a tighter bound would pass or
  // fail on timer jitter.
  scrollP95Ratio: 2.5,
  longFrameShare: 0.05,
  scrolledPx: 15_000,
};

/**
 * Matches issue rows by role and label prefix. The first-row watcher, the row counts and the
 * search for the scroller all rest on it, so if the rows' label changes, firstRender times out
 * waiting for a row.
 */
const ROW_SELECTOR = '[role="button"][aria-label^="GAL-"]';
const LIST_PATH = '/api/issues';

/**
 * The page-side state shared by the init script and the later evaluate calls. Both times are
 * milliseconds from the page's time origin, null until noted; frames is null while nothing is
 * being recorded.
 */
declare global {
  interface Window {
    __bench: {
      pressAt: number | null;
      rowAt: number | null;
      frames: number[] | null;
    };
  }
}

/**
 * Sorts a copy and leaves the samples as they were. An even count averages the middle two, so 10,
 * 20, 30, 40 gives 25; an empty list gives NaN.
 */
function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Nearest rank, without interpolation: for 50 samples and a share of 0.95, 47.5 rounds up to rank
 * 48, which is index 47.
 */
function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * The slice drops the first stamp, so index i points at the predecessor: 100, 116, 133 gives 16,
 * 17. Fewer than two stamps give an empty list.
 */
const intervals = (stamps: readonly number[]) => stamps.slice(1).map((stamp, i) => stamp - stamps[i]);

/** Runs in the page before the app: notes the tab press and the frame after the first issue row appears. */
function watchFirstRow(rowSelector: string) {
  window.__bench = { pressAt: null, rowAt: null, frames: null };
  // Listens in the capture phase, so the press is noted before a handler further down can stop the
  // event.
  document.addEventListener(
    'pointerdown',
    (event) => {
      // Only the first press counts. The event's timeStamp shares its origin with
      // performance.now(), which lets firstRender subtract one from the other.
      if (window.__bench.pressAt === null) window.__bench.pressAt = event.timeStamp;
    },
    true,
  );
  const observer = new MutationObserver(() => {
    // Rows that appear before the press are ignored, and the observer disconnects at the first
    // match, so rowAt is written once.
    if (window.__bench.pressAt === null || !document.querySelector(rowSelector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__bench.rowAt = performance.now();
    });
  });
  // The init script runs before the document has a body, so observing has to wait until the page
  // is parsed.
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Counts the page's requests still waiting for an answer. */
function trackRequests(page: Page): () => number {
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  page.on('requestfinished', () => (inFlight -= 1));
  page.on('requestfailed', () => (inFlight -= 1));
  return () => inFlight;
}

/**
 * Polls every 25 ms and returns once no request has been seen in flight for 300 ms on end; a
 * pending request at any poll starts the wait again.
 */
async function untilQuiet(page: Page, inFlight: () => number): Promise<void> {
  let quietSince = Date.now();
  for (;;) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await page.waitForTimeout(25);
  }
}

// As source text: the bundler that runs this file names inner functions through a helper the page lacks.
const START_FRAME_RECORDER = `(() => {
  const frames = [];
  window.__bench.frames = frames;
  const tick = (stamp) => {
    if (window.__bench.frames !== frames) return;
    frames.push(stamp);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Returns raw frame stamps, not intervals. Setting frames to null ends the recorder too: its tick
 * compares the array with its own and stops asking for frames when they differ.
 */
async function recordFrames(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(START_FRAME_RECORDER);
  await during();
  return page.evaluate(() => {
    const frames = window.__bench.frames ?? [];
    window.__bench.frames = null;
    return frames;
  });
}

const rowCount = (page: Page) => page.locator(ROW_SELECTOR).count();

/** The scrolling element that holds the rows, as the page's scroll offset of it. */
const listScrollTop = (page: Page) =>
  page.evaluate((selector) => {
    let node = document.querySelector(selector)?.parentElement ?? null;
    // Climbs from the first row to the nearest ancestor whose content overflows and whose overflow
    // is not plainly visible. With no row or no such ancestor the offset reads as 0.
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
      node = node.parentElement;
    }
    return node?.scrollTop ?? 0;
  }, ROW_SELECTOR);

const rowsInView = (page: Page) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].filter((row) => {
        const box = row.getBoundingClientRect();
        // A row that is partly showing counts; one without height, or wholly above or below the
        // window, does not.
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      }).length,
    ROW_SELECTOR,
  );

type PageRun = { fromAnswer: number; fromPress: number; rowsAfterIdle: number; idleFrames: number[] };

/**
 * Opens the app signed in, in a context of its own, so no storage or cache carries over between
 * samples. The caller closes the context.
 */
async function freshPage(browser: Browser, fake: ControlClient, appUrl: string) {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: BROWSER.viewport,
    locale: BROWSER.locale,
    timezoneId: BROWSER.timezoneId,
  });
  const page = await context.newPage();
  const inFlight = trackRequests(page);
  const { token } = await fake.signIn(SEED.emails.lin);
  await seedStorage(page, appUrl, { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
  // Has to be registered before goto, or the app's scripts could run before the watcher is in
  // place.
  await page.addInitScript(watchFirstRow, ROW_SELECTOR);
  // Starts on another tab, so the list is first opened by the measured press.
  await page.goto(`/${SEED.slugs.galaxy}/inbox`);
  await page.getByRole('tablist').waitFor();
  // Startup requests finish first; otherwise they would compete with the list's request and blur
  // the figure.
  await untilQuiet(page, inFlight);
  return { context, page };
}

async function firstRender(page: Page): Promise<PageRun> {
  await page.getByRole('tablist').getByRole('tab', { name: '我的任务' }).click();
  await page.waitForFunction(() => window.__bench.rowAt !== null, undefined, { timeout: 60_000 });
  // Reads all three times in the page, on one clock. The last matching resource entry is taken as
  // the list's answer, and a missing one gives NaN, not a 0 that would pass for a real time.
  const { pressAt, rowAt, answeredAt } = await page.evaluate((listPath) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith(listPath)) as PerformanceResourceTiming[];
    return {
      pressAt: window.__bench.pressAt ?? 0,
      rowAt: window.__bench.rowAt ?? 0,
      answeredAt: answers.at(-1)?.responseEnd ?? Number.NaN,
    };
  }, LIST_PATH);
  // These idle frames are the baseline for the scroll ratio. The wait also gives the list time to
  // mount further rows before they are counted.
  const idleFrames = await recordFrames(page, () => page.waitForTimeout(IDLE_MS));
  return {
    fromAnswer: rowAt - answeredAt,
    fromPress: rowAt - pressAt,
    rowsAfterIdle: await rowCount(page),
    idleFrames,
  };
}

async function scroll(page: Page) {
  const box = await page.locator(ROW_SELECTOR).first().boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list. Without a row
  // box it falls back to y = 340.
  await page.mouse.move(BROWSER.viewport.width / 2, (box?.y ?? 300) + 40);
  const before = await listScrollTop(page);
  // Recording ends with the last wheel step, so the calm frames of the settling wait do not
  // flatter the intervals.
  const frames = await recordFrames(page, async () => {
    for (let step = 0; step < WHEEL_STEPS; step += 1) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_GAP_MS);
    }
  });
  // The last wheel steps settle before the rows are counted.
  await page.waitForTimeout(500);
  return {
    frames: intervals(frames),
    scrolled: (await listScrollTop(page)) - before,
    rowsAtEnd: await rowCount(page),
    rowsInView: await rowsInView(page),
  };
}

async function measureList(browser: Browser, fake: ControlClient, appUrl: string, withScroll: boolean) {
  const runs: PageRun[] = [];
  let scrolled: Awaited<ReturnType<typeof scroll>> | undefined;
  for (let n = 0; n < FRESH_PAGES; n += 1) {
    const { context, page } = await freshPage(browser, fake, appUrl);
    runs.push(await firstRender(page));
    // Only the last page scrolls, after its first-render figures are taken, so scrolling cannot
    // affect any of the medians.
    if (withScroll && n === FRESH_PAGES - 1) scrolled = await scroll(page);
    await context.close();
  }
  // Times are medians, but the row count is the worst of the pages, since its budget is a ceiling.
  // Intervals are formed per run before pooling; joining the stamps first would add false gaps
  // between pages.
  return {
    fromAnswer: median(runs.map((run) => run.fromAnswer)),
    fromPress: median(runs.map((run) => run.fromPress)),
    rowsAfterIdle: Math.max(...runs.map((run) => run.rowsAfterIdle)),
    idleMedian: median(runs.flatMap((run) => intervals(run.idleFrames))),
    scrolled,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<number> {
  const executablePath = findChromium();
  // Returns before any port is bound, so there is nothing to close yet.
  if (!executablePath) {
    console.error('bench:list: no Chromium found on PATH (or set CHROMIUM_PATH).');
    return 1;
  }
  // Both ports are bound before the build, as the browser suite binds them. Stable ones when free, so that a
  // second run reuses the first one's build cache.
  const outDir = path.join(BUILD_ROOT, 'bench');
  // The order matters: the fake needs the app's address, and the build needs the fake's. The web
  // server therefore starts on the output directory before buildWeb fills it.
  const { server: web, url: appUrl } = await serveApp(outDir, PREFERRED_WEB_PORT);
  const service = await startFakeService({ ports: [PREFERRED_FAKE_PORT], anyPortIfTaken: true, appUrl });
  const fake = controlClient(service.url);
  await buildWeb(`${service.url}/`, outDir);
  const browser = await chromium.launch({ executablePath, args: BROWSER.args });
  try {
    await fake.reset();
    const seeded = await measureList(browser, fake, appUrl, false);
    await fake.reset();
    // The issues are assigned to the same user freshPage signs in as, which is what puts them in
    // My Issues.
    await fake.generateIssues({ workspace: SEED.slugs.galaxy, count: LONG_LIST, assignee: SEED.emails.lin });
    const long = await measureList(browser, fake, appUrl, true);
    const scrolled = long.scrolled;
    if (!scrolled) throw new Error('the long list was not scrolled');

    const ratio = long.fromAnswer / seeded.fromAnswer;
    const p95 = percentile(scrolled.frames, 0.95);
    // With an idle median of 16.7 ms, a p95 of 33.4 ms gives 2.0 and holds, while 50.1 ms gives
    // 3.0 and exceeds the 2.5 allowed.
    const p95Ratio = p95 / long.idleMedian;
    // The share is over all intervals: 10 long ones among 200 make 0.05, which still holds because
    // the budget includes its limit.
    const longShare = scrolled.frames.filter((interval) => interval > LONG_FRAME_MS).length / scrolled.frames.length;
    const count = LONG_LIST.toLocaleString('en');

    console.log(
      `My Issues in Chromium ${BROWSER.viewport.width}×${BROWSER.viewport.height}, median of ${FRESH_PAGES} fresh pages`,
    );
    console.log(
      `  first render from the list answer: seeded ${ms(seeded.fromAnswer)}, ${count} issues ${ms(long.fromAnswer)} (${ratio.toFixed(2)}×)`,
    );
    console.log(
      `  first render from the tab press:   seeded ${ms(seeded.fromPress)}, ${count} issues ${ms(long.fromPress)}`,
    );
    console.log(
      `  issue rows in the page: seeded ${seeded.rowsAfterIdle} after ${IDLE_MS} ms idle; ${count} issues ${long.rowsAfterIdle} after idle, ${scrolled.rowsAtEnd} at the end of the scroll (${scrolled.rowsInView} in view)`,
    );
    console.log(
      `  scroll of ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px: frame intervals median ${scrolled.frames.length ? median(scrolled.frames).toFixed(1) : '-'} ms, p95 ${p95.toFixed(1)} ms, idle median ${long.idleMedian.toFixed(1)} ms (${p95Ratio.toFixed(2)}×); ${(longShare * 100).toFixed(1)} % over ${LONG_FRAME_MS} ms; ${scrolled.scrolled.toFixed(0)} px scrolled`,
    );

    // Each check is written so that true means held. A NaN figure fails its comparison and so
    // shows as EXCEEDED.
    const budgets: [string, boolean][] = [
      [`first render at ${count} ≤ ${BUDGET.firstRenderMs} ms`, long.fromAnswer <= BUDGET.firstRenderMs],
      [`first render at ${count} ≤ ${BUDGET.firstRenderRatio}× the seeded list`, ratio <= BUDGET.firstRenderRatio],
      [`≤ ${BUDGET.rowsInPage} rows in the page, seeded`, seeded.rowsAfterIdle <= BUDGET.rowsInPage],
      [
        `≤ ${BUDGET.rowsInPage} rows in the page at ${count}`,
        Math.max(long.rowsAfterIdle, scrolled.rowsAtEnd) <= BUDGET.rowsInPage,
      ],
      [`scroll p95 ≤ ${BUDGET.scrollP95Ratio}× the idle median`, p95Ratio <= BUDGET.scrollP95Ratio],
      [`≤ ${BUDGET.longFrameShare * 100} % of intervals over ${LONG_FRAME_MS} ms`, longShare <= BUDGET.longFrameShare],
      [
        `≥ ${BUDGET.scrolledPx.toLocaleString('en')} px scrolled with rows showing at the end`,
        scrolled.scrolled >= BUDGET.scrolledPx && scrolled.rowsInView > 0,
      ],
    ];
    console.log('budgets:');
    for (const [name, held] of budgets) console.log(`  ${held ? 'held    ' : 'EXCEEDED'}  ${name}`);
    return budgets.every(([, held]) => held) ? 0 : 1;
  } finally {
    // Runs on success and on a thrown error alike, before main's promise settles and the handlers
    // below end the process.
    await browser.close();
    web.close();
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
