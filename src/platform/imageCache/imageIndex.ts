import { Capacitor } from '@capacitor/core';
import { log } from '../log';

// Which file holds which URL, until when it is valid, when it was last shown.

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

const DB_NAME = 'imagecache';

/** Opens the SQLite index; its code (and on the web sql.js) is fetched only now. */
export async function openSqliteIndex(): Promise<SqlImageIndex> {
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
        log.warn('image cache: saving the index failed', error);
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
