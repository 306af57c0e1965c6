/*
 * Checks the content security policy built from the build settings and its placement in the page.
 * The policy tests split the policy string back into lists of sources by directive and compare
 * whole lists, so an extra, missing, repeated or reordered source fails. The script tests share
 * one small page with an external module, an inline script in the head and another in the body.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, policyFor, withPolicy } from './csp';

function directives(policy: string): Record<string, string[]> {
  // Splits on exactly "; " and then on single spaces, so "object-src 'none'" becomes the key
  // object-src with one source, quotes kept.
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

describe('the built page policy', () => {
  it('lets the page reach exactly the origins of the build settings', () => {
    const policy = directives(
      policyFor(
        {
          VITE_API_URL: 'https://api.shop.example/api',
          VITE_PROBE_URL: 'https://probe.example:8443/ping',
          VITE_MAPQUEST_URL: 'https://geo.example',
          VITE_PAYPAL_URL: 'https://api-m.pay.example/',
          VITE_PAYMENT_LOGO_1: 'https://logos.example/bank.png',
          VITE_PAYMENT_LOGO_2: 'https://api.shop.example/card.png',
        },
        ['sha256-abc='],
      ),
    );
    const app = ["'self'", 'https://localhost', 'capacitor://localhost'];
    expect(policy['connect-src']).toEqual([
      ...app,
      'https://api.shop.example',
      'https://probe.example:8443',
      'https://geo.example',
      'https://api-m.pay.example',
    ]);
    // The second logo shares the API's origin, which is therefore listed once.
    expect(policy['img-src']).toEqual([
      ...app,
      'data:',
      'blob:',
      'https://api.shop.example',
      'https://logos.example',
    ]);
    expect(policy['script-src']).toEqual([...app, "'wasm-unsafe-eval'", "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('falls back to the stand-in like the app, naming it once', () => {
    expect(directives(policyFor({ VITE_API_URL: '' }, []))['connect-src']).toEqual([
      "'self'",
      'https://localhost',
      'capacitor://localhost',
      'http://127.0.0.1:4010',
    ]);
  });

  // One address has no scheme, the other a scheme that is not HTTP; the error must name the
  // setting.
  it.each(['api.shop.example/api', 'ftp://files.example/api'])('refuses the address %s', (url) => {
    expect(() => policyFor({ VITE_API_URL: url }, [])).toThrow(/VITE_API_URL/);
  });
});

describe('inline scripts', () => {
  const early = '(function(){window.x=1})()';
  const html =
    '<!doctype html><html><head><meta charset="UTF-8" /><title>T</title>' +
    '<script type="module" crossorigin src="/assets/index.js"></script>' +
    `<script>${early}</script></head><body><script>\nlate()\n</script></body></html>`;

  it('hashes every inline script as the browser does, and no external one', () => {
    // The browser hashes the exact text between the tags, so the line breaks around late() count.
    const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
    expect(inlineScriptHashes(html)).toEqual([sha(early), sha('\nlate()\n')]);
  });

  it('puts the policy ahead of every script', () => {
    const page = withPolicy(html, "script-src 'self'");
    const meta = page.indexOf('http-equiv="Content-Security-Policy"');
    // A policy in a meta tag does not govern scripts that come before it.
    expect(meta).toBeGreaterThan(page.indexOf('charset'));
    expect(meta).toBeLessThan(page.indexOf('<script'));
  });
});
