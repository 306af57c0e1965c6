import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fillLanguages, lang } from '../constants/Languages';
import { resetSessionForTests, SingleTonCartClass } from '../constants/stream_builder_class';
import { setConnectivity } from '../platform/connectivity';
import { capacitorImageCache, setImageCache } from '../platform/imageCache';
import { installPlatformFakes } from '../platform/fakes';
import { showPage } from '../test/ui';
import { translations, type LanguageCode } from '../../standin/data/translations';
import ViewImage, { fitScale, imageLayout, type Size } from './ViewImage';

const URL = 'https://images.example/apples.svg';
/** The image area of a 390 × 844 screen: the screen less a margin of 16 on every side. */
const VIEW: Size = { width: 358, height: 812 };

describe('the fitted layout and its zoom limits', () => {
  it.each([
    // natural size, fit, fitted box
    { natural: { width: 1200, height: 800 }, fit: 358 / 1200, box: [358, 238.667] },
    { natural: { width: 400, height: 1600 }, fit: 812 / 1600, box: [203, 812] },
    { natural: { width: 358, height: 812 }, fit: 1, box: [358, 812] },
    // Small enough that the fit lies above 1.5: the upper limit falls below the first display.
    { natural: { width: 60, height: 40 }, fit: 358 / 60, box: [358, 238.667] },
  ])('$natural.width × $natural.height fits at $fit', ({ natural, fit, box }) => {
    expect(fitScale(natural, VIEW)).toBeCloseTo(fit, 6);
    const layout = imageLayout(natural, VIEW);
    expect([layout.width, layout.height]).toEqual([
      expect.closeTo(box[0] ?? 0, 2),
      expect.closeTo(box[1] ?? 0, 2),
    ]);
    // At the limits the image shows at 0.2 and 1.5 of its natural size.
    expect(layout.width * layout.minScale).toBeCloseTo(natural.width * 0.2, 6);
    expect(layout.width * layout.maxScale).toBeCloseTo(natural.width * 1.5, 6);
    expect(layout.height * layout.maxScale).toBeCloseTo(natural.height * 1.5, 6);
  });

  it.each([
    ['an image without a natural size', { width: 0, height: 0 }, VIEW],
    ['a view not laid out yet', { width: 100, height: 100 }, { width: 0, height: 0 }],
    ['a size that is no number', { width: Number.NaN, height: 100 }, VIEW],
  ])('has no fit for %s', (_case, natural, view) => {
    expect(fitScale(natural, view)).toBeUndefined();
  });

  it('lets an image without a natural size fill the view, its limits taken as they are', () => {
    expect(imageLayout({ width: 0, height: 0 }, VIEW)).toEqual({
      ...VIEW,
      minScale: 0.2,
      maxScale: 1.5,
    });
  });
});

/** jsdom lays nothing out: the area and the zoom view's wrapper get the view's size, the
 * zoom view's content the size its style gives it. */
function layOut() {
  const size = (element: HTMLElement, axis: 'width' | 'height') => {
    const own = element.style[axis];
    return own.endsWith('px') ? Number.parseFloat(own) : VIEW[axis];
  };
  for (const [property, axis] of [
    ['clientWidth', 'width'],
    ['offsetWidth', 'width'],
    ['clientHeight', 'height'],
    ['offsetHeight', 'height'],
  ] as const) {
    vi.spyOn(HTMLElement.prototype, property, 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return size(this, axis);
    });
  }
}

function open(language: LanguageCode = 'en') {
  SingleTonCartClass().language = language;
  const watch = vi.fn(() => () => undefined);
  setConnectivity({ watch });
  const shown = showPage('ProductDetails', <p>details</p>);
  act(() => {
    shown.nav.push(<ViewImage url={URL} />, { name: 'ViewImage' });
  });
  return { ...shown, watch };
}

const image = () => document.querySelector<HTMLImageElement>(`img[src="${URL}"]`);
const content = () => document.querySelector<HTMLElement>('.react-transform-component');

/** The zoom view's current position and scale, as its transform shows them. */
function transform(): { x: number; y: number; scale: number } {
  const shown = content()?.style.transform ?? '';
  // The style serialises translate(x, 0) as translate(x).
  const match = /translate\(([-\d.e]+)px(?:, ([-\d.e]+)px)?\) scale\(([\d.e-]+)\)/.exec(shown);
  if (!match) throw new Error(`no transform in "${shown}"`);
  return { x: Number(match[1]), y: Number(match[2] ?? 0), scale: Number(match[3]) };
}

const scale = () => transform().scale;

async function loadImage(natural: Size) {
  await waitFor(() => {
    expect(image()).not.toBeNull();
  });
  const shown = image();
  if (!shown) throw new Error('no image');
  Object.defineProperty(shown, 'naturalWidth', { value: natural.width });
  Object.defineProperty(shown, 'naturalHeight', { value: natural.height });
  fireEvent.load(shown);
  return shown;
}

function wheel(deltaY: number, ctrlKey = false) {
  const wrapper = document.querySelector('.react-transform-wrapper');
  if (!wrapper) throw new Error('no zoom view');
  act(() => {
    wrapper.dispatchEvent(
      new WheelEvent('wheel', { deltaY, ctrlKey, bubbles: true, cancelable: true }),
    );
  });
}

/** The zoom view's gesture timers, animation frames and animation clock, under the test's hand. */
function fakeGestureClock() {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
}

/** Lets the zoom view's stop timers and settling animation run out. */
function settleGesture() {
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe('ViewImage', () => {
  beforeEach(() => {
    resetSessionForTests();
    lang.clear();
    fillLanguages(translations);
    installPlatformFakes();
    // No kept copies: every image comes from the network.
    layOut();
  });

  afterEach(() => {
    vi.useRealTimers();
    setImageCache(capacitorImageCache);
  });

  it('shows the image at its fit first, even above 1.5, and a zoom settles at 1.5 of natural size', async () => {
    const { watch } = open();
    expect(watch).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await loadImage({ width: 60, height: 40 });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(content()).toHaveStyle({ width: '358px' });
    // Fitted (6 times its natural size) and centred in the area.
    const first = transform();
    expect([first.x, first.y, first.scale]).toEqual([0, expect.closeTo((812 - 238.667) / 2, 2), 1]);

    fakeGestureClock();
    // A pinch on the touch pad zooms in past the limit and settles back when it ends.
    wheel(-20, true);
    expect(358 * scale()).toBeGreaterThan(60 * 1.5 + 1);
    settleGesture();
    // The view rounds the scale it settles at to two decimals.
    expect(358 * scale()).toBeCloseTo(60 * 1.5, -0.5);
  });

  it.each([
    { gesture: 'a zoom in', deltaY: -400, natural: 1.5 },
    { gesture: 'a zoom out', deltaY: 400, natural: 0.2 },
  ])('stops $gesture at $natural of the natural size', async ({ deltaY, natural }) => {
    open();
    await loadImage({ width: 1200, height: 800 });
    expect(scale()).toBe(1);

    fakeGestureClock();
    for (let i = 0; i < 10; i++) wheel(deltaY);
    settleGesture();
    expect(358 * scale()).toBeCloseTo(1200 * natural, 0);
  });

  it.each(['en', 'ar'] as const)(
    'keeps the close button at the top left in "%s"; it closes this page only',
    (language) => {
      const { nav, names } = open(language);
      const close = screen.getByRole('button', { name: translations[language].Close });
      expect(close.closest('[dir]')).toHaveAttribute('dir', 'ltr');
      expect(close).toHaveStyle({ position: 'absolute', top: '30px', left: '0px' });

      // Another page on top: the close button still removes the image view, nothing else.
      act(() => {
        nav.push(<p>over</p>, { name: 'Over', transparent: true });
      });
      fireEvent.click(close);
      expect(names()).toEqual(['ProductDetails', 'Over']);
    },
  );

  it('shows its own error view for an image that cannot be loaded; closing still works', async () => {
    const { names } = open();
    await waitFor(() => {
      expect(image()).not.toBeNull();
    });
    const shown = image();
    if (shown) fireEvent.error(shown);
    expect(screen.getByRole('img', { name: 'Error' })).toBeInTheDocument();
    expect(image()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: translations.en.Close }));
    expect(names()).toEqual(['ProductDetails']);
  });

  it('goes back to the details unchanged on the system back', async () => {
    const { nav, names } = open();
    await loadImage({ width: 600, height: 600 });
    await act(() => nav.back());
    expect(names()).toEqual(['ProductDetails']);
    expect(screen.getByText('details')).toBeVisible();
  });
});
