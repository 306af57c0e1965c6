/*
 * Draws a tappable product picture that fills the height of its row. A first image is shown
 * through CachedImage in a white layer above a placeholder layer; without one, a fixed picture
 * takes their place. Pressing starts a ripple in a separate top layer, while the click calls
 * onTap, so the tap works whatever state the picture is in.
 */
import { useRef, type CSSProperties, type PointerEvent } from 'react';
import type { Product } from '../models/Product';
import { CachedImage } from './CachedImage';

const PLACEHOLDER = 'assets/images/imageloader.jpg';
const NO_IMAGE = 'assets/images/order.jpg';
/**
 * Both branches use this width in pixels, so rows with and without an image line up.
 */
const WIDTH = 108;

/**
 * Fills the nearest positioned ancestor: the 108-pixel box for the two picture layers, the whole
 * button for the ripple surface.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Used for the placeholder, which may be distorted to cover the box; product images use contain
 * and keep their proportions.
 */
const stretched: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'fill',
};

/** The material "error" icon. */
function ErrorIcon({ size }: { size: number }) {
  // The drawing scales from its 24-unit view box to the given size, and flex none stops the
  // centring flex layer from shrinking it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label="error"
      data-icon="error"
      fill="currentColor"
      style={{ color: 'rgb(0 0 0 / 87%)', flex: 'none' }}
    >
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/** Spreads a fading circle from the touch point over the tapped area. */
function ripple(event: PointerEvent<HTMLElement>, surface: HTMLElement | null) {
  // No ripple package is installed; a circle animated with the Web Animations API is enough.
  if (!surface || !('animate' in Element.prototype)) return;
  // Pointer positions are relative to the viewport, so the surface's own corner is subtracted to
  // get local coordinates.
  const box = surface.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // The distance to the farthest corner, so the circle covers the surface from any touch point. In
  // a 108 by 80 box touched at (20, 10) the reaches are 88 and 70, which gives a radius of about
  // 112.4.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  // Left and top put the circle's centre on the touch point: with x 20 and radius 112.4, left is
  // -92.4. The surface clips what hangs over its edges.
  Object.assign(wave.style, {
    position: 'absolute',
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
    borderRadius: '50%',
    background: 'rgb(0 0 0 / 16%)',
    pointerEvents: 'none',
  });
  // Added outside React, which works because the component renders no children into the surface.
  surface.appendChild(wave);
  const animation = wave.animate(
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  // Runs on finish and on cancel alike; without it every press would leave an invisible span
  // behind.
  const remove = () => {
    wave.remove();
  };
  animation.onfinish = remove;
  animation.oncancel = remove;
}

export interface MyImageProps {
  /** The product whose first image is the thumbnail; the same object its row shows. */
  list: Product;
  onTap: () => void;
}

/** The product thumbnail of the product rows: the first image, from the disk cache. */
export function MyImage({ list, onTap }: MyImageProps) {
  // The ripple surface is the button's last child, so it lies over the picture, and it ignores
  // pointer events so that presses still reach the button.
  const surface = useRef<HTMLSpanElement>(null);
  // A product without an image list is shown like one with an empty list.
  const first = list.Images?.[0];

  // The name comes from aria-label, so the pictures have an empty alt. The layers are spans
  // because a button may hold only phrasing content.
  return (
    <button
      type="button"
      className="qm-my-image"
      aria-label={list.ProductName}
      onClick={onTap}
      onPointerDown={(event) => {
        // Starts on press, before the click; a keyboard activation calls onTap without a ripple.
        ripple(event, surface.current);
      }}
      style={{
        position: 'relative',
        display: 'block',
        alignSelf: 'stretch',
        height: '100%',
        margin: 0,
        padding: 0,
        border: 0,
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {first === undefined ? (
        <span
          style={{
            display: 'flex',
            width: WIDTH,
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={NO_IMAGE}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </span>
      ) : (
        <span
          style={{
            position: 'relative',
            display: 'block',
            width: WIDTH,
            height: '100%',
            borderRadius: 8,
          }}
        >
          <span style={layer} data-layer="placeholder">
            <img src={PLACEHOLDER} alt="" style={stretched} />
          </span>
          <span
            style={{
              ...layer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#fff',
            }}
            data-layer="image"
          >
            <CachedImage
              url={first}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
              placeholder={<img src={PLACEHOLDER} alt="" style={stretched} />}
              errorView={<ErrorIcon size={40} />}
            />
          </span>
        </span>
      )}
      <span
        ref={surface}
        aria-hidden="true"
        style={{ ...layer, overflow: 'hidden', pointerEvents: 'none' }}
      />
    </button>
  );
}
