import type { Page } from '@playwright/test';
import { BULK_NOTIFICATION_COUNT, bulkNotificationId } from '../standin/data/bulk';
import { notificationStatusIds } from '../standin/data/orders';
import { bulkAccount, companyIds } from '../standin/data/seed';
import { expect, expectTopPage, seedStorage, test, topPage, tr } from './support';

/**
 * Runs inside the page, where the hook lives; evaluate passes a single argument, hence the object
 * around name and options. An error thrown there rejects the call, so a build without the hook
 * fails with its own message and not with a timeout.
 */
async function openScreen(page: Page, name: string, options?: object): Promise<void> {
  await page.evaluate(
    async (args) => {
      const hooks = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
      const open = hooks?.openScreen;
      if (typeof open !== 'function') throw new Error('no openScreen hook: not a test build?');
      await (open as (name: string, options?: object) => Promise<void>)(args.name, args.options);
    },
    { name, options },
  );
}

/**
 * Storage comes before goto: with no language stored, the app would start on the language screen
 * instead of the shop list.
 */
async function signedIn(page: Page): Promise<void> {
  await seedStorage(page, { languageapi: 'en', jwt: bulkAccount.token });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
}

const rows = (page: Page) => topPage(page).getByRole('listitem');

test('500 notifications newest first, scrolled to the end; one marked read is gone at the next opening', async ({
  page,
  standin,
}) => {
  await signedIn(page);
  await openScreen(page, 'NotificationScreen');
  await expectTopPage(page, 'NotificationScreen');
  const list = topPage(page).locator('.qm-wlist');

  const first = rows(page).first();
  await expect(first).toContainText('We have received your order 5200.');
  // The date exactly as sent, milliseconds and all.
  await expect(first).toContainText('2025-07-01T07:30:00.000');
  // The length is read from the attribute because the rows present in the page can be fewer than
  // the list holds.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(BULK_NOTIFICATION_COUNT));
  // The offer's markup-like text shows as it is.
  await expect(
    topPage(page)
      .getByText('Weekly offer: <b>2 for 1</b> on rolls & "Laugenbrezeln" until Sunday.')
      .first(),
  ).toBeVisible();
  // Rows take their measured heights a frame after they are drawn, so the end may move on.
  await expect(async () => {
    // Goes down a screen at a time and waits a frame, so new rows can be drawn and the height can
    // grow. The one pixel of slack allows for fractional positions: at height 30000 and a 600
    // window it stops from 29399 on.
    await list.evaluate(async (element) => {
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
        element.scrollTop += element.clientHeight;
        await new Promise((done) => requestAnimationFrame(done));
      }
    });
    await expect(rows(page).last()).toHaveAttribute(
      'aria-posinset',
      String(BULK_NOTIFICATION_COUNT),
    );
    // The short timeout ends a failed attempt early, so toPass can scroll again.
    await expect(rows(page).last()).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // Back to the top, since `first` means the first row currently drawn, which must be the newest
  // one for the click below.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });

  await first.getByRole('button', { name: tr('en', 'SetAsRead') }).click();
  await expect(page.getByRole('status')).toHaveText(tr('en', 'Done'));
  // The row stays until the list is opened again.
  await expect(rows(page).first()).toContainText('We have received your order 5200.');
  const [mark] = await standin.requestsTo(
    `/api/EditNotificationStatus/${bulkNotificationId(0)}/${notificationStatusIds.read}`,
  );
  expect(mark?.status).toBe(200);

  // Escape closes the list; opening it anew is what brings in the changed state.
  await page.keyboard.press('Escape');
  await expectTopPage(page, 'CompaniesScreen');
  await openScreen(page, 'NotificationScreen');
  await expectTopPage(page, 'NotificationScreen');
  await expect(rows(page).first()).toContainText('Your order 5199 is being prepared.');
  await expect(rows(page).first()).toHaveAttribute(
    'aria-setsize',
    String(BULK_NOTIFICATION_COUNT - 1),
  );
});

test('a push tapped on the order list opens the notifications over it; back returns to the orders', async ({
  page,
}) => {
  await signedIn(page);
  await openScreen(page, 'YourOrderScreen', {
    companyId: companyIds.kiezmarkt,
    name: 'Kiezmarkt Mitte',
  });
  await expectTopPage(page, 'YourOrderScreen');

  // The push must be delivered before the tap, which needs a notification to act on. A tap hook
  // that is absent or returns anything but true stops the test here.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __quillmor: Record<string, (m?: unknown) => unknown> })
      .__quillmor;
    await hooks.deliverPush?.({ notification: { title: 'Your order', body: 'is on its way' } });
    if (hooks.tapNotification?.() !== true) throw new Error('no notification to tap');
  });

  await expectTopPage(page, 'NotificationScreen');
  await expect(rows(page).first()).toContainText('We have received your order 5200.');
  // Shop list, orders and notifications: the tap adds a page and replaces none, so Back below
  // takes away just one.
  await expect(page.locator('.qm-page')).toHaveCount(3);

  await topPage(page)
    .getByRole('button', { name: tr('en', 'Back') })
    .click();
  await expectTopPage(page, 'YourOrderScreen');
  await expect(page.locator('.qm-page')).toHaveCount(2);
});
