/*
 * Runs ImageCache against a real HTTP server on the loopback address and a real sql.js database,
 * with in-memory stores playing the device. The server counts requests by path, so a case can tell
 * a download from a cached answer, and can change a picture's version or max-age. An app restart
 * is a second cache built over the same stores: its memory starts empty while files and saved
 * index remain. File writes, refreshes and index saves go on after load() resolves, so the cases
 * await flush() before they inspect storage.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cacheControlMaxAge,
  ImageCache,
  ImageHttpError,
  MemoryImageFileStore,
  MemoryImageIndexStore,
  type ImageCacheOptions,
  type ImageFileStore,
  type ImageIndexStore,
} from './imageCache';

const day = 86_400_000;

// A picture server: /img/<name> answers "picture <name> v<version>", /missing answers 404.
let server: Server;
/**
 * Set once the server has its port, so url() can be called only inside a test, not while the cases
 * are being declared.
 */
let base: string;
let SQL: SqlJsStatic;
/**
 * These three maps are keyed by request path, such as '/img/a.png', not by full address. Max-ages
 * are in seconds, as in the header.
 */
const hits = new Map<string, number>();
const versions = new Map<string, number>();
const maxAges = new Map<string, number>();

beforeAll(async () => {
  SQL = await initSqlJs();
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (!path.startsWith('/img/')) {
      response.writeHead(404).end('introuvable');
      return;
    }
    // Without an entry no Cache-Control header is sent, which makes the cache fall back to its
    // default validity of 7 days.
    const maxAge = maxAges.get(path);
    response.writeHead(200, {
      'Content-Type': 'image/png',
      ...(maxAge != null ? { 'Cache-Control': `public, max-age=${maxAge}` } : {}),
    });
    // slice(5) cuts '/img/', so '/img/a.png' with no version set gives 'picture a.png v1'.
    response.end(`picture ${path.slice(5)} v${versions.get(path) ?? 1}`);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits.clear();
  versions.clear();
  maxAges.clear();
});

const url = (name: string) => `${base}/img/${name}`;
const downloads = (name: string) => hits.get(`/img/${name}`) ?? 0;
const text = (blob: Blob) => blob.text();

/** The device's storage, which outlives a cache instance (an app run). */
function device() {
  return { files: new MemoryImageFileStore(), index: new MemoryImageIndexStore() };
}

/**
 * Time moves only through advance(). The delay before an index save still uses the real
 * setTimeout, another reason to call flush() rather than wait.
 */
function clock(start = Date.UTC(2025, 0, 1)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

function cacheOn(
  storage: { files: ImageFileStore; index: ImageIndexStore },
  options: Partial<ImageCacheOptions> = {},
) {
  // The options come last, so a case can replace a store or the SQL loader. SQL is read when the
  // loader runs, after beforeAll has filled it.
  return new ImageCache({ ...storage, loadSql: async () => SQL, ...options });
}

interface Row {
  address: string;
  stored_key: string;
  valid_until: number;
  last_used: number;
  size: number;
}

/** The index as saved on the device, read back with SQLite. */
async function savedIndex(index: ImageIndexStore): Promise<Row[]> {
  const bytes = await index.load();
  if (!bytes) return [];
  const db = new SQL.Database(bytes);
  try {
    const result = db.exec(
      'SELECT address, stored_key, valid_until, last_used, size FROM image_cache ORDER BY address',
    );
    // exec returns no result set when the table has no rows, hence the empty list.
    return (result[0]?.values ?? []).map(([address, stored_key, valid_until, last_used, size]) => ({
      address: String(address),
      stored_key: String(stored_key),
      valid_until: Number(valid_until),
      last_used: Number(last_used),
      size: Number(size),
    }));
  } finally {
    db.close();
  }
}

describe('ImageCache', () => {
  it('downloads a picture once, then serves it from memory and, after a restart, from the device', async () => {
    const storage = device();
    const time = clock();
    const cache = cacheOn(storage, { now: time.now });

    expect(await text(await cache.load(url('a.png')))).toBe('picture a.png v1');
    expect(await text(await cache.load(url('a.png')))).toBe('picture a.png v1');
    await cache.flush();
    expect(downloads('a.png')).toBe(1);

    const [row] = await savedIndex(storage.index);
    // No max-age was sent, so the picture is valid for 7 days. The text is plain ASCII, so its
    // length, 16, is also its size in bytes.
    expect(row).toEqual({
      address: url('a.png'),
      stored_key: expect.any(String),
      valid_until: time.now() + 7 * day,
      last_used: time.now(),
      size: 'picture a.png v1'.length,
    });
    expect(await storage.files.keys()).toEqual([row.stored_key]);

    time.advance(day);
    const restarted = cacheOn(storage, { now: time.now });
    expect(await text(await restarted.load(url('a.png')))).toBe('picture a.png v1');
    await restarted.flush();
    expect(downloads('a.png')).toBe(1);
    // Reading from the device moves last_used forward a day, and the new date must reach the saved
    // index too.
    expect((await savedIndex(storage.index))[0].last_used).toBe(time.now());
  });

  it('downloads a picture asked for twice at the same time only once', async () => {
    const cache = cacheOn(device());
    // The second call starts before the first settles, so it receives the promise already in
    // flight.
    const [first, second] = await Promise.all([cache.load(url('b.png')), cache.load(url('b.png'))]);
    expect(await text(first)).toBe(await text(second));
    expect(downloads('b.png')).toBe(1);
  });

  it('keeps a picture as long as its max-age, then serves it once more while downloading it again', async () => {
    const storage = device();
    const time = clock();
    maxAges.set('/img/c.png', 3600);
    const cache = cacheOn(storage, { now: time.now });
    await cache.load(url('c.png'));
    await cache.flush();
    expect((await savedIndex(storage.index))[0].valid_until).toBe(time.now() + 3_600_000);

    time.advance(2 * 3_600_000);
    versions.set('/img/c.png', 2);
    // A restart is needed here: pictures in memory are returned without a look at their
    // valid-until date, so the first cache would go on giving v1 with no new download.
    const restarted = cacheOn(storage, { now: time.now });
    expect(await text(await restarted.load(url('c.png')))).toBe('picture c.png v1');
    // The refresh is registered as background work before load() resolves, so flush() waits for
    // it.
    await restarted.flush();
    expect(downloads('c.png')).toBe(2);
    expect(await text(await restarted.load(url('c.png')))).toBe('picture c.png v2');
    // The refresh writes v2 under a new key, then removes the file of v1.
    expect(await storage.files.keys()).toHaveLength(1);
  });

  it('keeps 200 pictures: the least recently used goes when a 201st comes', async () => {
    const storage = device();
    const time = clock();
    const cache = cacheOn(storage, { now: time.now });
    for (let i = 0; i < 200; i += 1) {
      // Gives each picture its own last-use time, one second apart, so the eviction order is
      // certain.
      time.advance(1000);
      await cache.load(url(`p${i}.png`));
    }
    time.advance(1000);
    await cache.load(url('p0.png')); // p0 is used again: p1 is now the least recently used
    time.advance(1000);
    await cache.load(url('p200.png'));
    await cache.flush();

    const rows = await savedIndex(storage.index);
    // Writing p200 makes 201 rows. Sorted by latest use, the first 200 are kept and the one left
    // over is p1, last used at second 2, while p0 was used again at second 201.
    expect(rows).toHaveLength(200);
    expect(rows.map((row) => row.address)).not.toContain(url('p1.png'));
    expect(rows.map((row) => row.address)).toContain(url('p0.png'));
    expect(await storage.files.keys()).toHaveLength(200);

    const restarted = cacheOn(storage, { now: time.now });
    await restarted.load(url('p0.png'));
    await restarted.load(url('p1.png'));
    expect(downloads('p0.png')).toBe(1);
    expect(downloads('p1.png')).toBe(2);
  });

  it('drops the pictures unused for 30 days', async () => {
    const storage = device();
    const time = clock();
    // 90 days in seconds. With the default 7 days the picture would be out of date when loaded 10
    // days later, and its refresh would raise the download count checked below to 2.
    maxAges.set('/img/recent.png', 90 * 86_400);
    const first = cacheOn(storage, { now: time.now });
    await first.load(url('old.png'));
    time.advance(20 * day);
    await first.load(url('recent.png'));
    await first.flush();

    // An entry goes only when its last use is strictly more than 30 days old, hence the extra
    // millisecond. By now old.png has been unused for 30 days and 1 ms, recent.png for 10 days and
    // 1 ms.
    time.advance(10 * day + 1);
    const restarted = cacheOn(storage, { now: time.now });
    await restarted.load(url('recent.png'));
    await restarted.flush();
    expect((await savedIndex(storage.index)).map((row) => row.address)).toEqual([url('recent.png')]);
    expect(await storage.files.keys()).toHaveLength(1);
    expect(downloads('recent.png')).toBe(1);

    await restarted.load(url('old.png'));
    expect(downloads('old.png')).toBe(2);
  });

  it('drops files written after the index was last saved', async () => {
    const storage = device();
    // A file that no index row names, as remains when the app ends between writing a picture and
    // saving the index.
    await storage.files.write('left-over', new Blob(['x']));
    const cache = cacheOn(storage);
    // The index is opened by the first load, and the clean-up of unnamed files is part of opening
    // it.
    await cache.load(url('d.png'));
    await cache.flush();
    expect(await storage.files.keys()).not.toContain('left-over');
  });

  it('fails with the status when the server has no picture, and keeps nothing', async () => {
    const storage = device();
    const cache = cacheOn(storage);
    // The rejection is turned into a value so that both its class and its status can be checked.
    const failure = await cache.load(`${base}/missing.png`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageHttpError);
    expect((failure as ImageHttpError).status).toBe(404);
    await cache.flush();
    expect(await storage.files.keys()).toEqual([]);
  });

  const broken = (): ImageFileStore => ({
    read: () => Promise.reject(new Error('disk')),
    write: () => Promise.reject(new Error('disk')),
    remove: () => Promise.reject(new Error('disk')),
    keys: () => Promise.reject(new Error('disk')),
  });
  // Each entry builds the options that replace the working ones. Damaging one part at a time shows
  // that none of them can stop a picture from being served.
  const fallbacks: [string, () => Partial<ImageCacheOptions>][] = [
    ['the files fail', () => ({ files: broken() })],
    ['SQLite does not load', () => ({ loadSql: () => Promise.reject(new Error('wasm')) })],
    [
      'the saved index fails',
      () => ({
        index: {
          load: () => Promise.reject(new Error('disk')),
          save: () => Promise.reject(new Error('disk')),
        },
      }),
    ],
    [
      'the saved index is damaged',
      () => ({
        index: { load: async () => new TextEncoder().encode('not a database'), save: async () => {} },
      }),
    ],
  ];

  it.each(fallbacks)('serves pictures from the network when %s', async (_case, failing) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const options = { ...device(), ...failing() };
    // The second run uses the same stores, so whatever the first one left there must not hinder
    // the next start.
    for (let run = 0; run < 2; run += 1) {
      const cache = cacheOn(options);
      expect(await text(await cache.load(url('e.png')))).toBe('picture e.png v1');
      await cache.flush();
    }
  });

  it('reads the max-age of a Cache-Control header', () => {
    expect(cacheControlMaxAge('public, max-age=600')).toBe(600);
    // The value may be quoted, and directives after it are ignored.
    expect(cacheControlMaxAge('max-age="60", must-revalidate')).toBe(60);
    // The name s-maxage does not contain the text max-age, so no age is found.
    expect(cacheControlMaxAge('public, s-maxage=600')).toBeNull();
    expect(cacheControlMaxAge(null)).toBeNull();
  });
});
