// Checkout data: the customers' addresses, the country list of the address forms and the shipping
// types each shop offers per weekday. Addresses live in a state store, so the address routes may
// change them and a reset brings back the seeded ones.

import type { StandinState } from '../state';
import { bulkAddresses } from './bulk';
import { companyIds, type Account } from './seed';

/** One address as the back-end answers it (keys as the back-end spells them). */
export interface AddressRecord {
  AddressAuto: number;
  AddressId: string;
  CustomerId: string;
  Name: string;
  Address: string;
  AddressNumber: string;
  PostCode: string;
  City: string;
  CountryRegionCode: string;
  Country: string;
  Address2: string;
  Name2: string;
  PhoneNumber: string;
  MobileNumber: string;
  Email: string;
  DefaultAddress: boolean;
  LastDateModifid: string;
  CreationDate: string;
}

export const addressIds = {
  demoHome: 'ad0e5500-0000-4a00-8000-000000000001',
  demoOffice: 'ad0e5500-0000-4a00-8000-000000000002',
  /** Belongs to another customer: the demo account must not read it. */
  stranger: 'ad0e5500-0000-4a00-8000-000000000003',
} as const;

const demoCustomer = 'c0570000-0000-4e00-8000-000000000001';

const seededAddresses: readonly AddressRecord[] = [
  {
    AddressAuto: 1,
    AddressId: addressIds.demoHome,
    CustomerId: demoCustomer,
    Name: 'Demo Customer',
    Address: 'Torstraße',
    AddressNumber: '12',
    PostCode: '10115',
    City: 'Berlin',
    CountryRegionCode: 'DE',
    Country: 'Germany',
    Address2: 'Hinterhaus, 3rd floor',
    Name2: 'Demo Customer',
    PhoneNumber: '+49 30 1234567',
    MobileNumber: '4915112345678',
    Email: 'demo@quillmor.example',
    DefaultAddress: true,
    LastDateModifid: '2025-03-02T10:15:00',
    CreationDate: '2025-03-02T10:15:00',
  },
  {
    AddressAuto: 2,
    AddressId: addressIds.demoOffice,
    CustomerId: demoCustomer,
    Name: 'Demo Customer',
    Address: 'Chausseestraße',
    AddressNumber: '101 / B',
    PostCode: '10115',
    City: 'Berlin',
    CountryRegionCode: 'DE',
    Country: 'Germany',
    Address2: '',
    Name2: 'Quillmor Office',
    PhoneNumber: '',
    MobileNumber: '4915112345678',
    Email: 'demo@quillmor.example',
    DefaultAddress: false,
    LastDateModifid: '2025-04-11T08:00:00',
    CreationDate: '2025-04-11T08:00:00',
  },
  {
    AddressAuto: 3,
    AddressId: addressIds.stranger,
    CustomerId: 'c0570000-0000-4e00-8000-0000000000ff',
    Name: 'Someone Else',
    Address: 'Elbchaussee',
    AddressNumber: '5',
    PostCode: '22763',
    City: 'Hamburg',
    CountryRegionCode: 'DE',
    Country: 'Germany',
    Address2: '',
    Name2: 'Someone Else',
    PhoneNumber: '',
    MobileNumber: '',
    Email: 'someone@quillmor.example',
    DefaultAddress: true,
    LastDateModifid: '2025-01-20T12:00:00',
    CreationDate: '2025-01-20T12:00:00',
  },
];

/** Every customer's addresses, in the order they were made. */
export function addressBook(state: StandinState): AddressRecord[] {
  return state.store('addresses', () => [...structuredClone(seededAddresses), ...bulkAddresses()]);
}

export function addressesOf(state: StandinState, account: Account): AddressRecord[] {
  return addressBook(state).filter((a) => a.CustomerId === account.customerId);
}

/** The countries the address forms offer, in the back-end's order. */
export const countries: readonly string[] = ['Germany', 'Austria', 'Netherlands', 'Denmark'];

interface ShippingOffer {
  ShippingId: string;
  Auto: number;
  names: Readonly<Record<string, string>>;
  /** 1 = Monday … 7 = Sunday. */
  days: readonly number[];
}

const monToSat = [1, 2, 3, 4, 5, 6];

/** No shop delivers on Sundays: that date's answer is an empty list. */
export const shippingOffers: Readonly<Record<string, readonly ShippingOffer[]>> = {
  [companyIds.kiezmarkt]: [
    {
      ShippingId: '5a1e0000-0000-4b00-8000-000000000001',
      Auto: 1,
      names: {
        en: 'Delivery 10:00–14:00',
        de: 'Lieferung 10:00–14:00',
        ar: 'توصيل 10:00–14:00',
      },
      days: monToSat,
    },
    {
      ShippingId: '5a1e0000-0000-4b00-8000-000000000002',
      Auto: 2,
      names: {
        en: 'Evening delivery 17:00–20:00',
        de: 'Abendlieferung 17:00–20:00',
        ar: 'توصيل مسائي 17:00–20:00',
      },
      days: [1, 2, 3, 4, 5],
    },
    {
      ShippingId: '5a1e0000-0000-4b00-8000-000000000003',
      Auto: 3,
      names: { en: 'Pick-up in the shop', de: 'Abholung im Laden', ar: 'الاستلام من المتجر' },
      days: monToSat,
    },
  ],
  [companyIds.spreeufer]: [
    {
      ShippingId: '5a1e0000-0000-4b00-8000-000000000004',
      Auto: 4,
      names: { en: 'Pick-up in the shop', de: 'Abholung im Laden', ar: 'الاستلام من المتجر' },
      days: [1, 2, 3, 4, 5],
    },
  ],
  [companyIds.alsterkorb]: [
    {
      ShippingId: '5a1e0000-0000-4b00-8000-000000000005',
      Auto: 5,
      names: {
        en: 'Delivery 12:00–18:00',
        de: 'Lieferung 12:00–18:00',
        ar: 'توصيل 12:00–18:00',
      },
      days: [2, 4, 6],
    },
  ],
};

/** The shipping types of a shop on a weekday, in the shop's order, named in the language. */
export function shippingTypesOn(companyId: string, weekday: number, language: string) {
  return (shippingOffers[companyId] ?? [])
    .filter((offer) => offer.days.includes(weekday))
    .map((offer) => ({
      Auto: offer.Auto,
      ShippingId: offer.ShippingId,
      ShippingName: offer.names[language] ?? offer.names.en ?? '',
    }));
}
