import { join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import fastifyStatic from "@fastify/static";
import { fail } from "../../http/envelope";
import { AVATAR_PATH, findAvatar } from "../../repositories/avatars";

/** Stored avatar names: chosen by the server, so anything else is not one. */
const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Plain file trees outside /api: the documents, the policy pages and the file server. Each tree
 * is its own static root, so no request path can reach a file outside it.
 */
export const fileRoutes: FastifyPluginAsync = async (fastify) => {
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
  // Avatars live in the database, so every instance on it serves the same ones.
  fastify.get<{ Params: { name: string } }>(`/vornik${AVATAR_PATH}:name`, async (request, reply) => {
    const picture = AVATAR_NAME.test(request.params.name)
      ? await findAvatar(fastify.db, request.params.name)
      : undefined;
    if (!picture) return reply.status(404).send(fail(404, "文件不存在"));
    return reply
      .header("cache-control", `public, max-age=${settings.fileMaxAgeSeconds}`)
      .header("x-content-type-options", "nosniff")
      .type(picture.mime)
      .send(picture.bytes);
  });
  // Files the server writes (avatars, covers) come first; shipped ones (medals, recordings) after.
  await fastify.register(fastifyStatic, {
    ...common,
    root: [settings.fileDir, join(settings.publicDir, "vornik")],
    prefix: "/vornik/",
  });
};
