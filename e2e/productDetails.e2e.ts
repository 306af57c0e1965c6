import type { Locator, Page } from '@playwright/test';
import { productPictures } from '../standin/data/pictures';
import {
  box,
  expect,
  expectTopPage,
  type Language,
  openTestHost,
  sentQuantities,
  test,
  topPage,
  tr,
} from './support';

const ADD = '/api/AddOrderItemTemp';
const LOAF = 'Stone-ground wholemeal spelt loaf';

/** The demo customer at the test shop's product page, as the shop screens will host the rows. */
async function openHost(page: Page, language: Language = 'en'): Promise<Locator> {
  const host = await openTestHost(page, { language });
  // The demo customer's cart holds a jar of honey.
  await expect(host.locator('[data-cart-badge]')).toHaveAttribute('data-cart-badge', '1');
  return host;
}

async function openDetails(page: Page, host: Locator, name: string | RegExp): Promise<Locator> {
  await host.getByRole('button', { name }).first().click();
  await expectTopPage(page, 'ProductDetails');
  return topPage(page);
}

const bar = (details: Locator) => details.locator('[data-cart-bar]');
const badge = (details: Locator) => bar(details).locator('[data-stepper="badge"]');

test('adds a piece in the details bar and takes the last one away after "Yes"', async ({
  page,
  standin,
}) => {
  const host = await openHost(page);
  const details = await openDetails(page, host, new RegExp(LOAF));
  const cart = details.locator('[data-cart-badge]');
  await expect(badge(details)).toHaveText('0');
  await expect(cart).toHaveAttribute('data-cart-badge', '1');
  await expect(bar(details).locator('[data-stepper="delete"]')).toHaveCount(0);

  await bar(details)
    .getByRole('button', { name: tr('en', 'Add') })
    .click();
  await expect(badge(details)).toHaveText('1');
  await expect(cart).toHaveAttribute('data-cart-badge', '2');
  await expect(bar(details).locator('[data-stepper="delete"]')).toBeVisible();
  expect(await sentQuantities(standin)).toEqual(['1']);

  await bar(details)
    .getByRole('button', { name: tr('en', 'Remove'), exact: true })
    .click();
  const question = page.getByRole('dialog', { name: `${tr('en', 'AUSDeleteItem')}?` });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: tr('en', 'Yes') }).click();
  await expect(question).toHaveCount(0);
  await expect(badge(details)).toHaveText('0');
  await expect(cart).toHaveAttribute('data-cart-badge', '1');
  expect(await sentQuantities(standin)).toEqual(['1', '-1']);

  // The catalogue's back returns to the opener, whose badge follows as well.
  await details.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'ProductTestHost');
  await expect(host.locator('[data-cart-badge]')).toHaveAttribute('data-cart-badge', '1');
});

test('takes 0,5 kg in the weight dialog: the field shows 0.5, "0.5" is sent, the bar reads 0.50Kg', async ({
  page,
  standin,
}) => {
  const host = await openHost(page);
  const details = await openDetails(page, host, 'Vine tomatoes');
  await expect(badge(details)).toHaveText('0.00Kg');
  // The answer waits a moment, so that the field can be seen while the change is sent.
  await standin.script('POST', ADD, [{ delayMs: 1500 }]);

  await bar(details)
    .getByRole('button', { name: tr('en', 'Add'), exact: true })
    .click();
  await expectTopPage(page, 'QuantityDialog');
  const dialog = page.getByRole('dialog', { name: tr('en', 'Quantity') });
  const field = dialog.getByLabel(tr('en', 'Quantity'));
  await field.fill('0,5');
  await dialog.getByRole('button', { name: tr('en', 'Add'), exact: true }).click();
  // Under the busy overlay the dialog is hidden from assistive technology, but shown.
  await expectTopPage(page, 'Loader');
  await expect(page.locator('[data-page="QuantityDialog"] input')).toHaveValue('0.5');

  await expectTopPage(page, 'ProductDetails');
  await expect(badge(details)).toHaveText('0.50Kg');
  expect(await sentQuantities(standin)).toEqual(['0.5']);
  await expect(details.locator('[data-cart-badge]')).toHaveAttribute('data-cart-badge', '2');
});

test('swipes the carousel, zooms the full-screen image to 1.5 of its natural size and closes it', async ({
  page,
}) => {
  const host = await openHost(page);
  const details = await openDetails(page, host, 'Vine tomatoes');
  const carousel = details.getByRole('group').filter({ has: page.locator('[data-indicator]') });
  const indicator = details.locator('[data-indicator]');
  await expect(details.locator('[aria-roledescription="slide"]')).toHaveCount(3);
  await expect(indicator).toHaveAttribute('data-indicator', '0');

  // A swipe from right to left, as a finger would.
  const area = await box(carousel.first());
  const y = area.y + area.height / 2;
  await page.mouse.move(area.x + area.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(area.x + area.width - 20 - step * 25, y);
  }
  await page.mouse.up();
  await expect(indicator).toHaveAttribute('data-indicator', '1');

  // The page now shown opens its picture alone.
  await details.getByRole('button', { name: '2 / 3' }).click();
  await expectTopPage(page, 'ViewImage');
  const viewer = topPage(page);
  const image = viewer.locator('img');
  const natural = productPictures['tomatoes-2.svg'];
  if (!natural) throw new Error('seed changed');
  // The second picture, whether from the network or from the image cache's copy.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([natural.width, natural.height]);
  const shownScale = async () => (await box(image)).width / natural.width;
  // First the whole picture fits the 358 × 812 area.
  await expect.poll(shownScale).toBeCloseTo(Math.min(358 / 600, 812 / 800), 2);

  const centre = await box(image);
  await page.mouse.move(centre.x + centre.width / 2, centre.y + centre.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, -400);
    // The view rounds its scale to two decimals.
    expect(Math.abs((await shownScale()) - 1.5)).toBeLessThan(0.01);
  }).toPass({ timeout: 15_000 });
  // Further turns of the wheel change nothing: it has settled at the bound.
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => Math.abs((await shownScale()) - 1.5)).toBeLessThan(0.01);

  await viewer.getByRole('button', { name: tr('en', 'Close') }).click();
  await expectTopPage(page, 'ProductDetails');
});

test('opened as the cart row opens it, the app-bar back leaves the cart as the only page', async ({
  page,
}) => {
  const host = await openHost(page);
  await host.getByRole('radio', { name: 'cart' }).check();
  const details = await openDetails(page, host, 'Heather honey');
  await expect(badge(details)).toHaveText('1');

  await details.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'CartScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  await expect(topPage(page).getByRole('heading', { name: tr('en', 'MyCart') })).toBeVisible();
});

test('in Arabic the body is mirrored, the app bar and the image close button are not', async ({
  page,
}) => {
  const host = await openHost(page, 'ar');
  const details = await openDetails(page, host, 'عسل الخلنج');
  const width = page.viewportSize()?.width ?? 0;

  await expect(details.locator('header')).toHaveAttribute('dir', 'ltr');
  await expect(details.locator('main')).toHaveAttribute('dir', 'rtl');
  // The back icon stays at the left, the cart at the right.
  const back = await box(details.getByRole('button', { name: tr('ar', 'Back') }));
  const cart = await box(details.getByRole('button', { name: tr('ar', 'MyCart') }));
  expect(back.x).toBeLessThan(width / 4);
  expect(cart.x).toBeGreaterThan(width / 2);
  // The name stands on the right, the heart to its left; the stepper sits at the bar's left end.
  const name = await box(details.getByRole('heading', { name: 'عسل الخلنج', level: 2 }));
  const heart = await box(details.getByRole('button', { name: tr('ar', 'FavoriteProducts') }));
  expect(name.x + name.width).toBeGreaterThan(width - 40);
  expect(heart.x).toBeLessThan(name.x);
  const plus = await box(bar(details).getByRole('button', { name: tr('ar', 'Add') }));
  const minus = await box(
    bar(details).getByRole('button', { name: tr('ar', 'Remove'), exact: true }),
  );
  expect(plus.x).toBeLessThan(minus.x);
  expect(plus.x).toBeLessThan(width / 2);

  // Each amount reads as in every language, the offer first from the right.
  const offer = details.locator('.qm-details__price').getByText('6,50\u00a0€', { exact: true });
  const regular = details.getByText('7,90\u00a0€', { exact: true });
  expect((await box(regular)).x).toBeLessThan((await box(offer)).x);

  await details.getByRole('button', { name: '1 / 1' }).click();
  await expectTopPage(page, 'ViewImage');
  const close = await box(topPage(page).getByRole('button', { name: tr('ar', 'Close') }));
  expect(close.x).toBeLessThan(40);
  expect(close.y).toBeLessThan(100);
});
