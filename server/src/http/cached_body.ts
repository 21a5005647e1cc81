import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Answers smaller than this go out as they are: compression would save less than a packet. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * A body kept in memory with its tag and, when worth it, its compressed forms. Each form has a strong
 * tag of its own (a strong tag names one set of bytes): `etag` for the body as it is, the same with
 * "-br" or "-gz" for a compressed form.
 */
export interface CachedBody {
  etag: string;
  type: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  brEtag?: string;
  gzipEtag?: string;
}

/** The tag of a compressed form: the body's own with the coding inside the quotes. */
const codingTag = (etag: string, suffix: string) => `${etag.slice(0, -1)}-${suffix}"`;

/**
 * Makes a cached body. `compressed` gives forms made ahead (a build's .br/.gz files); otherwise
 * text bodies of at least COMPRESS_MIN_BYTES are compressed here, once.
 */
export function cachedBody(
  identity: Buffer,
  type: string,
  compressed: { br?: Buffer; gzip?: Buffer } | "compress" | "none" = "compress",
): CachedBody {
  const etag = `"${createHash("sha256").update(identity).digest("base64url").slice(0, 27)}"`;
  const body: CachedBody = { etag, type, identity };
  if (compressed === "compress") {
    if (identity.length >= COMPRESS_MIN_BYTES) {
      // A middle brotli quality: close to the best size at a small part of its time.
      body.br = brotliCompressSync(identity, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      });
      body.gzip = gzipSync(identity, { level: 6 });
    }
  } else if (compressed !== "none") {
    if (compressed.br && compressed.br.length < identity.length) body.br = compressed.br;
    if (compressed.gzip && compressed.gzip.length < identity.length) body.gzip = compressed.gzip;
  }
  if (body.br) body.brEtag = codingTag(etag, "br");
  if (body.gzip) body.gzipEtag = codingTag(etag, "gz");
  return body;
}

/** The form a request gets: the smallest its Accept-Encoding allows, with that form's tag. */
function chosenForm(
  body: CachedBody,
  acceptEncoding: string | undefined,
): { payload: Buffer; etag: string; coding?: "br" | "gzip" } {
  if (body.br && accepts(acceptEncoding, "br")) return { payload: body.br, etag: body.brEtag!, coding: "br" };
  if (body.gzip && accepts(acceptEncoding, "gzip"))
    return { payload: body.gzip, etag: body.gzipEtag!, coding: "gzip" };
  return { payload: body.identity, etag: body.etag };
}

/** Whether an Accept-Encoding header allows a coding: named with a q above 0, or through "*". */
export function accepts(header: string | undefined, coding: "br" | "gzip"): boolean {
  if (!header) return false;
  let wildcard = false;
  for (const part of header.split(",")) {
    const [rawName, ...params] = part.split(";");
    const name = rawName.trim().toLowerCase();
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding) return allowed;
    if (name === "*") wildcard = allowed;
  }
  return wildcard;
}

/** Whether an If-None-Match header names the tag (weak or strong) or is "*". */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === etag);
}

/**
 * Sends a cached body: 304 when the client holds this version in the form it would get, otherwise
 * the smallest form the client accepts. The caller sets cache-control.
 */
export function sendCached(request: FastifyRequest, reply: FastifyReply, body: CachedBody): FastifyReply {
  const form = chosenForm(body, request.headers["accept-encoding"]);
  reply.header("etag", form.etag);
  if (body.br || body.gzip) reply.header("vary", "accept-encoding");
  if (matchesTag(request.headers["if-none-match"], form.etag)) return reply.code(304).send();
  reply.type(body.type);
  if (form.coding) reply.header("content-encoding", form.coding);
  return reply.send(form.payload);
}

/**
 * The same answer written straight to the socket, past Fastify's reply pipeline (no serialiser,
 * no send hooks): for files that need nothing after the handler. HEAD gets the headers alone.
 */
export function sendCachedRaw(
  request: FastifyRequest,
  reply: FastifyReply,
  body: CachedBody,
  cacheControl: string,
): void {
  reply.hijack();
  writeCached(request.raw, reply.raw, body, cacheControl);
}

/** `sendCachedRaw` on the raw request and response, for answers given before routing. */
export function writeCached(
  req: IncomingMessage,
  res: ServerResponse,
  body: CachedBody,
  cacheControl: string,
): void {
  const form = chosenForm(body, req.headers["accept-encoding"]);
  const headers: Record<string, string | number> = { etag: form.etag, "cache-control": cacheControl };
  if (body.br || body.gzip) headers.vary = "accept-encoding";
  if (matchesTag(req.headers["if-none-match"], form.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (form.coding) headers["content-encoding"] = form.coding;
  headers["content-type"] = body.type;
  headers["content-length"] = form.payload.length;
  res.writeHead(200, headers);
  if (req.method === "HEAD") res.end();
  else res.end(form.payload);
}
