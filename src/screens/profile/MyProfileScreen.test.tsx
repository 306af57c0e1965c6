import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../../constants/Languages';
import { settings } from '../../constants/settings';
import { resetSessionForTests, SingleTonCartClass } from '../../constants/stream_builder_class';
import { Navigator, NavigatorView } from '../../navigation';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes';
import { withStandin } from '../../test/standin';
import { resetToastsForTests, ToastHost } from '../../widgets/Toasts';
import { demoAccount } from '../../../standin/data/seed';
import { translations } from '../../../standin/data/translations';
import { pushMyProfile } from '../../navigation/routes';

const standin = withStandin();
const ADDRESSES = '/api/SelectAllCustomerAddressesByCustomerAuthorize';
/**
 * Assigned by open(), so a test may look into the stores only after it has called that.
 */
let fakes: PlatformFakes;

type Language = keyof typeof translations;
/**
 * A key without a translation becomes a marked text, for example "<Edit>", so a query for it fails
 * with the key in its message.
 */
const t = (key: string, language: Language = 'en') => translations[language][key] ?? `<${key}>`;

// The language table is emptied before it is filled, so no text left by an earlier test can answer
// a lookup.
beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
});

// Wrapped in act because clearing the toasts can redraw a toast host that is still mounted.
afterEach(() => {
  act(() => {
    resetToastsForTests();
  });
});

/**
 * The number runs through the fields a card shows: 2 gives "Recipient 2", "Street 2", "2a",
 * "10112" and "491510002". `change` is spread last, so it can replace any field, also with a value
 * of the wrong type.
 */
function address(n: number, change: Record<string, unknown> = {}) {
  return {
    AddressAuto: n,
    AddressId: `id-${n}`,
    CustomerId: 'customer-1',
    Name: 'Demo Customer',
    Address: `Street ${n}`,
    AddressNumber: `${n}a`,
    PostCode: `1011${n}`,
    City: 'Berlin',
    CountryRegionCode: 'DE',
    Country: 'Germany',
    Address2: '',
    Name2: `Recipient ${n}`,
    PhoneNumber: '',
    MobileNumber: `49151000${n}`,
    Email: 'demo@quillmor.example',
    DefaultAddress: false,
    LastDateModifid: '2025-03-02T10:15:00',
    CreationDate: '2025-03-02T10:15:00',
    ...change,
  };
}

/** Three addresses; the second is the default one, the third has no default flag at all. */
const three = [
  address(1),
  address(2, { DefaultAddress: true }),
  address(3, { DefaultAddress: null }),
];

/** The profile pushed over a home screen, for the signed-in demo customer. */
async function open(language: Language = 'en') {
  // The first record fills the preferences, the second the secure store; the sign-out test looks
  // into both afterwards.
  fakes = installPlatformFakes(
    { Username: demoAccount.email, languageapi: language, zip: '10115' },
    { jwt: demoAccount.token, Password: demoAccount.password },
  );
  // The page takes name, e-mail and guest state from this shared session, so it must be filled
  // before rendering. The count of 2 lets the sign-out test see it fall to 0.
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    count: 2,
    currentzc: '10115',
    fullName: 'Demo Customer',
    email: demoAccount.email,
    Guest: false,
    language,
  });
  const nav = new Navigator(<p>home</p>, { name: 'HomeScreen' });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost />
    </>,
  );
  await act(() => pushMyProfile(nav));
  // Waits for the page's title only; the two address reads may still be running when this returns.
  await screen.findByRole('heading', { name: t('MyProfile', language) });
  return { nav, user: userEvent.setup() };
}

const pages = (nav: Navigator) => nav.stack.map((p) => p.handle.name);
/**
 * Counts since the start of the test, and includes the address list's own requests as well as the
 * profile's.
 */
const reads = () => standin.current.state.requests('GET', ADDRESSES);
/**
 * While a strip is reading it has the role progressbar, not list, so this also waits until the
 * read has ended.
 */
const strip = (key: 'DeliveryAddress' | 'BillingAddress', language: Language = 'en') =>
  screen.findByRole('list', { name: t(key, language) });
/**
 * queryAll and not getAll: a strip without cards has to give an empty array here, not an error.
 */
const cardsOf = async (key: 'DeliveryAddress' | 'BillingAddress', language: Language = 'en') =>
  within(await strip(key, language)).queryAllByRole('listitem');
/**
 * In page order: index 0 is the delivery tile, index 1 the billing tile.
 */
const editTiles = () => screen.getAllByRole('button', { name: t('Edit') });

async function bothStripsRead() {
  await waitFor(() => {
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
}

describe('the address strips', () => {
  it('list every address in answer order; the default one carries its strip heading', async () => {
    // Two answers because each strip sends its own request, although both ask the same address.
    standin.current.state.script('GET', ADDRESSES, [
      { status: 200, body: three },
      { status: 200, body: three },
    ]);
    await open();
    expect(screen.getByText('Demo Customer')).toBeInTheDocument();
    expect(screen.getByText(demoAccount.email)).toBeInTheDocument();

    for (const key of ['DeliveryAddress', 'BillingAddress'] as const) {
      const cards = await cardsOf(key);
      expect(cards.map((card) => card.querySelector('p')?.textContent)).toEqual([
        'Recipient 1',
        'Recipient 2',
        'Recipient 3',
      ]);
      const [first, second, third] = cards;
      // Only a flag that is exactly true gives the badge: false on the first card and null on the
      // third both leave it out.
      expect(second).toHaveTextContent(t(key));
      expect(first).not.toHaveTextContent(t(key));
      expect(third).not.toHaveTextContent(t(key));
      const lines = [...(second?.querySelectorAll('p') ?? [])].map((p) => p.textContent);
      // Street and number, like postcode and city, are joined by two spaces. The badge is the
      // sixth and last paragraph of the default card.
      expect(lines).toEqual([
        'Recipient 2',
        'Street 2  2a',
        '10112  Berlin',
        'Germany',
        '491510002',
        t(key),
      ]);
    }
    // The other strip's heading never shows on a card of this one.
    expect(within(await strip('DeliveryAddress')).queryByText(t('BillingAddress'))).toBeNull();

    const sent = reads();
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      expect(request.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it("show the stand-in's addresses of the demo customer, a placeholder while reading", async () => {
    // The delay holds both answers back long enough for the placeholders to be seen right after
    // opening.
    standin.current.state.script('GET', ADDRESSES, [{ delayMs: 150 }, { delayMs: 150 }]);
    await open();
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(await cardsOf('DeliveryAddress')).toHaveLength(2);
    expect(await cardsOf('BillingAddress')).toHaveLength(2);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('are read when the page opens and again back from the address list, not on other redraws', async () => {
    const { nav, user } = await open();
    await bothStripsRead();
    expect(reads()).toHaveLength(2);

    // The password page over the profile and back: the profile shows again, unread.
    await user.click(screen.getByRole('button', { name: t('ChangePassword') }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['HomeScreen', 'MyProfileScreen', 'ChangePassword']);
    });
    act(() => {
      nav.pop();
    });
    // Still the two reads of the opening: only the way back from the address list starts new ones.
    expect(reads()).toHaveLength(2);

    const [deliveryTile, billingTile] = editTiles();
    // The fallback satisfies the type of an indexed element. Were the tile absent, the click would
    // open nothing and the wait below would fail.
    await user.click(deliveryTile ?? document.body);
    await waitFor(() => {
      expect(pages(nav)).toEqual(['HomeScreen', 'MyProfileScreen', 'AddressScreen']);
    });
    // The upper-case name picks the address list's text button; the app-bar icons carry the label
    // as it is written.
    await user.click(screen.getByRole('button', { name: t('Back').toUpperCase() }));
    expect(pages(nav)).toEqual(['HomeScreen', 'MyProfileScreen']);
    // The address list read its two strips as well.
    await waitFor(() => {
      // 2 from the opening, 2 by the address list and 2 by the profile on return make 6.
      expect(reads()).toHaveLength(6);
    });

    // The address list's app-bar back icon closes it as well.
    await user.click(billingTile ?? document.body);
    // Hands back the page entry, so that its handle can still be asked whether it is open after it
    // has left the stack.
    const list = await waitFor(() => {
      const top = nav.top;
      expect(top?.handle.name).toBe('AddressScreen');
      return top;
    });
    // The profile below stays in the document with a back icon of its own, so the last match is
    // the one of the page on top.
    const backIcons = screen.getAllByRole('button', { name: t('Back') });
    await user.click(backIcons[backIcons.length - 1] ?? document.body);
    expect(list?.handle.isOpen).toBe(false);
    await waitFor(() => {
      // The second round trip adds the same four requests: 6 + 4 = 10.
      expect(reads()).toHaveLength(10);
    });
    await bothStripsRead();
    expect(await cardsOf('BillingAddress')).toHaveLength(2);
  });

  it('an empty list: no cards, no message; from the next read on the strips are gone', async () => {
    standin.current.state.script('GET', ADDRESSES, [
      { status: 200, body: [] },
      { status: 200, body: [] },
    ]);
    const { nav, user } = await open();
    // The read that finds the list empty still leaves a list element on the page, only without
    // cards. It also clears the strip's flag, which takes effect at the next round of reads.
    expect(await cardsOf('DeliveryAddress')).toEqual([]);
    expect(await cardsOf('BillingAddress')).toEqual([]);
    expect(screen.getByRole('heading', { name: t('DeliveryAddress') })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: t('BillingAddress') })).toBeInTheDocument();
    expect(editTiles()).toHaveLength(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.click(editTiles()[0] ?? document.body);
    await waitFor(() => {
      expect(nav.top?.handle.name).toBe('AddressScreen');
    });
    await user.click(screen.getByRole('button', { name: t('Back').toUpperCase() }));
    // Back on the profile both flags are cleared, so neither the lists nor any placeholders are
    // drawn, while headings and edit tiles remain.
    await waitFor(() => {
      expect(screen.queryAllByRole('list')).toHaveLength(0);
    });
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(editTiles()).toHaveLength(2);
    // Only the address list's own two reads.
    expect(reads()).toHaveLength(4);
  });

  it('one strip empty, the other not: only the empty one is left out later', async () => {
    // The delivery strip asks first and so takes the empty answer; billing gets the three
    // addresses.
    standin.current.state.script('GET', ADDRESSES, [
      { status: 200, body: [] },
      { status: 200, body: three },
    ]);
    const { nav, user } = await open();
    await bothStripsRead();
    await user.click(editTiles()[1] ?? document.body);
    await waitFor(() => {
      expect(nav.top?.handle.name).toBe('AddressScreen');
    });
    await user.click(screen.getByRole('button', { name: t('Back').toUpperCase() }));
    // The address list's two reads, then the profile's billing strip alone.
    await waitFor(() => {
      // 2 from the opening, 2 by the address list and 1 for billing make 5.
      expect(reads()).toHaveLength(5);
    });
    await bothStripsRead();
    expect(screen.getAllByRole('list')).toHaveLength(1);
  });

  // Each row gives a name, the answer used for both strips, and the expected toast; null stands
  // for no toast. The wrongly typed fields show that one unreadable address costs the whole list.
  it.each([
    ['a 500', { status: 500, body: 'boom' }, t('ErrorServer')],
    [
      'an AddressAuto that is a string',
      { status: 200, body: [address(1, { AddressAuto: '1' })] },
      null,
    ],
    ['a Name that is a number', { status: 200, body: [address(1, { Name: 7 })] }, null],
    ['a body that is an object', { status: 200, body: { Addresses: three } }, null],
    ['a body that is no JSON', { status: 200, body: '<html>' }, null],
    ['no answer', { drop: true as const }, null],
  ])('%s: no cards in either strip; message %j', async (_case, step, message) => {
    // Scripted twice, so that both strips meet the same failure.
    standin.current.state.script('GET', ADDRESSES, [step, step]);
    const { nav } = await open();
    expect(await cardsOf('DeliveryAddress')).toEqual([]);
    expect(await cardsOf('BillingAddress')).toEqual([]);
    if (message === null) {
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } else {
      // The text alone, without the status code.
      expect((await screen.findByRole('alert')).textContent).toBe(message);
    }
    expect(pages(nav)).toEqual(['HomeScreen', 'MyProfileScreen']);
  });

  it('401 on both reads leaves one sign-in screen', async () => {
    standin.current.state.script('GET', ADDRESSES, [
      { status: 401, body: { Message: 'denied' } },
      { status: 401, body: { Message: 'denied' } },
    ]);
    const { nav } = await open();
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    // The sign-in screen may appear after the first 401 already. Waiting for the second request
    // and checking the stack again shows that it adds no further screen.
    await waitFor(() => {
      expect(reads()).toHaveLength(2);
    });
    expect(pages(nav)).toEqual(['LoginScreen']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('Arabic: the column runs right to left, the name box, cards and app bar stay left to right', async () => {
    await open('ar');
    const cards = await cardsOf('DeliveryAddress', 'ar');
    const heading = screen.getByRole('heading', { name: t('DeliveryAddress', 'ar') });
    // The nearest ancestor with a direction decides, so this finds the column's, while the e-mail
    // below finds the name box inside that column.
    expect(heading.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByText(demoAccount.email).closest('[dir]')).toHaveAttribute('dir', 'ltr');
    expect(cards[0]).toHaveAttribute('dir', 'ltr');
    const title = screen.getByRole('heading', { name: t('MyProfile', 'ar') });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });
});

describe('the action box', () => {
  it('"ChangePassword" opens the password page over the profile', async () => {
    const { nav, user } = await open();
    await user.click(screen.getByRole('button', { name: t('ChangePassword') }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['HomeScreen', 'MyProfileScreen', 'ChangePassword']);
    });
  });

  it('a guest gets "LoginFirst" at the bottom and only the sign-in screen', async () => {
    const { nav, user } = await open();
    // Set after opening because open() writes false here; the page asks for the guest state at the
    // tap, not when it is drawn.
    SingleTonCartClass().Guest = true;
    await user.click(screen.getByRole('button', { name: t('ChangePassword') }));
    const toast = await screen.findByRole('status');
    expect(toast).toHaveTextContent(t('LoginFirst'));
    expect(toast.parentElement).toHaveStyle({ bottom: '50px' });
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
  });

  it('"Logout" asks nothing, forgets only the token and keeps the postcode', async () => {
    const { nav, user } = await open();
    await bothStripsRead();
    const published: number[] = [];
    // Listening starts after the page has opened, so only counts published from the sign-out on
    // are recorded.
    SingleTonCartClass().cartCounts.listen((n) => published.push(n));
    await user.click(screen.getByRole('button', { name: t('Logout') }));
    await waitFor(() => {
      expect(pages(nav)).toEqual(['LoginScreen']);
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(fakes.secure.values.has('jwt')).toBe(false);
    expect(fakes.secure.values.get('Password')).toBe(demoAccount.password);
    expect(fakes.preferences.values.get('Username')).toBe(demoAccount.email);
    // Name, e-mail and count fall back to guest values, yet the Guest flag itself stays false.
    expect(SingleTonCartClass()).toMatchObject({
      token: undefined,
      count: 0,
      currentzc: '10115',
      fullName: 'Guest',
      email: settings.GUEST_EMAIL,
      Guest: false,
    });
    // Gives a count delivered in a microtask the chance to arrive before the list is checked for
    // being empty.
    await Promise.resolve();
    expect(published).toEqual([]);
    expect(reads()).toHaveLength(2);
  });
});
