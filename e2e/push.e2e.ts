/*
 * Checks how the app shows push messages and which push token it keeps, with the test playing the
 * part of the messaging service. `hooks` turns the functions that a test build puts on
 * `window.__quillmor` into typed calls, and the tests use it to deliver a message, tap it and read
 * back what was shown. The kept token is read directly from localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, expectTopPage, seedStorage, test } from './support';

interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: string;
  payload: string;
}

/** The hooks of the test build that stand in for Firebase and the phone's notifications. */
interface PushHooks {
  deliverPush(message: unknown): Promise<void>;
  tapNotification(): boolean;
  notifications(): ShownNotification[];
  setPushToken(token: string | null): void;
}

function hooks(page: Page) {
  // The hook name `K` decides the argument and result types, and the cast restores them because
  // `evaluate` only sees unknown. Arguments and results cross between the test and the browser, so
  // they must be serialisable. `evaluate` waits for a promise the hook returns, hence `Awaited`.
  const call = <K extends keyof PushHooks>(name: K, ...args: Parameters<PushHooks[K]>) =>
    page.evaluate(
      ([hook, hookArgs]) => {
        const all = (window as unknown as { __quillmor?: Record<string, unknown> }).__quillmor;
        const fn = all?.[hook];
        if (typeof fn !== 'function') throw new Error(`no test hook ${hook}: not a test build?`);
        return (fn as (...a: unknown[]) => unknown)(...hookArgs);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<PushHooks[K]>>>;
  return {
    deliver: (message: unknown) => call('deliverPush', message),
    tap: () => call('tapNotification'),
    shown: () => call('notifications'),
    setToken: (token: string | null) => call('setPushToken', token),
  };
}

/**
 * The prefix here is `CapacitorStorage.`, not the `capacitor-storage_` that the profile test
 * reads, so the two kinds of key are not interchangeable.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.Notification'));

test('a message in the foreground is shown; its tap opens the notifications over the shops', async ({
  page,
}) => {
  await seedStorage(page, { languageapi: 'en' });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  const push = hooks(page);

  // A message with only `data` shows nothing and uses up no id: the next one, with a
  // `notification` part, is still number 0.
  await push.deliver({ data: { orderId: '7' } });
  expect(await push.shown()).toEqual([]);

  await push.deliver({ notification: { title: 'Your order', body: 'is on its way' } });
  expect(await push.shown()).toEqual([
    { id: 0, title: 'Your order', body: 'is on its way', channel: '1', payload: 'Default_Sound' },
  ]);

  expect(await push.tap()).toBe(true);
  await expectTopPage(page, 'NotificationScreen');
  // The notifications lie over the shop list, giving two pages; Escape then takes off only the
  // upper one.
  await expect(page.locator('.qm-page')).toHaveCount(2);

  await page.keyboard.press('Escape');
  await expectTopPage(page, 'CompaniesScreen');
  await expect(page.locator('.qm-page')).toHaveCount(1);
  // The notification closed itself when it was tapped.
  expect(await push.tap()).toBe(false);
});

test('"Notification" holds the token of the latest start, and goes when a start has none', async ({
  page,
}) => {
  await seedStorage(page, { languageapi: 'en', prefs: { Notification: 'token-of-last-week' } });
  await page.goto('/');
  await expectTopPage(page, 'CompaniesScreen');
  // No token was set for this start, so last week's entry must go. It is polled because the
  // removal may finish after the shop list appears.
  await expect.poll(() => storedToken(page)).toBeNull();

  // Setting the token is not enough: it is the next start that stores it, hence the reload before
  // the check.
  await hooks(page).setToken('push-token-e2e');
  await page.reload();
  await expectTopPage(page, 'CompaniesScreen');
  await expect.poll(() => storedToken(page)).toBe('push-token-e2e');
});
