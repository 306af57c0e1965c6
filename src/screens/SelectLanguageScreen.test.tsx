import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { selectLanguageChoice } from '../constants/languageChoice';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { pushSelectLanguage } from '../navigation/routes';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { lastLanguageOf } from '../../standin/routes/languages';

const standin = withStandin();
let fakes: PlatformFakes;

const en = translations.en;
const LIST = '/api/SelectAllLanguagesWithSelectedLastLanguage';
const LAST = '/api/AddLastLanguageOnDevice';
/**
 * The button shows its text upper-cased, so the expected name is built the same way. If the text
 * were missing, '-' would match no button and the lookup would fail. It holds the English label
 * only; a test opened in another language builds its own.
 */
const CONFIRM = (en.Confirm ?? '-').toUpperCase();

// The language choice is a module-level object that outlives the screen. Without clearing it, a
// choice made in one test would give Confirm something to store in the next, and the test where
// nothing was ever chosen could not hold. The text table is emptied before it is filled, so no
// earlier entries linger.
beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
  selectLanguageChoice.id = undefined;
  selectLanguageChoice.selectedCode = undefined;
});

/**
 * Call this before open(): the list request carries the session token, and Guest decides at
 * Confirm whether the new language is posted.
 */
function signIn() {
  const session = SingleTonCartClass();
  session.token = demoAccount.token;
  session.Guest = false;
}

/** The change screen pushed over a page of its own, as the settings screen does. */
async function open(language = 'en') {
  // Preference and session start on the same language, so a later difference in either comes from
  // Confirm. Both are set before rendering because the titles and the reading direction are worked
  // out while the page draws.
  fakes = installPlatformFakes({ languageapi: language });
  SingleTonCartClass().language = language;
  const nav = new Navigator(<p>Settings</p>, { name: 'Settings' });
  // The toast host sits beside the navigator rather than inside a page, so a toast can be found
  // whichever page is on top.
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  await act(() => pushSelectLanguage(nav));
  // Waits for the title only, not for the rows. The list may still be loading when this returns,
  // so callers use findByRole for the first radio they need.
  await screen.findByRole('heading');
  return { nav, user: userEvent.setup() };
}

/**
 * Names run from the bottom page to the top one, for example ['Settings', 'SelectLanguageScreen']
 * while the screen is open.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * Decodes each form body into a plain object, so the tests depend neither on field order nor on
 * escaping: 'Device=android&LanguageCode=ar' becomes { Device: 'android', LanguageCode: 'ar' }.
 */
const lastLanguageForms = () =>
  standin.current.state
    .requests('POST', LAST)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)));

/**
 * The exact match requires the shop list to be the sole page left. Had it merely been pushed,
 * Settings and the language screen would still be in the array and the wait would time out.
 */
async function landsOnCompanies(nav: Navigator) {
  await waitFor(() => {
    expect(pages(nav)).toEqual(['CompaniesScreen']);
  });
}

/**
 * Builds one row of the list answer. The code doubles as the id and the name as the native name,
 * so a test varies just what it is about.
 */
const element = (Name: string, Code: string, isSelected: boolean) => ({
  Auto: 1,
  LanguageId: Code,
  Name,
  NativeName: Name,
  Code,
  isSelected,
});

describe('change of language, signed in', () => {
  it('marks the last language, posts the new one, then the shop list right to left', async () => {
    signIn();
    // Holding the answer back for 150 ms leaves time to see the placeholders; with an immediate
    // answer the rows could already have replaced them.
    standin.current.state.script('GET', LIST, [{ delayMs: 150 }]);
    const { nav, user } = await open();
    // Confirm is there from the first frame, the rows still loading.
    expect(screen.getByRole('button', { name: CONFIRM })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Nothing has been clicked and the shared choice was cleared, so this mark can only come from
    // the list answer.
    expect(await screen.findByRole('radio', { name: 'English' })).toBeChecked();
    const [list] = standin.current.state.requests('GET', LIST);
    expect(list?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);

    await user.click(screen.getByRole('radio', { name: 'العربية' }));
    await user.click(screen.getByRole('button', { name: CONFIRM }));
    await landsOnCompanies(nav);

    const [post] = standin.current.state.requests('POST', LAST);
    expect(post?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // Comparing the whole array also proves that one click sent exactly one post.
    expect(lastLanguageForms()).toEqual([{ Device: 'android', Note: 'null', LanguageCode: 'ar' }]);
    expect(lastLanguageOf(standin.current.state, demoAccount.email)).toBe('ar');
    expect(fakes.preferences.values.get('languageapi')).toBe('ar');
    expect(SingleTonCartClass().language).toBe('ar');
    // The app started in English, so an Arabic title here shows that the next page already draws
    // with the new session language.
    const heading = await screen.findByRole('heading');
    expect(heading).toHaveTextContent(translations.ar.Companies ?? '-');
    // The bar stays left to right; the body below it is mirrored.
    expect(heading.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('main')).toHaveAttribute('dir', 'rtl');
  });

  it('of two marked languages the later one is chosen', async () => {
    signIn();
    // English and Arabic are both marked, with an unmarked row between them. Arabic stands later
    // in the list and wins, and the shared choice that Confirm reads must agree with the radio.
    standin.current.state.script('GET', LIST, [
      {
        status: 200,
        body: [
          element('English', 'en', true),
          element('Deutsch', 'de', false),
          element('العربية', 'ar', true),
        ],
      },
    ]);
    await open();
    expect(await screen.findByRole('radio', { name: 'العربية' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    expect(selectLanguageChoice.selectedCode).toBe('ar');
  });

  // The third column is the expected toast; undefined means that none may appear. For the first
  // row it is the German error text followed directly by 500.
  it.each([
    // The session language is already the new one when the toast shows.
    ['answered 500', { status: 500 }, `${translations.de.Error ?? '-'}500`],
    ['answered 401', { status: 401 }, `${translations.de.Error ?? '-'}401`],
    ['without an answer', { drop: true as const }, undefined],
  ])(
    'the last language %s: the screen stays and can be confirmed again',
    async (_name, step, toast) => {
      signIn();
      standin.current.state.script('POST', LAST, [step]);
      const { nav, user } = await open();
      await user.click(await screen.findByRole('radio', { name: 'Deutsch' }));
      await user.click(screen.getByRole('button', { name: CONFIRM }));
      // Wait for the request to be recorded first. The stack is the same before and after a failed
      // attempt, so checking it straight after the click would prove nothing.
      await waitFor(() => {
        expect(standin.current.state.requests('POST', LAST)).toHaveLength(1);
      });
      if (toast === undefined) {
        await waitFor(() => {
          expect(pages(nav)).toEqual(['Settings', 'SelectLanguageScreen']);
        });
        expect(screen.queryByRole('status')).not.toBeInTheDocument();
      } else {
        expect(await screen.findByRole('status')).toHaveTextContent(toast);
        expect(pages(nav)).toEqual(['Settings', 'SelectLanguageScreen']);
      }
      // The preference is written before the post and is not rolled back when the post fails.
      expect(fakes.preferences.values.get('languageapi')).toBe('de');

      // The second press gets through only if the failed attempt released the in-progress flag.
      await user.click(screen.getByRole('button', { name: CONFIRM }));
      await landsOnCompanies(nav);
      expect(lastLanguageForms()).toHaveLength(2);
    },
  );
});

describe('change of language as a guest', () => {
  // Runs after the file-level hook, so the session reset cannot undo it.
  beforeEach(() => {
    SingleTonCartClass().Guest = true;
  });

  it('lists with "Bearer null", nothing marked; Confirm opens the shop list without a request', async () => {
    const { nav, user } = await open();
    await user.click(await screen.findByRole('radio', { name: 'Deutsch' }));
    // Comparing the filtered list with a single radio shows both that the tapped row is marked and
    // that no other one is.
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([
      screen.getByRole('radio', { name: 'Deutsch' }),
    ]);
    await user.click(screen.getByRole('button', { name: CONFIRM }));
    await landsOnCompanies(nav);
    expect(await screen.findByRole('heading')).toHaveTextContent(translations.de.Companies ?? '-');
    // No token is set in this test, and the header is still sent, with the word null in the
    // token's place.
    expect(standin.current.state.requests('GET', LIST)[0]?.headers.authorization).toBe(
      'Bearer null',
    );
    expect(standin.current.state.requests('POST', LAST)).toEqual([]);
    expect(fakes.preferences.values.get('languageapi')).toBe('de');
    expect(SingleTonCartClass()).toMatchObject({ language: 'de', Guest: true });
  });

  it('list answered 503: toast, placeholders stay, Confirm uses the choice of the last opening', async () => {
    // Stands for an earlier opening of the screen. The failed list leaves this choice untouched,
    // so Confirm moves the session from 'en' to 'de'.
    selectLanguageChoice.id = 1;
    selectLanguageChoice.selectedCode = 'de';
    standin.current.state.script('GET', LIST, [{ status: 503 }]);
    const { nav, user } = await open();
    expect(await screen.findByRole('status')).toHaveTextContent(`${en.Error ?? '-'}503`);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: CONFIRM }));
    await landsOnCompanies(nav);
    expect(SingleTonCartClass().language).toBe('de');
  });

  it('with nothing ever chosen, Confirm does nothing', async () => {
    standin.current.state.script('GET', LIST, [{ drop: true }]);
    const { nav, user } = await open('de');
    // Confirm is pressed only once the list request has been dropped, so the test covers the state
    // after the failure and not the one during loading.
    await waitFor(() => {
      expect(standin.current.state.log.some((r) => r.status === 'dropped')).toBe(true);
    });
    await user.click(screen.getByRole('button', { name: translations.de.Confirm?.toUpperCase() }));
    // That nothing happens cannot be awaited, so a fixed pause gives an unwanted navigation time
    // to show up before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pages(nav)).toEqual(['Settings', 'SelectLanguageScreen']);
    expect(SingleTonCartClass().language).toBe('de');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('an empty list shows "lool"; Confirm stays', async () => {
    standin.current.state.script('GET', LIST, [{ status: 200, body: [] }]);
    await open();
    expect(await screen.findByText('lool')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: CONFIRM })).toBeInTheDocument();
  });

  it('the back icon returns to the page beneath', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: en.Back }));
    expect(pages(nav)).toEqual(['Settings']);
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in "%s" the rows read %s', async (language, dir) => {
    await open(language);
    const group = await screen.findByRole('radiogroup');
    // Takes the nearest element that carries a direction, which for the rows is the page body and
    // not the bar above it.
    expect(group.closest('[dir]')).toHaveAttribute('dir', dir);
    expect(screen.getByRole('heading')).toHaveTextContent(
      translations[language as 'ar' | 'en'].SelectLanguage ?? '-',
    );
  });
});
