import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { logger } from "../../platform/logger";

/** Lifetime in seconds of an entry whose request named none. */
export const DEFAULT_MAX_AGE_S = 3600;
/** Entries held before the oldest is evicted. */
export const CACHE_CAPACITY = 9999;

export interface CacheObject {
  response: AxiosResponse;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Seconds. */
  maxAge: number;
  /** Response text length plus header lengths, measured when stored. */
  size: number;
}

/** The full request URL in the normal form a URL parser gives (non-ASCII percent-encoded as UTF-8). */
export function cacheKey(baseUrl: string | undefined, path: string | undefined): string {
  const base = (baseUrl ?? "").replace(/\/+$/, "");
  const rel = path ?? "";
  const joined = /^[a-z][a-z\d+.-]*:\/\//i.test(rel) ? rel : base + (rel.startsWith("/") ? rel : `/${rel}`);
  try {
    return new URL(joined).href;
  } catch {
    return joined;
  }
}

/** The key without its query text: every page of one list shares it. */
function listOf(key: string): string {
  const q = key.indexOf("?");
  return q < 0 ? key : key.slice(0, q);
}

function headerSize(response: AxiosResponse): number {
  let n = 0;
  const headers = response.headers as Record<string, unknown> | undefined;
  if (!headers) return 0;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === "function"
      ? ((headers as { toJSON(): Record<string, unknown> }).toJSON() as Record<string, unknown>)
      : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    n += name.length + (Array.isArray(value) ? value.map(String).join(",") : String(value)).length;
  }
  return n;
}

function bodySize(response: AxiosResponse): number {
  const recorded = response.config?.extras?.bodyLength;
  if (typeof recorded === "number") return recorded;
  const body: unknown = response.data;
  if (typeof body === "string") return body.length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (body === undefined || body === null) return 0;
  try {
    return JSON.stringify(body).length;
  } catch {
    return 0;
  }
}

export function sizeText(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n > 1048575) return `${(n / 1048576).toFixed(2)} MB`;
  return `${(n / 1024).toFixed(2)} KB`;
}

function isCacheable(config: InternalAxiosRequestConfig): boolean {
  return (config.method ?? "get").toLowerCase() === "get" && config.extras?.noCache !== true;
}

/** In-memory cache of successful GET responses, keyed by full URL, oldest first. */
export class CacheInterceptor {
  private readonly entries = new Map<string, CacheObject>();

  constructor(
    private readonly capacity: number = CACHE_CAPACITY,
    private readonly now: () => number = () => Date.now(),
  ) {}

  keyOf(config: InternalAxiosRequestConfig): string {
    return cacheKey(config.baseURL, config.url);
  }

  get length(): number {
    return this.entries.size;
  }

  /** The stored entry under a key, fresh or not (the offline answer reads it). */
  entry(key: string): CacheObject | undefined {
    return this.entries.get(key);
  }

  isExpired(entry: CacheObject): boolean {
    return (this.now() - entry.createdAt) / 1000 >= entry.maxAge;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extras = config.extras ?? {};
    const key = this.keyOf(config);
    if (extras.refresh === true) {
      if (extras.list === true) {
        logger.debug(`list path:${config.url}`);
        const list = listOf(key);
        for (const k of [...this.entries.keys()]) if (listOf(k) === list) this.entries.delete(k);
      } else {
        this.entries.delete(key);
      }
      return config;
    }
    if (!isCacheable(config)) return config;
    const entry = this.entries.get(key);
    if (!entry) return config;
    if (this.isExpired(entry)) {
      this.entries.delete(key);
      return config;
    }
    logger.debug(`命中缓存: ${key}`);
    config.extras = { ...extras, fromCache: true };
    const stored = entry.response;
    // Answering through the adapter keeps the rest of the chain (and the caller) unaware of the hit.
    config.adapter = async (cfg) => ({ ...stored, config: cfg });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config as InternalAxiosRequestConfig | undefined;
    if (!config || config.extras?.fromCache === true || !isCacheable(config)) return response;
    const key = this.keyOf(config);
    if (!this.entries.has(key)) {
      while (this.entries.size >= this.capacity) {
        const oldest = this.entries.keys().next().value;
        if (oldest === undefined) break;
        this.entries.delete(oldest);
      }
    }
    const maxAge = config.extras?.maxAge ?? DEFAULT_MAX_AGE_S;
    this.entries.set(key, {
      response,
      createdAt: this.now(),
      maxAge,
      size: bodySize(response) + headerSize(response),
    });
    return response;
  }

  clearAllCache(): void {
    this.entries.clear();
  }

  get actualSize(): number {
    let n = 0;
    for (const entry of this.entries.values()) n += entry.size;
    return n;
  }

  get actualSizeString(): string {
    return sizeText(this.actualSize);
  }
}
