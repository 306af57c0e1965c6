import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { splashLanguageChoice } from '../constants/languageChoice';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { translations } from '../../standin/data/translations';
import { pushRegistrations } from '../../standin/routes/languages';
import { SplashLanguageScreen } from './SplashLanguageScreen';

const standin = withStandin();
let fakes: PlatformFakes;

const en = translations.en;
const de = translations.de;
const LIST = '/api/SelectAllLanguage';
const REGISTER = '/api/AddFireBaseToken';

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
  // The choice is a module object that outlives the rendered screen; a code left by an earlier
  // test would break the empty-list test, which expects none.
  splashLanguageChoice.id = undefined;
  splashLanguageChoice.selectedCode = undefined;
});

/**
 * `prefs` has to be in place before rendering, because the screen reads `languageapi` when it
 * mounts. `fakes` is assigned here too, so it may be read only after this call.
 */
function open(prefs: Record<string, string> = {}) {
  fakes = installPlatformFakes(prefs);
  const nav = new Navigator(<SplashLanguageScreen />, { name: 'SplashLanguageScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  return { nav, user: userEvent.setup() };
}

/**
 * Names from the bottom of the stack to the top. The busy overlay is an entry of its own, so
 * comparing the whole array also proves whether it is gone.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * Waits, because the button is rendered only once a list with rows has arrived. The English name
 * fits as long as the screen was last drawn in English.
 */
const confirmButton = () => screen.findByRole('button', { name: en.Confirm });

/**
 * Decodes each form-encoded body into a plain object; a field sent twice would show only its last
 * value.
 */
function registrationForms() {
  return standin.current.state
    .requests('POST', REGISTER)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)));
}

describe('first-run language screen', () => {
  it('shows placeholders, then the languages with the first one chosen', async () => {
    // The delay holds the list back long enough for the placeholders to be seen.
    standin.current.state.script('GET', LIST, [{ delayMs: 150 }]);
    open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.Confirm })).not.toBeInTheDocument();

    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      'English',
      'Deutsch',
      'العربية',
    ]);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const [list] = standin.current.state.requests('GET', LIST);
    expect(list?.headers.authorization).toBeUndefined();
  });

  it('Confirm after a tap: stores the language, registers the token with it, a guest on the shop list', async () => {
    const { nav, user } = open();
    // Set before Confirm, since the registration is sent from there.
    SingleTonCartClass().notificationToken = 'push-token-1';
    await user.click(await screen.findByRole('radio', { name: 'Deutsch' }));
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    // The texts stay in the current language until Confirm.
    expect(screen.getByRole('heading')).toHaveTextContent(en.SelectLanguage ?? '-');

    await user.click(await confirmButton());
    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen']);
    });
    // The "-" stands in when a translation is undefined, so a lost text fails the comparison.
    expect(await screen.findByRole('heading')).toHaveTextContent(de.Companies ?? '-');
    expect(fakes.preferences.values.get('languageapi')).toBe('de');
    expect(SingleTonCartClass()).toMatchObject({ language: 'de', Guest: true });
    const [registration] = standin.current.state.requests('POST', REGISTER);
    expect(registration?.headers.authorization).toBeUndefined();
    // Compares the complete form: an additional, missing or renamed field fails here, as does a
    // second registration.
    expect(registrationForms()).toEqual([
      {
        Token: 'push-token-1',
        Device: 'android',
        CreationDate: '',
        LastUpdateDate: '',
        languageCode: 'de',
      },
    ]);
    expect(pushRegistrations(standin.current.state)).toHaveLength(1);
  });

  it('Confirm without a tap takes the first language; no push token registers an empty one', async () => {
    const { nav, user } = open();
    await user.click(await confirmButton());
    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen']);
    });
    // Only the named fields are compared, but the array must still hold exactly one registration.
    expect(registrationForms()).toMatchObject([{ Token: '', languageCode: 'en' }]);
    expect(fakes.preferences.values.get('languageapi')).toBe('en');
  });

  it('registration answered 500: toast, the screen stays, the language already stored; a second Confirm goes on', async () => {
    // One step is scripted, so only the first registration fails and the second Confirm gets the
    // normal answer.
    standin.current.state.script('POST', REGISTER, [{ status: 500 }]);
    const { nav, user } = open();
    await user.click(await screen.findByRole('radio', { name: 'Deutsch' }));
    await user.click(await confirmButton());

    // Confirm switches the session language before it registers, so the toast is already German,
    // with the status directly after the text.
    expect(await screen.findByRole('status')).toHaveTextContent(
      `${de.NotificationSended ?? '-'}500`,
    );
    await waitFor(() => {
      expect(pages(nav)).toEqual(['SplashLanguageScreen']);
    });
    expect(SingleTonCartClass()).toMatchObject({ language: 'de', Guest: false });
    expect(fakes.preferences.values.get('languageapi')).toBe('de');

    // The label is still English: a failed Confirm does not redraw the screen. The tap works again
    // because the `confirming` guard is released in `finally`.
    await user.click(await screen.findByRole('button', { name: en.Confirm }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen']);
    });
    expect(SingleTonCartClass().Guest).toBe(true);
    expect(registrationForms()).toHaveLength(2);
  });

  it('registration without an answer: the overlay goes, no toast, the screen stays', async () => {
    standin.current.state.script('POST', REGISTER, [{ drop: true }]);
    const { nav, user } = open();
    await user.click(await confirmButton());
    // The stack holds just this screen before the overlay opens as well, so the dropped request is
    // awaited first; otherwise the next check could pass too early.
    await waitFor(() => {
      expect(standin.current.state.log.some((r) => r.status === 'dropped')).toBe(true);
    });
    await waitFor(() => {
      expect(pages(nav)).toEqual(['SplashLanguageScreen']);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(SingleTonCartClass().Guest).toBe(false);
  });

  it('the busy overlay covers the screen while the registration runs', async () => {
    // Keeps the registration running long enough to catch `Loader` on the stack.
    standin.current.state.script('POST', REGISTER, [{ delayMs: 300 }]);
    const { nav, user } = open();
    await user.click(await confirmButton());
    await waitFor(() => {
      expect(pages(nav)).toEqual(['SplashLanguageScreen', 'Loader']);
    });
    await waitFor(() => {
      expect(pages(nav)).toEqual(['CompaniesScreen']);
    });
    expect(registrationForms()).toHaveLength(1);
  });

  it.each([500, 404])(
    'list answered %i: toast "Error" + status, placeholders stay',
    async (status) => {
      standin.current.state.script('GET', LIST, [{ status }]);
      open();
      // Text and status are joined without a space, so a 404 reads as the error text followed by
      // "404".
      expect(await screen.findByRole('status')).toHaveTextContent(`${en.Error ?? '-'}${status}`);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByRole('radio')).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: en.Confirm })).not.toBeInTheDocument();
    },
  );

  it.each([
    ['no answer', { drop: true as const }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['a JSON object', { status: 200, body: { Name: 'English' } }],
  ])('list with %s: no toast, placeholders stay', async (_name, step) => {
    standin.current.state.script('GET', LIST, [step]);
    open();
    await waitFor(() => {
      expect(standin.current.state.requests('GET', LIST)).toHaveLength(1);
    });
    // A toast that must not appear cannot be waited for. The request is counted before its answer
    // is handled, so this pause gives a wrong toast time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // An empty array differs from no list: `undefined` keeps the placeholders, while length 0
  // replaces them and leaves out the rows and Confirm.
  it('an empty list shows "lool" and no Confirm', async () => {
    standin.current.state.script('GET', LIST, [{ status: 200, body: [] }]);
    open();
    expect(await screen.findByText('lool')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.Confirm })).not.toBeInTheDocument();
    expect(splashLanguageChoice.selectedCode).toBeUndefined();
  });

  it('the exit icon ends the app', async () => {
    const { user } = open();
    // No wait for the list: the exit button sits in the app bar, which is drawn in every list
    // state.
    await user.click(screen.getByRole('button', { name: en.Close }));
    expect(fakes.shell.exits).toBe(1);
  });

  it('texts follow the stored language, but the screen stays left to right even for "ar"', async () => {
    open({ languageapi: 'ar' });
    const heading = screen.getByRole('heading');
    // The stored language is read asynchronously after the first render, so the heading changes to
    // Arabic a little later.
    await waitFor(() => {
      expect(heading).toHaveTextContent(translations.ar.SelectLanguage ?? '-');
    });
    const group = await screen.findByRole('radiogroup');
    expect(group.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
  });

  it('without a stored language the texts are English', async () => {
    // Starting from German shows that the missing preference really sets "en" and does not just
    // leave the session's language alone.
    SingleTonCartClass().language = 'de';
    open();
    await waitFor(() => {
      expect(screen.getByRole('heading')).toHaveTextContent(en.SelectLanguage ?? '-');
    });
  });
});
