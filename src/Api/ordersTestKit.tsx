// Shared set-up of the order and notification call tests: a signed-in session at a shop, the
// orders page under a navigator, the toast host, and checks of what the customer sees.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { act } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { showPage, withToastTimers, type ShownPages } from '../test/ui';
import { companyIds, demoAccount } from '../../standin/data/seed';

/** Texts that end where the calls append a colon or a status code. */
export const texts = {
  Done: 'Done',
  Error: 'Something went wrong',
  ErrorServer: 'Server error ',
  FailedRAddresses: 'Could not load the order',
  FailedRNotifications: 'Could not load the notifications: ',
  FailedROrders: 'Could not load the orders',
  NoInternet: 'No internet connection',
  SessionEnded: 'Your session has ended',
};

/** Signed in as the demo customer at Kiezmarkt; toast timers faked, requests in real time. */
export function setUpOrdersSession(): void {
  withToastTimers();
  beforeEach(() => {
    resetSessionForTests();
    const session = SingleTonCartClass();
    session.token = demoAccount.token;
    session.language = 'en';
    session.companyId = companyIds.kiezmarkt;
    lang.set('en', { ...texts });
  });
}

/** The orders page with the toast host; pages pushed on it show in `names()`. */
export function showOrdersPage(): ShownPages {
  return showPage('YourOrderScreen', <p>Orders</p>);
}

/**
 * Waits until the stand-in has logged `count` requests. A scripted `delayMs` runs on the faked
 * clock, so the answer then waits for `answerNow`.
 */
export async function requestArrived(logged: () => number, count = 1): Promise<void> {
  for (let turn = 0; turn < 1000 && logged() < count; turn++) await nextTurn();
  expect(logged()).toBe(count);
}

/** Lets a delayed answer (scripted `delayMs: 50`) go out and waits for the call's result. */
export async function answerNow<T>(pending: Promise<T>): Promise<T> {
  act(() => {
    vi.advanceTimersByTime(50);
  });
  return act(() => pending);
}

/** Starts a call inside act (it may push its overlay at once) and hands back its promise. */
export function start<T>(call: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = call();
  });
  if (!pending) throw new Error('call did not start');
  return pending;
}
