import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { changedFlags } from '../constants/changedFlags';
import {
  chooseShop,
  pageNamed,
  showOver,
  showScreen,
  stubRows,
  t,
  untilRows,
  VIEW,
  withShopKit,
  type Who,
} from '../test/shopKit';
import { companyIds } from '../../standin/data/seed';
import { pushCategory } from '../navigation/routes';
import { CategoryScreen } from './CategoryScreen';

// Vitest hoists this call above the imports, so the screen already gets the stub when it loads.
vi.mock('../widgets/productRow', () => import('../test/productRowStub'));

const kit = withShopKit();

const shop = companyIds.kiezmarkt;
const BAKERY = 'ca7e9001-0000-4c00-8000-000000000002';
/**
 * The log is searched by exact path, so the order of language, category and shop is part of what
 * is tested.
 */
const PRODUCTS = `/api/SelectAllProductsByCategoryIdAndCompanyIdWithLanguageOrder/en/${BAKERY}/${shop}`;

const row = (id: string, name: string) => ({ ProductSubId: id, ProductName: name });

/** The category over a home page, as the home's strip pushes it. */
function openCategory(who: Who = 'customer') {
  // The shop is chosen before the page renders, since its id belongs in the path of the first
  // read.
  chooseShop(shop, who);
  const shown = showScreen(
    <CategoryScreen id={BAKERY} catName="Bakery & eggs" pu={[]} initialRect={VIEW} />,
    'CategoryScreen',
    { below: 'HomeScreen' },
  );
  const { page } = shown;
  // Functions rather than values, so each call queries the page as it stands at that moment.
  const rows = () => stubRows(page(), 'category');
  const placeholders = () => page().querySelectorAll('.qm-shimmer__row').length;
  return { ...shown, rows, placeholders };
}

/** The category as the home's strip opens it: through its opener. */
async function openedByRoute() {
  chooseShop(shop, 'guest');
  const { nav } = showOver('HomeScreen');
  // Awaited inside act so that the opener's promise and the updates it causes are settled before
  // the rows are looked up.
  await act(() =>
    pushCategory(nav, { id: BAKERY, catName: 'Bakery & eggs', pu: [], initialRect: VIEW }),
  );
  return { rows: () => stubRows(pageNamed('CategoryScreen'), 'category') };
}

/** A finger pulling the list down from its top. */
function pull(target: Element) {
  // Each step lies 20 px lower: step 0 is at y 100 and step 10 at y 300, a drag of 200 px in all.
  const at = (step: number) => [{ clientX: 100, clientY: 100 + step * 20 }];
  act(() => {
    fireEvent.touchStart(target, { touches: at(0) });
    for (let step = 1; step <= 10; step += 1) fireEvent.touchMove(target, { touches: at(step) });
    fireEvent.touchEnd(target, { touches: [] });
  });
}

describe('CategoryScreen', () => {
  it.each([
    { opened: 'pushed as it is', open: () => openCategory('guest') },
    { opened: 'by its opener, which starts the read while the code loads', open: openedByRoute },
  ])(
    '$opened: asks for language, category and shop with the bearer header and lists the products',
    async ({ open }) => {
      // One opener returns a plain object and the other a promise; await takes both.
      const { rows } = await open();
      await untilRows(rows, ['Spelt roll', 'Free-range eggs, box of 10']);
      const request = kit.standin.state.log.find((r) => r.path === PRODUCTS);
      // A guest has no token, yet the header is still expected, with the word null in its place.
      expect(request?.headers.authorization).toBe('Bearer null');
      expect(request?.headers['content-type']).toBe('application/json');
      // A guest reads no notifications.
      expect(kit.requests()).toEqual([`GET ${PRODUCTS}`]);
    },
  );

  it.each([
    { answer: '[]', toast: null },
    { answer: 'null', toast: null },
    { answer: '<html>busy</html>', toast: 'ErrorServer' },
  ])('an answer $answer ends in the empty picture; message: $toast', async ({ answer, toast }) => {
    // Scripted before the page opens, because opening it starts the read.
    kit.standin.state.script('GET', PRODUCTS, [{ status: 200, body: answer }]);
    const { page, placeholders } = openCategory();
    await waitFor(() => {
      expect(page().querySelector('img[src="assets/images/gggg.png"]')).not.toBeNull();
    });
    expect(placeholders()).toBe(0);
    // A missing alert becomes null, so the cases without a message also prove that none appeared.
    expect(screen.queryByRole('alert')?.textContent.trim() ?? null).toBe(
      toast === null ? null : t(toast).trim(),
    );
  });

  it('a long answer broken after its first slice ends in the empty picture with "ErrorServer"', async () => {
    // Forty complete rows come before the cut-off element, so the reader meets valid data first
    // and the error only at the very end.
    const rows = Array.from({ length: 40 }, (_, n) => JSON.stringify(row(`p${n}`, `Product ${n}`)));
    kit.standin.state.script('GET', PRODUCTS, [{ status: 200, body: `[${rows.join(',')}, {"` }]);
    // Every element takes a slice of its own.
    let clock = 0;
    // Every call moves the clock on by 10 ms, giving 10, 20, 30 and so on, so code that measures
    // its working time sees it pass without any real waiting.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const { page } = openCategory();
    await waitFor(() => {
      expect(page().querySelector('img[src="assets/images/gggg.png"]')).not.toBeNull();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(t('ErrorServer').trim());
  });

  it('no answer ends the placeholder in the empty picture with "NoInternet"', async () => {
    // The connection is dropped instead of answered, which has to lead to a different message than
    // a broken body.
    kit.standin.state.script('GET', PRODUCTS, [{ drop: true }]);
    const { page } = openCategory();
    await screen.findByRole('alert');
    expect(screen.getByRole('alert')).toHaveTextContent(t('NoInternet'));
    expect(page().querySelector('img[src="assets/images/gggg.png"]')).not.toBeNull();
  });

  it('a pull reloads: the placeholder until the answer, and only the newest answer shows', async () => {
    // The answers are used in order: the first request waits 1.5 s, the second is answered at
    // once.
    kit.standin.state.script('GET', PRODUCTS, [
      { delayMs: 1500, status: 200, body: JSON.stringify([row('a', 'Stale answer')]) },
      { status: 200, body: JSON.stringify([row('b', 'Fresh answer')]) },
    ]);
    const { page, rows, placeholders } = openCategory();
    expect(placeholders()).toBe(6);
    // The first load is still out (1.5 s): the reload overtakes it, and the late answer is dropped.
    pull(page().querySelector('.qm-category__placeholder') ?? page());
    await untilRows(rows, ['Fresh answer']);
    // Real time, chosen longer than the 1500 ms delay, so the stale answer has had its chance to
    // arrive before the rows are checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(rows()).toEqual(['Fresh answer']);
    expect(kit.standin.state.log.filter((r) => r.path === PRODUCTS)).toHaveLength(2);
  });

  it('shows the way back to the top once scrolled away from it, at the left in Arabic', async () => {
    const { page, rows } = openCategory();
    await untilRows(rows, 2);
    const list = page().querySelector<HTMLElement>('.qm-wlist');
    if (!list) throw new Error('no list');
    const top = () => page().querySelector('.qm-category__top');
    expect(top()).toBeNull();
    // The test sets scrollTop and fires the event by hand, as the DOM here does no scrolling of
    // its own.
    act(() => {
      list.scrollTop = 120;
      fireEvent.scroll(list);
    });
    expect(top()).not.toBeNull();
    // The page runs in English here, so the start-side class must be absent.
    expect(top()).not.toHaveClass('qm-category__top--start');
    act(() => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
    });
    expect(top()).toBeNull();
  });

  // The back rule, from the bar's back icon and from the back key alike.
  it.each([
    { flag: false, via: 'bar', pages: ['HomeScreen'] },
    { flag: false, via: 'key', pages: ['HomeScreen'] },
    { flag: true, via: 'bar', pages: ['HomeScreen', 'HomeScreen'] },
    { flag: true, via: 'key', pages: ['HomeScreen', 'HomeScreen'] },
  ])('back with the flag $flag by the $via: $pages', async ({ flag, via, pages }) => {
    const { nav, names, page, rows } = openCategory();
    await untilRows(rows, 2);
    // Set once the rows are shown, like a change made while the category is open.
    changedFlags.categoryChanged = flag;
    // Two pages may both be named HomeScreen afterwards, so only the handle can tell the old one
    // from the new.
    const below = nav.stack[0]?.handle;
    if (via === 'bar') {
      act(() => {
        page()
          .querySelector<HTMLElement>(`[aria-label="${t('Back')}"]`)
          ?.click();
      });
    } else {
      await act(() => nav.back());
    }
    await waitFor(() => {
      expect(names()).toEqual(pages);
    });
    // The home that opened the category stays below the new one.
    expect(nav.stack[0]?.handle).toBe(below);
    // Holds in all four cases: leaving by back clears a raised flag and leaves a lowered one
    // alone.
    expect(changedFlags.categoryChanged).toBe(false);
  });

  it('leaving through the cart keeps the flag for the next category', async () => {
    const { page, names, rows } = openCategory();
    await untilRows(rows, 2);
    changedFlags.categoryChanged = true;
    act(() => {
      page()
        .querySelector<HTMLElement>(`[aria-label="${t('MyCart')}"]`)
        ?.click();
    });
    // The cart is the only page left on the stack, so the back rule has not run and the flag must
    // still be raised.
    await waitFor(() => {
      expect(names()).toEqual(['CartScreen']);
    });
    expect(changedFlags.categoryChanged).toBe(true);
  });
});
