import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { debugLog } from '../utils/log';

/**
 * The cache of network pictures.
 *
 * A picture is downloaded once; its bytes are kept as a file (Cache Storage in the WebView) and its
 * index row in a small SQLite database (sql.js): address, stored key, valid-until, last use, size.
 * Repeated requests are served from memory, then from the file. The index lives in memory while
 * the app runs and is exported to the device after changes (debounced, and at once when the app
 * goes to the background) as one binary entry of the same Cache Storage as the files, so that the
 * index and the files it names are kept, or cleared by the system, together.
 *
 * Beyond `maxEntries` entries the least recently used go; entries unused for `stalePeriodMs` go
 * too. A picture past its valid-until date is still served at once and downloaded again in the
 * background. Whatever fails in the cache (SQLite, the files, the saved index) only costs the
 * caching: the picture then comes from the network.
 */

/** Where the pictures' bytes are kept, by stored key. */
export interface ImageFileStore {
  read(key: string): Promise<Blob | null>;
  write(key: string, data: Blob): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, to drop the files that the saved index no longer names. */
  keys(): Promise<string[]>;
}

/** Where the index database is saved between runs. */
export interface ImageIndexStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

export interface DownloadedImage {
  data: Blob;
  /** The answer's `Cache-Control` max-age, when it gave one. */
  maxAgeSeconds: number | null;
}

export type ImageDownloader = (address: string) => Promise<DownloadedImage>;

export type SqlLoader = () => Promise<SqlJsStatic>;

/** The picture's server answered with an error status: there is no picture to show. */
export class ImageHttpError extends Error {
  constructor(readonly status: number) {
    super(`Image indisponible (HTTP ${status})`);
    this.name = 'ImageHttpError';
  }
}

export interface ImageCacheOptions {
  files: ImageFileStore;
  index: ImageIndexStore;
  download?: ImageDownloader;
  loadSql?: SqlLoader;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Entries kept on the device; the least recently used beyond go. */
  maxEntries?: number;
  /** An entry unused for this long goes. */
  stalePeriodMs?: number;
  /** How long a download stays valid when its answer gives no max-age. */
  defaultValidityMs?: number;
  /** The wait after a change before the index is saved. */
  persistDelayMs?: number;
  /** Pictures kept in memory (count and total bytes). */
  memoryEntries?: number;
  memoryBytes?: number;
}

const day = 86_400_000;
const schemaVersion = 1;
const logPrefix = '[ImageCache]';

interface IndexRow {
  address: string;
  storedKey: string;
  validUntil: number;
  lastUsed: number;
}

interface DiskHit {
  data: Blob;
  fresh: boolean;
}

export class ImageCache {
  private readonly files: ImageFileStore;
  private readonly index: ImageIndexStore;
  private readonly download: ImageDownloader;
  private readonly loadSql: SqlLoader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;
  private readonly defaultValidityMs: number;
  private readonly persistDelayMs: number;
  private readonly memoryEntries: number;
  private readonly memoryLimitBytes: number;

  /** Most recently used last. */
  private readonly memory = new Map<string, Blob>();
  private memoryBytes = 0;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly refreshing = new Set<string>();
  private readonly background = new Set<Promise<void>>();
  private opening: Promise<Database | null> | null = null;
  private db: Database | null = null;
  /** Every use of the files and the index runs in turn, so that an eviction never races a read. */
  private queue: Promise<void> = Promise.resolve();
  private dirty = false;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ImageCacheOptions) {
    this.files = options.files;
    this.index = options.index;
    this.download = options.download ?? downloadImage;
    this.loadSql = options.loadSql ?? loadSqlInBrowser;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * day;
    this.defaultValidityMs = options.defaultValidityMs ?? 7 * day;
    this.persistDelayMs = options.persistDelayMs ?? 1000;
    this.memoryEntries = options.memoryEntries ?? 100;
    this.memoryLimitBytes = options.memoryBytes ?? 24 * 1024 * 1024;
  }

  /** The picture at `address`: from memory, else from the device, else downloaded (and kept). */
  load(address: string): Promise<Blob> {
    const remembered = this.memory.get(address);
    if (remembered) {
      this.remember(address, remembered);
      if (this.db) this.touch(this.db, address);
      return Promise.resolve(remembered);
    }
    const running = this.inFlight.get(address);
    if (running) return running;
    const job = this.loadThrough(address).finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, job);
    return job;
  }

  /** Waits for the writes under way and saves the index now if it changed. */
  async flush(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
    if (this.persistTimer) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    await this.persist();
  }

  private async loadThrough(address: string): Promise<Blob> {
    const db = await this.open();
    if (db) {
      const hit = await this.exclusive(() => this.readDisk(db, address)).catch((error: unknown) => {
        debugLog(logPrefix, 'stored picture unavailable', error);
        return null;
      });
      if (hit) {
        this.remember(address, hit.data);
        if (!hit.fresh) this.refreshInBackground(db, address);
        return hit.data;
      }
    }
    const image = await this.download(address);
    this.remember(address, image.data);
    if (db) this.track(this.exclusive(() => this.writeDisk(db, address, image)));
    return image.data;
  }

  private refreshInBackground(db: Database, address: string): void {
    if (this.refreshing.has(address)) return;
    this.refreshing.add(address);
    const task = this.download(address)
      .then((image) => {
        this.remember(address, image.data);
        return this.exclusive(() => this.writeDisk(db, address, image));
      })
      .catch((error: unknown) => debugLog(logPrefix, 'refresh failed', error))
      .finally(() => this.refreshing.delete(address));
    this.track(task);
  }

  // The index and the files.

  private open(): Promise<Database | null> {
    this.opening ??= this.openIndex();
    return this.opening;
  }

  private async openIndex(): Promise<Database | null> {
    try {
      const db = await this.openDatabase(await this.loadSql());
      if (!db) return null;
      await this.exclusive(async () => {
        await this.evict(db, this.now());
        await this.dropUnindexedFiles(db);
      });
      this.db = db;
      return db;
    } catch (error) {
      debugLog(logPrefix, 'index unavailable, pictures come from the network', error);
      return null;
    }
  }

  private async openDatabase(sql: SqlJsStatic): Promise<Database | null> {
    let saved: Uint8Array | null = null;
    try {
      saved = await this.index.load();
    } catch (error) {
      debugLog(logPrefix, 'saved index unreadable', error);
    }
    if (saved && saved.length > 0) {
      let db: Database | null = null;
      try {
        db = new sql.Database(saved);
        if (userVersion(db) === schemaVersion) {
          createSchema(db);
          return db;
        }
        debugLog(logPrefix, 'saved index of another version, starting over');
      } catch (error) {
        debugLog(logPrefix, 'saved index damaged, starting over', error);
      }
      closeQuietly(db);
      this.dirty = true;
    }
    try {
      const db = new sql.Database();
      createSchema(db);
      return db;
    } catch (error) {
      debugLog(logPrefix, 'index could not be created', error);
      return null;
    }
  }

  private async readDisk(db: Database, address: string): Promise<DiskHit | null> {
    const now = this.now();
    let row: IndexRow | undefined;
    try {
      row = selectRows(db, 'SELECT * FROM image_cache WHERE address = ?', [address])[0];
    } catch (error) {
      debugLog(logPrefix, 'index lookup failed', error);
      return null;
    }
    if (!row) return null;
    if (row.lastUsed < now - this.stalePeriodMs) {
      await this.drop(db, [row]);
      return null;
    }
    let data: Blob | null;
    try {
      data = await this.files.read(row.storedKey);
    } catch (error) {
      debugLog(logPrefix, 'stored picture unreadable', error);
      return null;
    }
    try {
      if (!data) {
        db.run('DELETE FROM image_cache WHERE address = ?', [address]);
      } else {
        db.run('UPDATE image_cache SET last_used = ? WHERE address = ?', [now, address]);
      }
      this.schedulePersist();
    } catch (error) {
      debugLog(logPrefix, 'index update failed', error);
    }
    return data ? { data, fresh: row.validUntil > now } : null;
  }

  private async writeDisk(db: Database, address: string, image: DownloadedImage): Promise<void> {
    const now = this.now();
    const key = newStoredKey();
    let previous: string | null;
    try {
      previous =
        selectRows(db, 'SELECT * FROM image_cache WHERE address = ?', [address])[0]?.storedKey ?? null;
      await this.files.write(key, image.data);
    } catch (error) {
      debugLog(logPrefix, 'picture not kept', error);
      return;
    }
    const validity = image.maxAgeSeconds != null ? image.maxAgeSeconds * 1000 : this.defaultValidityMs;
    try {
      db.run(
        `INSERT INTO image_cache (address, stored_key, valid_until, last_used, size) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(address) DO UPDATE SET stored_key = excluded.stored_key,
           valid_until = excluded.valid_until, last_used = excluded.last_used, size = excluded.size`,
        [address, key, now + validity, now, image.data.size],
      );
    } catch (error) {
      debugLog(logPrefix, 'index write failed', error);
      await this.removeFile(key);
      return;
    }
    if (previous) await this.removeFile(previous);
    await this.evict(db, now);
    this.schedulePersist();
  }

  /** Drops the entries unused for the stale period, then the least recently used beyond the limit. */
  private async evict(db: Database, now: number): Promise<void> {
    try {
      const unused = selectRows(db, 'SELECT * FROM image_cache WHERE last_used < ?', [
        now - this.stalePeriodMs,
      ]);
      await this.drop(db, unused);
      const surplus = selectRows(
        db,
        'SELECT * FROM image_cache ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?',
        [this.maxEntries],
      );
      await this.drop(db, surplus);
    } catch (error) {
      debugLog(logPrefix, 'eviction failed', error);
    }
  }

  private async drop(db: Database, rows: readonly IndexRow[]): Promise<void> {
    if (rows.length === 0) return;
    for (const row of rows) {
      db.run('DELETE FROM image_cache WHERE address = ?', [row.address]);
      this.forget(row.address);
    }
    this.schedulePersist();
    for (const row of rows) await this.removeFile(row.storedKey);
  }

  /** Files written after the index was last saved are unknown to it: they would never be used. */
  private async dropUnindexedFiles(db: Database): Promise<void> {
    try {
      const known = new Set(selectRows(db, 'SELECT * FROM image_cache', []).map((row) => row.storedKey));
      for (const key of await this.files.keys()) {
        if (!known.has(key)) await this.removeFile(key);
      }
    } catch (error) {
      debugLog(logPrefix, 'stored pictures not listed', error);
    }
  }

  private async removeFile(key: string): Promise<void> {
    try {
      await this.files.remove(key);
    } catch (error) {
      debugLog(logPrefix, 'stored picture not removed', error);
    }
  }

  private touch(db: Database, address: string): void {
    try {
      db.run('UPDATE image_cache SET last_used = ? WHERE address = ?', [this.now(), address]);
      if (db.getRowsModified() > 0) this.schedulePersist();
    } catch (error) {
      debugLog(logPrefix, 'index update failed', error);
    }
  }

  // Saving the index.

  private schedulePersist(): void {
    this.dirty = true;
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      this.track(this.persist());
    }, this.persistDelayMs);
  }

  private persist(): Promise<void> {
    return this.exclusive(async () => {
      const db = this.db;
      if (!this.dirty || !db) return;
      this.dirty = false;
      try {
        await this.index.save(db.export());
      } catch (error) {
        this.dirty = true;
        debugLog(logPrefix, 'index not saved', error);
      }
    });
  }

  // Memory.

  private remember(address: string, data: Blob): void {
    this.forget(address);
    this.memory.set(address, data);
    this.memoryBytes += data.size;
    for (const [oldest, blob] of this.memory) {
      if (this.memory.size <= this.memoryEntries && this.memoryBytes <= this.memoryLimitBytes) break;
      if (oldest === address) break;
      this.memory.delete(oldest);
      this.memoryBytes -= blob.size;
    }
  }

  private forget(address: string): void {
    const blob = this.memory.get(address);
    if (!blob) return;
    this.memory.delete(address);
    this.memoryBytes -= blob.size;
  }

  // Sequencing.

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private track(task: Promise<void>): void {
    const tracked = task.catch((error: unknown) => debugLog(logPrefix, 'background task failed', error));
    this.background.add(tracked);
    void tracked.finally(() => this.background.delete(tracked));
  }
}

function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS image_cache (
      address TEXT PRIMARY KEY NOT NULL,
      stored_key TEXT NOT NULL UNIQUE,
      valid_until INTEGER NOT NULL,
      last_used INTEGER NOT NULL,
      size INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
    PRAGMA user_version = ${schemaVersion};
  `);
}

function userVersion(db: Database): number {
  const value = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
  return typeof value === 'number' ? value : 0;
}

function selectRows(db: Database, query: string, params: SqlValue[]): IndexRow[] {
  const statement = db.prepare(query);
  try {
    statement.bind(params);
    const rows: IndexRow[] = [];
    while (statement.step()) {
      const row = statement.getAsObject();
      rows.push({
        address: String(row.address),
        storedKey: String(row.stored_key),
        validUntil: Number(row.valid_until),
        lastUsed: Number(row.last_used),
      });
    }
    return rows;
  } finally {
    statement.free();
  }
}

function closeQuietly(db: Database | null): void {
  try {
    db?.close();
  } catch {
    // Already unusable.
  }
}

function newStoredKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The `max-age` of a `Cache-Control` header, in seconds. */
export function cacheControlMaxAge(header: string | null): number | null {
  const match = header ? /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(header) : null;
  return match ? Number.parseInt(match[1], 10) : null;
}

const downloadTimeoutMs = 15_000;

/** Downloads a picture; an error status becomes an `ImageHttpError`. */
export async function downloadImage(address: string): Promise<DownloadedImage> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), downloadTimeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal, credentials: 'omit' });
    if (!response.ok) throw new ImageHttpError(response.status);
    const data = await response.blob();
    return { data, maxAgeSeconds: cacheControlMaxAge(response.headers.get('cache-control')) };
  } finally {
    clearTimeout(timer);
  }
}

async function loadSqlInBrowser(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

// Stores.

const cacheName = 'tavolenza-images-v1';
const cacheOrigin = 'https://image-cache.tavolenza.invalid';
const filesPrefix = `${cacheOrigin}/files/`;
const indexAddress = `${cacheOrigin}/index/images.sqlite`;

function openImageCache(): Promise<Cache> {
  return caches.open(cacheName);
}

/** The pictures' files as Cache Storage entries. */
export class CacheStorageFileStore implements ImageFileStore {
  async read(key: string): Promise<Blob | null> {
    const response = await (await openImageCache()).match(filesPrefix + key);
    return response ? response.blob() : null;
  }

  async write(key: string, data: Blob): Promise<void> {
    const headers = { 'Content-Type': data.type || 'application/octet-stream' };
    await (await openImageCache()).put(filesPrefix + key, new Response(data, { headers }));
  }

  async remove(key: string): Promise<void> {
    await (await openImageCache()).delete(filesPrefix + key);
  }

  async keys(): Promise<string[]> {
    const requests = await (await openImageCache()).keys();
    return requests
      .map((request) => request.url)
      .filter((url) => url.startsWith(filesPrefix))
      .map((url) => url.slice(filesPrefix.length));
  }
}

/** The index database as one binary entry beside the files. */
export class CacheStorageIndexStore implements ImageIndexStore {
  async load(): Promise<Uint8Array | null> {
    const response = await (await openImageCache()).match(indexAddress);
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' });
    await (await openImageCache()).put(indexAddress, new Response(body));
  }
}

/** Files in memory: where Cache Storage is missing, the pictures are kept for the session only. */
export class MemoryImageFileStore implements ImageFileStore {
  private readonly entries = new Map<string, Blob>();

  async read(key: string): Promise<Blob | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, data: Blob): Promise<void> {
    this.entries.set(key, data);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export class MemoryImageIndexStore implements ImageIndexStore {
  private bytes: Uint8Array | null = null;

  async load(): Promise<Uint8Array | null> {
    return this.bytes ? this.bytes.slice() : null;
  }

  async save(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
  }
}

function liveCache(): ImageCache {
  const persistent = typeof caches !== 'undefined';
  return new ImageCache({
    files: persistent ? new CacheStorageFileStore() : new MemoryImageFileStore(),
    index: persistent ? new CacheStorageIndexStore() : new MemoryImageIndexStore(),
  });
}

/** The app's one cache of network pictures. */
export const imageCache = liveCache();

if (typeof document !== 'undefined') {
  // The app may be ended while in the background: save the index when it leaves the screen.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void imageCache.flush();
  });
}
