/*
 * Checks the shop information call together with the busy overlay it pushes on the page stack.
 * Each test compares the names on the stack with what is expected: the overlay above the shops
 * page while the request is pending, and gone once it has ended, whatever the outcome. The helper
 * that starts a call returns its promise unsettled, so a test can look at the stack in between or
 * go straight on to the result.
 */
import { act, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import type { Company } from '../models/Company';
import { Navigator } from '../navigation';
import { withStandin } from '../test/standin';
import { expectPlainToast, showPage, withToastTimers } from '../test/ui';
import { companyIds } from '../../standin/data/seed';
import { getCompanyInformation } from './GetCompanyInformation';
import { NoAnswer } from './http';

const standin = withStandin();
/**
 * The default matches the language set before each test; a test that switches the session language
 * has to pass the same code here, or its request is not found.
 */
const path = (companyId: string, language = 'en') =>
  `/api/SelectWorkTimesCompanyById/${companyId}/${language}`;
let nav: Navigator;

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  Object.assign(SingleTonCartClass(), { language: 'en', token: 'standin-token-demo' });
  lang.set('en', { ErrorServer: 'Server trouble ' });
  ({ nav } = showPage('CompaniesScreen', <p>Shops</p>));
});

const pages = () => nav.stack.map((p) => p.handle.name);

/** Starts the call and lets the overlay render, without waiting for the answer. */
function start(companyId: string): Promise<Company | undefined> {
  // The placeholder satisfies the compiler, which cannot tell that the callback below assigns the
  // variable before it is returned.
  let pending: Promise<Company | undefined> = Promise.resolve(undefined);
  // The callback has a block body and returns nothing, so act stays synchronous: it flushes the
  // pushed overlay and comes back while the request is still running. Returning the promise would
  // make act wait for the answer.
  act(() => {
    pending = getCompanyInformation(nav, companyId);
  });
  return pending;
}

describe('getCompanyInformation', () => {
  it('builds one shop from the first row with every row as a work time, in order', async () => {
    SingleTonCartClass().language = 'de';

    const pending = start(companyIds.alsterkorb);
    expect(pages()).toEqual(['CompaniesScreen', 'Loader']);
    const company = await act(() => pending);

    expect(pages()).toEqual(['CompaniesScreen']);
    // Extra fields on the company are ignored, but the array must match in length and order, so
    // exactly these three work times are accepted.
    expect(company).toMatchObject({
      CompanyName: 'Alsterkorb',
      Mobile: '+49 40 0000003',
      City: 'Hamburg',
      addressStreet1: 'Mönckebergstraße 7',
      Country: 'Germany',
      companytimes: [
        { DayLanguageName: 'Dienstag', StartTime: '10:00:00', EndTime: '18:30:00' },
        { DayLanguageName: 'Donnerstag', StartTime: '10:00:00', EndTime: '18:30:00' },
        { DayLanguageName: 'Samstag', StartTime: '08:00:00', EndTime: '13:00:00' },
      ],
    });
    // The shop id comes before the language; the read carries no token.
    const [request] = standin.current.state.requests('GET', path(companyIds.alsterkorb, 'de'));
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('hands back no record and shows nothing for a shop without work-time rows', async () => {
    expect(await act(() => start(companyIds.spreeufer))).toBeUndefined();

    // The logged 200 shows that the missing record comes from an empty row list and not from a
    // refusal, which would also give undefined.
    expect(standin.current.state.log.map((r) => r.status)).toEqual([200]);
    expect(pages()).toEqual(['CompaniesScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([500, 404])(
    'on %i closes the overlay and shows the bare text for 5 s',
    async (status) => {
      standin.current.state.script('GET', path(companyIds.kiezmarkt), [{ status }]);

      expect(await act(() => start(companyIds.kiezmarkt))).toBeUndefined();

      expect(pages()).toEqual(['CompaniesScreen']);
      expectPlainToast('Server trouble ', 5);
    },
  );

  // The first case fails inside the request, the second only after a 200 when the body turns out
  // to be no array. The overlay is closed in a finally block before the body is read, so both
  // leave the same stack.
  it.each([
    ['no answer', { drop: true as const }],
    ['an object instead of rows', { status: 200, body: { CompanyName: 'Alsterkorb' } }],
  ])('on %s closes the overlay too and fails with NoAnswer', async (_what, step) => {
    standin.current.state.script('GET', path(companyIds.kiezmarkt), [step]);

    await expect(act(() => start(companyIds.kiezmarkt))).rejects.toBeInstanceOf(NoAnswer);

    expect(pages()).toEqual(['CompaniesScreen']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a page opened above the overlay stays when the answer comes', async () => {
    const pending = start(companyIds.kiezmarkt);
    // Puts another page on top while the overlay is still open. Closing must therefore remove the
    // overlay itself; popping the top page would take the menu away and leave the overlay behind.
    act(() => {
      nav.push(<p>Menu</p>, { name: 'DrawerWidget' });
    });

    await act(() => pending);

    expect(pages()).toEqual(['CompaniesScreen', 'DrawerWidget']);
  });
});
