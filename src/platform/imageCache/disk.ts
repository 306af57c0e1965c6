// The phone's disk cache, put together on the first image: a list of images carries none of this
// code until then, and a browser never loads it.
import { log } from '../log';
import { DiskImageCache } from './diskCache';
import { fetchWithCapacitor } from './downloader';
import { capacitorFiles } from './files';
import { openSqliteIndex } from './imageIndex';
import type { ImageCache } from './types';

export async function openCapacitorCache(): Promise<ImageCache> {
  const cache = new DiskImageCache(await openSqliteIndex(), capacitorFiles, fetchWithCapacitor);
  void cache.prune().catch((error: unknown) => {
    log.warn('image cache: pruning failed', error);
  });
  return cache;
}
