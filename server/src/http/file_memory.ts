import { readFile, stat } from "node:fs/promises";
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

/** A file kept in memory with the validators the static file server gives it. */
export interface KeptFile {
  root: string;
  path: string;
  bytes: Buffer;
  type: string;
  etag: string;
  lastModified: string;
  mtimeMs: number;
}

/** What a look-up finds: the root holding the file and, unless it is too large to keep, the file. */
export type FileLookup = { root: string; kept?: KeptFile } | null;

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".json": "application/json; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

export const fileType = (path: string) => TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";

/**
 * The parts of a relative request path, or null for one that names no plain file: empty, dot or
 * dot-dot segments, dotfiles, backslashes and NUL.
 */
export function safeSegments(relative: string): string[] | null {
  const parts = relative.split("/");
  if (parts.some((p) => p === "" || p.startsWith(".") || p.includes("\\") || p.includes("\0"))) return null;
  return parts;
}

/**
 * Files of one or more roots kept in memory, least recently used dropped first, within a budget
 * of bytes. A kept file is looked at on disk again once `recheckMs` have passed, so a file
 * replaced on disk is served anew; larger files are only found, to be streamed from disk.
 */
export class FileMemory {
  private readonly files = new Map<string, { file: KeptFile; checkedAt: number }>();
  private bytes = 0;
  private readonly roots: string[];

  constructor(
    roots: readonly string[],
    private readonly limits: { maxBytes: number; maxFileBytes: number; recheckMs: number },
    private readonly clock: () => number = Date.now,
  ) {
    this.roots = roots.map((r) => resolve(r));
  }

  /** The file at a relative path (already split by `safeSegments`), from the first root that has it. */
  async lookup(segments: readonly string[]): Promise<FileLookup> {
    const fresh = this.peek(segments);
    if (fresh) return { root: fresh.root, kept: fresh };
    const key = segments.join("/");
    const now = this.clock();
    const known = this.files.get(key);
    for (const root of this.roots) {
      const path = join(root, ...segments);
      if (!path.startsWith(root + sep)) continue;
      const found = await stat(path).catch(() => null);
      if (!found?.isFile()) continue;
      if (found.size > this.limits.maxFileBytes) {
        this.forget(key);
        return { root };
      }
      if (
        known &&
        known.file.path === path &&
        known.file.mtimeMs === found.mtimeMs &&
        known.file.bytes.length === found.size
      ) {
        this.keep(key, known.file, now);
        return { root, kept: known.file };
      }
      const bytes = await readFile(path).catch(() => null);
      if (!bytes) continue;
      const file: KeptFile = {
        root,
        path,
        bytes,
        type: fileType(path),
        // The forms the static file server gives, so tags held by clients stay valid.
        etag: `W/"${bytes.length.toString(16)}-${found.mtime.getTime().toString(16)}"`,
        lastModified: found.mtime.toUTCString(),
        mtimeMs: found.mtimeMs,
      };
      this.keep(key, file, now);
      return { root, kept: file };
    }
    this.forget(key);
    return null;
  }

  /** The kept file at a relative path while it was looked at on disk within `recheckMs`, without touching the disk. */
  peek(segments: readonly string[]): KeptFile | undefined {
    const key = segments.join("/");
    const known = this.files.get(key);
    if (!known || this.clock() - known.checkedAt > this.limits.recheckMs) return undefined;
    this.files.delete(key);
    this.files.set(key, known);
    return known.file;
  }

  get size(): number {
    return this.files.size;
  }

  get keptBytes(): number {
    return this.bytes;
  }

  private keep(key: string, file: KeptFile, at: number): void {
    this.forget(key);
    this.files.set(key, { file, checkedAt: at });
    this.bytes += file.bytes.length;
    while (this.bytes > this.limits.maxBytes && this.files.size > 0)
      this.forget(this.files.keys().next().value as string);
  }

  private forget(key: string): void {
    const known = this.files.get(key);
    if (!known) return;
    this.files.delete(key);
    this.bytes -= known.file.bytes.length;
  }
}

/** Whether an If-None-Match header names the tag, compared weakly (as for GET and HEAD), or is "*". */
export function matchesWeakly(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  const bare = etag.replace(/^W\//, "");
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === bare);
}

/** Whether a request's validators say the client holds this version of the file. */
export function isNotModified(
  headers: { "if-none-match"?: string; "if-modified-since"?: string },
  file: Pick<KeptFile, "etag" | "lastModified">,
): boolean {
  if (headers["if-none-match"]) return matchesWeakly(headers["if-none-match"], file.etag);
  const since = headers["if-modified-since"] ? Date.parse(headers["if-modified-since"]) : NaN;
  return !Number.isNaN(since) && Date.parse(file.lastModified) <= since;
}

/**
 * Answers a GET or HEAD for a kept file on the raw response: 304 to a holder of this version,
 * else the bytes, with the validators and lifetime of the static file server.
 */
export function answerKept(
  method: string | undefined,
  headers: IncomingHttpHeaders,
  res: ServerResponse,
  file: KeptFile,
  cacheControl: string,
): void {
  const out: Record<string, string | number> = {
    "accept-ranges": "bytes",
    "cache-control": cacheControl,
    "last-modified": file.lastModified,
    etag: file.etag,
  };
  if (isNotModified(headers, file)) {
    res.writeHead(304, out).end();
    return;
  }
  out["content-type"] = file.type;
  out["content-length"] = file.bytes.length;
  res.writeHead(200, out);
  if (method === "HEAD") res.end();
  else res.end(file.bytes);
}
