// Orders benchmark: Lighthouse (mobile, its simulated 4x CPU and slow network) on the test build,
// served by `vite preview`, with the stand-in's bulk customer signed in. Each screen is reached
// through the test build's start instruction (?start=…), which other builds ignore:
//   - the start-up alone (the shop list), for comparison;
//   - the order list, 200 orders in each tab (the shop's tab is answered with all 200);
//   - the details of the order with 30 lines;
//   - the notification list, 500 rows.
// It prints the Total Blocking Time and the longest main-thread task of each (in Lighthouse's
// simulation and as it ran here), the median of the runs; for a list, also the longest task that
// began once its answer was in, the list's own parsing and drawing. The simulated tasks include
// the start-up's, which the first case shows alone. The verdict is on TBT (at most 100 ms).
// Usage: npm run bench:orders [-- --runs 3]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { bulkOrderAuto, bulkOrderId, THIRTY_LINE_INDEX } from '../standin/data/bulk';
import { bulkAccount, companyIds } from '../standin/data/seed';
import {
  browserPath,
  buildApp,
  freePort,
  median,
  spawnServer,
  spawnStandin,
  tempDir,
} from './bench-common';
import { chromiumArgs } from './chromium';

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' } },
});
const RUNS = Number(options.runs);
/** The Total Blocking Time the aim allows. */
const AIM_TBT_MS = 100;

interface Case {
  name: string;
  /** The address instruction, after "?". */
  query: string;
  /** Back-end paths that must have been answered 200 during the run (the screen was reached). */
  reads: string[];
  /** The list reads whose answers the screen parses and draws. */
  lists: string[];
  /** Prepares the stand-in before each run. */
  prepare?: (standinUrl: string) => Promise<void>;
}

const SHOP_NAME = 'Kiezmarkt Mitte';
const ALL_ORDERS = '/api/SelectAllOrderByAuthoraization/en';
const SHOP_ORDERS = `/api/SelectAllOrderByAuthoraizationAndCompanyId/en/${companyIds.kiezmarkt}`;
const NOTIFICATIONS = '/api/SelectAllNotificationEndUserByAuthorization';
const THIRTY_LINES = `/api/SelectOrderByGuid/${bulkOrderId(THIRTY_LINE_INDEX)}/en`;

const cases: Case[] = [
  { name: 'start-up only (shop list)', query: '', reads: ['/api/account/testtoken'], lists: [] },
  {
    name: 'order list, 200 orders per tab',
    query: new URLSearchParams([
      ['start', 'orders'],
      ['shop', companyIds.kiezmarkt],
      ['name', SHOP_NAME],
    ]).toString(),
    reads: [ALL_ORDERS, SHOP_ORDERS],
    lists: [ALL_ORDERS, SHOP_ORDERS],
    // The customer's orders are spread over two shops; the shop's tab gets all 200 here.
    prepare: async (standinUrl) => {
      const all = await fetch(`${standinUrl}${ALL_ORDERS}`, {
        headers: { Authorization: `Bearer ${bulkAccount.token}` },
      });
      const body = await all.text();
      const count = (JSON.parse(body) as unknown[]).length;
      if (count !== 200) throw new Error(`the bulk customer has ${count} orders, not 200`);
      await control(standinUrl, 'script', {
        method: 'GET',
        path: SHOP_ORDERS,
        steps: [{ status: 200, body, contentType: 'application/json; charset=utf-8' }],
      });
    },
  },
  {
    name: 'order details, 30 lines',
    query: new URLSearchParams([
      ['start', 'orderDetails'],
      ['order', bulkOrderId(THIRTY_LINE_INDEX)],
      ['auto', String(bulkOrderAuto(THIRTY_LINE_INDEX))],
    ]).toString(),
    reads: [THIRTY_LINES],
    lists: [THIRTY_LINES],
  },
  {
    name: 'notification list, 500 rows',
    query: 'start=notifications',
    reads: [NOTIFICATIONS],
    lists: [NOTIFICATIONS],
  },
];

async function control(standinUrl: string, path: string, data?: unknown): Promise<void> {
  const response = await fetch(`${standinUrl}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: data === undefined ? undefined : JSON.stringify(data),
  });
  if (!response.ok)
    throw new Error(`stand-in ${path}: ${response.status} ${await response.text()}`);
}

interface Logged {
  method: string;
  path: string;
  status: number | string;
}

async function answered(standinUrl: string, path: string): Promise<boolean> {
  const log = (await (await fetch(`${standinUrl}/__standin/log`)).json()) as Logged[];
  return log.some((entry) => entry.method === 'GET' && entry.path === path && entry.status === 200);
}

interface Measure {
  tbt: number;
  /** Longest task in Lighthouse's simulation (4x CPU), as TBT counts it; 0 when none is long. */
  longestSimulated: number;
  /** Longest top-level task as it ran on this machine, unthrottled. */
  longestObserved: number;
  /**
   * Longest top-level task that began once the list's answer was in (parsing and drawing the
   * list), as it ran here; undefined for a case without a list.
   */
  longestListTask: number | undefined;
  /** Where the simulated long tasks came from. */
  sources: string[];
}

interface TableItem {
  duration?: unknown;
  url?: unknown;
  startTime?: unknown;
  networkEndTime?: unknown;
}

function items(details: unknown): TableItem[] {
  if (typeof details !== 'object' || details === null || !('items' in details)) return [];
  const list = details.items;
  return Array.isArray(list) ? (list as TableItem[]) : [];
}

const numberOf = (value: unknown) => (typeof value === 'number' ? value : 0);
const durationOf = (item: TableItem) => numberOf(item.duration);

async function measure(url: string, port: number, listPaths: readonly string[]): Promise<Measure> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in customer is in the page's storage; a reset would sign them out.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { audits } = result.lhr;
  const tbt = audits['total-blocking-time']?.numericValue;
  if (tbt === undefined) throw new Error('no total blocking time in the report');
  const longTasks = items(audits['long-tasks']?.details);
  const tasks = items(audits['main-thread-tasks']?.details);
  // Both tables count from the start of the page's load, as it ran here.
  const listAnswers = items(audits['network-requests']?.details).filter((request) =>
    listPaths.some((path) => String(request.url).endsWith(path)),
  );
  const listIn = Math.max(...listAnswers.map((request) => numberOf(request.networkEndTime)));
  return {
    tbt,
    longestSimulated: Math.max(0, ...longTasks.map(durationOf)),
    longestObserved: Math.max(0, ...tasks.map(durationOf)),
    longestListTask:
      listAnswers.length === 0
        ? undefined
        : Math.max(0, ...tasks.filter((t) => numberOf(t.startTime) >= listIn).map(durationOf)),
    sources: longTasks.map((item) => `${String(item.url)} ${Math.round(durationOf(item))} ms`),
  };
}

async function main(): Promise<boolean> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number');
  const executablePath = process.env.CHROME_PATH ?? browserPath();

  const [standinPort, previewPort, debugPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const origin = `http://127.0.0.1:${previewPort}`;
  const outDir = tempDir('quillmor-bench-orders-');
  const profile = tempDir('quillmor-bench-profile-');
  buildApp({
    outDir,
    standinUrl,
    testHooks: true,
    quiet: true,
    what: `building the test build into ${outDir} against ${standinUrl}`,
  });

  await spawnStandin(standinPort, origin);
  // Its own preview of its own build, beside any other of this project (a test run's, a
  // developer's), which Vite's lock would otherwise refuse.
  await spawnServer(
    resolve('node_modules/.bin/vite'),
    [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(previewPort),
      '--strictPort',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    origin,
    { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  );

  // One browser for all runs; Lighthouse drives it through its debugging port and opens its
  // pages in the same profile, where the sign-in is stored.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...chromiumArgs, `--remote-debugging-port=${debugPort}`],
  });
  let ok = true;
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate((token) => {
      localStorage.setItem('CapacitorStorage.languageapi', 'en');
      localStorage.setItem('capacitor-storage_jwt', token);
    }, bulkAccount.token);
    await page.close();

    console.log(`${RUNS} run(s) per case; Lighthouse mobile, simulated throttling`);
    for (const testCase of cases) {
      const runs: Measure[] = [];
      for (let run = 0; run < RUNS; run++) {
        await control(standinUrl, 'reset');
        await testCase.prepare?.(standinUrl);
        const url = testCase.query === '' ? `${origin}/` : `${origin}/?${testCase.query}`;
        const measured = await measure(url, debugPort, testCase.lists);
        for (const path of testCase.reads) {
          if (!(await answered(standinUrl, path))) {
            throw new Error(`${testCase.name}: ${path} was not read; the screen was not reached`);
          }
        }
        runs.push(measured);
      }
      const tbt = median(runs.map((r) => r.tbt));
      const simulated = median(runs.map((r) => r.longestSimulated));
      const observed = median(runs.map((r) => r.longestObserved));
      const listTasks = runs.flatMap((r) =>
        r.longestListTask === undefined ? [] : [r.longestListTask],
      );
      const listTask = listTasks.length > 0 ? median(listTasks) : undefined;
      const meets = tbt <= AIM_TBT_MS;
      ok &&= meets;
      console.log(
        `${testCase.name}: TBT ${Math.round(tbt)} ms (runs: ${runs.map((r) => Math.round(r.tbt)).join(', ')})` +
          `; longest task ${Math.round(simulated)} ms simulated, ${Math.round(observed)} ms as run here` +
          (listTask === undefined
            ? ''
            : `; longest task once the list was in ${Math.round(listTask)} ms as run here`) +
          (meets ? '' : ` — TBT over ${AIM_TBT_MS} ms`),
      );
      const sources = runs.flatMap((r) => r.sources);
      if (sources.length > 0)
        console.log(`  simulated long tasks: ${[...new Set(sources)].join('; ')}`);
    }
  } finally {
    await browser.close();
  }
  console.log(ok ? `meets: TBT <= ${AIM_TBT_MS} ms in every case` : 'misses');
  return ok;
}

// The servers and Lighthouse's connections would keep the process alive: leave explicitly.
main().then(
  (ok) => {
    process.exit(ok ? 0 : 1);
  },
  (error: unknown) => {
    console.error(`bench-orders: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
