import { createRef, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { WindowedList } from './WindowedList';
import { afterNextFrame } from '../platform/idle';

/**
 * Passed as initialRect, which the list keeps for as long as its element reports 0×0. The row
 * counts below depend on the height of 500.
 */
const VIEW = { width: 390, height: 500 };

interface Item {
  id: string;
}

const itemsOf = (ids: string[]): Item[] => ids.map((id) => ({ id }));
const numbered = (count: number) => itemsOf(Array.from({ length: count }, (_, i) => `p${i}`));
const byId = (item: Item) => item.id;
const plainRow = (item: Item) => <span>{item.id}</span>;

function rows() {
  return screen.getAllByRole('listitem');
}

function shownIds() {
  return rows().map((row) => row.textContent);
}

function scrollList(element: HTMLElement, top: number) {
  element.scrollTop = top;
  // jsdom sends no scroll event when scrollTop is set, so the virtualizer has to be told by hand.
  fireEvent.scroll(element);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The list takes its scroll element a frame after it is drawn. */
async function afterFirstFrame() {
  // Waiting inside act also draws the state change that comes with taking the element.
  await act(
    () =>
      new Promise<void>((resolve) => {
        afterNextFrame(resolve);
      }),
  );
}

/**
 * A resize observer that reports, as a browser does after a layout, every observed element at
 * once; the list's own scroll element keeps the size of the view.
 */
function stubLayout(entryOf: (target: Element) => Partial<ResizeObserverEntry> | object) {
  const observers: { callback: ResizeObserverCallback; nodes: Set<Element> }[] = [];
  class LayoutObserver {
    private readonly nodes = new Set<Element>();
    constructor(callback: ResizeObserverCallback) {
      // The node set is shared, not copied, so a report covers what is observed at that moment,
      // including rows that were drawn after the observer was made.
      observers.push({ callback, nodes: this.nodes });
    }
    observe(node: Element) {
      this.nodes.add(node);
    }
    unobserve(node: Element) {
      this.nodes.delete(node);
    }
    disconnect() {
      this.nodes.clear();
    }
  }
  // Call stubLayout before rendering: the list looks for ResizeObserver when its header and scroll
  // element are attached, and takes another path without one.
  vi.stubGlobal('ResizeObserver', LayoutObserver);
  return {
    report: () => {
      act(() => {
        for (const { callback, nodes } of observers) {
          const entries = [...nodes].map((target) =>
            target.classList.contains('qm-wlist')
              ? { target, contentRect: VIEW }
              : { target, ...entryOf(target) },
          );
          callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
    },
  };
}

describe.each(['ltr', 'rtl'] as const)('WindowedList of 2,000 rows, %s', (dir) => {
  function draw() {
    const ref = createRef<HTMLDivElement>();
    render(
      <WindowedList
        ref={ref}
        items={numbered(2000)}
        getKey={byId}
        rowHeight={50}
        renderRow={plainRow}
        overscan={2}
        initialRect={VIEW}
        dir={dir}
      />,
    );
    return ref;
  }

  async function show() {
    const ref = draw();
    await afterFirstFrame();
    if (!ref.current) throw new Error('no scroll element');
    return ref.current;
  }

  it('draws its rows without reading the layout, and takes its element a frame later', async () => {
    const read = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    draw();
    // There is no scroll element yet, so this window comes from initialRect alone: rows 0 to 9
    // fill 500 px, and the overscan adds two below.
    expect(shownIds()).toHaveLength(12);
    expect(read).not.toHaveBeenCalled();
    await afterFirstFrame();
    expect(read).toHaveBeenCalled();
  });

  it.each([
    // 500 px show ten rows of 50; two more on each side that has any.
    { top: 0, first: 0, last: 11 },
    { top: 25_000, first: 498, last: 511 },
    { top: 99_500, first: 1988, last: 1999 },
  ])('scrolled to $top it holds rows $first to $last only', async ({ top, first, last }) => {
    const scroller = await show();
    scrollList(scroller, top);

    // At 25,000 px the first row in view is 25,000 / 50 = 500 and the last is 509; two more on
    // each side make 498 to 511. At 99,500 px the view ends with row 1999, so rows are added above
    // only.
    const expected = Array.from({ length: last - first + 1 }, (_, i) => `p${first + i}`);
    expect(shownIds()).toEqual(expected);
    // Mirroring the text leaves the vertical layout alone.
    expect(scroller).toHaveAttribute('dir', dir);
    for (const [i, row] of rows().entries()) {
      expect(row.style.top).toBe(`${(first + i) * 50}px`);
      expect(row).toHaveAttribute('aria-posinset', String(first + i + 1));
      expect(row).toHaveAttribute('aria-setsize', '2000');
    }
    expect(scroller).toContainElement(screen.getByRole('list'));
    // The list element is as tall as all 2,000 rows of 50 px, though it holds 14 at most, so the
    // scroll range stays that of the full list.
    expect(screen.getByRole('list').style.height).toBe('100000px');
  });
});

describe('WindowedList keys', () => {
  // The count lives in the row's own state, so it survives only if React keeps the same row
  // mounted.
  function CounterRow({ id }: { id: string }) {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {id} tapped {taps}
      </button>
    );
  }
  const counterRow = (item: Item) => <CounterRow id={item.id} />;

  it.each([
    { change: 'the first row leaves', after: ['b', 'c'], place: 0 },
    { change: 'a row comes in above', after: ['z', 'a', 'b', 'c'], place: 2 },
    { change: 'the rows above swap', after: ['c', 'a', 'b'], place: 2 },
    { change: 'the row itself moves up', after: ['b', 'a', 'c'], place: 0 },
  ])('a row keeps its state and moves with its item when $change', ({ after, place }) => {
    const list = (ids: string[]) => (
      <WindowedList
        items={itemsOf(ids)}
        getKey={byId}
        rowHeight={60}
        renderRow={counterRow}
        initialRect={VIEW}
      />
    );
    const { rerender } = render(list(['a', 'b', 'c']));
    fireEvent.click(screen.getByRole('button', { name: 'b tapped 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'b tapped 1' }));

    rerender(list(after));

    // Rows keyed by index would fail here: when 'a' leaves, 'b' would take over the state of place
    // 0 and show no taps.
    const row = screen.getByRole('button', { name: 'b tapped 2' }).closest('[role="listitem"]');
    expect(row).not.toBeNull();
    // With 'z' added above, 'b' goes from place 1 to place 2, so its top goes from 60 to 120 px.
    expect((row as HTMLElement).style.top).toBe(`${place * 60}px`);
    expect(row).toHaveAttribute('aria-posinset', String(place + 1));
    // The other rows still count 0, so no row took over the taps of 'b'.
    expect(screen.getAllByRole('button', { name: /tapped 0$/ })).toHaveLength(after.length - 1);
  });
});

describe('WindowedList with a header, mixed rows, a footer and bottom space', () => {
  type Entry = { id: string; kind: 'heading' } | { id: string; kind: 'product' };
  const entries: Entry[] = [
    { id: 'Offers', kind: 'heading' },
    ...Array.from({ length: 20 }, (_, i) => ({ id: `o${i}`, kind: 'product' as const })),
    { id: 'New', kind: 'heading' },
    ...Array.from({ length: 20 }, (_, i) => ({ id: `n${i}`, kind: 'product' as const })),
  ];
  const heightOf = (entry: Entry) => (entry.kind === 'heading' ? 40 : 100);
  const HEADER = 300;

  async function show() {
    // jsdom has no layout: the header reports the height a carousel would have.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // What is measured is the list's own wrapper around the header, recognised by its first
      // child. The scroll element must go on reporting 0, or the list would drop initialRect for
      // the mocked height.
      return this.firstElementChild?.id === 'carousel' ? HEADER : 0;
    });
    const ref = createRef<HTMLDivElement>();
    render(
      <WindowedList
        ref={ref}
        items={entries}
        getKey={(entry) => entry.id}
        rowHeight={heightOf}
        renderRow={(entry) => (entry.kind === 'heading' ? <h2>{entry.id}</h2> : <p>{entry.id}</p>)}
        header={<div id="carousel">Carousel</div>}
        footer={<p>Last line</p>}
        bottomPadding={80}
        overscan={1}
        initialRect={VIEW}
      />,
    );
    await afterFirstFrame();
    if (!ref.current) throw new Error('no scroll element');
    return ref.current;
  }

  it('lays the rows out below the header, each at its own height', async () => {
    const scroller = await show();

    // 500 px of view less the 300 px header leave 200 px: the heading and two products.
    expect(shownIds()).toEqual(['Offers', 'o0', 'o1', 'o2']);
    // Tops count from the list element, which itself starts below the header, so the first row is
    // at 0 and not at 300.
    expect(rows().map((row) => [row.style.height, row.style.top])).toEqual([
      ['40px', '0px'],
      ['100px', '40px'],
      ['100px', '140px'],
      ['100px', '240px'],
    ]);
    expect(screen.getByRole('list').style.height).toBe(`${2 * 40 + 40 * 100}px`);

    // The second heading sits at 40 + 20 × 100 in the list, 300 further down in the scroller.
    scrollList(scroller, HEADER + 2040 - 100);
    // The view covers 1940 to 2440 px of the list. 'o19' starts at 1940 and 'n3' spans 2380 to
    // 2480, so those are the outermost rows in view; the overscan of 1 adds 'o18' and 'n4'.
    expect(shownIds()).toEqual(['o18', 'o19', 'New', 'n0', 'n1', 'n2', 'n3', 'n4']);
    expect(within(screen.getByRole('list')).getByRole('heading', { name: 'New' })).toBeVisible();
  });

  it('takes the header’s height from the layout’s report, reading none itself', async () => {
    const layout = stubLayout((target) =>
      target.firstElementChild?.id === 'carousel'
        ? { borderBoxSize: [{ blockSize: HEADER, inlineSize: 390 }] }
        : {},
    );
    const scroller = await show();
    // A read of the header's height would force a layout of the page; it would show as 999.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(999);

    // Until this report the header counts as 0 px high and the window runs on to 'o5'. With a
    // scroll margin of 300 it shrinks to the four rows below.
    layout.report();

    expect(shownIds()).toEqual(['Offers', 'o0', 'o1', 'o2']);
    scrollList(scroller, HEADER + 2040 - 100);
    expect(shownIds()).toEqual(['o18', 'o19', 'New', 'n0', 'n1', 'n2', 'n3', 'n4']);
  });

  it('scrolls the header, the rows, the footer and the bottom space as one', async () => {
    const scroller = await show();

    const parts = Array.from(scroller.children);
    // All four parts are direct children of the one scroll element, in this order, which is what
    // makes them move together.
    expect(parts).toHaveLength(4);
    const [header, list, footer, space] = parts;
    expect(header).toHaveTextContent('Carousel');
    expect(list).toBe(screen.getByRole('list'));
    expect(footer).toHaveTextContent('Last line');
    expect(space).toHaveStyle({ height: '80px' });
    expect(space).toBeEmptyDOMElement();
  });
});

describe('WindowedList with measured rows', () => {
  // Rows of text that wrap: even rows take one line (30 px), odd ones three (80 px).
  const drawnHeight = (index: number) => (index % 2 === 0 ? 30 : 80);

  // Every observed row at once, each at the height its content took.
  const laidOutRows = () =>
    stubLayout((target) => {
      const index = target.getAttribute('data-index');
      // Rows are the elements that carry data-index; it is the item's index, so a height stays
      // with its item wherever the window starts.
      if (index === null) return {};
      const size = drawnHeight(Number(index));
      return { borderBoxSize: [{ blockSize: size, inlineSize: 390 }] };
    });

  async function show() {
    // Reading a row's height would force a layout per row; a read that happens shows as 999.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(999);
    // With no overscan, the number of rows drawn shows directly which heights the list is working
    // with.
    render(
      <WindowedList
        items={numbered(100)}
        getKey={byId}
        rowHeight={50}
        measureRows
        renderRow={plainRow}
        overscan={0}
        initialRect={VIEW}
      />,
    );
    await afterFirstFrame();
  }

  it('keeps the estimate until the rows are laid out, reading no row’s height itself', async () => {
    // The observer is put in place but never reports, which holds the list in its state before the
    // first layout.
    laidOutRows();
    await show();

    // 500 px of view at the estimated 50 px: ten rows.
    expect(shownIds()).toEqual(numbered(10).map((item) => item.id));
    expect(rows()[9]?.style.top).toBe('450px');
    // Rows take their content's height rather than a fixed one.
    expect(rows()[0]?.style.height).toBe('');
  });

  it('places each row below the height its content took, once the layout reports them', async () => {
    const layout = laidOutRows();
    await show();

    layout.report();

    const tops = rows().map((row) => row.style.top);
    // The heights 30, 80, 30 add up to the tops 30, 110 and 140. Measured rows get no top from
    // their props; the virtualizer writes it to the element.
    expect(tops.slice(0, 4)).toEqual(['0px', '30px', '110px', '140px']);
  });
});
