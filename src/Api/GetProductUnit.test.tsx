/*
 * Checks getProductUnit end to end: the request it sends, the rows it hands back, and the toast or
 * rejection when things go wrong. Before each test the session is reset, the English table is
 * emptied and a ToastHost is mounted, because toasts can only be found on a rendered host. A test
 * may then script the next answer for PATH, and it makes the call inside act so that a resulting
 * toast is rendered before the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import { lang, type LanguageTable } from '../constants/Languages';
import { resetSessionForTests } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { expectPlainToast, withToastTimers } from '../test/ui';
import { ToastHost } from '../widgets/Toasts';
import { unitIds } from '../../standin/data/seed';
import { getProductUnit } from './GetProductUnit';
import { NoAnswer } from './http';

const standin = withStandin();
const PATH = '/api/SelectAllProductUnit';

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  lang.set('en', {});
  render(<ToastHost />);
});

describe('getProductUnit', () => {
  it('hands back the decoded unit rows in the back-end order, asked without a token', async () => {
    const units = await act(() => getProductUnit());

    expect(units).toEqual([
      { Auto: 1, UnitId: unitIds.piece, UnitDescription: 'Piece', UnitQty: 1 },
      { Auto: 2, UnitId: unitIds.kilogram, UnitDescription: 'Kilogram', UnitQty: 1 },
      { Auto: 3, UnitId: unitIds.gram, UnitDescription: 'Gram', UnitQty: 100 },
    ]);
    expect(standin.current.state.requests('GET', PATH)[0]?.headers.authorization).toBeUndefined();
  });

  // The text is the translated key followed by the status, so 'Units failed, status ' gives 'Units
  // failed, status 503'. FailedProductUnit and ErrorServer sit in the table to show that neither
  // replaces a missing long key: without it the text is just '503'.
  it.each<[string, LanguageTable, string]>([
    [
      'the text of the long key',
      {
        'Failed to retrieve ProductUnit, statusCode:': 'Units failed, status ',
        FailedProductUnit: 'short key',
        ErrorServer: 'Server trouble ',
      },
      'Units failed, status 503',
    ],
    ['only the status when the key is missing', { ErrorServer: 'Server trouble ' }, '503'],
  ])('on 503 shows %s for 1 s and hands back nothing', async (_what, table, text) => {
    lang.set('en', table);
    standin.current.state.script('GET', PATH, [{ status: 503 }]);

    expect(await act(() => getProductUnit())).toBeUndefined();
    expectPlainToast(text, 1);
  });

  // An object is valid JSON but fails the array check, so it ends like a dropped connection:
  // NoAnswer is thrown and no toast is raised.
  it.each([
    ['no answer', { drop: true as const }],
    ['an object instead of a list', { status: 200, body: { units: [] } }],
  ])('fails with NoAnswer and shows nothing on %s', async (_what, step) => {
    standin.current.state.script('GET', PATH, [step]);

    await expect(act(() => getProductUnit())).rejects.toBeInstanceOf(NoAnswer);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
