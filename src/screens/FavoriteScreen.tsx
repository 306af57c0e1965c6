import { useCallback, useEffect, useRef, useState } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { GetFavoritesProducts } from '../Api/GetFavouritesProducts';
import { changedFlags } from '../constants/changedFlags';
import { isRtl, tr } from '../constants/Languages';
import type { Product } from '../models/Product';
import type { ProductUnit } from '../models/ProductUnit';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { openCart, openHome } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { FavoriteListItem, PRODUCT_ROW_HEIGHT } from '../widgets/productRow';
import {
  BellAction,
  CartAction,
  ProductListBody,
  readProductList,
  useFailureReport,
  useNotificationCount,
  useOnce,
} from './shopFront';
import './FavoriteScreen.css';

export interface FavoriteScreenProps {
  /** The shop's units, handed to every row. */
  pu: readonly ProductUnit[];
  /** Where it was opened: "home" or "cart"; leaving after a change opens a fresh one of it. */
  PagerRoute: string;
  /** The list's viewport until it has a layout of its own (component tests). */
  initialRect?: Rect;
}

interface Favourites {
  products: readonly Product[];
  /** With no product: the placeholder while set, the empty view once cleared. */
  loading: boolean;
}

/**
 * The customer's favourites of the chosen shop, each row with its cart stepper and a heart that
 * takes it out. Leaving after a change rebuilds the home or the cart on an emptied stack.
 */
export function FavoriteScreen({ pu, PagerRoute, initialRect }: FavoriteScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const once = useOnce();
  const rtl = isRtl();
  const [favourites, setFavourites] = useState<Favourites>({ products: [], loading: true });
  const report = useFailureReport();
  // Neither read depends on guest mode.
  const notifications = useNotificationCount(true);
  // Refreshes overlap; only the newest request's answer is shown.
  const latest = useRef(0);
  const open = useRef(true);

  const load = useCallback(() => {
    const ticket = ++latest.current;
    const current = () => open.current && ticket === latest.current;
    GetFavoritesProducts().then(
      async (answer) => {
        if (!current()) return;
        // A refusal has shown its toast: the list ends empty.
        const products = answer ? await readProductList(answer.body) : [];
        if (!current()) return;
        if (products === undefined) report('ErrorServer');
        const list = products ?? [];
        setFavourites((shown) => ({
          products: list,
          loading: list.length === 0 ? false : shown.loading,
        }));
      },
      (error: unknown) => {
        if (!current()) return;
        log.warn('favourites: no answer', error instanceof Error ? error.message : error);
        report('NoInternet');
        setFavourites({ products: [], loading: false });
      },
    );
  }, [report]);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const refresh = () => {
    setFavourites((shown) => ({ ...shown, products: [] }));
    load();
    // The indicator goes at once, without waiting for the answer.
    return Promise.resolve();
  };

  /**
   * A row's favourite was taken out on the server: its product leaves the list. The row that
   * asked is found by its product, so removals that overlap never drop another row; without one
   * the position counts, and a position outside the list removes nothing.
   */
  const deleteindex = useCallback((index: number, asking?: Product) => {
    changedFlags.FavoriteChanges = true;
    setFavourites((shown) => {
      const at = asking === undefined ? index : shown.products.indexOf(asking);
      if (at < 0 || at >= shown.products.length) return shown;
      const products = shown.products.filter((_product, i) => i !== at);
      return { products, loading: products.length === 0 ? false : shown.loading };
    });
  }, []);

  const back = () => {
    once(async () => {
      if (!changedFlags.FavoriteChanges) {
        page.close();
        return;
      }
      changedFlags.FavoriteChanges = false;
      await (PagerRoute === 'home' ? openHome(nav) : openCart(nav));
    });
  };

  useBackHandler(() => {
    back();
    return true;
  });

  const renderRow = useCallback(
    (product: Product, index: number) => (
      <FavoriteListItem
        list={product}
        pu={pu}
        index={index}
        deleteIndex={(at) => {
          deleteindex(at, product);
        }}
      />
    ),
    [pu, deleteindex],
  );

  const body = (
    <ProductListBody
      products={favourites.products}
      loading={favourites.loading}
      rowHeight={PRODUCT_ROW_HEIGHT.favourites}
      renderRow={renderRow}
      bottomPadding={30}
      initialRect={initialRect}
      onRefresh={refresh}
      placeholderClassName="qm-favourites__placeholder"
      emptyPicture="assets/images/fav.png"
    />
  );

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-favourites"
        bodyClassName="qm-favourites__body"
        bodyDir={rtl ? 'rtl' : 'ltr'}
        bar={
          <AppBar
            dir="ltr"
            title={tr('FavoriteProducts')}
            back={back}
            backSize={30}
            actions={
              <>
                <BellAction count={notifications} enabled spaced />
                <CartAction iconSize={24} enabled spaced />
              </>
            }
          />
        }
      >
        <div className="qm-shop__ground">{body}</div>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default FavoriteScreen;
