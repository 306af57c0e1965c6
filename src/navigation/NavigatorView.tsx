import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BackHandler, Navigator, PageEntry, PageHandle } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** The handle of the page this view sits on. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

/** Lets the page answer the back key itself; return true to stay. */
export function useBackHandler(handler: BackHandler): void {
  const nav = useNavigator();
  const page = usePage();
  const latest = useRef(handler);
  // At commit, not after it: a back pressed before the passive effects run must already see
  // what the page has drawn.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    nav.setBackHandler(page.id, () => latest.current());
    return () => {
      nav.setBackHandler(page.id, undefined);
    };
  }, [nav, page.id]);
}

function isShown(pages: readonly PageEntry[], index: number): boolean {
  // A page is seen while nothing but transparent pages lie above it.
  return pages.slice(index + 1).every((p) => p.transparent);
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, index) => {
        const shown = isShown(pages, index);
        const isTop = index === pages.length - 1;
        return (
          <div
            key={page.handle.id}
            className={page.transparent ? 'qm-page qm-page--transparent' : 'qm-page'}
            data-page={page.handle.name}
            style={{ zIndex: index + 1, visibility: shown ? 'visible' : 'hidden' }}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
          >
            <PageContext.Provider value={page.handle}>
              <Suspense fallback={null}>{page.element}</Suspense>
            </PageContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
