/*
 * Tests the image carousel with the real Embla library on a faked layout and faked timers. Each
 * test renders through one helper, moves the clock by hand and reads the current page from
 * aria-current and the indicator from its inline style. The layout stubs, the session reset and
 * the image cache must be in place before rendering, because the carousel reads the language on
 * its first render and measures its pages when it sets itself up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { capacitorImageCache, setImageCache } from '../platform/imageCache';
import { ADVANCE_MS, ImageSlider } from './ImageSlider';
import { NoObserver } from '../test/noObserver';
import { noImageCache } from '../platform/fakes';

const PAGE = 300;
const IMAGES = [
  'https://images.example/a.svg',
  'https://images.example/b.svg',
  'https://images.example/c.svg',
];

/** jsdom lays nothing out: every page is 300 wide, side by side, and so is the viewport. */
function layOut() {
  // Position comes from the order among the siblings: the three pages start at 0, 300 and 600, and
  // anything that is not a slide sits at 0.
  const slides = (element: HTMLElement) =>
    element.parentElement ? [...element.parentElement.children] : [];
  const isSlide = (element: HTMLElement) =>
    element.getAttribute('aria-roledescription') === 'slide';
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(PAGE);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(PAGE);
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0);
  // Drag is only watched on a carousel that is shown.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
  // A plain function, not an arrow, because the getter needs the element it is read from as this.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isSlide(this) ? slides(this).indexOf(this) * PAGE : 0;
  });
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

/**
 * The returned readers query the DOM anew on each call, so they stay right after a rerender.
 * current() gives -1 when no page is marked, as with an empty list.
 */
function show(images: string[], { paused = false } = {}) {
  const onTap = vi.fn<(url: string) => void>();
  const view = render(<ImageSlider images={images} onTap={onTap} paused={paused} />);
  const pages = () => [...view.container.querySelectorAll('[aria-roledescription="slide"]')];
  const current = () => pages().findIndex((page) => page.getAttribute('aria-current') === 'true');
  const indicator = () => view.container.querySelector<HTMLElement>('[data-indicator]');
  return { ...view, onTap, pages, current, indicator };
}

/**
 * act makes React apply the state changes the timers cause before the next expectation reads the
 * DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('ImageSlider', () => {
  beforeEach(() => {
    resetSessionForTests();
    layOut();
    setImageCache(noImageCache);
    // Only timeouts and animation frames are faked. Promises still settle by themselves, which the
    // test of the failing image relies on.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setImageCache(capacitorImageCache);
  });

  it('shows the no-image picture without pages, indicator or advance when there is no image', () => {
    const { container, pages, indicator } = show([]);
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/order.jpg');
    expect(pages()).toHaveLength(0);
    expect(indicator()).toBeNull();
    // With no images the component returns before it mounts the inner carousel, so the timer for
    // the first advance is never set.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a single image on one page with the whole indicator line; a tap hands out its address', () => {
    const { pages, current, indicator, onTap } = show(IMAGES.slice(0, 1));
    expect(pages()).toHaveLength(1);
    // One page gives a width of 100 / 1 = 100 % and a shift of 0 * 100 = 0 %.
    expect(indicator()).toHaveStyle({ width: '100%', transform: 'translateX(0%)' });

    advance(ADVANCE_MS);
    expect(current()).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '1 / 1' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(IMAGES[0]);
  });

  it('advances every 8 s, after the last page to the first, with the indicator along', () => {
    const { current, indicator, onTap, unmount } = show(IMAGES);
    expect(current()).toBe(0);
    // The shift is a percentage of the indicator's own width, a third of the line here, so each
    // page further adds 100 %.
    expect(indicator()).toHaveStyle({ width: `${100 / 3}%`, transform: 'translateX(0%)' });

    // Checks the exact edge: still the first page at 7999 ms, the second at 8000.
    advance(ADVANCE_MS - 1);
    expect(current()).toBe(0);
    advance(1);
    expect(current()).toBe(1);
    expect(indicator()).toHaveStyle({ transform: 'translateX(100%)' });

    // Two more advances go from index 1 to 2 and then round to 0.
    advance(2 * ADVANCE_MS);
    expect(current()).toBe(0);

    // The fourth advance leads to index 1 again, so the page labelled 2 / 3 must hand out the
    // second address.
    advance(ADVANCE_MS);
    fireEvent.click(screen.getByRole('button', { name: '2 / 3' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(IMAGES[1]);

    // Closing the screen ends the advance.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds the advance while paused and goes on from the same page once resumed', () => {
    const view = show(IMAGES);
    advance(ADVANCE_MS);
    expect(view.current()).toBe(1);

    view.rerender(<ImageSlider images={IMAGES} paused />);
    advance(3 * ADVANCE_MS);
    expect(view.current()).toBe(1);

    view.rerender(<ImageSlider images={IMAGES} />);
    advance(ADVANCE_MS);
    expect(view.current()).toBe(2);
  });

  it('holds its first advance while paused from the start, and makes it 8 s after resuming', () => {
    const view = show(IMAGES, { paused: true });
    // While paused, no timer for the first advance is running, so none of this time counts and the
    // full 8000 ms start at the resume.
    advance(3 * ADVANCE_MS);
    expect(view.current()).toBe(0);

    view.rerender(<ImageSlider images={IMAGES} />);
    advance(ADVANCE_MS - 1);
    expect(view.current()).toBe(0);
    advance(1);
    expect(view.current()).toBe(1);
  });

  // The library's set-up measures every page: a screen's start does without it until the
  // carousel is first touched, pressed or focused, or its first advance is due.
  it.each([
    [
      'a touch',
      (el: HTMLElement) => fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] }),
    ],
    ['a press', (el: HTMLElement) => fireEvent.pointerDown(el)],
    ['the focus', (el: HTMLElement) => fireEvent.focusIn(el)],
  ])('sets itself up at %s on a page, not before', (_what, arm) => {
    const { container, pages } = show(IMAGES);
    const track = () =>
      container.querySelector<HTMLElement>('[aria-roledescription="carousel"] > div > div');
    advance(ADVANCE_MS / 2);
    // Embla writes its transform inline on the track, and the component sets none there itself. An
    // empty value therefore means that Embla has not been set up yet.
    expect(track()?.style.transform).toBe('');

    const page = pages()[0];
    if (!(page instanceof HTMLElement)) throw new Error('no first page');
    // The capturing listener sets the carousel up inside flushSync, so the transform can be read
    // right after the event without moving the clock.
    arm(page);
    expect(track()?.style.transform).not.toBe('');
  });

  it('keeps advancing after a swipe', () => {
    const { current, container } = show(IMAGES);
    const viewport = container.querySelector<HTMLElement>(
      '[aria-roledescription="carousel"] > div',
    );
    if (!viewport) throw new Error('no viewport');

    advance(ADVANCE_MS / 2);
    // This same press first sets the carousel up and then starts the drag. Moving from 250 to 50
    // drags 200 px to the left, towards the next page.
    fireEvent.mouseDown(viewport, { button: 0, clientX: 250, clientY: 100 });
    fireEvent.mouseMove(document, { buttons: 1, clientX: 50, clientY: 100 });
    fireEvent.mouseUp(document, { clientX: 50, clientY: 100 });
    // These 1000 ms already count towards the next advance: with the 7000 run below they make 8000
    // since the release.
    advance(1000);
    expect(current()).toBe(1);

    // The swipe starts the 8 s anew; the advance goes on from the page swiped to.
    advance(ADVANCE_MS - 1000);
    expect(current()).toBe(2);
  });

  it('shows its own error view on a page whose image fails; the others keep theirs', async () => {
    const { container } = show(IMAGES);
    // Lets pending promises settle, so that the images are in place before one is looked up by its
    // address.
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    const broken = container.querySelector(`img[src="${IMAGES[1] ?? ''}"]`);
    if (!broken) throw new Error('no image');
    fireEvent.error(broken);
    expect(container.querySelectorAll('[data-layer="error"]')).toHaveLength(1);
    expect(container.querySelector(`img[src="${IMAGES[0] ?? ''}"]`)).not.toBeNull();
  });

  it('runs right to left in Arabic, the indicator too', () => {
    // Must come before show(): the scroll direction goes into Embla's options on the first render
    // and is kept from then on.
    SingleTonCartClass().language = 'ar';
    const { container, indicator } = show(IMAGES);
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
    advance(ADVANCE_MS);
    // Right to left, the index is negated before scaling: page 1 gives -1 * 100 = -100 %.
    expect(indicator()).toHaveStyle({ transform: 'translateX(-100%)' });
  });
});
