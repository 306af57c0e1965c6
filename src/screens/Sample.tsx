import { useCallback, useEffect, useState } from 'react';
import type { Rect } from '@tanstack/react-virtual';
import { Search } from '../Api/ShopCatalogue';
import { changedFlags } from '../constants/changedFlags';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { Product } from '../models/Product';
import type { ProductUnit } from '../models/ProductUnit';
import { useBackHandler, useNavigator, usePage } from '../navigation';
import { replaceWithHome } from '../navigation/routes';
import { log } from '../platform/log';
import { AppBar } from '../widgets/AppBar';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { PageFrame } from '../widgets/PageFrame';
import { PRODUCT_ROW_HEIGHT, SearchListItem } from '../widgets/productRow';
import {
  BellAction,
  CartAction,
  ProductListBody,
  readProductList,
  useFailureReport,
  useNotificationCount,
  useOnce,
} from './shopFront';
import './Sample.css';

export interface SampleProps {
  /** The search box's text as typed, possibly empty. */
  text: string;
  /** The shop's units, handed to every row. */
  pu: readonly ProductUnit[];
  /** The list's viewport until it has a layout of its own (component tests). */
  initialRect?: Rect;
}

interface Results {
  products: readonly Product[];
  /** The placeholder shows while this is set and there is no product. */
  loading: boolean;
}

/**
 * The shop's products whose names hold the text, from one search. Leaving it after a row
 * changed something opens a fresh home screen in its place.
 */
export function Sample({ text, pu, initialRect }: SampleProps) {
  const nav = useNavigator();
  const page = usePage();
  const once = useOnce();
  const rtl = isRtl();
  const guest = SingleTonCartClass().Guest;
  const [searchText] = useState(text);
  const [results, setResults] = useState<Results>({ products: [], loading: true });
  const report = useFailureReport();
  const notifications = useNotificationCount(!guest);

  useEffect(() => {
    const screen = { open: true };
    const open = () => screen.open;
    Search(searchText).then(
      async (answer) => {
        if (!open()) return;
        // No body, or "null": nothing matches.
        const products = answer.body === '' ? [] : await readProductList(answer.body);
        if (!open()) return;
        // A refused search has shown its toast already.
        if (products === undefined && answer.status === 200) report('ErrorServer');
        const list = products ?? [];
        setResults({ products: list, loading: list.length > 0 });
      },
      (error: unknown) => {
        if (!screen.open) return;
        log.warn('search: no answer', error instanceof Error ? error.message : error);
        report('NoInternet');
        setResults({ products: [], loading: false });
      },
    );
    return () => {
      screen.open = false;
    };
  }, [searchText, report]);

  const hasResults = results.products.length > 0;

  const back = () => {
    once(async () => {
      if (changedFlags.searchChanged) {
        changedFlags.searchChanged = false;
        await replaceWithHome(nav, page, undefined);
      } else {
        page.close();
      }
    });
  };

  // The flag counts only while results show; over the placeholder or the empty view the back
  // key simply closes the screen.
  useBackHandler(() => {
    if (hasResults) back();
    else
      once(() => {
        page.close();
        return Promise.resolve();
      });
    return true;
  });

  const renderRow = useCallback(
    (product: Product) => <SearchListItem list={product} pu={pu} />,
    [pu],
  );

  const body = (
    <ProductListBody
      products={results.products}
      loading={results.loading}
      rowHeight={PRODUCT_ROW_HEIGHT.search}
      renderRow={renderRow}
      initialRect={initialRect}
      emptyPicture="assets/images/empty_car.png"
      emptyText={tr('NoResultFound')}
    />
  );

  return (
    <ConnectivityGuard>
      <PageFrame
        className="qm-sample"
        bodyClassName="qm-sample__body"
        bodyDir={rtl ? 'rtl' : 'ltr'}
        bar={
          <AppBar
            dir="ltr"
            title={tr('Results')}
            centred
            back={back}
            backSize={30}
            actions={
              <>
                <BellAction count={notifications} enabled={!guest} spaced />
                <CartAction iconSize={24} enabled={!guest} />
              </>
            }
          />
        }
      >
        <div className={hasResults ? 'qm-shop__ground' : 'qm-sample__plain'}>{body}</div>
      </PageFrame>
    </ConnectivityGuard>
  );
}

export default Sample;
