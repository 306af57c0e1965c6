import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addressChoice, forgetCheckoutChoices } from '../constants/addressChoice';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { openAddressScreen, pushAddressScreen, shippingTypeScreen } from '../navigation/routes';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { PRELOAD_MS, showNavigator } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { addressIds } from '../../standin/data/checkout';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';

const standin = withStandin();
const LIST = '/api/SelectAllCustomerAddressesByCustomerAuthorize';
/**
 * The id is the last part of the path, and the removal goes out as a GET, so tests script and
 * count it under 'GET'.
 */
const removal = (id: string) => `/api/DeleteCustomerAddress/${id}`;
type Language = keyof typeof translations;
/**
 * A key missing from the table comes back as `<key>` instead of undefined, so calls such as
 * `toUpperCase()` still work and a failed match shows which key was asked for.
 */
const t = (key: string, language: Language = 'en') => translations[language][key] ?? `<${key}>`;
/**
 * Set anew by `open`, so a test can still change the fake geolocation once the screen is up.
 */
let fakes: PlatformFakes;

// Continue opens the shipping-type screen; its first load (date picker included) is slower than a
// wait for the page should have to allow.
beforeAll(async () => {
  await shippingTypeScreen.load();
}, PRELOAD_MS);

beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
  // `addressChoice` is one shared object: without this, an address picked in one test would be the
  // remembered card of the next.
  forgetCheckoutChoices();
});

afterEach(() => {
  // Wrapped in act so that React updates caused by removing the toasts are applied before the hook
  // ends.
  act(() => {
    resetToastsForTests();
  });
});

/** The address list for the demo customer: from the cart (`bol`) alone, else over a profile. */
async function open(bol = true, language: Language = 'en') {
  fakes = installPlatformFakes({}, { jwt: demoAccount.token });
  // Written into the shared session object before the screen opens, because the first reads start
  // on mounting and need the token, and the headings need the language.
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    fullName: 'Demo Customer',
    email: demoAccount.email,
    language,
  });
  const nav = new Navigator(<p>profile</p>, { name: 'MyProfileScreen' });
  const shown = showNavigator(nav);
  // The route call is awaited inside act, so the updates made while the page opens are applied
  // before the test looks at it.
  await act(async () => {
    if (bol) await openAddressScreen(nav, true);
    else await pushAddressScreen(nav, false);
  });
  return { ...shown, user: userEvent.setup() };
}

/**
 * Counts both strips together: 2 after an opening, 4 after one further round of reads.
 */
const reads = () => standin.current.state.requests('GET', LIST);
/**
 * While a strip is being read it is a progressbar and not a list, so this find also waits for the
 * read to end. It rejects when no list appears in time.
 */
const stripOf = (key: 'DeliveryAddress' | 'BillingAddress', language: Language = 'en') =>
  screen.findByRole('list', { name: t(key, language) });

/** The names on the cards of a strip, each with its mark. */
async function cardsOf(key: 'DeliveryAddress' | 'BillingAddress') {
  // Gives, for example, ['Demo Customer (x)', 'Quillmor Office'] when the first card is chosen. It
  // rejects for a strip without cards, since `getAllByRole` throws when it finds none.
  const strip = await stripOf(key);
  return within(strip)
    .getAllByRole('listitem')
    .map((card) => {
      const mark = within(card).getByRole('radio');
      return `${card.getAttribute('aria-label') ?? ''}${mark.getAttribute('aria-checked') === 'true' ? ' (x)' : ''}`;
    });
}

/**
 * Both strips start as progressbars on the first render, so waiting for none means that both reads
 * have ended, whether they succeeded or failed.
 */
async function settled() {
  await waitFor(() => {
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
}

/**
 * The same address has a card in each strip, so the radio's name starts with the strip's heading.
 * This does not wait: the strips must have been read already.
 */
const mark = (key: 'DeliveryAddress' | 'BillingAddress', name: string) =>
  screen.getByRole('radio', { name: `${t(key)}: ${name}` });

describe('the address list', () => {
  it('first visit: the default chosen in both strips; another picked goes on to the shipping type', async () => {
    const { names, user } = await open();
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer (x)', 'Quillmor Office']);
    expect(await cardsOf('BillingAddress')).toEqual(['Demo Customer (x)', 'Quillmor Office']);
    // Nothing was remembered, so `readStrip` stored the id of the default address for each strip.
    // These ids, not the marks on the cards, are what Continue sends on.
    expect(addressChoice).toMatchObject({
      OrderAddressID: addressIds.demoHome,
      InvoiceID: addressIds.demoHome,
    });
    // This loop would also pass with no requests at all; the count at the end of the test rules
    // that out.
    for (const request of reads()) {
      expect(request.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
      expect(request.headers['content-type']).toBe('application/json');
    }

    await user.click(mark('DeliveryAddress', 'Quillmor Office'));
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer', 'Quillmor Office (x)']);
    // The other strip keeps its own choice.
    expect(await cardsOf('BillingAddress')).toEqual(['Demo Customer (x)', 'Quillmor Office']);
    expect(addressChoice.OrderAddressID).toBe(addressIds.demoOffice);

    // A delivery day left from an earlier pass. Continue must clear it before the shipping type
    // opens, which the check after the click proves.
    SingleTonCartClass().shippingDate = new Date(2026, 0, 5);
    await user.click(screen.getByRole('button', { name: t('DeliverTAddress').toUpperCase() }));
    await waitFor(() => {
      expect(names()).toEqual(['ShippingType']);
    });
    expect(SingleTonCartClass().shippingDate).toBeUndefined();
    // Still the two reads of the opening: picking a card changes the choice without reading the
    // book again.
    expect(reads()).toHaveLength(2);
  });

  it('a remembered card stays chosen at the next visit, not the default', async () => {
    // Only the delivery id is preset. The billing id stays empty, so that strip falls back to the
    // default and shows that each strip follows its own id.
    addressChoice.OrderAddressID = addressIds.demoOffice;
    await open();
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer', 'Quillmor Office (x)']);
    expect(await cardsOf('BillingAddress')).toEqual(['Demo Customer (x)', 'Quillmor Office']);
  });

  it('strips hidden by an empty book are read and shown again at the next opening', async () => {
    // The state an empty book leaves behind. `readStrips` sets both flags back to true before it
    // reads; otherwise the strips would stay hidden even though addresses arrive.
    Object.assign(addressChoice, { Deliveryaddress: false, Billingaddress: false });
    await open();
    expect(await cardsOf('DeliveryAddress')).toHaveLength(2);
    expect(await cardsOf('BillingAddress')).toHaveLength(2);
  });

  it('an empty book: no strips, the ids cleared, continue asks for both addresses', async () => {
    Object.assign(addressChoice, { OrderAddressID: 'someone-elses', InvoiceID: 'someone-elses' });
    // One scripted answer for each strip, because both ask the same path.
    standin.current.state.script('GET', LIST, [
      { status: 200, body: [] },
      { status: 200, body: [] },
    ]);
    const { names, user } = await open();
    await settled();
    expect(screen.queryAllByRole('list')).toHaveLength(0);
    // The "+" tiles are drawn outside the strips, so a customer with an empty book can still add
    // an address.
    expect(screen.getAllByRole('button', { name: /^\+ / })).toHaveLength(2);
    // With no addresses the choice rule yields '', which replaces the preset ids. Continue tests
    // for exactly this value, so it shows the toast and stays on the page.
    expect(addressChoice).toMatchObject({ OrderAddressID: '', InvoiceID: '' });
    await user.click(screen.getByRole('button', { name: t('DeliverTAddress').toUpperCase() }));
    expect(screen.getByRole('alert').textContent).toBe(t('SelectBothAddress'));
    expect(names()).toEqual(['AddressScreen']);
  });

  it.each([
    ['a 500', { status: 500, body: 'boom' }, t('ErrorServer')],
    ['no answer', { drop: true as const }, null],
    ['a body that is not JSON', { status: 200, body: '<html>' }, null],
    ['an object instead of a list', { status: 200, body: { Addresses: [] } }, null],
    ['an AddressAuto text', { status: 200, body: [{ AddressAuto: '1' }] }, null],
  ])(
    '%s: empty strips, message %j, the choices kept, the screen usable',
    async (_c, step, text) => {
      Object.assign(addressChoice, { OrderAddressID: 'kept-1', InvoiceID: 'kept-2' });
      standin.current.state.script('GET', LIST, [step, step]);
      const { names, user } = await open();
      await settled();
      // `cardsOf` rejects when there is no list or the list has no cards; the catch turns both
      // into an empty array.
      expect(await cardsOf('DeliveryAddress').catch(() => [])).toEqual([]);
      if (text === null) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByRole('alert').textContent).toBe(text);
      // `readStrip` returns or throws before it writes the id, so a failed read does not cost the
      // customer the earlier choice. Because both ids are still filled, Continue goes on below.
      expect(addressChoice).toMatchObject({ OrderAddressID: 'kept-1', InvoiceID: 'kept-2' });
      expect(reads()).toHaveLength(2);
      await user.click(screen.getByRole('button', { name: t('DeliverTAddress').toUpperCase() }));
      await waitFor(() => {
        expect(names()).toEqual(['ShippingType']);
      });
    },
  );

  it('401 on both reads ends on one sign-in screen', async () => {
    standin.current.state.script('GET', LIST, [
      { status: 401, body: { Message: 'denied' } },
      { status: 401, body: { Message: 'denied' }, delayMs: 50 },
    ]);
    // Builds its own stack instead of calling `open`, because the spy on `replaceAll` has to be in
    // place before the list opens.
    fakes = installPlatformFakes({}, {});
    SingleTonCartClass().token = demoAccount.token;
    const nav = new Navigator(<p />, { name: 'Cart' });
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    const { names } = showNavigator(nav);
    await act(() => openAddressScreen(nav, true));
    await waitFor(() => {
      expect(reads()).toHaveLength(2);
    });
    await waitFor(() => {
      expect(names()).toEqual(['LoginScreen']);
    });
    // The second 401 is held back 50 ms and arrives when the sign-in screen may already be up.
    // Waiting 100 ms gives it time to do harm before the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const logins = replaceAll.mock.calls.filter(([, options]) => options?.name === 'LoginScreen');
    expect(logins).toHaveLength(1);
    expect(names()).toEqual(['LoginScreen']);
  });

  it('an older answer changes nothing once a newer read has started', async () => {
    const stranger = [
      {
        AddressAuto: 9,
        AddressId: 'old-answer',
        Name2: 'Old Answer',
        DefaultAddress: true,
      },
    ];
    standin.current.state.script('GET', LIST, [
      { status: 200, body: stranger, delayMs: 400 },
      { status: 200, body: stranger, delayMs: 400 },
    ]);
    // Every answer of the list's reads, to wait for the late ones.
    const answers: Promise<unknown>[] = [];
    // Kept before the spy is set, so that the replacement can call the real fetch without calling
    // itself.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const answer = realFetch(input, init);
      // Fetch takes a string, a URL or a Request; only a Request needs its `url` read, as `String`
      // handles the other two.
      if (String(input instanceof Request ? input.url : input).endsWith(LIST)) {
        // A body can be read only once, so the test reads a clone and leaves the original to the
        // screen.
        answers.push(answer.then((response) => response.clone().arrayBuffer()));
      }
      return answer;
    });
    const { nav, user } = await open();
    // The add form over the list and straight back: the list is read anew.
    await user.click(screen.getAllByRole('button', { name: /^\+ / })[0] ?? document.body);
    // The "+" tile works while the strips are still being read, so the form opens with both old
    // reads pending.
    await waitFor(() => {
      expect(nav.top?.handle.name).toBe('AddAddressScreen');
    });
    act(() => {
      nav.top?.handle.close();
    });
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer (x)', 'Quillmor Office']);
    // Two old reads and two new ones. The cards above already come from the new ones.
    expect(answers).toHaveLength(4);
    await act(async () => {
      // Once every body has arrived, a zero timeout lets the screen's own promise callbacks run,
      // so a late answer would have shown its effect by now.
      await Promise.allSettled(answers);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    spy.mockRestore();
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer (x)', 'Quillmor Office']);
    // The late list holds a default address of its own, so without the newest-read check its id
    // 'old-answer' would be stored here.
    expect(addressChoice.OrderAddressID).toBe(addressIds.demoHome);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('User denied Geolocation'))],
    ['not had in time', () => Promise.reject(new Error('Timeout expired'))],
  ])('a position %s: the overlay closes and the add form opens without one', async (_c, next) => {
    const { nav, user } = await open();
    await settled();
    fakes.geolocation.next = undefined;
    // Replaces the call itself, so the request for a position rejects and `addAddress` goes on
    // with none.
    fakes.geolocation.getCurrentPosition = next;
    // The second tile belongs to the billing strip; `getAllByRole` throws when there is none, so
    // the fallback only satisfies the type.
    await user.click(screen.getAllByRole('button', { name: /^\+ / })[1] ?? document.body);
    await waitFor(() => {
      expect(nav.stack.map((p) => p.handle.name)).toEqual(['AddressScreen', 'AddAddressScreen']);
    });
    expect(screen.getByPlaceholderText(t('FullName'))).toHaveValue('');
    // Without a position the form has nothing to look up, so no address service is asked and the
    // name field stays empty.
    expect(standin.current.state.log.some((r) => r.path.startsWith('/mapquest'))).toBe(false);
  });

  it('from the profile: "Back" and the system back each close only the list', async () => {
    const { nav, names, user } = await open(false);
    await settled();
    expect(screen.queryByRole('button', { name: t('DeliverTAddress').toUpperCase() })).toBeNull();
    // A string name is matched in full and with its case: the upper-case label finds the footer
    // button, while the plain one finds the icon in the app bar.
    await user.click(screen.getByRole('button', { name: t('Back').toUpperCase() }));
    expect(names()).toEqual(['MyProfileScreen']);
    await act(() => pushAddressScreen(nav, false));
    // 'handled' shows that the page's own back handler took the event.
    expect(await act(() => nav.back())).toBe('handled');
    expect(names()).toEqual(['MyProfileScreen']);
  });

  it('from the cart: the back icon and the system back lead to a new cart', async () => {
    const { nav, names, user } = await open(true);
    await user.click(screen.getByRole('button', { name: t('Back') }));
    await waitFor(() => {
      expect(names()).toEqual(['CartScreen']);
    });
    // Opens the list again from the new cart, so the system back is tested separately from the
    // icon.
    await act(() => openAddressScreen(nav, true));
    await act(() => nav.back());
    await waitFor(() => {
      expect(names()).toEqual(['CartScreen']);
    });
  });

  it('Arabic: the strips run right to left, each card inside left to right', async () => {
    await open(true, 'ar');
    const strip = await stripOf('DeliveryAddress', 'ar');
    expect(strip).toHaveAttribute('dir', 'rtl');
    // The direction is set again on each card, since it would otherwise inherit right-to-left from
    // the strip.
    for (const card of within(strip).getAllByRole('listitem')) {
      expect(card).toHaveAttribute('dir', 'ltr');
    }
  });
});

describe('removing an address', () => {
  // Goes through the card's menu and the question, and returns right after "Yes" is clicked. The
  // removal is still running then, so callers wait for its outcome themselves.
  async function removeOffice(user: ReturnType<typeof userEvent.setup>) {
    const strip = await stripOf('DeliveryAddress');
    const card = within(strip).getByRole('listitem', { name: 'Quillmor Office' });
    await user.click(within(card).getByRole('button', { name: `${t('Edit')} / ${t('Remove')}` }));
    await user.click(within(card).getByRole('menuitem', { name: t('Remove') }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent(`${t('AUSRemoveAddress')}?`);
    await user.click(within(question).getByRole('button', { name: t('Yes') }));
  }

  it('clears every chosen id equal to it, in both strips, and reads both again', async () => {
    Object.assign(addressChoice, {
      OrderAddressID: addressIds.demoOffice,
      InvoiceID: addressIds.demoOffice,
    });
    const { names, user } = await open();
    expect(await cardsOf('BillingAddress')).toEqual(['Demo Customer', 'Quillmor Office (x)']);
    await removeOffice(user);
    // Two reads from the opening and two after the removal; waiting for the fourth keeps `settled`
    // from passing before the new round has begun.
    await waitFor(() => {
      expect(reads()).toHaveLength(4);
    });
    await settled();
    const sent = standin.current.state.requests('GET', removal(addressIds.demoOffice));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    expect(sent[0]?.body).toBe('');
    // Neither id names the removed address: the default took its place in both.
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer (x)']);
    expect(await cardsOf('BillingAddress')).toEqual(['Demo Customer (x)']);
    expect(addressChoice).toMatchObject({
      OrderAddressID: addressIds.demoHome,
      InvoiceID: addressIds.demoHome,
    });
    expect(names()).toEqual(['AddressScreen']);
  });

  it('clears the removed id even when the lists cannot be read again', async () => {
    Object.assign(addressChoice, {
      OrderAddressID: addressIds.demoOffice,
      InvoiceID: addressIds.demoOffice,
    });
    const { user } = await open();
    expect(await cardsOf('BillingAddress')).toEqual(['Demo Customer', 'Quillmor Office (x)']);
    // Both re-reads fail, so no default can stand in for the removed address.
    standin.current.state.script('GET', LIST, [
      { status: 500, body: 'boom' },
      { status: 500, body: 'boom' },
    ]);
    await removeOffice(user);
    await waitFor(() => {
      expect(reads()).toHaveLength(4);
    });
    await settled();
    // A failed read leaves the ids alone, so these empty values can only come from the removal
    // itself.
    expect(addressChoice).toMatchObject({ OrderAddressID: '', InvoiceID: '' });
  });

  it.each([
    ['no answer', { drop: true as const }],
    ['a 500', { status: 500, body: 'boom' }],
  ])('%s: overlay and question closed, "NoInternet", nothing changed', async (_c, step) => {
    Object.assign(addressChoice, { OrderAddressID: addressIds.demoOffice });
    standin.current.state.script('GET', removal(addressIds.demoOffice), [step]);
    const { names, user } = await open();
    await removeOffice(user);
    // The question and the overlay must both be gone before the toast and the cards are checked.
    await waitFor(() => {
      expect(names()).toEqual(['AddressScreen']);
    });
    expect(screen.getByRole('alert').textContent).toBe(t('NoInternet'));
    expect(await cardsOf('DeliveryAddress')).toEqual(['Demo Customer', 'Quillmor Office (x)']);
    expect(addressChoice.OrderAddressID).toBe(addressIds.demoOffice);
    // A failed removal changed nothing, so the book is not read again, and the removal itself is
    // not repeated.
    expect(reads()).toHaveLength(2);
    expect(standin.current.state.requests('GET', removal(addressIds.demoOffice))).toHaveLength(1);
  });

  it('401: only the sign-in screen', async () => {
    standin.current.state.script('GET', removal(addressIds.demoOffice), [
      { status: 401, body: { Message: 'denied' } },
    ]);
    const { names, user } = await open();
    await removeOffice(user);
    // The 401 arrives while the question and the overlay lie over the list; none of them may
    // remain under the sign-in screen.
    await waitFor(() => {
      expect(names()).toEqual(['LoginScreen']);
    });
  });
});
