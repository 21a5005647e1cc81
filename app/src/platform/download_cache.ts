import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";
import { logger } from "./logger";

/** What the index keeps for one stored file. */
export interface CacheIndexEntry {
  url: string;
  /** When the stored copy stops being valid (ms since the epoch). */
  expiresAt: number;
  /** Last time the copy was handed out (ms since the epoch). */
  lastUsed: number;
  /** When the copy was downloaded (ms since the epoch); tells one copy of an address from the next. */
  storedAt: number;
  type: string;
  size: number;
}

/** The index of stored files (IndexedDB in the browser). */
export interface CacheIndex {
  get(url: string): Promise<CacheIndexEntry | undefined>;
  put(entry: CacheIndexEntry): Promise<void>;
  delete(url: string): Promise<void>;
  all(): Promise<CacheIndexEntry[]>;
}

/** The parts of Cache Storage the store uses. */
export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
}
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

export interface CachedFile {
  url: string;
  blob: Blob;
  storedAt: number;
  /** Answered from the store without a download. */
  fromCache: boolean;
}

export interface DownloadCacheOptions {
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  caches?: CacheStorageLike | null;
  index?: CacheIndex | null;
  now?: () => number;
  /** Most files kept; the least recently used go first. */
  maxFiles?: number;
  /** Files not used for this long are removed (ms). */
  maxUnusedMs?: number;
  /** Validity when the response's cache-control gives no max-age (ms). */
  defaultMaxAgeMs?: number;
  /** Downloads running at once. */
  maxConcurrent?: number;
  /** A download that takes longer fails (ms). */
  timeoutMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const BODY_CACHE_NAME = "qingsong-files";

/**
 * Validity of a response in ms from its cache-control header: null when it must not be kept
 * (no-store, no-cache, max-age=0), the default when the header says nothing about it.
 */
export function validityMs(cacheControl: string | null, defaultMaxAgeMs: number): number | null {
  if (!cacheControl) return defaultMaxAgeMs;
  const directives = cacheControl
    .toLowerCase()
    .split(",")
    .map((d) => d.trim());
  if (directives.some((d) => d === "no-store" || d === "no-cache")) return null;
  const maxAge = directives.find((d) => d.startsWith("max-age="));
  if (maxAge === undefined) return defaultMaxAgeMs;
  const seconds = Number(maxAge.slice("max-age=".length).replace(/"/g, ""));
  if (!Number.isFinite(seconds) || seconds < 0) return defaultMaxAgeMs;
  return seconds === 0 ? null : seconds * 1000;
}

function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** At most `limit` tasks at once; the rest wait in order. */
/** The server has no file at the address (HTTP 404 or 410): asking again will not help. */
export class FileMissingError extends Error {
  override readonly name = "FileMissingError";
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`no such file: HTTP ${status} ${url}`);
  }
}

class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

let idbStore: UseStore | undefined;

/** The index on IndexedDB through idb-keyval. */
export const idbCacheIndex: CacheIndex = {
  get: (url) => get<CacheIndexEntry>(url, (idbStore ??= createStore("qingsong-files", "index"))),
  put: (entry) => set(entry.url, entry, (idbStore ??= createStore("qingsong-files", "index"))),
  delete: (url) => del(url, (idbStore ??= createStore("qingsong-files", "index"))),
  all: async () =>
    (await entries<string, CacheIndexEntry>((idbStore ??= createStore("qingsong-files", "index")))).map(
      ([, entry]) => entry,
    ),
};

/**
 * Downloaded files kept on the device: bodies in Cache Storage, an index in IndexedDB with each
 * copy's expiry and last use. Storage faults are logged and the file is still downloaded;
 * only a failed download is a failure.
 */
export class DownloadCache {
  private readonly fetchFn: (url: string, init?: RequestInit) => Promise<Response>;
  private readonly cachesApi: CacheStorageLike | null;
  private readonly index: CacheIndex | null;
  private readonly now: () => number;
  private readonly maxFiles: number;
  private readonly maxUnusedMs: number;
  private readonly defaultMaxAgeMs: number;
  private readonly timeoutMs: number;
  private readonly gate: Gate;
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private bodies: Promise<CacheLike | null> | null = null;

  constructor(options: DownloadCacheOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.cachesApi =
      options.caches !== undefined
        ? options.caches
        : ((globalThis.caches as CacheStorageLike | undefined) ?? null);
    this.index =
      options.index !== undefined ? options.index : typeof indexedDB !== "undefined" ? idbCacheIndex : null;
    this.now = options.now ?? Date.now;
    this.maxFiles = options.maxFiles ?? 200;
    this.maxUnusedMs = options.maxUnusedMs ?? 30 * DAY_MS;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY_MS;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.gate = new Gate(options.maxConcurrent ?? 10);
  }

  /** The file of the address: the stored copy while valid, else a fresh download. Fails when the download fails. */
  getSingleFile(url: string): Promise<CachedFile> {
    if (!isHttpUrl(url)) return Promise.reject(new Error(`not an http(s) address: ${url}`));
    const running = this.inFlight.get(url);
    if (running) return running;
    const task = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  private async load(url: string): Promise<CachedFile> {
    const stored = await this.storedCopy(url);
    if (stored) return stored;
    return this.gate.run(() => this.download(url));
  }

  private async storedCopy(url: string): Promise<CachedFile | null> {
    try {
      const entry = await this.index?.get(url);
      if (!entry) return null;
      const now = this.now();
      if (entry.expiresAt <= now) return null;
      const response = await (await this.bodyCache())?.match(url);
      if (!response) {
        await this.index?.delete(url);
        return null;
      }
      const blob = await response.blob();
      await this.index?.put({ ...entry, lastUsed: now });
      return { url, blob, storedAt: entry.storedAt, fromCache: true };
    } catch (error) {
      logger.error("读取缓存失败: ", error);
      return null;
    }
  }

  private async download(url: string): Promise<CachedFile> {
    const response = await this.fetchFn(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    if (response.status === 404 || response.status === 410) throw new FileMissingError(url, response.status);
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status} ${url}`);
    const blob = await response.blob();
    const now = this.now();
    const validity = validityMs(response.headers.get("cache-control"), this.defaultMaxAgeMs);
    if (validity !== null) await this.store(url, blob, now, validity);
    return { url, blob, storedAt: now, fromCache: false };
  }

  private async store(url: string, blob: Blob, now: number, validity: number): Promise<void> {
    try {
      const bodies = await this.bodyCache();
      if (!bodies || !this.index) return;
      const type = blob.type || "application/octet-stream";
      await bodies.put(url, new Response(blob, { headers: { "content-type": type } }));
      await this.index.put({
        url,
        expiresAt: now + validity,
        lastUsed: now,
        storedAt: now,
        type,
        size: blob.size,
      });
      await this.evict(bodies, now);
    } catch (error) {
      logger.error("写入缓存失败: ", error);
    }
  }

  /** Drops files unused for too long, then the least recently used beyond the bound. */
  private async evict(bodies: CacheLike, now: number): Promise<void> {
    if (!this.index) return;
    const all = (await this.index.all()).sort((a, b) => a.lastUsed - b.lastUsed);
    const excess = Math.max(0, all.length - this.maxFiles);
    const doomed = all.filter((entry, i) => i < excess || entry.lastUsed < now - this.maxUnusedMs);
    for (const entry of doomed) {
      await this.index.delete(entry.url);
      await bodies.delete(entry.url);
    }
  }

  private bodyCache(): Promise<CacheLike | null> {
    const api = this.cachesApi;
    this.bodies ??= api
      ? api.open(BODY_CACHE_NAME).catch((error: unknown) => {
          logger.error("打开缓存失败: ", error);
          return null;
        })
      : Promise.resolve(null);
    return this.bodies;
  }
}

let shared: DownloadCache | undefined;

/** The one store of the process, shared by every page. */
export function defaultDownloadCache(): DownloadCache {
  return (shared ??= new DownloadCache());
}
