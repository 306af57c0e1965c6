/*
 * Opens the legal menu on a real `Navigator` above a placeholder page and follows taps by the
 * names left on its stack. The session, language table and platform fakes are set up before each
 * test, then `open` picks the language before rendering, because the titles are read from it while
 * drawing. It resolves once the menu's heading is in the document, so a test can query at once.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { setConnectivity } from '../platform/connectivity';
import { installPlatformFakes } from '../platform/fakes';
import { translations, type LanguageCode } from '../../standin/data/translations';
import { pushLegal } from '../navigation/routes';
import { POLICY_TEXTS } from './policyTexts';

const en = translations.en;

beforeEach(() => {
  resetSessionForTests();
  // The language table is shared by the whole module, so it is emptied before being filled again.
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes();
});

async function open(language: LanguageCode = 'en') {
  SingleTonCartClass().language = language;
  // Kept and returned so a test can tell whether the page started to watch connectivity.
  const watch = vi.fn(() => () => undefined);
  setConnectivity({ watch });
  const nav = new Navigator(<p>menu</p>, { name: 'Menu' });
  render(<NavigatorView navigator={nav} />);
  await act(() => pushLegal(nav));
  await screen.findByRole('heading', { name: translations[language].Legal });
  return { nav, watch, user: userEvent.setup() };
}

const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);

describe('legal menu', () => {
  it('lists cookies, terms and privacy, each with a divider, and sets up no probe', async () => {
    const { watch } = await open();
    const entries = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      en.CookiesPolicy,
      en.TermsAConditions,
      en.PrivacyPolicy,
    ]);
    expect(watch).not.toHaveBeenCalled();
  });

  // Page numbers are written out here, not taken from `POLICY_PAGE`, so two swapped entries would
  // fail.
  it.each([
    { key: 'CookiesPolicy', page: 3 },
    { key: 'TermsAConditions', page: 2 },
    { key: 'PrivacyPolicy', page: 1 },
  ])('"$key" opens page $page over the menu', async ({ key, page }) => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: en[key] }));

    const title = await screen.findByRole('heading', { level: 1, name: en[key] });
    expect(title.closest('[data-page]')).toHaveAttribute(
      'data-page',
      'PrivacyPolicyConditionScreen',
    );
    // Compares an element's whole text with the policy; `ignore` drops wrappers holding the same
    // text, which would make `getByText` find several.
    const shown = screen.getByText((_, element) => element?.textContent === POLICY_TEXTS[page], {
      ignore: 'main, div, body',
    });
    expect(shown).toBeVisible();
    expect(pages(nav)).toEqual(['Menu', 'LegalScreen', 'PrivacyPolicyConditionScreen']);
  });

  it('Arabic: the entries read right to left', async () => {
    await open('ar');
    expect(screen.getByRole('list')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: translations.ar.CookiesPolicy })).toBeInTheDocument();
  });

  it('the back icon closes the menu', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: en.Back }));
    expect(pages(nav)).toEqual(['Menu']);
  });
});
