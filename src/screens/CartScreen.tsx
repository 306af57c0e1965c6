/*
 * Shows the customer's cart as a windowed list of product rows above a bar with the net total. On
 * mount it reads notifications, favourites and the unit table side by side, and the cart only
 * after the units, because the rows are handed that table. Rows report back through callbacks: a
 * changed total bumps a counter, a removed line is filtered out of the list. The total and the
 * favourites count live in the SingleTonCartClass() session, outside React state, so a change
 * there needs a state update to become visible. The number of lines and isLoading together decide
 * between list, placeholders and empty view.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AddFavoriteProduct } from '../Api/AddFavoriteProduct';
import { applyCartNet, nextCartTotalRead, readCartOrSignIn, takeCartNet } from '../Api/CartRead';
import { GetFavoritesProducts } from '../Api/GetFavouritesProducts';
import { GetOrderIsOpen } from '../Api/GetOrderIsOpen';
import { getNotifications } from '../Api/GetNotifications';
import { getProductUnit } from '../Api/GetProductUnit';
import { NoAnswer } from '../Api/http';
import { tr } from '../constants/Languages';
import { formatMoney } from '../constants/money';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { CartProduct } from '../models/CartProduct';
import type { Product } from '../models/Product';
import { readProductUnit, type ProductUnit } from '../models/ProductUnit';
import { readJson, readReal } from '../models/readers';
import { useBackHandler, useNavigator } from '../navigation';
import {
  openHome,
  openIncludeOrder,
  openAddressScreenFromCart,
  pushNotifications,
  pushProductDetails,
} from '../navigation/routes';
import { log } from '../platform/log';
import { pushAddNote } from '../widgets/AddNote';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { CountBubble } from '../widgets/CountBubble';
import { MenuIcon } from '../widgets/MenuIcons';
import { MyImage } from '../widgets/MyImage';
import { PageFrame } from '../widgets/PageFrame';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { openQuantityDialog } from '../widgets/QuantityDialog';
import {
  CartDeleteControl,
  CartStepper,
  NO_LINE,
  stepperVariants,
  useCartStepper,
  useProductRecord,
} from '../widgets/stepper';
import { styledToast } from '../widgets/Toasts';
import { WindowedList } from '../widgets/WindowedList';
import { useOneAtATime } from '../widgets/useOneAtATime';
import './CartScreen.css';

/**
 * A row hands this one variant to its stepper hook, its delete control and its stepper, so the
 * three stay in step.
 */
const variant = stepperVariants.cartLine;
/**
 * WindowedList gets this as the height of a row, so a change to the row's layout has to be weighed
 * against it.
 */
const ROW_HEIGHT = 135;

/**
 * Logs just the message of an Error, without its stack; any other thrown value is passed on as it
 * is.
 */
function warn(what: string, error: unknown): void {
  log.warn(`cart: ${what}`, error instanceof Error ? error.message : error);
}

/** The net bar's amount: the server's "net" of the newest read, "0€" when it sent none. */
export function netText(total: number | undefined): string {
  // A total of 0 is not a missing one: it goes through formatMoney, and only undefined takes the
  // fixed text.
  return total === undefined ? '0€' : formatMoney(total);
}

/**
 * The three callbacks should keep their identity between renders, since ListItem is memoised and a
 * new function would redraw the row.
 */
export interface ListItemProps {
  /**
   * One product, despite the name. The row writes isFavorite into this object, and removal
   * compares by the object itself, so pass the element of the cart array and not a copy.
   */
  list: Product;
  pu: readonly ProductUnit[];
  /** The row's cart read has set a new total. */
  totalItemCounts: () => void;
  /** The product's line has left the cart. */
  removeItem: (product: Product) => void;
  /** The favourites count after a heart tap. */
  fav: (count: number) => void;
}

/**
 * Picks the text by stock: exactly 0 is unavailable, while an unknown stock counts as available
 * and shows no number. Below 11 the rounded amount is added, so 4 gives " 4", 10.4 gives " 10",
 * and 11 shows only the tick.
 */
function StockLine({ product }: { product: Product }) {
  const stock = product.ProductInventory;
  if (stock === 0) {
    return (
      <span className="qm-cart-row__stock qm-cart-row__stock--none">
        {tr('NotAvailable')} <span aria-hidden="true">⊘</span>
      </span>
    );
  }
  return (
    <span className="qm-cart-row__stock">
      {`${tr('InStock')} `}
      <span aria-hidden="true">✔</span>
      {stock !== undefined && stock < 11 ? ` ${Math.round(stock)}` : ''}
    </span>
  );
}

/**
 * An offer price that is unreadable or 0 means no offer, and the plain price stands alone.
 * Otherwise the offer comes first and the regular price follows in the old-price style: with
 * ProductPrice 5 and NewPrice 4 the row shows 4, then 5.
 */
function PriceRow({ product }: { product: Product }) {
  const offer = readReal(product.NewPrice);
  if (offer === undefined || offer === 0) {
    return (
      <div className="qm-cart-row__prices">
        <span className="qm-cart-row__price">
          {`${tr('Price')} :`} <span dir="ltr">{formatMoney(product.ProductPrice)}</span>
        </span>
      </div>
    );
  }
  return (
    <div className="qm-cart-row__prices">
      <span className="qm-cart-row__price" dir="ltr">
        {formatMoney(offer)}
      </span>
      <span className="qm-cart-row__price qm-cart-row__price--old" dir="ltr">
        {formatMoney(product.ProductPrice)}
      </span>
    </div>
  );
}

/** A cart line: its product, its stepper and the controls of the line. */
export const ListItem = memo(function ListItem({
  list,
  pu,
  totalItemCounts,
  removeItem,
  fav,
}: ListItemProps) {
  const nav = useNavigator();
  useProductRecord(list);
  // The row and the screen both pass the key 'cart' here.
  const once = useOneAtATime('cart');
  const weightDialog = useMemo(() => openQuantityDialog(nav), [nav]);
  // Ties the stepper's two cart events to the screen: a refreshed total redraws the net bar, a
  // removed line takes this very product out of the list. Memoised so that the stepper hook gets
  // the same object until one of its parts changes.
  const cartLine = useMemo(
    () => ({ refreshed: totalItemCounts, removed: () => removeItem(list) }),
    [totalItemCounts, removeItem, list],
  );
  const stepper = useCartStepper({
    product: list,
    pu,
    variant,
    openQuantityDialog: weightDialog,
    pType: 'cart',
    cartLine,
  });
  // Taken from the product once, when the row mounts; a missing isFavorite counts as false.
  // Afterwards the heart follows this state, because writing to the product object alone causes no
  // redraw.
  const [favorite, setFavorite] = useState(list.isFavorite === true);
  const guest = SingleTonCartClass().Guest;

  const toggleFavorite = () =>
    once(async () => {
      // The server is asked first and the heart changes only after an answer: an empty heart sends
      // 1, a filled one sends 0. Without an answer neither the product nor the state is touched.
      const answer = await AddFavoriteProduct(nav, list.ProductSubId ?? '', favorite ? 0 : 1);
      if (!answer) return;
      // The product is updated along with the state so that a row mounted again later for the same
      // object starts with the right heart.
      list.isFavorite = !favorite;
      setFavorite(!favorite);
      // The new count is read from the server, not computed by adding or subtracting one. If this
      // read yields nothing or no array, the heart keeps its new state and the bubble its former
      // count.
      const favourites = await GetFavoritesProducts();
      if (!favourites) return;
      const rows = readJson(favourites.body);
      if (Array.isArray(rows)) fav(rows.length);
    });

  // A note needs a product flagged ProductSale and an order line to attach to; a missing
  // OrderItemGuId is treated like NO_LINE.
  const showsNote = list.ProductSale === true && (list.OrderItemGuId ?? NO_LINE) !== NO_LINE;

  // The delete control gets showsDelete forced to true whatever the stepper says, while the
  // stepper itself is passed unchanged. Guests see no heart.
  return (
    <article className="qm-cart-row" data-cart-line={list.ProductSubId}>
      <div className="qm-cart-row__image">
        <MyImage
          list={list}
          onTap={() =>
            once(() =>
              pushProductDetails(nav, list, 'cart', pu, (cart) => {
                // Called back with a cart, the row passes on its net, asks for a redraw of the
                // total and then drops its own line.
                takeCartNet(cart);
                totalItemCounts();
                removeItem(list);
              }),
            )
          }
        />
      </div>
      <div className="qm-cart-row__body">
        <div className="qm-cart-row__name">{list.ProductName ?? ''}</div>
        <div className="qm-cart-row__line">
          <span className="qm-cart-row__description">{list.ProductDescription ?? ''}</span>
          <StockLine product={list} />
        </div>
        <PriceRow product={list} />
        <div className="qm-cart-row__controls">
          <CartDeleteControl stepper={{ ...stepper, showsDelete: true }} variant={variant} />
          {!guest && (
            <button
              type="button"
              className="qm-cart-row__icon"
              aria-label={tr('Favorite')}
              aria-pressed={favorite}
              onClick={toggleFavorite}
            >
              {favorite ? '♥' : '♡'}
            </button>
          )}
          {showsNote && (
            <button
              type="button"
              className="qm-cart-row__icon"
              aria-label={tr('AddNote')}
              data-note={list.OrderItemNotes ? 'edit' : 'empty'}
              onClick={() => {
                // A note callback leaves the list as it is and only asks the screen to redraw.
                pushAddNote(nav, list, () => {
                  totalItemCounts();
                });
              }}
            >
              {list.OrderItemNotes ? '✎' : '🗒'}
            </button>
          )}
          <CartStepper stepper={stepper} variant={variant} className="qm-cart-row__stepper" />
        </div>
      </div>
    </article>
  );
});

/**
 * Six fixed rows that never reorder, so the index serves as key.
 */
function Placeholders() {
  return (
    <div className="qm-cart-shimmer" aria-busy="true" data-cart-view="placeholders">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="qm-cart-shimmer__row">
          <div className="qm-cart-shimmer__block" />
          <div className="qm-cart-shimmer__bars">
            <div className="qm-cart-shimmer__bar" />
            <div className="qm-cart-shimmer__bar" />
            <div className="qm-cart-shimmer__bar qm-cart-shimmer__bar--short" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The customer's server cart at the chosen shop. */
export function CartScreen() {
  const nav = useNavigator();
  const session = SingleTonCartClass();
  const rtl = session.language === 'ar';
  const [cartItems, setCartItems] = useState<Product[]>([]);
  // Starts true and is lowered only when the cart is known to hold no lines, never when lines
  // arrive; nothing raises it again.
  const [isLoading, setIsLoading] = useState(true);
  const [pu, setPu] = useState<ProductUnit[]>([]);
  const [notifications, setNotifications] = useState(0);
  const [favoriteCount, setFavoriteCount] = useState(session.favoritelength);
  // The number itself is never read. Raising it forces a render, in which the net bar picks up
  // cartTotal from the session.
  const [, setTotalVersion] = useState(0);
  // True while the page is mounted. Answers that arrive after it closed check this and are
  // dropped.
  const open = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const once = useOneAtATime('cart');

  // Reads the cart and replaces the lines. A failure, a missing answer or a status other than 200
  // returns early, leaving lines and isLoading as they were.
  const readCart = useCallback(async () => {
    // Taken before the request goes out, so the number reflects the order in which reads started,
    // not the order in which answers arrive.
    const read = nextCartTotalRead();
    let answer;
    try {
      answer = await readCartOrSignIn(nav);
    } catch (error) {
      warn('the cart read failed', error);
      styledToast(tr(error instanceof NoAnswer ? 'NoInternet' : 'ErrorServer'));
      return;
    }
    if (!answer || !open.current) return;
    if (answer.status !== 200) {
      styledToast(`${tr('ErrorServer')}${answer.status}`);
      return;
    }
    const cart = CartProduct.from_request(applyCartNet(answer, read));
    const lines = cart.products ?? [];
    setCartItems(lines);
    // With lines present, isLoading stays true on purpose of the view choice: a later pull empties
    // the list, and the screen then falls back to the placeholders instead of the empty picture.
    if (lines.length === 0) setIsLoading(false);
    setTotalVersion((v) => v + 1);
  }, [nav]);

  useEffect(() => {
    // Set again on each run, because the cleanup lowers it and the ref outlives a repeated effect.
    open.current = true;
    // Notifications and favourites only feed the bubbles, so their failures are logged without a
    // message to the customer, and neither holds up the cart.
    void getNotifications()
      .then((answer) => {
        if (!answer || !open.current) return;
        const rows = readJson(answer.body);
        if (Array.isArray(rows)) setNotifications(rows.length);
      })
      .catch((error: unknown) => {
        warn('no notifications', error);
      });
    void GetFavoritesProducts()
      .then((answer) => {
        if (!answer || !open.current) return;
        const rows = readJson(answer.body);
        if (!Array.isArray(rows)) return;
        // Stored in the session too, as the next mount of this screen takes its first count from
        // there.
        SingleTonCartClass().favoritelength = rows.length;
        setFavoriteCount(rows.length);
      })
      .catch((error: unknown) => {
        warn('no favourites', error);
      });
    void (async () => {
      let units: unknown[] | undefined;
      try {
        units = await getProductUnit();
      } catch (error) {
        warn('no units', error);
        styledToast(tr('NoInternet'));
        return;
      }
      // The lines need the unit table: without it the placeholders stay for a pull-down.
      if (!units || !open.current) return;
      // Set before the cart is read, so that no line is drawn without its units.
      setPu(units.map(readProductUnit));
      await readCart();
    })();
    return () => {
      open.current = false;
    };
  }, [readCart]);

  // Works on the newest list through the updater, so two removals in quick succession both count.
  // Taking out the last line also lowers isLoading, which leads to the empty view rather than
  // endless placeholders.
  const removeItem = useCallback((product: Product) => {
    setCartItems((items) => {
      const left = items.filter((item) => item !== product);
      if (left.length === 0) setIsLoading(false);
      return left;
    });
  }, []);
  const totalItemCounts = useCallback(() => {
    setTotalVersion((v) => v + 1);
  }, []);
  const onValueChanged = useCallback((count: number) => {
    SingleTonCartClass().favoritelength = count;
    setFavoriteCount(count);
  }, []);

  const goHome = () => once(() => openHome(nav, SingleTonCartClass().companyId));
  // Lines win over isLoading: 3 lines give the list even while isLoading is true, no lines give
  // placeholders or, once it is false, the empty view.
  const view = cartItems.length > 0 ? 'list' : isLoading ? 'placeholders' : 'empty';
  // In every view, the placeholders too: popping the only page would leave the app unasked.
  useBackHandler(() => {
    goHome();
    return true;
  });

  // Runs on a pull in the list and in the placeholders; the empty view has no pull. If the units
  // fail again, it stops before the cart and the placeholders remain.
  const refresh = async () => {
    if (pu.length === 0) {
      // The unit table failed at start: the pull-down tries both again.
      let units: unknown[] | undefined;
      try {
        units = await getProductUnit();
      } catch (error) {
        warn('no units', error);
        return;
      }
      if (!units) return;
      setPu(units.map(readProductUnit));
    }
    setCartItems([]);
    // Not awaited: the pull ends at once and the placeholders stand in until the lines arrive.
    void readCart();
  };

  const continueToOrder = () => {
    if (cartItems.length === 0) {
      styledToast(tr('CartIsEmpty'));
      return;
    }
    once(async () => {
      // This local hides the screen's open ref inside the callback.
      let open;
      try {
        open = await GetOrderIsOpen(nav, true);
      } catch (error) {
        warn('the open-order check failed', error);
        styledToast(tr('ErrorServer'));
        return;
      }
      if (!open) return;
      // The overlay is closed before either page opens. With 2 open orders the customer goes on to
      // openIncludeOrder, with none to the address screen.
      open.overlay?.close();
      if (open.orders.length > 0) await openIncludeOrder(nav, true, open.orders);
      else await openAddressScreenFromCart(nav);
    });
  };

  // Changes only with the unit table in practice, as the other callbacks are stable; a bumped
  // total therefore hands the rows the same props.
  const renderRow = useCallback(
    (item: Product) => (
      <ListItem
        list={item}
        pu={pu}
        totalItemCounts={totalItemCounts}
        removeItem={removeItem}
        fav={onValueChanged}
      />
    ),
    [pu, totalItemCounts, removeItem, onValueChanged],
  );

  const actions = (
    <>
      <button
        type="button"
        className="qm-cart__action qm-cart__action--heart"
        aria-label={tr('Favorite')}
        onClick={() => {
          // The favourites screen comes with the shop-front hosts.
          log.info('cart: the favourites screen is not there yet');
        }}
      >
        <MenuIcon name="heart" size={27} />
        <CountBubble count={favoriteCount} place={{ top: 10, right: 0 }} />
      </button>
      <button
        type="button"
        className="qm-cart__action qm-cart__action--bell"
        aria-label={tr('Notifications')}
        onClick={() => once(() => pushNotifications(nav))}
      >
        <img src="img/bell.svg" alt="" width={27} height={27} />
        <CountBubble count={notifications} place={{ top: 15, right: 0 }} />
      </button>
    </>
  );

  // Both scrolling views share scrollRef, which works because only one of them is mounted at a
  // time.
  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-cart"
        bodyDir={rtl ? 'rtl' : 'ltr'}
        bar={<AppBar title={tr('MyCart')} back={goHome} backSize={30} centred actions={actions} />}
      >
        {view === 'placeholders' && (
          <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
            <div ref={scrollRef} className="qm-cart__scroll">
              <Placeholders />
            </div>
          </PullToRefresh>
        )}
        {view === 'empty' && (
          <div className="qm-cart__empty" data-cart-view="empty">
            <img src="img/cart.svg" alt="" width={140} height={140} />
            <button type="button" className="qm-cart__add" onClick={goHome}>
              {tr('AddNProduct')}
            </button>
          </div>
        )}
        {view === 'list' && (
          <>
            <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
              <WindowedList
                ref={scrollRef}
                className="qm-cart__list"
                items={cartItems}
                getKey={(item) => item.ProductSubId ?? ''}
                rowHeight={ROW_HEIGHT}
                renderRow={renderRow}
                bottomPadding={80}
                initialRect={{ width: 390, height: 700 }}
              />
            </PullToRefresh>
            <div className="qm-cart__net" data-cart-view="list">
              <div className="qm-cart__total">
                <span>{`${tr('Total')} : `}</span>
                <span data-cart-net="" dir="ltr">
                  {netText(SingleTonCartClass().cartTotal)}
                </span>
              </div>
              <button type="button" className="qm-cart__continue" onClick={continueToOrder}>
                {tr('Continue')}
              </button>
            </div>
          </>
        )}
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default CartScreen;
