import type { Locator, Page } from '@playwright/test';
import {
  benchCartLines,
  benchProductId,
  benchShopId,
  companyIds,
  testShopId,
} from '../standin/data/seed';
import {
  DEMO_TOKEN,
  expect,
  expectTopPage,
  openTestScreen,
  seedStorage,
  STANDIN_URL,
  test,
  topPage,
  tr,
} from './support';

/**
 * The language and the shop are part of the path, so this address fits only the English cart of
 * the bench shop.
 */
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${benchShopId}`;

/**
 * Storage is filled before the first load, and the start screen is awaited before the cart is
 * opened on top of it.
 */
async function openCartAt(page: Page, shop: string): Promise<Locator> {
  await seedStorage(page, { languageapi: 'en', jwt: DEMO_TOKEN });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  return openTestScreen(page, 'CartScreen', { options: { companyId: shop } });
}

/** The stand-in's "net" of the demo cart, as the net bar must show it. */
async function serverNet(page: Page): Promise<number | null> {
  const answer = await page.request.get(`${STANDIN_URL}${CART}`, {
    headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
  });
  return ((await answer.json()) as { net: number | null }).net;
}

/**
 * Reads the same answer as serverNet but takes the amount before the offer's reduction, so the two
 * can be compared.
 */
async function serverTotal(page: Page): Promise<number> {
  const answer = await page.request.get(`${STANDIN_URL}${CART}`, {
    headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
  });
  return ((await answer.json()) as { total: number }).total;
}

async function expectNet(page: Page, cart: Locator): Promise<void> {
  // Read once, while the screen is polled against it. Callers therefore wait for their change to
  // show before they come here.
  const net = await serverNet(page);
  // "14,20 €": the amount with a decimal comma, in whatever currency layout the runtime has.
  const shown = async () => {
    // Text content can be null, which is read as an empty string.
    const text = (await cart.locator('[data-cart-net]').textContent()) ?? '';
    // Everything but digits, comma and minus is dropped, then the comma becomes a point: "1.014,20
    // €" turns into "1014,20" and then 1014.2. A point between thousands must go first, or it
    // would be taken for the decimal one.
    return Number(text.replace(/[^\d,-]/g, '').replace(',', '.'));
  };
  // Two digits of precision tolerate the rounding of binary fractions. A null net is compared as
  // 0.
  await expect.poll(shown).toBeCloseTo(net ?? 0, 2);
}

/**
 * A row is found by its product and not by its position, so it stays the right one while other
 * rows disappear.
 */
const line = (cart: Locator, index: number) =>
  cart.locator(`[data-cart-line="${benchProductId(index)}"]`);

test.use({ viewport: { width: 390, height: 844 } });

test('changes a cart of pieces, kilograms and grams down to the empty view', async ({
  page,
  standin,
}) => {
  await standin.reset();
  const cart = await openCartAt(page, benchShopId);
  // Relies on the order of the seeded lines: kilograms, grams and pieces come first, and the line
  // on offer is the first of the rest.
  const [kg, gr, piece, ...others] = benchCartLines;
  await expect(cart.locator('[data-cart-line]')).toHaveCount(benchCartLines.length);
  await expectNet(page, cart);
  // The kilogram line of 1.25 is on offer: the net bar shows the server's net, below its total.
  const offer = line(cart, others[0].index);
  await expect(offer.locator('[data-stepper="badge"]')).toHaveText('1.25Kg');
  await expect(offer.locator('.qm-cart-row__price--old')).toHaveCount(1);
  expect(await serverNet(page)).toBeLessThan(await serverTotal(page));

  // Piece: plus, then minus.
  const pieces = line(cart, piece.index);
  await pieces.locator('[data-stepper="plus"]').click();
  // For pieces one tap is one step, so the badge moves from the seeded quantity to one more and
  // back again.
  await expect(pieces.locator('[data-stepper="badge"]')).toHaveText(String(piece.qty + 1));
  await expectNet(page, cart);
  await pieces.locator('[data-stepper="minus"]').click();
  await expect(pieces.locator('[data-stepper="badge"]')).toHaveText(String(piece.qty));
  await expectNet(page, cart);

  // Kilograms: add half a kilo, then remove all of it.
  const kilos = line(cart, kg.index);
  // For kilograms the plus asks for an amount in a text field instead of stepping by one.
  await kilos.locator('[data-stepper="plus"]').click();
  await page.getByRole('textbox').fill('0.5');
  await page
    .locator('.qm-quantity')
    .getByRole('button', { name: tr('en', 'Add') })
    .click();
  // The line holds 1.5 kg before this: 1.5 + 0.5 gives 2.00. Removing exactly 2 then leaves
  // nothing, so the line itself has to go.
  await expect(kilos.locator('[data-stepper="badge"]')).toHaveText('2.00Kg');
  await expectNet(page, cart);
  await kilos.locator('[data-stepper="minus"]').click();
  await page.getByRole('textbox').fill('2');
  await page
    .locator('.qm-quantity')
    .getByRole('button', { name: tr('en', 'Remove') })
    .click();
  await expect(cart.locator('[data-cart-line]')).toHaveCount(benchCartLines.length - 1);
  await expectNet(page, cart);

  // Grams and the other lines: the delete.
  for (const [at, other] of [gr, ...others].entries()) {
    // One line is already gone, so the first round (at = 0) leaves two fewer than seeded and each
    // further round one fewer. The piece line is not in this loop, so one line remains at its end.
    await line(cart, other.index).locator('[data-stepper="delete"]').click();
    // The delete takes effect after a confirmation, unlike the plus and minus of a piece.
    await page.getByRole('button', { name: tr('en', 'Yes') }).click();
    await expect(cart.locator('[data-cart-line]')).toHaveCount(benchCartLines.length - 2 - at);
    await expectNet(page, cart);
  }

  // The last line goes: the empty view.
  await pieces.locator('[data-stepper="delete"]').click();
  await page.getByRole('button', { name: tr('en', 'Yes') }).click();
  await expect(cart.locator('[data-cart-view="empty"]')).toBeVisible();
  expect(await standin.requestsTo(CART)).not.toHaveLength(0);

  // Back: a new home, its cart badge at the cart's line count.
  await cart.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'HomeScreen');
  await expect(topPage(page).locator('[data-cart-badge]').first()).toHaveAttribute(
    'data-cart-badge',
    '0',
  );
});

test('goes on from the cart through an open order, and back', async ({ page, standin }) => {
  await standin.reset();
  // The demo customer's open orders at another shop, answered as if they were at this one.
  const open = await page.request.post(
    `${STANDIN_URL}/api/SelectOrderIsOpenOrInProcessForAddProduct`,
    {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
      form: { CompanyId: companyIds.kiezmarkt },
    },
  );
  // The content is passed on as it came; the test itself needs just the number of orders.
  const orders = (await open.json()) as object[];
  // Set up after the real orders were fetched from this same path, and before the cart opens, so
  // that the app's own requests meet the scripted answers.
  await standin.script('POST', '/api/SelectOrderIsOpenOrInProcessForAddProduct', [
    { status: 200, body: orders },
    { status: 200, body: orders },
  ]);
  // The summary request is left hanging, which holds the screen in its waiting state long enough
  // to be checked and left.
  await standin.script('POST', '/api/SelectOrderBeforpayment/en', [{ stall: true }]);
  let cart = await openCartAt(page, testShopId);
  await expect(cart.locator('[data-cart-line]')).toHaveCount(1);

  await cart.getByRole('button', { name: tr('en', 'Continue') }).click();
  await expectTopPage(page, 'IncludeOrder');
  let include = topPage(page);
  await expect(include.locator('[data-order]')).toHaveCount(orders.length);
  // Each order has its own button, so one has to be picked for the click.
  await include
    .getByRole('button', { name: tr('en', 'View') })
    .first()
    .click();
  await expectTopPage(page, 'YourOrdersDetails1');
  // Looking at an order's details is no choice: Back leads to the list of open orders again.
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Back') })
    .click();
  await expectTopPage(page, 'IncludeOrder');
  include = topPage(page);
  await include
    .getByRole('button', { name: tr('en', 'Choose') })
    .first()
    .click();
  await expectTopPage(page, 'CheckOutScreen');
  // The summary of an order joined: its answer may wait, the way back is there already.
  await expect(topPage(page).locator('[data-summary="waiting"]')).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Back') })
    .click();
  await expectTopPage(page, 'IncludeOrder');

  // Ignore goes on without joining an order, so an address has to be chosen next.
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Ignore') })
    .click();
  await expectTopPage(page, 'AddressScreen');
  await topPage(page)
    .getByRole('button', { name: tr('en', 'Back') })
    .first()
    .click();
  // Back from the addresses lands on the cart and skips the open-order choice passed on the way
  // there.
  await expectTopPage(page, 'CartScreen');
  cart = topPage(page);
  await expect(cart.locator('[data-cart-line]')).toHaveCount(1);
  await cart.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'HomeScreen');
  // Nothing was ordered, so the badge still counts the one line of this cart.
  await expect(topPage(page).locator('[data-cart-badge]').first()).toHaveAttribute(
    'data-cart-badge',
    '1',
  );
});
