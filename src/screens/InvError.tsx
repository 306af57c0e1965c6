import { memo, useCallback, useMemo, useState } from 'react';
import { AddFavoriteProduct } from '../Api/AddFavoriteProduct';
import { readCartOrSignIn } from '../Api/CartRead';
import { NoAnswer, type Answer } from '../Api/http';
import { checkoutValuesOf, type CheckoutValues } from '../constants/checkoutFlow';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { readShortageProduct, type Product } from '../models/Product';
import type { ProductUnit } from '../models/ProductUnit';
import { isJsonObject, readJson, type JsonObject } from '../models/readers';
import { useBackHandler, useNavigator } from '../navigation';
import { openCart, openCheckOutScreen, pushProductDetails } from '../navigation/routes';
import { log } from '../platform/log';
import { pushAddNote } from '../widgets/AddNote';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { ProductCard } from '../widgets/productRow/ProductRow';
import { openQuantityDialog } from '../widgets/QuantityDialog';
import {
  notifyProduct,
  stepperVariants,
  useCartStepper,
  useProductRecord,
} from '../widgets/stepper';
import { styledToast } from '../widgets/Toasts';
import { WindowedList } from '../widgets/WindowedList';
import { useOneAtATime } from '../widgets/useOneAtATime';
import './InvError.css';

const variant = stepperVariants.shortage;
/** The card (124) with the space around it. */
const ROW_HEIGHT = 135;

export interface InvErrorProps extends CheckoutValues {
  /** The decoded answer that named the products the warehouse cannot serve. */
  response: JsonObject;
}

function warn(what: string, error: unknown): void {
  log.warn(`stock shortage: ${what}`, error instanceof Error ? error.message : error);
}

/** The products the answer names; anything that is no list names none. */
export function shortageProducts(response: JsonObject): Product[] {
  const list = response.ProductsNotFoundInWareHouse;
  return Array.isArray(list) ? list.map(readShortageProduct) : [];
}

export interface ListItemProps {
  /** The page's record of the product; every answer is written into it. */
  list: Product;
  pu: readonly ProductUnit[];
  /** The product's line has left the cart: the page drops this product. */
  removeItem: (product: Product) => void;
  /** The row's position in the page's list. */
  index: number;
}

/** A product the warehouse is short of: its card, and the controls that correct the cart line. */
export const ListItem = memo(function ListItem({ list, pu, removeItem, index }: ListItemProps) {
  const nav = useNavigator();
  useProductRecord(list);
  const once = useOneAtATime('stock shortage');
  const weightDialog = useMemo(() => openQuantityDialog(nav), [nav]);
  const cartLine = useMemo(() => ({ removed: () => removeItem(list) }), [removeItem, list]);
  const stepper = useCartStepper({
    product: list,
    pu,
    variant,
    openQuantityDialog: weightDialog,
    pType: 'inverror',
    cartLine,
  });
  const guest = SingleTonCartClass().Guest;

  // The row tells nobody of the change and reads no favourites.
  const toggleHeart = () =>
    once(async () => {
      const adding = list.isFavorite !== true;
      let answer: Answer | undefined;
      try {
        answer = await AddFavoriteProduct(nav, list.ProductSubId ?? '', adding ? 1 : 0);
      } catch (error) {
        warn('the favourite change failed', error);
        styledToast(tr(error instanceof NoAnswer ? 'NoInternet' : 'ErrorServer'));
        return;
      }
      if (!answer) return;
      list.isFavorite = adding;
      notifyProduct(list);
    });

  const openDetails = () =>
    once(() =>
      // Its changes reach the row through the shared record only.
      pushProductDetails(nav, list, 'inverror', pu, () => {}),
    );

  return (
    <ProductCard
      row="shortage"
      list={list}
      card={{ height: 124, radius: 6 }}
      stepper={stepper}
      variant={variant}
      onDetails={openDetails}
      onHeart={guest ? undefined : toggleHeart}
      onNote={() => {
        pushAddNote(nav, list, () => notifyProduct(list));
      }}
      data={{ 'data-shortage-line': list.ProductSubId, 'data-index': index }}
    />
  );
});

/**
 * The products the warehouse cannot serve in the quantity of the cart, opened over nothing by
 * the checkout screens. The rows correct the server cart; leaving reads the cart afresh and goes
 * back to the summary with the same values, or to the cart when no line is left.
 */
export function InvError(props: InvErrorProps) {
  const nav = useNavigator();
  const rtl = isRtl();
  const [products, setProducts] = useState(() => shortageProducts(props.response));
  // The unit table the session read with the shop; the page reads none of its own.
  const [pu] = useState(() => SingleTonCartClass().PU ?? []);
  const once = useOneAtATime('stock shortage');

  // By the product, not its position: an answer may come after the rows above it have gone.
  const _removeItem = useCallback((product: Product) => {
    setProducts((list) => list.filter((item) => item !== product));
  }, []);

  const leave = () =>
    once(async () => {
      let answer: Answer | undefined;
      try {
        answer = await readCartOrSignIn(nav);
      } catch (error) {
        warn('the cart read failed', error);
        styledToast(tr(error instanceof NoAnswer ? 'NoInternet' : 'ErrorServer'));
        return;
      }
      // A 401 has opened the sign-in screen.
      if (!answer) return;
      if (answer.status !== 200) {
        styledToast(`${tr('ErrorServer')}${answer.status}`);
        return;
      }
      // This read's own lines: a row's read may have set the count later or earlier.
      const cart = readJson(answer.body);
      const lines = isJsonObject(cart) && Array.isArray(cart.products) ? cart.products.length : 0;
      if (lines > 0) await openCheckOutScreen(nav, checkoutValuesOf(props));
      else await openCart(nav);
    });

  useBackHandler(() => {
    leave();
    return true;
  });

  const renderRow = useCallback(
    (item: Product, index: number) => (
      <ListItem list={item} pu={pu} removeItem={_removeItem} index={index} />
    ),
    [pu, _removeItem],
  );

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-inverror"
        dir={rtl ? 'rtl' : 'ltr'}
        bar={
          <AppBar
            title={tr('NotAvailableItems')}
            back={leave}
            backSize={30}
            centred
            dir={rtl ? 'rtl' : 'ltr'}
          />
        }
        footer={
          <button
            type="button"
            className="qm-inverror__checkout"
            data-side={rtl ? 'left' : 'right'}
            onClick={leave}
          >
            {tr('Checkout').toUpperCase()}
          </button>
        }
      >
        {products.length > 0 ? (
          <WindowedList
            className="qm-inverror__list"
            items={products}
            getKey={(item) => item.ProductSubId ?? ''}
            rowHeight={ROW_HEIGHT}
            renderRow={renderRow}
            bottomPadding={63}
            initialRect={{ width: 390, height: 700 }}
          />
        ) : (
          <div className="qm-inverror__empty" data-shortage-view="empty">
            <img src="assets/images/gggg.png" alt="" width={140} height={140} />
          </div>
        )}
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default InvError;
