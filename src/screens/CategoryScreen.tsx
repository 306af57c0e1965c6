import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { getProductByCategory } from '../Api/ShopCatalogue';
import { changedFlags } from '../constants/changedFlags';
import { isRtl } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Product } from '../models/Product';
import type { ProductUnit } from '../models/ProductUnit';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { replaceWithHome } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { PageFrame } from '../widgets/PageFrame';
import { CategoryListItem, PRODUCT_ROW_HEIGHT } from '../widgets/productRow';
import {
  BellAction,
  CartAction,
  ProductListBody,
  readProductList,
  useFailureReport,
  useNotificationCount,
  useOnce,
} from './shopFront';
import './CategoryScreen.css';

export interface CategoryScreenProps {
  /** The category's id, as the home's strip has it. */
  id: string;
  /** Its name: the bar's title. */
  catName: string;
  /** The shop's units, handed to every row. */
  pu: readonly ProductUnit[];
  /** The list's viewport until it has a layout of its own (component tests). */
  initialRect?: Rect;
}

const SCROLL_TOP_MS = 50;

/** Scrolls `element` to its top over 50 ms, easing out. */
function scrollToTop(element: HTMLElement): void {
  const from = element.scrollTop;
  if (from === 0) return;
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = 0;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
    element.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface Listing {
  products: readonly Product[];
  /** The placeholder shows while this is set and there is no product. */
  loading: boolean;
}

/**
 * The products of one category, with a pull-down reload and a way back to the top. Leaving it
 * after a row changed something opens a fresh home screen in its place.
 */
export function CategoryScreen({ id, catName, pu, initialRect }: CategoryScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const once = useOnce();
  const rtl = isRtl();
  const session = SingleTonCartClass();
  const guest = session.Guest;
  // The screen's own copies: the request and the rows keep the category it was opened with.
  const [category] = useState(() => ({ id, catName }));
  const [listing, setListing] = useState<Listing>({ products: [], loading: true });
  const [atTop, setAtTop] = useState(true);
  const [, setRedraws] = useState(0);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attachList = useCallback((node: HTMLDivElement | null) => {
    listRef.current = node;
    setScroller(node);
  }, []);
  const report = useFailureReport();
  const notifications = useNotificationCount(!guest);
  // Reloads overlap; only the newest request's answer is shown.
  const latest = useRef(0);
  const open = useRef(true);

  const load = useCallback(() => {
    const ticket = ++latest.current;
    const current = () => open.current && ticket === latest.current;
    getProductByCategory(category.id).then(
      async (answer) => {
        if (!current()) return;
        // A long first list shows its first rows while the rest is read (a reload keeps the rows
        // on view until its whole list is there); a body that proves broken after all takes them
        // away again below. Both come in as transitions: React builds the rows in short steps
        // between which the page stays responsive, instead of in one long task.
        const products = await readProductList(answer.body, (first) => {
          if (!current()) return;
          startTransition(() => {
            setListing((shown) =>
              shown.products.length > 0 ? shown : { products: first, loading: true },
            );
          });
        });
        if (!current()) return;
        if (products === undefined) report('ErrorServer');
        const list = products ?? [];
        startTransition(() => {
          setListing({ products: list, loading: list.length > 0 });
        });
      },
      (error: unknown) => {
        if (!current()) return;
        log.warn('category: no products', error instanceof Error ? error.message : error);
        report('NoInternet');
        setListing({ products: [], loading: false });
      },
    );
  }, [category.id, report]);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Only "at the top or not" is state: scrolling redraws nothing else.
  const hasList = listing.products.length > 0;
  useEffect(() => {
    if (!scroller) return undefined;
    // A new list starts at its top; reading the offset now would only force a layout.
    const _scrollListener = () => {
      setAtTop(scroller.scrollTop === 0);
    };
    scroller.addEventListener('scroll', _scrollListener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', _scrollListener);
    };
  }, [scroller]);

  const reload = () => {
    setListing((shown) => ({ ...shown, products: [] }));
    setAtTop(true);
    load();
    // The indicator goes at once; the placeholder shows until the answer.
    return Promise.resolve();
  };

  const onValueChanged = useCallback((count: number) => {
    SingleTonCartClass().favoritelength = count;
    setRedraws((n) => n + 1);
  }, []);

  const back = () => {
    once(async () => {
      if (changedFlags.categoryChanged) {
        changedFlags.categoryChanged = false;
        await replaceWithHome(nav, page, undefined);
      } else {
        page.close();
      }
    });
  };

  useBackHandler(() => {
    back();
    return true;
  });

  const renderRow = useCallback(
    (product: Product) => (
      <CategoryListItem
        list={product}
        id={category.id}
        catName={category.catName}
        pu={pu}
        fav={onValueChanged}
      />
    ),
    [category, pu, onValueChanged],
  );

  const body = (
    <ProductListBody
      products={listing.products}
      loading={listing.loading}
      rowHeight={PRODUCT_ROW_HEIGHT.category}
      renderRow={renderRow}
      bottomPadding={80}
      initialRect={initialRect}
      onRefresh={reload}
      scrollRef={attachList}
      placeholderClassName="qm-category__placeholder"
      emptyPicture="assets/images/gggg.png"
    />
  );

  return (
    <PageFrame
      className="qm-category"
      bodyClassName="qm-category__body"
      bodyDir={rtl ? 'rtl' : 'ltr'}
      bar={
        <AppBar
          dir="ltr"
          title={category.catName}
          back={back}
          backSize={30}
          actions={
            <>
              <BellAction count={notifications} enabled={!guest} />
              <CartAction iconSize={27} enabled={!guest} />
            </>
          }
        />
      }
    >
      <div className="qm-shop__ground">
        {body}
        {hasList && !atTop && (
          <button
            type="button"
            className={rtl ? 'qm-category__top qm-category__top--start' : 'qm-category__top'}
            aria-label="Scroll to top"
            onClick={() => {
              if (listRef.current) scrollToTop(listRef.current);
            }}
          >
            <img src="assets/images/up-arrow.png" alt="" width={16} height={16} />
          </button>
        )}
      </div>
    </PageFrame>
  );
}

export default CategoryScreen;
