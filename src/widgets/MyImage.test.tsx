/*
 * Renders the product thumbnail with a replaced image cache and checks its three looks: no image,
 * image over placeholder, and error icon over placeholder. The cache stub knows no copies and
 * refuses downloads, so the tests fire the load and error events on the network image by hand. The
 * tests find pictures by their src and layers by their data-layer attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Product } from '../models/Product';
import { capacitorImageCache, setImageCache, type ImageCache } from '../platform/imageCache';
import { MyImage } from './MyImage';

const PLACEHOLDER = 'assets/images/imageloader.jpg';
const FIRST = 'https://images.example/apples-1.jpg';

/**
 * The caller's fields are spread last and so win over the default name. The returned images and
 * layer are functions that read the DOM at call time, so they can be used again after an update.
 */
function showThumbnail(json: Record<string, unknown>) {
  const onTap = vi.fn();
  const product = Product.from_request({ ProductName: 'Apples', ...json });
  const { container } = render(<MyImage list={product} onTap={onTap} />);
  const images = (src: string) => [...container.querySelectorAll(`img[src="${src}"]`)];
  const layer = (name: string) => container.querySelector(`[data-layer="${name}"]`);
  return { onTap, images, layer, button: screen.getByRole('button', { name: 'Apples' }) };
}

/** Lets the cache's answers reach the view. */
const settle = () => act(() => Promise.resolve());

describe('MyImage', () => {
  let lookup: Mock<ImageCache['lookup']>;

  beforeEach(() => {
    // No kept copies and no downloads: every image comes from the network.
    lookup = vi.fn(() => Promise.resolve(null));
    // The cache is shared by the whole module, which is why afterEach puts the real one back.
    setImageCache({
      lookup,
      download: () => Promise.reject(new Error('offline')),
      forget: () => Promise.resolve(),
    });
  });

  afterEach(() => {
    setImageCache(capacitorImageCache);
  });

  // Both rows make the component's first image undefined, so it draws the fallback and mounts no
  // CachedImage; that is why no lookup may happen.
  it.each([
    ['an empty image list', { Images: [] }],
    ['no image list at all', {}],
  ])('shows the no-image picture for %s and still answers a tap', async (_case, json) => {
    const { onTap, images, button } = showThumbnail(json);

    expect(images('assets/images/order.jpg')).toHaveLength(1);
    expect(images(PLACEHOLDER)).toHaveLength(0);
    expect(lookup).not.toHaveBeenCalled();

    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows the first image over the placeholder, the placeholder in its place until it loads', async () => {
    const { images, layer } = showThumbnail({ Images: [FIRST, 'https://images.example/2.jpg'] });
    expect(layer('placeholder')?.querySelector('img')).toHaveAttribute('src', PLACEHOLDER);
    expect(layer('image')).toHaveStyle({ background: '#fff' });
    // The loading picture stands in the image layer until the cache or network answers.
    expect(layer('image')?.querySelector(`img[src="${PLACEHOLDER}"]`)).not.toBeNull();

    // The cache answers through promises; two rounds are flushed before the network image is
    // looked for.
    await settle();
    await settle();
    expect(lookup).toHaveBeenCalledWith(FIRST);
    const [network] = images(FIRST);
    expect(network).toBeDefined();
    // The check above does not narrow the type for TypeScript; this return does.
    if (!network) return;
    fireEvent.load(network);
    expect(network).toHaveStyle({ objectFit: 'contain' });
    // One placeholder remains, the one in the lower layer; the copy inside the image layer gave
    // way to the loaded picture.
    expect(images(PLACEHOLDER)).toHaveLength(1);
  });

  it('shows the 40-point error icon over the placeholder when the image cannot be loaded', async () => {
    const { onTap, images, layer, button } = showThumbnail({ Images: [FIRST] });
    await settle();
    await settle();
    const [network] = images(FIRST);
    // The event stands for a failed download, after which the img must be gone and the icon must
    // sit in the image layer.
    if (network) fireEvent.error(network);

    const icon = screen.getByRole('img', { name: 'error' });
    expect(icon).toHaveAttribute('width', '40');
    expect(icon).toHaveAttribute('height', '40');
    expect(layer('image')).toContainElement(icon);
    expect(layer('placeholder')?.querySelector('img')).toHaveAttribute('src', PLACEHOLDER);
    expect(images(FIRST)).toHaveLength(0);

    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('lays the picture out 108 wide with rounded corners at the height of its row', async () => {
    const { layer, button } = showThumbnail({ Images: [FIRST] });
    await settle();
    expect(button).toHaveStyle({ height: '100%' });
    // The parent of the image layer is the box that holds both layers; its numeric 108 and 8 reach
    // the DOM as pixels.
    expect(layer('image')?.parentElement).toHaveStyle({
      width: '108px',
      height: '100%',
      borderRadius: '8px',
    });
  });
});
