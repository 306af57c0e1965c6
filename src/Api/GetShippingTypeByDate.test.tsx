/*
 * Checks how GetShippingTypeByDate turns an answer into shipping rows and into the shared
 * ShippingType choice. Before each test the session gets a token, a shop and a language, and
 * ShippingType is filled with an earlier choice, so a test can tell a real overwrite from values
 * left alone. Only a non-empty list for a date that is still current may replace that choice;
 * refusals, failures, empty lists and outdated answers must leave it as it was. The last test lets
 * two requests overlap to prove this for answers that arrive in the wrong order.
 */
import { act, render, screen } from '@testing-library/react';
import { lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { ShippingType } from '../constants/ShippingType';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { companyIds, demoAccount } from '../../standin/data/seed';
import { GetShippingTypeByDate } from './GetShippingTypeByDate';
import { NoAnswer } from './http';

const standin = withStandin();
const MONDAY = '2025.06.16T00:00:00';
const TUESDAY = '2025.06.17T00:00:00';
const SUNDAY = '2025.06.22T00:00:00';
/**
 * The date holds colons, which encodeURIComponent turns into %3A, so the path must be built this
 * way to match the request.
 */
const pathFor = (date: string, language = 'en') =>
  `/api/SelectAllShippingTypeLanguageForCompanyByCompanyIdAndDateAndLanguageCode/${companyIds.kiezmarkt}/${encodeURIComponent(date)}/${language}`;

// A choice made before the call, which only a non-empty answer may replace.
const earlier = { selectedShippingTypeId: 'tapped-id', selectedShippingname: 'Tapped', id: 2 };

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    companyId: companyIds.kiezmarkt,
    language: 'en',
  });
  // ShippingType is one object shared by the whole module graph, so what an earlier test chose
  // would otherwise still be there.
  Object.assign(ShippingType, earlier);
  lang.set('en', {
    'Failed to retrieve ShippingTypes, statusCode:': 'No delivery options, status ',
  });
  render(<ToastHost />);
});

/**
 * Without isCurrent the function falls back to its default, which treats the date as still chosen.
 */
const typesFor = (date: string, isCurrent?: () => boolean) =>
  act(() => GetShippingTypeByDate(date, isCurrent));
/**
 * A copy taken at this moment, so the comparison does not depend on later writes to the shared
 * object.
 */
const choice = () => ({ ...ShippingType });

describe('GetShippingTypeByDate', () => {
  it('asks with shop, date and language in that order and preselects the first type', async () => {
    const types = await typesFor(MONDAY);

    const [request] = standin.current.state.requests('GET', pathFor(MONDAY));
    // The first two segments are 'api' and the endpoint name; slicing them off leaves the
    // arguments, decoded, whose order the back-end relies on.
    expect(request?.segments.slice(2)).toEqual([companyIds.kiezmarkt, MONDAY, 'en']);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(types?.map((t) => [t.ShippingType, t.rowIndex])).toEqual([
      ['Delivery 10:00–14:00', 0],
      ['Evening delivery 17:00–20:00', 1],
      ['Pick-up in the shop', 2],
    ]);
    expect(choice()).toEqual({
      selectedShippingTypeId: types?.[0]?.ShippingTypeId,
      selectedShippingname: 'Delivery 10:00–14:00',
      id: 0,
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // rowIndex is the position in the list, not the row's "Auto": elements with 7 and 8 become rows
  // 0 and 1. The preselected id is likewise 0, the position of the first row.
  it('two elements: rowIndex 0 and 1, the first preselected', async () => {
    standin.current.state.script('GET', pathFor(TUESDAY), [
      {
        status: 200,
        body: [
          { Auto: 7, ShippingId: 'id-a', ShippingName: 'Morning' },
          { Auto: 8, ShippingId: 'id-b', ShippingName: 'Evening' },
        ],
      },
    ]);
    const types = await typesFor(TUESDAY);
    expect(types).toEqual([
      { ShippingTypeId: 'id-a', ShippingType: 'Morning', rowIndex: 0 },
      { ShippingTypeId: 'id-b', ShippingType: 'Evening', rowIndex: 1 },
    ]);
    expect(choice()).toEqual({
      selectedShippingTypeId: 'id-a',
      selectedShippingname: 'Morning',
      id: 0,
    });
  });

  // An empty list is a valid answer, so it is handed back as [] rather than undefined, but there
  // is no first row to preselect.
  it('an empty list (a Sunday) leaves the earlier choice as it was', async () => {
    expect(await typesFor(SUNDAY)).toEqual([]);
    expect(choice()).toEqual(earlier);
  });

  it('another status: the text and the status for 5 s at the top; nothing handed back', async () => {
    standin.current.state.script('GET', pathFor(MONDAY), [{ status: 404 }]);

    expect(await typesFor(MONDAY)).toBeUndefined();

    expect(choice()).toEqual(earlier);
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('No delivery options, status 404');
    expect(toast.parentElement).toHaveStyle({ top: '50px' });
    // After 4900 ms the toast must still show and after 5100 ms it must be gone, which pins the
    // duration to about 5 s.
    act(() => {
      vi.advanceTimersByTime(4900);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    ['no answer', { drop: true as const }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['a JSON object instead of a list', { status: 200, body: { ShippingId: 'x' } }],
  ])('%s: the failure is passed on, nothing shown or chosen', async (_case, step) => {
    standin.current.state.script('GET', pathFor(MONDAY), [step]);
    await expect(typesFor(MONDAY)).rejects.toBeInstanceOf(NoAnswer);
    expect(choice()).toEqual(earlier);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // With isCurrent answering false all three outcomes end the same way. Even the dropped
  // connection, which would otherwise reject with NoAnswer, resolves to undefined, because
  // currency is checked before the error is rethrown.
  it.each([
    ['a list', undefined],
    ['a refusal', { status: 500 }],
    ['no answer', { drop: true as const }],
  ])('an answer for a date no longer chosen (%s) is ignored', async (_case, step) => {
    if (step) standin.current.state.script('GET', pathFor(MONDAY), [step]);
    expect(await typesFor(MONDAY, () => false)).toBeUndefined();
    expect(choice()).toEqual(earlier);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a late answer for the date chosen before does not replace the new date’s choice', async () => {
    // The 100 ms delay holds Monday's answer back until Tuesday's has been handled.
    standin.current.state.script('GET', pathFor(MONDAY), [
      {
        status: 200,
        body: [{ ShippingId: 'monday-id', ShippingName: 'Monday round' }],
        delayMs: 100,
      },
    ]);
    let chosen = MONDAY;
    // Started but not awaited, so that the date can change while the request is open. The callback
    // reads the variable when the answer arrives, not when the call is made.
    const forMonday = GetShippingTypeByDate(MONDAY, () => chosen === MONDAY);
    chosen = TUESDAY;
    const tuesday = await typesFor(TUESDAY, () => chosen === TUESDAY);
    // Passes the 100 ms delay, so Monday's list arrives now, when chosen is already TUESDAY. Were
    // it accepted, the choice would become 'monday-id'.
    await act(() => vi.advanceTimersByTimeAsync(150));

    expect(await forMonday).toBeUndefined();
    expect(choice()).toEqual({
      selectedShippingTypeId: tuesday?.[0]?.ShippingTypeId,
      selectedShippingname: 'Delivery 10:00–14:00',
      id: 0,
    });
  });
});
