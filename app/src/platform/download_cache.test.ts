/*
 * Tests DownloadCache, its cache-control parsing and AppCacheManager's Blob URLs without a
 * network: bodies live in a Map, answers come from a scripted fetch, and time is the `clock`
 * variable that tests move by hand. The index is the program's own idbCacheIndex, which outlives a
 * test, so beforeEach empties it before building new fakes. Results are judged by the downloads in
 * net.calls, the bodies in storage and the entries in the index.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  DownloadCache,
  idbCacheIndex,
  validityMs,
  type CacheLike,
  type CacheStorageLike,
  type CacheIndex,
} from "./download_cache";
import { AppCacheManager } from "../core/app_cache_manager";
import { logger } from "./logger";

const DAY = 24 * 60 * 60 * 1000;

/** Cache Storage in memory: one named cache of Responses keyed by address. */
class FakeCacheStorage implements CacheStorageLike {
  readonly bodies = new Map<string, Response>();
  failPut = false;
  async open(): Promise<CacheLike> {
    return {
      // A Response body can be read only once, so each hit gets a clone and the stored original
      // stays readable.
      match: async (url) => this.bodies.get(url)?.clone(),
      put: async (url, response) => {
        if (this.failPut) throw new Error("quota exceeded");
        this.bodies.set(url, response);
      },
      delete: async (url) => this.bodies.delete(url),
    };
  }
}

function fakeFetch() {
  const calls: string[] = [];
  const answers = new Map<string, () => Response>();
  const fetch = async (url: string) => {
    calls.push(url);
    const answer = answers.get(url);
    // An address that was not served rejects as fetch does when offline, which is why the "no
    // network" cases arrange nothing.
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  };
  // Keeps a factory, not a Response, because a test may download the same address twice and each
  // answer needs an unread body.
  const serve = (url: string, body: string, headers: Record<string, string> = {}, status = 200) =>
    answers.set(url, () => new Response(body, { status, headers }));
  return { fetch, calls, serve };
}

const A = "https://files.example/vornik/audio/pinyin/hao3.mp3";
const B = "https://files.example/vornik/audio/pinyin/ma5.mp3";

let clock = 0;
let index: CacheIndex;
let storage: FakeCacheStorage;
let net: ReturnType<typeof fakeFetch>;

beforeEach(async () => {
  clock = 1_000_000;
  indexedDB.deleteDatabase("qingsong-files");
  // Leftover entries would count toward maxFiles and show up in index.all() of the next test.
  for (const entry of await idbCacheIndex.all()) await idbCacheIndex.delete(entry.url);
  index = idbCacheIndex;
  storage = new FakeCacheStorage();
  net = fakeFetch();
  logger.setSink(() => undefined);
});

function makeCache(extra: Partial<ConstructorParameters<typeof DownloadCache>[0]> = {}) {
  // `now` reads the variable on each call, so moving `clock` also affects a cache already built;
  // `extra` comes last and overrides the defaults.
  return new DownloadCache({ fetch: net.fetch, caches: storage, index, now: () => clock, ...extra });
}

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

describe("validityMs", () => {
  // null means "do not keep". no-store wins over a max-age beside it, and an unreadable max-age
  // falls back to the default instead of disabling storage.
  it.each([
    [null, 7 * DAY],
    ["", 7 * DAY],
    ["public", 7 * DAY],
    ["max-age=60", 60_000],
    ["public, max-age=3600", 3_600_000],
    ["MAX-AGE=10", 10_000],
    ["max-age=0", null],
    ["no-cache", null],
    ["no-store, max-age=60", null],
    ["max-age=abc", 7 * DAY],
  ])("%j → %j", (header, expected) => {
    expect(validityMs(header, 7 * DAY)).toBe(expected);
  });
});

describe("DownloadCache", () => {
  it("answers a second request from the store while the copy is valid", async () => {
    net.serve(A, "hao", { "cache-control": "max-age=60" });
    const cache = makeCache();
    const first = await cache.getSingleFile(A);
    clock += 59_000;
    const second = await cache.getSingleFile(A);
    expect(net.calls).toEqual([A]);
    expect([first.fromCache, second.fromCache]).toEqual([false, true]);
    expect(await text(second.blob)).toBe("hao");
  });

  it.each([
    ["max-age=60", 60_000],
    [undefined, 7 * DAY],
  ])("downloads again once the copy expires (cache-control %s)", async (header, validity) => {
    net.serve(A, "hao", header ? { "cache-control": header } : {});
    const cache = makeCache();
    await cache.getSingleFile(A);
    // With max-age=60 the copy expires at 1,060,000: a request at 1,059,999 is still a hit, and
    // one at exactly 1,060,000 downloads again. The hit in between updates lastUsed but must not
    // extend the expiry.
    clock += validity - 1;
    await cache.getSingleFile(A);
    expect(net.calls).toHaveLength(1);
    clock += 1;
    const again = await cache.getSingleFile(A);
    expect(net.calls).toHaveLength(2);
    expect(again.fromCache).toBe(false);
  });

  it.each(["no-cache", "no-store", "max-age=0"])("keeps nothing for %s", async (header) => {
    net.serve(A, "hao", { "cache-control": header });
    const cache = makeCache();
    expect(await text((await cache.getSingleFile(A)).blob)).toBe("hao");
    await cache.getSingleFile(A);
    expect(net.calls).toHaveLength(2);
    expect(storage.bodies.size).toBe(0);
  });

  it.each([
    ["an HTTP error", () => net.serve(A, "missing", {}, 404)],
    ["no network", () => undefined],
  ])("fails on %s", async (_, arrange) => {
    arrange();
    await expect(makeCache().getSingleFile(A)).rejects.toThrow();
  });

  it.each(["ftp://files.example/a.mp3", "javascript:alert(1)", "not a url", ""])(
    "refuses the address %j without a request",
    async (url) => {
      await expect(makeCache().getSingleFile(url)).rejects.toThrow(/http/);
      expect(net.calls).toEqual([]);
    },
  );

  it("evicts the least recently used file beyond the bound", async () => {
    const urls = ["a", "b", "c", "d"].map((n) => `https://files.example/${n}.mp3`);
    for (const url of urls) net.serve(url, url);
    const cache = makeCache({ maxFiles: 3 });
    for (const url of urls.slice(0, 3)) {
      await cache.getSingleFile(url);
      clock += 1000;
    }
    // Last uses are now a 1,003,000, b 1,001,000 and c 1,002,000. Storing d makes four entries,
    // one over the bound, so b goes although a was downloaded first.
    await cache.getSingleFile(urls[0]); // a is now the most recent
    clock += 1000;
    await cache.getSingleFile(urls[3]);
    const kept = (await index.all()).map((e) => e.url).sort();
    expect(kept).toEqual([urls[0], urls[2], urls[3]]);
    // Eviction has to remove the body together with its index entry, or bodies nobody can look up
    // would pile up.
    expect([...storage.bodies.keys()].sort()).toEqual(kept);
  });

  it("removes files unused for 30 days", async () => {
    net.serve(A, "hao", { "cache-control": "max-age=31536000" });
    net.serve(B, "ma");
    const cache = makeCache();
    await cache.getSingleFile(A);
    // The one-year max-age keeps A valid, so only the 30-day unused limit can remove it. Eviction
    // runs after a store, hence the download of B to trigger it.
    clock += 31 * DAY;
    await cache.getSingleFile(B);
    expect((await index.all()).map((e) => e.url)).toEqual([B]);
  });

  it("shares one download between simultaneous requests", async () => {
    net.serve(A, "hao");
    const cache = makeCache();
    const [x, y] = await Promise.all([cache.getSingleFile(A), cache.getSingleFile(A)]);
    expect(net.calls).toEqual([A]);
    // Both callers get the very same object, because the second call finds the first one's promise
    // in flight.
    expect(x).toBe(y);
  });

  it("runs at most the allowed number of downloads at once", async () => {
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const slowFetch = async (url: string) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => release.push(resolve));
      running -= 1;
      return new Response(url);
    };
    const cache = makeCache({ fetch: slowFetch, maxConcurrent: 2 });
    const all = Promise.all([1, 2, 3, 4, 5].map((n) => cache.getSingleFile(`https://files.example/${n}`)));
    let released = 0;
    // Downloads past the second reach slowFetch only after an earlier one is released, so
    // releasing takes several rounds. Each round waits a macrotask to let the queued ones arrive.
    while (released < 5) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const ready = release.splice(0);
      released += ready.length;
      ready.forEach((go) => go());
    }
    await all;
    expect(most).toBe(2);
  });

  it("still answers the download when the store cannot keep it", async () => {
    net.serve(A, "hao");
    // The body is written before the index entry, so a failed put leaves no entry pointing at a
    // missing body.
    storage.failPut = true;
    expect(await text((await makeCache().getSingleFile(A)).blob)).toBe("hao");
  });

  it("downloads again when the body has gone from the store", async () => {
    net.serve(A, "hao");
    const cache = makeCache();
    await cache.getSingleFile(A);
    // The index still calls the copy valid; the cache has to notice the missing body, drop the
    // entry and download.
    storage.bodies.clear();
    await cache.getSingleFile(A);
    expect(net.calls).toHaveLength(2);
  });
});

describe("AppCacheManager.getFileFromCache", () => {
  let made: Blob[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    // The outer beforeEach has already run, so makeCache() picks up this test's storage and net.
    AppCacheManager.configureForTest({
      cache: makeCache(),
      createUrl: (blob) => {
        made.push(blob);
        // Numbering by blobs made lets a test tell a reused URL from a new one.
        return `blob:test/${made.length}`;
      },
      revokeUrl: (url) => revoked.push(url),
    });
  });

  it("answers one Blob URL for one stored copy", async () => {
    net.serve(A, "hao", { "cache-control": "max-age=60" });
    expect(await AppCacheManager.getFileFromCache(A)).toBe("blob:test/1");
    expect(await AppCacheManager.getFileFromCache(A)).toBe("blob:test/1");
    // The copy expires at exactly 60 s, so the next request stores a new one; it must get its own
    // URL and the old URL must be revoked.
    clock += 60_000;
    expect(await AppCacheManager.getFileFromCache(A)).toBe("blob:test/2");
    expect(revoked).toEqual(["blob:test/1"]);
  });

  it.each([
    ["an HTTP error", () => net.serve(A, "", {}, 500)],
    ["no network", () => undefined],
  ])("answers null on %s", async (_, arrange) => {
    arrange();
    // DownloadCache rejects in both cases; callers of the manager must see null instead of an
    // exception.
    expect(await AppCacheManager.getFileFromCache(A)).toBeNull();
  });
});
