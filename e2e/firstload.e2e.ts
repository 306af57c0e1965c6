import { resolve } from 'node:path';
import { firstLoadScripts } from '../scripts/firstLoad';
import { expect, expectTopPage, seedStorage, test, type SeededStorage } from './support';

// The size check reads the first screens' scripts from the build's module graph; a real load
// must fetch exactly those, or the budget would count the wrong thing.
test('the size check counts exactly the scripts the first screens load', async ({
  browser,
  baseURL,
}) => {
  const cases: { seed: SeededStorage; target: string }[] = [
    { seed: {}, target: 'SplashLanguageScreen' },
    { seed: { languageapi: 'en' }, target: 'CompaniesScreen' },
  ];
  const origin = new URL(baseURL ?? 'http://127.0.0.1:4173').origin;
  const loaded = new Set<string>();
  for (const { seed, target } of cases) {
    const context = await browser.newContext({ baseURL });
    try {
      const page = await context.newPage();
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.resourceType() === 'script' && url.origin === origin) {
          loaded.add(url.pathname.replace(/^\//, ''));
        }
      });
      await seedStorage(page, seed);
      await page.goto('/');
      await expectTopPage(page, target);
      // Whatever the screen still fetches once it shows belongs to it too.
      await page.waitForLoadState('networkidle');
    } finally {
      await context.close();
    }
  }
  expect([...loaded].sort()).toEqual(firstLoadScripts(resolve('dist')));
});
