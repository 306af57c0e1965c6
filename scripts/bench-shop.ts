// Shop benchmark: Lighthouse (mobile preset, its simulated 4x CPU slowdown) on the large shop's
// home and on its 2,000-product category, each loaded fresh by a test build that follows the
// start instruction in its address after the normal start-up (a guest, in English). Prints every
// run and the medians, and last whether every run kept the budget: performance at least 0.95 and
// total blocking time at most 100 ms (the aim: 0.98 and 50 ms).
// Usage: npm run bench:shop [-- --runs 3 --reports dir --only home|category]   (CHROME_PATH names the browser)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { largeShopFullRangeId, LARGE_SHOP_ID } from '../standin/data/catalogue';
import {
  browserPath,
  buildApp,
  freePort,
  median,
  serveStatic,
  spawnStandin,
  tempDir,
} from './bench-common';
import { chromiumArgs } from './chromium';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    // A folder to keep each run's Lighthouse report in, to see where the time went.
    reports: { type: 'string' },
    // One target alone, by name, while looking into it.
    only: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
const REPORTS = options.reports;
const BUDGET = { score: 0.95, tbt: 100 };
const AIM = { score: 0.98, tbt: 50 };

const allTargets = [
  {
    name: 'home',
    query: `?start=home&shop=${LARGE_SHOP_ID}&name=${encodeURIComponent('Großmarkt Nord')}`,
  },
  {
    name: 'category',
    query: `?start=category&shop=${LARGE_SHOP_ID}&category=${largeShopFullRangeId}&catName=${encodeURIComponent('Full range')}`,
  },
];

const targets =
  options.only === undefined ? allTargets : allTargets.filter((t) => t.name === options.only);
if (targets.length === 0)
  throw new Error(`--only takes one of: ${allTargets.map((t) => t.name).join(', ')}`);

interface Run {
  score: number;
  tbt: number;
  lcp: number;
  longestTask: number;
}

function numeric(audits: Record<string, { numericValue?: number } | undefined>, id: string) {
  return audits[id]?.numericValue ?? NaN;
}

/** One Lighthouse run in a fresh browser profile: a first visit. */
async function measure(chromePath: string, url: string, report?: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      // The static host's certificate is made for the run.
      '--ignore-certificate-errors',
      ...chromiumArgs,
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (report !== undefined) writeFileSync(report, JSON.stringify(lhr, null, 1));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audits = lhr.audits as Record<string, { numericValue?: number; details?: unknown }>;
    const tasks = (audits['long-tasks']?.details as { items?: { duration?: number }[] } | undefined)
      ?.items;
    return {
      score: lhr.categories.performance?.score ?? NaN,
      tbt: numeric(audits, 'total-blocking-time'),
      lcp: numeric(audits, 'largest-contentful-paint'),
      longestTask: Math.max(0, ...(tasks ?? []).map((t) => t.duration ?? 0)),
    };
  } finally {
    chrome.kill();
  }
}

const line = (run: Run) =>
  `performance ${run.score.toFixed(2)}  TBT ${run.tbt.toFixed(0)} ms  ` +
  `LCP ${run.lcp.toFixed(0)} ms  longest task ${run.longestTask.toFixed(0)} ms`;

async function main(): Promise<boolean> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number');
  const chromePath = process.env.CHROME_PATH ?? browserPath();

  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const outDir = tempDir('quillmor-bench-shop-');
  buildApp({
    outDir,
    standinUrl,
    // Only test builds take the start instruction.
    testHooks: true,
    quiet: true,
    what: `building a test build into ${outDir} against ${standinUrl}`,
  });

  // The build as a static host serves it: over HTTP/2, gzipped where the browser accepts it, its
  // fingerprinted files cacheable.
  const { server, url } = await serveStatic(resolve(outDir), {
    gzip: true,
    http2: true,
    immutableAssets: true,
  });
  // Answers as compressed as a production server sends them.
  await spawnStandin(standinPort, url, { STANDIN_COMPRESS: '1' });

  if (REPORTS !== undefined) mkdirSync(REPORTS, { recursive: true });
  let kept = true;
  try {
    for (const target of targets) {
      const runs: Run[] = [];
      for (let n = 0; n < RUNS; n++) {
        const report =
          REPORTS === undefined ? undefined : join(REPORTS, `${target.name}-${n + 1}.json`);
        const run = await measure(chromePath, `${url}/${target.query}`, report);
        runs.push(run);
        console.log(`${target.name} #${n + 1}: ${line(run)}`);
      }
      const medians: Run = {
        score: median(runs.map((r) => r.score)),
        tbt: median(runs.map((r) => r.tbt)),
        lcp: median(runs.map((r) => r.lcp)),
        longestTask: median(runs.map((r) => r.longestTask)),
      };
      const within = runs.every((r) => r.score >= BUDGET.score && r.tbt <= BUDGET.tbt);
      const aimed = medians.score >= AIM.score && medians.tbt <= AIM.tbt;
      kept &&= within;
      console.log(
        `${target.name} median: ${line(medians)}  budget ${within ? 'kept' : 'missed'}, ` +
          `aim ${aimed ? 'reached' : 'not reached'}\n`,
      );
    }
  } finally {
    server.close();
  }
  console.log(kept ? 'meets the budget in every run' : 'misses the budget');
  return kept;
}

main().then(
  (kept) => {
    process.exit(kept ? 0 : 1);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
