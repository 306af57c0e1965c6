/*
 * Exercises the favourites screen against a scripted back-end, with the row widget swapped for a
 * stub whose props are recorded. The tests open the screen through one helper, wait for its rows
 * or its empty view, and then act through the recorded callbacks, touch events or the back action.
 * Results are read from the page, the navigation stack and the shared change flag. The record of
 * props outlives a single test and is therefore emptied before each one.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { changedFlags } from '../constants/changedFlags';
import type { FavoriteListItem } from '../test/productRowStub';
import { chooseShop, showScreen, stubRows, t, untilRows, VIEW, withShopKit } from '../test/shopKit';
import { productIds, testShopId } from '../../standin/data/seed';
import { FavoriteScreen } from './FavoriteScreen';

/**
 * Derived from the stub, so it follows the stub's signature. The type import is erased and does
 * not load the module.
 */
type RowProps = ComponentProps<typeof FavoriteListItem>;

// The props each favourites row was last drawn with, by product id.
const rowProps = vi.hoisted(() => new Map<string, RowProps>());

// Vitest lifts this call above the imports, which is why the map it writes to comes from
// vi.hoisted and the stub is imported inside the factory.
vi.mock('../widgets/productRow', async () => {
  const actual = await import('../test/productRowStub');
  return {
    ...actual,
    // Each draw overwrites the entry, so the map holds a row's latest props. A row that disappears
    // keeps its last entry.
    FavoriteListItem: (props: RowProps) => {
      rowProps.set(props.list.ProductSubId ?? '', props);
      return actual.FavoriteListItem(props);
    },
  };
});

const kit = withShopKit();

/**
 * Must equal the path the screen requests, language and shop included; otherwise a scripted answer
 * is not the one the screen gets.
 */
const FAVOURITES = `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${testShopId}`;
/**
 * The first three seeded rows in their expected order; a fourth follows them, as the removal test
 * shows.
 */
const SEEDED = ['Vine tomatoes', 'Green olives', 'Heather honey'];

beforeEach(() => {
  rowProps.clear();
});

/** The favourites over the screen they were opened from. */
function openFavourites(PagerRoute = 'home', below = 'HomeScreen') {
  // Comes before the screen is shown, because the screen loads its list as soon as it mounts and
  // the request names the shop.
  chooseShop(testShopId, 'customer');
  const shown = showScreen(
    <FavoriteScreen pu={[]} PagerRoute={PagerRoute} initialRect={VIEW} />,
    'FavoriteScreen',
    { below },
  );
  const { page } = shown;
  // Functions rather than values: each call queries the page again and sees the rows of that
  // moment.
  const rows = () => stubRows(page(), 'favourite');
  const emptyView = () => page().querySelector('img[src="assets/images/fav.png"]');
  return { ...shown, rows, emptyView };
}

const props = (id: string) => {
  const found = rowProps.get(id);
  if (!found) throw new Error(`no row for ${id}`);
  return found;
};

async function listed(rows: () => (string | null)[]) {
  await untilRows(() => rows().slice(0, 3), SEEDED);
}

describe('FavoriteScreen', () => {
  // The first two bodies count as a valid list without products and bring no message. The third is
  // not JSON, so the screen reports an error itself.
  it.each([
    { body: 'null', message: null },
    { body: '[]', message: null },
    { body: 'busy', message: t('ErrorServer').trim() },
  ])('an answer $body ends in the empty view; message: $message', async ({ body, message }) => {
    kit.standin.state.script('GET', FAVOURITES, [{ status: 200, body }]);
    const { emptyView, page } = openFavourites();
    await waitFor(() => {
      expect(emptyView()).not.toBeNull();
    });
    expect(page().querySelector('.qm-shimmer__row')).toBeNull();
    // With no alert on the page the left side becomes null, which matches the cases that expect no
    // message.
    expect(screen.queryByRole('alert')?.textContent.trim() ?? null).toBe(message);
  });

  it('a refused read shows the call’s message and ends in the empty view', async () => {
    kit.standin.state.script('GET', FAVOURITES, [{ status: 500 }]);
    const { emptyView } = openFavourites();
    // The call's toast has the role status, while the screen's own report in the test above is an
    // alert.
    expect(await screen.findByRole('status')).toHaveTextContent(t('ErrorServer').trim());
    // The call shows its toast a turn before the screen draws its answer.
    await waitFor(() => {
      expect(emptyView()).not.toBeNull();
    });
  });

  it('removals that overlap take out the rows that asked, whatever their positions by then', async () => {
    const { rows } = openFavourites();
    await listed(rows);
    // Taken before any removal, so these keep their old positions and callbacks.
    const tomatoes = props(productIds.tomatoes);
    const olives = props(productIds.olives);
    expect([tomatoes.index, olives.index]).toEqual([0, 1]);

    // Both answers arrive before a redraw: the olives' row still holds position 1.
    act(() => {
      // From [tomatoes, olives, honey, fourth] the first call leaves olives at 0, yet olives.index
      // is still 1, now the honey's place. Going by position would take out the honey; the lookup
      // by product takes out the olives.
      tomatoes.deleteIndex(tomatoes.index);
      olives.deleteIndex(olives.index);
    });
    expect(rows()).toEqual(['Heather honey', expect.any(String)]);
    // The honey moved from 2 to 0 and was redrawn with its new position.
    expect(props(productIds.honey).index).toBe(0);
    expect(changedFlags.FavoriteChanges).toBe(true);

    // A second call for a row already gone removes nothing.
    act(() => {
      // Position 0 belongs to the honey now. The tomatoes are no longer found in the list, so the
      // given index is not used.
      tomatoes.deleteIndex(0);
    });
    expect(rows()).toHaveLength(2);
  });

  it('taking out the last favourite shows the empty view', async () => {
    kit.standin.state.script('GET', FAVOURITES, [
      {
        status: 200,
        body: JSON.stringify([{ ProductSubId: productIds.honey, ProductName: 'Heather honey' }]),
      },
    ]);
    const { rows, emptyView } = openFavourites();
    await untilRows(rows, ['Heather honey']);
    act(() => {
      props(productIds.honey).deleteIndex(0);
    });
    // No waiting here: the update that removes the last product also ends the loading state.
    expect(emptyView()).not.toBeNull();
  });

  it('a refresh empties the list; an older answer that comes later is dropped', async () => {
    // Used in request order: the load on opening gets the slow answer, the refresh gets the quick
    // one.
    kit.standin.state.script('GET', FAVOURITES, [
      {
        delayMs: 1500,
        status: 200,
        body: JSON.stringify([{ ProductSubId: 'old', ProductName: 'Old' }]),
      },
      { status: 200, body: JSON.stringify([{ ProductSubId: 'new', ProductName: 'New' }]) },
    ]);
    const { page, rows } = openFavourites();
    const placeholder = page().querySelector('.qm-favourites__placeholder');
    if (!placeholder) throw new Error('no placeholder');
    // Step 10 gives clientY 100 + 10 * 20 = 300, a downward pull of 200 pixels.
    const at = (step: number) => [{ clientX: 100, clientY: 100 + step * 20 }];
    act(() => {
      fireEvent.touchStart(placeholder, { touches: at(0) });
      for (let step = 1; step <= 10; step += 1)
        fireEvent.touchMove(placeholder, { touches: at(step) });
      fireEvent.touchEnd(placeholder, { touches: [] });
    });
    await untilRows(rows, ['New']);
    // Waits in real time beyond the 1500 ms delay, so the old answer has arrived before the list
    // is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(rows()).toEqual(['New']);
  });

  // The back rule, decided by the flag at the moment of the back, by the bar or the key.
  it.each([
    { flag: false, origin: 'home', via: 'bar', pages: ['HomeScreen'] },
    { flag: false, origin: 'cart', via: 'key', pages: ['CartScreen'] },
    { flag: true, origin: 'home', via: 'bar', pages: ['HomeScreen'] },
    { flag: true, origin: 'home', via: 'key', pages: ['HomeScreen'] },
    { flag: true, origin: 'cart', via: 'bar', pages: ['CartScreen'] },
  ])(
    'back with the flag $flag from $origin by the $via: $pages',
    async ({ flag, origin, via, pages }) => {
      const below = origin === 'home' ? 'HomeScreen' : 'CartScreen';
      const { nav, names, page, rows } = openFavourites(origin, below);
      await listed(rows);
      // The page below, kept for an identity check: a rebuilt page has the same name but another
      // handle.
      const first = nav.stack[0]?.handle;
      // Set by hand in place of a removal, and after the list has loaded.
      changedFlags.FavoriteChanges = flag;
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
      // Without a change the page below stays; with one it is a new screen on an emptied stack.
      expect(nav.stack[0]?.handle === first).toBe(!flag);
      // Holds in all cases: a set flag is cleared on leaving, and an unset one stays unset.
      expect(changedFlags.FavoriteChanges).toBe(false);
    },
  );
});
