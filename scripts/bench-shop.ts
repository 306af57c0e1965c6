// Shop benchmark: Lighthouse (mobile preset, its simulated 4x CPU slowdown) on the large shop's
// home and on its 2,000-product category, each loaded fresh by a test build that follows the
// start instruction in its address after the normal start-up (a guest, in English). Prints every
// run and the medians, and last whether every run kept the budget: performance at least 0.95 and
// total blocking time at most 100 ms (the aim: 0.98 and 50 ms).
// Usage: npm run bench:shop [-- --runs 3 --reports dir]   (CHROME_PATH names the browser)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { largeShopFullRangeId, LARGE_SHOP_ID } from '../standin/data/catalogue';
import { chromiumArgs, chromiumPath } from './chromium';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    // A folder to keep each run's Lighthouse report in, to see where the time went.
    reports: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
const REPORTS = options.reports;
const BUDGET = { score: 0.95, tbt: 100 };
const AIM = { score: 0.98, tbt: 50 };
const TIMEOUT_MS = 60_000;

const targets = [
  {
    name: 'home',
    query: `?start=home&shop=${LARGE_SHOP_ID}&name=${encodeURIComponent('Großmarkt Nord')}`,
  },
  {
    name: 'category',
    query: `?start=category&shop=${LARGE_SHOP_ID}&category=${largeShopFullRangeId}&catName=${encodeURIComponent('Full range')}`,
  },
];

const children: ChildProcess[] = [];
const tempDirs: string[] = [];

function cleanUp(): void {
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    process.exit(130);
  });
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => {
        done(port);
      });
    });
  });
}

async function waitForUrl(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in ended (${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

function build(outDir: string, standinUrl: string): void {
  console.log(`building a test build into ${outDir} against ${standinUrl}`);
  const result = spawnSync('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_API_URL: `${standinUrl}/api`,
      VITE_PROBE_URL: `${standinUrl}/probe`,
      // Only test builds take the start instruction.
      VITE_TEST_HOOKS: '1',
    },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

/**
 * The build as a static host serves it, gzipped where the browser accepts it; any other path is
 * the app's own page.
 */
async function serveStatic(root: string): Promise<{ server: Server; url: string }> {
  const packed = new Map<string, Buffer<ArrayBuffer>>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    const gzip =
      compressible.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    let body: Buffer<ArrayBuffer> = readFileSync(file);
    if (gzip) {
      body = packed.get(file) ?? gzipSync(body);
      packed.set(file, body);
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.byteLength,
      ...(gzip && { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }),
    });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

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
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const line = (run: Run) =>
  `performance ${run.score.toFixed(2)}  TBT ${run.tbt.toFixed(0)} ms  ` +
  `LCP ${run.lcp.toFixed(0)} ms  longest task ${run.longestTask.toFixed(0)} ms`;

async function main(): Promise<boolean> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number');
  const chromePath = process.env.CHROME_PATH ?? chromiumPath();
  if (chromePath === undefined) throw new Error('no chromium: set CHROME_PATH');

  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'quillmor-bench-shop-'));
  tempDirs.push(outDir);
  build(outDir, standinUrl);

  const { server, url } = await serveStatic(resolve(outDir));
  const standin = spawn(resolve('node_modules/.bin/tsx'), ['standin/main.ts'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      STANDIN_PORT: String(standinPort),
      STANDIN_HOST: '127.0.0.1',
      STANDIN_ORIGINS: url,
      // Answers as compressed as a production server sends them.
      STANDIN_COMPRESS: '1',
    },
  });
  children.push(standin);
  await waitForUrl(`${standinUrl}/probe`, standin);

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
