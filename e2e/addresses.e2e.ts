import type { Locator, Page } from '@playwright/test';
import { addressIds } from '../standin/data/checkout';
import { testShopId } from '../standin/data/seed';
import {
  DEMO_TOKEN,
  expect,
  expectTopPage,
  seedStorage,
  STANDIN_URL,
  test,
  topPage,
  tr,
  type Language,
} from './support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The fields the tests search by or compare. The JSON is cast to this shape without a check, so a
 * field the answer lacks reads as undefined and shows up as a failed expectation.
 */
interface Listed {
  AddressId: string;
  Name2: string;
  Address: string;
  Address2: string;
  CreationDate: string;
}

/** The demo customer's address book at the stand-in. */
async function book(page: Page): Promise<Listed[]> {
  // Asked outside the app's own code, so the test sees what was stored and not what the app holds
  // in memory.
  const answer = await page.request.get(
    `${STANDIN_URL}/api/SelectAllCustomerAddressesByCustomerAuthorize`,
    { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } },
  );
  return (await answer.json()) as Listed[];
}

/** From a cart with lines, at a shop without an open order, on to the address list. */
async function addressesFromCart(page: Page, language: Language): Promise<Locator> {
  // Must come before the page loads, so that the app starts with the language and the token in
  // place.
  await seedStorage(page, { languageapi: language, jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  // The callback runs in the browser and cannot reach variables of the test, so the shop id is
  // handed over as an argument. A missing hook is turned into a readable error instead of a failed
  // call on undefined.
  await page.evaluate(async (companyId) => {
    const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
    const open = hooks?.openScreen;
    if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
    await (open as (name: string, options: object) => Promise<void>)('CartScreen', { companyId });
  }, testShopId);
  await expectTopPage(page, 'CartScreen');
  const cart = topPage(page);
  // Waits until at least one line is there; Continue is pressed on a filled cart.
  await expect(cart.locator('[data-cart-line]')).not.toHaveCount(0);
  await cart.getByRole('button', { name: tr(language, 'Continue') }).click();
  await expectTopPage(page, 'AddressScreen');
  return topPage(page);
}

/**
 * A strip is found by its role and translated label, so the language passed here must be the one
 * the page was seeded with.
 */
const strip = (list: Locator, language: Language, key: 'DeliveryAddress' | 'BillingAddress') =>
  list.getByRole('list', { name: tr(language, key) });
/**
 * The radio's name joins strip and person, as in "<DeliveryAddress>: Demo Customer", so the same
 * person can be picked in either strip. The labels are the English ones. Without exact, a longer
 * name containing this one would match too.
 */
const mark = (list: Locator, key: 'DeliveryAddress' | 'BillingAddress', name: string) =>
  list.getByRole('radio', { name: `${tr('en', key)}: ${name}`, exact: true });

test('from the cart through the addresses to the shipping type', async ({ page }) => {
  const list = await addressesFromCart(page, 'en');
  for (const key of ['DeliveryAddress', 'BillingAddress'] as const) {
    // Both strips begin on the same address; the click below then changes one of them.
    await expect(mark(list, key, 'Demo Customer')).toHaveAttribute('aria-checked', 'true');
    await expect(mark(list, key, 'Quillmor Office')).toHaveAttribute('aria-checked', 'false');
  }
  await mark(list, 'DeliveryAddress', 'Quillmor Office').click();
  await expect(mark(list, 'DeliveryAddress', 'Quillmor Office')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The billing choice has to stay put: the two strips are chosen independently.
  await expect(mark(list, 'BillingAddress', 'Demo Customer')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await list.getByRole('button', { name: tr('en', 'DeliverTAddress').toUpperCase() }).click();
  await expectTopPage(page, 'ShippingType');
  // One page element means the address list was taken away and not kept underneath. The
  // expectation retries, which gives a leaving page time to go.
  await expect(page.locator('.qm-page')).toHaveCount(1);
  // This shop offers no shipping type: the screen says so; its back returns to the list, the
  // picked card still chosen.
  const shipping = topPage(page);
  await expect(shipping.locator('[data-shipping-area]')).toHaveAttribute(
    'data-shipping-area',
    'empty',
  );
  // Playwright refuses to click a locator that matches several elements, so the first Back button
  // is named explicitly.
  await shipping
    .getByRole('button', { name: tr('en', 'Back'), exact: true })
    .first()
    .click();
  await expectTopPage(page, 'AddressScreen');
  await expect(mark(topPage(page), 'DeliveryAddress', 'Quillmor Office')).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('an address added after a refused position, then edited, keeps its second line', async ({
  page,
  context,
}) => {
  // Drops permissions granted to this browser context, so no grant for the position is in force
  // when the form opens and the fields are filled by hand.
  await context.clearPermissions();
  let list = await addressesFromCart(page, 'en');
  await list.getByRole('button', { name: `+ ${tr('en', 'DeliveryAddress')}` }).click();
  await expectTopPage(page, 'AddAddressScreen');
  let form = topPage(page);
  // An empty name shows that the form is open and starts blank.
  await expect(form.getByPlaceholder(tr('en', 'FullName'))).toHaveValue('');
  await form.getByRole('combobox').selectOption('Austria');
  await form.getByPlaceholder(tr('en', 'FullName')).fill('Anna Muster');
  await form.getByPlaceholder(tr('en', 'StreetName')).fill('Ring');
  await form.getByPlaceholder(tr('en', 'BuildingNumber')).fill('4');
  await form.getByPlaceholder(tr('en', 'TownCity')).fill('Wien');
  await form.getByPlaceholder(tr('en', 'PostCode')).fill('1010');
  await form.getByPlaceholder(tr('en', 'MobileNumber')).fill('15199');
  await form.getByRole('button', { name: tr('en', 'Save').toUpperCase() }).click();
  await expectTopPage(page, 'AddressScreen');
  list = topPage(page);
  const added = strip(list, 'en', 'DeliveryAddress').getByRole('listitem', { name: 'Anna Muster' });
  await expect(added).toBeVisible();
  // Read before the edits, because the creation date is made during the run and can be compared
  // later only if it is kept here.
  const before = (await book(page)).find((a) => a.Name2 === 'Anna Muster');
  expect(before).toMatchObject({ Address: 'Ring', Address2: '' });

  // The home address has a second line of its own; both edits must keep what they do not show.
  for (const name of ['Anna Muster', 'Demo Customer']) {
    const card = strip(list, 'en', 'DeliveryAddress').getByRole('listitem', { name });
    // The card's menu button carries both words in its name; the Edit item exists as a menu item
    // once that menu is open.
    await card.getByRole('button', { name: `${tr('en', 'Edit')} / ${tr('en', 'Remove')}` }).click();
    await card.getByRole('menuitem', { name: tr('en', 'Edit') }).click();
    await expectTopPage(page, 'ChangeAddressScreen');
    form = topPage(page);
    // The street is built from the name, giving "Anna Muster Weg" and "Demo Customer Weg", so the
    // wait after saving cannot be met by the other card's edit.
    await form.getByPlaceholder(tr('en', 'StreetName')).fill(`${name} Weg`);
    await form.getByRole('button', { name: tr('en', 'Edit').toUpperCase() }).click();
    await expectTopPage(page, 'AddressScreen');
    list = topPage(page);
    await expect(strip(list, 'en', 'DeliveryAddress').getByText(`${name} Weg`)).toBeVisible();
  }
  const after = await book(page);
  // Only the street may differ: the second line stays empty and the creation date stays the one
  // noted before the edit.
  expect(after.find((a) => a.Name2 === 'Anna Muster')).toMatchObject({
    Address: 'Anna Muster Weg',
    Address2: '',
    CreationDate: before?.CreationDate,
  });
  // Found by id, with fixed values: the edit form was given a new street and nothing else, so the
  // second line and the date must come through unchanged.
  expect(after.find((a) => a.AddressId === addressIds.demoHome)).toMatchObject({
    Address: 'Demo Customer Weg',
    Address2: 'Hinterhaus, 3rd floor',
    CreationDate: '2025-03-02T10:15:00',
  });
});

test('Arabic: the strips run right to left, each card inside left to right', async ({ page }) => {
  const list = await addressesFromCart(page, 'ar');
  const delivery = strip(list, 'ar', 'DeliveryAddress');
  await expect(delivery).toHaveAttribute('dir', 'rtl');
  const cards = delivery.getByRole('listitem');
  // The count is awaited first because reading the boxes and listing the cards below do not wait
  // for cards to appear.
  await expect(cards).toHaveCount(2);
  const first = await cards.nth(0).boundingBox();
  const second = await cards.nth(1).boundingBox();
  // The first card starts on the right.
  expect((first?.x ?? 0) > (second?.x ?? 0)).toBe(true);
  // The strip's direction would be inherited by its cards, so each one is checked for its own
  // left-to-right setting.
  for (const card of await cards.all()) {
    await expect(card).toHaveCSS('direction', 'ltr');
    const name = await card.locator('p').first().boundingBox();
    const menu = await card
      .getByRole('button', { name: `${tr('ar', 'Edit')} / ${tr('ar', 'Remove')}` })
      .boundingBox();
    // The name on the left, its menu on the right, as in every language.
    expect((name?.x ?? 0) < (menu?.x ?? 0)).toBe(true);
  }
});
