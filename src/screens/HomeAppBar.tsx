// The home screen's app bar: menu, search box, heart, bell and cart, with the two ends swapped
// by hand in Arabic; and the update button below it.
import { useState } from 'react';
import { isRtl, tr } from '../constants/Languages';
import { SingleTonCartClass } from '../constants/stream_builder_class';
import type { ProductUnit } from '../models/ProductUnit';
import { useNavigator } from '../navigation';
import { pushFavorites, pushSample } from '../navigation/routes';
import { appShell } from '../platform/shell';
import { openStorePage } from '../platform/store';
import { CountBubble } from '../widgets/CountBubble';
import { DrawerButton } from '../widgets/DrawerWidget';
import { MenuIcon } from '../widgets/MenuIcons';
import { BellAction, CartAction, useOnce } from './shopFront';

const SEARCH_OPEN_WIDTH = 210;
const SEARCH_CLOSED_WIDTH = 40;

function HomeCart() {
  const rtl = isRtl();
  return (
    <CartAction
      iconSize={27}
      enabled={!SingleTonCartClass().Guest}
      bubbleAt={rtl ? { top: 7, left: 20 } : { top: 7, right: 12 }}
    />
  );
}

/** The bar's start: the menu button, or in Arabic the cart. */
export function HomeBarLeading() {
  return isRtl() ? <HomeCart /> : <DrawerButton side="start" />;
}

/** A circled cross in outline. */
function ClearIcon() {
  return (
    <svg width={23} height={23} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M14.59 8 12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41 14.59 8zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

/** The search image, and once tapped the search field; done pushes the results. */
function SearchBox({ pu }: { pu: readonly ProductUnit[] }) {
  const nav = useNavigator();
  const once = useOnce();
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchController, setSearchController] = useState('');
  const searchWidth = searchOpen ? SEARCH_OPEN_WIDTH : SEARCH_CLOSED_WIDTH;

  if (!searchOpen) {
    return (
      <button
        type="button"
        className="qm-shop__action"
        aria-label={tr('Search')}
        onClick={() => {
          setSearchOpen(true);
        }}
      >
        <img src="img/search.svg" alt="" width={24} height={24} />
      </button>
    );
  }

  return (
    <form
      className="qm-home__search"
      style={{ width: searchWidth }}
      dir={isRtl() ? 'rtl' : 'ltr'}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        // The text as typed, also when empty; the box stays open with it.
        once(() => pushSample(nav, searchController, pu));
      }}
    >
      <button
        type="button"
        className="qm-home__search-close"
        aria-label={tr('Cancel')}
        onClick={() => {
          setSearchOpen(false);
        }}
      >
        <MenuIcon name="close" size={25} />
      </button>
      <input
        className="qm-home__search-field"
        type="search"
        enterKeyHint="done"
        // Taken on opening, as the tap on the search image means to type.
        autoFocus
        value={searchController}
        placeholder={`${tr('Search')}...`}
        aria-label={tr('Search')}
        onChange={(event) => {
          setSearchController(event.target.value);
        }}
      />
      <button
        type="button"
        className="qm-home__search-clear"
        aria-label="Clear"
        onClick={() => {
          setSearchController('');
        }}
      >
        <ClearIcon />
      </button>
    </form>
  );
}

/** The heart with the number of favourites; it opens them (not for a guest). */
function Heart({ pu }: { pu: readonly ProductUnit[] }) {
  const nav = useNavigator();
  const once = useOnce();
  const session = SingleTonCartClass();
  return (
    <button
      type="button"
      className="qm-shop__action"
      aria-label={tr('FavoriteProducts')}
      onClick={() => {
        if (!session.Guest) once(() => pushFavorites(nav, pu, 'home'));
      }}
    >
      <img src="img/heart.svg" alt="" width={27} height={27} />
      <CountBubble count={session.favoritelength} place={{ top: 10, right: 0 }} />
    </button>
  );
}

/** The bar's end: search box, heart, bell, and the cart or in Arabic the menu button. */
export function HomeBarActions({
  pu,
  notifications,
}: {
  pu: readonly ProductUnit[];
  notifications: number;
}) {
  const guest = SingleTonCartClass().Guest;
  return (
    <>
      <SearchBox pu={pu} />
      <Heart pu={pu} />
      <BellAction count={notifications} enabled={!guest} />
      {isRtl() ? <DrawerButton side="end" /> : <HomeCart />}
    </>
  );
}

/** Download arrow over a line. */
function DownloadIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />
    </svg>
  );
}

/** While the installed version is outdated: opens the app's page in the store. */
export function UpdateButton() {
  if (SingleTonCartClass().mustUpdate !== true) return null;
  return (
    <button
      type="button"
      className="qm-home__update"
      aria-label={tr('Update')}
      onClick={() => {
        openStorePage(appShell.platform());
      }}
    >
      <DownloadIcon />
    </button>
  );
}
