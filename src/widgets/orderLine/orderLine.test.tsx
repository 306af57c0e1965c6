/*
 * Checks how one order line, in its summary and details forms, and the totals below it turn a
 * back-end answer into text. Most cases go the same way: a JSON text is parsed with its digits
 * kept, a model reader makes the record, a component or text function gets it, and the result is
 * looked up by data attributes. The line builders take extra JSON that repeats a key of the base
 * record, so a case names just the field it changes. Session language, the translation table and
 * the image cache are shared module state, set up before a test runs.
 */
import { act, render, screen, within } from '@testing-library/react';
import { fillLanguages, lang } from '../../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../../constants/stream_builder_class';
import { readFinalyOrderModel } from '../../models/finalyOrderModel';
import { parseJsonKeepingNumbers } from '../../models/json';
import { readOrderDetails } from '../../models/OrderDetails';
import { readOrderGroupTaxes } from '../../models/OrderGroupTaxes';
import { readOrderProductDetails } from '../../models/OrderProductDetails';
import { readOrderTax } from '../../models/OrderTaxes';
import { capacitorImageCache, setImageCache } from '../../platform/imageCache';
import { unitIds } from '../../../standin/data/seed';
import { translations } from '../../../standin/data/translations';
import { WindowedList } from '../WindowedList';
import {
  DetailsLineRow,
  DetailsTotalsCard,
  distanceText,
  grUnitId,
  kgUnitId,
  pieceUnitId,
  SummaryLineRow,
  SummaryTotalsCard,
  unitSuffix,
} from '.';
import { noImageCache } from '../../platform/fakes';

/**
 * A key missing from the English table comes out in angle brackets, so a wrong key shows up by
 * name in a failed comparison instead of as undefined.
 */
const t = (key: string) => translations.en[key] ?? `<${key}>`;
/**
 * A no-break space stands before the sign. An expected text typed with a plain space would look
 * the same and still not match.
 */
const EURO = '\u00a0€';

// The Arabic cases below write the language into the shared session, so it has to be reset before
// the next test renders. The table is emptied first so that it holds nothing but these
// translations.
beforeEach(() => {
  resetSessionForTests();
  lang.clear();
  fillLanguages(translations);
  // Every image comes from the network.
  setImageCache(noImageCache);
});

// The image cache is module state as well and would otherwise stay replaced after these tests.
afterEach(() => {
  setImageCache(capacitorImageCache);
});

/** The wire text of a JSON value, so that numbers keep the digits the back-end wrote. */
const wire = (json: string) => parseJsonKeepingNumbers(json);

// One product line as each answer writes it; `extra` is spliced in as JSON text.
const summaryLine = (extra = '') =>
  readOrderTax(
    wire(`{"CompanyName":"Kiezmarkt","products":[{"CompanyName":"Kiezmarkt","ProductName":"Honey",
      "ProductDescription":"Flower honey","ProductStock":4,"ProductPrice":6.5,"ProductDiscount":0,
      "ProductTax":19.0,"qtyString":"2","UnitID":"${unitIds.piece}","Net":13.0,
      "ImagesForOrder":[]${extra}}],"GroupTaxes":[]}`),
  ).pro?.[0];

/**
 * The details record carries its quantity twice, as the number qty and as the text qtyString. A
 * case that overrides one leaves the other as it is here.
 */
const detailsLine = (extra = '') =>
  readOrderProductDetails(
    wire(`{"CompanyName":"Kiezmarkt","ProductName":"Honey","ProductDescription":"Flower honey",
      "ProductStock":4,"ProductPrice":6.5,"ProductDiscount":0,"ProductTax":19.0,"qty":2.0,
      "qtyString":"2","UnitID":"${unitIds.piece}","Net":13.0,"ImagesForOrder":[]${extra}}`),
  );

/**
 * The reader's product list is optional, so a line that could not be read stops here with its own
 * message and not somewhere inside the component.
 */
function showSummaryLine(extra = '') {
  const line = summaryLine(extra);
  if (!line) throw new Error('no line read');
  return render(<SummaryLineRow list={line} />).container;
}

function showDetailsLine(extra = '') {
  return render(<DetailsLineRow list={detailsLine(extra)} />).container;
}

/**
 * The const assertion keeps the names as literal types, which lets a case compare the variant with
 * 'summary' and choose the expectation for that form.
 */
const ROWS = [
  ['summary', showSummaryLine],
  ['details', showDetailsLine],
] as const;

/**
 * Null means the line is not in the row at all, while an empty string means it is drawn without
 * text. The discount cases depend on that difference.
 */
const lineText = (container: HTMLElement, line: string) =>
  container.querySelector(`[data-line="${line}"]`)?.textContent ?? null;

describe('the unit suffix', () => {
  // Order lines compare unit ids as fixed text, so a seed with other ids would silently lose its
  // suffixes. This comparison makes such a drift visible.
  it('knows the back-end unit list’s three ids', () => {
    expect([kgUnitId, grUnitId, pieceUnitId]).toEqual([
      unitIds.kilogram,
      unitIds.gram,
      unitIds.piece,
    ]);
  });

  // A suffix brings its own leading space, so it can be put straight after the quantity. An
  // unknown or missing id gives an empty text and leaves no trailing space behind.
  it.each([
    [unitIds.kilogram, ' Kg'],
    [unitIds.gram, ' Gr'],
    [unitIds.piece, ` ${t('Piece')}`],
    // Compared as exact text: another case is another id.
    [unitIds.kilogram.toUpperCase(), ''],
    ['00000000-0000-0000-0000-000000000000', ''],
    [undefined, ''],
  ])('gives %s the suffix "%s"', (id, suffix) => {
    expect(unitSuffix(id)).toBe(suffix);
  });
});

describe.each(ROWS)('a %s line', (variant, show) => {
  // The rate is rounded on its absolute value and gets its sign back afterwards: −7.5 becomes 7.5,
  // then 8, then −8. Math.round(-7.5) alone would give −7.
  it.each([
    ['19.0', '19'],
    ['7.5', '8'],
    ['-7.5', '-8'],
    ['7.4', '7'],
    ['"19"', '19'],
  ])('shows the tax rate %s as %s', (rate, shown) => {
    // The base record already has a ProductTax of 19.0. The value spliced in comes later in the
    // text and has to win, as the last of two equal keys does in JSON.parse.
    const row = show(`,"ProductTax":${rate}`);
    expect(lineText(row, 'vat')).toBe(`${t('PriceIncludeVat')} (${shown}%)`);
  });

  it.each([
    // The summary always writes a decimal point; the details the shortest text, keeping the
    // point of a number sent with one.
    ['0', null, null],
    ['12.5', '12.5%', '12.5%'],
    ['10', '10.0%', '10%'],
    ['10.0', '10.0%', '10.0%'],
  ])('shows the discount %s', (discount, summary, details) => {
    const row = show(`,"ProductDiscount":${discount}`);
    const shown = variant === 'summary' ? summary : details;
    // For a discount of 0 the expectation is null, so the row must have no discount line, not an
    // empty one. The two spaces after the colon belong to the text.
    expect(lineText(row, 'discount')).toBe(shown === null ? null : `${t('Discount')}:  ${shown}`);
  });

  it.each([
    [unitIds.kilogram, '"1.5"', '1.5 Kg'],
    [unitIds.gram, '"500"', '500 Gr'],
    [unitIds.piece, '"3"', `3 ${t('Piece')}`],
    ['not-a-unit', '"3"', '3'],
    // A quantity sent as a number keeps the digits it was sent with.
    [unitIds.kilogram, '2.50', '2.50 Kg'],
  ])('writes the quantity of unit %s', (unit, qty, shown) => {
    const row = show(`,"UnitID":"${unit}","qtyString":${qty}`);
    // The text is qtyString followed by the unit suffix: "1.5" and " Kg" give "1.5 Kg". In the
    // details record qty stays 2.0 meanwhile, so these cases also show that qty is not what is
    // written.
    expect(lineText(row, 'quantity')).toBe(`${t('Quantity')}: ${shown}`);
  });

  // Just a stock equal to zero counts as out, compared as a number, so 0.0 is out too and −2 is
  // in. The text for a product in stock ends in a space and carries no count.
  it.each([
    ['0', 'out', t('NotAvailable')],
    ['0.0', 'out', t('NotAvailable')],
    ['-2', 'in', `${t('InStock')} `],
    ['5', 'in', `${t('InStock')} `],
  ])('marks a stock of %s as %s', (stock, mark, text) => {
    const row = show(`,"ProductStock":${stock}`);
    const shown = row.querySelector('[data-stock]');
    expect(shown).toHaveAttribute('data-stock', mark);
    expect(shown?.textContent).toBe(text);
  });

  it('writes its amounts on their wire text', () => {
    // Binary rounding would make the total 2,01 € and the price 1,00 €.
    const row = show(',"ProductPrice":1.005,"Net":2.00499999999999999999');
    // By its digits 1.005 is exactly half a cent and goes up to 1,01, while 2.00499999999999999999
    // lies below the half and goes down to 2,00. As a double the latter is the same number as
    // 2.005, so just the text can tell them apart.
    expect(lineText(row, 'price')).toBe(`${t('Price')}: 1,01${EURO}`);
    expect(lineText(row, 'total')).toBe(`${t('ItemTotal')}: 2,00${EURO}`);
  });

  it.each([
    ['[]', 'order'],
    ['null', 'order'],
    ['["https://images.example/honey.jpg"]', 'image'],
  ])('with the images %s shows the %s picture', (images, thumb) => {
    const row = show(`,"ImagesForOrder":${images}`);
    expect(row.querySelector('[data-thumb]')).toHaveAttribute('data-thumb', thumb);
    // The attribute is read as it was written; the src property would give the address resolved
    // against the page, and the relative paths below would not match.
    const pictures = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toContain(
      thumb === 'order' ? 'assets/images/order.jpg' : 'assets/images/imageloader.jpg',
    );
  });

  // The label stays in both forms when the amount is null; just the text after it differs.
  it('shows a missing price and total blank in the summary, as a dash in the details', () => {
    const row = show(',"ProductPrice":null,"Net":null');
    const missing = variant === 'summary' ? '' : '–';
    expect(lineText(row, 'price')).toBe(`${t('Price')}: ${missing}`);
    expect(lineText(row, 'total')).toBe(`${t('ItemTotal')}: ${missing}`);
  });

  it('shows a missing name and description as empty lines', () => {
    const row = show(',"ProductName":null,"ProductDescription":null');
    // The element itself has to be there: without it the optional chain gives undefined, which is
    // not the empty string expected.
    expect(row.querySelector('.qm-oline__name')?.textContent).toBe('');
    expect(row.querySelector('.qm-oline__description')?.textContent).toBe('');
  });

  it('is laid out right to left in Arabic', () => {
    // Set before rendering, so that the row is drawn in this language from the start.
    SingleTonCartClass().language = 'ar';
    const row = show();
    expect(row.querySelector('[data-order-line]')).toHaveAttribute('dir', 'rtl');
  });
});

// The two forms wait for different fields: the summary line for its shop name, the details line
// for its quantity number. In the summary the null lands inside the product, while the order
// around it keeps its CompanyName.
describe('a line not filled yet', () => {
  it.each([
    ['summary line without its shop', () => showSummaryLine(',"CompanyName":null')],
    ['details line without its quantity', () => showDetailsLine(',"qty":null')],
  ])('a %s is a spinner', (_, show) => {
    const row = show();
    expect(row.querySelector('[data-order-line]')).toHaveAttribute('data-order-line', 'waiting');
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: '10px', height: '10px' });
    expect(screen.getByRole('progressbar').style.borderWidth).toBe('3px');
  });
});

describe('order lines in the windowed list', () => {
  it('draws only the rows in view, each filled', () => {
    // The names differ by their number because the list below uses them as keys; 40 equal names
    // would give 40 equal keys.
    const lines = Array.from({ length: 40 }, (_, i) => {
      const line = summaryLine(`,"ProductName":"Honey ${i}"`);
      if (!line) throw new Error('no line read');
      return line;
    });
    // The test DOM has no layout, so the list is told the size of its view through initialRect
    // instead of measuring it.
    render(
      <WindowedList
        items={lines}
        getKey={(line) => line.ProductName ?? ''}
        rowHeight={169}
        renderRow={(line) => <SummaryLineRow list={line} />}
        overscan={1}
        initialRect={{ width: 390, height: 844 }}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    // 844 px hold five rows of 169 and part of a sixth; one more below.
    expect(rows.length).toBeLessThan(10);
    expect(within(rows[0] as HTMLElement).getByText('Honey 0')).toBeInTheDocument();
  });
});

// The totals of one shop as the summary answer writes them.
const totalsOf = (extra = '') =>
  readFinalyOrderModel(
    wire(`{"CompanyName":"Kiezmarkt","totalProductPrice":20.5,"shipment":3.9,"shipmentOld":0,
      "total":24.4,"net":21.15${extra}}`),
  );
/**
 * Makes one tax group per rate, in the order given. The amount is 1.25 in every group, so the tax
 * rows of a card differ by their rate alone.
 */
const taxesOf = (...rates: number[]) =>
  rates.map((rate) => readOrderGroupTaxes({ taxValue: rate, totalTaxForThisValue: 1.25 }));

/**
 * Null stands for no tax groups here. Passing undefined would bring in the default of 19 and 7, so
 * null is taken and turned back into undefined just before it reaches the card.
 */
function showSummaryTotals(extra = '', taxes: ReturnType<typeof taxesOf> | null = taxesOf(19, 7)) {
  return render(<SummaryTotalsCard totals={totalsOf(extra)} taxes={taxes ?? undefined} />)
    .container;
}

/**
 * Gives the rows of a kind as a list, so comparing it also checks how many there are; a kind that
 * is not drawn gives an empty list.
 */
const totalText = (card: HTMLElement, kind: string) =>
  [...card.querySelectorAll(`[data-total="${kind}"]`)].map((row) => row.textContent);

describe('the summary totals card', () => {
  it('shows the shop and every amount in its row', () => {
    const card = showSummaryTotals();
    expect(card.querySelector('h3')?.textContent).toBe('Kiezmarkt');
    // The texts of label and amount are joined with nothing between them. The sum has no space
    // after its colon, while the other labels end in two.
    expect(totalText(card, 'sum')).toEqual([`${t('Sum')}:20,50${EURO}`]);
    expect(totalText(card, 'shipment')).toEqual([`${t('ShippingCosts')}:  3,90${EURO}`]);
    expect(totalText(card, 'total')).toEqual([`${t('Total')}:  24,40${EURO}`]);
    expect(totalText(card, 'net')).toEqual([`${t('TotalBTax')}:  21,15${EURO}`]);
    expect(totalText(card, 'tax')).toEqual([
      `${t('TotalTax')}:  19%1,25${EURO}`,
      `${t('TotalTax')}:  7%1,25${EURO}`,
    ]);
  });

  // Zero and null both mean there is no former cost. Any other value in these cases is shown
  // without a comparison with the current 3.9, so 9.9 appears just as 2.5 does.
  it.each([
    ['0', null],
    ['null', null],
    ['2.5', `2,50${EURO}`],
    // Also a former cost above the current one.
    ['9.9', `9,90${EURO}`],
  ])('shows a former shipping cost of %s as %s', (old, shown) => {
    const card = showSummaryTotals(`,"shipmentOld":${old}`);
    const former = card.querySelector('[data-total="shipmentOld"]');
    expect(former?.textContent ?? null).toBe(shown);
    // The cost sits in an s element, which strikes it through; tagName is in capitals for HTML
    // elements.
    if (shown !== null) expect(former?.tagName).toBe('S');
  });

  it.each([
    ['taxValue', 7.5, '8'],
    ['taxValue', -7.5, '-8'],
    ['taxValue', 19.0, '19'],
  ])('rounds the %s %s of a tax row to %s', (_, rate, shown) => {
    // These rates are plain numbers and not wire text, so 19.0 is simply 19. The amount beside the
    // rate keeps its cents whatever the rate is rounded to.
    const card = showSummaryTotals('', taxesOf(rate));
    expect(totalText(card, 'tax')).toEqual([`${t('TotalTax')}:  ${shown}%1,25${EURO}`]);
  });

  // Missing tax groups must not hold back the card: the total is still drawn once.
  it('has no tax rows without tax groups (more totals than orders)', () => {
    const card = showSummaryTotals('', null);
    expect(totalText(card, 'tax')).toEqual([]);
    expect(totalText(card, 'total')).toHaveLength(1);
  });

  it.each(['totalProductPrice', 'shipment', 'total', 'net'])(
    'shows a missing %s as a small spinner in place of its row',
    (key) => {
      const card = showSummaryTotals(`,"${key}":null`);
      // The data-total names match the field names except for totalProductPrice, whose row is
      // called sum.
      const kind = { totalProductPrice: 'sum', shipment: 'shipment', total: 'total', net: 'net' }[
        key
      ] as string;
      const row = card.querySelector(`[data-total="${kind}"]`) as HTMLElement;
      expect(row.textContent).toBe('');
      expect(within(row).getByRole('progressbar')).toBeInTheDocument();
      // Exactly one spinner on the whole card shows that the other amounts are still drawn.
      expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    },
  );

  it('shows a missing shop name as a small spinner', () => {
    const card = showSummaryTotals(',"CompanyName":null');
    expect(within(card.querySelector('h3') as HTMLElement).getByRole('progressbar')).toBeTruthy();
  });

  // The card holds on to the totals of its first render: the second total of 99 is ignored and
  // 24,40 stays, while the tax rows go from one to two. To show other totals, a screen has to
  // mount the card anew, for instance under another key.
  it('keeps the totals it was first given and redraws the tax groups', () => {
    const first = totalsOf();
    const { container, rerender } = render(
      <SummaryTotalsCard totals={first} taxes={taxesOf(19)} />,
    );
    rerender(<SummaryTotalsCard totals={totalsOf(',"total":99')} taxes={taxesOf(19, 7)} />);
    expect(totalText(container, 'total')).toEqual([`${t('Total')}:  24,40${EURO}`]);
    expect(totalText(container, 'tax')).toHaveLength(2);
  });

  it('sets the tax labels right to left in Arabic', () => {
    SingleTonCartClass().language = 'ar';
    const card = showSummaryTotals();
    expect(card.querySelector('[data-totals]')).toHaveAttribute('dir', 'rtl');
    // The direction is set on the label itself as well as on the card, so both are checked.
    const label = card.querySelector('[data-total="tax"] .qm-totals__label');
    expect(label).toHaveAttribute('dir', 'rtl');
  });
});

describe('the order details totals card', () => {
  it('shows the order’s amounts under its heading, with no former shipping cost', () => {
    // The order has a former shipping cost of 2, which in the summary card would give a
    // struck-through amount.
    const order = readOrderDetails(
      wire(`{"totalProductPrice":20.5,"shipment":3.9,"shipmentOld":2,"total":24.4,"net":21.15}`),
    );
    const { container } = render(<DetailsTotalsCard order={order} taxes={taxesOf(7.5)} />);
    expect(container.querySelector('h3')?.textContent).toBe(`${t('OrderSummary')}: `);
    expect(totalText(container, 'shipment')).toEqual([`${t('ShippingCosts')}:  3,90${EURO}`]);
    expect(totalText(container, 'tax')).toEqual([`${t('TotalTax')}:  8%1,25${EURO}`]);
  });

  it('shows a missing amount as a dash, never as a spinner that waits for ever', () => {
    // The product total is left out of the order, and the tax group has a rate without an amount.
    // Both rows keep their label and get a dash, where the summary card would replace the row of a
    // missing total by a spinner.
    const order = readOrderDetails({ shipment: 1, total: 2, net: 3 });
    const taxes = [readOrderGroupTaxes({ taxValue: 7 })];
    const { container } = render(<DetailsTotalsCard order={order} taxes={taxes} />);
    expect(totalText(container, 'sum')).toEqual([`${t('Sum')}:–`]);
    expect(totalText(container, 'tax')).toEqual([`${t('TotalTax')}:  7%–`]);
    // Lets React finish what it still has queued, so that the absence of a spinner is checked on
    // the settled card.
    act(() => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the distance text', () => {
  it.each([
    ['3.5', '3.5 km'],
    ['12', '12 km'],
    // Sent with a decimal point, it keeps it.
    ['12.0', '12.0 km'],
    ['null', null],
  ])('writes %s as %s', (distance, shown) => {
    // The distance goes in as JSON text and not as a number literal, because 12.0 in TypeScript is
    // already 12 and its decimal point would be lost before the reader sees it.
    const order = readOrderDetails(wire(`{"distance":${distance}}`));
    expect(distanceText(order.distance)).toBe(shown);
  });
});
