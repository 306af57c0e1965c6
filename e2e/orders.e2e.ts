import type { Locator, Page } from '@playwright/test';
import { bulkOrderAuto, bulkOrderId, THIRTY_LINE_INDEX } from '../standin/data/bulk';
import { statusIds } from '../standin/data/orders';
import { bulkAccount, companyIds } from '../standin/data/seed';
import {
  expect,
  expectTopPage,
  seedStorage,
  STANDIN_URL,
  test,
  topPage,
  tr,
  type Language,
  type Standin,
} from './support';

/**
 * Handed to the screen when it is opened, and expected back in the shop tab's title and in the
 * re-order questions.
 */
const SHOP_NAME = 'Kiezmarkt Mitte';
/**
 * The language is part of these three paths, so they count reads made in English and would miss
 * those of the Arabic tests.
 */
const ALL = '/api/SelectAllOrderByAuthoraization/en';
const SHOP = `/api/SelectAllOrderByAuthoraizationAndCompanyId/en/${companyIds.kiezmarkt}`;
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${companyIds.kiezmarkt}`;

/** The bulk customer signed in, on the shop list. */
async function signedIn(page: Page, language: Language = 'en'): Promise<void> {
  await seedStorage(page, { languageapi: language, jwt: bulkAccount.token });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
}

/** The orders over the current screen, with Kiezmarkt as the chosen shop. */
async function openOrders(page: Page): Promise<Locator> {
  // The hook lives on the page's window, so the call runs there, with the options passed as
  // evaluate's single argument.
  await page.evaluate(
    async (options) => {
      const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
      const open = hooks?.openScreen;
      if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
      await (open as (name: string, options: object) => Promise<void>)('YourOrderScreen', options);
    },
    { companyId: companyIds.kiezmarkt, name: SHOP_NAME },
  );
  await expectTopPage(page, 'YourOrderScreen');
  return topPage(page);
}

/**
 * Scopes a search to one tab, since the same order can have a card in both lists.
 */
const tabPage = (screen: Locator, title: string) => screen.getByRole('tabpanel', { name: title });

/**
 * Matches the number after a colon and white space, with no digit following. For 5200, "#: 5200"
 * fits, while ": 52001" fails on the digit after it and ": 15200" on the digit before it.
 */
function card(page: Locator, orderAuto: number): Locator {
  return page.getByRole('article').filter({ hasText: new RegExp(`:\\s+${orderAuto}(?!\\d)`) });
}

/** The app's own cart reads (the test's reads carry no origin). */
async function appCartReads(standin: Standin): Promise<number> {
  return (await standin.requestsTo(CART)).filter((r) => r.headers.origin !== undefined).length;
}

/** Drags the page area sideways with the mouse, as a finger would swipe it. */
async function swipe(page: Page, screen: Locator, towards: 'left' | 'right'): Promise<void> {
  const box = await screen.locator('.qm-orders__viewport').boundingBox();
  if (!box) throw new Error('no page area');
  const y = box.y + box.height / 2;
  // Starts well inside the area and crosses 70% of its width. With x 0 and width 400, a swipe to
  // the left runs from 320 to 40, one to the right from 80 to 360.
  const [from, to] =
    towards === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.1]
      : [box.x + box.width * 0.2, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves make a drag of it instead of one jump. From 320 to 40 the first stop is 292,
  // and the tenth lands exactly on 40.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
  await page.mouse.up();
}

/** Scrolls a page's list to its end, a screen at a time, as a customer would. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The end is measured again on each pass, because drawing rows can change the height; the frame
  // between steps gives them time to appear. One pixel of slack keeps a fractional position from
  // looping for ever.
  await list.evaluate(async (element) => {
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += element.clientHeight;
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
}

/** Scrolls a list down, half a screen at a time, until `target` is drawn, and brings it in view. */
async function scrollUntil(list: Locator, target: Locator): Promise<void> {
  // The count is tested before each step, so a target already drawn isn't scrolled past. Half a
  // screen at a time makes neighbouring stops overlap, so no row is skipped. The limit of 100 ends
  // the search for a target that never comes, and the scroll after the loop then fails.
  for (let step = 0; step < 100 && (await target.count()) === 0; step++) {
    await list.evaluate(async (element) => {
      element.scrollTop += element.clientHeight / 2;
      await new Promise((done) => requestAnimationFrame(done));
    });
  }
  await target.scrollIntoViewIfNeeded();
}

/**
 * Finds the dialog by its question, so an answer can't go to a different one. The Yes label is the
 * English one, which ties this helper to the English tests.
 */
async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: tr('en', 'Yes') }).click();
}

/**
 * The common end of the order actions: the message shows, the question is closed and the list is
 * still the top page.
 */
async function expectDone(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveText(tr('en', 'Done'));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectTopPage(page, 'YourOrderScreen');
}

/** The bulk customer's cart lines at Kiezmarkt, asked by the test itself. */
async function cartLinesOf(page: Page): Promise<number> {
  // Sent by Playwright's request client and not by the page, so it carries no origin and stays out
  // of appCartReads.
  const answer = await page.request.get(`${STANDIN_URL}${CART}`, {
    headers: { Authorization: `Bearer ${bulkAccount.token}` },
  });
  return ((await answer.json()) as { products: unknown[] }).products.length;
}

test('the bulk customer’s orders in both tabs, by tap and by swipe, each scrolled to its end', async ({
  page,
  standin,
}) => {
  await signedIn(page);
  const screen = await openOrders(page);
  const shopTab = `${SHOP_NAME} ${tr('en', 'Orders')}`;
  const all = tabPage(screen, tr('en', 'AllOrders'));

  await expect(card(all, 5200)).toBeVisible();
  await expect(card(all, 5200)).toContainText(`${tr('en', 'Date')}: 30.06.2025`);
  await expect(card(all, 5200)).toContainText(`${tr('en', 'Time')}: 18:00:00`);
  // Both lists were read at once, the status list once.
  expect((await standin.requestsTo(ALL)).length).toBe(1);
  expect((await standin.requestsTo(SHOP)).length).toBe(1);

  // Rows are drawn as they scroll into view: 200 orders, a handful of cards in the page.
  expect(await all.getByRole('article').count()).toBeLessThan(20);
  await scrollToEnd(all.locator('.qm-wlist'));
  // The oldest order: 5001 to 5200 makes the 200 of the list.
  await expect(card(all, 5001)).toBeVisible();
  await expect(card(all, 5001)).toContainText('On the way');

  await swipe(page, screen, 'left');
  // Retried until the swipe has settled on the other tab.
  await expect(screen.getByRole('tab', { name: shopTab })).toHaveAttribute('aria-selected', 'true');
  const shop = tabPage(screen, shopTab);
  // Although the first list was left at its end, this one starts at its own top.
  await expect(card(shop, 5200)).toBeInViewport();
  await scrollToEnd(shop.locator('.qm-wlist'));
  await expect(card(shop, 5003)).toBeVisible();
  // Checked at the end of the list, where 5001 would be drawn if it belonged here. It is in the
  // full list, so the shop's tab holds a selection and not a copy.
  await expect(card(shop, 5001)).toHaveCount(0);

  await screen.getByRole('tab', { name: tr('en', 'AllOrders') }).click();
  await expect(screen.getByRole('tab', { name: tr('en', 'AllOrders') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The first tab kept its scroll position while the other one was shown.
  await expect(card(all, 5001)).toBeInViewport();
  // Changing pages reads nothing.
  expect((await standin.requestsTo(ALL)).length).toBe(1);
  expect((await standin.requestsTo(SHOP)).length).toBe(1);

  // View opens the order's details over the list; back returns to it.
  await card(all, 5001)
    .getByRole('button', { name: tr('en', 'View') })
    .click();
  await expectTopPage(page, 'YourOrdersDetails1');
  await page.keyboard.press('Escape');
  await expectTopPage(page, 'YourOrderScreen');
  await expect(card(all, 5001)).toBeInViewport();
});

test('Cancel of an open order: "Done", the lists read again, the link gone', async ({
  page,
  standin,
}) => {
  await signedIn(page);
  const screen = await openOrders(page);
  const all = tabPage(screen, tr('en', 'AllOrders'));
  // Bound to the number and not to a position, so it still finds the order after the lists are
  // read again.
  const order = card(all, 5200);
  await expect(order).toContainText('Received');

  // A plain string name also matches longer labels that contain it; `exact` keeps to the button
  // with just this word.
  await order.getByRole('button', { name: tr('en', 'Cancel'), exact: true }).click();
  await confirm(page, `${tr('en', 'CancelOrder')}?`);

  await expectDone(page);
  await expect(order).toContainText('Cancelled');
  await expect(order.getByRole('button', { name: tr('en', 'Cancel'), exact: true })).toHaveCount(0);
  await expect(order.getByRole('button', { name: tr('en', 'CancelAndReorder') })).toHaveCount(0);
  // Index 0 of the bulk data is order 5200. With no such request, `edit` is undefined and the
  // status check fails.
  const [edit] = await standin.requestsTo(
    `/api/CPEditstatusOrder/${bulkOrderId(0)}/${statusIds.cancelled}`,
  );
  expect(edit?.status).toBe(200);
  // One read at opening and one after the cancel, for each of the two lists.
  expect((await standin.requestsTo(ALL)).length).toBe(2);
  expect((await standin.requestsTo(SHOP)).length).toBe(2);
});

test('ReOrder fills the cart and refreshes its count, the lists stay; CancelAndReorder reads them again', async ({
  page,
  standin,
}) => {
  await signedIn(page);
  const screen = await openOrders(page);
  const all = tabPage(screen, tr('en', 'AllOrders'));
  // An empty cart to begin with, so lines found later come from the re-order.
  expect(await cartLinesOf(page)).toBe(0);

  await card(all, 5199)
    .getByRole('button', { name: tr('en', 'ReOrder') })
    .click();
  await confirm(page, `${tr('en', 'AUSReorderThisOrder')} ${SHOP_NAME}?`);

  await expectDone(page);
  // The app read the cart after the re-order, and the cart now holds the order's lines.
  await expect.poll(async () => appCartReads(standin)).toBe(1);
  expect(await cartLinesOf(page)).toBeGreaterThan(0);
  // Still the read from opening: a plain re-order changes no order, so the list isn't fetched
  // again.
  expect((await standin.requestsTo(ALL)).length).toBe(1);

  await card(all, 5199)
    .getByRole('button', { name: tr('en', 'CancelAndReorder') })
    .click();
  await confirm(page, `${tr('en', 'AUSCancelAReorderOrder')} ${SHOP_NAME}?`);

  await expectDone(page);
  // Polled, as the read may still be on its way when the message shows.
  await expect.poll(async () => (await standin.requestsTo(ALL)).length).toBe(2);
  await expect(card(all, 5199)).toContainText('Cancelled');
  await expect(
    card(all, 5199).getByRole('button', { name: tr('en', 'Cancel'), exact: true }),
  ).toHaveCount(0);
  // One cart read for each of the two actions.
  await expect.poll(async () => appCartReads(standin)).toBe(2);
});

test('in Arabic the cards run right to left under a bar that stays left to right', async ({
  page,
}) => {
  await signedIn(page, 'ar');
  const screen = await openOrders(page);
  const all = tabPage(screen, tr('ar', 'AllOrders'));
  const order = card(all, 5200);
  await expect(order).toBeVisible();

  await expect(order).toHaveAttribute('dir', 'rtl');
  await expect(order).toContainText(`${tr('ar', 'OrderStatus')}: `);
  const number = await order.locator('.qm-order__number').boundingBox();
  const cancel = await order
    .getByRole('button', { name: tr('ar', 'Cancel'), exact: true })
    .boundingBox();
  const divider = await order.locator('hr').boundingBox();
  const box = await order.boundingBox();
  // boundingBox gives null for an element that isn't visible. Throwing here names the cause and
  // lets the checks below use plain numbers.
  if (!number || !cancel || !divider || !box) throw new Error('card not laid out');
  // The number at the right, the cancel link at the left, the divider from the right edge.
  expect(number.x).toBeGreaterThan(cancel.x);
  expect(divider.x + divider.width).toBeGreaterThan(box.x + box.width - 20);
  // The divider must not span the card. With the card at x 10 and 380 wide, it has to end beyond
  // 370 and start beyond 160.
  expect(divider.x).toBeGreaterThan(box.x + 150);
  // The back arrow stays at the left; the first tab too.
  const back = await screen.getByRole('button', { name: tr('ar', 'Back') }).boundingBox();
  // The fallback 999 makes a missing box fail the check instead of passing as 0.
  expect(back?.x ?? 999).toBeLessThan(60);
  const [first] = await screen.getByRole('tab').all();
  expect((await first?.boundingBox())?.x ?? 999).toBeLessThan(10);
});

test('View of the 30-line order: summary, addresses, lines drawn as they scroll in, totals above the bar', async ({
  page,
  standin,
}) => {
  await signedIn(page);
  const screen = await openOrders(page);
  const all = tabPage(screen, tr('en', 'AllOrders'));
  const orderAuto = bulkOrderAuto(THIRTY_LINE_INDEX);
  // This order isn't assumed to be near the top, so its card may not exist until the list has been
  // scrolled to it.
  await scrollUntil(all.locator('.qm-wlist'), card(all, orderAuto));
  // Taken just before View, so the check after it measures what opening the details adds, whatever
  // was read earlier.
  const cartReads = await appCartReads(standin);

  await card(all, orderAuto)
    .getByRole('button', { name: tr('en', 'View') })
    .click();
  await expectTopPage(page, 'YourOrdersDetails1');
  const details = topPage(page);
  const summary = details.locator('.qm-odetails__summary');
  await expect(summary).toContainText(`${tr('en', 'Order')}#:  ${orderAuto}`);
  await expect(summary).toContainText(`${tr('en', 'Distance')}: 2.5 km`);
  await expect(details.locator('[data-address="delivery"]')).toContainText('Berlin');
  // The opening refreshes the cart count.
  await expect.poll(async () => appCartReads(standin)).toBe(cartReads + 1);

  // Thirty lines, a few of them in the page.
  const lines = details.getByRole('listitem');
  await expect(lines.first()).toHaveAttribute('aria-setsize', '30');
  expect(await lines.count()).toBeLessThan(15);
  const bar = details.locator('.qm-odetails__bar');
  await expect(bar).toBeInViewport();
  const total = (await details.locator('.qm-odetails__bar-total').textContent()) ?? '';
  // Needed for the comparison further down too: an empty text would be contained in any total,
  // while this demands at least the euro sign at the end.
  expect(total).toMatch(/€$/);

  await scrollToEnd(details.locator('.qm-wlist'));
  await expect(lines.last()).toHaveAttribute('aria-posinset', '30');
  const totals = details.locator('[data-totals="details"]');
  // The bar and the totals card must show the same amount.
  await expect(totals.locator('[data-total="total"]')).toContainText(total);
  // The end of the page clears the bar.
  const cardBox = await totals.boundingBox();
  const barBox = await bar.boundingBox();
  if (!cardBox || !barBox) throw new Error('page not laid out');
  // At the end of the scroll, the card's lower edge may touch the bar but not go under it: a card
  // at 500 and 120 high needs a bar at 620 or lower.
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(barBox.y);

  await details.getByRole('button', { name: tr('en', 'Back') }).click();
  await expectTopPage(page, 'YourOrderScreen');
  // Coming back finds the list where it was left, with the viewed card on screen.
  await expect(card(all, orderAuto)).toBeInViewport();
});

test('in Arabic an order’s details run right to left, the bar too', async ({ page, standin }) => {
  await signedIn(page, 'ar');
  const screen = await openOrders(page);
  const all = tabPage(screen, tr('ar', 'AllOrders'));
  await card(all, 5200)
    .getByRole('button', { name: tr('ar', 'View') })
    .click();
  await expectTopPage(page, 'YourOrdersDetails1');
  const details = topPage(page);
  const summary = details.locator('.qm-odetails__summary');
  await expect(summary).toContainText(`${tr('ar', 'Order')}#:  5200`);
  // The path ends in the language, so this also shows that the details were asked for in Arabic,
  // and once.
  expect(await standin.requestsTo(`/api/SelectOrderByGuid/${bulkOrderId(0)}/ar`)).toHaveLength(1);

  // Labels start at the right: the status label ends near the card's right edge.
  const summaryBox = await summary.boundingBox();
  const label = await summary.locator('.qm-odetails__label').first().boundingBox();
  if (!summaryBox || !label) throw new Error('summary not laid out');
  // A tolerance of 30 pixels leaves room for the card's padding.
  expect(label.x + label.width).toBeGreaterThan(summaryBox.x + summaryBox.width - 30);

  // A line's picture at its right, its texts to the left of it.
  const line = details.getByRole('listitem').first();
  await line.scrollIntoViewIfNeeded();
  const picture = await line.locator('.qm-oline__image').boundingBox();
  const texts = await line.locator('.qm-oline__body').boundingBox();
  if (!picture || !texts) throw new Error('line not laid out');
  // Left edges are compared, which is enough to show the order of the two.
  expect(picture.x).toBeGreaterThan(texts.x);

  const bar = details.locator('.qm-odetails__bar');
  await expect(bar).toHaveAttribute('dir', 'rtl');
  const field = await bar.locator('.qm-odetails__bar-field > span').first().boundingBox();
  const amount = await bar.locator('.qm-odetails__bar-total').boundingBox();
  if (!field || !amount) throw new Error('bar not laid out');
  // The same comparison for the bar: its first field starts further right than the amount.
  expect(field.x).toBeGreaterThan(amount.x);
  // The back arrow stays at the left.
  const back = await details.getByRole('button', { name: tr('ar', 'Back') }).boundingBox();
  expect(back?.x ?? 999).toBeLessThan(60);
});
