import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { Navigator } from '../navigation';
import { pushAddAddress, pushChangeAddress } from '../navigation/routes';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator } from '../test/ui';
import { resetToastsForTests } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { addressIds } from '../../standin/data/checkout';
import { translations } from '../../standin/data/translations';
import { addAddressKind } from './AddAddressScreen';
import { formProblem } from './addressForm';
import { changeAddressKind, type ChangeAddressScreenProps } from './ChangeAddressScreen';

const standin = withStandin();
const ADD = '/api/AddCustomerAddress';
/**
 * The path ends in the id that `home` hands over as AddressId, so the two have to stay the same
 * for `sent(EDIT)` to find the edit form's request.
 */
const EDIT = `/api/EditCustomerAddress/${addressIds.demoHome}`;
const GEOCODING = '/mapquest/geocoding/v1/reverse';
/**
 * A key without an English text yields the key in angle brackets, so a failing lookup names the
 * missing key instead of searching for undefined.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;

beforeEach(() => {
  // The resets come first, because the lines below fill the same session and language table again.
  // The full name and email set here turn up later: the name as the text filled in with a position
  // answer, the email in the sent bodies.
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
  installPlatformFakes({}, { jwt: demoAccount.token });
  Object.assign(SingleTonCartClass(), {
    token: demoAccount.token,
    fullName: 'Demo Customer',
    email: demoAccount.email,
    language: 'en',
  });
});

afterEach(() => {
  // Clearing toasts can update components that are still mounted; act keeps such an update inside
  // the test's control.
  act(() => {
    resetToastsForTests();
  });
});

/** The form over a list page; the handle of the form. */
async function show(open: (nav: Navigator) => Promise<unknown>) {
  // The list page lies beneath the form, so a closed form leaves ['AddressScreen'] in `names()`,
  // while an open one adds its own name on top.
  const nav = new Navigator(<p>list</p>, { name: 'AddressScreen' });
  const shown = showNavigator(nav);
  // The promise of `open` is awaited here, so it has to settle while the form is still open; the
  // lines after it work on the mounted form.
  await act(() => open(nav));
  // The country list is there once the drop-down offers it.
  await screen.findByRole('option', { name: 'Germany' });
  return { ...shown, user: userEvent.setup() };
}

/**
 * Looks a field up by its translated placeholder, so callers pass the hint's key, such as
 * 'TownCity', and not the form's own name for the text, 'town'.
 */
const field = (key: string) => screen.getByPlaceholderText(t(key));
/**
 * The parsed bodies of the POST requests to one path, in a list: an empty list shows that nothing
 * was sent, and the length counts the attempts.
 */
const sent = (path: string) =>
  standin.current.state.requests('POST', path).map((r) => JSON.parse(r.body) as object);

/** The edit form's values as the home address's card hands them over. */
const home: ChangeAddressScreenProps = {
  Address1: 'Torstraße',
  Country: 'Germany',
  Name2: 'Demo Customer',
  AddressNumber: '12',
  City: 'Berlin',
  PostCode: '10115',
  PhoneNumber: '',
  MobileNumber: '+4915112345678',
  Street: 'Torstraße',
  AddressAuto: 1,
  AddressId: addressIds.demoHome,
  CustomerId: 'c0570000-0000-4e00-8000-000000000001',
  DefaultAddress: 'true',
  CountryRegionCode: 'DE',
  bol: true,
  Address2: 'Hinterhaus, 3rd floor',
  CreationDate: '2025-03-02T10:15:00',
};

/**
 * The smallest set of texts that passes both kinds. The phone is empty and the mobile given, so a
 * case that empties the mobile leaves no number at all unless it adds a phone.
 */
const filled = {
  country: 'Germany',
  fullName: 'A',
  buildingNumber: '1',
  town: 'B',
  postcode: '1',
  phone: '',
  mobile: '5',
  street: 'S',
};

// These cases call `formProblem` without a screen and expect the key of the message, not its
// translation.
describe('the form checks', () => {
  const kinds = { add: addAddressKind, edit: changeAddressKind(home) };
  // The case lacking both postcode and number expects 'FillAFields', which pins the order:
  // required texts are checked before the numbers.
  it.each<[keyof typeof kinds, string, object, string | undefined]>([
    ['add', 'everything given', {}, undefined],
    ['add', 'only blanks in a field', { town: '  ' }, undefined],
    ['add', 'no country', { country: '' }, 'FillAFields'],
    ['add', 'no street', { street: '' }, 'FillAFields'],
    ['add', 'no full name', { fullName: '' }, 'FillAFields'],
    ['add', 'only a phone', { mobile: '', phone: '030' }, undefined],
    ['add', 'no number at all', { mobile: '' }, 'AtLeastOneNumber'],
    ['add', 'no postcode and no number', { postcode: '', mobile: '' }, 'FillAFields'],
    ['edit', 'everything given', {}, undefined],
    ['edit', 'no country (never checked)', { country: '' }, undefined],
    ['edit', 'no phone', { phone: '' }, undefined],
    ['edit', 'no mobile, though a phone', { mobile: '', phone: '030' }, 'FillAllField'],
    ['edit', 'no town', { town: '' }, 'FillAllField'],
    ['edit', 'only blanks in the name', { fullName: ' ' }, undefined],
  ])('%s, %s', (form, _case, change, problem) => {
    // The case's change is laid over `filled`. With mobile '' and phone '030', the add form finds
    // one number and passes, while the edit form requires the mobile itself and answers
    // 'FillAllField'.
    expect(formProblem(kinds[form], { ...filled, ...change })).toBe(problem);
  });

  // Only the name is typed, so country and street are among the texts still empty when Save is
  // clicked.
  it('an empty field: the snack bar on the primary colour, nothing sent', async () => {
    const { user } = await show((nav) => pushAddAddress(nav, { bol: true }));
    await user.type(field('FullName'), 'Demo');
    await user.click(screen.getByRole('button', { name: t('Save').toUpperCase() }));
    // No waiting is needed: the check runs before the form's first await, so the snack bar is
    // there once the click is done. The snack bar has the role "status", toasts the role "alert".
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent(t('FillAFields'));
    expect(bar).toHaveClass('qm-snackbar');
    expect(sent(ADD)).toEqual([]);
  });

  it.each([
    ['the mobile emptied', 'MobileNumber', 'FillAllField'],
    ['the phone emptied', 'PhoneNumber', null],
    ['the street emptied', 'StreetName', 'FillAllField'],
  ])('edit form, %s', async (_case, key, problem) => {
    // `home` has an empty phone, so a number is put in to give the case that clears the phone
    // something to remove.
    const { user } = await show((nav) =>
      pushChangeAddress(nav, { ...home, PhoneNumber: '030123' }),
    );
    await user.clear(field(key));
    await user.click(screen.getByRole('button', { name: t('Edit').toUpperCase() }));
    if (problem === null) {
      // A form that passes its checks sends asynchronously, hence the wait; the refusal in the
      // other branch shows at once.
      await waitFor(() => {
        expect(sent(EDIT)).toHaveLength(1);
      });
    } else {
      expect(screen.getByRole('status')).toHaveTextContent(t(problem));
      expect(sent(EDIT)).toEqual([]);
    }
  });
});

describe('the add form', () => {
  async function fillIn(user: ReturnType<typeof userEvent.setup>, mobile: string) {
    // `show` has waited for Germany, and the form sets its country list in one update, so Austria
    // can be picked by now.
    await user.selectOptions(screen.getByRole('combobox'), 'Austria');
    await user.type(field('FullName'), 'Anna Muster');
    await user.type(field('StreetName'), 'Ring');
    await user.type(field('BuildingNumber'), '4 b');
    await user.type(field('TownCity'), 'Wien');
    await user.type(field('PostCode'), '1010');
    await user.type(field('PhoneNumber'), '01-234');
    // An empty mobile leaves the field untouched; the phone typed above still satisfies the rule
    // of at least one number.
    if (mobile !== '') await user.type(field('MobileNumber'), mobile);
  }

  // The blank in '151 99' is filtered out while typing, giving 15199, and the body carries it as
  // +4915199. An empty mobile goes out as '' and not as a bare dial code.
  it.each([
    ['a mobile number', '151 99', '+4915199'],
    ['no mobile number', '', ''],
  ])('sends its fifteen keys in order, %s', async (_case, mobile, sentMobile) => {
    const { names, user } = await show((nav) => pushAddAddress(nav, { bol: true }));
    await fillIn(user, mobile);
    // One click turns the default flag off, as the expected 'false' below shows; the add form
    // starts with it ticked.
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: t('Save').toUpperCase() }));
    await waitFor(() => {
      expect(names()).toEqual(['AddressScreen']);
    });
    expect(screen.getByRole('alert').textContent).toBe(t('AddressSuccessfully'));
    const [request] = standin.current.state.requests('POST', ADD);
    expect(request?.headers.authorization).toBe(`Bearer ${demoAccount.token}`);
    // Comparing the entries as a list checks the order of the keys too; comparing two objects with
    // toEqual would ignore it.
    expect(Object.entries(JSON.parse(request?.body ?? '{}') as object)).toEqual([
      ['Address', 'Ring'],
      ['Country', 'Austria'],
      ['Name2', 'Anna Muster'],
      ['AddressNumber', '4 b'],
      ['City', 'Wien'],
      ['PostCode', '1010'],
      ['PhoneNumber', '01234'],
      ['MobileNumber', sentMobile],
      ['Name', 'Anna Muster'],
      ['CountryRegionCode', '011'],
      ['Email', demoAccount.email],
      ['LastDateModifid', null],
      ['Address2', ''],
      ['CreationDate', '2019-11-23T13:05:01.38'],
      ['DefaultAddress', 'false'],
    ]);
  });

  it('a late position answer fills only the fields still empty', async () => {
    // The delay leaves time to type the street before the place arrives.
    standin.current.state.script('GET', GEOCODING, [{ delayMs: 300 }]);
    const { user } = await show((nav) =>
      pushAddAddress(nav, { bol: true, lon: 13.3849, latitude: 52.5321 }),
    );
    await user.type(field('StreetName'), 'Mein Weg');
    // The town is filled by the position answer, so once it shows, that answer has been applied
    // and the check on the street means something.
    await waitFor(() => {
      expect(field('TownCity')).toHaveValue('Berlin');
    });
    expect(field('StreetName')).toHaveValue('Mein Weg');
    expect(field('PostCode')).toHaveValue('10115');
    // The name comes from the session, not from the geocoding answer.
    expect(field('FullName')).toHaveValue('Demo Customer');
    // The country from the position shows as the drop-down's hint, no entry of its list.
    expect(screen.getByRole('combobox')).toHaveDisplayValue('DE');
  });

  it.each([
    ['not JSON', '<html>', { results: 'none' }],
    ['of the wrong shape', { Countries: ['Germany'] }, { results: [{ locations: [7] }] }],
  ])(
    'country list and place answers %s: no entries, no place, the form usable',
    async (_c, countries, place) => {
      // Both replies have status 200, so only the reading of the bodies can reject them. In the
      // second case the first location is the number 7, which is no object and therefore names no
      // place.
      standin.current.state.script('GET', '/api/SelectCountryFromAddressesTable', [
        { status: 200, body: countries },
      ]);
      standin.current.state.script('GET', GEOCODING, [{ status: 200, body: place }]);
      // The form is opened by hand because `show` waits for the option Germany, which never
      // appears here.
      const nav = new Navigator(<p>list</p>, { name: 'AddressScreen' });
      showNavigator(nav);
      await act(() => pushAddAddress(nav, { bol: true, lon: 13.3849, latitude: 52.5321 }));
      // The session's name is filled in even when the answer names no place, so it serves as the
      // sign that the position answer was handled.
      await waitFor(() => {
        expect(field('FullName')).toHaveValue('Demo Customer');
      });
      expect(screen.queryAllByRole('option', { name: 'Germany' })).toEqual([]);
      expect(field('StreetName')).toHaveValue('');
      const user = userEvent.setup();
      // The country is still empty, so the click ends in the snack bar, which shows that the form
      // still responds.
      await user.click(screen.getByRole('button', { name: t('Save').toUpperCase() }));
      expect(screen.getByRole('status')).toHaveTextContent(t('FillAFields'));
    },
  );

  // A dropped connection rejects the send and gives 'NoInternet'. A 500 and a 401 are answers with
  // a status other than 200, so both give 'ErrorAAddress'.
  it.each([
    ['no answer', { drop: true as const }, 'NoInternet'],
    ['a 500', { status: 500, body: 'boom' }, 'ErrorAAddress'],
    ['a 401', { status: 401, body: { Message: 'denied' } }, 'ErrorAAddress'],
  ])('%s: %s, the overlay gone, the input kept, one request', async (_case, step, message) => {
    standin.current.state.script('POST', ADD, [step]);
    const { names, user } = await show((nav) => pushAddAddress(nav, { bol: true }));
    await fillIn(user, '151');
    const save = screen.getByRole('button', { name: t('Save').toUpperCase() });
    await user.click(save);
    await waitFor(() => {
      expect(screen.getByRole('alert').textContent).toBe(t(message));
    });
    expect(names()).toEqual(['AddressScreen', 'AddAddressScreen']);
    expect(field('StreetName')).toHaveValue('Ring');
    // A count of one shows that a failed send is not repeated by itself.
    expect(sent(ADD)).toHaveLength(1);
  });

  it('a double tap on Save sends once', async () => {
    standin.current.state.script('POST', ADD, [{ delayMs: 200 }]);
    const { names, user } = await show((nav) => pushAddAddress(nav, { bol: true }));
    await fillIn(user, '151');
    const save = screen.getByRole('button', { name: t('Save').toUpperCase() });
    // Both clicks happen in the same turn, before the first request can be answered, so the second
    // meets a send still under way.
    act(() => {
      save.click();
      save.click();
    });
    await waitFor(() => {
      expect(names()).toEqual(['AddressScreen']);
    });
    expect(sent(ADD)).toHaveLength(1);
  });
});

describe('the edit form', () => {
  it('sends its eighteen keys in order, the second line and creation date its own', async () => {
    const { names, user } = await show((nav) => pushChangeAddress(nav, home));
    // The stored number opens with its "+" in place; the filter works on changes, not on the
    // initial text.
    expect(field('MobileNumber')).toHaveValue('+4915112345678');
    await user.clear(field('StreetName'));
    await user.type(field('StreetName'), 'Linienstraße');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: t('Edit').toUpperCase() }));
    await waitFor(() => {
      expect(names()).toEqual(['AddressScreen']);
    });
    // As with the add form, the list of entries pins the key order. AddressAuto goes in as the
    // number 1 and out as the text '1', and the one click on the checkbox turns the default flag
    // from 'true' to 'false'.
    expect(Object.entries(sent(EDIT)[0] ?? {})).toEqual([
      ['AddressAuto', '1'],
      ['AddressId', addressIds.demoHome],
      ['CustomerId', home.CustomerId],
      ['Address', 'Linienstraße'],
      ['AddressNumber', '12'],
      ['PostCode', '10115'],
      ['City', 'Berlin'],
      ['CountryRegionCode', 'DE'],
      ['Country', 'Germany'],
      ['Address2', 'Hinterhaus, 3rd floor'],
      ['Name', 'Demo Customer'],
      ['Name2', 'Demo Customer'],
      ['PhoneNumber', ''],
      ['MobileNumber', '+4915112345678'],
      ['Email', demoAccount.email],
      ['LastDateModifid', null],
      ['CreationDate', '2025-03-02T10:15:00'],
      ['DefaultAddress', 'false'],
    ]);
  });

  // Typing continues at the end of the stored number. For 'x-+' the letter, the dash and the
  // second "+" are dropped, so the value stays as it was.
  it.each([
    ['a digit added', '9', '+49151123456789'],
    ['letters typed', 'x-+', '+4915112345678'],
  ])('the mobile filter keeps one leading "+": %s', async (_case, typed, kept) => {
    const { user } = await show((nav) => pushChangeAddress(nav, home));
    await user.type(field('MobileNumber'), typed);
    expect(field('MobileNumber')).toHaveValue(kept);
  });

  it('without its own creation date, the fixed one', async () => {
    // The explicit undefined values override those spread from `home`, as if the address card had
    // neither.
    const { user } = await show((nav) =>
      pushChangeAddress(nav, { ...home, CreationDate: undefined, Address2: undefined }),
    );
    await user.click(screen.getByRole('button', { name: t('Edit').toUpperCase() }));
    await waitFor(() => {
      expect(sent(EDIT)).toHaveLength(1);
    });
    expect(sent(EDIT)[0]).toMatchObject({ CreationDate: '2019-11-23T13:05:01.38', Address2: '' });
  });

  it('a 401 shows "ErrorAAddress" and stays', async () => {
    standin.current.state.script('POST', EDIT, [{ status: 401, body: { Message: 'denied' } }]);
    const { names, user } = await show((nav) => pushChangeAddress(nav, home));
    await user.click(screen.getByRole('button', { name: t('Edit').toUpperCase() }));
    await waitFor(() => {
      expect(screen.getByRole('alert').textContent).toBe(t('ErrorAAddress'));
    });
    // Both names are still on the stack: a refusal leaves the form open.
    expect(names()).toEqual(['AddressScreen', 'ChangeAddressScreen']);
  });
});
