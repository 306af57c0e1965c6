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

// A blob URL carries no file name: the browser learns an SVG is one only from the blob's type.
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

/** The picture type a kept file's name ends in; '' when the name says none. */
export function typeOfFile(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES[name.slice(dot + 1)] ?? '');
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
    const type = typeOfFile(name);
    const blob =
      typeof data === 'string'
        ? base64ToBlob(data, type)
        : data.type === '' && type !== ''
          ? data.slice(0, data.size, type)
          : data;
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
