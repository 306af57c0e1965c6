import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { DEFAULT_API_URL, STANDIN_ORIGIN } from '../src/constants/defaults';

/** Where a phone serves the page from: Android https://localhost, iOS capacitor://localhost. */
const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The build settings the policy reads, as the app reads them (src/constants/settings.ts). */
export interface PolicySettings {
  VITE_API_URL?: string;
  VITE_PROBE_URL?: string;
  VITE_MAPQUEST_URL?: string;
  VITE_PAYPAL_URL?: string;
  VITE_PAYMENT_LOGO_1?: string;
  VITE_PAYMENT_LOGO_2?: string;
}

function originOf(name: string, value: string | undefined, fallback: string): string {
  const url = value !== undefined && value !== '' ? value : fallback;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    throw new Error(`${name} is not an absolute address: ${url}`);
  }
  if (!/^https?:\/\//.test(origin)) throw new Error(`${name} is not an http(s) address: ${url}`);
  return origin;
}

/**
 * The page's policy: code only from the app (and the hashed inline scripts), connections only to
 * the back-end, probe, geocoding and payment origins, pictures from the app, the back-end (which
 * names the product and shop pictures by absolute address on its own host) and the two
 * payment-logo addresses.
 */
export function policyFor(env: PolicySettings, scriptHashes: readonly string[]): string {
  const api = originOf('VITE_API_URL', env.VITE_API_URL, DEFAULT_API_URL);
  const probe = originOf('VITE_PROBE_URL', env.VITE_PROBE_URL, `${STANDIN_ORIGIN}/probe`);
  const geocoding = originOf('VITE_MAPQUEST_URL', env.VITE_MAPQUEST_URL, STANDIN_ORIGIN);
  const payment = originOf('VITE_PAYPAL_URL', env.VITE_PAYPAL_URL, STANDIN_ORIGIN);
  const logos = [
    originOf('VITE_PAYMENT_LOGO_1', env.VITE_PAYMENT_LOGO_1, STANDIN_ORIGIN),
    originOf('VITE_PAYMENT_LOGO_2', env.VITE_PAYMENT_LOGO_2, STANDIN_ORIGIN),
  ];
  const app = ["'self'", ...NATIVE_ORIGINS];
  const directives: [string, string[]][] = [
    ['default-src', app],
    // sql.js (the web's SQLite) compiles WebAssembly; nothing may eval JavaScript.
    ['script-src', [...app, "'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)]],
    // Two libraries write <style> elements (lottie-react's defaults, input-otp's selection
    // rules). A style cannot run code; style attributes stay shut.
    ['style-src', [...app, "'unsafe-inline'"]],
    ['style-src-attr', ["'none'"]],
    ['img-src', [...app, 'data:', 'blob:', api, ...logos]],
    // The build inlines the smallest font files as data: addresses.
    ['font-src', [...app, 'data:']],
    ['connect-src', [...app, api, probe, geocoding, payment]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

/** The sha256 source of every inline script of a page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\ssrc\s*=/i.test(` ${attributes}`) || body === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** The page with the policy as its first rule after the charset, ahead of every script. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the Content-Security-Policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * Writes the policy into the built page. It runs on the finished page, after every other plugin,
 * so the hashes cover the inline scripts as they are shipped. The dev server goes without: its
 * own inline scripts and styles change with every edit.
 */
export function contentSecurityPolicy(): Plugin {
  let env: PolicySettings = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env as PolicySettings;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html =
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = withPolicy(html, policyFor(env, inlineScriptHashes(html)));
        }
      },
    },
  };
}
