import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import { tr } from '../constants/Languages';
import { usePage } from '../navigation';
import { CachedImage } from '../widgets/CachedImage';
import { ConnectivityGuard } from '../widgets/ConnectivityGuard';
import { MenuIcon } from '../widgets/MenuIcons';
import { FadingCircle } from '../widgets/spinners';

export interface Size {
  width: number;
  height: number;
}

/** Zoom limits as multiples of the image's natural size (one image pixel per CSS pixel). */
export const MIN_NATURAL_SCALE = 0.2;
export const MAX_NATURAL_SCALE = 1.5;

/** The scale at which the whole image just fits the view; nothing while a size is unknown. */
export function fitScale(natural: Size, view: Size): number | undefined {
  const sizes = [natural.width, natural.height, view.width, view.height];
  if (!sizes.every((n) => Number.isFinite(n) && n > 0)) return undefined;
  return Math.min(view.width / natural.width, view.height / natural.height);
}

export interface ImageLayout {
  /** The image's box at the first display, in CSS px. */
  width: number;
  height: number;
  /** The zoom view's limits; its scale 1 is that box. */
  minScale: number;
  maxScale: number;
}

/**
 * The image laid out at its fitted size, which is the zoom view's scale 1; the limits of the
 * natural size are converted to that scale. An image without a natural size (an SVG without
 * width and height) fills the view, its limits taken as they are.
 */
export function imageLayout(natural: Size, view: Size): ImageLayout {
  const fit = fitScale(natural, view);
  if (fit === undefined) {
    return { ...view, minScale: MIN_NATURAL_SCALE, maxScale: MAX_NATURAL_SCALE };
  }
  return {
    width: natural.width * fit,
    height: natural.height * fit,
    minScale: MIN_NATURAL_SCALE / fit,
    maxScale: MAX_NATURAL_SCALE / fit,
  };
}

function measure(element: HTMLElement): Size {
  return { width: element.clientWidth, height: element.clientHeight };
}

const sameSize = (a: Size | undefined, b: Size) =>
  a !== undefined && a.width === b.width && a.height === b.height;

/** One product image alone on the screen, zoomable, with a close button at the top left. */
export default function ViewImage({ url }: { url: string }) {
  const page = usePage();
  const area = useRef<HTMLDivElement>(null);
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const [natural, setNatural] = useState<Size>();
  const [view, setView] = useState<Size>();
  const layout = natural && view ? imageLayout(natural, view) : undefined;

  useEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // A turned phone fits the image anew.
    const observer = new ResizeObserver(() => {
      const next = measure(element);
      setView((previous) => (sameSize(previous, next) ? previous : next));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  const width = layout?.width;
  const height = layout?.height;
  useLayoutEffect(() => {
    // The first display is the fit, scale 1, even where that lies above the upper limit: the
    // view only brings the scale back inside its limits when a gesture ends.
    if (width !== undefined && height !== undefined) void zoom.current?.centerView(1, 0);
  }, [width, height]);

  return (
    <ConnectivityGuard>
      <div
        dir="ltr"
        data-min-scale={layout?.minScale}
        data-max-scale={layout?.maxScale}
        style={{ position: 'absolute', inset: 0, background: '#fff' }}
      >
        <div ref={area} style={{ position: 'absolute', inset: 16 }}>
          <TransformWrapper
            ref={zoom}
            disabled={layout === undefined}
            minScale={layout?.minScale ?? 1}
            maxScale={layout?.maxScale ?? 1}
            centerZoomedOut
            limitToBounds
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%', background: '#fff' }}
              contentStyle={
                layout
                  ? { width: layout.width, height: layout.height }
                  : {
                      width: '100%',
                      height: '100%',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }
              }
            >
              <CachedImage
                url={url}
                alt=""
                style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
                placeholder={<FadingCircle size={50} />}
                errorView={
                  <span role="img" aria-label={tr('Error').trim()} style={{ color: '#9e9e9e' }}>
                    <MenuIcon name="error" size={40} />
                  </span>
                }
                onLoad={(image) => {
                  setNatural({ width: image.naturalWidth, height: image.naturalHeight });
                  if (area.current) setView(measure(area.current));
                }}
              />
            </TransformComponent>
          </TransformWrapper>
          <button
            type="button"
            aria-label={tr('Close')}
            onClick={() => {
              page.close();
            }}
            style={{
              position: 'absolute',
              top: 30,
              left: 0,
              display: 'flex',
              padding: 4,
              border: 0,
              borderRadius: '50%',
              background: 'rgb(0 0 0 / 12%)',
              color: '#fff',
              cursor: 'pointer',
            }}
          >
            <MenuIcon name="close" size={30} />
          </button>
        </div>
      </div>
    </ConnectivityGuard>
  );
}
