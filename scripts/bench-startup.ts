// Start-up benchmark: the built app against a bare page that makes the same start-up requests,
// both under 4x CPU throttling and a slow stand-in. Prints medians and app/baseline ratios.
// Usage: npm run bench:startup [-- --runs 7 --throttle 4 --delay 300]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
    throttle: { type: 'string', default: process.env.BENCH_THROTTLE ?? '4' },
    delay: { type: 'string', default: process.env.BENCH_DELAY_MS ?? '300' },
  },
});
const RUNS = Number(options.runs);
const THROTTLE = Number(options.throttle);
const DELAY_MS = Number(options.delay);
const TIMEOUT_MS = 60_000;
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

const children: ChildProcess[] = [];
const tempDirs: string[] = [];

function cleanUp(): void {
  for (const child of children) {
    // Detached, so the negative pid reaches tsx and its node child too.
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
  console.log(`building into ${outDir} against ${standinUrl}`);
  const result = spawnSync('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VITE_API_URL: `${standinUrl}/api`,
      VITE_PROBE_URL: `${standinUrl}/probe`,
      VITE_TEST_HOOKS: '0',
    },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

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

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

async function serveStatic(
  root: string,
  baseline: string,
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === '/baseline.html') {
      response.writeHead(200, { 'Content-Type': contentTypes['.html'] });
      response.end(baseline);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Paths with an extension are real files; the rest are the app's own routes.
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

/** Milliseconds from navigation start until the target page is on top (or the line painted). */
async function measure(browser: Browser, url: string, testCase: Case): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs must be a positive integer');
  const executablePath = chromiumPath();
  if (executablePath === undefined) {
    throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  }

  const standinPort = await freePort();
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'quillmor-bench-'));
  tempDirs.push(outDir);
  build(outDir, standinUrl);

  const { server, url } = await serveStatic(resolve(outDir), baselineHtml(standinUrl));
  const standin = spawn(resolve('node_modules/.bin/tsx'), ['standin/main.ts'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      STANDIN_PORT: String(standinPort),
      STANDIN_HOST: '127.0.0.1',
      STANDIN_DELAY_MS: String(DELAY_MS),
      // The static server's random port is no origin the stand-in knows by itself.
      STANDIN_ORIGINS: url,
    },
  });
  children.push(standin);
  await waitForUrl(`${standinUrl}/probe`, standin);

  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  console.log(
    `${RUNS} runs per case and page, CPU throttled ${THROTTLE}x, stand-in delay ${DELAY_MS} ms`,
  );

  try {
    const results: { name: string; app: number; baseline: number }[] = [];
    for (const testCase of cases) {
      // One unmeasured round warms the OS caches and the static server.
      await measure(browser, `${url}/`, testCase);
      await measure(browser, `${url}/baseline.html`, testCase);
      const app: number[] = [];
      const baseline: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Alternating which goes first keeps drift from favouring one side.
        const appFirst = run % 2 === 0;
        if (appFirst) app.push(await measure(browser, `${url}/`, testCase));
        baseline.push(await measure(browser, `${url}/baseline.html`, testCase));
        if (!appFirst) app.push(await measure(browser, `${url}/`, testCase));
      }
      const row = { name: testCase.name, app: median(app), baseline: median(baseline) };
      results.push(row);
      console.log(
        `${row.name}: app ${app.map((ms) => ms.toFixed(0)).join(' ')} | baseline ${baseline
          .map((ms) => ms.toFixed(0))
          .join(' ')}`,
      );
    }
    console.log('');
    for (const row of results) {
      console.log(
        `${row.name.padEnd(13)} app median ${row.app.toFixed(0).padStart(5)} ms  baseline median ${row.baseline
          .toFixed(0)
          .padStart(5)} ms  ratio ${(row.app / row.baseline).toFixed(2)} (aim <= 1.25)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  () => {
    process.exit(0);
  },
  (error: unknown) => {
    console.error(`bench-startup: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
