/*
 * Checks how the carousel call turns the server's answer into a list of picture addresses, a toast
 * or a thrown NoAnswer. The chosen shop is read from the session, so a test selects one by writing
 * companyId before it calls. Failures are produced by scripting the answer for that shop's path.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { companyIds } from '../../standin/data/seed';
import { getCompanyImageSlider } from './GetCompanyImageSlider';
import { NoAnswer } from './http';

const standin = withStandin();
const path = (companyId: string) => `/api/SelectAllCompaniesImagesByCompanyId/${companyId}`;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().companyId = companyIds.kiezmarkt;
  lang.set('en', { ErrorServer: 'Server trouble ' });
  render(<ToastHost />);
});

describe('getCompanyImageSlider', () => {
  it.each([
    ['a shop with pictures', companyIds.kiezmarkt, ['kiezmarkt-1.svg', 'kiezmarkt-2.svg']],
    ['a shop without pictures: an empty list, not nothing', companyIds.spreeufer, []],
  ])('%s', async (_what, companyId, names) => {
    SingleTonCartClass().companyId = companyId;

    const pictures = await act(() => getCompanyImageSlider());

    // Expects absolute addresses in the order of the names, each led by the test server's own URL.
    // For the shop without pictures the map yields an empty array, which toEqual tells apart from
    // undefined.
    expect(pictures).toEqual(names.map((name) => `${standin.current.url}/images/${name}`));
    const [request] = standin.current.state.requests('GET', path(companyId));
    expect(request?.headers.authorization).toBeUndefined();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('on a status other than 200 shows the bare text for 1 s and hands back nothing', async () => {
    standin.current.state.script('GET', path(companyIds.kiezmarkt), [{ status: 500 }]);

    expect(await act(() => getCompanyImageSlider())).toBeUndefined();
    expectPlainToast('Server trouble ', 1);
  });

  // The last three rows answer 200, so they pass the status check and fail while the body is
  // decoded. In the list row a single 7 beside a valid text is enough to reject the whole list.
  it.each([
    ['no answer', { drop: true as const }],
    ['a body that is not JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['a list holding a number', { status: 200, body: ['https://pic.example/1.png', 7] }],
    ['an object instead of a list', { status: 200, body: { images: [] } }],
  ])('fails with NoAnswer and shows nothing on %s', async (_what, step) => {
    standin.current.state.script('GET', path(companyIds.kiezmarkt), [step]);

    await expect(act(() => getCompanyImageSlider())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
