// Checkout benchmark: the checkout road's taps in a test build, with every stand-in answer held
// back 300 ms and the CPU slowed down 4x. For each tap it prints the time until the next screen
// is shown, as a multiple of that delay (the aim: at most 2). A tap whose screen is not built yet
// is skipped. Runs the stand-in on 4010 and the preview on 4173, so run it under the e2e lock.
// Usage: npm run bench:checkout [-- --runs 3]   (CHROMIUM_PATH names the browser)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { cartLines } from '../standin/data/cart';
import { companyIds, demoAccount, productIds } from '../standin/data/seed';
import { translations } from '../standin/data/translations';
import { startStandin } from '../standin/server';
import { spawnServer } from './bench-common';
import { chromiumArgs, chromiumPath } from './chromium';

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' } },
});
const RUNS = Number(options.runs);
const DELAY_MS = 300;
const AIM = 2;
const APP = 'http://127.0.0.1:4173';
const SHOP = companyIds.kiezmarkt;
const t = (key: string) => (translations.en[key] ?? key).trim();

if (!existsSync('dist/index.html')) {
  console.log('no build in dist/: making a test build');
  const built = spawnSync('npm', ['run', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  });
  if (built.status !== 0) throw new Error('the build failed');
}

const standin = await startStandin({ port: 4010 });
await spawnServer('npm', ['run', 'preview'], APP);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

const topPage = (page: Page) => page.locator('.qm-page').last();
async function onTop(page: Page, name: string): Promise<void> {
  await topPage(page)
    .and(page.locator(`[data-page="${name}"]`))
    .waitFor({ timeout: 30_000 });
}

/** A fresh tab on the demo customer's cart at the shop, with two lines in it. */
async function openCart(): Promise<Page> {
  standin.state.reset();
  const account = standin.state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const cart = cartLines(standin.state, account, SHOP);
  cart.push({ guid: 'b-1', productId: productIds.apples, qty: 2, note: '' });
  cart.push({ guid: 'b-2', productId: productIds.rolls, qty: 3, note: '' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((token) => {
    localStorage.setItem('CapacitorStorage.languageapi', 'en');
    localStorage.setItem('capacitor-storage_jwt', token);
  }, demoAccount.token);
  const page = await context.newPage();
  tracing = page;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(APP);
  await onTop(page, 'CompaniesScreen');
  await page.evaluate(async (companyId) => {
    const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
    const open = hooks?.openScreen as (name: string, options: object) => Promise<void>;
    await open('CartScreen', { companyId });
  }, SHOP);
  await onTop(page, 'CartScreen');
  return page;
}

// BENCH_TRACE=1 prints each tap's requests with their start and end, to see what it waits for.
const TRACE = process.env.BENCH_TRACE === '1';
let tracing: Page | undefined;

/**
 * Milliseconds from the tap to the next screen, both taken in the page: the click as the page
 * gets it, the screen when `selector` first stands in the document. The harness's own time
 * around the click is left out.
 */
async function timed(page: Page, tap: () => Promise<void>, selector: string): Promise<number> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __benchTap?: number; __benchSeen?: number };
    w.__benchTap = undefined;
    w.__benchSeen = undefined;
    document.addEventListener(
      'click',
      () => {
        w.__benchTap ??= performance.now();
      },
      { capture: true, once: true },
    );
    const seen = new MutationObserver(() => {
      if (document.querySelector(wanted)) {
        w.__benchSeen = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);
  const start = performance.now();
  const seen: string[] = [];
  const since = () => Math.round(performance.now() - start);
  const begin = (r: { method(): string; url(): string }) => {
    seen.push(
      `  ${String(since())} ms → ${r.method()} ${r
        .url()
        .replace(/^https?:\/\/[^/]+/, '')
        .slice(0, 60)}`,
    );
  };
  const end = (r: { url(): string }) => {
    seen.push(
      `  ${String(since())} ms ← ${r
        .url()
        .replace(/^https?:\/\/[^/]+/, '')
        .slice(0, 60)}`,
    );
  };
  if (TRACE && tracing) {
    tracing.on('request', begin);
    tracing.on('requestfinished', end);
  }
  await tap();
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 30_000 });
  const took = await page.evaluate(() => {
    const w = window as unknown as { __benchTap?: number; __benchSeen?: number };
    return (w.__benchSeen ?? Number.NaN) - (w.__benchTap ?? Number.NaN);
  });
  if (TRACE && tracing) {
    tracing.off('request', begin);
    tracing.off('requestfinished', end);
    console.log(`${seen.join('\n')}\n  ${String(Math.round(took))} ms shown`);
  }
  return took;
}

type Tap = 'address continue' | 'OK' | 'Choose' | 'Checkout' | 'pay' | 'PayPal pay';
const results = new Map<Tap, number[]>();
const skipped = new Map<Tap, string>();
const note = (tap: Tap, ms: number) => {
  results.set(tap, [...(results.get(tap) ?? []), ms]);
};

async function button(page: Page, name: string) {
  const found = topPage(page).getByRole('button', { name, exact: true });
  return (await found.count()) > 0 ? found.first() : undefined;
}

/** The road through the open-order choice: Choose, Checkout, pay. */
async function includeRoad(): Promise<void> {
  const page = await openCart();
  await topPage(page)
    .getByRole('button', { name: t('Continue') })
    .click();
  await onTop(page, 'IncludeOrder');
  standin.state.setDelay(DELAY_MS);
  const choose = topPage(page)
    .getByRole('button', { name: t('Choose') })
    .first();
  note('Choose', await timed(page, () => choose.click(), '[data-summary="shown"]'));
  const checkout = topPage(page).getByRole('button', { name: t('Checkout'), exact: true });
  note('Checkout', await timed(page, () => checkout.click(), '[data-page="PaymentScreen"]'));
  const pay = topPage(page).locator('[data-pay="cash"]');
  note('pay', await timed(page, () => pay.click(), '[role="alertdialog"]'));
  await page.context().close();
}

/**
 * PayPal's pay button, to the approval page opened in its window: the PayPal page stands in its
 * approving view once the token and the payment are there (two round trips).
 */
async function paypalRoad(): Promise<void> {
  const page = await openCart();
  await topPage(page)
    .getByRole('button', { name: t('Continue') })
    .click();
  await onTop(page, 'IncludeOrder');
  await topPage(page)
    .getByRole('button', { name: t('Choose') })
    .first()
    .click();
  await page.locator('[data-summary="shown"]').waitFor({ timeout: 30_000 });
  await topPage(page)
    .getByRole('button', { name: t('Checkout'), exact: true })
    .click();
  await onTop(page, 'PaymentScreen');
  await topPage(page).locator('[data-tile="paypal"]').click();
  const pay = topPage(page).locator('[data-pay="paypal"]');
  standin.state.setDelay(DELAY_MS);
  note('PayPal pay', await timed(page, () => pay.click(), '.qm-paypal--approving'));
  await page.context().close();
}

/** The road of a new order: the address screen's continue and the shipping type's OK. */
async function addressRoad(): Promise<void> {
  const page = await openCart();
  // A Monday, when the shop delivers.
  await page.clock.setFixedTime(new Date('2025-06-16T10:00:00'));
  await topPage(page)
    .getByRole('button', { name: t('Continue') })
    .click();
  await onTop(page, 'IncludeOrder');
  await topPage(page)
    .getByRole('button', { name: t('Ignore') })
    .click();
  await onTop(page, 'AddressScreen');
  const onward = await button(page, t('DeliverTAddress').toUpperCase());
  if (!onward) throw new Error('the address screen shows no continue button');
  await topPage(page).getByRole('radio', { checked: true }).first().waitFor();
  standin.state.setDelay(DELAY_MS);
  note('address continue', await timed(page, () => onward.click(), '[data-page="ShippingType"]'));
  const ok = topPage(page).locator('[data-shipping="ok"]');
  await topPage(page).getByRole('radio', { checked: true }).first().waitFor();
  note('OK', await timed(page, () => ok.click(), '[data-summary="shown"]'));
  await page.context().close();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

try {
  for (let run = 1; run <= RUNS; run++) {
    await includeRoad();
    await addressRoad();
    await paypalRoad();
    const line = [...results].map(
      ([tap, ms]) => `${tap} ${((ms.at(-1) ?? 0) / DELAY_MS).toFixed(2)}`,
    );
    console.log(`run ${String(run)}: ${line.join(', ')}`);
  }
  console.log(
    `\ntime to the next screen, as a multiple of the ${String(DELAY_MS)} ms answer delay (4x CPU slowdown):`,
  );
  let kept = true;
  for (const tap of [
    'address continue',
    'OK',
    'Choose',
    'Checkout',
    'pay',
    'PayPal pay',
  ] as const) {
    const why = skipped.get(tap);
    const ms = results.get(tap);
    if (why !== undefined || !ms) {
      console.log(`  ${tap.padEnd(17)} skipped: ${why ?? 'not reached'}`);
      continue;
    }
    const ratio = median(ms) / DELAY_MS;
    kept &&= ratio <= AIM;
    console.log(`  ${tap.padEnd(17)} ${ratio.toFixed(2)}  (median of ${String(ms.length)})`);
  }
  console.log(kept ? `every tap within ${String(AIM)}x` : `some tap above ${String(AIM)}x`);
} finally {
  await browser.close();
  await standin.close();
}
process.exit(0);
