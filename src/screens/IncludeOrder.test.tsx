import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import type { Order } from '../models/Order';
import { Navigator } from '../navigation';
import { openAddressScreenFromCart, openIncludeOrder } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { demoAccount, testShopId } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { chooseValues } from './IncludeOrder';
import { orderDateTexts } from './orderDates';
import { NoObserver } from '../test/noObserver';

withStandin();
/**
 * A key without an English text becomes the key in angle brackets, so a gap shows up by name in a
 * failing test.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

beforeEach(() => {
  resetSessionForTests();
  installPlatformFakes();
  vi.stubGlobal('ResizeObserver', NoObserver);
  lang.clear();
  fillLanguages(translations);
  // The session is fetched after the reset, so the token, shop and language go into the one the
  // page will read.
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: testShopId,
    language: 'en',
  });
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  vi.unstubAllGlobals();
});

/**
 * The given fields are spread last, so an explicit undefined wins over the default: order({
 * OrderDueDate: undefined }) has no due date.
 */
const order = (fields: Partial<Order>): Order => ({
  OrderID: 'o-1',
  OrderAuto: 1041,
  AddressId: 'a-1',
  AddressId_inv: 'a-2',
  ShippingTypeId: 's-1',
  ShippingTypeName: 'Delivery',
  CreationDate: '2021-05-03T14:05:09',
  OrderDueDate: '2021-05-03T00:00:00',
  OrderStatusName: 'Received',
  ...fields,
});

describe('an order date', () => {
  // An offset is turned into UTC, 23:30 at +02:00 giving 21:30, while a text without a zone keeps
  // its clock time and a bare date reads as midnight. Month 13 is refused, not rolled over into
  // the next year.
  it.each([
    { text: '2021-05-03T00:00:00Z', date: '03.05.2021', time: '00:00:00' },
    { text: '2021-05-03T23:30:00+02:00', date: '03.05.2021', time: '21:30:00' },
    { text: '2021-05-03T00:00:00', date: '03.05.2021', time: '00:00:00' },
    { text: '2021-05-03', date: '03.05.2021', time: '00:00:00' },
    { text: '2021-13-03T00:00:00', date: undefined, time: undefined },
    { text: 'tomorrow', date: undefined, time: undefined },
  ])('$text reads as $date $time', ({ text, date, time }) => {
    const texts = orderDateTexts(text);
    expect(texts?.date).toBe(date);
    expect(texts?.time).toBe(time);
  });
});

describe('Choose', () => {
  it('hands the summary its ten values by name', () => {
    // The due date goes on as display text, 03.05.2021, not as the server's string.
    expect(chooseValues(order({ OrderDueDate: '2021-05-03T00:00:00Z' }))).toEqual({
      OrderAddressID: 'a-1',
      InvoiceID: 'a-2',
      paymentShippingId: 's-1',
      shippingTypeName: 'Delivery',
      IsReleatedWithOtherOrder: true,
      OrderIdReleated: 'o-1',
      OrderDueDate: '03.05.2021',
      bol: true,
      isIncludeOrder: true,
      isinverror: false,
    });
  });

  // A missing date counts like an unreadable one: no values at all rather than values without a
  // date.
  it.each([{ due: 'soon' }, { due: undefined }])(
    'with an unreadable due date ($due) gives nothing',
    ({ due }) => {
      expect(chooseValues(order({ OrderDueDate: due }))).toBeUndefined();
    },
  );
});

/**
 * Opening replaces the Start page, so a test begins with IncludeOrder as the only page name.
 */
async function showPage(orders: Order[]): Promise<ShownPages> {
  const shown = showNavigator(new Navigator(<div />, { name: 'Start' }));
  await act(() => openIncludeOrder(shown.nav, true, orders));
  return shown;
}

describe('the include-order page', () => {
  it('shows each order with its date, time and status, a spinner without one', async () => {
    await showPage([
      order({}),
      order({ OrderID: 'o-2', OrderStatusName: undefined, CreationDate: 'x' }),
    ]);
    const first = document.querySelector<HTMLElement>('[data-order="o-1"]');
    const second = document.querySelector<HTMLElement>('[data-order="o-2"]');
    if (!first || !second) throw new Error('rows missing');
    expect(within(first).getByText(`${t('Date')}: 03.05.2021`)).toBeTruthy();
    expect(within(first).getByText(`${t('Time')}: 14:05:09`)).toBeTruthy();
    expect(first.querySelector('.qm-include__status')?.textContent).toBe(
      `${t('OrderStatus')}: Received`,
    );
    expect(
      second.querySelector('.qm-include__status svg, .qm-include__status [role]'),
    ).not.toBeNull();
    // The unreadable creation date 'x' leaves both labels standing with nothing after them.
    expect(second.querySelector('[data-order-date]')?.textContent).toBe(`${t('Date')}: `);
    expect(second.querySelector('[data-order-time]')?.textContent).toBe(`${t('Time')}: `);
    // The second order is the last row here, and the last row gets the wider space below.
    expect(second.style.paddingBottom).toBe('80px');
    expect(first.style.paddingBottom).toBe('8px');
  });

  // One name means the page was replaced, two mean that the new page lies on top of it.
  it.each([
    { control: 'back', names: ['CartScreen'] },
    { control: 'Ignore', names: ['AddressScreen'] },
    { control: 'View', names: ['IncludeOrder', 'YourOrdersDetails1'] },
    { control: 'Choose', names: ['IncludeOrder', 'CheckOutScreen'] },
  ])('$control opens $names', async ({ control, names }) => {
    const { nav, names: shown } = await showPage([order({})]);
    // The page's own back handler answers this, opening the cart.
    if (control === 'back') await act(() => nav.back());
    else await userEvent.click(screen.getByRole('button', { name: t(control) }));
    await waitFor(() => {
      expect(shown()).toEqual(names);
    });
    // A page laid on top must uncover the order list again when it is left.
    if (names.length === 2) {
      await act(() => nav.back());
      await waitFor(() => {
        expect(shown()).toEqual(['IncludeOrder']);
      });
    }
  });

  it('shows "ErrorServer" and opens nothing on Choose with an unreadable due date', async () => {
    const { names } = await showPage([order({ OrderDueDate: 'soon' })]);
    await userEvent.click(screen.getByRole('button', { name: t('Choose') }));
    // The toast is raised in the click handler itself, before any request, so there is nothing to
    // wait for.
    expect(screen.getByRole('alert').textContent).toBe(t('ErrorServer'));
    expect(names()).toEqual(['IncludeOrder']);
  });
});

describe('the address placeholder on the way to checkout', () => {
  it.each(['back', 'button'])('its %s leads to a new cart', async (how) => {
    const shown = showNavigator(new Navigator(<div />, { name: 'Start' }));
    await act(() => openAddressScreenFromCart(shown.nav));
    if (how === 'back') await act(() => shown.nav.back());
    else {
      // More than one button may match the pattern, so the last in document order is pressed.
      // getAllByRole throws when there is none; the fallback to the body is there for the index
      // type.
      const buttons = screen.getAllByRole('button', { name: new RegExp(t('Back'), 'i') });
      await userEvent.click(buttons[buttons.length - 1] ?? document.body);
    }
    await waitFor(() => {
      expect(shown.names()).toEqual(['CartScreen']);
    });
  });
});
