/*
 * Checks how order answers are judged and where the resulting dialogs lead. The first part feeds
 * decoded answers to the judge and compares the verdict for each source. The rest raises dialogs
 * on a real navigator, presses a button or the system back, and waits for the expected page names
 * on the stack. Checkout values in three variants select the way out, and the language table is
 * refilled before each test because button names are looked up in it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import type { CheckoutValues } from '../constants/checkoutFlow';
import { fillLanguages, lang } from '../constants/Languages';
import { Navigator } from '../navigation';
import { showNavigator } from '../test/ui';
import { translations } from '../../standin/data/translations';
import {
  judgeOrderAnswer,
  ORDER_ANSWER_RULES,
  payPalStockDialogs,
  showOrderDialog,
  type OrderAnswerSource,
} from './OrderErrorDialogs';

// The dialogs' ways out only need the screens' names on the stack.
vi.mock('../screens/CartScreen', () => ({ default: () => <p>cart</p> }));
// Vitest hoists these calls above the imports, so the stubs are in place before any module loads a
// screen. Each stub has a default export, like the module it replaces.
vi.mock('../screens/AddressScreen', () => ({ default: () => <p>addresses</p> }));
vi.mock('../screens/ShippingType', () => ({ default: () => <p>shipping</p> }));
vi.mock('../screens/InvError', () => ({ default: () => <p>shortage page</p> }));

/**
 * A key without a translation becomes a visible marker; undefined as a name would let a role query
 * match any button.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

beforeEach(() => {
  // The language table is shared module state, so it is emptied before being filled.
  lang.clear();
  fillLanguages(translations);
});

/**
 * The judge looks only at whether this is a list, not at its lines; the empty list in the table
 * below counts as a shortage too.
 */
const SHORT = [{ ProductSubId: 'p-1', qty: 2 }];

describe('the judge of the order answers', () => {
  // Absent members are left out; each row: the answer, then the verdict per source.
  it.each([
    { answer: {}, summary: 'fine', order: 'unreadable', paypal: 'fine' },
    { answer: { isDone: null }, summary: 'fine', order: 'unreadable', paypal: 'fine' },
    { answer: { isDone: true }, summary: 'fine', order: 'placed', paypal: 'fine' },
    { answer: { isDone: false }, summary: 'refused', order: 'refused', paypal: 'refused' },
    {
      answer: { isDone: false, ProductsNotFoundInWareHouse: null },
      summary: 'refused',
      order: 'refused',
      paypal: 'refused',
    },
    {
      answer: { ProductsNotFoundInWareHouse: [] },
      summary: 'shortage',
      order: 'shortage',
      paypal: 'shortage',
    },
    {
      answer: { isDone: false, ProductsNotFoundInWareHouse: SHORT },
      summary: 'shortage',
      order: 'shortage',
      paypal: 'shortage',
    },
    {
      // Success first for the order: placed whatever the list holds.
      answer: { isDone: true, ProductsNotFoundInWareHouse: SHORT },
      summary: 'shortage',
      order: 'placed',
      paypal: 'shortage',
    },
    {
      // A shortage the shortage page could not read is no shortage dialog.
      answer: { isDone: false, ProductsNotFoundInWareHouse: 'none' },
      summary: 'unreadable',
      order: 'unreadable',
      paypal: 'unreadable',
    },
    {
      answer: { isDone: 'false', ProductsNotFoundInWareHouse: null },
      summary: 'fine',
      order: 'unreadable',
      paypal: 'fine',
    },
  ])('$answer: summary $summary, order $order, PayPal $paypal', ({ answer, ...verdicts }) => {
    // The same answer goes to all three sources, as their rules differ. With isDone true and a
    // list, the order source tests success first and says placed, while the other two say
    // shortage.
    for (const source of ['summary', 'order', 'paypal'] as const) {
      // The order's answer is a list whose first element is judged.
      const decoded = source === 'order' ? [answer] : answer;
      // The source is passed as the message, so a failure inside the loop tells which one
      // disagreed.
      expect(judgeOrderAnswer(source, decoded).kind, source).toBe(verdicts[source]);
    }
  });

  // These values fail before any member is read: the object sources get a list, a text or null,
  // and the order source gets no list, an empty one, or one whose first element is null.
  it.each([
    ['summary', []],
    ['summary', 'text'],
    ['order', {}],
    ['order', []],
    ['order', [null]],
    ['paypal', null],
  ] as const)('%s: %j is unreadable', (source, decoded) => {
    expect(judgeOrderAnswer(source, decoded).kind).toBe('unreadable');
  });
});

/**
 * An order on its own: the error button leads to the address screen, and the system back on a
 * summary dialog to the shipping choice.
 */
const plain: CheckoutValues = {
  OrderAddressID: 'a-1',
  InvoiceID: 'a-2',
  paymentShippingId: 's-1',
  shippingTypeName: 'Delivery',
  IsReleatedWithOtherOrder: false,
  OrderIdReleated: '00000000-0000-0000-0000-000000000000',
  OrderDueDate: '2025-06-16',
  bol: true,
  isIncludeOrder: false,
};
/**
 * An order added to an existing one: the way back closes the dialog and the page under it.
 */
const include: CheckoutValues = {
  ...plain,
  IsReleatedWithOtherOrder: true,
  OrderIdReleated: 'o-1',
  OrderDueDate: '16.06.2025',
  isIncludeOrder: true,
};
/**
 * The include flow after a shortage: here the summary's dialogs lead back to the cart instead of
 * closing a page.
 */
const afterShortage: CheckoutValues = { ...include, isinverror: true };

/**
 * Raises a dialog directly, without the judge: the kind comes from the caller, so one default
 * response with both a message and a list serves both dialogs.
 */
function raise(
  source: OrderAnswerSource,
  kind: 'shortage' | 'refused',
  values: CheckoutValues,
  response: Record<string, unknown> = {
    isDone: false,
    msg: 'Not today.',
    ProductsNotFoundInWareHouse: SHORT,
  },
) {
  const nav = new Navigator(<p>below</p>, { name: 'Below' });
  const shown = showNavigator(nav);
  // Starts as the root page's handle and is replaced inside act by that of the pushed screen, the
  // page that an include "Back" closes along with the dialog.
  let under = nav.stack[0]?.handle;
  act(() => {
    under = nav.push(<p>screen</p>, { name: 'Screen' });
    showOrderDialog(nav, source, { kind, response }, { values, under });
  });
  return shown;
}

describe('the error dialog', () => {
  it.each([
    { values: plain, label: 'EditAddress', stack: ['AddressScreen'] },
    { values: include, label: 'Back', stack: ['Below'] },
    { values: afterShortage, label: 'Back', stack: ['CartScreen'] },
  ])('offers $label and leads to $stack', async ({ values, label, stack }) => {
    const { names } = raise('summary', 'refused', values);
    // Accessible names are compared without outer spaces, so any around the translation are
    // trimmed.
    const dialog = screen.getByRole('alertdialog', { name: t('Error').trim() });
    expect(dialog).toHaveTextContent('Not today.');
    // A single button also proves that the barrier is not a second way out.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: t(label) }));
    // The way out runs as a promise that may still be loading a screen when the click returns, so
    // the stack is polled.
    await waitFor(() => {
      expect(names()).toEqual(stack);
    });
  });
});

describe('the system back on the dialogs', () => {
  // The rows follow each source's backPlace. Summary and PayPal share one rule, so equal values
  // give equal stacks; the order source has its own, which closes the dialog and leaves the screen
  // below it.
  it.each([
    { source: 'summary', values: plain, stack: ['ShippingType'] },
    { source: 'summary', values: include, stack: ['Below'] },
    { source: 'summary', values: afterShortage, stack: ['CartScreen'] },
    { source: 'paypal', values: include, stack: ['Below'] },
    { source: 'paypal', values: plain, stack: ['ShippingType'] },
    // The payment screen's dialogs only close.
    { source: 'order', values: include, stack: ['Below', 'Screen'] },
    { source: 'order', values: afterShortage, stack: ['Below', 'Screen'] },
  ] as const)(
    '$source with $values.isIncludeOrder/$values.isinverror: $stack',
    async ({ source, values, stack }) => {
      // Both dialogs are given the same back handler, so both must end on the same stack.
      for (const kind of ['shortage', 'refused'] as const) {
        const { nav, names } = raise(source, kind, values);
        // The handler returns true at once while the navigation goes on, so awaiting back is not
        // enough and the stack is polled afterwards.
        await act(async () => {
          await nav.back();
        });
        await waitFor(() => {
          expect(names(), kind).toEqual(stack);
        });
        // Clears the first round's markup before the second navigator is shown.
        document.body.innerHTML = '';
      }
    },
  );
});

describe('the shortage dialog', () => {
  it.each(['summary', 'order', 'paypal'] as const)(
    '%s: its two buttons stand apart as its rules say',
    (source) => {
      raise(source, 'shortage', plain);
      // The gap is set on the element around the buttons, reached here through one of them. It is
      // 10 pixels for the order source and 5 for the other two.
      const row = screen.getByRole('button', { name: t('EditOrder') }).parentElement;
      expect(row).toHaveStyle({ gap: `${String(ORDER_ANSWER_RULES[source].shortageGap)}px` });
    },
  );

  it('takes the cart button to the cart', async () => {
    const { names } = raise('summary', 'shortage', plain);
    // This button holds two pictures with empty alt texts, so its name comes from its aria-label
    // alone.
    await userEvent.click(screen.getByRole('button', { name: t('MyCart') }));
    await waitFor(() => {
      expect(names()).toEqual(['CartScreen']);
    });
  });

  // The flag handed on is the values' isIncludeOrder: false for the plain order, true for the
  // include flow.
  it.each([
    { values: plain, isinverror: false },
    { values: include, isinverror: true },
  ])(
    'hands the shortage page the answer and the values, isinverror $isinverror',
    async ({ values, isinverror }) => {
      const response = { isDone: false, msg: 'Short.', ProductsNotFoundInWareHouse: SHORT };
      const { nav, names } = raise('order', 'shortage', values, response);
      const edit = screen.getByRole('button', { name: t('EditOrder') });
      // The second click arrives while the first is still opening the page; the dialog's guard
      // drops it, so one shortage page ends up on the stack.
      await userEvent.dblClick(edit);
      await waitFor(() => {
        expect(names()).toEqual(['InvError']);
      });
      // The stub ignores its props, so they are read from the element on top of the stack.
      const props = (nav.top?.element as ReactElement<Record<string, unknown>>).props;
      // The flag comes last in the expected object, as in the dialog's own call, so it replaces an
      // isinverror among the values.
      expect(props).toEqual({ ...values, response, isinverror });
    },
  );
});

describe('the PayPal page’s stock-test dialogs', () => {
  // The PayPal page says refusal where the dialogs say refused; the second row covers that
  // mapping.
  it.each([
    { kind: 'shortage', buttons: [t('MyCart'), t('EditOrder')] },
    { kind: 'refusal', buttons: [t('Back')] },
  ] as const)('$kind opens its dialog over the payment screen', async ({ kind, buttons }) => {
    const nav = new Navigator(<p>summary</p>, { name: 'CheckOutScreen' });
    const { names } = showNavigator(nav);
    act(() => {
      // The handle must exist first: it is bound into the function that raises the dialogs, which
      // closes this page on the way back.
      const payment = nav.push(<p>payment</p>, { name: 'PaymentScreen' });
      payPalStockDialogs(nav, payment)(
        kind,
        { msg: 'No.', ProductsNotFoundInWareHouse: SHORT },
        include,
      );
    });
    // Lists the buttons in document order, by aria-label where there is one and by text otherwise,
    // so it checks number, names and order together.
    expect(
      screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(buttons);
    // Include flow: the system back closes the dialog and the payment screen.
    await act(async () => {
      await nav.back();
    });
    await waitFor(() => {
      expect(names()).toEqual(['CheckOutScreen']);
    });
  });
});
