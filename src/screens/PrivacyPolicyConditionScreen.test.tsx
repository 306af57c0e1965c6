/*
 * Checks one screen that shows either a policy text or the contact page, depending on the page
 * number it is opened with. `open` sets the language, pushes the screen over a menu page and waits
 * for its title. Whatever the screen wants to open outside the app goes to a recording launcher,
 * so `launched` tells which addresses were used and in what order. The social links need a lookup
 * first; those tests script the reply and check three things together: the message shown, the
 * overlay gone from the stack, and what was launched.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { settings } from '../constants/settings';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { setConnectivity } from '../platform/connectivity';
import { installPlatformFakes } from '../platform/fakes';
import { setLauncher, type Launcher } from '../platform/launcher';
import { withStandin } from '../test/standin';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { socialMediaRows } from '../../standin/data/account';
import { translations } from '../../standin/data/translations';
import { pushPrivacyPolicyCondition } from '../navigation/routes';
import { POLICY_TEXTS } from './policyTexts';
import { contact } from './PrivacyPolicyConditionScreen';

const standin = withStandin();
const SOCIAL = '/api/SelectSocialMediaByName';

/**
 * Filled by the launcher set up below and emptied before each test.
 */
let launched: string[];
let previousLauncher: Launcher;

beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes();
  launched = [];
  // `setLauncher` hands back the launcher it replaces; it is kept so that `afterEach` can put it
  // back and the recording one does not leak out.
  previousLauncher = setLauncher({
    openUrl: (url) => {
      launched.push(url);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  setLauncher(previousLauncher);
  act(() => {
    resetToastsForTests();
  });
});

async function open(page: number, language = 'en') {
  // Set before the first render, so the screen is drawn in this language from the start.
  SingleTonCartClass().language = language;
  const nav = new Navigator(<p>menu</p>, { name: 'Menu' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  await act(() => pushPrivacyPolicyCondition(nav, page));
  await screen.findByRole('heading', { level: 1 });
  return { nav, user: userEvent.setup() };
}

const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * A missing text gives "-". Two missing ones would then be equal and fail the check that all three
 * differ.
 */
const firstLine = (page: number) => POLICY_TEXTS[page]?.split('\n')[0] ?? '-';
/** The element showing a policy text whole, as kept. */
const policyText = (page: number) =>
  screen.getByText((_, element) => element?.textContent === POLICY_TEXTS[page], {
    ignore: 'main, div, body',
  });

describe('page numbers', () => {
  // Only 1, 2 and 3 are policies. The rows for 0 and 17 pin down that a number outside the known
  // range falls back to the contact page, not to an empty one.
  it.each([
    { page: 1, title: 'PrivacyPolicy', policy: true },
    { page: 2, title: 'TermsAConditions', policy: true },
    { page: 3, title: 'CookiesPolicy', policy: true },
    { page: 4, title: 'ContactUs', policy: false },
    { page: 0, title: 'ContactUs', policy: false },
    { page: 17, title: 'ContactUs', policy: false },
  ])('page $page: titled "$title"', async ({ page, title, policy }) => {
    await open(page);

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      translations.en[title] ?? '-',
    );
    if (policy) {
      // Compares the element's full text with the kept one, line breaks included, so a shortened
      // or reformatted policy would fail.
      expect(policyText(page)).toBeInTheDocument();
      expect(screen.queryByText('Social Media')).not.toBeInTheDocument();
    } else {
      expect(screen.getByRole('heading', { name: 'Social Media' })).toBeInTheDocument();
    }
  });

  it('the three texts differ, and only the titles follow the display language', async () => {
    // A set drops duplicates, so three entries mean that no two first lines are alike.
    expect(new Set([1, 2, 3].map(firstLine)).size).toBe(3);
    await open(2, 'ar');

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      translations.ar.TermsAConditions ?? '-',
    );
    const text = policyText(2);
    // Neither page nor text turns right to left.
    expect(text.closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it('sets up the connectivity probe when it opens', async () => {
    // The outer function stands for starting to watch, the inner one for stopping. It has to be in
    // place before `open`, because the probe is set up as the screen opens.
    const watch = vi.fn(() => () => undefined);
    setConnectivity({ watch });
    await open(1);
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('the back icon closes the page', async () => {
    const { nav, user } = await open(3);
    await user.click(screen.getByRole('button', { name: translations.en.Back }));
    expect(pages(nav)).toEqual(['Menu']);
  });
});

describe('contact cards', () => {
  // The card tests find a card by the number it shows. With equal numbers the lookup would match
  // two buttons, and the launched address could not tell which one was pressed.
  it('the two phone numbers differ, so the cards can be told apart', () => {
    expect(contact.firstPhone()).not.toBe(contact.secondPhone());
  });

  // Values and addresses are functions, so they are read when a test runs and not while the table
  // is being built. The web address is launched as it is, phones get "tel:" and the e-mail
  // "mailto:".
  it.each([
    { card: 'web', value: () => settings.CONTACT_WEB, address: () => settings.CONTACT_WEB },
    {
      card: 'first phone',
      value: () => contact.firstPhone(),
      address: () => `tel:${contact.firstPhone()}`,
    },
    {
      card: 'second phone',
      value: () => contact.secondPhone(),
      address: () => `tel:${contact.secondPhone()}`,
    },
    {
      card: 'e-mail',
      value: () => settings.CONTACT_EMAIL,
      address: () => `mailto:${settings.CONTACT_EMAIL}`,
    },
  ])('the $card card launches its own address', async ({ value, address }) => {
    const { user } = await open(4);
    await user.click(screen.getByRole('button', { name: value() }));
    // Comparing the whole list proves that one press launches once.
    expect(launched).toEqual([address()]);
  });

  // German stands for the other languages here: the title must be translated while the name, the
  // tagline and "Social Media" stay the same.
  it('shows the name, the tagline and the heading in English in every language', async () => {
    await open(4, 'de');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      translations.de.ContactUs ?? '-',
    );
    expect(screen.getByText(contact.name())).toBeInTheDocument();
    expect(screen.getByText(contact.tagline())).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Social Media' })).toBeInTheDocument();
  });
});

describe('social links', () => {
  it.each([
    ['youtube', 'YouTube'],
    ['facebook', 'Facebook'],
    ['instagram', 'Instagram'],
    ['twitter', 'Twitter'],
    ['linkedin', 'LinkedIn'],
  ])('%s: looked up behind the busy overlay, then opened', async (name, label) => {
    // Only a delay is scripted, so the usual rows still come back. The 80 ms keep the request open
    // long enough for the overlay to be seen on the stack right after the click.
    standin.current.state.script('GET', `${SOCIAL}/${name}`, [{ delayMs: 80 }]);
    const { nav, user } = await open(4);
    await user.click(screen.getByRole('button', { name: label }));

    expect(pages(nav)).toEqual(['Menu', 'PrivacyPolicyConditionScreen', 'Loader']);
    await waitFor(() => {
      expect(launched).toEqual([socialMediaRows(name)[0]?.SocialMediaUrl]);
    });
    // By the time the link has been launched the overlay must already be gone, so this needs no
    // further wait.
    expect(pages(nav)).toEqual(['Menu', 'PrivacyPolicyConditionScreen']);
    // The first request is taken out and the rest must be empty: one press makes one lookup. It
    // also carries no authorization header.
    const [request, ...more] = standin.current.state.requests('GET', `${SOCIAL}/${name}`);
    expect(more).toEqual([]);
    expect(request?.headers.authorization).toBeUndefined();
  });

  // Both rows hold a usable link, so only their order can decide which one is opened.
  it('several rows: the first row is opened, the others ignored', async () => {
    standin.current.state.script('GET', `${SOCIAL}/facebook`, [
      {
        status: 200,
        body: [
          { Auto: 1, SocialMediaUrl: 'https://first.example/page', Note: '' },
          { Auto: 2, SocialMediaUrl: 'https://second.example/page', Note: '' },
        ],
      },
    ]);
    const { user } = await open(4);
    await user.click(screen.getByRole('button', { name: 'Facebook' }));
    await waitFor(() => {
      expect(launched).toEqual(['https://first.example/page']);
    });
  });

  it('404: "ErrorServer" and the code, the overlay closes, nothing is opened', async () => {
    standin.current.state.script('GET', `${SOCIAL}/youtube`, [{ status: 404 }]);
    const { nav, user } = await open(4);
    await user.click(screen.getByRole('button', { name: 'YouTube' }));

    // The code follows the text directly, with no space between them.
    expect(await screen.findByRole('status')).toHaveTextContent(
      `${translations.en.ErrorServer ?? '-'}404`,
    );
    expect(pages(nav)).toEqual(['Menu', 'PrivacyPolicyConditionScreen']);
    expect(launched).toEqual([]);
  });

  // Sends the body as written but labelled as JSON, so "null" and "42" arrive as valid JSON that
  // is no list.
  const json = (body: string) => ({ body, contentType: 'application/json' });
  // All of these come with status 200, so the screen has to look at the content itself. They cover
  // links that are no web address or no string, lists without a usable row, JSON of the wrong
  // shape and bodies that do not parse.
  it.each<[string, { body: string | object; contentType?: string }]>([
    ['a link that is no web address', { body: [{ SocialMediaUrl: 'javascript:alert(1)' }] }],
    ['an intent link', { body: [{ SocialMediaUrl: 'intent://pay#Intent;scheme=upi;end' }] }],
    ['a link that is a number', { body: [{ SocialMediaUrl: 42 }] }],
    ['a row without a link', { body: [{ Auto: 1, SocialMediaUrl: null }] }],
    ['an empty list', { body: [] }],
    ['an object in place of the list', { body: { SocialMediaUrl: 'https://quillmor.example' } }],
    ['null', json('null')],
    ['a number', json('42')],
    ['an empty body', { body: '', contentType: 'text/plain' }],
    ['a body that is no JSON', { body: '<html></html>', contentType: 'text/html' }],
  ])('%s: "ErrorServer", the overlay closes and nothing is opened', async (_what, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The row is spread in after the status, so it supplies the body and, where given, the content
    // type.
    standin.current.state.script('GET', `${SOCIAL}/instagram`, [{ status: 200, ...answer }]);
    const { nav, user } = await open(4);
    await user.click(screen.getByRole('button', { name: 'Instagram' }));

    // An exact comparison, unlike the 404 test: here the message must end without a status code.
    expect((await screen.findByRole('status')).textContent).toBe(translations.en.ErrorServer);
    expect(pages(nav)).toEqual(['Menu', 'PrivacyPolicyConditionScreen']);
    expect(launched).toEqual([]);
  });

  // With the connection dropped there is no status to report, so the message is another one and
  // appears as an alert.
  it('no answer: the overlay does not stay up, "NoInternet" shows, nothing is opened', async () => {
    standin.current.state.script('GET', `${SOCIAL}/linkedin`, [{ drop: true }]);
    const { nav, user } = await open(4);
    await user.click(screen.getByRole('button', { name: 'LinkedIn' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(translations.en.NoInternet ?? '-');
    expect(pages(nav)).toEqual(['Menu', 'PrivacyPolicyConditionScreen']);
    expect(launched).toEqual([]);
  });
});
