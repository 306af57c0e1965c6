/*
 * Checks that on pages taller than the phone's screen the body scrolls while the app bar and its
 * back icon stay in view. One test is generated for each entry of PAGES, which tells how to open
 * the screen and how to locate the start and the end of its body. The test measures both, scrolls
 * until the end shows, then measures again.
 */
import type { Locator } from '@playwright/test';
import { box, expect, expectTopPage, openTestScreen, seedStorage, test, tr } from './support';

// Pages taller than a phone's screen, each with what starts and what ends its body.
const PAGES: {
  /**
   * The name for opening and the name shown can differ, as for the privacy policy, so both are
   * kept.
   */
  hook: string;
  page: string;
  start: (s: Locator) => Locator;
  end: (s: Locator) => Locator;
}[] = [
  {
    hook: 'PrivacyPolicy',
    page: 'PrivacyPolicyConditionScreen',
    // One element serves as both: its top edge is the start, its bottom edge the end.
    start: (screen) => screen.locator('.qm-policy__text'),
    end: (screen) => screen.locator('.qm-policy__text'),
  },
  {
    hook: 'SignUpScreen',
    page: 'SignUpScreen',
    start: (screen) => screen.getByLabel(tr('en', 'FirstName'), { exact: true }),
    end: (screen) => screen.getByRole('button', { name: tr('en', 'Submit').toUpperCase() }),
  },
];

for (const { hook, page: pageName, start, end } of PAGES) {
  test(`${pageName}: scrolled to its end at 390×844, the app bar and its back icon stay`, async ({
    page,
  }) => {
    await seedStorage(page, { languageapi: 'en' });
    await page.goto('/');
    await expectTopPage(page, 'CompaniesScreen');
    const screen = await openTestScreen(page, hook, { shownAs: pageName });
    const back = screen.getByRole('button', { name: tr('en', 'Back') });
    const height = page.viewportSize()?.height ?? 0;
    // A ratio of 1 asks for the whole button, not just a part of it.
    await expect(back).toBeInViewport({ ratio: 1 });
    const top = (await box(start(screen))).y;
    // The end must lie below the screen at first, or the check after scrolling would hold without
    // any scrolling.
    expect((await box(end(screen))).y + (await box(end(screen))).height).toBeGreaterThan(height);

    // Scrolled as a finger would, over the middle of the page, until its end shows.
    await page.mouse.move(195, 500);
    // The wheel call returns before the scrolling is finished, so scrolling and measuring are
    // repeated together until the end fits.
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      const last = await box(end(screen));
      expect(last.y + last.height).toBeLessThanOrEqual(height);
    }).toPass();
    // The start has moved up, so the body really scrolled.
    expect((await box(start(screen))).y).toBeLessThan(top);
    await expect(back).toBeInViewport({ ratio: 1 });
    await expect(screen.getByRole('banner')).toBeInViewport({ ratio: 1 });
  });
}
