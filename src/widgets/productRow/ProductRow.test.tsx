/*
 * Drives the product row in its four variants against a test back-end: what it shows, which flag
 * an action raises, how the heart behaves when it works and when it fails, what a guest can do,
 * and how rows keep their state in a list. A test takes a product record, renders it under a host
 * screen, taps, waits in real event loop turns and then looks at the page, the request log, the
 * session and the record itself. Rows write their changes back onto the record they were given, so
 * many waits simply watch the record. Anything put in the cart must come before the record is
 * taken, since the shop is read again afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useCallback, useState } from 'react';
import {
  changedFlags,
  resetChangedFlagsForTests,
  type ChangedFlag,
} from '../../constants/changedFlags';
import type { SessionState } from '../../constants/stream_builder_class';
import { Product } from '../../models/Product';
import {
  chooseShop,
  putInCart,
  readShop,
  showScreen,
  signInAs,
  t,
  withShopKit,
  type ShopRecords,
  type ShownScreen,
} from '../../test/shopKit';
import { productIds, seededHoneyLine, testShopId, unitIds } from '../../../standin/data/seed';
import { NO_LINE, stepperColours, type CatalogueVariant } from '../stepper';
import { FavoriteListItem, PRODUCT_ROW_HEIGHT, ProductRow, ProductRowList } from '.';
import { noteRowsScrolled } from './fillQueue';
import type { ProductRowProps } from './ProductRow';

// The toasts run on the faked clock, requests in real time.
const kit = withShopKit({ fakeTimers: ['setTimeout', 'clearTimeout'] });

const ADD = '/api/AddOrderItemTemp';
const FAVOURITE = '/api/AddFavoriteProduct';
/**
 * The language and the shop are part of this path, so scripted answers and log lookups by it match
 * just for an English session at the test shop.
 */
const FAVOURITES = `/api/SelectAllFavoriteProductByAuthorizationWithLanguageCodeAndCompanyId/en/${testShopId}`;
/**
 * The id of the cart line and the note's text are appended to this path, so the tests look for it
 * as a prefix.
 */
const NOTE = '/api/AddAndEditOrderItemNote';
const { green, grey } = stepperColours;

const VARIANTS: readonly CatalogueVariant[] = ['category', 'home', 'search', 'favourites'];
/**
 * Which flag a variant's actions raise; undefined means none. As a Record over the variants, it
 * stops compiling when a variant is added without an entry.
 */
const FLAG_OF: Record<CatalogueVariant, ChangedFlag | undefined> = {
  category: 'categoryChanged',
  home: undefined,
  search: 'searchChanged',
  favourites: 'FavoriteChanges',
};

let session: SessionState;
/**
 * Replaced as a whole when the cart changes, so a record taken earlier belongs to the former
 * reading.
 */
let shop: ShopRecords;

// Session and records are made afresh because tests write to both, for example favoritelength and
// isFavorite.
beforeEach(async () => {
  session = chooseShop(testShopId, 'customer');
  shop = await readShop(kit);
});

/**
 * Looks into the current shop at the time of the call. Asking twice for an id between two readings
 * has to give the same object; the list test below changes a record this way.
 */
const record = (id: string): Product => shop.record(id);

/** Puts `qty` of a product into the demo customer's cart, then reads the shop again. */
async function inCart(id: string, qty: number): Promise<void> {
  shop = await putInCart(kit, id, qty);
}

/** A product made up for what a row shows; no back-end needed. */
function made(fields: Record<string, unknown> = {}): Product {
  // Without overrides this is a piece product with a stock of 5, not in the cart, with no offer,
  // no notes and no favourite mark. The fields are spread last, so even an explicit undefined
  // replaces a default; the cases without a stock or an offer price rely on that.
  return Product.from_request({
    ProductSubId: 'made-1',
    ProductName: 'Test jar',
    ProductDescription: 'A jar',
    ProductUnitId: unitIds.piece,
    ProductPrice: 7.9,
    NewPrice: 0,
    ProductInventory: 5,
    qty: 0,
    OrderItemGuId: NO_LINE,
    OrderItemNotes: '',
    ProductSale: '0',
    Images: [],
    isFavorite: false,
    ...fields,
  });
}

interface Row extends ShownScreen {
  row: () => HTMLElement;
}

function show(
  variant: CatalogueVariant,
  product: Product,
  props: Partial<ProductRowProps> = {},
): Row {
  // The extra props come after the fixed ones, so a test can hand in callbacks or an index as well
  // as replace what is set here.
  const shown = showScreen(
    <ProductRow variant={variant} list={product} pu={shop.pu} {...props} />,
    'Host',
  );
  return {
    ...shown,
    // A function and not a stored element, so that a look after a tap finds what is on the page
    // then. It takes the first row of the document, which is enough where a single one is shown.
    row: () => {
      const row = document.querySelector<HTMLElement>('[data-row]');
      if (!row) throw new Error('no row');
      return row;
    },
  };
}

/**
 * Throws when no button or more than one has the name. Where a dialog repeats a name of the row,
 * or a list has several rows, the search is narrowed with within.
 */
const button = (name: string) => screen.getByRole('button', { name });
const alert = () => screen.queryByRole('alert')?.textContent;
/**
 * Lists the names of the flags that are set, so a comparison catches a wrong flag as well as a
 * missing one.
 */
const raised = () => (Object.keys(changedFlags) as ChangedFlag[]).filter((f) => changedFlags[f]);

/** Real turns of the event loop until `done` holds (the toasts' faked timers stay put). */
async function until(done: () => boolean, what = 'the flow to end'): Promise<void> {
  // The kit fakes setTimeout and clearTimeout alone, so Date.now and setImmediate keep running in
  // real time. That makes the four second limit work while the toasts stand still.
  const giveUp = Date.now() + 4000;
  // One act per turn, so that what a turn changed is drawn before `done` looks.
  const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  while (!done()) {
    // Failing here names what was waited for, which a plain test timeout would not do.
    if (Date.now() > giveUp) throw new Error(`waited in vain for ${what}`);
    await turn();
  }
  // One more turn after the condition holds, so that work which follows directly on it is done and
  // drawn before the test looks.
  await turn();
}

/** Taps and waits until no overlay or request of the tap is left. */
async function tap(element: HTMLElement, names: () => string[], settled = () => true) {
  // The click runs inside act; after it the wait goes on until neither loader is among the open
  // names and settled holds. Right after a tap the loader may not be open yet, so an action with a
  // visible outcome should pass that outcome as settled. The default suits taps that send nothing.
  const before = kit.standin.state.log.length;
  act(() => {
    element.click();
  });
  await until(
    () =>
      !names().some((n) => n === 'HeartLoader' || n === 'Loader') &&
      settled() &&
      kit.standin.state.log.length >= before,
  );
}

describe('what a row shows', () => {
  // The count is written up to 10 and left out from 11 on. A stock of −1 still counts as in stock
  // and is written as such; just zero and a missing stock are out.
  it.each([
    ['10 pieces', 10, 'in', `${t('InStock')} 10`],
    ['11 pieces', 11, 'in', `${t('InStock')} `],
    ['none', 0, 'out', t('NotAvailable')],
    ['a stock below zero', -1, 'in', `${t('InStock')} -1`],
    ['no stock at all', undefined, 'out', t('NotAvailable')],
  ])('with %s the stock line reads as such', async (_what, stock, kind, text) => {
    const { row, names } = show('category', made({ ProductInventory: stock }));

    const line = row().querySelector<HTMLElement>('[data-stock]');
    expect(line).toHaveAttribute('data-stock', kind);
    expect(line?.textContent).toBe(text);
    expect(line?.querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      kind === 'in' ? 'check-circle' : 'cart-off',
    );
    // No stock at all counts as none: the plus is grey and sends nothing.
    const plus = within(row()).getByRole('button', { name: t('Add') });
    expect(plus).toHaveStyle({ background: kind === 'in' ? green : grey });
    // Tapped just when the product is out: a plus on a product in stock would rightly send a
    // request.
    if (kind === 'out') {
      await tap(plus, names);
      expect(kit.requests()).toEqual([]);
    }
  });

  // Null and an empty text are not the same here. Null takes the stock line away together with the
  // description, while an empty description leaves both in place.
  it.each([
    ['no description', null, false],
    ['an empty description', '', true],
  ])('with %s: description and stock line shown, %s', (_what, description, shown) => {
    const { row } = show('category', made({ ProductDescription: description }));

    expect(row().querySelector('.qm-prow__description') !== null).toBe(shown);
    expect(row().querySelector('[data-stock]') !== null).toBe(shown);
  });

  // An offer price of 0 or none at all means no offer. With an offer its price comes first and the
  // normal price follows as the old one: 6,50 and then 7,90.
  it.each([
    ['no offer', 0, ['7,90\u00a0€'], false],
    ['an offer', 6.5, ['6,50\u00a0€', '7,90\u00a0€'], true],
    ['no offer price at all', undefined, ['7,90\u00a0€'], false],
  ])('with %s shows the prices %j', (_what, offer, prices, struck) => {
    const { row } = show('category', made({ NewPrice: offer }));

    const shown = [...row().querySelectorAll('.qm-prow__price')];
    expect(shown.map((p) => p.textContent)).toEqual(prices);
    expect(row().querySelector('.qm-prow__price--old') !== null).toBe(struck);
    // The last price is the normal one in either case; its class tells whether it is struck.
    expect(shown[shown.length - 1]).toHaveClass(struck ? 'qm-prow__price--old' : 'qm-prow__price');
  });

  // The icon needs a product that takes notes, ProductSale '1', and a real cart line. The quantity
  // is 1 throughout, so in the first case it is the line id alone that hides it. The stored note
  // then chooses between adding and editing.
  it.each([
    ['notes taken, no cart line', '1', NO_LINE, '', undefined],
    ['notes taken, a line without a note', '1', seededHoneyLine.guid, '', 'note'],
    ['notes taken, a line with a note', '1', seededHoneyLine.guid, 'Wrap it', 'edit'],
    ['no notes taken, a line', '0', seededHoneyLine.guid, '', undefined],
  ])('with %s the note icon is %s', (_what, sale, line, note, icon) => {
    const { row } = show(
      'category',
      made({ ProductSale: sale, OrderItemGuId: line, OrderItemNotes: note, qty: 1 }),
    );

    // Without a note button the optional chain ends in undefined, which is what the cases without
    // an icon expect.
    const noteButton = row().querySelector('[data-row-action="note"]');
    expect(noteButton?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  // Anything above zero counts as being in the cart, so half a unit gets the delete icon and a
  // green minus as two units do.
  it.each([
    ['nothing in the cart', 0, false, grey],
    ['half a unit in the cart', 0.5, true, green],
    ['two in the cart', 2, true, green],
  ])('with %s: delete icon %s, minus %s at creation', (_what, qty, deletable, colour) => {
    const product = made({ qty });
    const { row } = show('category', product);

    expect(row().querySelector('[data-stepper="delete"]') !== null).toBe(deletable);
    expect(within(row()).getByRole('button', { name: t('Remove') })).toHaveStyle({
      background: colour,
    });
  });

  it('the delete icon follows the quantity at every redraw; the minus keeps its first colour', async () => {
    await inCart(productIds.loaf, 2);
    const loaf = record(productIds.loaf);
    const { row, names } = show('category', loaf);
    expect(within(row()).getByRole('button', { name: t('Remove') })).toHaveStyle({
      background: green,
    });

    // The line goes elsewhere (the details screen); this row only redraws.
    await tap(button(t('AUSDeleteItem')), names, () => names().includes('AreYouSure'));
    // The wait watches the record: after "Yes" the row sets the quantity to 0 on the very product
    // it was given.
    await tap(button(t('Yes')), names, () => loaf.qty === 0);

    expect(row().querySelector('[data-stepper="delete"]')).toBeNull();
    expect(within(row()).getByRole('button', { name: t('Remove') })).toHaveStyle({
      background: grey,
    });
  });

  // The label belongs to the home variant and appears there just when isnew is true; without it
  // the lookup gives undefined.
  it.each([
    ['a new product', true, t('New')],
    ['an offer', false, undefined],
  ])('a home row of %s: the label %j', (_what, isnew, label) => {
    const { row } = show('home', made(), { isnew });
    expect(row().querySelector('[data-label="new"]')?.textContent).toBe(label);
  });

  it.each(['category', 'search', 'favourites'] as const)(
    'a %s row never carries the "New" label',
    (variant) => {
      // The prop is passed as true on purpose of the check: outside the home screen it must have
      // no effect.
      const { row } = show(variant, made(), { isnew: true });
      expect(row().querySelector('[data-label="new"]')).toBeNull();
    },
  );

  // An empty font means the badge sets no family of its own and inherits one. The home row is the
  // one whose plus is smaller than its minus, 15 against 20.
  it.each([
    ['category', 'var(--font-co)', 20, 20],
    ['home', '', 20, 15],
    ['search', '', 20, 20],
    ['favourites', 'var(--font-co)', 20, 20],
  ] as const)('a %s row: badge font %j, piece icons %i and %i', (variant, font, minus, plus) => {
    const { row } = show(variant, made());

    expect(row().querySelector('[data-stepper="badge"]')).toHaveStyle({ fontSize: '11px' });
    expect(row().querySelector<HTMLElement>('[data-stepper="badge"]')?.style.fontFamily ?? '').toBe(
      font,
    );
    // The width is read from the svg attribute, which is text, so the expected numbers are turned
    // into strings for the comparison.
    const size = (which: string) =>
      row().querySelector(`[data-stepper="${which}"] svg`)?.getAttribute('width');
    expect([size('minus'), size('plus')]).toEqual([String(minus), String(plus)]);
  });
});

/**
 * One user flow on a row that is already shown. It resolves when the flow has ended, so the caller
 * can look at the flags straight away.
 */
type Action = (product: Product, shown: Row) => Promise<void>;

/** Each action on a row, from the tap to its end; the flag is cleared where the action begins. */
const actions: Record<string, { product: string; cart?: number; run: Action }> = {
  'the image tap': {
    product: productIds.loaf,
    // The image is a button named after the product, and tapping it opens the details. That alone
    // raises the flag, although nothing in the cart has changed.
    run: async (product, { names }) => {
      await tap(button(product.ProductName ?? ''), names, () => names().includes('ProductDetails'));
    },
  },
  'a plus tap': {
    product: productIds.loaf,
    run: async (product, { names }) => {
      await tap(button(t('Add')), names, () => product.qty === 1);
    },
  },
  'a minus tap at 0': {
    product: productIds.loaf,
    // There is no outcome to wait for, as nothing can be removed at 0, yet the tap still counts as
    // a change for the flag.
    run: async (_product, { names }) => {
      await tap(button(t('Remove')), names);
    },
  },
  'a heart tap': {
    product: productIds.loaf,
    // A heart tap sends two requests, the change and then the new reading of the list, so the flow
    // has not ended before both are logged.
    run: async (_product, { names }) => {
      await tap(button(t('FavoriteProducts')), names, () => kit.requests().length >= 2);
    },
  },
  '"Yes" to the delete': {
    product: productIds.loaf,
    cart: 2,
    run: async (product, { names }) => {
      await tap(button(t('AUSDeleteItem')), names, () => names().includes('AreYouSure'));
      // Cleared once the question is open, so that just the answer "Yes" can account for a flag
      // found at the end.
      resetChangedFlagsForTests();
      await tap(button(t('Yes')), names, () => product.qty === 0);
    },
  },
  '"Yes" to the last piece': {
    product: productIds.loaf,
    cart: 1,
    // With a single piece in the cart, minus asks first instead of lowering the quantity. The
    // flags are cleared after that tap so it cannot stand in for the answer.
    run: async (product, { names }) => {
      await tap(button(t('Remove')), names, () => names().includes('AreYouSure'));
      resetChangedFlagsForTests();
      await tap(button(t('Yes')), names, () => product.qty === 0);
    },
  },
  'a weight added': {
    product: productIds.tomatoes,
    // Tomatoes are sold by weight, so plus opens a quantity dialog and changes nothing by itself.
    run: async (product, { names }) => {
      await tap(button(t('Add')), names, () => names().includes('QuantityDialog'));
      resetChangedFlagsForTests();
      // Typed with a decimal comma; the record must end up with the number 0.5.
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '0,5' } });
      // The row behind the dialog has an "Add" button too, so the one to confirm with is looked up
      // inside the dialog.
      const dialog = screen.getByRole('dialog', { name: t('Quantity') });
      await tap(
        within(dialog).getByRole('button', { name: t('Add') }),
        names,
        () => product.qty === 0.5,
      );
    },
  },
  'a weight removal sent empty': {
    product: productIds.tomatoes,
    // The dialog is confirmed without a weight typed in. No change of quantity is waited for, but
    // the flag has to be raised even so.
    run: async (_product, { names }) => {
      await tap(button(t('Remove')), names, () => names().includes('QuantityDialog'));
      resetChangedFlagsForTests();
      const dialog = screen.getByRole('dialog', { name: t('Quantity') });
      await tap(within(dialog).getByRole('button', { name: t('Remove') }), names);
    },
  },
  'a note saved': {
    product: productIds.honey,
    run: async (product, { names }) => {
      await tap(button(t('Note')), names, () => names().includes('AddNote'));
      // The note travels as part of the request path, so spaces and a slash would break it unless
      // they are encoded. The record must get the text back exactly as typed.
      fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), {
        target: { value: 'At the door / please' },
      });
      await tap(button(t('Save')), names, () => product.OrderItemNotes === 'At the door / please');
    },
  },
};

/** The same, for what must leave every flag as it was. */
const quiet: Record<string, { product: string; cart?: number; run: Action }> = {
  '"No" to the delete': {
    product: productIds.honey,
    // No clearing between the taps here: opening the question must leave the flags alone, and so
    // must "No".
    run: async (_product, { names }) => {
      await tap(button(t('AUSDeleteItem')), names, () => names().includes('AreYouSure'));
      await tap(button(t('No')), names, () => !names().includes('AreYouSure'));
    },
  },
  '"No" to the last piece': {
    product: productIds.honey,
    run: async (_product, { names }) => {
      await tap(button(t('Remove')), names, () => names().includes('AreYouSure'));
      // What the minus tap did to the flags is put aside, because the claim is just about the
      // answer "No".
      resetChangedFlagsForTests();
      await tap(button(t('No')), names, () => !names().includes('AreYouSure'));
    },
  },
  'Cancel in a weight dialog': {
    product: productIds.tomatoes,
    run: async (_product, { names }) => {
      await tap(button(t('Add')), names, () => names().includes('QuantityDialog'));
      resetChangedFlagsForTests();
      await tap(button(t('Cancel')), names, () => !names().includes('QuantityDialog'));
    },
  },
  'a note the back-end refuses': {
    product: productIds.honey,
    run: async (_product, { names }) => {
      // The answer is scripted for the full path, with the line id and this very text, so the note
      // typed below has to stay the same word.
      kit.standin.state.script('GET', `${NOTE}/${seededHoneyLine.guid}/Refused`, [{ status: 404 }]);
      await tap(button(t('Note')), names, () => names().includes('AddNote'));
      fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), {
        target: { value: 'Refused' },
      });
      // A refused note leaves the record unchanged, so the wait looks for the logged request
      // instead.
      await tap(button(t('Save')), names, () =>
        kit.requests().some((r) => r.startsWith(`GET ${NOTE}`)),
      );
    },
  },
  'a note dialog closed unsaved': {
    product: productIds.honey,
    run: async (_product, { names }) => {
      await tap(button(t('Note')), names, () => names().includes('AddNote'));
      await tap(button(t('Cancel')), names, () => !names().includes('AddNote'));
    },
  },
};

// Runs both tables for every variant. The same flow must raise that variant's own flag, and none
// on the home screen.
describe.each(VARIANTS)('the changed flag of a %s row', (variant) => {
  const flag = FLAG_OF[variant];

  it.each(Object.entries(actions))(`%s raises ${flag ?? 'no flag'}`, async (_what, action) => {
    // The cart comes first: it reads the shop again, and a record taken before it would still have
    // the old quantity.
    if (action.cart !== undefined) await inCart(action.product, action.cart);
    const product = record(action.product);
    // The callbacks of all variants are handed in together, so one call serves rows that report a
    // count and rows that drop themselves.
    const shown = show(variant, product, { fav: () => {}, deleteIndex: () => {}, index: 0 });

    await action.run(product, shown);

    // Compared with the full list of raised flags, so a row that also raised another screen's flag
    // would fail.
    expect(raised()).toEqual(flag ? [flag] : []);
  });

  it.each(Object.entries(quiet))('%s raises none', async (_what, action) => {
    const product = record(action.product);
    const shown = show(variant, product, { fav: () => {}, deleteIndex: () => {}, index: 0 });

    await action.run(product, shown);

    expect(raised()).toEqual([]);
  });
});

describe('a row scrolled into view while the list scrolls', () => {
  it('fills in one step a frame: its text, then its picture, then its action line', () => {
    // Frames are collected instead of run, so the test decides when one passes. The stub returns
    // the new length of the list, a number, as requestAnimationFrame does with its handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    // The list scrolled "now"; the clock stands still until the test ends.
    const now = performance.now() - 10_000;
    // Ten seconds before the real time: once the clock runs again, the scroll noted below lies
    // that far back. The clock has to be fixed before the scroll is noted, so that the row sees it
    // as happening now.
    vi.spyOn(performance, 'now').mockReturnValue(now);
    noteRowsScrolled();
    const product = made({ Images: ['https://images.example/jar.jpg'] });
    const { row } = show('category', product);
    const nextFrame = () => {
      act(() => {
        // splice(0) empties the list before the callbacks run. What they request meanwhile lands
        // in the emptied list and waits for the next frame, as in a browser.
        for (const callback of frames.splice(0)) callback(now);
      });
    };
    const shows = () => ({
      name: within(row()).queryByText('Test jar') !== null,
      plus: within(row()).queryByRole('button', { name: t('Add') }) !== null,
      picture: within(row()).queryByRole('button', { name: 'Test jar' }) !== null,
    });

    // The first look comes before any frame: the row is on the page, but its content is not.
    const steps = [shows()];
    for (let frame = 0; frame < 3; frame++) {
      nextFrame();
      steps.push(shows());
    }
    // Put back before the comparison, so a failure there does not leave the stub to the tests that
    // follow.
    vi.unstubAllGlobals();

    expect(steps).toEqual([
      { name: false, plus: false, picture: false },
      { name: true, plus: false, picture: false },
      { name: true, plus: false, picture: true },
      { name: true, plus: true, picture: true },
    ]);
  });
});

describe('the heart', () => {
  // The change is sent as a form whose Status is '1' to add and '0' to remove. The list holds one
  // entry per request, so it also shows a change sent twice.
  const favouriteRequests = () =>
    kit.standin.state
      .requests('POST', FAVOURITE)
      .map((r) => new URLSearchParams(r.body).get('Status'));

  // The demo customer keeps four favourites at the test shop, the loaf among them.
  it.each([
    ['category', 'adds', productIds.candles, '1', true, 5],
    ['category', 'removes', productIds.loaf, '0', false, 3],
    ['home', 'adds', productIds.candles, '1', true, 5],
  ] as const)(
    'of a %s row %s a favourite, turns and hands on the length of the list read again',
    async (variant, _what, id, status, marked, count) => {
      const product = record(id);
      const fav = vi.fn();
      const { names } = show(variant, product, { fav });

      // The wait is for the callback because it comes last, after the change is taken and the list
      // is read.
      await tap(button(t('FavoriteProducts')), names, () => fav.mock.calls.length > 0);

      expect(favouriteRequests()).toEqual([status]);
      expect(product.isFavorite).toBe(marked);
      expect(button(t('FavoriteProducts'))).toHaveAttribute('aria-pressed', String(marked));
      // One call with the length of the new list: four favourites and one more give 5, one less
      // gives 3.
      expect(fav.mock.calls).toEqual([[count]]);
      // Storing it is the host's part.
      expect(session.favoritelength).toBeUndefined();
    },
  );

  it('of a search row turns, reads the favourites again and hands nothing on', async () => {
    // Neither the present number of favourites nor the one after adding, so a count stored by
    // mistake would show.
    session.favoritelength = 7;
    const candles = record(productIds.candles);
    const { names } = show('search', candles);

    // This row calls nothing back when it has finished, so the request for the list is what can be
    // waited for.
    await tap(
      button(t('FavoriteProducts')),
      names,
      () => kit.standin.state.requests('GET', FAVOURITES).length > 0,
    );

    expect(favouriteRequests()).toEqual(['1']);
    expect(candles.isFavorite).toBe(true);
    expect(session.favoritelength).toBe(7);
  });

  // A favourites row sends a removal whatever the product's own mark says. The record is set to
  // false in the second case, and Status must still be '0'.
  it.each([
    ['marked as a favourite', true],
    ['whose mark is off', false],
  ])(
    'of a favourites row removes a product %s, drops the row and sets the count read',
    async (_what, marked) => {
      const loaf = record(productIds.loaf);
      loaf.isFavorite = marked;
      // Chosen apart from the real number of four: lowering it by one would give 4, while the list
      // read has three entries.
      session.favoritelength = 5;
      const deleteIndex = vi.fn();
      const { names } = show('favourites', loaf, { deleteIndex, index: 2 });

      await tap(button(t('FavoriteProducts')), names, () => deleteIndex.mock.calls.length > 0);

      expect(favouriteRequests()).toEqual(['0']);
      expect(loaf.isFavorite).toBe(false);
      expect(deleteIndex.mock.calls).toEqual([[2]]);
      // The length of the list read (three left), not the old count lowered by one.
      expect(session.favoritelength).toBe(3);
    },
  );

  it('of a favourites row drops the last favourite when the back-end answers its empty list', async () => {
    // An emptied list comes as the JSON value null. It counts as a length of 0, not as a failure,
    // so the row is dropped and 0 is stored.
    kit.standin.state.script('GET', FAVOURITES, [{ status: 200, body: 'null' }]);
    const deleteIndex = vi.fn();
    const { names } = show('favourites', record(productIds.loaf), { deleteIndex, index: 0 });

    await tap(button(t('FavoriteProducts')), names, () => deleteIndex.mock.calls.length > 0);

    expect(deleteIndex.mock.calls).toEqual([[0]]);
    expect(session.favoritelength).toBe(0);
  });

  it('of a favourites row drops the row at the place it holds when the answer comes', async () => {
    // The delay runs on the faked setTimeout, so the read stays open until the test moves that
    // clock on.
    kit.standin.state.script('GET', FAVOURITES, [{ delayMs: 50 }]);
    const deleteIndex = vi.fn();
    const loaf = record(productIds.loaf);
    // Filled by the host while it renders, which lets the test change the row's index from
    // outside.
    let moveUp = () => {};
    // The index is state of the host, so the row gets a new prop and stays mounted with its
    // request still running.
    function Host() {
      const [index, setIndex] = useState(3);
      moveUp = () => {
        setIndex(1);
      };
      return (
        <ProductRow
          variant="favourites"
          list={loaf}
          pu={shop.pu}
          deleteIndex={deleteIndex}
          index={index}
        />
      );
    }
    const { names } = showScreen(<Host />, 'Host');

    await tap(
      button(t('FavoriteProducts')),
      names,
      () => kit.standin.state.requests('POST', FAVOURITE).length > 0,
    );
    // The read must have started before the row is moved; otherwise the new index would already be
    // there at its beginning and the test would prove nothing.
    await until(() => kit.standin.state.requests('GET', FAVOURITES).length > 0);
    // Rows above it left meanwhile; a second tap is ignored while the read runs.
    act(() => {
      moveUp();
      button(t('FavoriteProducts')).click();
    });
    // The stand-in holds the read back on the faked clock.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    await until(() => deleteIndex.mock.calls.length > 0);

    // The row was tapped at position 3 and has moved to 1 when the answer comes. Reporting 3 would
    // drop some other product.
    expect(deleteIndex.mock.calls).toEqual([[1]]);
    // One change in the log, although the heart was tapped twice.
    expect(favouriteRequests()).toEqual(['0']);
  });
});

describe.each(VARIANTS)('a heart failure in a %s row', (variant) => {
  // The last column tells whether the change itself was taken. If just the read after it fails,
  // the heart has turned and stays turned, but no count is reported and no row is dropped.
  it.each([
    ['a server error to the change', 'POST', FAVOURITE, { status: 500 }, false],
    ['no answer to the change', 'POST', FAVOURITE, { drop: true as const }, false],
    ['a server error to the read', 'GET', FAVOURITES, { status: 500 }, true],
    ['no answer to the read', 'GET', FAVOURITES, { drop: true as const }, true],
    ['a read that is no list', 'GET', FAVOURITES, { status: 200, body: { products: [] } }, true],
  ])('after %s hands nothing on and says so', async (what, method, path, step, turned) => {
    kit.standin.state.script(method, path, [step]);
    session.favoritelength = 5;
    const product = record(productIds.loaf);
    // Marked by hand so that all variants start from a full heart and the tap means a removal.
    product.isFavorite = true;
    const fav = vi.fn();
    const deleteIndex = vi.fn();
    const { names } = show(variant, product, { fav, deleteIndex, index: 0 });

    await tap(
      button(t('FavoriteProducts')),
      names,
      () => kit.standin.state.requests(method, path).length > 0,
    );
    // The condition holds at once, so this is just one extra turn, in which the failed answer can
    // reach the row and its message can be drawn.
    await until(() => true);

    expect(fav).not.toHaveBeenCalled();
    expect(deleteIndex).not.toHaveBeenCalled();
    expect(session.favoritelength).toBe(5);
    // Only a taken change turns the heart.
    expect(product.isFavorite).toBe(!turned);
    // The drawn heart has to agree with the record, so it is not enough that the row changed the
    // product alone.
    expect(button(t('FavoriteProducts'))).toHaveAttribute('aria-pressed', String(!turned));
    // The search row does not look into the list it reads.
    const silent = variant === 'search' && what === 'a read that is no list';
    // The message may be announced in either role, so both are looked for.
    const toast = screen.queryByRole('alert') ?? screen.queryByRole('status');
    expect(toast?.textContent).toBe(silent ? undefined : t('ErrorServer'));
  });
});

describe('a guest', () => {
  // Runs after the outer setup, so the records were still read as the customer and just the row is
  // shown to a guest.
  beforeEach(() => {
    signInAs('guest');
  });

  it.each(['category', 'home', 'search'] as const)(
    'sees no heart and no stepper in a %s row; the add-to-cart button leads to sign-in alone',
    async (variant) => {
      const { row, names } = show(variant, record(productIds.loaf));

      expect(within(row()).queryByRole('button', { name: t('FavoriteProducts') })).toBeNull();
      expect(row().querySelector('[data-stepper]')).toBeNull();
      await tap(button(t('AddToCart')), names, () => names().includes('LoginScreen'));

      // The sign-in screen is the sole name left, so it has taken the host's place and no dialog
      // or loader remains open.
      expect(names()).toEqual(['LoginScreen']);
      // Just POST requests are ruled out; reading is still allowed.
      expect(kit.requests().filter((r) => r.startsWith('POST'))).toEqual([]);
    },
  );

  // This variant keeps the stepper for a guest where the others show an add-to-cart button. The
  // tap adds nothing, yet the message appears and the flag is raised all the same.
  it('sees the stepper in a favourites row, and plus on a piece leads to sign-in alone', async () => {
    const { row, names } = show('favourites', record(productIds.loaf));

    expect(within(row()).queryByRole('button', { name: t('FavoriteProducts') })).toBeNull();
    expect(within(row()).queryByRole('button', { name: t('AddToCart') })).toBeNull();
    await tap(button(t('Add')), names, () => names().includes('LoginScreen'));

    expect(names()).toEqual(['LoginScreen']);
    expect(alert()).toBe(t('LoginFirst'));
    expect(kit.requests().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(raised()).toEqual(['FavoriteChanges']);
  });
});

describe('a list of favourites rows', () => {
  it("after a row is dropped, each row left keeps its own product's state", async () => {
    // Done before the records are taken, since it replaces the shop they come from.
    await inCart(productIds.honey, 2);
    const shown = [productIds.loaf, productIds.honey, productIds.candles].map(record);
    // Half a piece: its minus starts green and a tap turns it grey without a request.
    record(productIds.candles).qty = 0.5;
    function Favourites() {
      const [list, setList] = useState(shown);
      // Filters the rows as they are when it runs and not a list captured earlier, so the callback
      // can stay the same for the life of the screen.
      const deleteIndex = useCallback((index: number) => {
        setList((rows) => rows.filter((_, at) => at !== index));
      }, []);
      // Depends on deleteIndex alone, which does not change, so the list gets the same function at
      // every redraw.
      const renderRow = useCallback(
        (product: Product, index: number) => (
          <FavoriteListItem list={product} pu={shop.pu} deleteIndex={deleteIndex} index={index} />
        ),
        [deleteIndex],
      );
      return (
        <ProductRowList
          products={list}
          rowHeight={PRODUCT_ROW_HEIGHT.favourites}
          renderRow={renderRow}
          initialRect={{ width: 390, height: 800 }}
        />
      );
    }
    const { names } = showScreen(<Favourites />, 'FavoriteScreen');
    const rowOf = (id: string) => {
      // Rows are found by product and not by position, because the positions shift when a row is
      // dropped.
      const card = document.querySelector<HTMLElement>(`[data-product="${id}"]`);
      if (!card) throw new Error(`no row of ${id}`);
      return card;
    };
    const minus = (id: string) => within(rowOf(id)).getByRole('button', { name: t('Remove') });
    // The candles' minus turns grey by a tap: a state of the row, which a new row would not have.
    expect(minus(productIds.candles)).toHaveStyle({ background: green });
    await tap(minus(productIds.candles), names);
    expect(minus(productIds.candles)).toHaveStyle({ background: grey });
    expect(minus(productIds.loaf)).toHaveStyle({ background: grey });
    expect(minus(productIds.honey)).toHaveStyle({ background: green });

    // The answer is in when the card of the loaf has left the page; the list drops it through
    // deleteIndex.
    await tap(
      within(rowOf(productIds.loaf)).getByRole('button', { name: t('FavoriteProducts') }),
      names,
      () => document.querySelector(`[data-product="${productIds.loaf}"]`) === null,
    );

    // Honey moves from position 1 to 0 and the candles from 2 to 1. If state went by position,
    // honey would take over the loaf's grey minus and the candles honey's green one.
    expect(minus(productIds.honey)).toHaveStyle({ background: green });
    expect(minus(productIds.candles)).toHaveStyle({ background: grey });
    // Filling the cart and the earlier taps may have sent requests of this kind already, so just
    // those after this point are compared.
    const sentBefore = kit.standin.state.requests('POST', ADD).length;
    const honey = record(productIds.honey);
    const before = honey.qty;
    await tap(minus(productIds.honey), names, () => honey.qty !== before);
    expect(honey.qty).toBe((before ?? 0) - 1);
    const sent = kit.standin.state.requests('POST', ADD).slice(sentBefore);
    // The request must name honey, not the product that used to be at its place, and carries the
    // change '-1' as text rather than the new quantity.
    expect(
      sent.map((r) => {
        const body = JSON.parse(r.body) as Record<string, unknown>;
        return [body.OrderItemProductId, body.OrderItemQuantity];
      }),
    ).toEqual([[productIds.honey, '-1']]);
  });
});
