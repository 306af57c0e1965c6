import type { CSSProperties } from 'react';
import { readText } from '../../models/readers';
import { CachedImage } from '../CachedImage';

const PLACEHOLDER = 'assets/images/imageloader.jpg';
const NO_IMAGE = 'assets/images/order.jpg';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

function ErrorIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" role="img" aria-label="error" data-icon="error">
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

/** The first image address of a line's list; a missing or empty list has none. */
export function firstImage(images: unknown): string | undefined {
  return Array.isArray(images) ? (images as unknown[]).map((url) => readText(url))[0] : undefined;
}

export interface OrderLineImageProps {
  /** The line's image addresses; the first one is shown. */
  images: unknown;
  /** The order details draw the picture in a box with rounded corners. */
  rounded?: boolean;
}

/** An order line's thumbnail, 108 wide and as high as its row; a tap on it does nothing. */
export function OrderLineImage({ images, rounded = false }: OrderLineImageProps) {
  const url = firstImage(images);
  if (url === undefined) {
    return (
      <span className="qm-oline__image qm-oline__image--none" data-thumb="order">
        <img src={NO_IMAGE} alt="" />
      </span>
    );
  }
  return (
    <span
      className="qm-oline__image"
      data-thumb="image"
      style={rounded ? { borderRadius: 8, overflow: 'hidden' } : undefined}
    >
      <img src={PLACEHOLDER} alt="" style={fill} />
      <span className="qm-oline__image-layer">
        <CachedImage
          url={url}
          alt=""
          style={fill}
          placeholder={<img src={PLACEHOLDER} alt="" style={fill} />}
          errorView={<ErrorIcon />}
        />
      </span>
    </span>
  );
}
