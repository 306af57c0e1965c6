import { log } from '../log';
import type { Downloader } from './downloader';
import type { ImageFiles } from './files';
import type { ImageIndex, IndexEntry } from './imageIndex';
import type { ImageCache, LocalImage } from './types';

// The cache itself: index + files + downloads, with expiry and least-recently-used eviction.

export interface CacheLimits {
  maxAgeMs: number;
  maxEntries: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: CacheLimits = {
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
  maxBytes: 50 * 1024 * 1024,
};

function newFileName(extension: string): string {
  // 128 random bits as hex; crypto.randomUUID is newer than iOS 15.4.
  const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  return extension ? `${id}.${extension}` : id;
}

export class DiskImageCache implements ImageCache {
  private readonly running = new Map<string, Promise<IndexEntry>>();

  constructor(
    private readonly index: ImageIndex,
    private readonly files: ImageFiles,
    private readonly fetchImage: Downloader,
    private readonly limits: CacheLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async lookup(url: string): Promise<LocalImage | null> {
    const entry = await this.index.get(url);
    if (!entry) return null;
    if (entry.validUntil <= this.now()) {
      await this.drop(entry);
      return null;
    }
    let image: LocalImage;
    try {
      image = await this.files.open(entry.file);
    } catch {
      await this.drop(entry);
      return null;
    }
    try {
      await this.index.touch(url, this.now());
    } catch (error) {
      // A lost "last used" only makes the entry look older; the copy is still good.
      log.warn('image cache: touch failed', error);
    }
    return image;
  }

  async download(url: string): Promise<LocalImage> {
    let pending = this.running.get(url);
    if (!pending) {
      // Two thumbnails of the same product start one download, not two.
      pending = this.fetchAndKeep(url).finally(() => this.running.delete(url));
      this.running.set(url, pending);
    }
    const entry = await pending;
    return this.files.open(entry.file);
  }

  async forget(url: string): Promise<void> {
    const entry = await this.index.get(url);
    if (entry) await this.drop(entry);
  }

  /** Drops the expired entries, then the least recently used ones past the caps. */
  async prune(): Promise<void> {
    const now = this.now();
    let count = 0;
    let bytes = 0;
    let full = false;
    for (const entry of await this.index.list()) {
      if (entry.validUntil <= now) {
        await this.drop(entry);
        continue;
      }
      full ||= count + 1 > this.limits.maxEntries || bytes + entry.bytes > this.limits.maxBytes;
      if (full) {
        await this.drop(entry);
      } else {
        count++;
        bytes += entry.bytes;
      }
    }
  }

  private async fetchAndKeep(url: string): Promise<IndexEntry> {
    const image = await this.fetchImage(url);
    if (image.bytes > this.limits.maxBytes)
      throw new Error('image cache: image larger than the cache');
    const file = newFileName(image.extension);
    await this.files.write(file, image.base64);
    const previous = await this.index.get(url).catch(() => undefined);
    const now = this.now();
    const entry: IndexEntry = {
      url,
      file,
      validUntil: now + this.limits.maxAgeMs,
      lastUsed: now,
      bytes: image.bytes,
    };
    try {
      await this.index.put(entry);
    } catch (error) {
      await this.removeFile(file);
      throw error;
    }
    if (previous && previous.file !== file) await this.removeFile(previous.file);
    try {
      await this.prune();
    } catch (error) {
      log.warn('image cache: pruning failed', error);
    }
    return entry;
  }

  private async drop(entry: IndexEntry): Promise<void> {
    // The entry goes first: a file without entry is only waste, an entry without file is a miss.
    await this.index.remove(entry.url);
    await this.removeFile(entry.file);
  }

  private async removeFile(name: string): Promise<void> {
    try {
      await this.files.remove(name);
    } catch {
      // Already gone.
    }
  }
}
