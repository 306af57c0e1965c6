/**
 * The disk cache of network images: files in the cache folder (`files`), which file holds which
 * URL in SQLite (`imageIndex`), downloads through the native HTTP client (`downloader`), and the
 * expiry and eviction rules over them (`diskCache`), put together by `disk`.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '../log';
import type { ImageCache } from './types';

export type { ImageCache, LocalImage } from './types';

let opening: Promise<ImageCache> | undefined;

function opened(): Promise<ImageCache> {
  // Opened on the first image, never during start-up; a failed open is not retried this session.
  if (!opening) {
    opening = import('./disk').then(({ openCapacitorCache }) => openCapacitorCache());
    opening.catch((error: unknown) => {
      log.warn('image cache: unavailable, images come from the network', error);
    });
  }
  return opening;
}

const diskImageCache: ImageCache = {
  lookup: async (url) => (await opened()).lookup(url),
  download: async (url) => (await opened()).download(url),
  forget: async (url) => {
    await (await opened()).forget(url);
  },
};

/**
 * A browser keeps network images in its own HTTP cache. The disk cache would need SQLite
 * compiled to wasm there (about 1 MB to fetch, and a main-thread task of some 100 ms to open it)
 * before the first picture could show, so in a browser every image comes from the network.
 */
const browserImageCache: ImageCache = {
  lookup: () => Promise.resolve(null),
  download: () => Promise.reject(new Error('a browser keeps images in its own cache')),
  forget: () => Promise.resolve(),
  networkOnly: true,
};

/** The app's image cache: on the disk on a phone, the browser's own in a browser. */
export const capacitorImageCache: ImageCache = Capacitor.isNativePlatform()
  ? diskImageCache
  : browserImageCache;

let impl: ImageCache = capacitorImageCache;

export function setImageCache(next: ImageCache): void {
  impl = next;
}

export const imageCache: ImageCache = {
  lookup: (url) => impl.lookup(url),
  download: (url) => impl.download(url),
  forget: (url) => impl.forget(url),
  get networkOnly() {
    return impl.networkOnly === true;
  },
};
