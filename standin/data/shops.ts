// The shops of the shop list beyond the first few of seed.ts: a large shop at 10115, twelve shops
// at 80331 so that the grid has to scroll, an Arabic-named shop at 50667. Logos, carousel pictures
// and categories for most of them; 99999 has no shop at all. Deterministic: no clock, no random.

import type { WorkTime } from './shop';
import type { Category, Company } from './seed';

/** The large shop at 10115; its catalogue is seeded elsewhere. */
export const largeShopId = 'b1e5c0de-1011-4a5e-9c01-000000000005';
/** The shop at 50667 whose name is written in Arabic script. */
export const arabicShopId = 'b1e5c0de-5066-4a5e-9c01-000000000201';
/** A shop at 80331 without logo, categories, carousel pictures or work times. */
export const bareShopId = 'b1e5c0de-8033-4a5e-9c01-000000000112';

/** Postcodes the shop list knows, and one it answers with no shop. */
export const shopPostcodes = {
  berlin: '10115',
  hamburg: '20095',
  munich: '80331',
  cologne: '50667',
  none: '99999',
} as const;

interface ShopSeed {
  id: string;
  name: string;
  /** A colour gives the shop a logo; without one it has none. */
  logo?: string;
  street: string;
  mobile: string;
  /** Carousel pictures and one category, unless the shop is bare. */
  bare?: boolean;
}

// Name, logo colour (none: no logo), street.
const munichRows: readonly [string, string | undefined, string][] = [
  ['Viktualien Eck', '#2E7D32', 'Viktualienmarkt 3'],
  ['Marienplatz Frische', '#1565C0', 'Marienplatz 8'],
  ['Isartal Hofladen', undefined, 'Tal 12'],
  ['Sendlinger Korb', '#AD1457', 'Sendlinger Straße 21'],
  ['Altstadt Bio', '#F9A825', 'Rosental 4'],
  ['Brunnen Markt', undefined, 'Rindermarkt 2'],
  ['Kaufinger Kiosk', '#6A1B9A', 'Kaufingerstraße 15'],
  ['Peterhof Delikatessen', '#00838F', 'Petersplatz 6'],
  ['Hackenviertel Laden', undefined, 'Hackenstraße 9'],
  ['Oberanger Obst', '#EF6C00', 'Oberanger 30'],
  ['Frauenkirche Feinkost', '#4E342E', 'Frauenplatz 11'],
];

const munichShops: readonly ShopSeed[] = munichRows.map(([name, logo, street], index) => ({
  id: `b1e5c0de-8033-4a5e-9c01-${String(101 + index).padStart(12, '0')}`,
  name,
  logo,
  street,
  mobile: `+49 89 00001${String(index + 1).padStart(2, '0')}`,
}));

interface Place {
  postcode: string;
  city: string;
  shops: readonly ShopSeed[];
}

const places: readonly Place[] = [
  {
    postcode: shopPostcodes.berlin,
    city: 'Berlin',
    shops: [
      {
        id: largeShopId,
        name: 'Großmarkt Nord',
        logo: '#0D9C4A',
        street: 'Torstraße 140',
        mobile: '+49 30 0000005',
      },
    ],
  },
  {
    postcode: shopPostcodes.munich,
    city: 'München',
    shops: [
      ...munichShops,
      {
        id: bareShopId,
        name: 'Schäfflerhof Markt',
        street: 'Schäfflerstraße 5',
        mobile: '+49 89 0000112',
        bare: true,
      },
    ],
  },
  {
    postcode: shopPostcodes.cologne,
    city: 'Köln',
    shops: [
      {
        id: arabicShopId,
        name: 'سوق الشرق',
        logo: '#C62828',
        street: 'Domkloster 2',
        mobile: '+49 221 0000201',
      },
      {
        id: 'b1e5c0de-5066-4a5e-9c01-000000000202',
        name: 'Domblick Markt',
        street: 'Hohe Straße 50',
        mobile: '+49 221 0000202',
      },
    ],
  },
];

const logoName = (shop: ShopSeed) => `logo-${shop.id.slice(-3)}.svg`;
const sliderName = (shop: ShopSeed, n: number) => `shop-${shop.id.slice(-3)}-${n}.svg`;

/** The shops above as the seed holds them, numbered on from the seed's own four. */
export function shopListCompanies(firstAuto: number): Company[] {
  return places
    .flatMap((place) =>
      place.shops.map((shop) => ({
        CompanyId: shop.id,
        CompanyAuto: 0,
        CompanyName: shop.name,
        CompanyGroupName: 'Quillmor',
        CompanyLogo: shop.logo === undefined ? null : logoName(shop),
        PostCode: place.postcode,
        City: place.city,
        CountryCity: `${place.city} ${place.postcode}`,
        Country: 'Germany',
        Mobile: shop.mobile,
        addressStreet1: shop.street,
        ShowNotification: 0,
      })),
    )
    .map((company, index) => ({ ...company, CompanyAuto: firstAuto + index }));
}

const allShops = places.flatMap((place) => place.shops);
const furnished = allShops.filter((shop) => shop.bare !== true && shop.id !== largeShopId);

/** One category for every furnished shop; the large shop gets its catalogue elsewhere. */
export const shopListCategories: readonly Category[] = furnished.map((shop, index) => ({
  CategoryGuId: `ca7e9001-0000-4c00-8000-${String(101 + index).padStart(12, '0')}`,
  Id_Category: 101 + index,
  CategoryName: 'Market hall',
  Description: '',
  CompanyId: shop.id,
}));

/** Two carousel pictures for every furnished shop and the large shop. */
export const shopListSliders: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  allShops
    .filter((shop) => shop.bare !== true)
    .map((shop) => [shop.id, [sliderName(shop, 1), sliderName(shop, 2)]]),
);

/** Weekdays 08:00–20:00 and Saturday morning; the bare shop has none. */
export const shopListWorkTimes: Readonly<Record<string, readonly WorkTime[]>> = Object.fromEntries(
  allShops
    .filter((shop) => shop.bare !== true)
    .map((shop) => [
      shop.id,
      [
        ...[1, 2, 3, 4, 5].map((day) => ({ day, StartTime: '08:00:00', EndTime: '20:00:00' })),
        { day: 6, StartTime: '08:00:00', EndTime: '14:00:00' },
      ],
    ]),
);

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function square(colour: string, label: string, width: number, height: number): string {
  // Small enough for the whole name to fit across.
  const fontSize = Math.round(Math.min(height / 6, (width * 1.6) / Math.max(label.length, 1)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" ` +
    `font-size="${fontSize}" fill="#fff" text-anchor="middle" ` +
    `dominant-baseline="middle">${escapeXml(label)}</text></svg>`
  );
}

/** A shop's logo or carousel picture by its file name; undefined for any other name. */
export function shopListPicture(name: string): string | undefined {
  for (const shop of allShops) {
    if (shop.logo !== undefined && name === logoName(shop)) {
      return square(shop.logo, shop.name, 240, 240);
    }
    for (const n of [1, 2]) {
      if (shop.bare !== true && name === sliderName(shop, n)) {
        return square(shop.logo ?? '#546E7A', `${shop.name} ${n}`, 800, 400);
      }
    }
  }
  return undefined;
}
