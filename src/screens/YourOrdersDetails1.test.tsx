import { setImmediate as nextTurn } from 'node:timers/promises';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { pushYourOrdersDetails } from '../navigation/routes';
import { setConnectivity } from '../platform/connectivity';
import { alwaysOnline, noImageCache } from '../platform/fakes';
import { capacitorImageCache, setImageCache } from '../platform/imageCache';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast, showPage, withToastTimers } from '../test/ui';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount, unitIds } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';

const standin = withStandin();
/**
 * A key missing from the English table comes back as `<key>`, so a failed comparison names the key
 * instead of showing undefined. Tests in other languages need their own lookup.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;
/**
 * The space is a no-break space; with an ordinary one the exact comparisons of amounts would fail.
 */
const EURO = '\u00a0€';

const ORDER = '0dde0000-0000-4f00-8000-000000007001';
/**
 * The language is part of the path, so an answer scripted for `en` does not serve a page opened in
 * another language.
 */
const detailsPath = (orderId: string, language = 'en') =>
  `/api/SelectOrderByGuid/${orderId}/${language}`;

/**
 * Counts the requests so far for exactly this path, so a repeated read shows up as 2.
 */
const sent = (path: string) => standin.current.state.requests('GET', path).length;

/**
 * Repeats the check until it stops throwing and returns its value. Between tries it lets one turn
 * of the event loop pass inside `act`, so that React applies what has arrived. The limit counts
 * turns, not time: after 2000 waits the last error is thrown, so a failing test reports the real
 * assertion.
 */
async function until<T>(check: () => T): Promise<T> {
  for (let turn = 0; ; turn++) {
    try {
      return check();
    } catch (error) {
      if (turn >= 2000) throw error;
    }
    await act(() => nextTurn());
  }
}

withToastTimers();
beforeEach(() => {
  // The reset comes before the session values are assigned below; the other way round it could
  // wipe them. The language table is likewise emptied before it is filled.
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    language: 'en',
    companyId: companyIds.kiezmarkt,
  });
  setConnectivity(alwaysOnline);
  // The windowed list measures its viewport; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // jsdom has no ResizeObserver. This one never reports a change, so the mocked 390 by 844 remains
  // the only size the list gets to know.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // The image cache is set for the whole module, so `afterEach` has to put the other one back by
  // hand.
  setImageCache(noImageCache);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setImageCache(capacitorImageCache);
});

/** The details over the order list, as View opens them. */
async function open({
  orderId = ORDER,
  orderAuto = 7001,
}: { orderId?: string | undefined; orderAuto?: number } = {}) {
  // A page lies underneath so that closing the details leaves `YourOrderScreen` as the only name,
  // which the back tests wait for.
  const shown = showPage('YourOrderScreen', <p>Orders</p>);
  // The push is awaited, but the details answer may still be on its way; callers wait for the
  // summary or the failure view themselves.
  await act(() => pushYourOrdersDetails(shown.nav, orderId, orderAuto));
  return shown;
}

// A details answer as JSON text, so that numbers keep the digits the back-end wrote; `top` and
// `line` are spliced into the object and its one product line (a later key wins).
function answer({ top = '', line = '' }: { top?: string; line?: string } = {}): string {
  // Both addresses share every field but street and city, which tell delivery and billing apart.
  const address = (street: string, city: string) =>
    `{"AddressAuto":1,"AddressId":"ad0e5500-0000-4a00-8000-000000000001",
      "CustomerId":"c0570000-0000-4e00-8000-000000000001","Name":"Demo","Address":"${street}",
      "AddressNumber":"12","PostCode":"10115","City":"${city}","CountryRegionCode":"DE",
      "Country":"Germany","Address2":null,"Name2":null,"PhoneNumber":"+49 30 1234567",
      "MobileNumber":null,"Email":"demo@quillmor.example","LastDateModifid":null,
      "CreationDate":null,"DefaultAddress":true}`;
  // A spliced fragment has to begin with its own comma, since it follows a finished value. With
  // `top` as `,"distance":12.0` the text holds `distance` twice, 1.8 and then 12.0, and parsing
  // keeps 12.0.
  return `{"customerInfo":{},"subTotal":9.23,"shipment":2.5,"total":12.38,"totalTax":0.65,
    "distance":1.8,"net":9.88,"totalProductPrice":9.88,
    "orderCreationDateParent":"2021-03-04T05:06:07","orderStatus":"Delivered",
    "ShippingType":"Delivery 10:00–14:00","orderDueDate":"2021-03-06T10:00:00",
    "addressInfo":${address('Torstraße', 'Berlin')},
    "addressInfoInvoice":${address('Invoice Street', 'Hamburg')},
    "GroupTaxes":[{"taxValue":19,"totalTaxForThisValue":0.65}],
    "products":[{"CompanyName":"Kiezmarkt","ProductName":"Honey","ProductPrice":6.5,
      "ProductDescription":"Flower honey","ProductStock":4,"ProductDiscount":0,"ProductTax":19,
      "UnitID":"${unitIds.piece}","qty":2,"qtyString":"2","Net":13.0,
      "ImagesForOrder":[]${line}}]${top}}`;
}

function script(body: string | object, status = 200) {
  standin.current.state.script('GET', detailsPath(ORDER), [{ status, body }]);
}

/** Opens the details on a scripted answer and waits for the page. */
async function showAnswer(parts?: { top?: string; line?: string }) {
  script(answer(parts));
  const shown = await open();
  await until(() => expect(summary()).toBeInTheDocument());
  return shown;
}

/**
 * Null until the order has been read and drawn, which makes it the sign that the page is ready.
 */
const summary = () => document.querySelector('.qm-odetails__summary');
/**
 * One text per summary line, in page order; some tests pick lines by position. Without a summary
 * the list is empty.
 */
const summaryText = () => [...(summary()?.children ?? [])].map((line) => line.textContent);
const firstLine = () => screen.getAllByRole('listitem')[0] as HTMLElement;
/**
 * Null means that the line has no such part at all, as opposed to an empty one.
 */
const lineText = (kind: string) =>
  firstLine().querySelector(`[data-line="${kind}"]`)?.textContent ?? null;
/**
 * Returns every matching row, so a missing or doubled total fails the comparison too.
 */
const totalText = (kind: string) =>
  [...document.querySelectorAll(`[data-total="${kind}"]`)].map((row) => row.textContent);

describe('opening the details', () => {
  it('reads the order in the session language, refreshes the cart count and shows the page', async () => {
    SingleTonCartClass().language = 'de';
    const { names } = await open({ orderId: orderIds.delivered, orderAuto: 1041 });
    // Checked before any waiting, while the answer is still outstanding.
    expect(screen.getByRole('progressbar', { name: translations.de.YourOrders })).toBeVisible();

    await until(() => expect(summary()).toBeInTheDocument());
    expect(names()).toEqual(['YourOrderScreen', 'YourOrdersDetails1']);
    expect(sent(detailsPath(orderIds.delivered, 'de'))).toBe(1);
    // The cart refresh is observed through its request, which carries the session's language and
    // company.
    expect(
      sent(`/api/SelectProductFromOrderItemTempForShowInCart/de/${companyIds.kiezmarkt}`),
    ).toBe(1);
    const de = (key: string) => translations.de[key] ?? `<${key}>`;
    // The amount follows German notation, 2,50, while the distance keeps its decimal point, 1.8.
    expect(summaryText()).toEqual([
      `${de('Status')}:  Geliefert`,
      `${de('Order')}#:  1041`,
      `${de('Date')}:  02.05.2025`,
      `${de('Time')}: 09:14:00`,
      `${de('Shipment')}: 2,50${EURO}`,
      `${de('Distance')}: 1.8 km`,
      `${de('TimePeriod')}:Lieferung 10:00–14:00`,
      `${de('ShippingDate')}:03.05.2025`,
    ]);
    const delivery = document.querySelector('[data-address="delivery"]') as HTMLElement;
    expect([...delivery.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Torstraße  12',
      '10115  Berlin',
      'Germany',
      `${de('TickingNumber')}:  `,
      `${de('AvailableAShipping')} `,
    ]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(totalText('total')).toEqual([`${de('Total')}:  12,38${EURO}`]);
    expect(document.querySelector('.qm-odetails__bar')?.textContent).toBe(
      `${de('TotalAmount')}:  12,38${EURO}`,
    );
    // The headings, the summary's twice.
    expect(
      within(document.querySelector('main') as HTMLElement)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual([
      `${de('OrderSummary')}: `,
      `${de('DeliveryAddress')}:`,
      `${de('BillingAddress')}:`,
      `${de('YourOrder')}:`,
      `${de('OrderSummary')}: `,
    ]);
    expectNoToast();
  });

  it('draws the lines of a long order as they scroll into view', async () => {
    const lines = Array.from(
      { length: 30 },
      (_, i) => `{"ProductName":"Line ${i}","qty":1,"qtyString":"1","Net":1}`,
    ).join(',');
    // This later `products` key replaces the single line of the base answer.
    await showAnswer({ top: `,"products":[${lines}]` });

    const rows = screen.getAllByRole('listitem');
    // Only the rows near the viewport are in the DOM, yet each row must still announce the full 30
    // to assistive technology.
    expect(rows.length).toBeLessThan(15);
    expect(rows[0]).toHaveAttribute('aria-setsize', '30');
  });

  it('the back icon closes the page', async () => {
    const { names } = await showAnswer();
    fireEvent.click(screen.getByRole('button', { name: t('Back') }));
    await until(() => expect(names()).toEqual(['YourOrderScreen']));
  });
});

describe('the display rules', () => {
  // Only zero counts as out of stock, however it is written; a negative stock is still marked in.
  it.each([
    ['0', 'out'],
    ['0.0', 'out'],
    ['-3', 'in'],
    ['4', 'in'],
  ])('a stock of %s is marked %s', async (stock, mark) => {
    await showAnswer({ line: `,"ProductStock":${stock}` });
    expect(firstLine().querySelector('[data-stock]')).toHaveAttribute('data-stock', mark);
  });

  it.each([
    ['0', null],
    ['12.5', '12.5%'],
    ['10', '10%'],
    // Sent with a decimal point, it keeps it.
    ['10.0', '10.0%'],
  ])('a discount of %s shows as %s', async (discount, shown) => {
    await showAnswer({ line: `,"ProductDiscount":${discount}` });
    // A discount of 0 leaves out the whole line instead of showing 0%.
    expect(lineText('discount')).toBe(shown === null ? null : `${t('Discount')}:  ${shown}`);
  });

  // Unlike a discount, where 10.0 stays 10.0%, a tax group's 7.0 loses its zero. Rate and amount
  // stand side by side without a space in the text content, hence `7%0,46`.
  it('shows the tax rate 19 in the line and a tax group of 7.0 as 7', async () => {
    await showAnswer({
      line: ',"ProductTax":19',
      top: ',"GroupTaxes":[{"taxValue":7.0,"totalTaxForThisValue":0.46}]',
    });
    expect(lineText('vat')).toBe(`${t('PriceIncludeVat')} (19%)`);
    expect(totalText('tax')).toEqual([`${t('TotalTax')}:  7%0,46${EURO}`]);
  });

  // The digits are shown as sent: 12 and 12.0 give different texts.
  it.each([
    ['3.5', '3.5 km'],
    ['12', '12 km'],
    ['12.0', '12.0 km'],
  ])('a distance of %s shows as %s', async (distance, shown) => {
    await showAnswer({ top: `,"distance":${distance}` });
    expect(summaryText()).toContain(`${t('Distance')}: ${shown}`);
  });

  // A unit id that is not recognised leaves the bare number, without a unit or a trailing space.
  it.each([
    [unitIds.kilogram, '2 Kg'],
    [unitIds.gram, '2 Gr'],
    [unitIds.piece, `2 ${t('Piece')}`],
    ['7e57a11d-0000-4000-8000-000000000000', '2'],
  ])('the unit %s writes the quantity as "%s"', async (unit, shown) => {
    await showAnswer({ line: `,"UnitID":"${unit}"` });
    expect(lineText('quantity')).toBe(`${t('Quantity')}: ${shown}`);
  });

  it.each([
    ['[]', 'order'],
    ['["https://images.example/honey.jpg"]', 'image'],
  ])('images %s show the %s picture', async (images, thumb) => {
    await showAnswer({ line: `,"ImagesForOrder":${images}` });
    expect(firstLine().querySelector('[data-thumb]')).toHaveAttribute('data-thumb', thumb);
  });

  // Each case removes one part and checks that the rest, the total included, is still drawn.
  it.each([
    ['a tax-free order', ',"GroupTaxes":[]', { taxRows: 0, lines: 1, spinners: 0 }],
    ['an order without lines', ',"products":[]', { taxRows: 1, lines: 0, spinners: 0 }],
    [
      'a billing address without city',
      ',"addressInfoInvoice":{"Address":"Invoice Street","AddressNumber":"3","Country":"Germany"}',
      { taxRows: 1, lines: 1, spinners: 1 },
    ],
  ])('%s is shown', async (_what, top, { taxRows, lines, spinners }) => {
    await showAnswer({ top });
    expect(totalText('tax')).toHaveLength(taxRows);
    expect(screen.queryAllByRole('listitem')).toHaveLength(lines);
    expect(totalText('total')).toEqual([`${t('Total')}:  12,38${EURO}`]);
    // Only what the answer lacks has a spinner in its place.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinners);
  });

  it('shows a missing summary value as the small spinner in its place, a missing amount as a dash', async () => {
    await showAnswer({
      top: ',"orderStatus":null,"distance":"far","total":null,"orderDueDate":"soon"',
      line: ',"ProductPrice":null,"ProductName":null',
    });
    const lines = summary()?.children ?? [];
    // By position these are status, distance and shipping date. The first is null; `far` and
    // `soon` are present but unreadable, and are treated just like a missing value.
    for (const index of [0, 5, 7]) {
      const spinner = within(lines[index] as HTMLElement).getByRole('progressbar');
      expect(spinner).toHaveStyle({ width: '10px', height: '10px' });
    }
    expect(lineText('price')).toBe(`${t('Price')}: –`);
    expect(firstLine().querySelector('.qm-oline__name')?.textContent).toBe('');
    expect(totalText('total')).toEqual([`${t('Total')}:  –`]);
    expect(document.querySelector('.qm-odetails__bar-total')?.textContent).toBe('–');
  });

  // A null `qty` turns the whole line into a spinner, even though `qtyString` still says 2.
  it('a line without quantity is a spinner', async () => {
    await showAnswer({ line: ',"qty":null' });
    expect(firstLine().querySelector('[data-order-line]')).toHaveAttribute(
      'data-order-line',
      'waiting',
    );
  });

  // The answer holds no order number, so 7001 can only come from the `open` default. 23:30 at two
  // hours behind UTC is 01:30 on the next day, so the date moves from the 4th to the 5th as well.
  it('shows the order number it was given; an offset date in UTC', async () => {
    await showAnswer({ top: ',"orderCreationDateParent":"2021-03-04T23:30:00-02:00"' });
    expect(summaryText().slice(1, 4)).toEqual([
      `${t('Order')}#:  7001`,
      `${t('Date')}:  05.03.2021`,
      `${t('Time')}: 01:30:00`,
    ]);
  });

  it('is laid out right to left in Arabic, the bar too', async () => {
    SingleTonCartClass().language = 'ar';
    // `showAnswer` would script the English path, so the Arabic one is scripted here.
    standin.current.state.script('GET', detailsPath(ORDER, 'ar'), [
      { status: 200, body: answer() },
    ]);
    await open();
    await until(() => expect(summary()).toBeInTheDocument());
    expect(document.querySelector('.qm-odetails__body')).toHaveAttribute('dir', 'rtl');
    expect(document.querySelector('.qm-wlist')).toHaveAttribute('dir', 'rtl');
    expect(document.querySelector('.qm-odetails__bar')).toHaveAttribute('dir', 'rtl');
    expect(firstLine().querySelector('[data-order-line]')).toHaveAttribute('dir', 'rtl');
    expect(document.querySelector('[data-totals]')).toHaveAttribute('dir', 'rtl');
  });
});

describe('a read that fails', () => {
  const failureShown = () =>
    until(() => {
      expect(document.querySelector('.qm-odetails__message p')?.textContent).toBe(t('ErrorServer'));
    });

  // An error status brings both the toast, with the status in its text, and the failure view; the
  // unusable answers in the next test bring the view alone.
  it.each([404, 500])('on %i shows the toast and the failure view', async (status) => {
    script({ Message: 'no' }, status);
    await open();
    await failureShown();
    expectPlainToast(`${t('FailedRAddresses')}:${status}`, 1);
  });

  it.each([
    ['no answer', { drop: true } as const],
    ['a body that is no JSON', { status: 200, body: 'not json' }],
    ['an array', { status: 200, body: [] }],
  ])('on %s shows the failure view without a toast; back still closes', async (_what, step) => {
    standin.current.state.script('GET', detailsPath(ORDER), [step]);
    const { names } = await open();
    await failureShown();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expectNoToast();
    fireEvent.click(screen.getByRole('button', { name: t('Back') }));
    await until(() => expect(names()).toEqual(['YourOrderScreen']));
  });

  it('sends nothing without an order id', async () => {
    await open({ orderId: '' });
    await failureShown();
    // Searches the whole log for the endpoint's name instead of one exact path, so a request with
    // a malformed id would be caught too.
    expect(standin.current.state.log.filter((r) => r.path.includes('SelectOrderByGuid'))).toEqual(
      [],
    );
  });

  it('an answer after the page closed touches nothing', async () => {
    standin.current.state.script('GET', detailsPath(ORDER), [
      { status: 200, body: answer(), delayMs: 50 },
    ]);
    const { names } = await open();
    await until(() => expect(sent(detailsPath(ORDER))).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: t('Back') }));
    await until(() => expect(names()).toEqual(['YourOrderScreen']));

    // Releases the answer, which was held back for 50 ms on the test's clock.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // `until` would not do here: the expectations already hold, so it would return at once. The
    // fixed 30 turns give the late answer time to do harm before the checks.
    for (let turn = 0; turn < 30; turn++) await act(() => nextTurn());
    expect(names()).toEqual(['YourOrderScreen']);
    expect(summary()).toBeNull();
    expectNoToast();
  });
});
