import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { fillLanguages, lang } from '../../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../../navigation';
import { installPlatformFakes } from '../../platform/fakes';
import { withStandin } from '../../test/standin';
import { resetToastsForTests, ToastHost } from '../../widgets/Toasts';
import { demoAccount } from '../../../standin/data/seed';
import { translations } from '../../../standin/data/translations';
import { pushSignUp } from '../../navigation/routes';

const standin = withStandin();
const REGISTER = '/api/Account/Register';

/** The English text of a key; a missing one fails rather than matching ''. */
function t(key: string): string {
  const text = translations.en[key];
  if (text === undefined || text === '') throw new Error(`no text for ${key}`);
  return text;
}

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  // Emptied before it is filled, so no text left by an earlier test can satisfy a query.
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes({ languageapi: 'en' });
});

afterEach(() => {
  // act lets React finish any re-render that clearing the toasts causes in a host that is still
  // mounted.
  act(() => {
    resetToastsForTests();
  });
});

/**
 * Starts from a stack holding a placeholder sign-in page. Once opened, sign-up has taken its
 * place: the tests below find SignUpScreen alone on the stack. Waiting for the level 1 heading
 * makes sure the page is rendered before a test queries it.
 */
async function open(byPhone = false): Promise<{ nav: Navigator; user: UserEvent }> {
  const nav = new Navigator(<p>sign-in</p>, { name: 'LoginScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  await act(() => pushSignUp(nav, byPhone));
  await screen.findByRole('heading', { level: 1 });
  return { nav, user: userEvent.setup() };
}

/**
 * Page names from the bottom of the stack to the top.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * The selector keeps to inputs because a password's eye button carries the same label as its
 * field.
 */
const field = (key: string) =>
  screen.getByLabelText<HTMLInputElement>(t(key), { selector: 'input' });
/**
 * The page upper-cases this label in code, and names are matched by case, so the query has to do
 * the same.
 */
const submitButton = () => screen.getByRole('button', { name: t('Submit').toUpperCase() });
const registrations = () => standin.current.state.requests('POST', REGISTER);
/**
 * Reads the first registration only. Before one has arrived the form is empty, so `get` gives null
 * instead of throwing.
 */
const sentForm = () => new URLSearchParams(registrations()[0]?.body);

async function fill(user: UserEvent, texts: Record<string, string>) {
  // Keys are text keys, not state names, and fields are typed into one after another. `user.type`
  // adds to what a field already holds and treats { and [ as key syntax, so plain texts must do
  // without them.
  for (const [key, text] of Object.entries(texts)) await user.type(field(key), text);
}

/**
 * Valid input for everything but the e-mail address. That is complete for a mobile registration;
 * the e-mail tests add `Email`.
 */
const person = {
  FirstName: 'Nia',
  LastName: 'Berg',
  PhoneNumber: '015112345670',
  Password: 'secret-1',
  ConfirmPassword: 'secret-1',
};

/**
 * Clicking the box toggles it, so call this once per opened page: a second call would unmark it
 * and the button would then do nothing.
 */
async function submit(user: UserEvent) {
  await user.click(screen.getByRole('checkbox', { name: t('AgreeTerms') }));
  await user.click(submitButton());
}

describe('the form', () => {
  it('does nothing until the box is marked, then shows every message at once', async () => {
    const { user } = await open();
    // The terms are not accepted yet, so the click ends before validation and no message may
    // appear.
    await user.click(submitButton());
    expect(screen.queryByText(t('EnterFN'))).not.toBeInTheDocument();

    // Puts the organisation's name field on the page, so that its message, EnterON, is expected
    // along with the others.
    await user.click(screen.getByRole('radio', { name: t('Organization') }));
    await submit(user);
    for (const key of ['EnterFN', 'EnterLN', 'EnterON', 'EnterEmail', 'EnterMN', 'EnterCP']) {
      expect(screen.getByText(t(key))).toBeInTheDocument();
    }
    expect(field('Password')).toHaveAccessibleDescription(t('EnterPassword'));
    // The accessible description has its white space trimmed, so the element's raw text is read
    // too, to pin the line break that ends this message.
    const passwordError = document.getElementById(
      field('Password').getAttribute('aria-describedby') ?? '',
    );
    expect(passwordError?.textContent).toBe(`${t('EnterPassword')}\n`);
    expect(registrations()).toEqual([]);
  });

  it('a password field masks and shows its text; the text stays', async () => {
    const { user } = await open();
    await user.type(field('Password'), 'secret-1');
    const toggle = screen.getByRole('button', { name: t('Password') });
    expect(field('Password')).toHaveAttribute('type', 'password');
    await user.click(toggle);
    expect(field('Password')).toHaveAttribute('type', 'text');
    await user.click(toggle);
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(field('Password')).toHaveValue('secret-1');
    expect(field('ConfirmPassword')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['the system back key', (nav: Navigator) => act(() => nav.back())],
    [
      'the back icon',
      (_nav: Navigator, user: UserEvent) =>
        user.click(screen.getByRole('button', { name: t('Back') })),
    ],
  ])('%s: the sign-in screen takes the whole stack', async (_how, goBack) => {
    const { nav, user } = await open();
    // Typed text must not hold the page back: leaving asks no question.
    await user.type(field('FirstName'), 'Nia');
    await goBack(nav, user);
    // The page starts the change to the sign-in screen without waiting for it, so the stack has to
    // be polled.
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
  });

  it('right to left in Arabic for the choice rows and the agreement only', async () => {
    // Set before rendering, since the page works out its direction while it renders.
    SingleTonCartClass().language = 'ar';
    await open();
    const ar = translations.ar;
    // The colon is part of the heading's text, while its trailing spaces are trimmed from the
    // accessible name.
    expect(screen.getByRole('radiogroup', { name: `${ar.Gender ?? '-'}:` })).toHaveAttribute(
      'dir',
      'rtl',
    );
    expect(screen.getByText(`${ar.Type ?? '-'}:`, { exact: false })).toHaveStyle({
      textAlign: 'right',
    });
    expect(screen.getByText(ar.AgreeTerms ?? '-').closest('label')).toHaveAttribute('dir', 'rtl');
    // No ancestor of the page's title may be right to left, which shows that the direction is set
    // on single rows and not on the whole page.
    expect(screen.getByRole('heading').closest('[dir="rtl"]')).toBeNull();
  });
});

describe('registration by e-mail', () => {
  it('sends the twelve fields as typed, then the sign-in screen alone, no token relation', async () => {
    // With a push token at hand, the last check of this test means something: a relation could
    // have been sent and was not.
    SingleTonCartClass().notificationToken = 'push-token-1';
    const { nav, user } = await open();
    // The later `FirstName` replaces the one in `person`. Its outer spaces must arrive at the
    // server as typed.
    await fill(user, { ...person, FirstName: ' Nia ', Email: 'nia@web.de' });
    // An organisation name typed and then hidden still goes out.
    await user.click(screen.getByRole('radio', { name: t('Organization') }));
    await user.type(field('OrganizationName'), 'Berg & Söhne');
    await user.click(screen.getByRole('radio', { name: t('Customer') }));
    expect(screen.queryByLabelText(t('OrganizationName'))).not.toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: t('Female') }));
    await submit(user);

    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // The toast host is rendered beside the navigator's view, so the message outlives the change
    // of page.
    expect(screen.getByRole('alert')).toHaveTextContent(t('ConfirmAccount'));
    const [request] = registrations();
    expect(request?.headers.authorization).toBeUndefined();
    // Compared as a list of pairs, which pins the order of the fields as well as their values. The
    // type's value 'Private Customer' is sent, not its label key 'Customer'.
    expect([...sentForm()]).toEqual([
      ['Password', 'secret-1'],
      ['Email', 'nia@web.de'],
      ['ConfirmPassword', 'secret-1'],
      ['PhoneNumber', '015112345670'],
      ['Mobile', ''],
      ['FirstName', ' Nia '],
      ['MidelName', ''],
      ['LastName', 'Berg'],
      ['Gender', 'Female'],
      ['OrganisationOrPerson', 'Private Customer'],
      ['OrganisationName', 'Berg & Söhne'],
      ['LanguageCode', 'en'],
    ]);
    expect(standin.current.state.findAccount('nia@web.de')).toBeDefined();
    // Relating the push token to an account named only by its address is left to the sign-in.
    expect(standin.current.state.requests('POST', '/api/AddRelationToken')).toEqual([]);
  });

  it.each([
    ['400', undefined, t('EmailAlreadyTaken')],
    ['500 with a JSON string', { status: 500, body: '"Mail server down"' }, 'Mail server down'],
    [
      '500 with an object',
      { status: 500, body: { Message: 'An error has occurred.' } },
      '{"Message":"An error has occurred."}',
    ],
    ['502 that is not JSON', { status: 502, body: '<h1>Bad gateway</h1>' }, undefined],
    ['no answer', { drop: true as const }, t('NoInternet')],
  ])('%s: the page stays with its texts, overlay closed', async (_case, step, message) => {
    if (step) standin.current.state.script('POST', REGISTER, [step]);
    const { nav, user } = await open();
    await fill(user, { ...person, Email: demoAccount.email });
    await submit(user);

    // Wait for the request first. The stack is also SignUpScreen alone before anything is sent, so
    // the next wait on its own could pass too early.
    await waitFor(() => {
      expect(registrations()).toHaveLength(1);
    });
    await waitFor(() => {
      expect(pages(nav)).toEqual(['SignUpScreen']);
    });
    if (message === undefined) expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A failed registration must not clear the form, so the customer can correct it and send
    // again.
    expect(field('Email')).toHaveValue(demoAccount.email);
    expect(field('Password')).toHaveValue('secret-1');
  });
});

describe('registration by mobile number', () => {
  // Accessible names have runs of spaces collapsed, so one space here matches the three in front
  // of the number.
  const question = (number: string) =>
    screen.getByRole('dialog', { name: `${t('AUSThis')} ${number} ${t('IsYourNumber')}` });

  it('"No" in the question sends nothing and returns to the form', async () => {
    const { nav, user } = await open(true);
    expect(screen.queryByLabelText(t('Email'))).not.toBeInTheDocument();
    await fill(user, person);
    await submit(user);
    const dialog = question('015112345670');
    // The raw text is compared because the dialog's name cannot show the three spaces.
    expect(dialog.querySelector('p')?.textContent).toBe(
      `${t('AUSThis')}   015112345670 ${t('IsYourNumber')}`,
    );
    await user.click(within(dialog).getByRole('button', { name: t('No') }));
    expect(pages(nav)).toEqual(['SignUpScreen']);
    expect(registrations()).toEqual([]);
  });

  it('another country: its dial code before the number, then the code screen over the form', async () => {
    // As in the e-mail test, a token is present so that the missing relation request proves
    // something.
    SingleTonCartClass().notificationToken = 'push-token-1';
    const { nav, user } = await open(true);
    const picker = screen.getByRole('combobox', { name: t('CountryCode') });
    expect(picker).toHaveTextContent('+49');
    await user.click(picker);
    await user.click(screen.getByRole('option', { name: 'Austria +43' }));
    expect(picker).toHaveTextContent('+43');
    await fill(user, { ...person, PhoneNumber: '6641234567' });
    await submit(user);
    // The question names the number as typed, without the dial code.
    await user.click(within(question('6641234567')).getByRole('button', { name: t('Yes') }));

    await waitFor(() => {
      expect(pages(nav)).toEqual(['SignUpScreen', 'PinCodeVerificationScreen']);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(t('EnterCode'));
    expect(sentForm().get('Email')).toBe('');
    // The dial code is put straight before the number without a plus: '43' and '6641234567' give
    // '436641234567'.
    expect(sentForm().get('PhoneNumber')).toBe('436641234567');
    const [verification] = standin.current.state.requests('POST', REGISTER);
    expect(verification?.status).toBe(200);
    // The code screen's props are read off the top page's element, to check that it gets the
    // number with its dial code and a request id.
    const top = nav.top?.element as { props: { phoneNumber: string; request_id: string } };
    expect(top.props.phoneNumber).toBe('436641234567');
    expect(top.props.request_id).toMatch(/^5e0d/);
    expect(standin.current.state.requests('POST', '/api/AddRelationToken')).toEqual([]);

    // The code screen was pushed over the form, so going back finds the form's state intact, with
    // the number still lacking its dial code.
    await act(() => nav.back());
    expect(pages(nav)).toEqual(['SignUpScreen']);
    expect(field('PhoneNumber')).toHaveValue('6641234567');
  });

  // Encodes twice, so the body is a JSON string whose content is JSON again. The row with a plain
  // object below shows that the other shape brings no code screen and no message.
  const asString = (value: object) => ({
    status: 200,
    body: JSON.stringify(JSON.stringify(value)),
  });

  it.each([
    ['a code that could not be sent', asString({ error_text: 'Number barred' }), 'Number barred'],
    ['an answer that is a plain object', { status: 200, body: { request_id: 'r-1' } }, undefined],
    ['400: the number is taken', undefined, t('NumberAlreadyTaken')],
    ['no answer', { drop: true as const }, t('NoInternet')],
  ])('%s: question and overlay closed, the form as typed', async (_case, step, message) => {
    if (step) standin.current.state.script('POST', REGISTER, [step]);
    const { nav, user } = await open(true);
    // The demo account's number, with the dial code 49.
    await fill(user, { ...person, PhoneNumber: '15112345678' });
    await submit(user);
    await user.click(within(question('15112345678')).getByRole('button', { name: t('Yes') }));

    // The request is awaited before the stack for the same reason as by e-mail; here the question
    // has to be gone as well as the overlay.
    await waitFor(() => {
      expect(registrations()).toHaveLength(1);
    });
    await waitFor(() => {
      expect(pages(nav)).toEqual(['SignUpScreen']);
    });
    if (message === undefined) expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field('PhoneNumber')).toHaveValue('15112345678');
  });
});
