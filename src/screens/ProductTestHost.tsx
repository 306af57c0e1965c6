// A page of the test builds only: a shop's products as the four catalogue rows, hosted as the
// shop screens will host them (one connectivity guard for the page, the changed flags, the
// favourites count), so that browser tests and the list benchmark reach the rows before those
// screens exist. "cart" lists the products as plain buttons that open the details as a cart row
// does. Any back-end will do; the stand-in's test shop by default.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { GetFavoritesProducts } from '../Api/GetFavouritesProducts';
import { getProductUnit } from '../Api/GetProductUnit';
import { categoriesHttpRequest } from '../Api/Mainmenu_Products';
import { refreshCartCount } from '../Api/refreshCartCount';
import { SelectAllOffer } from '../Api/SelectAllOfferProductsByCompanyId';
import type { Answer } from '../Api/http';
import { changedFlags, type ChangedFlag } from '../constants/changedFlags';
import { isRtl } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import { Product } from '../models/Product';
import { readProductUnit, type ProductUnit } from '../models/ProductUnit';
import { isJsonObject, readText } from '../models/readers';
import { useNavigator } from '../navigation';
import { pushProductDetails } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { CartBadge } from '../widgets/CartBadge';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import {
  CategoryListItem,
  FavoriteListItem,
  HomeListItem,
  PRODUCT_ROW_HEIGHT,
  ProductRowList,
  SearchListItem,
} from '../widgets/productRow';
import { testCategoryId, testShopId } from '../../standin/data/seed';

export interface ProductTestHostOptions {
  /** The shop whose products are listed; the stand-in's test shop when left out. */
  companyId?: string;
  /** Kept for the category rows; the stand-in's test category when left out. */
  categoryId?: string;
}

const SHOWN = ['category', 'home', 'search', 'favourites', 'cart'] as const;
type Shown = (typeof SHOWN)[number];

const FLAGS: readonly ChangedFlag[] = ['categoryChanged', 'searchChanged', 'FavoriteChanges'];

interface Listing {
  pu: ProductUnit[];
  /** Every product of the shop once: the new products, then the offers that are not new. */
  shop: Product[];
  /** The new products' ids: their home rows carry the label. */
  news: ReadonlySet<string>;
}

function productsOf(answer: Answer | undefined): Product[] {
  if (answer?.status !== 200) return [];
  const rows = parseJsonKeepingNumbers(answer.body);
  return Array.isArray(rows) ? (rows as unknown[]).map((row) => Product.from_request(row)) : [];
}

const idOf = (product: Product): string => readText(product.ProductSubId) ?? '';

async function readListing(): Promise<Listing> {
  const units = await getProductUnit();
  const news = productsOf(await categoriesHttpRequest());
  const offers = productsOf(await SelectAllOffer());
  const newIds = new Set(news.map(idOf));
  const shop = [...news, ...offers.filter((offer) => !newIds.has(idOf(offer)))];
  return { pu: (units ?? []).map(readProductUnit), shop, news: newIds };
}

/** The customer's favourites at the shop; a guest has none to read. */
async function readFavourites(): Promise<Product[] | undefined> {
  if (!SingleTonCartClass().token) return undefined;
  return productsOf(await GetFavoritesProducts());
}

/** What a cart row's action gets, as the test page shows it: the cart's net total. */
function netOf(cart: unknown): string {
  const net = isJsonObject(cart) ? cart.net : undefined;
  return typeof net === 'number' ? String(net) : JSON.stringify(net ?? null);
}

const flagsNow = (): string => FLAGS.map((flag) => String(changedFlags[flag])).join(' ');

/** The flags are plain values that redraw nothing; the page looks at them a few times a second. */
function useFlagsOnView(): readonly boolean[] {
  const [seen, setSeen] = useState(flagsNow);
  useEffect(() => {
    const timer = setInterval(() => {
      setSeen(flagsNow());
    }, 150);
    return () => {
      clearInterval(timer);
    };
  }, []);
  return seen.split(' ').map((value) => value === 'true');
}

function markForBench(element: HTMLDivElement | null): void {
  element?.setAttribute('data-bench', 'rows');
}

export default function ProductTestHost({
  companyId = testShopId,
  categoryId = testCategoryId,
}: ProductTestHostOptions) {
  const nav = useNavigator();
  const [listing, setListing] = useState<Listing>();
  const [favourites, setFavourites] = useState<Product[]>();
  const [shown, setShown] = useState<Shown>('category');
  const [carts, setCarts] = useState<string[]>([]);
  const [favoritelength, setFavoritelength] = useState(() => SingleTonCartClass().favoritelength);
  const flags = useFlagsOnView();

  useEffect(() => {
    SingleTonCartClass().companyId = companyId;
    refreshCartCount();
    let open = true;
    readListing().then(
      (read) => {
        if (open) setListing(read);
      },
      (error: unknown) => {
        log.warn('test host: no products', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      open = false;
    };
  }, [companyId]);

  // Read when the page opens, as the home screen will for its heart badge, and again whenever
  // the favourites are shown, so that hearts given in the other rows show up there.
  const showsFavourites = shown === 'favourites';
  useEffect(() => {
    let open = true;
    readFavourites().then(
      (read) => {
        if (!open || !read) return;
        setFavourites(read);
        SingleTonCartClass().favoritelength = read.length;
        setFavoritelength(read.length);
      },
      (error: unknown) => {
        log.warn('test host: no favourites', error instanceof Error ? error.message : error);
      },
    );
    return () => {
      open = false;
    };
  }, [companyId, showsFavourites]);

  // What the hosts do with a count a row hands them.
  const fav = useCallback((count: number) => {
    SingleTonCartClass().favoritelength = count;
    setFavoritelength(count);
  }, []);

  // As the favourites screen will: the flag, and the row at that position leaves.
  const deleteIndex = useCallback((index: number) => {
    changedFlags.FavoriteChanges = true;
    setFavourites((list) => list?.filter((_, at) => at !== index));
    setFavoritelength(SingleTonCartClass().favoritelength);
  }, []);

  const pu = listing?.pu;
  const news = listing?.news;
  const renderRow = useCallback(
    (product: Product, index: number): ReactNode => {
      const units = pu ?? [];
      switch (shown) {
        case 'home':
          return (
            <HomeListItem
              list={product}
              pu={units}
              isnew={news?.has(idOf(product)) ?? false}
              fav={fav}
            />
          );
        case 'search':
          return <SearchListItem list={product} pu={units} />;
        case 'favourites':
          return (
            <FavoriteListItem list={product} pu={units} deleteIndex={deleteIndex} index={index} />
          );
        default:
          return (
            <CategoryListItem list={product} id={categoryId} catName="" pu={units} fav={fav} />
          );
      }
    },
    [shown, pu, news, fav, deleteIndex, categoryId],
  );

  const openAsCartRow = (product: Product) => {
    const record = (cart: unknown) => {
      setCarts((handed) => [...handed, netOf(cart)]);
    };
    pushProductDetails(nav, product, 'cart', pu, record).catch((error: unknown) => {
      log.warn('test host: no details', error instanceof Error ? error.name : '');
    });
  };

  // A guest has no favourites to read: the shop's products stand in for them.
  const guestFavourites = !SingleTonCartClass().token;
  const rows = showsFavourites && !guestFavourites ? favourites : listing?.shop;

  return (
    <ConnectivityGuard>
      <PageFrame
        dir={isRtl() ? 'rtl' : 'ltr'}
        bar={<AppBar title="Products" actions={<CartBadge />} />}
      >
        <div
          data-company={companyId}
          data-category={categoryId}
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div style={{ flex: 'none', padding: '4px 8px', fontSize: 12 }}>
            <fieldset style={{ margin: 0 }}>
              <legend>Rows</legend>
              {SHOWN.map((kind) => (
                <label key={kind} style={{ marginInlineEnd: 8 }}>
                  <input
                    type="radio"
                    name="shown"
                    value={kind}
                    checked={shown === kind}
                    onChange={() => {
                      setShown(kind);
                    }}
                  />
                  {kind}
                </label>
              ))}
            </fieldset>
            <p style={{ margin: '4px 0' }} aria-label="Changed flags" dir="ltr">
              {FLAGS.map((flag, at) => (
                <span key={flag} style={{ marginInlineEnd: 8 }}>
                  {flag}: <output data-flag={flag}>{String(flags[at])}</output>
                </span>
              ))}
              favoritelength: <output data-favoritelength="">{String(favoritelength ?? '')}</output>
            </p>
          </div>
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>
            {shown === 'cart' ? (
              <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}>
                <ul>
                  {(listing?.shop ?? []).map((product) => (
                    <li key={idOf(product)}>
                      <button
                        type="button"
                        onClick={() => {
                          openAsCartRow(product);
                        }}
                      >
                        {product.ProductName ?? ''}
                      </button>
                    </li>
                  ))}
                </ul>
                <section aria-label="Carts handed over">
                  <ol>
                    {carts.map((net, index) => (
                      <li key={index}>{net}</li>
                    ))}
                  </ol>
                </section>
              </div>
            ) : (
              <ProductRowList
                key={shown}
                products={rows ?? []}
                rowHeight={PRODUCT_ROW_HEIGHT[shown]}
                renderRow={renderRow}
                ref={markForBench}
              />
            )}
          </div>
        </div>
      </PageFrame>
    </ConnectivityGuard>
  );
}
