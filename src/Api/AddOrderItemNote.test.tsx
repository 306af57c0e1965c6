import { act, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Product } from '../models/Product';
import { Navigator, type PageHandle } from '../navigation';
import { withStandin } from '../test/standin';
import { expectPlainToast, showNavigator, withToastTimers } from '../test/ui';
import { changeLine, findProduct } from '../../standin/data/cart';
import { demoAccount, productIds } from '../../standin/data/seed';
import { addOrderItemNote } from './AddOrderItemNote';
import { NoAnswer, type Answer } from './http';

const standin = withStandin();
let nav: Navigator;
let dialog: PageHandle;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().token = demoAccount.token;
  lang.set('en', { ErrorServer: 'Server trouble ', Error: 'Error ' });
  nav = new Navigator(<p>Cart</p>, { name: 'CartScreen' });
  // The handle goes into the call under test, which closes the dialog through it.
  dialog = nav.push(<p>Note</p>, { name: 'AddNote', transparent: true });
  showNavigator(nav);
});

/**
 * Page names from the bottom of the stack to the top.
 */
const pages = () => nav.stack.map((p) => p.handle.name);

/** 200 g of Gouda in the demo customer's cart, with a note of its own; the row's product. */
function goudaLine(): { line: { guid: string }; product: Product } {
  const { state } = standin.current;
  const account = state.findAccount(demoAccount.email);
  const gouda = findProduct(state, productIds.gouda);
  if (!account || !gouda) throw new Error('seed changed');
  // The line and the product both begin with "old note", so a failing save can be told from one
  // that changed the product.
  const { OrderItemGuId } = changeLine(state, account, gouda, 200, 'old note');
  const product = Product.from_request({
    ProductSubId: gouda.ProductSubId,
    OrderItemGuId,
    OrderItemNotes: 'old note',
  });
  return { line: { guid: OrderItemGuId }, product };
}

/** Starts the call and lets the overlay render, without waiting for the answer. */
function start(guid: string, note: string, product: Product, onSaved: () => void) {
  // The start value only satisfies the compiler, which can't see that act runs its callback at
  // once and replaces it.
  let pending: Promise<Answer | undefined> = Promise.resolve(undefined);
  // The callback returns nothing, so act flushes the overlay's render and comes back while the
  // request is still under way.
  act(() => {
    pending = addOrderItemNote(nav, guid, note, product, onSaved, dialog);
  });
  return pending;
}

describe('addOrderItemNote', () => {
  // The note travels in the URL path, where a bare "/" would split it into two segments and a bare
  // "?" or "#" would end the path. "50% #2" becomes "50%25%20%232": "%" is escaped as well, or the
  // server would decode the wrong text.
  it.each([
    ['plain words', 'thin slices, please', 'thin%20slices%2C%20please'],
    ['"/", "?" and spaces', 'no rind / cut? thanks', 'no%20rind%20%2F%20cut%3F%20thanks'],
    ['"#" and "%"', '50% #2', '50%25%20%232'],
  ])(
    'saves a note with %s as one path segment and closes overlay and dialog',
    async (_what, note, encoded) => {
      const { line, product } = goudaLine();
      const onSaved = vi.fn();

      const pending = start(line.guid, note, product, onSaved);
      expect(pages()).toEqual(['CartScreen', 'AddNote', 'Loader']);
      const answer = await act(() => pending);

      expect(answer?.status).toBe(200);
      expect(product.OrderItemNotes).toBe(note);
      expect(onSaved).toHaveBeenCalledOnce();
      expect(pages()).toEqual(['CartScreen']);
      const [request] = standin.current.state.log;
      expect(request?.path).toBe(`/api/AddAndEditOrderItemNote/${line.guid}/${encoded}`);
      // The decoded segments show the round trip: four parts, the last one equal to the note as
      // typed.
      expect(request?.segments).toEqual(['api', 'AddAndEditOrderItemNote', line.guid, note]);
      expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );

  it.each([
    ['a server error', 'script', 500],
    ['an unknown cart line', 'unknown', 404],
    ['a rejected token', 'token', 401],
  ])(
    'on %s closes only the overlay and shows "Error" with the status for 1 s',
    async (_what, how, status) => {
      const { line, product } = goudaLine();
      const guid = how === 'unknown' ? 'c1a7e000-0000-4000-8000-0000000000ff' : line.guid;
      // The token is read from the session during the call, so it has to change before the start.
      if (how === 'token') SingleTonCartClass().token = 'expired-token';
      if (how === 'script') {
        standin.current.state.script('GET', `/api/AddAndEditOrderItemNote/${guid}/new`, [
          { status },
        ]);
      }
      const onSaved = vi.fn();

      expect(await act(() => start(guid, 'new', product, onSaved))).toBeUndefined();

      // One entry only: a refused save is not sent again.
      expect(standin.current.state.log.map((r) => r.status)).toEqual([status]);
      expect(pages()).toEqual(['CartScreen', 'AddNote']);
      expect(product.OrderItemNotes).toBe('old note');
      expect(onSaved).not.toHaveBeenCalled();
      expectPlainToast(`Error ${status}`, 1);
    },
  );

  // The second case is a 200 with valid JSON, but an array. It must fail before the product, the
  // callback or the dialog is touched.
  it.each([
    ['no answer', { drop: true as const }],
    ['a body that is no JSON object', { status: 200, body: ['new'] }],
  ])('on %s closes the overlay, keeps the dialog and fails with NoAnswer', async (_what, step) => {
    const { line, product } = goudaLine();
    standin.current.state.script('GET', `/api/AddAndEditOrderItemNote/${line.guid}/new`, [step]);
    const onSaved = vi.fn();

    await expect(act(() => start(line.guid, 'new', product, onSaved))).rejects.toBeInstanceOf(
      NoAnswer,
    );

    expect(pages()).toEqual(['CartScreen', 'AddNote']);
    expect(product.OrderItemNotes).toBe('old note');
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a page opened above while the note is saved stays open', async () => {
    const { line, product } = goudaLine();
    const pending = start(line.guid, 'new', product, vi.fn());
    // Now the top page is neither the overlay nor the dialog. Closing by popping the top would
    // remove this page instead, so the test holds the call to closing its own handles.
    act(() => {
      nav.push(<p>Notifications</p>, { name: 'NotificationScreen' });
    });

    await act(() => pending);

    expect(pages()).toEqual(['CartScreen', 'NotificationScreen']);
  });
});
