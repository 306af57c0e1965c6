/*
 * Checks the favourites request, which takes language, shop and token from the session at the
 * moment of the call. Defaults for all three are written before each test, and a test overrides
 * the one it is about. The request path is rebuilt from the expected language and shop, so finding
 * the request under it also proves their order.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { companyIds, demoAccount, productIds } from '../../standin/data/seed';
import { GetFavoritesProducts } from './GetFavouritesProducts';
import { NoAnswer } from './http';

const standin = withStandin();
const path = (language: string, companyId: string) =>
  `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/${language}/${companyId}`;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  Object.assign(SingleTonCartClass(), {
    language: 'en',
    companyId: companyIds.kiezmarkt,
    token: demoAccount.token,
  });
  lang.set('en', { ErrorServer: 'Server trouble ' });
  render(<ToastHost />);
});

describe('GetFavoritesProducts', () => {
  it('hands back the favourites of the chosen shop, asked with language, shop and token', async () => {
    SingleTonCartClass().language = 'ar';

    const answer = await act(() => GetFavoritesProducts());

    expect(answer?.status).toBe(200);
    // The cast only informs the compiler; the comparison of ids below is what checks the content.
    const products = JSON.parse(answer?.body ?? '') as { ProductSubId: string }[];
    expect(products.map((p) => p.ProductSubId)).toEqual([productIds.eggs]);
    const [request] = standin.current.state.requests('GET', path('ar', companyIds.kiezmarkt));
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
  });

  // An undefined second column means that nothing is scripted: the session gets a bad token and
  // the server itself has to answer 401. The 500 is scripted instead.
  it.each([
    ['a rejected token (401)', undefined, 401],
    ['a server error (500)', 500, 500],
  ])(
    'on %s shows the bare text for 1 s and hands back nothing',
    async (_what, scripted, status) => {
      if (scripted === undefined) SingleTonCartClass().token = 'expired-token';
      else standin.current.state.script('GET', path('en', companyIds.kiezmarkt), [{ status }]);

      expect(await act(() => GetFavoritesProducts())).toBeUndefined();
      // Confirms that exactly one request was made and that it got the intended status, as the
      // toast text is the same for both cases.
      expect(standin.current.state.log.map((r) => r.status)).toEqual([status]);
      expectPlainToast('Server trouble ', 1);
    },
  );

  it('fails with NoAnswer and shows nothing when no answer comes', async () => {
    standin.current.state.script('GET', path('en', companyIds.kiezmarkt), [{ drop: true }]);

    await expect(act(() => GetFavoritesProducts())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
