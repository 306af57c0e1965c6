import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getNotifications } from '../../Api/GetNotifications';
import type { SessionState } from '../../constants/stream_builder_class';
import { Product } from '../../models/Product';
import { pushProductDetails } from '../../navigation/routes';
import {
  chooseShop,
  pageNamed,
  readShop,
  showOver,
  signInAs,
  t,
  withShopKit,
  type ShopRecords,
} from '../../test/shopKit';
import { demoAccount, productIds, seededHoneyLine, testShopId } from '../../../standin/data/seed';

const kit = withShopKit();

// Watched, so that a test can wait for the screen's one notification read, or see there is none.
vi.mock('../../Api/GetNotifications', async (original) => {
  const actual = await original<typeof import('../../Api/GetNotifications')>();
  return { getNotifications: vi.fn(actual.getNotifications) };
});

const NOTIFICATIONS = '/api/SelectAllNotificationEndUserByAuthorization';
const DELETE = '/api/DeleteOrderItemTempWhereIsEmptywithQty';
const CART = `/api/SelectProductFromOrderItemTempForShowInCart/en/${testShopId}`;
const FAVOURITE = '/api/AddFavoriteProduct';
const FAVOURITES = `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${testShopId}`;

let session: SessionState;
let shop: ShopRecords;

beforeEach(async () => {
  session = chooseShop(testShopId, 'customer');
  shop = await readShop(kit);
});

const record = (id: string): Product => shop.record(id);

/** The details of `product` pushed over an opener, as the rows push them. */
async function open(
  product: Product,
  pType = 'home',
  deletecartitem: (cart: unknown) => void = () => {},
) {
  const shown = showOver('Opener');
  await act(() => pushProductDetails(shown.nav, product, pType, shop.pu, deletecartitem));
  const details = () => pageNamed('ProductDetails');
  const bar = () => {
    const found = details().querySelector<HTMLElement>('[data-cart-bar]');
    if (!found) throw new Error('no cart bar');
    return found;
  };
  const control = (name: string) => bar().querySelector<HTMLElement>(`[data-stepper="${name}"]`);
  return { ...shown, details, bar, control, badge: () => control('badge')?.textContent };
}

/** Answers the question once it is up (its code loads first). */
async function answer(button: 'Yes' | 'No') {
  const choice = await screen.findByRole('button', { name: t(button) });
  act(() => {
    choice.click();
  });
}

describe('the cart bar', () => {
  it.each([
    // product, unit, minus glyphs, plus glyphs, badge, delete shown
    ['honey', productIds.honey, 'piece', [14], [12], '1', true],
    ['tomatoes', productIds.tomatoes, 'kilogram', [16, 12], [14, 16], '0.00Kg', false],
    ['olives', productIds.olives, 'gram', [16, 12], [14, 16], '0Gr', false],
  ])('for %s has its own look', async (_name, id, unit, minus, plus, label, deletable) => {
    const { bar, control, badge } = await open(record(id));

    const sizes = (name: string) =>
      [...(control(name)?.querySelectorAll('svg') ?? [])].map((icon) =>
        Number(icon.getAttribute('width')),
      );
    expect(bar().querySelector('[data-unit]')).toHaveAttribute('data-unit', unit);
    expect([sizes('minus'), sizes('plus')]).toEqual([minus, plus]);
    expect(badge()).toBe(label);
    // Size 8 in the default font; the minus starts green whatever the quantity.
    expect(control('badge')).toHaveStyle({ fontSize: '8px' });
    expect(control('badge')?.style.fontFamily).toBe('');
    expect(control('minus')).toHaveStyle({ background: '#0D9C4A' });
    expect(control('delete') !== null).toBe(deletable);
  });

  it('greys the plus of a product out of stock', async () => {
    const { control } = await open(record(productIds.candles));
    expect(control('plus')).toHaveStyle({ background: '#9E9E9E' });
  });

  it('adds a piece with a white spinner while it runs; the opener sees the new quantity', async () => {
    const loaf = record(productIds.loaf);
    const { control, badge } = await open(loaf);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const add = session.AddOrderItemTempHttpRequest.bind(session);
    vi.spyOn(session, 'AddOrderItemTempHttpRequest').mockImplementationOnce(async (product) => {
      await held;
      return add(product);
    });

    act(() => {
      control('plus')?.click();
    });
    expect(control('badge')).toHaveAttribute('aria-busy', 'true');
    expect(within(control('badge') ?? document.body).getByRole('progressbar')).toHaveStyle({
      '--qm-spinner-color': '#FFFFFF',
    });
    act(() => {
      release();
    });
    await waitFor(() => {
      expect(badge()).toBe('1');
    });
    expect(loaf.qty).toBe(1);
    expect(control('delete')).not.toBeNull();
  });

  it('shows a guest neither the stepper nor an add-to-cart button', async () => {
    signInAs('guest');
    const { bar } = await open(record(productIds.loaf));
    expect(bar().querySelector('[data-stepper]')).toBeNull();
    expect(within(bar()).queryByRole('button')).toBeNull();
  });
});

describe('removal from the cart ("cart")', () => {
  it.each([
    ['both answers', undefined, '0', true, undefined],
    // The delete gives no status to show.
    ['a failed delete', DELETE, '1', false, t('ErrorServer')],
    ['a failed cart read', CART, '0', false, `${t('ErrorServer')}500`],
  ])('with %s', async (_what, failing, label, handedOver, toast) => {
    if (failing === DELETE) {
      kit.standin.state.script('GET', `${DELETE}/${productIds.honey}`, [{ status: 500 }]);
    } else if (failing) {
      kit.standin.state.script('GET', failing, [{ status: 500 }]);
    }
    const honey = record(productIds.honey);
    const deletecartitem = vi.fn();
    const { control, badge, names } = await open(honey, 'cart', deletecartitem);

    act(() => {
      control('delete')?.click();
    });
    await answer('Yes');
    expect(control('badge')).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => {
      expect(control('badge')).not.toHaveAttribute('aria-busy');
    });

    expect(
      kit.requests().filter((r) => r.startsWith('GET /api/D') || r.includes('InCart')),
    ).toEqual(
      failing === DELETE
        ? [`GET ${DELETE}/${productIds.honey}`]
        : [`GET ${DELETE}/${productIds.honey}`, `GET ${CART}`],
    );
    expect(badge()).toBe(label);
    expect(control('badge')).not.toHaveAttribute('aria-busy');
    expect(deletecartitem).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    expect(screen.queryByRole('alert')?.textContent).toBe(toast);
    if (failing === DELETE) expect(honey.OrderItemGuId).toBe(seededHoneyLine.guid);
    // The details screen stays open whatever the outcome.
    expect(names()).toEqual(['Opener', 'ProductDetails']);
  });
});

describe('the body', () => {
  /** A product as a catalogue list sends it, with `change` over a plain piece product. */
  const made = (change: Record<string, unknown>) =>
    Product.from_request({
      ProductSubId: productIds.loaf,
      ProductName: 'Rye bread',
      ProductDescription: 'Dark and moist.',
      ProductCategory: 'Bakery',
      ProductUnitId: shop.pu[0]?.UnitId,
      ProductPrice: 2.99,
      NewPrice: 0,
      TaxName: 'VAT 7 %',
      ProductInventory: 5,
      ProductColor: null,
      Images: [],
      qty: 0,
      ...change,
    });
  const text = (page: HTMLElement, selector: string) =>
    page.querySelector(selector)?.textContent ?? null;

  it.each([
    ['a plain product', {}, 'Rye bread', 'Dark and moist.', '2,99\u00a0€', '5.0', null],
    ['a null name', { ProductName: null }, '', 'Dark and moist.', '2,99\u00a0€', '5.0', null],
    [
      'a null description',
      { ProductDescription: null },
      'Rye bread',
      t('NoDetails'),
      '2,99\u00a0€',
      '5.0',
      null,
    ],
    [
      'an empty description',
      { ProductDescription: '' },
      'Rye bread',
      t('NoDetails'),
      '2,99\u00a0€',
      '5.0',
      null,
    ],
    [
      'no price, no stock',
      { ProductPrice: null, ProductInventory: undefined },
      'Rye bread',
      'Dark and moist.',
      '',
      '',
      null,
    ],
    [
      'an offer and a barcode',
      { NewPrice: 1234.5, ProductInventory: 2.5, ProductColor: '4000000000011' },
      'Rye bread',
      'Dark and moist.',
      '1.234,50\u00a0€2,99\u00a0€',
      '2.5',
      '4000000000011',
    ],
  ])('for %s', async (_what, change, name, description, price, stock, barcode) => {
    const { details } = await open(made(change));
    const page = details();

    expect(text(page, 'h1')).toBe(name);
    expect(text(page, 'h2')).toBe(name);
    expect(text(page, '.qm-details__description')).toBe(description);
    const priceLine = within(page).getByText(t('Price')).parentElement;
    expect(priceLine?.lastElementChild?.textContent).toBe(price);
    expect(text(page, '[data-stock]')).toBe(stock);
    expect(page.textContent).not.toContain('NaN');
    const barcodeLabel = within(page).queryByText(t('Barcode'));
    expect(barcodeLabel?.parentElement?.lastElementChild?.textContent ?? null).toBe(barcode);
  });

  it('strikes through the regular price of an offer', async () => {
    const { details } = await open(record(productIds.honey));
    const old = details().querySelector('.qm-details__price--old');
    expect(old?.textContent).toBe('7,90\u00a0€');
    expect(old).toHaveClass('qm-details__price--old');
  });

  it.each([
    ['no image', productIds.olives, 0],
    ['one image', productIds.honey, 1],
    ['three images', productIds.tomatoes, 3],
  ])('shows a carousel of %s; a tap opens that image alone', async (_what, id, count) => {
    const product = record(id);
    const { details, names } = await open(product);
    const slides = details().querySelectorAll('[aria-roledescription="slide"]');
    expect(slides).toHaveLength(count);
    if (count === 0) {
      expect(details().querySelector('img[src="assets/images/order.jpg"]')).not.toBeNull();
      return;
    }
    const last = product.Images?.[count - 1] ?? '';
    act(() => {
      within(details())
        .getByRole('button', { name: `${count} / ${count}` })
        .click();
    });
    await waitFor(() => {
      expect(names()).toEqual(['Opener', 'ProductDetails', 'ViewImage']);
      expect(document.querySelector('[data-page="ViewImage"] img')).toHaveAttribute('src', last);
    });
  });

  it('mirrors the body for Arabic, not the app bar', async () => {
    session.language = 'ar';
    const { details } = await open(record(productIds.honey));
    expect(details().querySelector('header')).toHaveAttribute('dir', 'ltr');
    expect(details().querySelector('main')).toHaveAttribute('dir', 'rtl');
  });
});

describe('the app bar', () => {
  const notice = (n: number) => ({
    NotificationId: `n-${n}`,
    Message: `Message ${n}`,
    CreationDate: '2025-06-09T07:00:00',
    CompanyName: 'Testmarkt',
  });
  const bell = (page: HTMLElement) =>
    within(page).getByRole('button', { name: t('Notifications') });

  it.each([
    [
      'three notifications',
      demoAccount.token,
      { body: [notice(1), notice(2), notice(3)] },
      '3',
      1,
      undefined,
    ],
    ['none', demoAccount.token, { body: [] }, null, 1, undefined],
    ['a refusal', demoAccount.token, { status: 500 }, null, 1, `${t('FailedRNotifications')}500`],
    ['no token', undefined, undefined, null, 0, undefined],
  ])('counts %s on the bell', async (_what, token, step, count, asked, toast) => {
    session.token = token;
    if (step) kit.standin.state.script('GET', NOTIFICATIONS, [{ status: 200, ...step }]);
    const { details } = await open(record(productIds.honey));

    const calls = vi.mocked(getNotifications).mock.results;
    expect(calls).toHaveLength(asked);
    await act(async () => {
      await calls[0]?.value;
    });

    expect(kit.standin.state.requests('GET', NOTIFICATIONS)).toHaveLength(asked);
    expect(screen.queryByRole('status')?.textContent).toBe(toast);
    expect(bell(details()).querySelector('[data-count-bubble]')?.textContent ?? null).toBe(count);
  });

  it.each([
    ['home', 'the app-bar back', ['Opener']],
    ['inverror', 'the app-bar back', ['Opener']],
    ['cart', 'the app-bar back', ['CartScreen']],
    ['cart', 'the system back', ['Opener']],
    ['home', 'the cart button', ['CartScreen']],
  ])('opened from "%s", %s leaves for %j', async (pType, how, pages) => {
    const { details, names, nav } = await open(record(productIds.honey), pType);
    const page = details();
    if (how === 'the system back') {
      await act(() => nav.back());
    } else {
      const name = how === 'the cart button' ? t('MyCart') : t('Back');
      act(() => {
        within(page).getByRole('button', { name }).click();
      });
    }
    await waitFor(() => {
      expect(names()).toEqual(pages);
    });
  });

  it('opens the notifications over the details, which stay as they were', async () => {
    const { details, names } = await open(record(productIds.honey));
    act(() => {
      bell(details()).click();
    });
    await waitFor(() => {
      expect(names()).toEqual(['Opener', 'ProductDetails', 'NotificationScreen']);
    });
  });

  it('does nothing on the bell or the cart for a guest, and shows no heart', async () => {
    signInAs('guest');
    const { details, names } = await open(record(productIds.honey));
    act(() => {
      bell(details()).click();
      within(details())
        .getByRole('button', { name: t('MyCart') })
        .click();
    });
    await act(() => Promise.resolve());
    expect(names()).toEqual(['Opener', 'ProductDetails']);
    expect(within(details()).queryByRole('button', { name: t('FavoriteProducts') })).toBeNull();
  });
});

describe('the favourite heart', () => {
  it.each([
    ['marks a product', 200, false, true, '1'],
    ['unmarks a favourite', 200, true, false, '0'],
    ['leaves the heart on a refusal', 500, true, true, '0'],
  ])('%s', async (_what, status, before, after, sent) => {
    const honey = record(productIds.honey);
    honey.isFavorite = before;
    if (status !== 200) kit.standin.state.script('POST', FAVOURITE, [{ status }]);
    const { details } = await open(honey);
    const heart = () => within(details()).getByRole('button', { name: t('FavoriteProducts') });
    expect(heart()).toHaveAttribute('aria-pressed', String(before));

    await userEvent.click(heart());

    await waitFor(() => {
      expect(heart()).toHaveAttribute('aria-pressed', String(after));
      expect(kit.standin.state.requests('POST', FAVOURITE)).toHaveLength(1);
    });
    const [sentForm] = kit.standin.state.requests('POST', FAVOURITE);
    expect(new URLSearchParams(sentForm?.body).get('Status')).toBe(sent);
    expect(honey.isFavorite).toBe(after);
    await waitFor(() => {
      expect(kit.standin.state.requests('GET', FAVOURITES)).toHaveLength(status === 200 ? 1 : 0);
    });
  });
});
