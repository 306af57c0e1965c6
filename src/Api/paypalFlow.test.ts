/*
 * Pins the decisions of the PayPal checkout that need no network: whether an address means
 * approved or cancelled, which return pages are allowed, whether an execution counts as paid, and
 * what the stock test sends. Most cases are tables in which a good input is changed in one place.
 * The page tests alter the shared settings object, which is therefore put back after each of them.
 */
import { settings } from '../constants/settings';
import { isPaid, paypalRedirects, readReachedAddress, stockTestBody } from './paypalFlow';

const redirects = {
  returnUrl: 'https://app.example/paypal/return.html',
  cancelUrl: 'https://app.example/paypal/cancel.html',
};
const ID = 'PAYID-OWN';
const query = `paymentId=${ID}&token=EC-1&PayerID=P1`;

describe('an address the approval browser reached', () => {
  // The place is compared before the query is looked at. In the user-part case the URL parser
  // takes "app.example" as the user name and what follows the "@" as the host, so the host
  // comparison fails; the address nested in a query fails on its outer host. Another payment's
  // return passes the place comparison and is refused for its paymentId.
  it.each([
    ['the return', `https://app.example/paypal/return.html?${query}`, 'return'],
    ['the return with a fragment', `https://app.example/paypal/return.html?${query}#x`, 'return'],
    ['the cancel', 'https://app.example/paypal/cancel.html?token=EC-1', 'cancel'],
    ['a look-alike host', `https://app.example.evil.test/paypal/return.html?${query}`, 'other'],
    [
      'a user part naming the host',
      `https://app.example@evil.test/paypal/return.html?${query}`,
      'other',
    ],
    ['another scheme', `http://app.example/paypal/return.html?${query}`, 'other'],
    ['another port', `https://app.example:8443/paypal/return.html?${query}`, 'other'],
    ['a longer path', `https://app.example/paypal/return.html/x?${query}`, 'other'],
    [
      'the return inside another address’s query',
      `https://evil.test/?next=${encodeURIComponent(`https://app.example/paypal/return.html?${query}`)}`,
      'other',
    ],
    [
      'another payment’s return',
      'https://app.example/paypal/return.html?paymentId=PAYID-X&token=EC-1&PayerID=P1',
      'other',
    ],
    [
      'a return without PayerID',
      `https://app.example/paypal/return.html?paymentId=${ID}&token=EC-1`,
      'other',
    ],
    [
      'a return without token',
      `https://app.example/paypal/return.html?paymentId=${ID}&PayerID=P1`,
      'other',
    ],
    ['PayPal’s own page', 'https://www.paypal.com/checkoutnow?token=EC-1', 'other'],
    ['no address at all', 'not a url', 'other'],
  ])('%s: %s', (_case, url, kind) => {
    expect(readReachedAddress(url, redirects, ID).kind).toBe(kind);
  });

  it('hands a return on with every query value', () => {
    expect(readReachedAddress(`${redirects.returnUrl}?${query}&extra=1`, redirects, ID)).toEqual({
      kind: 'return',
      payerId: 'P1',
      token: 'EC-1',
      query: { paymentId: ID, token: 'EC-1', PayerID: 'P1', extra: '1' },
    });
  });
});

describe('the return and cancel pages', () => {
  // A shallow copy is enough, since the tests assign a whole setting and change nothing inside
  // one.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
  });

  it('are the app’s own pages by default', () => {
    // The relative settings resolve against the first argument; the second says whether the app
    // runs natively.
    expect(paypalRedirects('http://127.0.0.1:4173/', false)).toEqual({
      returnUrl: 'http://127.0.0.1:4173/paypal/return.html',
      cancelUrl: 'http://127.0.0.1:4173/paypal/cancel.html',
    });
  });

  it('must lie on the app’s origin in a browser, not on a phone', () => {
    settings.PAYPAL_RETURN_URL = 'https://shop.example/paypal/return';
    // The setting is now absolute, so the base no longer changes it and its origin differs from
    // the page's; a browser is refused, while the native call skips that comparison.
    expect(() => paypalRedirects('http://127.0.0.1:4173/', false)).toThrow();
    expect(paypalRedirects('https://localhost/', true).returnUrl).toBe(
      'https://shop.example/paypal/return',
    );
  });
});

describe('the paid test', () => {
  const created = { id: ID, amount: { total: '12.50', currency: 'EUR' } };
  // The defaults describe a paid execution, so a case names just the field it spoils.
  const execution = (fields: {
    state?: string;
    sale?: string;
    total?: string;
    currency?: string;
    id?: string;
  }) => ({
    id: fields.id ?? ID,
    state: fields.state ?? 'approved',
    transactions: [
      {
        amount: { total: fields.total ?? '12.50', currency: fields.currency ?? 'EUR' },
        related_resources: [{ sale: { state: fields.sale ?? 'completed' } }],
      },
    ],
  });

  // Amounts are compared as numbers and currencies as text: "12.5" equals the created "12.50",
  // while "1.25" does not. An empty related_resources leaves no sale to judge, which counts as
  // unpaid, as does a missing answer.
  it.each([
    ['approved and completed', execution({}), true],
    ['the same amount written otherwise', execution({ total: '12.5' }), true],
    ['a pending sale', execution({ sale: 'pending' }), false],
    ['a denied sale', execution({ sale: 'denied' }), false],
    ['a failed payment', execution({ state: 'failed' }), false],
    ['another amount', execution({ total: '1.25' }), false],
    ['another currency', execution({ currency: 'USD' }), false],
    ['another payment', execution({ id: 'PAYID-X' }), false],
    [
      'no sale',
      { ...execution({}), transactions: [{ amount: created.amount, related_resources: [] }] },
      false,
    ],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, answer, paid) => {
    expect(isPaid(answer, created)).toBe(paid);
  });
});

describe('the stock test', () => {
  it('sends the ten values in order, the record the JSON null, unset ids as null', () => {
    const body = stockTestBody(
      {
        OrderAddressID: 'a-1',
        InvoiceID: 'a-2',
        paymentShippingId: 's-1',
        shippingTypeName: 'Delivery',
        IsReleatedWithOtherOrder: false,
        OrderIdReleated: undefined,
        OrderDueDate: '2025-06-16',
        bol: true,
        isIncludeOrder: false,
      },
      'shop-1',
    );
    // Comparing the JSON texts also checks the key order and that an unset OrderIdReleated arrives
    // as null instead of vanishing. OrderAddressID fills two keys, while bol, isIncludeOrder and
    // shippingTypeName are not sent.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        CompanyId: 'shop-1',
        OrderAddressID: 'a-1',
        AddressId: 'a-1',
        AddressId_inv: 'a-2',
        ShippingTypeId: 's-1',
        OrderDueDate: '2025-06-16',
        IsPayPAl: true,
        IsReleatedWithOtherOrder: false,
        paymentOperationsModel: null,
        OrderIdReleated: null,
      }),
    );
  });
});
