import { act, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { expectPlainToast, showPage, withToastTimers } from '../test/ui';
import { shopProducts } from '../../standin/data/cart';
import { companyIds, demoAccount, productIds } from '../../standin/data/seed';
import { favouritesOf } from '../../standin/data/shop';
import { AddFavoriteProduct, type FavoriteStatus } from './AddFavoriteProduct';
import { NoAnswer, type Answer } from './http';

const standin = withStandin();
const PATH = '/api/AddFavoriteProduct';
let nav: Navigator;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().token = demoAccount.token;
  lang.set('en', { ErrorServer: 'Server trouble ' });
  ({ nav } = showPage('HomeScreen', <p>Products</p>));
});

/**
 * Names from the bottom of the stack to the top, so the last one is the page in front.
 */
const pages = () => nav.stack.map((p) => p.handle.name);

/** Starts the call and lets the overlay render, without waiting for the answer. */
function start(id: string, status: FavoriteStatus): Promise<Answer | undefined> {
  // The starting value is there for the type checker, which doesn't see the assignment inside the
  // callback.
  let pending: Promise<Answer | undefined> = Promise.resolve(undefined);
  // The braces keep the callback from returning the promise; otherwise act would wait for the
  // answer and the overlay could not be seen while it is open.
  act(() => {
    pending = AddFavoriteProduct(nav, id, status);
  });
  return pending;
}

/** The demo customer's favourites at Kiezmarkt Mitte, where these tests mark and unmark. */
function favourites(): string[] {
  // Favourites at other shops are filtered out, so the expected lists name only this shop's
  // products.
  const { state } = standin.current;
  const account = state.findAccount(demoAccount.email);
  const shop = new Set(shopProducts(state, companyIds.kiezmarkt).map((p) => p.ProductSubId));
  return account ? [...favouritesOf(state, account)].filter((id) => shop.has(id)) : [];
}

describe('AddFavoriteProduct', () => {
  // Eggs are the one favourite here at the start: marking gouda gives eggs, then gouda, and
  // unmarking eggs leaves an empty list.
  it.each<[string, string, FavoriteStatus, string[]]>([
    ['marks a product (status 1)', productIds.gouda, 1, [productIds.eggs, productIds.gouda]],
    ['unmarks a favourite (status 0)', productIds.eggs, 0, []],
  ])('%s with the five form fields, under the heart overlay', async (_what, id, status, after) => {
    const pending = start(id, status);
    expect(pages()).toEqual(['HomeScreen', 'HeartLoader']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    const answer = await act(() => pending);

    expect(answer?.status).toBe(200);
    expect(pages()).toEqual(['HomeScreen']);
    expect(favourites()).toEqual(after);
    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // Compares the encoded body as one string, so the order of the fields counts too, and 'null'
    // and 'false' go out as plain words.
    expect(request?.body).toBe(
      new URLSearchParams({
        ProductSubId: id,
        Note: 'test',
        Msg: 'null',
        IsDone: 'false',
        Status: String(status),
      }).toString(),
    );
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['a server error', 500],
    ['a rejected token', 401],
  ])(
    'on %s closes the overlay, shows the bare text for 2 s and hands back nothing',
    async (what, status) => {
      if (status === 401) SingleTonCartClass().token = 'expired-token';
      else standin.current.state.script('POST', PATH, [{ status }]);

      expect(await act(() => AddFavoriteProduct(nav, productIds.gouda, 1))).toBeUndefined();

      expect(pages()).toEqual(['HomeScreen']);
      expect(favourites()).toEqual([productIds.eggs]);
      // A list with a single status also proves that the call was sent once, with no retry; the
      // row's name labels a failure.
      expect(
        standin.current.state.log.map((r) => r.status),
        what,
      ).toEqual([status]);
      expectPlainToast('Server trouble ', 2);
    },
  );

  it('without any answer closes the overlay too, fails with NoAnswer and shows nothing', async () => {
    standin.current.state.script('POST', PATH, [{ drop: true }]);

    await expect(act(() => AddFavoriteProduct(nav, productIds.gouda, 1))).rejects.toBeInstanceOf(
      NoAnswer,
    );
    expect(pages()).toEqual(['HomeScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a page opened above the overlay stays when the answer comes', async () => {
    const pending = start(productIds.gouda, 1);
    act(() => {
      nav.push(<p>Details</p>, { name: 'ProductDetails' });
    });

    await act(() => pending);

    // The stack was HomeScreen, HeartLoader, ProductDetails when the answer came. The overlay has
    // to be removed by itself from the middle, since closing whatever page is on top would take
    // ProductDetails away and leave the loader showing.
    expect(pages()).toEqual(['HomeScreen', 'ProductDetails']);
  });
});
