import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A kept copy the page can show; `release` frees what showing it took (a blob URL on the web). */
export interface LocalImage {
  src: string;
  release(): void;
}

/** The disk cache of network images. Every failure rejects; callers fall back to the network. */
export interface ImageCache {
  /** The fresh kept copy of the image at `url`, or null when there is none. */
  lookup(url: string): Promise<LocalImage | null>;
  /** Downloads the image, keeps it and gives back the kept copy. */
  download(url: string): Promise<LocalImage>;
  /** Drops the kept copy of `url` (it turned out unreadable). */
  forget(url: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Index: which file holds which URL, until when it is valid, when it was last shown.

export interface IndexEntry {
  url: string;
  file: string;
  validUntil: number;
  lastUsed: number;
  bytes: number;
}

export interface ImageIndex {
  get(url: string): Promise<IndexEntry | undefined>;
  /** Inserts the entry or replaces the one of the same URL. */
  put(entry: IndexEntry): Promise<void>;
  touch(url: string, lastUsed: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Every entry, the most recently used first. */
  list(): Promise<IndexEntry[]>;
}

function byRecentUse(a: IndexEntry, b: IndexEntry): number {
  return b.lastUsed - a.lastUsed || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0);
}

export class MemoryImageIndex implements ImageIndex {
  readonly entries = new Map<string, IndexEntry>();

  get(url: string): Promise<IndexEntry | undefined> {
    const entry = this.entries.get(url);
    return Promise.resolve(entry && { ...entry });
  }

  put(entry: IndexEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
    return Promise.resolve();
  }

  touch(url: string, lastUsed: number): Promise<void> {
    const entry = this.entries.get(url);
    if (entry) entry.lastUsed = lastUsed;
    return Promise.resolve();
  }

  remove(url: string): Promise<void> {
    this.entries.delete(url);
    return Promise.resolve();
  }

  list(): Promise<IndexEntry[]> {
    return Promise.resolve([...this.entries.values()].map((e) => ({ ...e })).sort(byRecentUse));
  }
}

export type SqlValue = string | number;

/** The two calls the index needs from a SQLite connection. */
export interface SqlRunner {
  run(sql: string, params: SqlValue[]): Promise<void>;
  query(sql: string, params: SqlValue[]): Promise<Record<string, unknown>[]>;
}

const COLUMNS = 'url, file, valid_until, last_used, bytes';

function toEntry(row: Record<string, unknown>): IndexEntry {
  const { url, file, valid_until: validUntil, last_used: lastUsed, bytes } = row;
  if (
    typeof url !== 'string' ||
    typeof file !== 'string' ||
    typeof validUntil !== 'number' ||
    typeof lastUsed !== 'number' ||
    typeof bytes !== 'number'
  ) {
    throw new Error('image index: malformed row');
  }
  return { url, file, validUntil, lastUsed, bytes };
}

/** The index as one SQLite table. The URL comes from outside: every value is a bound parameter. */
export class SqlImageIndex implements ImageIndex {
  static readonly SCHEMA =
    'CREATE TABLE IF NOT EXISTS image_cache (' +
    'url TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, valid_until INTEGER NOT NULL, ' +
    'last_used INTEGER NOT NULL, bytes INTEGER NOT NULL)';

  constructor(private readonly db: SqlRunner) {}

  async create(): Promise<void> {
    await this.db.run(SqlImageIndex.SCHEMA, []);
  }

  async get(url: string): Promise<IndexEntry | undefined> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    const row = rows[0];
    return row && toEntry(row);
  }

  put(entry: IndexEntry): Promise<void> {
    return this.db.run(`INSERT OR REPLACE INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [
      entry.url,
      entry.file,
      entry.validUntil,
      entry.lastUsed,
      entry.bytes,
    ]);
  }

  touch(url: string, lastUsed: number): Promise<void> {
    return this.db.run('UPDATE image_cache SET last_used = ? WHERE url = ?', [lastUsed, url]);
  }

  remove(url: string): Promise<void> {
    return this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
  }

  async list(): Promise<IndexEntry[]> {
    const rows = await this.db.query(
      `SELECT ${COLUMNS} FROM image_cache ORDER BY last_used DESC, url ASC`,
      [],
    );
    return rows.map(toEntry);
  }
}

// ---------------------------------------------------------------------------------------------
// The cache itself: index + files + downloads, with expiry and least-recently-used eviction.

export interface ImageFiles {
  write(name: string, base64: string): Promise<void>;
  /** Rejects when the file is gone (the system may clear the cache folder at any time). */
  open(name: string): Promise<LocalImage>;
  remove(name: string): Promise<void>;
}

export interface Downloaded {
  base64: string;
  bytes: number;
  /** File name extension from the answer's content type, without the dot; '' when unknown. */
  extension: string;
}

export type Downloader = (url: string) => Promise<Downloaded>;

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
      console.warn('image cache: touch failed', error);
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
      console.warn('image cache: pruning failed', error);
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

// ---------------------------------------------------------------------------------------------
// The phone's implementation: files in the cache folder, the index in SQLite.

const DB_NAME = 'imagecache';
const FOLDER = 'images';
const DOWNLOAD_TIMEOUT_MS = 15_000;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

async function fetchWithCapacitor(url: string): Promise<Downloaded> {
  // The native HTTP client needs no CORS headers from the image host; on the web it is fetch.
  const answer = await CapacitorHttp.get({
    url,
    responseType: 'blob',
    connectTimeout: DOWNLOAD_TIMEOUT_MS,
    readTimeout: DOWNLOAD_TIMEOUT_MS,
  });
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`image cache: status ${answer.status}`);
  }
  const typeHeader = Object.entries(answer.headers).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  const type = (typeHeader ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type && !type.startsWith('image/')) throw new Error(`image cache: not an image (${type})`);
  const data: unknown = answer.data;
  if (typeof data !== 'string' || data === '') throw new Error('image cache: empty answer');
  return { base64: data, bytes: base64Bytes(data), extension: EXTENSIONS[type] ?? '' };
}

function base64ToBlob(base64: string): Blob {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes]);
}

const capacitorFiles: ImageFiles = {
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

/** Opens the SQLite index; its code (and on the web sql.js) is fetched only now. */
async function openSqliteIndex(): Promise<SqlImageIndex> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const web = !Capacitor.isNativePlatform();
  if (web) {
    // On the web the plugin works through the <jeep-sqlite> element (sql.js, kept in IndexedDB);
    // it loads its wasm from /assets/sql-wasm.wasm.
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    defineCustomElements(window);
    if (!document.querySelector('jeep-sqlite')) {
      document.body.appendChild(document.createElement('jeep-sqlite'));
    }
    await customElements.whenDefined('jeep-sqlite');
    await sqlite.initWebStore();
  }
  await sqlite.checkConnectionsConsistency();
  const db = (await sqlite.isConnection(DB_NAME, false)).result
    ? await sqlite.retrieveConnection(DB_NAME, false)
    : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
  await db.open();

  let saving: ReturnType<typeof setTimeout> | undefined;
  const persist = () => {
    // On the web the database lives in memory until it is written to the store; one write for a
    // burst of changes.
    if (!web || saving !== undefined) return;
    saving = setTimeout(() => {
      saving = undefined;
      sqlite.saveToStore(DB_NAME).catch((error: unknown) => {
        console.warn('image cache: saving the index failed', error);
      });
    }, 300);
  };

  const index = new SqlImageIndex({
    async run(sql, params) {
      await db.run(sql, params, false);
      persist();
    },
    async query(sql, params) {
      return ((await db.query(sql, params)).values ?? []) as Record<string, unknown>[];
    },
  });
  await index.create();
  return index;
}

async function openCapacitorCache(): Promise<ImageCache> {
  const cache = new DiskImageCache(await openSqliteIndex(), capacitorFiles, fetchWithCapacitor);
  void cache.prune().catch((error: unknown) => {
    console.warn('image cache: pruning failed', error);
  });
  return cache;
}

let opening: Promise<ImageCache> | undefined;

function opened(): Promise<ImageCache> {
  // Opened on the first image, never during start-up; a failed open is not retried this session.
  if (!opening) {
    opening = openCapacitorCache();
    opening.catch((error: unknown) => {
      console.warn('image cache: unavailable, images come from the network', error);
    });
  }
  return opening;
}

export const capacitorImageCache: ImageCache = {
  lookup: async (url) => (await opened()).lookup(url),
  download: async (url) => (await opened()).download(url),
  forget: async (url) => {
    await (await opened()).forget(url);
  },
};

let impl: ImageCache = capacitorImageCache;

export function setImageCache(next: ImageCache): void {
  impl = next;
}

export const imageCache: ImageCache = {
  lookup: (url) => impl.lookup(url),
  download: (url) => impl.download(url),
  forget: (url) => impl.forget(url),
};
