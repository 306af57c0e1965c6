// Start-up benchmark: the built app against a bare page that makes the same start-up requests,
// both under 4x CPU throttling and a slow stand-in. Each case is measured in alternating pairs
// (app, bare page); the ratio of the medians comes with a bootstrap 95 % interval, and the last
// line says whether the app meets the aim, misses it, or the runs cannot tell yet.
// Usage: npm run bench:startup [-- --pairs 15 --max-pairs 30 --throttle 4 --delay 300 --aim 1.25]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import {
  browserPath,
  buildApp,
  freePort,
  launchBrowser,
  median,
  phoneContext,
  quantile,
  serveStatic,
  spawnStandin,
  tempDir,
  throttle,
  TIMEOUT_MS,
} from './bench-common';

const { values: options } = parseArgs({
  options: {
    pairs: { type: 'string', default: process.env.BENCH_PAIRS ?? '15' },
    'max-pairs': { type: 'string', default: process.env.BENCH_MAX_PAIRS ?? '30' },
    throttle: { type: 'string', default: process.env.BENCH_THROTTLE ?? '4' },
    delay: { type: 'string', default: process.env.BENCH_DELAY_MS ?? '300' },
    aim: { type: 'string', default: process.env.BENCH_AIM ?? '1.25' },
    seed: { type: 'string', default: process.env.BENCH_SEED ?? '1' },
  },
});
const PAIRS = Number(options.pairs);
const MAX_PAIRS = Math.max(PAIRS, Number(options['max-pairs']));
const THROTTLE = Number(options.throttle);
const DELAY_MS = Number(options.delay);
const AIM = Number(options.aim);
const SEED = Number(options.seed);
// Fewer pairs than this cannot give a verdict: the interval is too wide to trust.
const MIN_PAIRS_FOR_VERDICT = 15;
// Pairs added per round once the minimum is reached and a case is still undecided.
const EXTRA_ROUND = 5;
const RESAMPLES = 10_000;
const TOKEN = 'standin-token-demo';

interface Case {
  name: string;
  storage: Record<string, string>;
  targetPage: string;
}

const cases: Case[] = [
  { name: 'first run', storage: {}, targetPage: 'SplashLanguageScreen' },
  {
    name: 'stored token',
    storage: { 'CapacitorStorage.languageapi': 'en', 'capacitor-storage_jwt': TOKEN },
    targetPage: 'CompaniesScreen',
  },
];

// Mirrors the app's start-up: the probe and the translations at once, then the stored token's
// test, and only then one painted line.
function baselineHtml(standinUrl: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>baseline</title></head>
<body><script type="module">
const api = ${JSON.stringify(`${standinUrl}/api`)};
fetch(${JSON.stringify(`${standinUrl}/probe`)}, { cache: 'no-store' }).then((r) => r.text()).catch(() => '');
await new Promise((r) => setTimeout(r, 0));
JSON.parse(await (await fetch(api + '/ArrayLanguage')).text());
const jwt = localStorage.getItem('capacitor-storage_jwt');
if (jwt !== null) {
  await (await fetch(api + '/account/testtoken', { headers: { Authorization: 'Bearer ' + jwt } })).text();
}
const line = document.createElement('p');
line.id = 'baseline-done';
line.textContent = jwt === null ? 'Select language' : 'Companies';
document.body.append(line);
</script></body></html>`;
}

/** Milliseconds from navigation start until the target page is on top (or the line painted). */
async function measure(browser: Browser, url: string, testCase: Case): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    let report: (ms: number) => void = () => undefined;
    const reached = new Promise<number>((done) => {
      report = done;
    });
    await page.exposeFunction('__benchReport', (ms: number) => {
      report(ms);
    });
    // A string, not a function: tsx would wrap nested functions in a helper the page lacks.
    await page.addInitScript(`(() => {
      const storage = ${JSON.stringify(testCase.storage)};
      const targetPage = ${JSON.stringify(testCase.targetPage)};
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      const done = () => {
        const pages = document.querySelectorAll('.qm-page');
        const top = pages[pages.length - 1];
        return (
          (top !== undefined && top.getAttribute('data-page') === targetPage) ||
          document.getElementById('baseline-done') !== null
        );
      };
      const observer = new MutationObserver(() => {
        if (!done()) return;
        const at = performance.now();
        observer.disconnect();
        void window.__benchReport(at);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    })();`);
    await throttle(page, THROTTLE);
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        fail(new Error(`${testCase.name}: ${url} did not reach its target in ${TIMEOUT_MS} ms`));
      }, TIMEOUT_MS);
    });
    try {
      return await Promise.race([reached, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/** A small seeded generator (mulberry32), so one set of timings always gives one interval. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Verdict = 'meets' | 'misses' | 'undecided';

interface Summary {
  pairs: number;
  app: number;
  baseline: number;
  ratio: number;
  low: number;
  high: number;
  verdict: Verdict;
}

// Pairs are resampled whole: both runs of a pair saw the same moment of the machine's load.
function summarise(pairs: readonly Pair[], seed: number): Summary {
  const app = pairs.map((p) => p.app);
  const baseline = pairs.map((p) => p.baseline);
  const ratio = median(app) / median(baseline);
  const next = random(seed);
  const ratios: number[] = [];
  const sampleApp = new Array<number>(pairs.length);
  const sampleBaseline = new Array<number>(pairs.length);
  for (let r = 0; r < RESAMPLES; r++) {
    for (let i = 0; i < pairs.length; i++) {
      const pick = pairs[Math.floor(next() * pairs.length)];
      sampleApp[i] = pick?.app ?? NaN;
      sampleBaseline[i] = pick?.baseline ?? NaN;
    }
    ratios.push(median(sampleApp) / median(sampleBaseline));
  }
  ratios.sort((a, b) => a - b);
  const low = quantile(ratios, 0.025);
  const high = quantile(ratios, 0.975);
  let verdict: Verdict = 'undecided';
  if (pairs.length >= MIN_PAIRS_FOR_VERDICT) {
    if (high <= AIM) verdict = 'meets';
    else if (low > AIM) verdict = 'misses';
  }
  return {
    pairs: pairs.length,
    app: median(app),
    baseline: median(baseline),
    ratio,
    low,
    high,
    verdict,
  };
}

interface Pair {
  app: number;
  baseline: number;
}

function overall(verdicts: readonly Verdict[]): Verdict {
  if (verdicts.includes('misses')) return 'misses';
  if (verdicts.every((v) => v === 'meets')) return 'meets';
  return 'undecided';
}

async function main(): Promise<Verdict> {
  const counts = [PAIRS, MAX_PAIRS, THROTTLE, DELAY_MS];
  if (!counts.every((n) => Number.isInteger(n) && n >= 0) || PAIRS < 1) {
    throw new Error('--pairs, --max-pairs, --throttle and --delay take whole numbers');
  }
  if (!(AIM > 0)) throw new Error('--aim takes a positive ratio');
  browserPath();
  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const outDir = tempDir('quillmor-bench-');
  buildApp({ outDir, standinUrl, testHooks: false });

  const baseline = baselineHtml(standinUrl);
  const { server, url } = await serveStatic(resolve(outDir), {
    pages: { '/baseline.html': () => baseline },
  });
  await spawnStandin(standinPort, url, { STANDIN_DELAY_MS: String(DELAY_MS) });

  const browser = await launchBrowser();
  console.log(
    `${PAIRS} to ${MAX_PAIRS} pairs per case, CPU throttled ${THROTTLE}x, stand-in delay ${DELAY_MS} ms, aim <= ${AIM}`,
  );

  try {
    // One unmeasured round warms the OS caches and the static server.
    for (const testCase of cases) {
      await measure(browser, `${url}/`, testCase);
      await measure(browser, `${url}/baseline.html`, testCase);
    }
    const pairs = new Map<string, Pair[]>(cases.map((c) => [c.name, []]));
    const pending = new Set(cases.map((c) => c.name));
    let round = 0;
    while (pending.size > 0) {
      // The cases take turns within a round, and which page goes first alternates, so a
      // change in the machine's load falls on both sides alike.
      for (const [index, testCase] of cases.entries()) {
        const list = pairs.get(testCase.name);
        if (!list || !pending.has(testCase.name)) continue;
        const appFirst = (round + index) % 2 === 0;
        let app = NaN;
        let baseline = NaN;
        if (appFirst) app = await measure(browser, `${url}/`, testCase);
        baseline = await measure(browser, `${url}/baseline.html`, testCase);
        if (!appFirst) app = await measure(browser, `${url}/`, testCase);
        list.push({ app, baseline });
      }
      round++;
      if (round < PAIRS) continue;
      // Past the minimum, a decided case stops; an undecided one gets more pairs, up to the cap.
      for (const name of [...pending]) {
        const list = pairs.get(name) ?? [];
        const { verdict } = summarise(list, SEED);
        const atCap = list.length >= MAX_PAIRS;
        const roundEnd = (list.length - PAIRS) % EXTRA_ROUND === 0;
        if (atCap || (roundEnd && verdict !== 'undecided')) pending.delete(name);
      }
    }

    const verdicts: Verdict[] = [];
    console.log('');
    for (const testCase of cases) {
      const list = pairs.get(testCase.name) ?? [];
      console.log(
        `${testCase.name}: app ${list.map((p) => p.app.toFixed(0)).join(' ')}\n` +
          `${' '.repeat(testCase.name.length)}  bare ${list.map((p) => p.baseline.toFixed(0)).join(' ')}`,
      );
    }
    console.log('');
    for (const testCase of cases) {
      const s = summarise(pairs.get(testCase.name) ?? [], SEED);
      verdicts.push(s.verdict);
      console.log(
        `${testCase.name.padEnd(13)} ${String(s.pairs).padStart(2)} pairs  app median ${s.app
          .toFixed(0)
          .padStart(
            5,
          )} ms  bare median ${s.baseline.toFixed(0).padStart(5)} ms  ratio ${s.ratio.toFixed(
          2,
        )}  95 % interval [${s.low.toFixed(2)}, ${s.high.toFixed(2)}]  ${s.verdict}`,
      );
    }
    const verdict = overall(verdicts);
    console.log(`verdict: ${verdict} (aim: upper end of the interval <= ${AIM} in every case)`);
    return verdict;
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  // Any verdict is a finished run; a non-zero exit would make npm print its own lines after it.
  () => {
    process.exit(0);
  },
  (error: unknown) => {
    console.error(`bench-startup: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
