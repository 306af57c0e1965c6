import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { openCheckOutScreen, pushCheckOutScreen } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { cartLines } from '../../standin/data/cart';
import { addressIds } from '../../standin/data/checkout';
import { orderIds } from '../../standin/data/orders';
import { companyIds, demoAccount, productIds, unitIds } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';

// Vitest hoists these mocks above the imports, so the routes load the stubs. Back from the summary
// can then land on a neighbouring screen without running its code.
vi.mock('./ShippingType', () => ({ default: () => <p>shipping</p> }));
vi.mock('./CartScreen', () => ({ default: () => <p>cart</p> }));

const standin = withStandin();
const t = (key: string) => translations.en[key] ?? `<${key}>`;
const SUMMARY = '/api/SelectOrderBeforpayment/en';
const ADDRESS = (id: string) => `/api/SelectCustomerAddressById/${id}`;

/**
 * The delivery and invoice addresses differ, so a request that swapped them would be noticed.
 */
const fromShipping: CheckoutValues = {
  OrderAddressID: addressIds.demoHome,
  InvoiceID: addressIds.demoOffice,
  paymentShippingId: '5a1e0000-0000-4b00-8000-000000000001',
  shippingTypeName: 'Delivery 10:00–14:00',
  IsReleatedWithOtherOrder: false,
  OrderIdReleated: '00000000-0000-0000-0000-000000000000',
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
};
/**
 * The due date is written day first here and year first above: the request must carry either form
 * unchanged. This set also joins the order to one already in process.
 */
const fromChoice: CheckoutValues = {
  ...fromShipping,
  IsReleatedWithOtherOrder: true,
  OrderIdReleated: orderIds.inProcess,
  OrderDueDate: '12.06.2025',
  isIncludeOrder: true,
  isinverror: false,
};

beforeEach(() => {
  resetSessionForTests();
  installPlatformFakes();
  lang.clear();
  fillLanguages(translations);
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: companyIds.kiezmarkt,
    language: 'en',
    count: 1,
  });
  // The lookup may find nothing, so a missing account stops the setup here with a clear message.
  const account = standin.current.state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const cart = cartLines(standin.current.state, account, companyIds.kiezmarkt);
  cart.push({ guid: 'g-1', productId: productIds.apples, qty: 2, note: '' });
  cart.push({ guid: 'g-2', productId: productIds.pesto, qty: 1, note: '' });
  const pesto = standin.current.state.data.products.find(
    (p) => p.ProductSubId === productIds.pesto,
  );
  // A stock of 4 covers the one piece in the cart.
  if (pesto) pesto.ProductInventory = 4;
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
});

/**
 * With `over` the screen is pushed onto the choice page, and back returns to "IncludeOrder".
 * Without it the screen opens the other way, and back leads to "ShippingType" alone.
 */
async function showSummary(values: CheckoutValues, over = false): Promise<ShownPages> {
  const shown = showNavigator(new Navigator(<p>choice</p>, { name: 'IncludeOrder' }));
  await act(() =>
    over ? pushCheckOutScreen(shown.nav, values) : openCheckOutScreen(shown.nav, values),
  );
  return shown;
}

/**
 * Undefined until an element with the attribute is drawn, so a `waitFor` on it simply tries again.
 */
const state = () => document.querySelector('[data-summary]')?.getAttribute('data-summary');
const toast = () => screen.queryByRole('status')?.textContent;

describe('the summary request', () => {
  it.each([
    { from: 'the shipping type', values: fromShipping },
    { from: 'the open-order choice', values: fromChoice },
  ])('from $from sends its eight members in order, the values as they came', async ({ values }) => {
    await showSummary(values);
    await waitFor(() => {
      expect(state()).toBe('shown');
    });
    const [request] = standin.current.state.requests('POST', SUMMARY);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // Compared as a list of entries, because comparing objects would ignore the order of the
    // members. The delivery address goes out twice, as `OrderAddressID` and as `AddressId`.
    expect(Object.entries(JSON.parse(request?.body ?? '{}') as object)).toEqual([
      ['CompanyId', companyIds.kiezmarkt],
      ['OrderAddressID', values.OrderAddressID],
      ['AddressId', values.OrderAddressID],
      ['AddressId_inv', values.InvoiceID],
      ['ShippingTypeId', values.paymentShippingId],
      ['IsReleatedWithOtherOrder', values.IsReleatedWithOtherOrder],
      ['OrderIdReleated', values.OrderIdReleated],
      ['OrderDueDate', values.OrderDueDate],
    ]);
    // Both addresses, and the delivery address once more through the shared read.
    expect(standin.current.state.requests('GET', ADDRESS(addressIds.demoHome))).toHaveLength(2);
    expect(standin.current.state.requests('GET', ADDRESS(addressIds.demoOffice))).toHaveLength(1);
  });

  it('goes out without waiting for the address reads', async () => {
    // Two stalls, since the delivery address is read twice; with one, the second read would be
    // answered and the line could fill.
    standin.current.state.script('GET', ADDRESS(addressIds.demoHome), [
      { stall: true },
      { stall: true },
    ]);
    standin.current.state.script('GET', ADDRESS(addressIds.demoOffice), [{ stall: true }]);
    await showSummary(fromShipping);
    await waitFor(() => {
      expect(state()).toBe('shown');
    });
    // The address lines wait with their spinners; the rest is there.
    const delivery = document.querySelector('[data-address="delivery"]');
    // Either mark of a spinner will do; what counts is that the line is still waiting while the
    // summary is shown.
    expect(delivery?.querySelectorAll('[role="progressbar"], svg').length).toBeGreaterThan(0);
  });
});

/** A summary answer of three lines, one order and two totals entries. */
function scriptedSummary() {
  // The given fields are spread last, so they replace the defaults; a line states just what sets
  // it apart.
  const line = (fields: Record<string, unknown>) => ({
    CompanyName: 'Kiezmarkt Mitte',
    ImagesForOrder: [],
    ProductDescription: 'd',
    ProductName: 'n',
    ProductStock: 5,
    ProductPrice: 2.99,
    ProductDiscount: 0,
    ProductTax: 7,
    qtyString: '1',
    UnitID: unitIds.piece,
    Net: 2.99,
    ...fields,
  });
  // The tax comes as a number, as a text and as a negative, and one line has null for its images.
  // "Spreeufer" has a totals entry but no order, which gives the card without tax rows. The two
  // entries add up to the total: 10 + 2.34 = 12.34.
  return {
    ProductsNotFoundInWareHouse: null,
    msg: '',
    total: 12.34,
    finalyOrderModel: [
      {
        total: 10,
        net: 9,
        CompanyName: 'Kiezmarkt Mitte',
        shipment: 2.5,
        shipmentOld: null,
        totalProductPrice: 7.5,
      },
      {
        total: 2.34,
        net: 2,
        CompanyName: 'Spreeufer',
        shipment: 1,
        shipmentOld: 1.5,
        totalProductPrice: 1.34,
      },
    ],
    orders: [
      {
        orderDueDate: '2021-05-06T00:00:00',
        CompanyName: 'Kiezmarkt Mitte',
        products: [
          line({
            ProductName: 'Tax 19',
            ProductTax: 19.0,
            ProductDiscount: 10,
            UnitID: unitIds.kilogram,
            qtyString: '1.5',
          }),
          line({
            ProductName: 'Tax 7.5',
            ProductTax: '7.5',
            ProductDiscount: 12.5,
            ProductStock: 0,
            UnitID: unitIds.gram,
            qtyString: '250',
          }),
          line({
            ProductName: 'Tax -7.5',
            ProductTax: -7.5,
            ProductStock: -1,
            ImagesForOrder: null,
            UnitID: 'other',
          }),
        ],
        GroupTaxes: [
          { taxValue: 7.5, totalTaxForThisValue: 0.5 },
          { taxValue: 19, totalTaxForThisValue: 0.25 },
        ],
      },
    ],
  };
}

describe('the summary page', () => {
  // The tax is rounded to a whole number with halves going away from zero: 7.5 gives 8 and -7.5
  // gives -8, where a plain `Math.round` would give -7. The discount keeps one decimal, and a
  // discount of 0 shows no row. A stock of 0 reads "out", but -1 reads "in". A unit that is not
  // known adds nothing after the quantity.
  it.each([
    {
      name: 'Tax 19',
      vat: '(19%)',
      discount: '10.0%',
      quantity: `1.5 Kg`,
      stock: 'in',
      thumb: 'order',
    },
    {
      name: 'Tax 7.5',
      vat: '(8%)',
      discount: '12.5%',
      quantity: '250 Gr',
      stock: 'out',
      thumb: 'order',
    },
    { name: 'Tax -7.5', vat: '(-8%)', discount: null, quantity: '1', stock: 'in', thumb: 'order' },
  ])(
    'shows the line $name: $vat, discount $discount, $quantity, stock $stock',
    async (expected) => {
      standin.current.state.script('POST', SUMMARY, [{ status: 200, body: scriptedSummary() }]);
      await showSummary(fromShipping);
      await waitFor(() => {
        expect(state()).toBe('shown');
      });
      // The row is found by a part of its text, so no product name may contain another; the minus
      // keeps "Tax 7.5" from matching "Tax -7.5".
      const rowOf = [...document.querySelectorAll<HTMLElement>('[data-order-line="summary"]')].find(
        (r) => r.textContent.includes(expected.name),
      );
      if (!rowOf) throw new Error(`no row ${expected.name}`);
      // The brackets belong to the check: without them "8%" would also be found in "-8%".
      expect(rowOf.querySelector('[data-line="vat"]')?.textContent).toContain(expected.vat);
      // Cuts everything up to the last colon, leaving the bare percentage; a missing row becomes
      // null, as the table has it.
      expect(
        rowOf.querySelector('[data-line="discount"]')?.textContent.replace(/.*:\s*/, '') ?? null,
      ).toBe(expected.discount);
      expect(rowOf.querySelector('[data-line="quantity"] .qm-oline__value')?.textContent).toBe(
        expected.quantity,
      );
      expect(rowOf.querySelector('[data-stock]')?.getAttribute('data-stock')).toBe(expected.stock);
      expect(rowOf.querySelector('[data-thumb]')?.getAttribute('data-thumb')).toBe(expected.thumb);
    },
  );

  it('shows a card per totals entry; the one without an order has no tax rows', async () => {
    standin.current.state.script('POST', SUMMARY, [{ status: 200, body: scriptedSummary() }]);
    await showSummary(fromShipping);
    await waitFor(() => {
      expect(state()).toBe('shown');
    });
    const cards = [...document.querySelectorAll<HTMLElement>('[data-totals="summary"]')];
    expect(cards.map((c) => c.querySelector('h3')?.textContent)).toEqual([
      'Kiezmarkt Mitte',
      'Spreeufer',
    ]);
    // The order's two `GroupTaxes` entries give two rows.
    expect(cards.map((c) => c.querySelectorAll('[data-total="tax"]').length)).toEqual([2, 0]);
    // A null former cost shows none; 1.5 stands struck through.
    expect(cards.map((c) => c.querySelector('[data-total="shipmentOld"]') !== null)).toEqual([
      false,
      true,
    ]);
    // The date comes from the order in the answer and is turned day first; the name after it comes
    // from the values the screen was opened with.
    expect(screen.getByText(/^06\.05\.2021 - /)).toHaveTextContent(
      `06.05.2021 - ${fromShipping.shippingTypeName ?? ''}`,
    );
  });

  it('shows the addresses, the lines and the totals the stand-in works out', async () => {
    await showSummary(fromShipping);
    // The addresses have requests of their own, so the wait is for an address text and not for the
    // summary's state.
    await waitFor(() => {
      expect(document.querySelector('[data-address="billing"]')).toHaveTextContent(
        'Quillmor Office',
      );
    });
    expect(document.querySelector('[data-address="delivery"]')).toHaveTextContent('Torstraße 12');
    expect(document.querySelectorAll('[data-order-line="summary"]')).toHaveLength(2);
    // 2 kg apples at 2,99 and a pesto at 4,95, with 2,50 delivery.
    expect(document.querySelector('[data-summary-total]')?.textContent).toMatch(/13,43/);
  });
});

describe('a summary that fails', () => {
  // A status of 200 is not enough: a body that cannot be used, or one without orders, fails like a
  // 500. Only a dropped connection is reported as "NoInternet".
  it.each([
    { what: 'a failed status', step: { status: 500 }, text: 'ErrorServer' },
    {
      what: 'a body that is not JSON',
      step: { status: 200, body: 'busy', contentType: 'text/plain' },
      text: 'ErrorServer',
    },
    { what: 'a JSON array', step: { status: 200, body: [] }, text: 'ErrorServer' },
    {
      what: 'no order',
      step: { status: 200, body: { total: 0, orders: [], finalyOrderModel: [] } },
      text: 'ErrorServer',
    },
    { what: 'no answer', step: { drop: true as const }, text: 'NoInternet' },
  ])('on $what shows $text and the failure view, and back still works', async ({ step, text }) => {
    standin.current.state.script('POST', SUMMARY, [step]);
    const { names } = await showSummary(fromShipping);
    await waitFor(() => {
      expect(state()).toBe('failed');
    });
    expect(toast()).toBe(t(text));
    // `toHaveTextContent` collapses the white space of the page but not of the expected text, so
    // that is trimmed first.
    expect(document.querySelector('[data-summary="failed"]')).toHaveTextContent(t(text).trim());
    await userEvent.click(screen.getByRole('button', { name: t('Back') }));
    await waitFor(() => {
      expect(names()).toEqual(['ShippingType']);
    });
  });

  it('shows the error dialog of a refusal that came with a failed status, after the toast', async () => {
    standin.current.state.script('POST', SUMMARY, [
      {
        status: 500,
        body: { isDone: false, msg: 'Closed today.', ProductsNotFoundInWareHouse: null },
      },
    ]);
    await showSummary(fromShipping);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Closed today.');
    expect(toast()).toBe(t('ErrorServer'));
    // The refusal dialog takes the place of the failure view, so the state never turns to "failed"
    // here.
    expect(state()).toBe('waiting');
  });

  it('leaves a closed screen alone when its answer comes late', async () => {
    // The 300 ms leave time to go back first. The body is a refusal, which would open a dialog if
    // the closed screen still handled it.
    standin.current.state.script('POST', SUMMARY, [
      {
        status: 200,
        delayMs: 300,
        body: { isDone: false, msg: 'Late.', ProductsNotFoundInWareHouse: null },
      },
    ]);
    const { names } = await showSummary(fromChoice, true);
    await userEvent.click(screen.getByRole('button', { name: t('Back') }));
    expect(names()).toEqual(['IncludeOrder']);
    await waitFor(() => {
      expect(standin.current.state.requests('POST', SUMMARY)[0]?.status).toBe(200);
    });
    // Longer than the scripted delay, so the answer has had time to arrive before the checks that
    // nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(names()).toEqual(['IncludeOrder']);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

describe('Checkout', () => {
  it('pushes one payment screen with the grand total and the values, however often it is tapped', async () => {
    const { nav, names } = await showSummary(fromChoice, true);
    const button = await screen.findByRole('button', { name: t('Checkout') });
    // Three clicks in a row must still leave a single payment screen on the stack.
    await userEvent.tripleClick(button);
    await waitFor(() => {
      expect(names()).toEqual(['IncludeOrder', 'CheckOutScreen', 'PaymentScreen']);
    });
    // The props are read from the element on top of the stack, which shows exactly what was handed
    // over and not just what gets drawn.
    const props = (nav.top?.element as { props: Record<string, unknown> }).props;
    // 10.93 is the sum of the two lines alone. The 2.50 delivery that made it 13.43 for the other
    // set of values is absent now that the order joins an open one.
    expect(props).toEqual({ ...fromChoice, total: 10.93, isinverror: false });
    expect(within(document.body).getAllByText(/10,93/).length).toBeGreaterThan(0);
  });
});
