import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AddFavoriteProduct } from '../../Api/AddFavoriteProduct';
import { GetFavoritesProducts } from '../../Api/GetFavouritesProducts';
import { formatMoney } from '../../constants/money';
import { isRtl, tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import type { Product } from '../../models/Product';
import type { ProductUnit } from '../../models/ProductUnit';
import { readJson, readReal, readText } from '../../models/readers';
import { useNavigator, type Navigator } from '../../navigation';
import { pushProductDetails } from '../../navigation/routes';
import { log } from '../../platform/log';
import { FONT_CO } from '../fonts';
import { MenuIcon } from '../MenuIcons';
import { MyImage } from '../MyImage';
import {
  CartDeleteControl,
  CartStepper,
  NO_LINE,
  notifyProduct,
  stepperVariants,
  stockOf,
  useCartStepper,
  type CartStepperState,
  type CatalogueVariant,
  type ProductRowLook,
  type StepperVariant,
} from '../stepper';
import { styledToast } from '../Toasts';
import { queueFill } from './fillQueue';
import { pushRowNote, rowWeightDialog } from './rowDialogs';
import './ProductRow.css';

export interface ProductRowProps {
  /** Which screen's row: its changed flag, its look and what its heart does. */
  variant: CatalogueVariant;
  /** The host's own record, shown and changed in place. */
  list: Product;
  /** The shop's unit list, in the back-end's order. */
  pu: readonly ProductUnit[];
  /** Home rows of the new products carry the "New" label. */
  isnew?: boolean;
  /** Given the number of favourites after a heart change (category and home rows). */
  fav?: (count: number) => void;
  /** Favourites rows: has the host drop the row at this position. */
  deleteIndex?: (index: number) => void;
  /** Favourites rows: the row's position in the host's list, as of its last drawing. */
  index?: number;
}

/** Favourites whose removal and re-read are under way; a further heart tap waits for them. */
const removing = new WeakSet<Product>();

function failed(what: string, error?: unknown): void {
  if (error !== undefined) {
    log.warn(`product row: ${what} failed`, error instanceof Error ? error.message : error);
  }
  styledToast(tr('ErrorServer'));
}

/**
 * The number of favourites in a re-read list; `null` is the back-end's empty list. Undefined
 * (after the toast) when the read failed or its body is no list.
 */
async function favouritesCount(): Promise<number | undefined> {
  let answer;
  try {
    answer = await GetFavoritesProducts();
  } catch (error) {
    failed('the favourites read', error);
    return undefined;
  }
  // A refusal has been shown by the call.
  if (!answer) return undefined;
  const list = readJson(answer.body);
  if (list === null) return 0;
  if (Array.isArray(list)) return list.length;
  log.warn('product row: the favourites are no list');
  failed('the favourites read');
  return undefined;
}

interface HeartContext {
  nav: Navigator;
  product: Product;
  variant: StepperVariant;
  look: ProductRowLook;
  fav?: (count: number) => void;
  deleteIndex?: (index: number) => void;
  /** The row's position now, not at the tap: rows above it may have gone meanwhile. */
  index: () => number | undefined;
}

async function heartTap(ctx: HeartContext): Promise<void> {
  const { product, variant, look } = ctx;
  variant.markChanged?.();
  const drops = look.heart === 'removeAndDrop';
  if (drops && removing.has(product)) return;
  // The favourites row only ever removes, whatever the heart shows.
  const status = drops || product.isFavorite === true ? 0 : 1;
  if (drops) removing.add(product);
  try {
    let answer;
    try {
      answer = await AddFavoriteProduct(ctx.nav, product.ProductSubId ?? '', status);
    } catch (error) {
      failed('the favourite change', error);
      return;
    }
    // A refusal has been shown by the call; the heart stays as it was.
    if (!answer) return;
    product.isFavorite = status === 1;
    notifyProduct(product);
    if (look.heart === 'toggleOnly') {
      // Read again as every row does; this screen has no count to show.
      GetFavoritesProducts().catch((error: unknown) => {
        failed('the favourites read', error);
      });
      return;
    }
    const count = await favouritesCount();
    if (count === undefined) return;
    if (!drops) {
      ctx.fav?.(count);
      return;
    }
    // The count of the list just read: it can neither drift nor go below 0.
    SingleTonCartClass().favoritelength = count;
    const at = ctx.index();
    if (at !== undefined) ctx.deleteIndex?.(at);
  } finally {
    if (drops) removing.delete(product);
  }
}

/** Half away from zero, so that 2.5 pieces read 3 and −2.5 read −3. */
function wholeStock(stock: number): number {
  return Math.sign(stock) * Math.round(Math.abs(stock));
}

/** The stock line of a catalogue row, also shown by the stock-shortage rows. */
export function Stock({ product }: { product: Product }) {
  const stock = stockOf(product);
  if (stock === 0) {
    return (
      <span className="qm-prow__stock qm-prow__stock--out" data-stock="out">
        {tr('NotAvailable')}
        <MenuIcon name="cart-off" size={11} />
      </span>
    );
  }
  return (
    <span className="qm-prow__stock" data-stock="in">
      <span style={{ fontFamily: FONT_CO }}>{`${tr('InStock')} `}</span>
      <MenuIcon name="check-circle" size={11} />
      {stock < 11 ? <span className="qm-prow__stock-count">{wholeStock(stock)}</span> : null}
    </span>
  );
}

/** The price of a catalogue row, the offer beside the struck-through price. */
export function Price({ product }: { product: Product }) {
  const price = formatMoney(product.ProductPrice);
  // Without an offer price there is no offer.
  const offer = readReal(product.NewPrice) ?? 0;
  if (offer === 0) {
    return (
      <div className="qm-prow__prices">
        <span className="qm-prow__price" dir="ltr">
          {price}
        </span>
      </div>
    );
  }
  return (
    <div className="qm-prow__prices">
      <span className="qm-prow__price" dir="ltr">
        {formatMoney(offer)}
      </span>
      <span className="qm-prow__price qm-prow__price--old" dir="ltr">
        {price}
      </span>
    </div>
  );
}

/** The note button is offered while the product has a cart line and takes notes ("1"). */
export function hasNoteButton(product: Product): boolean {
  const line = readText(product.OrderItemGuId);
  return readText(product.ProductSale) === '1' && line !== undefined && line !== NO_LINE;
}

/** The text, then the picture, then the action line. */
const FILL_STEPS = 3;

/**
 * One product of a catalogue list as a card: picture, name, description and stock, price, and
 * the action line (delete, heart, note, cart stepper). The four screens' rows differ only by
 * their entry in the stepper's variant table; the host's one connectivity guard stands for its
 * rows, so a row has none of its own.
 *
 * A row scrolled into view first draws its bare card; the rows fill in one step after the other,
 * each in a render and commit of its own, so that a fast scroll through a long list never blocks
 * the screen for long. A row fills in three steps: its text, its picture (so that its download
 * starts early), its action line.
 */
export const ProductRow = memo(function ProductRow(props: ProductRowProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= FILL_STEPS) return undefined;
    // A row's picture follows its text at once, ahead of the other rows' steps: its download
    // then starts with the first rows drawn, not after every row on view has drawn its text.
    return queueFill(
      {
        fill: () => {
          setStep(step + 1);
        },
      },
      { first: step === 1 },
    );
  }, [step]);
  if (step > 0) return <FilledRow {...props} step={step} />;
  const look = stepperVariants[props.variant].row;
  return (
    <div className="qm-prow" dir={isRtl() ? 'rtl' : 'ltr'} data-row={props.variant}>
      <article
        className="qm-prow__card"
        style={{ height: look?.card.height, borderRadius: look?.card.radius }}
        data-product={props.list.ProductSubId}
      />
    </div>
  );
});

function FilledRow({
  variant: name,
  list,
  pu,
  isnew,
  fav,
  deleteIndex,
  index,
  step,
}: ProductRowProps & { step: number }) {
  const nav = useNavigator();
  const variant: StepperVariant = stepperVariants[name];
  const weightDialog = useMemo(() => rowWeightDialog(nav), [nav]);
  const stepper = useCartStepper({ product: list, pu, variant, openQuantityDialog: weightDialog });
  const indexNow = useRef(index);
  useLayoutEffect(() => {
    indexNow.current = index;
  }, [index]);
  const look = variant.row;
  if (!look) throw new Error(`the ${name} stepper has no product row`);

  const guest = SingleTonCartClass().Guest;
  const openDetails = () => {
    variant.markChanged?.();
    pushProductDetails(nav, list, 'home', pu, () => {}).catch((error: unknown) => {
      log.warn('product row: no details', error instanceof Error ? error.name : '');
    });
  };

  const toggleHeart = () => {
    void heartTap({
      nav,
      product: list,
      variant,
      look,
      fav,
      deleteIndex,
      index: () => indexNow.current,
    });
  };

  return (
    <ProductCard
      row={name}
      list={list}
      card={look.card}
      stepper={stepper}
      variant={variant}
      newLabel={look.newLabel && isnew === true}
      onDetails={openDetails}
      onHeart={guest ? undefined : toggleHeart}
      onNote={() => {
        pushRowNote(nav, list, () => variant.markChanged?.());
      }}
      benchPlus
      picture={step >= 2}
      actions={step >= 3}
    />
  );
}

export interface ProductCardProps {
  /** Which row this is (`data-row`). */
  row: string;
  list: Product;
  card: { height?: number; radius?: number };
  stepper: CartStepperState;
  variant: StepperVariant;
  /** Shows the "New" label after the name. */
  newLabel?: boolean;
  onDetails: () => void;
  /** The heart; none for a guest. */
  onHeart?: () => void;
  onNote: () => void;
  /** Marks the plus button for the list benchmark. */
  benchPlus?: boolean;
  /** Further data attributes of the row. */
  data?: Record<`data-${string}`, string | number | undefined>;
  /** Without it, the action line is left empty (a row still filling in). */
  actions?: boolean;
  /** Without it, the picture's place is left empty (a row still filling in). */
  picture?: boolean;
}

/**
 * The card every product row draws: picture, name, description and stock, price, and the action
 * line (delete, heart, note, cart stepper). What the actions do is the row's own.
 */
export function ProductCard({
  row,
  list,
  card,
  stepper,
  variant,
  newLabel,
  onDetails,
  onHeart,
  onNote,
  benchPlus,
  data,
  actions = true,
  picture = true,
}: ProductCardProps) {
  const description = list.ProductDescription;
  return (
    <div className="qm-prow" dir={isRtl() ? 'rtl' : 'ltr'} data-row={row} {...data}>
      <article
        className="qm-prow__card"
        style={{ height: card.height, borderRadius: card.radius }}
        data-product={list.ProductSubId}
      >
        {picture ? (
          <MyImage list={list} onTap={onDetails} />
        ) : (
          <span className="qm-prow__picture-place" />
        )}
        <div className="qm-prow__body">
          <div className="qm-prow__name-line">
            <span className="qm-prow__name">{list.ProductName ?? ''}</span>
            {newLabel === true ? (
              <span className="qm-prow__new" data-label="new">
                {tr('New')}
              </span>
            ) : null}
          </div>
          {description === undefined ? (
            <div className="qm-prow__details" />
          ) : (
            <div className="qm-prow__details">
              <span className="qm-prow__description">{description}</span>
              <Stock product={list} />
            </div>
          )}
          <Price product={list} />
          {actions ? (
            <div className="qm-prow__actions">
              <CartDeleteControl stepper={stepper} variant={variant} />
              {onHeart ? (
                <button
                  type="button"
                  className="qm-prow__icon"
                  aria-label={tr('FavoriteProducts')}
                  aria-pressed={list.isFavorite === true}
                  data-row-action="heart"
                  onClick={onHeart}
                >
                  <MenuIcon name={list.isFavorite === true ? 'heart' : 'heart-outline'} size={23} />
                </button>
              ) : null}
              {hasNoteButton(list) ? (
                <button
                  type="button"
                  className="qm-prow__icon"
                  aria-label={tr('Note')}
                  data-row-action="note"
                  onClick={onNote}
                >
                  <MenuIcon name={list.OrderItemNotes === '' ? 'note' : 'edit'} size={20} />
                </button>
              ) : null}
              <CartStepper
                stepper={stepper}
                variant={variant}
                className="qm-prow__stepper"
                benchPlus={benchPlus}
              />
            </div>
          ) : null}
        </div>
      </article>
    </div>
  );
}
