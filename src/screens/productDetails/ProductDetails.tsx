import type { ReactNode } from 'react';
import { AddFavoriteProduct } from '../../Api/AddFavoriteProduct';
import { GetFavoritesProducts } from '../../Api/GetFavouritesProducts';
import { formatMoney } from '../../constants/money';
import { isRtl, tr } from '../../constants/Languages';
import { SingleTonCartClass } from '../../constants/stream_builder_class';
import { wireText } from '../../models/json';
import type { Product } from '../../models/Product';
import type { ProductUnit } from '../../models/ProductUnit';
import { readReal } from '../../models/readers';
import { useNavigator, usePage, type Navigator } from '../../navigation';
import { openCart, pushViewImage } from '../../navigation/routes';
import { log } from '../../platform/log';
import { AppBar } from '../../widgets/AppBar';
import { ConnectivityGuard } from '../../widgets/ConnectivityGuard';
import { ImageSlider } from '../../widgets/ImageSlider';
import { MenuIcon, type IconName } from '../../widgets/MenuIcons';
import { PageFrame } from '../../widgets/PageFrame';
import { notifyProduct, useProductRecord } from '../../widgets/stepper';
import { plainToast } from '../../widgets/Toasts';
import { AppBarActions, CartBar, opening, useNotificationCount } from './detailsBars';
import './ProductDetails.css';

export interface ProductDetailsProps {
  /** The opener's own record, changed in place. */
  product: Product;
  /** Where the screen was opened from: "home", "cart" or "inverror". */
  pType: string;
  /** The shop's unit list, in the back-end's order. */
  pu: readonly ProductUnit[] | undefined;
  /** Opened from the cart: given the re-read cart after a removal made here. */
  deletecartitem: (cart: unknown) => void;
}

async function toggleFavourite(nav: Navigator, product: Product): Promise<void> {
  const wasFavourite = product.isFavorite === true;
  let answer;
  try {
    answer = await AddFavoriteProduct(nav, product.ProductSubId ?? '', wasFavourite ? 0 : 1);
  } catch (error) {
    log.warn('details: the favourite change got no answer', error);
    plainToast(tr('ErrorServer'), 'top', 2);
    return;
  }
  if (!answer) return;
  // The record is the opener's too: it shows the new heart even when this screen has closed.
  product.isFavorite = !wasFavourite;
  notifyProduct(product);
  GetFavoritesProducts().catch((error: unknown) => {
    log.warn('details: favourites read failed', error instanceof Error ? error.message : error);
  });
}

function InfoLine({
  icon,
  label,
  gap,
  children,
  className,
}: {
  icon: IconName;
  label: string;
  gap: number;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={className ? `qm-details__line ${className}` : 'qm-details__line'}>
      <MenuIcon name={icon} size={18} />
      <span className="qm-details__label">{label}</span>
      <span style={{ width: gap, flex: 'none' }} />
      {children}
    </div>
  );
}

function Price({ product }: { product: Product }) {
  const price = formatMoney(product.ProductPrice);
  const offer = readReal(product.NewPrice);
  // An amount reads left to right in every language; in an Arabic line each stays whole.
  if (offer === undefined || offer === 0) {
    return (
      <span className="qm-details__value qm-details__price" dir="ltr">
        {price}
      </span>
    );
  }
  return (
    <span className="qm-details__value qm-details__prices">
      <span className="qm-details__price" dir="ltr">
        {formatMoney(offer)}
      </span>
      <span className="qm-details__price--old" dir="ltr">
        {price}
      </span>
    </span>
  );
}

/** A number as the back-end writes it (5 → "5.0"); blank when there is none. */
function stockText(value: number | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? wireText(value) : '';
}

function Body(props: ProductDetailsProps) {
  const { product } = props;
  const nav = useNavigator();
  const guest = SingleTonCartClass().Guest;
  const description = product.ProductDescription;
  const tax = product.TaxName === undefined ? '' : wireText(product.TaxName);
  return (
    <>
      <ImageSlider
        images={product.Images ?? []}
        onTap={(url) => {
          opening('the image', pushViewImage(nav, url));
        }}
      />
      <div className="qm-details__name-block">
        <div className="qm-details__name-line">
          <h2 className="qm-details__name">{product.ProductName ?? ''}</h2>
          {guest ? null : (
            <button
              type="button"
              className="qm-details__heart"
              aria-label={tr('FavoriteProducts')}
              aria-pressed={product.isFavorite === true}
              onClick={() => {
                void toggleFavourite(nav, product);
              }}
            >
              <MenuIcon name={product.isFavorite === true ? 'heart' : 'heart-outline'} size={22} />
            </button>
          )}
        </div>
        <p className="qm-details__description">{description ? description : tr('NoDetails')}</p>
      </div>
      <CartBar {...props} />
      <div className="qm-details__info">
        <InfoLine icon="category" label={`${tr('Category')}:  `} gap={10}>
          <bdi className="qm-details__value qm-details__value--bold">
            {product.ProductCategory ?? ''}
          </bdi>
        </InfoLine>
        <InfoLine icon="price" label={tr('Price')} gap={10}>
          <Price product={product} />
        </InfoLine>
        <div className="qm-details__pair">
          <InfoLine icon="price" label={tr('Tax')} gap={10}>
            <bdi className="qm-details__value">{tax}</bdi>
          </InfoLine>
          <InfoLine icon="stock" label={tr('Inventory')} gap={10} className="qm-details__stock">
            <span className="qm-details__value" data-stock="">
              {stockText(product.ProductInventory)}
            </span>
          </InfoLine>
        </div>
        {product.ProductColor === undefined ? null : (
          <InfoLine icon="barcode" label={tr('Barcode')} gap={20}>
            <bdi className="qm-details__value qm-details__value--two-lines">
              {product.ProductColor}
            </bdi>
          </InfoLine>
        )}
      </div>
    </>
  );
}

/**
 * One product on a screen of its own: the carousel of its pictures, name and favourite heart,
 * description, the cart bar, and its category, price, tax, stock and barcode. It shows the
 * opener's record and changes it in place, so the opener shows every change. The body is
 * mirrored for Arabic, the app bar is not.
 */
export default function ProductDetails(props: ProductDetailsProps) {
  const { product, pType } = props;
  const nav = useNavigator();
  const page = usePage();
  useProductRecord(product);
  const notifications = useNotificationCount();
  const guest = SingleTonCartClass().Guest;

  // Opened from the cart, the bar's back opens a fresh cart; otherwise it returns to the opener.
  // The system back always returns to the opener.
  const leave = () => {
    if (pType === 'cart') opening('the cart', openCart(nav));
    else page.close();
  };

  return (
    <ConnectivityGuard>
      <PageFrame
        bar={
          <AppBar
            title={product.ProductName ?? ''}
            back={leave}
            centred
            dir="ltr"
            actions={<AppBarActions guest={guest} notifications={notifications} />}
          />
        }
        bodyDir={isRtl() ? 'rtl' : 'ltr'}
        bodyClassName="qm-details__body"
      >
        <Body {...props} />
      </PageFrame>
    </ConnectivityGuard>
  );
}
