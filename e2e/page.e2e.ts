/*
 * Loads the entry page in a browser and checks it from two sides. One test runs with the support
 * fixture and gathers console errors, page errors and request paths from before navigation on,
 * then compares them once the first screen is up. The other runs with Playwright's plain test,
 * provokes policy violations from inside the page and compares what the browser reported with an
 * exact list.
 */
import { test as unguarded } from '@playwright/test';
import { expect, expectTopPage, test } from './support';

test('the page has its title and its own icon, and loads without a console error', async ({
  page,
}) => {
  const errors: string[] = [];
  const paths: string[] = [];
  // The listeners go on before goto, since Playwright does not replay events that fired earlier.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));

  await page.goto('/');
  await expectTopPage(page, 'SplashLanguageScreen');
  await expect(page).toHaveTitle('Quillmor');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  // The fallback only satisfies the type: a null href has already failed the expectation above.
  const icon = await page.request.get(href ?? '');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
  expect(paths).not.toContain('/favicon.ico');
  expect(errors).toEqual([]);
});

// Without the guard of the other tests: here the page is made to break its own policy.
unguarded('the policy blocks inline and foreign code and foreign connections', async ({ page }) => {
  await page.goto('/');
  await expectTopPage(page, 'SplashLanguageScreen');
  const outcome = await page.evaluate(async () => {
    const blocked: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      blocked.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
    const inline = document.createElement('script');
    inline.textContent = 'window.__qmInlineRan = true';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.1:4011/x.js';
    document.head.append(foreign);
    // Both outcomes become a boolean, because a rejected fetch would make evaluate throw and lose
    // the collected violations.
    const connected = await fetch('http://127.0.0.1:4011/x').then(
      () => true,
      () => false,
    );
    // Violation events arrive asynchronously, so the list is read after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const ran = (window as unknown as { __qmInlineRan?: boolean }).__qmInlineRan === true;
    // Without repeats and in sorted order, the result does not depend on which violation was
    // reported first.
    return { blocked: [...new Set(blocked)].sort(), ran, connected };
  });
  expect(outcome).toEqual({
    blocked: [
      'connect-src http://127.0.0.1:4011/x',
      'script-src-elem http://127.0.0.1:4011/x.js',
      'script-src-elem inline',
    ],
    ran: false,
    connected: false,
  });
});
