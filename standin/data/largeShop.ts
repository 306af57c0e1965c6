// The large shop at 10115, whose catalogue data/catalogue.ts makes. Its own file, with no
// imports of values, so that the seed can list the shop while the catalogue builds on the seed.
// The shop list's seed (data/shops.ts) names it too; until that seed is in, `standInLargeShop`
// adds its company record.

import type { Company } from './seed';

/** The large shop's id. */
export const LARGE_SHOP_ID = 'b1e5c0de-1011-4a5e-9c01-000000000005';

/** The company record of the large shop, for as long as the shop list's seed lacks it. */
export function standInLargeShop(): Company[] {
  return [
    {
      CompanyId: LARGE_SHOP_ID,
      CompanyAuto: 6,
      CompanyName: 'Großmarkt Nord',
      CompanyGroupName: 'Quillmor',
      CompanyLogo: null,
      PostCode: '10115',
      City: 'Berlin',
      CountryCity: 'Berlin 10115',
      Country: 'Germany',
      Mobile: '+49 30 0000006',
      addressStreet1: 'Torstraße 140',
      ShowNotification: 0,
    },
  ];
}
