import { join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import fastifyStatic from "@fastify/static";
import { fail } from "../../http/envelope";
import { FileMemory, answerKept, matchesWeakly, safeSegments } from "../../http/file_memory";
import type { FrontDoor } from "../../http/front_door";
import { AVATAR_PATH, findAvatar } from "../../repositories/avatars";

/**
 * Files under /vornik/ kept in memory: up to 64 MB in all, each up to 1 MB, looked at on disk
 * again after a second (a replaced file is then served anew).
 */
const FILE_MEMORY = { maxBytes: 64 * 1024 * 1024, maxFileBytes: 1024 * 1024, recheckMs: 1000 };

/** Stored avatar names: chosen by the server, so anything else is not one. */
const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Plain file trees outside /api: the documents, the policy pages and the file server. Each tree
 * is its own static root, so no request path can reach a file outside it.
 */
export const fileRoutes: FastifyPluginAsync<{ front?: FrontDoor }> = async (fastify, { front }) => {
  const { settings } = fastify;
  const maxAge = settings.fileMaxAgeSeconds * 1000;
  const common = {
    decorateReply: false,
    dotfiles: "ignore" as const,
    index: false as const,
    redirect: false,
    cacheControl: true,
    maxAge,
  };
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(settings.publicDir, "docs"),
    prefix: "/docs/",
  });
  await fastify.register(fastifyStatic, {
    ...common,
    root: join(settings.publicDir, "policy"),
    prefix: "/policy/",
  });
  // Avatars live in the database, so every instance on it serves the same ones. A stored name
  // never changes its bytes, so the name is the tag.
  fastify.get<{ Params: { name: string } }>(`/vornik${AVATAR_PATH}:name`, async (request, reply) => {
    const picture = AVATAR_NAME.test(request.params.name)
      ? await findAvatar(fastify.db, request.params.name)
      : undefined;
    if (!picture) return reply.status(404).send(fail(404, "文件不存在"));
    const etag = `"${request.params.name}"`;
    reply
      .header("cache-control", `public, max-age=${settings.fileMaxAgeSeconds}`)
      .header("x-content-type-options", "nosniff")
      .header("etag", etag);
    if (matchesWeakly(request.headers["if-none-match"], etag)) return reply.status(304).send();
    return reply.type(picture.mime).send(picture.bytes);
  });

  // Files the server writes (avatars, covers) come first; shipped ones (medals, recordings) after.
  // Small files are answered from memory; ranges and large files come from disk.
  const roots = [settings.fileDir, join(settings.publicDir, "vornik")];
  const memory = new FileMemory(roots, FILE_MEMORY);
  const cacheControl = `public, max-age=${settings.fileMaxAgeSeconds}`;
  await fastify.register(async (disk) => {
    await disk.register(fastifyStatic, { ...common, root: roots, serve: false, decorateReply: true });
    disk.route<{ Params: { "*": string } }>({
      method: ["GET", "HEAD"],
      url: "/vornik/*",
      handler: async (request, reply) => {
        const segments = safeSegments(request.params["*"]);
        const found = segments && (await memory.lookup(segments));
        if (!segments || !found) return reply.status(404).send(fail(404, "文件不存在"));
        const file = found.kept;
        if (!file || request.headers.range) return reply.sendFile(segments.join("/"), found.root);
        reply.hijack();
        answerKept(request.method, request.headers, reply.raw, file, cacheControl);
      },
    });
  });

  // A file looked at on disk within the last second is answered before routing. Only plain paths:
  // anything to decode, a query, a range or a stored avatar goes the way above.
  const vornik = "/vornik/";
  const avatars = `/vornik${AVATAR_PATH}`;
  front?.add((req, res) => {
    const url = req.url ?? "";
    if ((req.method !== "GET" && req.method !== "HEAD") || req.headers.range) return false;
    if (!url.startsWith(vornik) || url.startsWith(avatars) || /[%?#;]/.test(url)) return false;
    const segments = safeSegments(url.slice(vornik.length));
    const file = segments && memory.peek(segments);
    if (!file) return false;
    answerKept(req.method, req.headers, res, file, cacheControl);
    return true;
  });
};
