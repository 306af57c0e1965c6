// What the benchmarks share: the test build, a static host for it, the stand-in as a child
// process, the phone-sized browser with its CPU slowdown, and the statistics.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import selfsigned from 'selfsigned';
import { chromiumArgs, chromiumPath } from './chromium';

export const TIMEOUT_MS = 60_000;

const children: ChildProcess[] = [];
const tempDirs: string[] = [];
let cleanUpInstalled = false;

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

/** Child processes and temporary folders go when the bench ends, also on Ctrl-C. */
function installCleanUp(): void {
  if (cleanUpInstalled) return;
  cleanUpInstalled = true;
  process.on('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      process.exit(130);
    });
  }
}

/** A temporary folder, removed when the bench ends. */
export function tempDir(prefix: string): string {
  installCleanUp();
  const dir = mkdtempSync(join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

export async function freePort(): Promise<number> {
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

export interface BuildOptions {
  outDir: string;
  /** The stand-in's root; the build talks to its "/api" and "/probe". */
  standinUrl: string;
  /** Test builds take the start instruction and the test hooks. */
  testHooks: boolean;
  /** The build's own output is left out. */
  quiet?: boolean;
  /** The line printed before the build. */
  what?: string;
}

/** Builds the app into `outDir`; throws when the build fails. */
export function buildApp({ outDir, standinUrl, testHooks, quiet, what }: BuildOptions): void {
  console.log(what ?? `building into ${outDir} against ${standinUrl}`);
  const result = spawnSync('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: {
      ...process.env,
      VITE_API_URL: `${standinUrl}/api`,
      VITE_PROBE_URL: `${standinUrl}/probe`,
      VITE_TEST_HOOKS: testHooks ? '1' : '0',
    },
  });
  if (result.status !== 0) throw new Error('the build failed');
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

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

export interface StaticOptions {
  /** Pages of the bench's own, by path ("/bare.html"), read on every request. */
  pages?: Record<string, () => string>;
  /** Gzipped where the browser accepts it, as a static host serves it. */
  gzip?: boolean;
  /**
   * Over HTTP/2 and TLS, with a certificate made for the run (the browser must accept any), as a
   * static host serves a web build. Over HTTP/1.1 a browser opens at most six connections to one
   * host, so the dozens of small chunks of a lazily loaded screen arrive in waves.
   */
  http2?: boolean;
  /**
   * The build's fingerprinted files (under /assets/) cacheable for good, as a static host sends
   * them: a second reference to a file in one visit (two rules naming one font) reads the cache.
   */
  immutableAssets?: boolean;
}

/** The static host; `close` stops it. */
export interface StaticServer {
  close: () => void;
}

/**
 * The build from one origin: its files, and for any other path without an extension the app's
 * own page.
 */
export async function serveStatic(
  root: string,
  { pages = {}, gzip = false, http2 = false, immutableAssets = false }: StaticOptions = {},
): Promise<{ server: StaticServer; url: string }> {
  const packed = new Map<string, Buffer>();
  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const page = pages[path];
    if (page) {
      response.writeHead(200, { 'Content-Type': contentTypes['.html'] });
      response.end(page());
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
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    const zipped =
      gzip &&
      compressible.has(extname(file)) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    let body: Buffer = readFileSync(file);
    if (zipped) {
      body = packed.get(file) ?? gzipSync(body);
      packed.set(file, body);
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.byteLength,
      ...(zipped && { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }),
      ...(immutableAssets &&
        path.startsWith('/assets/') && { 'Cache-Control': 'public, max-age=31536000, immutable' }),
    });
    response.end(body);
  };
  let server;
  if (http2) {
    const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    // HTTP/2's compatibility objects answer the calls the handler makes as HTTP/1.1's do.
    const handle2 = handle as unknown as (
      request: Http2ServerRequest,
      response: Http2ServerResponse,
    ) => void;
    server = createSecureServer({ key: pems.private, cert: pems.cert, allowHTTP1: true }, handle2);
  } else {
    server = createServer(handle);
  }
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { server, url: `${http2 ? 'https' : 'http'}://127.0.0.1:${String(port)}` };
}

async function waitForUrl(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in ended (${String(child.exitCode)})`);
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

/**
 * The stand-in as a process of its own on `port`, answering the pages of `origin`; resolves once
 * it answers. It ends with the bench.
 */
export async function spawnStandin(
  port: number,
  origin: string,
  env: Record<string, string> = {},
): Promise<void> {
  await spawnServer(
    resolve('node_modules/.bin/tsx'),
    ['standin/main.ts'],
    `http://127.0.0.1:${String(port)}/probe`,
    {
      STANDIN_PORT: String(port),
      STANDIN_HOST: '127.0.0.1',
      // The static server's random port is no origin the stand-in knows by itself.
      STANDIN_ORIGINS: origin,
      ...env,
    },
  );
}

/**
 * A server as a child process of its own, ended with the bench; resolves once `readyUrl`
 * answers.
 */
export async function spawnServer(
  command: string,
  args: readonly string[],
  readyUrl: string,
  env: Record<string, string> = {},
): Promise<void> {
  installCleanUp();
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  await waitForUrl(readyUrl, child);
}

/** The system chromium's path; throws when there is none. */
export function browserPath(): string {
  const path = chromiumPath();
  if (path === undefined) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
  return path;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: browserPath(), args: chromiumArgs });
}

/** A context of the size of a phone: 390×844 at 3× with touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

/** Slows the page's CPU down `rate` times. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Linear interpolation between the closest ranks of the sorted values. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? NaN;
  const high = sorted[Math.ceil(at)] ?? NaN;
  return low + (high - low) * (at - Math.floor(at));
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);
