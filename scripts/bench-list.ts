// List benchmark: the test build's product rows against a bare page of plain boxes, both under
// CPU throttling in Chromium, against the stand-in's bench shop of 2,000 products.
//
// 1. Scrolling: each page's list is scrolled from top to bottom at a steady pace, in alternating
//    passes, while long tasks and frame intervals are recorded; the longest task, the frames over
//    50 ms and the 95th-percentile frame interval are printed with their ratio to the bare page.
//    Aim: no long task over 50 ms on the rows.
// 2. Tap to badge: the time from a plus tap on a piece row (its release: a tap is down and up, and
//    no control acts on a tap before the finger leaves) to the new count in the cart badge,
//    against one round trip to the (delayed) stand-in measured in the same run.
//    Aim: at most two round trips plus one frame. Each tap's time is also split into its
//    stretches (the input's wait, each request leaving and ending, the badge, its frame) from the
//    page's resource timings.
//
// Usage: npm run bench:list [-- --runs 3 --speed 5000 --throttle 4 --delay 150 --taps 5
//          --port 4510 --no-build --bare-only]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import { BENCH_SIZE, benchProduct } from '../standin/data/bench';
import { benchCartLines, benchShopId, demoAccount, unitIds } from '../standin/data/seed';
import { startStandin, type Standin } from '../standin/server';
import {
  browserPath,
  buildApp,
  launchBrowser,
  median,
  phoneContext,
  quantile,
  serveStatic,
  throttle,
} from './bench-common';

// What the bench looks for on the test host page. The rows mark their scroll element and their
// plus buttons with these attributes; the cart badge carries its count already.
/** The rows' scroll element; without it, the scrolling ancestor of the 2,000-row list. */
const ROWS_SELECTOR = '[data-bench="rows"]';
/** A row's plus button, found inside the row of one product. */
const PLUS_SELECTOR = '[data-bench="plus"]';
/** The cart badge of the top page, whose attribute holds the cart line count. */
const BADGE_SELECTOR = '[data-cart-badge]';
const BADGE_ATTRIBUTE = 'data-cart-badge';
const HOST_SCREEN = 'ProductTestHost';
/** The two requests of a plus tap, in turn: the change, then the count read. */
const CHANGE_PATH = '/AddOrderItemTemp';
const READ_PATH = '/SelectProductFromOrderItemTempForShowInCart/';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    speed: { type: 'string', default: '5000' },
    throttle: { type: 'string', default: '4' },
    delay: { type: 'string', default: '150' },
    taps: { type: 'string', default: '5' },
    port: { type: 'string', default: '4510' },
    'row-height': { type: 'string', default: '132' },
    'no-build': { type: 'boolean', default: false },
    'bare-only': { type: 'boolean', default: false },
  },
});

function whole(name: string, min: number): number {
  const value = Number(options[name as keyof typeof options]);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`--${name} takes a whole number of at least ${min}`);
  }
  return value;
}

const OUT_DIR = resolve('dist-bench');
const BUILD_MARK = join(OUT_DIR, '.bench-build.json');
const TIMEOUT_MS = 90_000;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = 50;

class BenchError extends Error {}

function build(standinUrl: string, apiUrl: string): void {
  try {
    buildApp({
      outDir: OUT_DIR,
      standinUrl,
      testHooks: true,
      what: `building the test build into ${OUT_DIR} against ${apiUrl}`,
    });
  } catch {
    throw new BenchError('the build failed');
  }
  writeFileSync(BUILD_MARK, JSON.stringify({ apiUrl }));
}

function reuseBuild(apiUrl: string): void {
  const mark = existsSync(BUILD_MARK)
    ? (JSON.parse(readFileSync(BUILD_MARK, 'utf8')) as { apiUrl?: string })
    : undefined;
  if (mark?.apiUrl !== apiUrl) {
    throw new BenchError(`--no-build: ${OUT_DIR} holds no bench build against ${apiUrl}`);
  }
}

/** 2,000 plain boxes of the rows' height in a scroll element of the same place and size. */
function barePage(rowHeight: number): string {
  const boxes = Array.from(
    { length: BENCH_SIZE },
    (_, i) => `<div class="box">Box ${String(i + 1)}</div>`,
  ).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare list</title>
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
#rows { height: 100%; overflow-y: auto; }
.box { box-sizing: border-box; height: ${String(rowHeight)}px; padding: 8px; border-bottom: 1px solid #ddd; }
</style></head>
<body><div id="rows" data-bench="rows">${boxes}</div></body></html>`;
}

// Page code goes in as text: tsx would wrap nested functions in a helper the page lacks.

/** Finds the list's scroll element: the marked one, or the scrolling ancestor of a long list. */
const FIND_ROWS = `(rowsSelector, size) => {
  const marked = document.querySelector(rowsSelector);
  if (marked) return marked;
  const pages = document.querySelectorAll('.qm-page');
  const top = pages[pages.length - 1] || document;
  for (const list of top.querySelectorAll('[role=list]')) {
    const item = list.querySelector('[role=listitem][aria-setsize]');
    if (!item || Number(item.getAttribute('aria-setsize')) < size) continue;
    for (let el = list.parentElement; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
        return el;
      }
    }
  }
  return null;
}`;

interface RowsInfo {
  found: boolean;
  marked: boolean;
  scrollHeight: number;
  rowHeight: number;
  rows: number;
}

const ROWS_INFO = `({ rowsSelector, size }) => {
  const el = (${FIND_ROWS})(rowsSelector, size);
  if (!el) return { found: false, marked: false, scrollHeight: 0, rowHeight: 0, rows: 0 };
  const item = el.querySelector('[role=listitem]');
  return {
    found: true,
    marked: el.matches(rowsSelector),
    scrollHeight: el.scrollHeight,
    rowHeight: item ? item.getBoundingClientRect().height : 0,
    rows: item ? Number(item.getAttribute('aria-setsize') || 0) : 0,
  };
}`;

interface Pass {
  tasks: number[];
  frames: number[];
  distance: number;
  reachedEnd: boolean;
  lastRowShown: boolean;
}

/** Scrolls from top to bottom at `speed` px/s, one step per frame, recording as it goes. */
const SCROLL = `async ({ rowsSelector, size, speed }) => {
  const el = (${FIND_ROWS})(rowsSelector, size);
  if (!el) throw new Error('no scroll element');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  el.scrollTop = 0;
  await frame();
  await frame();
  await new Promise((r) => setTimeout(r, 500));
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  const distance = el.scrollHeight - el.clientHeight;
  await new Promise((resolve) => {
    let start;
    let last;
    const step = (now) => {
      if (start === undefined) start = now;
      else frames.push(now - last);
      last = now;
      const y = Math.min(distance, ((now - start) * speed) / 1000);
      el.scrollTop = y;
      if (y >= distance) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await frame();
  await new Promise((r) => setTimeout(r, 300));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  return {
    tasks,
    frames,
    distance,
    reachedEnd: el.scrollTop >= distance - 1,
    lastRowShown: el.querySelector('[role=listitem][aria-posinset="' + size + '"]') !== null,
  };
}`;

interface Figures {
  longestTask: number;
  longFrames: number;
  p95Frame: number;
}

function figuresOf(pass: Pass): Figures {
  return {
    longestTask: Math.max(0, ...pass.tasks),
    longFrames: pass.frames.filter((ms) => ms > LONG_FRAME_MS).length,
    p95Frame: quantile(pass.frames, 0.95),
  };
}

async function scrollPass(page: Page, speed: number): Promise<Pass> {
  await page.bringToFront();
  return await page.evaluate<Pass>(
    `(${SCROLL})(${JSON.stringify({ rowsSelector: ROWS_SELECTOR, size: BENCH_SIZE, speed })})`,
  );
}

async function topPageName(page: Page): Promise<string | null> {
  return page.evaluate<string | null>(`(() => {
    const pages = document.querySelectorAll('.qm-page');
    const top = pages[pages.length - 1];
    return top ? top.getAttribute('data-page') : null;
  })()`);
}

async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = TIMEOUT_MS,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new BenchError(what);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The app, signed in as the demo customer, on the test host page with the bench shop. */
async function openHost(browser: Browser, appUrl: string): Promise<{ page: Page; rows: RowsInfo }> {
  const context = await phoneContext(browser);
  await context.addInitScript(`(() => {
    if (sessionStorage.getItem('__bench') !== null) return;
    sessionStorage.setItem('__bench', '1');
    localStorage.setItem('CapacitorStorage.languageapi', 'en');
    localStorage.setItem('capacitor-storage_jwt', ${JSON.stringify(demoAccount.token)});
  })()`);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await waitFor('the app did not reach the shop list with the demo token', async () =>
    (await topPageName(page)) === 'CompaniesScreen' ? true : undefined,
  );
  const opened = await page.evaluate<string>(`(async () => {
    const open = window.__quillmor && window.__quillmor.openScreen;
    if (typeof open !== 'function') return 'no openScreen hook: not a test build?';
    await open(${JSON.stringify(HOST_SCREEN)}, { companyId: ${JSON.stringify(benchShopId)} });
    return 'ok';
  })()`);
  if (opened !== 'ok') throw new BenchError(opened);
  await waitFor(
    `openScreen('${HOST_SCREEN}') opened no page of that name: is the test host page in this build?`,
    async () => ((await topPageName(page)) === HOST_SCREEN ? true : undefined),
    20_000,
  );
  const rows = await waitFor(
    `the test host page shows no list of ${String(BENCH_SIZE)} rows: expected ${ROWS_SELECTOR}, ` +
      `or a [role=list] whose rows carry aria-setsize=${String(BENCH_SIZE)} in a scrolling element`,
    async () => {
      const info = await page.evaluate<RowsInfo>(
        `(${ROWS_INFO})(${JSON.stringify({ rowsSelector: ROWS_SELECTOR, size: BENCH_SIZE })})`,
      );
      return info.found && info.rowHeight > 0 ? info : undefined;
    },
  );
  if (rows.rows !== 0 && rows.rows !== BENCH_SIZE) {
    throw new BenchError(`the row list holds ${String(rows.rows)} rows, not ${String(BENCH_SIZE)}`);
  }
  if (rows.scrollHeight < BENCH_SIZE * rows.rowHeight * 0.99) {
    throw new BenchError(
      `the scroll element is ${String(rows.scrollHeight)} px high, too little for ` +
        `${String(BENCH_SIZE)} rows of ${String(rows.rowHeight)} px`,
    );
  }
  return { page, rows };
}

async function openBare(browser: Browser, appUrl: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${appUrl}/bare.html`);
  return page;
}

/** Piece products in stock and not in the demo cart, in list order: each tap adds a cart line. */
function tapCandidates(count: number): number[] {
  const inCart = new Set<number>(benchCartLines.map((line) => line.index));
  const found: number[] = [];
  for (let i = 0; i < BENCH_SIZE && found.length < count; i++) {
    const product = benchProduct(i);
    if (product.ProductUnitId !== unitIds.piece || product.ProductInventory <= 0 || inCart.has(i)) {
      continue;
    }
    found.push(i);
  }
  return found;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Tap {
  /** From the pointer leaving plus, which ends the tap, to the new count in the badge. */
  toBadge: number;
  /** The same to the next frame, the one that paints the new count. */
  toFrame: number;
  /** From the pointer going down to that frame: the press's own length included. */
  fromPress: number;
  /** Where the time went, from the page's resource timings; absent when they were not seen. */
  parts?: TapParts;
}

/** A tap's time by its stretches, each from the end of the one before; they add up to toFrame. */
interface TapParts {
  /** The release to the page's first listener hearing it: the input's wait for the page. */
  heard: number;
  /** Heard to the change leaving (its fetch called). */
  toChange: number;
  /** The change leaving to the count read leaving: the change's round trip and its status. */
  toRead: number;
  /** The count read leaving to its answer's end. */
  read: number;
  /** The answer's end to the new count in the badge: decoding, broadcast, render. */
  toBadge: number;
  /** The badge to the next frame. */
  toFrame: number;
}

/** Arms the page for one tap: resolves when the top page's badge shows `expected`. */
const ARM_TAP = `({ plusSelector, badgeSelector, badgeAttribute, expected, changePath, readPath }) => {
  window.__benchTap = new Promise((resolve) => {
    let tapAt;
    let heardAt;
    let pressAt;
    // An observer sees every resource, also once the page's timing buffer is full.
    const requests = [];
    const timings = new PerformanceObserver((list) => {
      requests.push(...list.getEntries());
    });
    timings.observe({ type: 'resource' });
    const partsOf = (badgeAt, frameAt) => {
      requests.push(...timings.takeRecords());
      timings.disconnect();
      const after = (path, from) =>
        requests
          .filter((entry) => entry.startTime >= from && new URL(entry.name).pathname.includes(path))
          .sort((a, b) => a.startTime - b.startTime)[0];
      const change = after(changePath, tapAt);
      const read = change && after(readPath, change.startTime);
      if (!change || !read || read.responseEnd <= 0) return undefined;
      return {
        heard: heardAt - tapAt,
        toChange: change.startTime - heardAt,
        toRead: read.startTime - change.startTime,
        read: read.responseEnd - read.startTime,
        toBadge: badgeAt - read.responseEnd,
        toFrame: frameAt - badgeAt,
      };
    };
    const onDown = (event) => {
      if (event.target instanceof Element && event.target.closest(plusSelector)) {
        pressAt = event.timeStamp;
      }
    };
    const onUp = (event) => {
      if (event.target instanceof Element && event.target.closest(plusSelector)) {
        tapAt = event.timeStamp;
        heardAt = performance.now();
      }
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    const shows = () => {
      const pages = document.querySelectorAll('.qm-page');
      const top = pages[pages.length - 1];
      const badge = top && top.querySelector(badgeSelector);
      return badge !== null && badge !== undefined && Number(badge.getAttribute(badgeAttribute)) === expected;
    };
    const observer = new MutationObserver(() => {
      if (tapAt === undefined || !shows()) return;
      const at = performance.now();
      observer.disconnect();
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      requestAnimationFrame(() => {
        const now = performance.now();
        // The resource entries come in after the answers' ends; a frame is long enough.
        resolve({
          toBadge: at - tapAt,
          toFrame: now - tapAt,
          fromPress: now - (pressAt ?? tapAt),
          parts: partsOf(at, now),
        });
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: [badgeAttribute] });
  });
}`;

async function badgeCount(page: Page): Promise<number> {
  const value = await page.evaluate<string | null>(`(() => {
    const pages = document.querySelectorAll('.qm-page');
    const top = pages[pages.length - 1];
    const badge = top && top.querySelector(${JSON.stringify(BADGE_SELECTOR)});
    return badge ? badge.getAttribute(${JSON.stringify(BADGE_ATTRIBUTE)}) : null;
  })()`);
  if (value === null) {
    throw new BenchError(`the test host page has no cart badge (${BADGE_SELECTOR})`);
  }
  return Number(value);
}

async function tapOnce(
  page: Page,
  index: number,
  rowHeight: number,
  settleMs: number,
): Promise<Tap> {
  const name = benchProduct(index).ProductName;
  const row = page
    .locator('.qm-page')
    .last()
    .locator('[role=listitem]', { hasText: new RegExp(`${escapeRegExp(name)}(?!\\d)`) });
  const plus = row.locator(PLUS_SELECTOR);
  await page.evaluate(
    `(${FIND_ROWS})(${JSON.stringify(ROWS_SELECTOR)}, ${String(BENCH_SIZE)}).scrollTop = ` +
      String(Math.max(0, (index - 1) * rowHeight)),
  );
  await waitFor(`no row of "${name}" where the list was scrolled to`, async () =>
    (await row.count()) > 0 ? true : undefined,
  );
  // A row may draw its text before its action line: the plus is waited for, not looked up once.
  await waitFor(
    `the row of "${name}" has no plus button (${PLUS_SELECTOR})`,
    async () => ((await plus.count()) > 0 ? true : undefined),
    5_000,
  );
  // The previous tap's requests and the newly shown rows' pictures settle first.
  await new Promise((r) => setTimeout(r, settleMs));
  const before = await badgeCount(page);
  await page.evaluate(
    `(${ARM_TAP})(${JSON.stringify({
      plusSelector: PLUS_SELECTOR,
      badgeSelector: BADGE_SELECTOR,
      badgeAttribute: BADGE_ATTRIBUTE,
      expected: before + 1,
      changePath: CHANGE_PATH,
      readPath: READ_PATH,
    })})`,
  );
  // The pointer goes down and up on the plus's centre, as a finger would. A locator's click would
  // also check its target from listeners of its own in the page, which run on the page's main
  // thread inside the tap being measured.
  const box = await plus.first().boundingBox();
  if (!box) throw new BenchError(`the plus of "${name}" has no box on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      page.evaluate<Tap>('window.__benchTap'),
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => {
          fail(
            new BenchError(`the cart badge did not rise to ${String(before + 1)} after a plus tap`),
          );
        }, TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** One round trip to the stand-in from the page: the cart read that follows every change. */
async function roundTrip(page: Page, apiUrl: string): Promise<number> {
  const url = `${apiUrl}/SelectProductFromOrderItemTempForShowInCart/en/${benchShopId}`;
  return await page.evaluate<number>(`(async () => {
    const start = performance.now();
    const answer = await fetch(${JSON.stringify(url)}, {
      headers: { 'Content-type': 'application/json', Authorization: ${JSON.stringify(
        `Bearer ${demoAccount.token}`,
      )} },
      cache: 'no-store',
    });
    await answer.text();
    return performance.now() - start;
  })()`);
}

async function setDelay(standin: Standin, ms: number): Promise<void> {
  // Through the scenario API, as any test sets it.
  const answer = await fetch(`${standin.url}/__standin/delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!answer.ok) throw new BenchError(`the stand-in refused the delay: ${String(answer.status)}`);
}

const ms = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : '–');
const ratio = (a: number, b: number): string =>
  b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : a === 0 && b === 0 ? '1.00' : '– (bare 0)';

function printScroll(host: Figures[], bare: Figures[], speed: number, rate: number): void {
  const pick = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
  console.log('');
  console.log(
    `scrolling ${String(BENCH_SIZE)} rows at ${String(speed)} px/s, CPU ${String(rate)}x slower; ` +
      `median of ${String(Math.max(host.length, bare.length))} passes per page`,
  );
  const rows: [string, keyof Figures, (v: number) => string][] = [
    ['longest task (ms)', 'longestTask', ms],
    ['frames over 50 ms', 'longFrames', (v) => (Number.isFinite(v) ? String(v) : '–')],
    ['95th percentile frame (ms)', 'p95Frame', ms],
  ];
  console.log(
    `${''.padEnd(28)}${'rows'.padStart(10)}${'bare'.padStart(10)}${'ratio'.padStart(12)}`,
  );
  for (const [label, key, show] of rows) {
    const [a, b] = [pick(host, key), pick(bare, key)];
    console.log(
      `${label.padEnd(28)}${show(a).padStart(10)}${show(b).padStart(10)}${(host.length > 0
        ? ratio(a, b)
        : '–'
      ).padStart(12)}`,
    );
  }
  for (const [label, list] of [
    ['rows', host],
    ['bare', bare],
  ] as const) {
    if (list.length === 0) continue;
    console.log(
      `  ${label} passes: longest ${list.map((f) => ms(f.longestTask)).join(' ')} ms; ` +
        `over 50 ms ${list.map((f) => String(f.longFrames)).join(' ')}; ` +
        `p95 ${list.map((f) => ms(f.p95Frame)).join(' ')} ms`,
    );
  }
  if (host.length === 0) return;
  const worst = Math.max(...host.map((f) => f.longestTask));
  const met = worst <= LONG_FRAME_MS;
  console.log(
    `aim: no long task over 50 ms while scrolling the rows: ${met ? 'met' : 'missed'} ` +
      `(longest in any pass ${ms(worst)} ms)`,
  );
}

function printTaps(taps: Tap[], trips: number[], delay: number): void {
  const trip = median(trips);
  const toBadge = median(taps.map((t) => t.toBadge));
  const toFrame = median(taps.map((t) => t.toFrame));
  const bound = 2 * trip + FRAME_MS;
  console.log('');
  console.log(
    `tap to badge, stand-in answers delayed ${String(delay)} ms; median of ${String(taps.length)} taps`,
  );
  console.log(`  one round trip      ${ms(trip)} ms (${trips.map(ms).join(' ')})`);
  console.log(`  tap to badge count  ${ms(toBadge)} ms = ${ratio(toBadge, trip)} round trips`);
  console.log(
    `  tap to its frame    ${ms(toFrame)} ms = ${ratio(toFrame, trip)} round trips ` +
      `(${taps.map((t) => ms(t.toFrame)).join(' ')})`,
  );
  const fromPress = median(taps.map((t) => t.fromPress));
  console.log(
    `  press to that frame ${ms(fromPress)} ms = ${ratio(fromPress, trip)} round trips ` +
      `(the press's own length included)`,
  );
  const parted = taps.flatMap((t) => (t.parts ? [t.parts] : []));
  if (parted.length > 0) {
    const stretches: [string, keyof TapParts][] = [
      ['release to the page hearing it', 'heard'],
      ['heard to the change sent', 'toChange'],
      ['change sent to the read sent', 'toRead'],
      ['the read', 'read'],
      ["read's end to the badge", 'toBadge'],
      ['badge to the next frame', 'toFrame'],
    ];
    console.log(`  where it went, median of ${String(parted.length)} taps (per tap):`);
    for (const [label, key] of stretches) {
      const values = parted.map((p) => p[key]);
      console.log(
        `    ${label.padEnd(30)}${ms(median(values)).padStart(7)} ms (${values.map(ms).join(' ')})`,
      );
    }
  }
  const met = toFrame <= bound;
  console.log(
    `aim: at most two round trips plus one frame (${ms(bound)} ms): ${met ? 'met' : 'missed'}`,
  );
}

/** Resolves when the run finished; false when the rows' half could not be measured. */
async function main(): Promise<boolean> {
  const runs = whole('runs', 1);
  const speed = whole('speed', 100);
  const rate = whole('throttle', 1);
  const delay = whole('delay', 1);
  const tapCount = whole('taps', 1);
  const port = whole('port', 1);
  let rowHeight = whole('row-height', 1);
  const bareOnly = options['bare-only'];

  browserPath();
  const standinUrl = `http://127.0.0.1:${String(port)}`;
  const apiUrl = `${standinUrl}/api`;
  if (!bareOnly) {
    if (options['no-build']) reuseBuild(apiUrl);
    else build(standinUrl, apiUrl);
  }

  const { server, url } = await serveStatic(OUT_DIR, {
    pages: { '/bare.html': () => barePage(rowHeight) },
  });
  const standin = await startStandin({ port, origins: [url] });
  const browser = await launchBrowser();
  let hostFailure: string | undefined;
  try {
    let host: Page | undefined;
    if (!bareOnly) {
      try {
        const opened = await openHost(browser, url);
        host = opened.page;
        rowHeight = Math.round(opened.rows.rowHeight);
        console.log(
          `rows: ${String(BENCH_SIZE)} of ${String(rowHeight)} px, scroll element found by ` +
            (opened.rows.marked ? ROWS_SELECTOR : '[role=list] and its scrolling ancestor'),
        );
      } catch (error) {
        if (!(error instanceof BenchError)) throw error;
        hostFailure = error.message;
      }
    }
    const bare = await openBare(browser, url);
    await throttle(bare, rate);
    if (host) await throttle(host, rate);

    const hostFigures: Figures[] = [];
    const bareFigures: Figures[] = [];
    const check = (pass: Pass, what: string) => {
      if (!pass.reachedEnd) throw new BenchError(`${what}: the scroll stopped short of the end`);
    };
    for (let run = 0; run < runs; run++) {
      // Which page goes first alternates, so a change in the machine's load falls on both.
      const order: ('rows' | 'bare')[] = run % 2 === 0 ? ['rows', 'bare'] : ['bare', 'rows'];
      for (const which of order) {
        if (which === 'bare') {
          const pass = await scrollPass(bare, speed);
          check(pass, 'bare page');
          bareFigures.push(figuresOf(pass));
        } else if (host) {
          const pass = await scrollPass(host, speed);
          check(pass, 'rows');
          if (!pass.lastRowShown) throw new BenchError('rows: the last row never showed');
          hostFigures.push(figuresOf(pass));
        }
      }
    }
    printScroll(hostFigures, bareFigures, speed, rate);

    if (host) {
      try {
        const page = host;
        await setDelay(standin, delay);
        const [warmUp, ...measured] = tapCandidates(tapCount + 1);
        // The first tap and trip also pay the CORS preflights, which are cached afterwards.
        await roundTrip(page, apiUrl);
        if (warmUp !== undefined) await tapOnce(page, warmUp, rowHeight, 300);
        const taps: Tap[] = [];
        const trips: number[] = [];
        for (const index of measured) {
          trips.push(await roundTrip(page, apiUrl));
          taps.push(await tapOnce(page, index, rowHeight, 2 * delay + 300));
        }
        trips.push(await roundTrip(page, apiUrl));
        printTaps(taps, trips, delay);
      } catch (error) {
        if (!(error instanceof BenchError)) throw error;
        hostFailure = error.message;
      } finally {
        await setDelay(standin, 0);
      }
    }
  } finally {
    await browser.close();
    await standin.close();
    server.close();
  }
  if (hostFailure !== undefined) {
    console.log('');
    console.log(`rows: FAILED: ${hostFailure}`);
    console.log(
      `The bench expects the test host page "${HOST_SCREEN}" (openScreen hook), its rows in ` +
        `${ROWS_SELECTOR} (or a [role=list] with aria-setsize), a plus button ${PLUS_SELECTOR} ` +
        `in each row and the cart badge ${BADGE_SELECTOR}.`,
    );
    return false;
  }
  return true;
}

main().then(
  // A missed aim is a finished run, reported above; only a failure to measure exits non-zero.
  (measured) => {
    process.exit(measured ? 0 : 1);
  },
  (error: unknown) => {
    console.error(`bench-list: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
