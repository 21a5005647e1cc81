import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import fastifyStatic from "@fastify/static";
import fastifyPlugin from "fastify-plugin";
import { cachedBody, sendCachedRaw, type CachedBody } from "../../http/cached_body";
import { fail } from "../../http/envelope";

/** Hashed file names never change content, so clients keep them for a year without asking. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** The page itself names the current assets: always asked again (a 304 while nothing changed). */
export const REVALIDATE = "no-cache";

const TYPES: Record<string, string> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".html": "text/html; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
};

/** Names the build gives its output: a content hash of 8 letters, digits, "-" or "_" before the type. */
const HASHED_NAME = /^[\w.-]+-[\w-]{8}(\.[a-z0-9]+)+$/;

async function readOptional(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

/**
 * The built client. Hashed assets under /assets/ are read once, with the .br and .gz files the
 * build made beside them, and answered from memory; the page and the other files come through
 * @fastify/static with the same precompressed forms.
 */
const client: FastifyPluginAsync<{ root: string }> = async (fastify, { root }) => {
  const loaded = new Map<string, CachedBody>();
  const loading = new Map<string, Promise<CachedBody | null>>();
  const assetDir = join(root, "assets");

  const loadAsset = async (name: string): Promise<CachedBody | null> => {
    const path = join(assetDir, name);
    const identity = await readOptional(path);
    if (!identity) return null;
    const [br, gzip] = await Promise.all([readOptional(`${path}.br`), readOptional(`${path}.gz`)]);
    const type = TYPES[extname(name)] ?? "application/octet-stream";
    return cachedBody(identity, type, { br, gzip });
  };

  fastify.get<{ Params: { name: string } }>("/assets/:name", { compress: false }, async (request, reply) => {
    const { name } = request.params;
    // Files copied as they are (no hash in the name) may change: revalidated like the page.
    if (!HASHED_NAME.test(name) || name.includes(".."))
      return reply.header("cache-control", REVALIDATE).sendFile(`assets/${name}`);
    let found = loaded.get(name);
    if (!found) {
      let pending = loading.get(name);
      if (!pending) {
        pending = loadAsset(name);
        loading.set(name, pending);
      }
      const body = await pending;
      loading.delete(name);
      // A missing name is not kept: the next build may add it.
      if (!body) return reply.status(404).send(fail(404, "文件不存在"));
      loaded.set(name, body);
      found = body;
    }
    return sendCachedRaw(request, reply, found, IMMUTABLE);
  });

  await fastify.register(fastifyStatic, {
    root,
    // One catch-all route: the hashed assets keep their own route above, which is more specific.
    wildcard: true,
    index: ["index.html"],
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply) => void reply.header("cache-control", REVALIDATE),
  });
};

/** Not encapsulated: the page fallback of the application uses `reply.sendFile`. */
export const clientRoutes = fastifyPlugin(client, { name: "qingsong-client" });
