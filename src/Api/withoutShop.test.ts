import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { withStandin } from '../test/standin';
import { withToastTimers } from '../test/ui';
import { getCompanyImageSlider } from './GetCompanyImageSlider';
import { getCompanyOrders } from './getCompanyOrders';
import { GetFavoritesProducts } from './GetFavouritesProducts';
import { GetShippingTypeByDate } from './GetShippingTypeByDate';
import { categoriesHttpRequest } from './Mainmenu_Products';
import { SelectAllOffer } from './SelectAllOfferProductsByCompanyId';

const standin = withStandin();

withToastTimers();

beforeEach(() => {
  resetSessionForTests();
  SingleTonCartClass().language = 'en';
});

// Before a shop is chosen the shop id is absent; the back-end has always been sent "null" then.
describe('a call made before a shop is chosen', () => {
  // Each row gives a label, the call and the segments expected after the endpoint's name, in path
  // order.
  it.each([
    ['the shop pictures', () => getCompanyImageSlider(), ['null']],
    ['the favourites', () => GetFavoritesProducts(), ['en', 'null']],
    ['the shipping types', () => GetShippingTypeByDate('2025.06.16T00:00:00'), ['null']],
    ['the new products', () => categoriesHttpRequest(), ['en', 'null']],
    ['the offers', () => SelectAllOffer(), ['en', 'null']],
    ['the shop’s orders', () => getCompanyOrders(), ['en', 'null']],
    ['the cart', () => SingleTonCartClass().cartHttpRequest(), ['en', 'null']],
  ])('sends the segment "null" for %s', async (_what, call: () => Promise<unknown>, segments) => {
    // A call may reject on what comes back; the request has been logged by then.
    await call().catch(() => undefined);

    const [request] = standin.current.state.log;
    // The first two segments are `api` and the endpoint, so for ['en', 'null'] the slice runs from
    // 2 to 4.
    expect(request?.segments.slice(2, 2 + segments.length)).toEqual(segments);
    expect(request?.segments).not.toContain('undefined');
  });
});
