/*
 * Checks the region-interest form from its validators up to the mounted screen, pushed over a
 * plain root page and talking to the test back-end. Most form cases open it with `open`, fill
 * fields by their translated labels and press the button through `send`. They then compare the
 * navigator's stack, the recorded request bodies and the toast. Session, language table and toasts
 * are shared between cases, so they are reset around each one. The language has to be set before
 * rendering, because fields and buttons are found by translated text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../navigation';
import { favoriteRegionScreen, pushFavoriteRegion } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { expectNoToast, expectPlainToast, PRELOAD_MS } from '../test/ui';
import { resetToastsForTests, ToastHost } from '../widgets/Toasts';
import { translations } from '../../standin/data/translations';
import { validateEmail, validateFields, validateNumber } from './FavoriteRegion';

const standin = withStandin();
/**
 * A key missing from the English table becomes `<key>`, so a failed lookup names the key instead
 * of searching for undefined.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;
const PATH = '/api/AddCustomerInterestingAtCompanyInCity';

beforeAll(async () => {
  // Loaded before the clock is faked: loading code waits on real timers.
  await favoriteRegionScreen.load();
}, PRELOAD_MS);

beforeEach(() => {
  // Only these two are faked: toasts then stay up long enough to be checked, while `setImmediate`
  // stays real, which `send` relies on to let answers arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes();
});

afterEach(() => {
  // `ToastHost` may still be mounted and re-render here, hence `act`. It runs before the real
  // timers return, so a timer cancelled here belongs to the clock that made it.
  act(() => {
    resetToastsForTests();
  });
  vi.useRealTimers();
});

async function open(language = 'en') {
  SingleTonCartClass().language = language;
  // Set so that the sending case can prove the form leaves the authorization header out even when
  // the session has a token.
  SingleTonCartClass().token = 'standin-token-demo';
  const nav = new Navigator(<p>shops</p>, { name: 'CompaniesScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  // Waits only until the page is pushed, not for its `result`, which is the promise
  // CompaniesScreen awaits until the form closes.
  await act(() => pushFavoriteRegion(nav));
  return nav;
}

/**
 * Names run from the bottom of the stack to the top, so `at(-1)` is the page the user sees.
 */
const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
const field = (label: string) => screen.getByRole('textbox', { name: label });
const fill = (label: string, value: string) => {
  fireEvent.change(field(label), { target: { value } });
};
const sendButton = () => screen.getByRole('button', { name: t('Add') });

/** Presses send and waits until the request, if one went out, has been answered and handled. */
async function send(nav: Navigator) {
  const before = standin.current.state.log.length;
  fireEvent.click(sendButton());
  // With no Loader on top after the press, nothing went out, so there is no answer to wait for.
  if (pages(nav).at(-1) !== 'Loader') return;
  // Each round gives the real event loop one turn for the network and lets React apply the result.
  // The cap turns an answer that never comes into a failure instead of a hang.
  for (let round = 0; pages(nav).includes('Loader'); round++) {
    if (round > 5000) throw new Error('no answer handled');
    await act(
      () =>
        new Promise<void>((resolve) => {
          setImmediate(resolve);
        }),
    );
  }
  // Exactly one more logged request, so a press that sends twice fails here too.
  expect(standin.current.state.log.length).toBe(before + 1);
}

const sentBodies = () =>
  standin.current.state.requests('POST', PATH).map((r) => JSON.parse(r.body) as unknown);

/**
 * The field's accessible name includes the asterisk, and a string name must match in full.
 */
const POSTCODE = `${t('PostCode')} *`;

// Each contact validator takes its own value first and the other field's second, so one filled
// field clears both errors. A single space counts as filled: nothing is trimmed.
describe('validators', () => {
  it.each([
    ['', '', t('EnterOneEmailOrNumber'), t('EnterOneEmailOrNumber')],
    ['a', '', undefined, undefined],
    ['', '0151', undefined, undefined],
    [' ', '', undefined, undefined],
  ])('e-mail "%s" and phone "%s"', (email, phone, emailError, phoneError) => {
    expect(validateEmail(email, phone)).toBe(emailError);
    expect(validateNumber(phone, email)).toBe(phoneError);
  });

  it.each([
    ['', t('FieldCBEmpty')],
    [' ', undefined],
    ['1', undefined],
  ])('post code "%s"', (value, error) => {
    expect(validateFields(value)).toBe(error);
  });
});

describe('the region-interest form', () => {
  it('shows the errors under their fields and sends nothing while they stand', async () => {
    const nav = await open();
    fireEvent.click(sendButton());
    expect(field(POSTCODE)).toHaveAccessibleDescription(t('FieldCBEmpty'));
    expect(field(t('PhoneNumber'))).toHaveAccessibleDescription(t('EnterOneEmailOrNumber'));
    expect(field(t('Email'))).toHaveAccessibleDescription(t('EnterOneEmailOrNumber'));

    // Checked only at the next press: typing leaves the errors where they are.
    fill(t('PhoneNumber'), '0151');
    expect(field(t('Email'))).toHaveAccessibleDescription(t('EnterOneEmailOrNumber'));
    // The phone number now satisfies both contact fields, so the empty post code alone holds the
    // form back.
    fireEvent.click(sendButton());
    expect(field(t('Email'))).not.toHaveAccessibleDescription();
    expect(field(t('PhoneNumber'))).not.toHaveAccessibleDescription();
    expect(field(POSTCODE)).toHaveAccessibleDescription(t('FieldCBEmpty'));
    expect(pages(nav)).toEqual(['CompaniesScreen', 'FavoriteRegion']);
    expect(sentBodies()).toEqual([]);
  });

  // The values also pin what is not checked or changed: an e-mail without an at sign is accepted,
  // and ' 0151 ' goes out with its spaces.
  it.each([
    ['post code and e-mail', { [POSTCODE]: '99999', [t('Email')]: 'no-at-sign' }, null],
    ['post code and phone', { [POSTCODE]: ' ', [t('PhoneNumber')]: ' 0151 ' }, 'push-token'],
  ])('sends with %s alone, every other member as the empty text', async (_case, typed, token) => {
    // In the null case the freshly reset session is left as it is, and the body must then carry
    // null as its token.
    if (token !== null) SingleTonCartClass().notificationToken = token;
    const nav = await open();
    for (const [label, value] of Object.entries(typed)) fill(label, value);
    await send(nav);

    const [request] = standin.current.state.requests('POST', PATH);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    const [body] = sentBodies();
    // Comparing entries rather than objects also fixes the order of the members and rules out
    // extra ones.
    expect(Object.entries(body as Record<string, unknown>)).toEqual([
      ['CustomerInterestingAtCompanyInCityId', ''],
      ['Email', typed[t('Email')] ?? ''],
      ['FullName', ''],
      ['StreetName', ''],
      ['StreetNumber', ''],
      ['ZipCode', typed[POSTCODE]],
      ['City', ''],
      ['Mobile', typed[t('PhoneNumber')] ?? ''],
      ['NamesOfMarkets', ''],
      ['Status', 0],
      ['FirebaseToken', token],
    ]);
    // Both the Loader and the form have been closed, leaving the root page.
    expect(pages(nav)).toEqual(['CompaniesScreen']);
    expectPlainToast(t('Done'), 5);
  });

  it('sends every field in its own member, as typed', async () => {
    const nav = await open();
    // Each entry holds the visible label, the member name in the body and the value typed.
    const typed: [string, string, string][] = [
      [t('FullName'), 'FullName', 'Ada Lovelace'],
      [t('StreetName'), 'StreetName', 'Hauptstraße'],
      [t('BuildingNumber'), 'StreetNumber', '12a'],
      [POSTCODE, 'ZipCode', '99999'],
      [t('TownCity'), 'City', 'Irgendwo'],
      [t('PhoneNumber'), 'Mobile', '+49 151 0000'],
      [t('Email'), 'Email', 'ada@example.com'],
      [t('InterestedMarkets'), 'NamesOfMarkets', 'Kiezmarkt, Alsterkorb'],
    ];
    for (const [label, , value] of typed) fill(label, value);
    await send(nav);
    // The one-element array proves a single request; `objectContaining` leaves members without a
    // field, such as Status, unchecked.
    expect(sentBodies()).toEqual([
      expect.objectContaining(Object.fromEntries(typed.map(([, key, value]) => [key, value]))),
    ]);
  });

  it.each([
    ['status 500', { status: 500 }, `${t('Error')}500`],
    ['no answer', { drop: true as const }, t('NoInternet')],
  ])('after %s closes only the overlay, says so and keeps every value', async (_c, step, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One scripted step covers only the first request, so the second send below gets the ordinary
    // answer and closes the form.
    standin.current.state.script('POST', PATH, [step]);
    const nav = await open();
    fill(POSTCODE, '99999');
    fill(t('Email'), 'ada@example.com');
    fill(t('FullName'), 'Ada');
    await send(nav);

    expect(pages(nav)).toEqual(['CompaniesScreen', 'FavoriteRegion']);
    expect(field(POSTCODE)).toHaveValue('99999');
    expect(field(t('Email'))).toHaveValue('ada@example.com');
    expect(field(t('FullName'))).toHaveValue('Ada');
    expectPlainToast(text, 5);
    // Only a dropped connection is logged as a warning; a 500 is an answer and shows just its
    // toast.
    expect(warn.mock.calls.length).toBe('drop' in step ? 1 : 0);

    // And it can be sent again.
    await send(nav);
    expect(pages(nav)).toEqual(['CompaniesScreen']);
  });

  it('closes with its back icon, sending nothing', async () => {
    const nav = await open();
    fireEvent.click(screen.getByRole('button', { name: t('Back') }));
    expect(pages(nav)).toEqual(['CompaniesScreen']);
    expectNoToast();
    expect(sentBodies()).toEqual([]);
  });

  it('lays the fields out right to left in Arabic, the bar left to right', async () => {
    await open('ar');
    expect(screen.getByRole('banner')).toHaveAttribute('dir', 'ltr');
    // `t` reads the English table, so the Arabic labels are looked up directly here.
    const postcode = screen.getByRole('textbox', { name: `${translations.ar.PostCode ?? ''} *` });
    expect(postcode.closest('form')).toHaveAttribute('dir', 'rtl');
    expect(postcode.closest('.qm-field')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('button', { name: translations.ar.Add })).toHaveClass(
      'qm-region__send--left',
    );
  });
});
