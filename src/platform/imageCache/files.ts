import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LocalImage } from './types';

export interface ImageFiles {
  write(name: string, base64: string): Promise<void>;
  /** Rejects when the file is gone (the system may clear the cache folder at any time). */
  open(name: string): Promise<LocalImage>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'images';

// A browser sniffs the raster formats from their bytes, but shows an SVG only when told.
const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

function typeOf(name: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? '';
}

function base64ToBlob(base64: string, type: string): Blob {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The images as files in the cache folder, which the system may clear at any time. */
export const capacitorFiles: ImageFiles = {
  async write(name, base64) {
    await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    });
  },

  async open(name) {
    const path = `${FOLDER}/${name}`;
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.stat({ path, directory: Directory.Cache });
      return { src: Capacitor.convertFileSrc(uri), release: () => undefined };
    }
    // The web file store lives in IndexedDB: the page can only show it through a blob URL.
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    const type = typeOf(name);
    const blob =
      typeof data === 'string'
        ? base64ToBlob(data, type)
        : new Blob([data], { type: data.type || type });
    const src = URL.createObjectURL(blob);
    return {
      src,
      release: () => {
        URL.revokeObjectURL(src);
      },
    };
  },

  remove: (name) =>
    Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Cache }),
};
