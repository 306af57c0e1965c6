/*
 * Renders the delivery and billing strips with sample addresses and checks which id a tap on a
 * choice mark stores and which font size the cards end up sharing. Both strips write to the shared
 * addressChoice, so it is reset before each test. The font tests replace the DOM's width getters
 * with simple arithmetic, which makes the fitted size predictable.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addressChoice, forgetCheckoutChoices } from '../constants/addressChoice';
import { fillLanguages, lang } from '../constants/Languages';
import type { Address } from '../models/Address';
import { showPage } from '../test/ui';
import { translations } from '../../standin/data/translations';
import { ListItem2 } from './BillingAddressWidget';
import { ListItem1 } from './DeliveryAddressWidget';

beforeEach(() => {
  lang.clear();
  fillLanguages(translations);
  forgetCheckoutChoices();
});

const address = (n: number, change: Partial<Address> = {}): Address => ({
  AddressId: `id-${n}`,
  Name2: `Name ${n}`,
  Address1: 'Ring',
  AddressNumber: '1',
  PostCode: '1010',
  City: 'Wien',
  Country: 'Austria',
  MobileNumber: '+43',
  DefaultAddress: false,
  selected: false,
  ...change,
});

function showStrip(Strip: typeof ListItem1, Item: Address[]) {
  showPage(
    'AddressScreen',
    <Strip Item={Item} bol height={180} cardWidth={280} onChanged={() => undefined} />,
  );
  return screen.getByRole('list');
}

describe('the two strips', () => {
  it.each([
    ['delivery', ListItem1, 'OrderAddressID', 'InvoiceID'],
    ['billing', ListItem2, 'InvoiceID', 'OrderAddressID'],
  ] as const)('%s: a tap on a mark writes its own id only', async (_c, Strip, own, other) => {
    // A marker value in the other strip's id reveals a write to the wrong one.
    addressChoice[other] = 'untouched';
    showStrip(Strip, [address(1, { selected: true }), address(2)]);
    // Card 1 starts marked, so this tap must also clear a mark.
    await userEvent.setup().click(screen.getAllByRole('radio')[1] ?? document.body);
    expect(addressChoice[own]).toBe('id-2');
    expect(addressChoice[other]).toBe('untouched');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
  });
});

describe('the strip font', () => {
  // A text is as wide as half the font size per letter; every line has room for 100.
  beforeEach(() => {
    // Reads the size the fitting loop has just put on the list, so each smaller try measures
    // narrower.
    const size = (element: Element) =>
      parseFloat((element.closest('ul') as HTMLElement | null)?.style.fontSize ?? '20');
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent.length * size(this)) / 2;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The default "1010  Wien" line has 10 letters and just fits at 20px: 10 * 20 / 2 = 100. Twenty
  // letters need 10px, as 11px gives 110. With 500 letters the loop ends at 5px, still too wide.
  it.each([
    ['short texts', 'Anna', '20px'],
    ['one name of 20 letters', 'A'.repeat(20), '10px'],
    ['a name that never fits', 'A'.repeat(500), '5px'],
  ])('%s: one size for every card, %s', (_c, name, size) => {
    const strip = showStrip(ListItem1, [address(1), address(2, { Name2: name })]);
    expect(strip.style.fontSize).toBe(size);
    expect(within(strip).getAllByRole('listitem')).toHaveLength(2);
  });
});
