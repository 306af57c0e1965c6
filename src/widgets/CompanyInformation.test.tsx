/*
 * Opens the shop information dialog over a placeholder page and checks its text, its reading
 * direction and the ways to close it. The session and the label table are reset before each test,
 * then `open` sets the language, pushes the dialog and returns the page helpers with the dialog
 * element. The company record is built once and shared by the tests, so they must only read it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { readCompanyInformation } from '../models/Company';
import { showPage } from '../test/ui';
import { translations } from '../../standin/data/translations';
import { CompanyInformation } from './CompanyInformation';
import { ELASTIC_IN } from './ModalShell';

beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
});

// Two work-time rows as the back-end sends them; the first row lacks the phone number, the
// second its end time.
const company = readCompanyInformation([
  {
    CompanyName: 'Kiezmarkt Mitte',
    addressStreet1: 'Invalidenstraße 1',
    City: 'Berlin',
    Country: 'Germany',
    Mobile: null,
    DayLanguageName: 'Saturday',
    StartTime: '09:00:00',
    EndTime: '16:00:00',
  },
  { DayLanguageName: 'Monday', StartTime: '08:00:00' },
]);

/**
 * An unknown language or key gives the key in angle brackets instead of undefined, so a failed
 * match names the label that was missing.
 */
const tr = (language: string, key: string) =>
  (translations as Record<string, Record<string, string>>)[language]?.[key] ?? `<${key}>`;
const t = (key: string) => tr('en', key);

/**
 * The language has to be set before the push: the dialog takes its labels while it renders and is
 * then looked up by its title in that same language.
 */
function open(language = 'en') {
  SingleTonCartClass().language = language;
  const shown = showPage('CompaniesScreen', <p>shops</p>);
  act(() => {
    shown.nav.push(<CompanyInformation company={company} />, {
      transparent: true,
      name: 'CompanyInformation',
    });
  });
  return {
    ...shown,
    dialog: screen.getByRole('dialog', { name: tr(language, 'CompanyInformation') }),
  };
}

describe('CompanyInformation', () => {
  it('lists the record and its work times in the order sent, a missing field as empty', () => {
    const { dialog } = open();
    const items = [...dialog.querySelectorAll('.qm-info-item')].map((item) => item.textContent);
    // Each work-time row gives four items: day, start, dash and end. A label is followed by a
    // space even when it is empty, hence ' 09:00:00' and '- '. Five fields and two rows of four
    // make 13 texts.
    expect(items).toEqual([
      `${t('Name')} Kiezmarkt Mitte`,
      `${t('StreetName')} Invalidenstraße 1`,
      `${t('TownCity')} Berlin`,
      `${t('Country')} Germany`,
      `${t('Mobile')} `,
      'Saturday ',
      ' 09:00:00',
      '- ',
      ' 16:00:00',
      'Monday ',
      ' 08:00:00',
      '- ',
      ' ',
    ]);
    // The null Mobile and the absent EndTime would show up as these words if they were turned into
    // text directly.
    expect(dialog.textContent).not.toContain('null');
    expect(dialog.textContent).not.toContain('undefined');
    // A dot before each of the five fields and before each day.
    expect(dialog.querySelectorAll('.qm-info-item__dot')).toHaveLength(7);
  });

  it('grows in elastically and reads left to right in Arabic too', () => {
    const { dialog } = open('ar');
    expect(dialog).toHaveClass(ELASTIC_IN);
    expect(dialog).toHaveAttribute('dir', 'ltr');
  });

  // The controls are functions because the dialog and its barrier exist only once `open` has run.
  it.each([
    [
      'its Close button',
      () => within(screen.getByRole('dialog')).getByRole('button', { name: t('Close') }),
    ],
    ['the barrier', () => screen.getByRole('button', { name: 'Dismiss' })],
  ])('closes by %s', (_how, control) => {
    const { names } = open();
    fireEvent.click(control());
    expect(names()).toEqual(['CompaniesScreen']);
  });

  // The promise of `back` is returned to `act`, so the stack is read only after the page has gone.
  it('closes by the back key', async () => {
    const { nav, names } = open();
    await act(() => nav.back());
    expect(names()).toEqual(['CompaniesScreen']);
  });
});
