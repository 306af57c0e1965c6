// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskImageCache, type CacheLimits } from './diskCache';
import type { Downloaded } from './downloader';
import type { ImageFiles } from './files';
import {
  MemoryImageIndex,
  SqlImageIndex,
  type ImageIndex,
  type SqlRunner,
  type SqlValue,
} from './imageIndex';
import type { LocalImage } from './types';

// sql.js ships without type declarations: the few calls used here.
interface SqlStatement {
  bind(params: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  /**
   * Prepared statements live in the wasm heap, which the garbage collector does not reach, so each
   * one has to be freed by hand.
   */
  free(): boolean;
}
interface SqlDatabase {
  run(sql: string, params: SqlValue[]): void;
  prepare(sql: string): SqlStatement;
}
type InitSqlJs = (config: {
  wasmBinary: Uint8Array;
}) => Promise<{ Database: new () => SqlDatabase }>;

/**
 * An ES module has no `require` of its own; this one loads sql.js and also finds the path of its
 * wasm file on disk.
 */
const require = createRequire(import.meta.url);
let newDatabase: () => SqlDatabase;

// The wasm is compiled once for the whole run. Each `newDatabase()` call afterwards gives a
// separate, empty in-memory database, so tests share no rows.
beforeAll(async () => {
  const initSqlJs = require('sql.js') as InitSqlJs;
  const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  const SQL = await initSqlJs({ wasmBinary: wasm });
  newDatabase = () => new SQL.Database();
});

/**
 * Wraps the synchronous sql.js calls in the promise interface that SqlImageIndex expects.
 */
function runnerFor(db: SqlDatabase): SqlRunner {
  return {
    run(sql, params) {
      db.run(sql, params);
      return Promise.resolve();
    },
    query(sql, params) {
      const statement = db.prepare(sql);
      try {
        statement.bind(params);
        const rows: Record<string, unknown>[] = [];
        // `step` returns true while there is a row to read. `getAsObject` keys the values by
        // column name, which is how `toEntry` finds `valid_until` and `last_used`.
        while (statement.step()) rows.push(statement.getAsObject());
        return Promise.resolve(rows);
      } finally {
        statement.free();
      }
    },
  };
}

/**
 * Factories rather than ready indexes: this table is built while tests are being collected, before
 * `beforeAll` has assigned `newDatabase`.
 */
const indexes: [string, () => Promise<ImageIndex>][] = [
  ['in memory', () => Promise.resolve(new MemoryImageIndex())],
  [
    'SQLite (sql.js)',
    async () => {
      const index = new SqlImageIndex(runnerFor(newDatabase()));
      await index.create();
      return index;
    },
  ],
];

class FakeFiles implements ImageFiles {
  readonly stored = new Map<string, string>();
  readonly released: string[] = [];

  write(name: string, base64: string): Promise<void> {
    this.stored.set(name, base64);
    return Promise.resolve();
  }

  open(name: string): Promise<LocalImage> {
    // Rejecting for a missing name lets a test play the system clearing the cache folder just by
    // emptying `stored`.
    if (!this.stored.has(name)) return Promise.reject(new Error(`no file ${name}`));
    const src = `file:///cache/${name}`;
    return Promise.resolve({ src, release: () => this.released.push(src) });
  }

  remove(name: string): Promise<void> {
    this.stored.delete(name);
    return Promise.resolve();
  }
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Small enough to exceed one at a time: at the default 100 bytes per image a fourth one breaks the
 * entry cap while the total, 400, stays far below the byte cap.
 */
const LIMITS: CacheLimits = { maxAgeMs: 7 * DAY, maxEntries: 3, maxBytes: 1000 };

describe.each(indexes)('image cache with the %s index', (_name, makeIndex) => {
  let index: ImageIndex;
  let files: FakeFiles;
  let clock: number;
  let fetched: string[];
  let sizes: Record<string, number>;
  let cache: DiskImageCache;

  // Stands in for the network. It reads `sizes` when called, so a test may reassign the sizes
  // after the cache is built; a URL not listed counts as 100 bytes.
  const download = (url: string): Promise<Downloaded> => {
    fetched.push(url);
    const bytes = sizes[url] ?? 100;
    return Promise.resolve({ base64: btoa(url), bytes, extension: 'png' });
  };

  const makeCache = (limits = LIMITS) =>
    new DiskImageCache(index, files, download, limits, () => clock);

  /** Which URLs still have both an entry and its file. */
  async function kept(): Promise<string[]> {
    const entries = await index.list();
    for (const entry of entries) expect(files.stored.has(entry.file)).toBe(true);
    // Each entry was just found to have its file, so equal counts also rule out files left behind
    // without an entry.
    expect(files.stored.size).toBe(entries.length);
    // Sorted by URL, so the expectations do not depend on the index listing by last use.
    return entries.map((e) => e.url).sort();
  }

  beforeEach(async () => {
    index = await makeIndex();
    files = new FakeFiles();
    clock = 1_000_000;
    fetched = [];
    sizes = {};
    // Comes last because `makeCache` hands over the `index` and `files` of that moment. The clock
    // is passed as a function, so later changes to `clock` do reach the cache.
    cache = makeCache();
  });

  it('misses an unknown image, keeps a downloaded one and then serves it from disk', async () => {
    expect(await cache.lookup('https://img/a.png')).toBeNull();

    const downloaded = await cache.download('https://img/a.png');
    // Moves time on so that the lookup's `lastUsed` (1_001_000) differs from the download time,
    // while `validUntil` must still count from the download at 1_000_000.
    clock += 1000;
    const hit = await cache.lookup('https://img/a.png');

    expect(fetched).toEqual(['https://img/a.png']);
    expect(hit?.src).toBe(downloaded.src);
    expect(hit?.src).toMatch(/^file:\/\/\/cache\/[\w-]+\.png$/);
    expect(await index.get('https://img/a.png')).toMatchObject({
      validUntil: 1_000_000 + 7 * DAY,
      lastUsed: 1_001_000,
      bytes: 100,
    });
  });

  it('starts one download for simultaneous requests of the same image', async () => {
    // Both calls are made before either can settle, so the second has to join the download already
    // under way.
    const [first, second] = await Promise.all([
      cache.download('https://img/a.png'),
      cache.download('https://img/a.png'),
    ]);
    expect(fetched).toHaveLength(1);
    expect(first.src).toBe(second.src);
    expect(await kept()).toEqual(['https://img/a.png']);
  });

  // The end is exclusive: stored at 1_000_000, an image is valid until 605_800_000. A lookup at
  // 605_799_999 hits, one at 605_800_000 misses.
  it.each([
    ['just before', 7 * DAY - 1, true],
    ['at', 7 * DAY, false],
    ['after', 30 * DAY, false],
  ])('%s the end of its validity an image is %s kept', async (_when, age, fresh) => {
    await cache.download('https://img/a.png');
    clock += age;
    const hit = await cache.lookup('https://img/a.png');
    expect(hit !== null).toBe(fresh);
    // A miss through age must also delete the entry and its file, not just answer null.
    expect(await kept()).toEqual(fresh ? ['https://img/a.png'] : []);
  });

  it('drops the least recently used images past the entry cap', async () => {
    for (const name of ['a', 'b', 'c']) {
      await cache.download(`https://img/${name}`);
      clock += 1000;
    }
    // Showing "a" again makes "b" the oldest.
    expect(await cache.lookup('https://img/a')).not.toBeNull();
    // Last uses are now b 1_001_000, c 1_002_000 and a 1_003_000. Storing "d" at 1_004_000 makes
    // four entries, so "b" goes.
    clock += 1000;
    await cache.download('https://img/d');

    expect(await kept()).toEqual(['https://img/a', 'https://img/c', 'https://img/d']);
    expect(await cache.lookup('https://img/b')).toBeNull();
  });

  it('drops the least recently used images past the byte cap', async () => {
    // 400 + 400 = 800 fits; "c" brings the total to 1100, over the cap of 1000. Dropping "a"
    // leaves 700, so "b" may stay. Three entries do not exceed the entry cap.
    sizes = { 'https://img/a': 400, 'https://img/b': 400, 'https://img/c': 300 };
    for (const name of ['a', 'b', 'c']) {
      await cache.download(`https://img/${name}`);
      clock += 1000;
    }
    expect(await kept()).toEqual(['https://img/b', 'https://img/c']);
  });

  it('drops expired images when another is stored', async () => {
    await cache.download('https://img/old');
    // One day past validity. Two images of 100 bytes are within both caps, so only expiry can
    // remove the old one.
    clock += 8 * DAY;
    await cache.download('https://img/new');
    expect(await kept()).toEqual(['https://img/new']);
  });

  it('refuses an image larger than the whole cache and keeps what it had', async () => {
    await cache.download('https://img/a');
    // One byte over `maxBytes`. Evicting everything else could not make it fit, so "a" must not be
    // sacrificed for it.
    sizes = { 'https://img/huge': 1001 };
    await expect(cache.download('https://img/huge')).rejects.toThrow();
    expect(await kept()).toEqual(['https://img/a']);
  });

  it('replaces the file of an image downloaded again', async () => {
    const first = await cache.download('https://img/a');
    const second = await cache.download('https://img/a');
    // The clock has not moved between the downloads, yet the file names must differ. `kept` then
    // checks that the first file is gone.
    expect(second.src).not.toBe(first.src);
    expect(await kept()).toEqual(['https://img/a']);
  });

  it('treats an entry whose file the system removed as a miss and forgets it', async () => {
    await cache.download('https://img/a');
    files.stored.clear();
    expect(await cache.lookup('https://img/a')).toBeNull();
    expect(await index.list()).toEqual([]);
  });

  it('forgets an image on request', async () => {
    await cache.download('https://img/a');
    await cache.download('https://img/b');
    await cache.forget('https://img/a');
    // Forgetting a URL that was never kept must resolve quietly.
    await cache.forget('https://img/unknown');
    expect(await kept()).toEqual(['https://img/b']);
  });

  it('removes the written file when the index cannot take the entry', async () => {
    // Replaces the method on this one index object; `beforeEach` makes a new index, so nothing has
    // to be restored.
    index.put = () => Promise.reject(new Error('disk full'));
    await expect(cache.download('https://img/a')).rejects.toThrow('disk full');
    expect(files.stored.size).toBe(0);
  });

  it('keeps any URL text verbatim', async () => {
    // The quotes and the semicolon would break a statement built by joining strings, and `%20`
    // would change if the URL were decoded on the way.
    const url = 'https://img/a\'b"c?x=1&y=%20; DROP TABLE image_cache; --';
    await cache.download(url);
    expect((await cache.lookup(url))?.src).toBeDefined();
    expect(await kept()).toEqual([url]);
  });
});

describe('SQLite index', () => {
  it('keeps its rows across connections to the same file and lists by last use', async () => {
    const db = newDatabase();
    const index = new SqlImageIndex(runnerFor(db));
    await index.create();
    await index.put({ url: 'u1', file: 'f1', validUntil: 10, lastUsed: 5, bytes: 1 });
    await index.put({ url: 'u2', file: 'f2', validUntil: 10, lastUsed: 7, bytes: 2 });
    // Lifts u1 from 5 to 9, above the 7 of u2, so the order expected below shows that the touch
    // was stored.
    await index.touch('u1', 9);

    // Creating the table again (the next app start) must leave the rows alone.
    const reopened = new SqlImageIndex(runnerFor(db));
    await reopened.create();
    expect((await reopened.list()).map((e) => e.url)).toEqual(['u1', 'u2']);
    expect(await reopened.get('u2')).toEqual({
      url: 'u2',
      file: 'f2',
      validUntil: 10,
      lastUsed: 7,
      bytes: 2,
    });
  });

  it('rejects rows it cannot read instead of handing out broken entries', async () => {
    const db = newDatabase();
    const index = new SqlImageIndex(runnerFor(db));
    await index.create();
    // SQLite keeps text it cannot convert even in an INTEGER column, so 'soon' comes back as a
    // string and `toEntry` throws.
    db.run("INSERT INTO image_cache VALUES ('u', 'f', 'soon', 1, 1)", []);
    await expect(index.get('u')).rejects.toThrow();
  });
});

describe('the app image cache in a browser', () => {
  it('keeps nothing itself, so every image comes straight from the network', async () => {
    // The module picks its implementation while it is being evaluated; under Node, Capacitor
    // reports no native platform, so this gets the browser one.
    const { capacitorImageCache } = await import('./index');
    expect(await capacitorImageCache.lookup('https://images.example/a.svg')).toBeNull();
    await expect(capacitorImageCache.download('https://images.example/a.svg')).rejects.toThrow();
  });
});

describe('the app image cache on a phone', () => {
  it('opens its disk cache on the first image, once, and not during start-up', async () => {
    // The test above may have loaded `./index` with the browser choice already made; it must be
    // evaluated again under the mocks.
    vi.resetModules();
    const open = vi.fn(() =>
      Promise.resolve({
        lookup: () => Promise.resolve(null),
        download: () => Promise.reject(new Error('offline')),
        forget: () => Promise.resolve(),
      }),
    );
    // `doMock` is not hoisted, so it affects only imports that run after it, such as the one
    // below.
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('./disk', () => ({ openCapacitorCache: open }));
    try {
      const { capacitorImageCache } = await import('./index');
      expect(open).not.toHaveBeenCalled();
      expect(await capacitorImageCache.lookup('https://images.example/a.svg')).toBeNull();
      await expect(capacitorImageCache.download('https://images.example/a.svg')).rejects.toThrow();
      // The browser cache would also answer null and reject, so this count is what proves that the
      // disk path ran, and that both calls shared one opening.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even after a failure, so that later imports do not get the mocked modules.
      vi.doUnmock('@capacitor/core');
      vi.doUnmock('./disk');
      vi.resetModules();
    }
  });
});
