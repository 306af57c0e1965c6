/*
 * Checks the settings screen: its single entry, the way from there to the language change, its
 * reading direction and the back icon. The tests go through open(), which puts the screen over a
 * Menu page and swaps in a connectivity spy before anything is drawn.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { setConnectivity } from '../platform/connectivity';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { translations, type LanguageCode } from '../../standin/data/translations';
import { pushSettings } from '../navigation/routes';

// The result is not needed here, but the language screen opened by one of the tests requests its
// list, and something has to answer.
withStandin();
const en = translations.en;

beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes({ languageapi: 'en' });
});

async function open(language: LanguageCode = 'en') {
  SingleTonCartClass().language = language;
  // The spy returns an unsubscribe function that does nothing, so code that did subscribe could
  // still clean up, and the test would fail on the call count instead of on a crash.
  const watch = vi.fn(() => () => undefined);
  setConnectivity({ watch });
  const nav = new Navigator(<p>menu</p>, { name: 'Menu' });
  render(<NavigatorView navigator={nav} />);
  await act(() => pushSettings(nav));
  // Waits for the title in the requested language, so open('ar') returns only once the Arabic
  // heading is there.
  await screen.findByRole('heading', { name: translations[language].AppSettings });
  return { nav, watch, user: userEvent.setup() };
}

const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);

describe('settings screen', () => {
  it('holds only the language change, and sets up no probe', async () => {
    const { watch } = await open();
    const entries = within(screen.getByRole('list')).getAllByRole('listitem');
    // The whole list is compared, so adding an entry to the screen means extending this
    // expectation.
    expect(entries.map((entry) => entry.textContent)).toEqual([en.ChangeLanguage]);
    expect(watch).not.toHaveBeenCalled();
  });

  it('"ChangeLanguage" opens the language change over the settings', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: en.ChangeLanguage }));
    // Settings must stay beneath the new page: the entry pushes and does not replace.
    await waitFor(() => {
      expect(pages(nav)).toEqual(['Menu', 'SettingsScreen', 'SelectLanguageScreen']);
    });
    expect(await screen.findByRole('heading', { name: en.SelectLanguage })).toBeVisible();
  });

  it('Arabic: the body reads right to left', async () => {
    await open('ar');
    expect(screen.getByRole('list')).toHaveAttribute('dir', 'rtl');
  });

  it('the back icon closes it', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: en.Back }));
    expect(pages(nav)).toEqual(['Menu']);
  });
});
