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

function base64ToBlob(base64: string): Blob {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes]);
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
    const src = URL.createObjectURL(typeof data === 'string' ? base64ToBlob(data) : data);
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
