import { join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import fastifyStatic from "@fastify/static";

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
  // Files the server writes (avatars, covers) come first; shipped ones (medals, recordings) after.
  await fastify.register(fastifyStatic, {
    ...common,
    root: [settings.fileDir, join(settings.publicDir, "vornik")],
    prefix: "/vornik/",
  });
};
