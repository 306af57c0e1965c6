import { act } from '@testing-library/react';
import { signOutLocally } from '../Api/LogoutUser';
import { UserInfoHttpRequest } from '../Api/UserInfoHttpRequest';
import { readAddressList } from '../Api/CustomerAddresses';
import { Navigator, type PageHandle } from '../navigation';
import { installPlatformFakes } from '../platform/fakes';
import { withStandin } from '../test/standin';
import { showNavigator } from '../test/ui';
import { Loader } from '../widgets/Loader';
import { resetToastsForTests } from '../widgets/Toasts';
import { demoAccount } from '../../standin/data/seed';
import { translations } from '../../standin/data/translations';
import { addressChoice, chooseAddress, forgetCheckoutChoices } from './addressChoice';
import { fillLanguages, lang } from './Languages';
import { ShippingType } from './ShippingType';
import { resetSessionForTests, SingleTonCartClass } from './stream_builder_class';

const standin = withStandin();

// The session, the texts and the checkout choices outlive a case, so each one starts from cleared
// values.
beforeEach(() => {
  resetSessionForTests();
  resetToastsForTests();
  lang.clear();
  fillLanguages(translations);
  forgetCheckoutChoices();
});

/**
 * The two fields the choice works from, plus the mark it sets; a full address is not needed.
 */
interface Entry {
  AddressId: string;
  DefaultAddress?: boolean;
  selected?: boolean;
}
const entry = (id: string, isDefault?: boolean): Entry => ({
  AddressId: id,
  DefaultAddress: isDefault,
});

interface ChoiceCase {
  case: string;
  list: Entry[];
  remembered: string;
  /**
   * Expected `selected` values by position in `list`.
   */
  marks: boolean[];
  chosen: string;
}

describe('the address choice', () => {
  // A remembered id that is in the list wins over a default. Otherwise the defaults are marked,
  // and with two of them, as in a and c, both carry the mark while the later id, c, is the one
  // returned. With neither, the returned id is empty, so a removed address cannot stay chosen.
  it.each<ChoiceCase>([
    {
      case: 'the remembered card, though another is the default',
      list: [entry('a', true), entry('b', false)],
      remembered: 'b',
      marks: [false, true],
      chosen: 'b',
    },
    {
      case: 'nothing remembered: the default',
      list: [entry('a'), entry('b', true), entry('c', null as unknown as undefined)],
      remembered: '',
      marks: [false, true, false],
      chosen: 'b',
    },
    {
      case: 'two defaults: both marked, the later one remembered',
      list: [entry('a', true), entry('b'), entry('c', true)],
      remembered: '',
      marks: [true, false, true],
      chosen: 'c',
    },
    {
      case: 'the remembered address was removed: the default takes its place',
      list: [entry('a'), entry('b', true)],
      remembered: 'gone',
      marks: [false, true],
      chosen: 'b',
    },
    {
      case: 'removed and no default: nothing marked, the id cleared',
      list: [entry('a'), entry('b', false)],
      remembered: 'gone',
      marks: [false, false],
      chosen: '',
    },
    { case: 'an empty book clears the id', list: [], remembered: 'gone', marks: [], chosen: '' },
  ])('$case', ({ list, remembered, marks, chosen }) => {
    const choice = chooseAddress(list, remembered);
    expect(choice.list.map((a) => a.selected)).toEqual(marks);
    expect(choice.chosen).toBe(chosen);
  });
});

describe('another customer', () => {
  // Each value differs from its cleared state, the two flags included, which are true when nothing
  // is chosen. A field that was not reset would therefore show up in the comparison.
  function chooseEverything() {
    Object.assign(addressChoice, {
      OrderAddressID: 'delivery-1',
      InvoiceID: 'billing-1',
      Deliveryaddress: false,
      Billingaddress: false,
    });
    Object.assign(ShippingType, {
      selectedShippingTypeId: 'type-1',
      selectedShippingname: 'Evening',
      id: 1,
    });
    SingleTonCartClass().shippingDate = new Date(2026, 0, 5, 9, 30);
  }

  // `toEqual` compares the whole objects, so a defined field added to either choice has to be
  // listed here as well.
  function expectNothingChosen() {
    expect(addressChoice).toEqual({
      OrderAddressID: '',
      InvoiceID: '',
      Deliveryaddress: true,
      Billingaddress: true,
    });
    expect(ShippingType).toEqual({
      selectedShippingTypeId: undefined,
      selectedShippingname: undefined,
      id: undefined,
    });
    expect(SingleTonCartClass().shippingDate).toBeUndefined();
  }

  afterEach(() => {
    act(() => {
      resetToastsForTests();
    });
  });

  // The token is placed in both the secure store and the session, as for a signed-in customer.
  it('a sign-out forgets the addresses, the shipping type and the day', async () => {
    installPlatformFakes({}, { jwt: demoAccount.token });
    SingleTonCartClass().token = demoAccount.token;
    chooseEverything();
    const nav = new Navigator(<p />, { name: 'Home' });
    showNavigator(nav);
    await act(() => signOutLocally(nav));
    expectNothingChosen();
  });

  it.each([
    { case: 'a new token forgets them', before: 'earlier-token', forgets: true },
    { case: 'the same token keeps them', before: 'same', forgets: false },
  ])('sign-in: $case', async ({ before, forgets }) => {
    installPlatformFakes({}, {});
    // The token is issued once and used for both sides: in the 'same' row the session already
    // holds it, so the sign-in brings no change of customer.
    const token = standin.current.state.issueToken(demoAccount.email);
    SingleTonCartClass().token = before === 'same' ? token : before;
    chooseEverything();
    const nav = new Navigator(<p />, { name: 'LoginScreen' });
    showNavigator(nav);
    // The loader's handle is assigned inside the `act` callback, where the type checker cannot
    // follow it; the cast lets it be used afterwards.
    let busy = undefined as unknown as PageHandle;
    act(() => {
      busy = Loader(nav);
    });
    const alerts = { versionAlert: vi.fn(), maintenanceAlert: vi.fn() };
    await act(() =>
      UserInfoHttpRequest(nav, busy, token, '0.1.0', 'android', alerts, {
        user: demoAccount.email,
        password: demoAccount.password,
      }),
    );
    // For a new token this shows that the sign-in got as far as the session, so the forgetting is
    // checked after a real change. In the 'same' row the session held the value from the start.
    expect(SingleTonCartClass().token).toBe(token);
    if (forgets) expectNothingChosen();
    else expect(addressChoice.OrderAddressID).toBe('delivery-1');
  });
});

/**
 * A complete, valid address; `change` is spread last, so a case can replace a single key and leave
 * the rest valid.
 */
function answerAddress(change: Record<string, unknown> = {}) {
  return {
    AddressAuto: 5,
    AddressId: 'id-5',
    CustomerId: 'customer-1',
    Address: 'Street 5',
    DefaultAddress: true,
    CreationDate: '2025-03-02T10:15:00',
    ...change,
  };
}

describe('the address reader', () => {
  it('takes missing and null keys as unset and marks nothing itself', () => {
    // The first element lacks most keys and has a null `City`; both are read as undefined. The
    // back-end's `Address` is kept as `Address1`.
    const [first, second] = readAddressList(
      JSON.stringify([{ AddressAuto: 4, Address: 'Main', City: null }, answerAddress()]),
    );
    expect(first).toMatchObject({ AddressAuto: 4, Address1: 'Main', selected: undefined });
    expect(first?.City).toBeUndefined();
    // Even a default address comes back with `selected` undefined, because marking is left to
    // `chooseAddress`.
    expect(second).toMatchObject({
      Address1: 'Street 5',
      DefaultAddress: true,
      CreationDate: '2025-03-02T10:15:00',
      selected: undefined,
    });
  });

  // One wrong value is enough to refuse the list: 1.5 where a whole number is expected, or a text
  // in place of a boolean. `Name` is checked although it is not kept, and the valid address before
  // 'x' does not save that list.
  it.each([
    ['a real AddressAuto', [answerAddress({ AddressAuto: 1.5 })]],
    ['a DefaultAddress text', [answerAddress({ DefaultAddress: 'true' })]],
    ['a CreationDate number', [answerAddress({ CreationDate: 20250302 })]],
    ['a Name that is a number (a key not kept)', [answerAddress({ Name: 7 })]],
    ['an element that is no object', [answerAddress(), 'x']],
    ['an object instead of a list', { Addresses: [] }],
  ])('fails the whole list on %s', (_case, list) => {
    expect(() => readAddressList(JSON.stringify(list))).toThrow();
  });
});
