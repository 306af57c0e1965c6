import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { isRtl } from '../constants/Languages';
import { CachedImage } from './CachedImage';
import { MenuIcon } from './MenuIcons';

const NO_IMAGE = 'assets/images/order.jpg';

/** One page every 8 s. */
export const ADVANCE_MS = 8000;

/**
 * Embla's duration is no time but the stiffness of its spring, stepped 60 times a second. At 28
 * a page comes within 1 % of its place after about 800 ms (25, the default, takes 700 ms); the
 * spring starts at full speed and slows down towards the end, as fast-out-slow-in does.
 */
export const SLIDE_DURATION = 28;

/** What sets the carousel up before its first advance. */
const ARMING_EVENTS = ['pointerdown', 'touchstart', 'mousedown', 'focusin'] as const;

/** The indicator follows the same 800 ms fast-out-slow-in curve. */
const INDICATOR_TRANSITION = 'transform 800ms cubic-bezier(0.4, 0, 0.2, 1)';

export interface ImageSliderProps {
  /** The image addresses, one page each, in this order. */
  images: readonly string[];
  /** A tap on a page, with that page's address. */
  onTap?: (url: string) => void;
  /** Height of the pages in px. */
  height?: number;
  /** Width of the box, any CSS length; the screen's width divided by 1.2 unless told. */
  width?: string;
  /** How a page shows its image: whole inside the page, or stretched over it. */
  imageFit?: 'contain' | 'fill';
  /** Colour of the current page's share of the indicator line. */
  indicatorColor?: string;
  /** Holds the advance (a screen over the carousel's); swiping still works. */
  paused?: boolean;
}

/**
 * The image carousel: endless in both directions, one page every 8 s, swipeable. Embla moves
 * the pages and the indicator moves by a CSS transition, so no frame of either redraws React.
 */
export function ImageSlider({
  images,
  onTap,
  height = 300,
  width = 'calc(100vw / 1.2)',
  imageFit = 'contain',
  indicatorColor = 'var(--qm-primary)',
  paused = false,
}: ImageSliderProps) {
  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    marginInline: 'auto',
    borderRadius: 10,
    background: '#fff',
    overflow: 'hidden',
  };
  if (images.length === 0) {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src={NO_IMAGE}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
    );
  }
  return (
    <Carousel
      images={images}
      onTap={onTap}
      box={box}
      imageFit={imageFit}
      indicatorColor={indicatorColor}
      paused={paused}
    />
  );
}

function Carousel({
  images,
  onTap,
  box,
  imageFit,
  indicatorColor,
  paused,
}: {
  images: readonly string[];
  onTap: ((url: string) => void) | undefined;
  box: CSSProperties;
  imageFit: 'contain' | 'fill';
  indicatorColor: string;
  paused: boolean;
}) {
  const rtl = isRtl();
  // Embla re-creates itself when the options or plugins change identity: keep both for good.
  const [options] = useState(() => ({
    loop: true,
    duration: SLIDE_DURATION,
    direction: rtl ? ('rtl' as const) : ('ltr' as const),
  }));
  const [plugins] = useState(() => [
    // A swipe or a tap must not stop the advance: only closing the screen does.
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
  const [viewportRef, embla] = useEmblaCarousel(options, plugins);
  const [selected, setSelected] = useState(0);
  // Embla sets itself up when it is first needed: for the first advance, or as soon as a finger,
  // the mouse or the focus comes to the carousel. Its set-up measures every page and lays out the
  // page around them; until then the first page shows as it will, and the screen's start does
  // without that work.
  const [armed, setArmed] = useState(false);
  const advanceDue = useRef(false);
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (armed || paused) return undefined;
    const timer = setTimeout(() => {
      advanceDue.current = true;
      setArmed(true);
    }, ADVANCE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [armed, paused]);
  useEffect(() => {
    const element = boxRef.current;
    if (armed || !element) return undefined;
    // Heard on the way down to the pages: set up at once, the library's own listeners on the
    // viewport still hear the same press and follow its drag.
    const arm = () => {
      flushSync(() => {
        setArmed(true);
      });
    };
    for (const type of ARMING_EVENTS) {
      element.addEventListener(type, arm, { capture: true, passive: true });
    }
    return () => {
      for (const type of ARMING_EVENTS) element.removeEventListener(type, arm, { capture: true });
    };
  }, [armed]);

  useEffect(() => {
    if (!embla) return undefined;
    const follow = () => {
      setSelected(embla.selectedScrollSnap());
    };
    follow();
    embla.on('select', follow).on('reInit', follow);
    if (advanceDue.current) {
      advanceDue.current = false;
      embla.scrollNext();
    }
    return () => {
      embla.off('select', follow).off('reInit', follow);
    };
  }, [embla]);

  // Only a pause is undone: a carousel that cannot advance (one page) never started.
  const heldByPause = useRef(false);
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay) return;
    if (paused) {
      heldByPause.current ||= autoplay.isPlaying();
      autoplay.stop();
    } else if (heldByPause.current) {
      heldByPause.current = false;
      autoplay.play();
    }
  }, [embla, paused]);

  const count = images.length;
  const current = Math.min(selected, count - 1);

  return (
    <div
      ref={boxRef}
      style={box}
      dir={rtl ? 'rtl' : 'ltr'}
      role="group"
      aria-roledescription="carousel"
    >
      <div ref={armed ? viewportRef : undefined} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {images.map((url, index) => (
            <div
              // Addresses may repeat; the position is the page.
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${count}`}
              aria-current={index === current ? 'true' : undefined}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <button
                type="button"
                aria-label={`${index + 1} / ${count}`}
                onClick={() => onTap?.(url)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: '100%',
                  height: '100%',
                  margin: 0,
                  padding: 0,
                  border: 0,
                  borderRadius: 10,
                  background: '#fff',
                  cursor: 'pointer',
                }}
              >
                <CachedImage
                  url={url}
                  alt=""
                  style={{ display: 'block', width: '100%', height: '100%', objectFit: imageFit }}
                  placeholder={null}
                  errorView={
                    <span style={{ color: '#9e9e9e' }} data-layer="error">
                      <MenuIcon name="error" size={40} />
                    </span>
                  }
                />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 3,
          background: '#e0e0e0',
          pointerEvents: 'none',
        }}
      >
        <div
          data-indicator={current}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            width: `${100 / count}%`,
            background: indicatorColor,
            transform: `translateX(${(rtl ? -current : current) * 100}%)`,
            transition: INDICATOR_TRANSITION,
          }}
        />
      </div>
    </div>
  );
}
