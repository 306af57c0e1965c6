import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { getCompanyImageSlider } from '../Api/GetCompanyImageSlider';
import { GetFavoritesProducts } from '../Api/GetFavouritesProducts';
import { getProductUnit } from '../Api/GetProductUnit';
import type { Answer } from '../Api/http';
import { categoriesHttpRequest } from '../Api/Mainmenu_Products';
import { SelectAllOffer } from '../Api/SelectAllOfferProductsByCompanyId';
import { getCategory } from '../Api/ShopCatalogue';
import { loadPictureAhead } from '../Api/shopFrontReads';
import { isRtl, tr } from '../constants/Languages';
import { settings } from '../constants/settings';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import { Category1 } from '../models/Category1';
import type { Product } from '../models/Product';
import { readProductUnit, type ProductUnit } from '../models/ProductUnit';
import { isJsonObject, readJson } from '../models/readers';
import { useBackHandler, useNavigator } from '../navigation';
import { pushCategory } from '../navigation/routes';
import { afterNextFrame } from '../platform/idle';
import { log } from '../platform/log';
import { appShell } from '../platform/shell';
import { AppBar } from '../widgets/AppBar';
import { AreYouSure } from '../widgets/AreYouSure';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { ImageSlider } from '../widgets/ImageSlider';
import { PageFrame } from '../widgets/PageFrame';
import { WindowedList } from '../widgets/WindowedList';
import { FONT_CO } from '../widgets/fonts';
import { HomeBarActions, HomeBarLeading, UpdateButton } from './HomeAppBar';
import { HomeListItem, PRODUCT_ROW_HEIGHT } from '../widgets/productRow';
import { noteRowsScrolled } from '../widgets/productRow/fillQueue';
import {
  failureKey,
  PLACEHOLDER_ROW_HEIGHT,
  PlaceholderRows,
  readProductList,
  useFailureReport,
  useNotificationCount,
  useOnce,
  usePageCovered,
  type FailureKey,
} from './shopFront';
import './HomeScreen.css';

export interface HomeScreenProps {
  /** Left out or any value: the home shows the session's shop. */
  companyId?: string;
  /** The list's viewport until it has a layout of its own (component tests). */
  initialRect?: Rect;
}

/** handler(i, list[i]) for every index, in order. */
export function map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
  const result: R[] = [];
  for (let i = 0; i < list.length; i++) result.push(handler(i, list[i] as T));
  return result;
}

// ---------------------------------------------------------------------------------------------
// The carousel's pictures: one list for the whole process, which every home start-up empties
// and its picture answer fills; a covered home shows the newest list too.

let imgList: readonly string[] = [];
let imgGeneration = 0;
const imgListeners = new Set<() => void>();

function setImgList(next: readonly string[]): void {
  imgList = next;
  for (const listener of [...imgListeners]) listener();
}

/** A new empty list; the number names this start-up, so that only its answer fills the list. */
function restartImgList(): number {
  setImgList([]);
  return ++imgGeneration;
}

function fillImgList(generation: number, pictures: readonly string[]): void {
  // An older home's late answer must not mix its pictures into the newest home's list.
  if (generation !== imgGeneration) return;
  setImgList([...imgList, ...pictures]);
  // The first picture loads while the rest of the body is still on its way, so the carousel
  // shows it as soon as it appears.
  const first = pictures[0];
  if (first !== undefined) loadPictureAhead(first);
}

function useImgList(): readonly string[] {
  return useSyncExternalStore(
    (listener) => {
      imgListeners.add(listener);
      return () => imgListeners.delete(listener);
    },
    () => imgList,
  );
}

/** The five pictures of a shop without its own: under the back-end's host root, 1 to 5. */
export function defaultSliderImages(): string[] {
  const root = settings.API_URL.replace(/\/api\/?$/i, '');
  return [1, 2, 3, 4, 5].map((n) => `${root}/companyimage/DefaultImagesForSlider/${n}.jpg`);
}

// ---------------------------------------------------------------------------------------------
// Reading the answers.

/** The categories of an answer, whatever its status; undefined for a body that is no list. */
function readCategories(answer: Answer): Category1[] | undefined {
  const rows = readJson(answer.body);
  if (rows === null) return [];
  if (!Array.isArray(rows)) return undefined;
  return (rows as unknown[]).filter(isJsonObject).map((row) => Category1.from_request(row));
}

/** A product section as an answer leaves it. */
interface SectionState {
  products: readonly Product[];
  /** Placeholder rows show while this is set and `products` is empty. */
  loading: boolean;
}

const LOADING_SECTION: SectionState = { products: [], loading: true };
const ENDED_SECTION: SectionState = { products: [], loading: false };

/**
 * A section from a new-products or offers answer. "null" or no product ends the placeholders;
 * so does a body that is no list, with a message unless the call has shown its own.
 */
async function sectionFrom(
  answer: Answer,
  report: (key: FailureKey) => void,
): Promise<SectionState> {
  const products = await readProductList(answer.body);
  if (products === undefined) {
    if (answer.status === 200) report('ErrorServer');
    return ENDED_SECTION;
  }
  return products.length > 0 ? { products, loading: true } : ENDED_SECTION;
}

interface HomeData {
  /** Undefined until the category answer: the whole body is placeholders until then. */
  categories: readonly Category1[] | undefined;
  pu: readonly ProductUnit[];
  offers: SectionState;
  newProducts: SectionState;
  /** The picture read failed: the carousel ends its placeholder. */
  imagesFailed: boolean;
}

const START: HomeData = {
  categories: undefined,
  pu: [],
  offers: LOADING_SECTION,
  newProducts: LOADING_SECTION,
  imagesFailed: false,
};

function logFailure(what: string, error: unknown): void {
  log.warn(`home: ${what} failed`, error instanceof Error ? error.message : error);
}

/**
 * The start-up reads, each started once when the screen opens and applied when it arrives; an
 * answer that comes after the screen closed is dropped.
 */
function useHomeData(redraw: () => void): HomeData {
  const [data, setData] = useState<HomeData>(START);
  const report = useFailureReport();

  useEffect(() => {
    const screen = { open: true };
    // The reads start in a task of their own: the screen's first drawing is committed in the
    // task that ran its newly loaded code, and starting five calls there as well made that one
    // long task.
    const begin = () => {
      const session = SingleTonCartClass();
      const guest = session.Guest;
      const update = (change: (data: HomeData) => HomeData) => {
        if (screen.open) setData(change);
      };
      const fail = (what: string, error: unknown) => {
        logFailure(what, error);
        if (screen.open) report(failureKey(error));
      };

      const generation = restartImgList();
      getCompanyImageSlider().then(
        (pictures) => {
          if (!screen.open) return;
          if (pictures === undefined) update((d) => ({ ...d, imagesFailed: true }));
          else fillImgList(generation, pictures.length > 0 ? pictures : defaultSliderImages());
        },
        (error: unknown) => {
          update((d) => ({ ...d, imagesFailed: true }));
          fail('the carousel pictures', error);
        },
      );

      if (!guest) {
        GetFavoritesProducts().then(
          (answer) => {
            if (!answer || !screen.open) return;
            // "null" is the back-end's empty list.
            const rows = readJson(answer.body);
            if (rows === null) session.favoritelength = 0;
            else if (Array.isArray(rows)) session.favoritelength = rows.length;
            else return;
            redraw();
          },
          (error: unknown) => {
            logFailure('the favourites', error);
          },
        );
        session.cartHttpRequest().catch((error: unknown) => {
          logFailure('the cart read', error);
        });
      }

      getCategory().then(
        (answer) => {
          const categories = readCategories(answer);
          if (categories === undefined) report('ErrorServer');
          update((d) => ({ ...d, categories: categories ?? [] }));
        },
        (error: unknown) => {
          update((d) => ({ ...d, categories: [] }));
          fail('the categories', error);
        },
      );

      const readSection = (read: () => Promise<Answer>, key: 'offers' | 'newProducts') =>
        read().then(
          async (answer) => {
            if (!screen.open) return;
            const section = await sectionFrom(answer, report);
            update((d) => ({ ...d, [key]: section }));
          },
          (error: unknown) => {
            update((d) => ({ ...d, [key]: ENDED_SECTION }));
            fail(key === 'offers' ? 'the offers' : 'the new products', error);
          },
        );

      getProductUnit().then(
        (rows) => {
          if (!screen.open) return;
          if (rows === undefined) {
            update((d) => ({ ...d, offers: ENDED_SECTION, newProducts: ENDED_SECTION }));
            return;
          }
          // The same records in the session and in the list every row and screen is given.
          const units = rows.filter(isJsonObject).map(readProductUnit);
          session.PU = units;
          update((d) => ({ ...d, pu: units }));
          void readSection(categoriesHttpRequest, 'newProducts');
          void readSection(SelectAllOffer, 'offers');
        },
        (error: unknown) => {
          update((d) => ({ ...d, offers: ENDED_SECTION, newProducts: ENDED_SECTION }));
          fail('the unit list', error);
        },
      );
    };
    const timer = setTimeout(begin, 0);

    return () => {
      screen.open = false;
      clearTimeout(timer);
    };
  }, [redraw, report]);

  return data;
}

// ---------------------------------------------------------------------------------------------
// The body.

function CategoryList({
  categories,
  pu,
}: {
  categories: readonly Category1[];
  pu: readonly ProductUnit[];
}) {
  const nav = useNavigator();
  const once = useOnce();
  const _listItem = (category: Category1, index: number) => (
    <button
      key={`${category.CategoryGuId ?? ''}:${index}`}
      type="button"
      className="qm-home__category"
      onClick={() => {
        once(() =>
          pushCategory(nav, {
            id: category.CategoryGuId ?? '',
            catName: category.CategoryName ?? '',
            pu,
          }),
        );
      }}
    >
      {category.CategoryName ?? ''}
    </button>
  );
  return (
    <nav className="qm-home__categories" aria-label={tr('Category')}>
      {categories.map(_listItem)}
    </nav>
  );
}

function Carousel({ failed }: { failed: boolean }) {
  const pictures = useImgList();
  const covered = usePageCovered();
  // The carousel's pages are drawn in a task of their own after the next frame, once its first
  // picture is on view: not in the task that lays out the rest of the home.
  const [started, setStarted] = useState(false);
  // Until then its first page stands there as it will show, already loading. That element stays,
  // under the carousel, until the carousel has drawn twice: taken out before its own drawing has
  // reached the screen, it would not count as the picture the page showed first.
  const [standIn, setStandIn] = useState(true);
  const first = pictures[0];
  const ready = first !== undefined || failed;
  useEffect(() => {
    if (!ready) return undefined;
    return afterNextFrame(() => {
      setStarted(true);
    });
  }, [ready]);
  useEffect(() => {
    if (!started) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setStandIn(false);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [started]);
  const slider = started && (pictures.length > 0 || failed);
  return (
    <div className="qm-home__carousel">
      {first !== undefined && standIn && (
        <img
          className="qm-home__carousel-first"
          src={first}
          alt=""
          aria-hidden={slider ? true : undefined}
        />
      )}
      {slider ? (
        <ImageSlider
          images={map(pictures, (_i, url) => url)}
          height={250}
          width="100%"
          imageFit="fill"
          indicatorColor="var(--qm-green)"
          paused={covered}
        />
      ) : (
        first === undefined && (
          <div className="qm-home__carousel-placeholder qm-shimmer__block" aria-label="Loading" />
        )
      )}
    </div>
  );
}

type HomeRow =
  | { kind: 'heading'; key: string; text: string; co: boolean }
  | { kind: 'placeholder'; key: string }
  | { kind: 'product'; key: string; product: Product; isnew: boolean };

const HEADING_HEIGHT = 44;

/** The offers and then the new products as one flat list of headings, rows and placeholders. */
function homeRows(offers: SectionState, newProducts: SectionState): HomeRow[] {
  const rows: HomeRow[] = [];
  const section = (
    name: string,
    state: SectionState,
    heading: string,
    co: boolean,
    isnew: boolean,
  ) => {
    if (state.products.length === 0) {
      if (state.loading) {
        rows.push({ kind: 'placeholder', key: `${name}:placeholder:0` });
        rows.push({ kind: 'placeholder', key: `${name}:placeholder:1` });
      }
      return;
    }
    rows.push({ kind: 'heading', key: `${name}:heading`, text: heading, co });
    // A row's state follows its product; a product listed twice keeps its rows apart.
    const seen = new Set<string>();
    state.products.forEach((product, index) => {
      let key = `${name}:${product.ProductSubId ?? `#${index}`}`;
      if (seen.has(key)) key = `${key}#${index}`;
      seen.add(key);
      rows.push({ kind: 'product', key, product, isnew });
    });
  };
  section('offers', offers, tr('Offers'), true, false);
  section('new', newProducts, tr('New'), false, true);
  return rows;
}

const homeRowKey = (row: HomeRow): string => row.key;

function rowHeight(row: HomeRow): number {
  if (row.kind === 'heading') return HEADING_HEIGHT;
  if (row.kind === 'placeholder') return PLACEHOLDER_ROW_HEIGHT;
  return PRODUCT_ROW_HEIGHT.home;
}

function HomeBody({
  data,
  onValueChanged,
  initialRect,
}: {
  data: HomeData;
  onValueChanged: (count: number) => void;
  initialRect: Rect | undefined;
}) {
  const rtl = isRtl();
  const { categories, pu } = data;
  // Built again only when a section changes: a new list would redraw every row in view.
  const { offers, newProducts } = data;
  const rows = useMemo(
    () => (categories === undefined ? [] : homeRows(offers, newProducts)),
    [categories, offers, newProducts],
  );
  const renderRow = useCallback(
    (row: HomeRow): ReactNode => {
      if (row.kind === 'heading') {
        return (
          <h2 className="qm-home__heading" style={row.co ? { fontFamily: FONT_CO } : undefined}>
            {row.text}
          </h2>
        );
      }
      if (row.kind === 'placeholder') return <PlaceholderRows count={1} rtl={rtl} />;
      return <HomeListItem list={row.product} pu={pu} isnew={row.isnew} fav={onValueChanged} />;
    },
    [pu, onValueChanged, rtl],
  );

  if (categories === undefined) return <PlaceholderRows count={7} rtl={rtl} />;
  return (
    <WindowedList
      items={rows}
      getKey={homeRowKey}
      rowHeight={rowHeight}
      renderRow={renderRow}
      header={
        <>
          <CategoryList categories={categories} pu={pu} />
          <Carousel failed={data.imagesFailed} />
        </>
      }
      initialRect={initialRect}
      dir={rtl ? 'rtl' : 'ltr'}
      onScroll={noteRowsScrolled}
    />
  );
}

// ---------------------------------------------------------------------------------------------

/** The chosen shop's home: its categories, carousel, offers and new products. */
export function HomeScreen({ initialRect }: HomeScreenProps) {
  const nav = useNavigator();
  const rtl = isRtl();
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => {
    setRedraws((n) => n + 1);
  }, []);
  const data = useHomeData(redraw);
  const session = SingleTonCartClass();
  const notifications = useNotificationCount(!session.Guest);

  const onValueChanged = useCallback(
    (count: number) => {
      SingleTonCartClass().favoritelength = count;
      redraw();
    },
    [redraw],
  );

  // The home never goes back: the back key asks whether to leave the app.
  useBackHandler(() => {
    void AreYouSure(nav, tr('AUSExit'), () => {
      appShell.exitApp();
    });
    return true;
  });

  return (
    <ConnectivityGuard probe="idle">
      <PageFrame
        className="qm-home"
        bodyClassName="qm-home__body"
        bodyDir={rtl ? 'rtl' : 'ltr'}
        bar={
          // The bar stays left to right; in Arabic its two ends trade places.
          <AppBar
            dir="ltr"
            title={session.Company_name ?? ''}
            leading={<HomeBarLeading />}
            actions={<HomeBarActions pu={data.pu} notifications={notifications} />}
          />
        }
        footer={<UpdateButton />}
      >
        <HomeBody data={data} onValueChanged={onValueChanged} initialRect={initialRect} />
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default HomeScreen;
