import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { pushPaymentScreen } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { cartLines } from '../../standin/data/cart';
import { addressIds } from '../../standin/data/checkout';
import { orderIds } from '../../standin/data/orders';
import { orderScenarios } from '../../standin/routes/checkout';
import { companyIds, demoAccount, productIds } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';

vi.mock('./HomeScreen', () => ({ default: () => <p>home</p> }));
vi.mock('./InvError', () => ({ default: () => <p>shortage page</p> }));

const standin = withStandin();
const t = (key: string) => translations.en[key] ?? `<${key}>`;
const ADD_ORDER = '/api/AddOrder';

const plain: CheckoutValues = {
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
const include: CheckoutValues = {
  ...plain,
  IsReleatedWithOtherOrder: true,
  OrderIdReleated: orderIds.inProcess,
  OrderDueDate: '12.06.2025',
  isIncludeOrder: true,
};

let cart: { length: number };

beforeEach(() => {
  resetSessionForTests();
  installPlatformFakes();
  lang.clear();
  fillLanguages(translations);
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: companyIds.kiezmarkt,
    language: 'en',
  });
  SingleTonCartClass().publishCount(1);
  const account = standin.current.state.findAccount(demoAccount.email);
  if (!account) throw new Error('no demo account');
  const lines = cartLines(standin.current.state, account, companyIds.kiezmarkt);
  lines.push({ guid: 'g-1', productId: productIds.apples, qty: 2, note: '' });
  cart = lines;
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
});

async function showPayment(values: CheckoutValues = plain): Promise<ShownPages> {
  const shown = showNavigator(new Navigator(<p>summary</p>, { name: 'CheckOutScreen' }));
  await act(() => pushPaymentScreen(shown.nav, { total: 8.48, ...values }));
  return shown;
}

const payButton = () => screen.getByRole('button', { name: new RegExp(t('PayNow')) });
const orders = () => standin.current.state.requests('POST', ADD_ORDER);
const alertText = () => screen.queryByRole('alert')?.textContent;

describe('the cash order', () => {
  it.each([
    { flow: 'a new order', values: plain },
    { flow: 'an open order', values: include },
  ])(
    'for $flow sends nine members in order, "null" as its record and no related order id',
    async ({ values }) => {
      const { names } = await showPayment(values);
      await userEvent.click(payButton());
      await waitFor(() => {
        expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
      });
      const [request] = orders();
      expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
      expect(Object.entries(JSON.parse(request?.body ?? '{}') as object)).toEqual([
        ['CompanyId', companyIds.kiezmarkt],
        ['OrderAddressID', values.OrderAddressID],
        ['AddressId', values.OrderAddressID],
        ['AddressId_inv', values.InvoiceID],
        ['ShippingTypeId', values.paymentShippingId],
        ['OrderDueDate', values.OrderDueDate],
        ['IsPayPAl', false],
        ['IsReleatedWithOtherOrder', values.IsReleatedWithOtherOrder],
        ['paymentOperationsModel', 'null'],
      ]);
    },
  );

  it('sends one order however often pay is tapped, and lands on home with the count at 0', async () => {
    const { names } = await showPayment();
    const counts: number[] = [];
    const stop = SingleTonCartClass().cartCounts.listen((count) => counts.push(count));
    const pay = payButton();
    // Two taps in one go, before any answer could have come.
    act(() => {
      pay.click();
      pay.click();
    });
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    stop();
    expect(orders()).toHaveLength(1);
    expect(SingleTonCartClass().count).toBe(0);
    expect(counts).toContain(0);
    expect(cart.length).toBe(0);
    const done = screen.getByRole('alertdialog', { name: `${t('OrderDone')}!` });
    await userEvent.click(screen.getByRole('button', { name: t('Ok') }));
    expect(done).not.toBeInTheDocument();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('sends nothing while the cart is empty', async () => {
    SingleTonCartClass().publishCount(0);
    const { names } = await showPayment();
    await userEvent.click(payButton());
    expect(alertText()).toBe(t('NoItemCart'));
    expect(orders()).toHaveLength(0);
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
  });
});

describe('the order answer', () => {
  const scenarios = orderScenarios('order');
  it.each([
    { what: 'a refusal', step: scenarios.refusal, pages: ['OrderErrorDialog'], toast: undefined },
    { what: 'a shortage', step: scenarios.shortage, pages: ['ShortageDialog'], toast: undefined },
    {
      what: 'a shortage with isDone false',
      step: scenarios.both,
      pages: ['ShortageDialog'],
      toast: undefined,
    },
    {
      what: 'isDone true with a shortage list',
      step: { status: 200, body: [{ isDone: true, ProductsNotFoundInWareHouse: [{}], msg: '' }] },
      pages: ['HomeScreen', 'OrderDoneDialog'],
      toast: undefined,
    },
    { what: 'a failed status', step: scenarios.status, pages: [], toast: 'ErrorAOrder' },
    { what: 'no answer', step: scenarios.noAnswer, pages: [], toast: 'ErrorServer' },
    { what: 'a body that is not JSON', step: scenarios.notJson, pages: [], toast: 'ErrorServer' },
    {
      what: 'an element without an outcome',
      step: { status: 200, body: [{ msg: 'odd' }] },
      pages: [],
      toast: 'ErrorAOrder',
    },
    { what: 'an empty list', step: { status: 200, body: [] }, pages: [], toast: 'ErrorServer' },
  ])('on $what shows $pages $toast, the overlay gone', async ({ step, pages, toast }) => {
    standin.current.state.script('POST', ADD_ORDER, [step ?? {}]);
    const { names } = await showPayment();
    await userEvent.click(payButton());
    const expected =
      pages[0] === 'HomeScreen' ? pages : ['CheckOutScreen', 'PaymentScreen', ...pages];
    await waitFor(() => {
      expect(names()).toEqual(expected);
    });
    if (toast) {
      await waitFor(() => {
        expect(alertText()).toBe(t(toast));
      });
    }
    expect(document.querySelector('[aria-busy="true"]')).not.toBeInTheDocument();
  });

  it('closes only the dialog on the system back, and lets pay be tapped again', async () => {
    const scenarios = orderScenarios('order');
    standin.current.state.script('POST', ADD_ORDER, [scenarios.refusal ?? {}]);
    const { nav, names } = await showPayment(include);
    await userEvent.click(payButton());
    await screen.findByRole('alertdialog');
    await act(async () => {
      await nav.back();
    });
    expect(names()).toEqual(['CheckOutScreen', 'PaymentScreen']);
    await userEvent.click(payButton());
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen', 'OrderDoneDialog']);
    });
    expect(orders()).toHaveLength(2);
  });

  it('goes back to the summary from the include flow’s refusal', async () => {
    standin.current.state.script('POST', ADD_ORDER, [orderScenarios('order').refusal ?? {}]);
    const { names } = await showPayment(include);
    await userEvent.click(payButton());
    await userEvent.click(await screen.findByRole('button', { name: t('Back') }));
    expect(names()).toEqual(['CheckOutScreen']);
  });
});

describe('the choice', () => {
  it('switches the pay button with the tiles and keeps the total; PayPal sends nothing yet', async () => {
    await showPayment();
    const paypal = screen.getByRole('button', { name: t('PayPal') });
    await userEvent.click(paypal);
    expect(paypal).toHaveAttribute('aria-pressed', 'true');
    const button = document.querySelector('[data-pay]');
    expect(button?.getAttribute('data-pay')).toBe('paypal');
    expect(button?.textContent).toMatch(/PayPal\s+8,48/);
    await userEvent.click(button as HTMLElement);
    expect(orders()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: new RegExp(t('Cash')) }));
    expect(document.querySelector('[data-pay]')?.textContent).toMatch(/8,48/);
    expect(document.querySelector('[data-pay]')?.getAttribute('data-pay')).toBe('cash');
  });
});
