import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { formatMoney } from '../constants/money';
import {
  resetSessionForTests,
  SingleTonCartClass,
  type SessionState,
} from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { openCart } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator, type ShownPages } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import {
  benchCartLines,
  benchProductId,
  benchShopId,
  companyIds,
  demoAccount,
  productIds,
  testShopId,
} from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { netText } from './CartScreen';
import { NoObserver } from '../test/noObserver';

// The cart's back rule only names the home screen; a real one would go on reading after the test.
vi.mock('./HomeScreen', () => ({ default: () => <p>home</p> }));

const standin = withStandin();

const UNITS = '/api/SelectAllProductUnit';
const OPEN_ORDERS = '/api/SelectOrderIsOpenOrInProcessForAddProduct';
/**
 * Fixed to English and the test shop, so it matches only while the session keeps the language and
 * shop set in `beforeEach`.
 */
const HOME_OFFERS = `/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin/en/${testShopId}`;
const cartPath = (shop: string) => `/api/SelectProductFromOrderItemTempForShowInCart/en/${shop}`;
const t = (key: string) => translations.en[key] ?? `<${key}>`;

let session: SessionState;

beforeEach(() => {
  resetSessionForTests();
  installPlatformFakes();
  // Stubbed before any page is shown, since a component may create its observer as soon as it
  // mounts; `afterEach` takes both stubs back.
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  lang.clear();
  fillLanguages(translations);
  session = SingleTonCartClass();
  // The shop and language become part of the request paths; with other values the scripted answers
  // would not be met.
  Object.assign(session, { token: demoAccount.token, companyId: testShopId, language: 'en' });
});

afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
  vi.unstubAllGlobals();
});

/** The stand-in's own "net" of the demo customer's cart at `shop`. */
async function serverNet(shop: string): Promise<number | null> {
  // Asks the server directly, past the screen, with the same token and path, so the figure does
  // not depend on the code under test.
  const answer = await fetch(`${standin.current.url}${cartPath(shop)}`, {
    headers: { Authorization: `Bearer ${demoAccount.token}` },
  });
  const cart = (await answer.json()) as { net: number | null };
  return cart.net;
}

/**
 * Returns once the route call is done, which may be before the cart has been read, so tests wait
 * for a view or a row first.
 */
async function showCart(): Promise<ShownPages> {
  const shown = showNavigator(new Navigator(<div />, { name: 'Start' }));
  await act(() => openCart(shown.nav));
  return shown;
}

/**
 * Looked up anew on each call, because a changed cart may redraw its rows and an element held from
 * before could be stale.
 */
const rows = () => document.querySelectorAll('[data-cart-line]');
const row = (productId: string) => {
  const found = document.querySelector<HTMLElement>(`[data-cart-line="${productId}"]`);
  if (!found) throw new Error(`no row for ${productId}`);
  return found;
};
/**
 * Undefined when no net is on the page. `netText` gives a string, so a missing net fails the
 * comparison.
 */
const net = () => document.querySelector('[data-cart-net]')?.textContent;
function control(rowOf: HTMLElement, name: 'plus' | 'minus' | 'delete'): HTMLElement {
  const found = rowOf.querySelector<HTMLElement>(`[data-stepper="${name}"]`);
  if (!found) throw new Error(`no ${name} control`);
  return found;
}
const view = () => document.querySelector('[data-cart-view]')?.getAttribute('data-cart-view');

/**
 * Waits until a new home's start-up reads have all reached the stand-in (the offers go last):
 * one still on its way would land in the next test, after the stand-in's reset.
 */
async function homeReadsIn(): Promise<void> {
  await waitFor(() => {
    expect(standin.current.state.requests('GET', HOME_OFFERS)).toHaveLength(1);
  });
}

describe('the cart screen', () => {
  it.each([
    { what: 'lines', script: () => undefined, expected: 'list' },
    {
      what: 'no line',
      script: () =>
        standin.current.state.script('GET', cartPath(testShopId), [
          { status: 200, body: { total: 0, net: 0, products: [] } },
        ]),
      expected: 'empty',
    },
    {
      what: 'a failed unit read',
      // Only the units fail here while the cart itself is readable: the list needs both reads.
      script: () => standin.current.state.script('GET', UNITS, [{ status: 500 }]),
      expected: 'placeholders',
    },
    {
      what: 'a failed cart read',
      script: () => standin.current.state.script('GET', cartPath(testShopId), [{ status: 500 }]),
      expected: 'placeholders',
    },
    {
      what: 'a cart read without answer',
      script: () => standin.current.state.script('GET', cartPath(testShopId), [{ drop: true }]),
      expected: 'placeholders',
    },
  ])('with $what shows the $expected view', async ({ script, expected }) => {
    // Scripts must be in place before the cart opens, because its first reads start then.
    script();
    await showCart();
    await waitFor(() => {
      expect(standin.current.state.requests('GET', UNITS)).toHaveLength(1);
    });
    // Waits for the alert or status, so the view is checked after the failure was reported and not
    // merely after the request was sent.
    if (expected === 'placeholders') {
      await waitFor(() => {
        expect(screen.queryByRole('alert') ?? screen.queryByRole('status')).not.toBeNull();
      });
    }
    await waitFor(() => {
      expect(view()).toBe(expected);
    });
    // Only the list view is compared with the server's net. The server may answer null, which
    // `netText` does not take, hence the change to undefined.
    if (expected === 'list')
      expect(net()).toBe(netText((await serverNet(testShopId)) ?? undefined));
  });

  it('takes a 401 of its cart read to the sign-in screen', async () => {
    standin.current.state.script('GET', cartPath(testShopId), [{ status: 401 }]);
    const { names } = await showCart();
    await waitFor(() => {
      expect(names()).toEqual(['LoginScreen']);
    });
  });

  it('shows "0€" for a cart without a net', () => {
    // No net at all gives this fixed text; a number goes through `formatMoney`.
    expect(netText(undefined)).toBe('0€');
    expect(netText(12.5)).toBe(formatMoney(12.5));
  });

  it.each([
    { view: 'list', script: () => undefined, handled: true },
    {
      view: 'empty',
      script: () =>
        standin.current.state.script('GET', cartPath(testShopId), [
          { status: 200, body: { total: 0, net: null, products: [] } },
        ]),
      handled: true,
    },
  ])('the system back on the $view view opens a new home', async ({ view: shown, script }) => {
    script();
    const { nav, names } = await showCart();
    // The table's `view` is renamed to `shown` so that the helper `view()` can still be called
    // here.
    await waitFor(() => {
      expect(view()).toBe(shown);
    });
    await act(() => nav.back());
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen']);
    });
    // The home component is mocked, yet its start-up reads still go out, so they have to be waited
    // for.
    await homeReadsIn();
  });

  it('the system back on the placeholders opens a new home too', async () => {
    standin.current.state.script('GET', UNITS, [{ status: 500 }]);
    const { nav, names } = await showCart();
    await waitFor(() => {
      expect(standin.current.state.requests('GET', UNITS)).toHaveLength(1);
    });
    expect(view()).toBe('placeholders');
    // Back must also work when the cart never loaded, and the page itself has to take the event.
    expect(await act(() => nav.back())).toBe('handled');
    await waitFor(() => {
      expect(names()).toEqual(['HomeScreen']);
    });
    await homeReadsIn();
  });
});

describe('Continue', () => {
  it.each([
    { what: 'open orders', step: 'orders' as const, page: 'IncludeOrder', toast: undefined },
    {
      what: 'no open order',
      step: { status: 200, body: [] },
      page: 'AddressScreen',
      toast: undefined,
    },
    { what: '400', step: { status: 400 }, page: 'CartScreen', toast: 'SessionEnded' },
    { what: '500', step: { status: 500 }, page: 'CartScreen', toast: 'ErrorServer' },
    { what: 'no answer', step: { drop: true as const }, page: 'CartScreen', toast: 'NoInternet' },
    {
      what: 'no list',
      step: { status: 200, body: { orders: 1 } },
      page: 'CartScreen',
      toast: 'ErrorServer',
    },
  ])('with $what', async ({ step, page, toast }) => {
    // 'orders' is only a marker: the real list is fetched first and then scripted as the answer
    // for this shop. Fetching must come before scripting, or the fetch would use up the scripted
    // answer.
    if (step === 'orders') {
      // The demo customer's open orders at another shop, as if they were at this one.
      const answer = await fetch(`${standin.current.url}${OPEN_ORDERS}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${demoAccount.token}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ CompanyId: companyIds.kiezmarkt }).toString(),
      });
      standin.current.state.script('POST', OPEN_ORDERS, [
        { status: 200, body: (await answer.json()) as object },
      ]);
    } else {
      standin.current.state.script('POST', OPEN_ORDERS, [step]);
    }
    const { names } = await showCart();
    await waitFor(() => {
      expect(view()).toBe('list');
    });
    // In the 'orders' case the test's own fetch is already in the log, so the click is measured as
    // one more than before and not as one in total.
    const before = standin.current.state.requests('POST', OPEN_ORDERS).length;
    await userEvent.click(screen.getByRole('button', { name: t('Continue') }));
    // When the customer stays on the cart this is true even before the click; the toast below then
    // shows that the answer was handled.
    await waitFor(() => {
      expect(names()).toEqual([page]);
    });
    // A 200 whose body is not a list is reported like a 500, as a server error, while a dropped
    // connection is reported as no internet.
    if (toast) {
      await waitFor(() => {
        expect(screen.getByRole('alert').textContent).toContain(t(toast));
      });
    }
    expect(standin.current.state.requests('POST', OPEN_ORDERS)).toHaveLength(before + 1);
  });
});

describe('a cart line', () => {
  it.each([
    {
      action: 'plus',
      qty: 2,
      kept: true,
      requests: ['POST /api/AddOrderItemTemp'],
    },
    {
      action: 'delete',
      qty: undefined,
      kept: false,
      requests: [`GET /api/DeleteOrderItemTempWhereIsEmptywithQty/${productIds.honey}`],
    },
    {
      action: 'minus',
      qty: undefined,
      kept: false,
      requests: [`GET /api/DeleteOrderItemTempWhereIsEmptywithQty/${productIds.honey}`],
    },
  ])('$action on one piece of honey', async ({ action, qty, kept, requests }) => {
    const { names } = await showCart();
    await waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
    const count = session.count;
    // Emptied after the cart has loaded, so that the counts below cover only what the click
    // causes.
    standin.current.state.log.length = 0;
    const honey = row(productIds.honey);
    await userEvent.click(control(honey, action as 'plus' | 'minus' | 'delete'));
    // Minus on the last piece would leave none, so it asks the same question and sends the same
    // request as delete.
    if (action !== 'plus')
      await userEvent.click(await screen.findByRole('button', { name: t('Yes') }));
    // A change is followed by a new read of the cart, and this is the screen's only one;
    // `serverNet` would add a second to the log, so it is called later.
    await waitFor(() => {
      expect(standin.current.state.requests('GET', cartPath(testShopId))).toHaveLength(1);
    });
    const sent = standin.current.state.log.map((r) => `${r.method} ${r.path}`);
    // Other requests, such as the new read of the cart, are allowed beside the expected one.
    expect(sent).toEqual(expect.arrayContaining(requests));
    if (kept) {
      await waitFor(() => {
        expect(within(row(productIds.honey)).getByText(String(qty))).toBeTruthy();
      });
      expect(net()).toBe(netText((await serverNet(testShopId)) ?? undefined));
      // The session counts lines, not pieces: going from 1 to 2 pieces of honey leaves it
      // unchanged.
      expect(session.count).toBe(count);
    } else {
      await waitFor(() => {
        expect(view()).toBe('empty');
      });
      expect(session.count).toBe(0);
    }
    expect(names()).toEqual(['CartScreen']);
  });

  it.each([
    { line: 0, action: 'add', typed: '1', kept: true },
    { line: 0, action: 'remove', typed: String(benchCartLines[0].qty), kept: false },
    { line: 1, action: 'remove', typed: String(benchCartLines[1].qty), kept: false },
    { line: 1, action: 'add', typed: '-5', kept: true, toast: 'InputsError' },
  ])(
    'a weight $action of $typed on bench line $line',
    async ({ line, action, typed, kept, toast }) => {
      // Must be set before the cart opens, because the shop is part of the path it reads.
      session.companyId = benchShopId;
      await showCart();
      await waitFor(() => {
        expect(rows().length).toBe(benchCartLines.length);
      });
      const id = benchProductId(benchCartLines[line]?.index ?? -1);
      standin.current.state.log.length = 0;
      await userEvent.click(control(row(id), action === 'add' ? 'plus' : 'minus'));
      // For goods sold by weight, plus and minus do not act at once but ask for an amount in a
      // text field.
      const field = await screen.findByRole('textbox');
      await userEvent.type(field, typed);
      await userEvent.click(
        screen.getByRole('button', { name: t(action === 'add' ? 'Add' : 'Remove') }),
      );
      if (toast) {
        await waitFor(() => {
          expect(screen.getByRole('alert').textContent).toContain(t(toast));
        });
        // The log was emptied before the click, so an empty log proves that '-5' was refused on
        // the phone and nothing was sent.
        expect(standin.current.state.log).toHaveLength(0);
        return;
      }
      await waitFor(() => {
        expect(standin.current.state.requests('GET', cartPath(benchShopId))).toHaveLength(1);
      });
      await waitFor(() => {
        // Removing the whole weight of a line takes the line away, so one row fewer is left;
        // adding 1 keeps them all.
        expect(rows().length).toBe(kept ? benchCartLines.length : benchCartLines.length - 1);
      });
      expect(net()).toBe(netText((await serverNet(benchShopId)) ?? undefined));
      // The session's count must follow the rows actually shown, also after a line has gone.
      expect(session.count).toBe(rows().length);
    },
  );
});
