// A page of the test builds only: a shop's products as plain buttons, each opening the product's
// details as a catalogue row or as a cart row does, so that browser tests reach the product views
// before the shop screens exist. Any back-end will do; the stand-in's test shop by default.
import { useEffect, useState } from 'react';
import { getProductUnit } from '../Api/GetProductUnit';
import { categoriesHttpRequest } from '../Api/Mainmenu_Products';
import { refreshCartCount } from '../Api/refreshCartCount';
import { SelectAllOffer } from '../Api/SelectAllOfferProductsByCompanyId';
import type { Answer } from '../Api/http';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { parseJsonKeepingNumbers } from '../models/json';
import { Product } from '../models/Product';
import { readProductUnit, type ProductUnit } from '../models/ProductUnit';
import { isJsonObject } from '../models/readers';
import { useNavigator } from '../navigation';
import { pushProductDetails } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { CartBadge } from '../widgets/CartBadge';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { testCategoryId, testShopId } from '../../standin/data/seed';

export interface ProductTestHostOptions {
  /** The shop whose products are listed; the stand-in's test shop when left out. */
  companyId?: string;
  /** Kept for the category rows; the stand-in's test category when left out. */
  categoryId?: string;
}

type Opener = 'home' | 'cart';

interface Listing {
  pu: ProductUnit[];
  news: Product[];
  offers: Product[];
}

function productsOf(answer: Answer): Product[] {
  if (answer.status !== 200) return [];
  const rows = parseJsonKeepingNumbers(answer.body);
  return Array.isArray(rows) ? (rows as unknown[]).map((row) => Product.from_request(row)) : [];
}

async function readListing(): Promise<Listing> {
  const units = await getProductUnit();
  const news = productsOf(await categoriesHttpRequest());
  const offers = productsOf(await SelectAllOffer());
  return { pu: (units ?? []).map(readProductUnit), news, offers };
}

/** What a cart row's action gets, as the test page shows it: the cart's net total. */
function netOf(cart: unknown): string {
  const net = isJsonObject(cart) ? cart.net : undefined;
  return typeof net === 'number' ? String(net) : JSON.stringify(net ?? null);
}

export default function ProductTestHost({
  companyId = testShopId,
  categoryId = testCategoryId,
}: ProductTestHostOptions) {
  const nav = useNavigator();
  const [listing, setListing] = useState<Listing>();
  const [opener, setOpener] = useState<Opener>('home');
  const [carts, setCarts] = useState<string[]>([]);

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

  const openDetails = (product: Product) => {
    const record = (cart: unknown) => {
      setCarts((shown) => [...shown, netOf(cart)]);
    };
    pushProductDetails(
      nav,
      product,
      opener,
      listing?.pu,
      opener === 'cart' ? record : () => {},
    ).catch((error: unknown) => {
      log.warn('test host: no details', error instanceof Error ? error.name : '');
    });
  };

  const section = (title: string, products: Product[] | undefined) => (
    <section aria-label={title}>
      <h2>{title}</h2>
      <ul>
        {(products ?? []).map((product, index) => (
          <li key={`${product.ProductSubId ?? ''}-${index}`}>
            <button
              type="button"
              onClick={() => {
                openDetails(product);
              }}
            >
              {product.ProductName ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );

  return (
    <ConnectivityGuard>
      <PageFrame
        dir={isRtl() ? 'rtl' : 'ltr'}
        bar={<AppBar title="Products" actions={<CartBadge />} />}
      >
        <div data-company={companyId} data-category={categoryId} style={{ padding: 16 }}>
          <fieldset>
            <legend>Open as</legend>
            {(['home', 'cart'] as const).map((kind) => (
              <label key={kind}>
                <input
                  type="radio"
                  name="opener"
                  value={kind}
                  checked={opener === kind}
                  onChange={() => {
                    setOpener(kind);
                  }}
                />
                {kind}
              </label>
            ))}
          </fieldset>
          {section(tr('New') || 'New', listing?.news)}
          {section(tr('Offers') || 'Offers', listing?.offers)}
          <section aria-label="Carts handed over">
            <ol>
              {carts.map((net, index) => (
                <li key={index}>{net}</li>
              ))}
            </ol>
          </section>
        </div>
      </PageFrame>
    </ConnectivityGuard>
  );
}
