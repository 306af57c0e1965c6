/*
 * Checks the search results screen against a scripted back-end: how the typed text travels in the
 * request path, what is drawn for matches, no matches and failures, and where the two ways back
 * lead. Each test opens the screen over a home page through openSearch, then reads the request
 * log, the drawn page or the stack of page names. Back-end steps must be scripted before the
 * screen opens, because it sends its search on mounting.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { changedFlags } from '../constants/changedFlags';
import {
  chooseShop,
  showScreen,
  stubRows,
  t,
  untilRows,
  VIEW,
  withShopKit,
  type Who,
} from '../test/shopKit';
import { testShopId } from '../../standin/data/seed';
import { Sample } from './Sample';

// Vitest lifts this call above the imports, so Sample already gets the stub rows when it loads.
// stubRows in the helper below reads those.
vi.mock('../widgets/productRow', () => import('../test/productRowStub'));

const kit = withShopKit();

const searchPath = (segment: string) =>
  `/api/SelectProductsByNameAndCompanyId/en/${segment}/${testShopId}`;

/** The results over a home page, as the home's search box pushes them. */
function openSearch(text: string, who: Who = 'customer') {
  // Must come before the render: Sample reads the guest state while rendering and uses it to
  // decide whether notifications are read.
  chooseShop(testShopId, who);
  const shown = showScreen(<Sample text={text} pu={[]} initialRect={VIEW} />, 'Sample', {
    below: 'HomeScreen',
  });
  return { ...shown, rows: () => stubRows(shown.page(), 'search') };
}

const searches = () =>
  kit.standin.state.log.filter((r) => r.path.startsWith('/api/SelectProductsByNameAndCompanyId'));

describe('Sample: the search request', () => {
  // encodeURIComponent alone leaves !'()* as they are, so that row demands further escaping. The
  // Arabic word has five letters of two UTF-8 bytes each, hence ten escapes.
  it.each([
    { text: 'green olives', segment: 'green%20olives' },
    { text: 'a/b', segment: 'a%2Fb' },
    { text: 'why?', segment: 'why%3F' },
    { text: '#1', segment: '%231' },
    { text: '100%', segment: '100%25' },
    { text: "!'()*", segment: '%21%27%28%29%2A' },
    { text: 'زيتون', segment: '%D8%B2%D9%8A%D8%AA%D9%88%D9%86' },
    { text: '', segment: '' },
  ])('sends "$text" as the one segment $segment', async ({ text, segment }) => {
    openSearch(text, 'guest');
    await waitFor(() => {
      expect(searches()).toHaveLength(1);
    });
    const [request] = searches();
    // The path is compared still encoded, the segments decoded: "a/b" must travel as a%2Fb and
    // come back as one segment, not two.
    expect(request?.path).toBe(searchPath(segment));
    expect(request?.segments).toEqual([
      'api',
      'SelectProductsByNameAndCompanyId',
      'en',
      text,
      testShopId,
    ]);
    // Only the bearer header, "null" for a guest; and a guest reads no notifications.
    expect(Object.keys(request?.headers ?? {}).filter((h) => h === 'content-type')).toEqual([]);
    expect(request?.headers.authorization).toBe('Bearer null');
    expect(kit.requests()).toHaveLength(1);
  });

  it('lists what matches', async () => {
    const { rows } = openSearch('olive');
    await untilRows(rows, ['Green olives']);
  });

  it('"null" shows the no-result picture and text', async () => {
    const { page } = openSearch('nothing like it');
    await screen.findByText(t('NoResultFound'));
    expect(page().querySelector('img[src="assets/images/empty_car.png"]')).not.toBeNull();
  });

  it.each([
    { step: { status: 500, body: 'oops' }, role: 'status', text: `${t('FailRProducts')} 500` },
    { step: { status: 200, body: '{"Message":"busy"}' }, role: 'alert', text: t('ErrorServer') },
    { step: { drop: true as const }, role: 'alert', text: t('NoInternet') },
  ])('a failed search ($text) ends in the empty view', async ({ step, role, text }) => {
    kit.standin.state.script('GET', searchPath('x'), [step]);
    const { page } = openSearch('x');
    // toHaveTextContent collapses and trims the element's white space but not the expected string,
    // so a translation with outer spaces would fail without the trim.
    expect(await screen.findByRole(role)).toHaveTextContent(text.trim());
    // A refusal's toast comes from the call itself, a turn before the screen draws its answer.
    await waitFor(() => {
      expect(page().querySelector('img[src="assets/images/empty_car.png"]')).not.toBeNull();
    });
    expect(page().querySelector('.qm-shimmer__row')).toBeNull();
  });
});

describe('Sample: back', () => {
  // With the flag set, a fresh home replaces the results above the old one, giving two homes.
  // Without it the results just close, leaving one.
  it.each([
    { flag: true, via: 'bar', pages: ['HomeScreen', 'HomeScreen'], after: false },
    { flag: false, via: 'bar', pages: ['HomeScreen'], after: false },
    { flag: true, via: 'key', pages: ['HomeScreen', 'HomeScreen'], after: false },
    { flag: false, via: 'key', pages: ['HomeScreen'], after: false },
  ])('over the results, flag $flag by the $via: $pages', async ({ flag, via, pages, after }) => {
    const { nav, names, page, rows } = openSearch('honey');
    // The back key looks at the flag only once results are drawn. Pressed earlier, it would simply
    // close the screen and the flagged cases would fail.
    await untilRows(rows, 'any');
    changedFlags.searchChanged = flag;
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
    expect(changedFlags.searchChanged).toBe(after);
  });

  it.each([
    { view: 'the empty view', step: { status: 200, body: 'null' } },
    // Last: a stalled request holds its connection until the stand-in closes.
    { view: 'the placeholder', step: { stall: true as const } },
  ])(
    'over $view the back key pops and leaves the flag; the bar’s back opens a home',
    async ({ step }) => {
      // Two copies of the step, because the screen is opened twice and each opening sends its own
      // search.
      kit.standin.state.script('GET', searchPath('x'), [step, step]);
      changedFlags.searchChanged = true;
      const first = openSearch('x');
      if (step.status === 200) await screen.findByText(t('NoResultFound'));
      await act(() => first.nav.back());
      await waitFor(() => {
        expect(first.names()).toEqual(['HomeScreen']);
      });
      // The flag left standing here is also what the second half needs: the bar's back looks at it
      // even without results, and so opens a home.
      expect(changedFlags.searchChanged).toBe(true);

      act(() => {
        first.nav.push(<Sample text="x" pu={[]} />, { name: 'Sample' });
      });
      if (step.status === 200) await screen.findByText(t('NoResultFound'));
      act(() => {
        first
          .page()
          .querySelector<HTMLElement>(`[aria-label="${t('Back')}"]`)
          ?.click();
      });
      await waitFor(() => {
        expect(first.names()).toEqual(['HomeScreen', 'HomeScreen']);
      });
      expect(changedFlags.searchChanged).toBe(false);
    },
  );
});
