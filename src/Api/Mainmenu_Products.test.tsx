/*
 * Runs the same tests over two catalogue reads, which differ in path, content type and seeded
 * product names. The session supplies language, shop and token; each read turns them into a
 * request, and the tests compare what the server received with what the caller got back. A mounted
 * toast host makes failure messages visible in the document, so silence can be checked too.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { NoAnswer, type Answer } from './http';
import { categoriesHttpRequest } from './Mainmenu_Products';
import { SelectAllOffer } from './SelectAllOfferProductsByCompanyId';

const standin = withStandin();

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  Object.assign(SingleTonCartClass(), {
    language: 'en',
    companyId: companyIds.kiezmarkt,
    token: demoAccount.token,
  });
  // Fixes the one text the failure toast needs, so its full wording can be predicted.
  lang.set('en', { FailRProducts: 'No products' });
  render(<ToastHost />);
});

interface CatalogueRead {
  name: string;
  call: () => Promise<Answer>;
  path: string;
  /** Only the new products send a content type on their GET. */
  contentType: string | undefined;
  names: string[];
}

const reads: CatalogueRead[] = [
  {
    name: 'categoriesHttpRequest (new products)',
    call: categoriesHttpRequest,
    path: '/api/SelectAllProductsNewByCompanyId',
    contentType: 'application/json',
    names: ['Elstar apples', 'Aged Gouda'],
  },
  {
    name: 'SelectAllOffer (offers)',
    call: SelectAllOffer,
    path: '/api/SelectAllOfferProductsByCompanyIdWithLanguageOrderinnerJoin',
    contentType: undefined,
    names: ['Free-range eggs, box of 10'],
  },
];

describe.each(reads)('$name', ({ call, path, contentType, names }) => {
  // The path order is language, then shop, as in "/en/" followed by the shop id; the defaults
  // match the session set up before each test.
  const requests = (companyId: string = companyIds.kiezmarkt, language = 'en') =>
    standin.current.state.requests('GET', `${path}/${language}/${companyId}`);

  it('asks with the language, then the shop, and the bearer token; hands back the answer', async () => {
    // Changed after the setup, so the request path shows that the language is taken from the
    // session at call time.
    SingleTonCartClass().language = 'de';

    const answer = await act(() => call());

    expect(answer.status).toBe(200);
    expect(
      (JSON.parse(answer.body) as { ProductName: string }[]).map((p) => p.ProductName),
    ).toEqual(names);
    const [request] = requests(companyIds.kiezmarkt, 'de');
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // For the offers the expected value is undefined, which asserts that the header is absent.
    expect(request?.headers['content-type']).toBe(contentType);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a guest asks with "Bearer null"; a shop without products answers "null"', async () => {
    Object.assign(SingleTonCartClass(), { token: undefined, companyId: companyIds.spreeufer });

    const answer = await act(() => call());

    // The body is the four-letter text "null", handed over unparsed; callers must expect it when
    // they parse.
    expect([answer.status, answer.body]).toEqual([200, 'null']);
    expect(requests(companyIds.spreeufer)[0]?.headers.authorization).toBe('Bearer null');
  });

  it.each([500, 401])(
    'hands back the %i answer too, after the text, a space and the status for 1 s',
    async (status) => {
      standin.current.state.script('GET', `${path}/en/${companyIds.kiezmarkt}`, [
        { status, body: 'refused' },
      ]);

      const answer = await act(() => call());

      expect(answer).toEqual({ status, body: 'refused' });
      // For status 500 the toast reads "No products 500"; the last argument is its duration in
      // seconds.
      expectPlainToast(`No products ${status}`, 1);
    },
  );

  it('fails with NoAnswer and shows nothing when no answer comes', async () => {
    // With the connection dropped there is no status to report, so categoriesHttpRequest rejects
    // in get, before its toast branch.
    standin.current.state.script('GET', `${path}/en/${companyIds.kiezmarkt}`, [{ drop: true }]);

    await expect(act(() => call())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
