/*
 * Checks the checkout back rule as a table of place, flags and expected target, which pins the
 * order in which the flags decide.
 */
import { describe, expect, it } from 'vitest';
import { checkoutBackTarget, type CheckoutPlace } from './checkoutFlow';

describe('the checkout back rule', () => {
  // `isinverror` is left out here and must count as false.
  const plain = { bol: true, isIncludeOrder: false };
  const include = { bol: true, isIncludeOrder: true, isinverror: false };
  const fromShortage = { bol: true, isIncludeOrder: true, isinverror: true };
  const book = { bol: false, isIncludeOrder: false };

  // `fromShortage` sets both flags, so its summary rows prove that `isinverror` wins over
  // `isIncludeOrder`; its payment rows show both being ignored there.
  it.each<[CheckoutPlace, typeof plain | typeof include, string]>([
    ['address', plain, 'cart'],
    ['address', book, 'pop'],
    ['shippingType', plain, 'address'],
    ['summary', plain, 'shippingType'],
    ['summary', include, 'pop'],
    ['summary', fromShortage, 'cart'],
    ['summaryDialog', plain, 'shippingType'],
    ['summaryDialog', include, 'popTwice'],
    ['summaryDialog', fromShortage, 'cart'],
    ['errorButton', plain, 'address'],
    ['errorButton', include, 'popTwice'],
    ['errorButton', fromShortage, 'cart'],
    ['payment', fromShortage, 'pop'],
    ['paypal', plain, 'pop'],
    ['paymentDialog', fromShortage, 'closeDialog'],
  ])('%s with %o leads to %s', (place, flags, target) => {
    expect(checkoutBackTarget(place, flags)).toBe(target);
  });
});
