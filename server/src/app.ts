import { existsSync } from "node:fs";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import fastifyStatic from "@fastify/static";
import type { Settings } from "./config/settings";
import { fail } from "./envelope";

export interface AppOptions {
  settings: Settings;
}

/** The application as a plugin: the server file only starts it, tests build the same. */
export const app: FastifyPluginAsync<AppOptions> = async (fastify: FastifyInstance, { settings }) => {
  fastify.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.status(500).send(fail(500, "服务器内部错误"));
    }
    return reply.status(200).send(fail(400, "请求格式错误"));
  });

  // Unknown API paths answer with the envelope rather than the client's page.
  fastify.all("/api/*", async () => fail(404, "接口不存在"));

  if (existsSync(settings.clientDir)) {
    await fastify.register(fastifyStatic, {
      root: settings.clientDir,
      wildcard: false,
      index: ["index.html"],
    });
    fastify.setNotFoundHandler((request, reply) => {
      if (request.method !== "GET" && request.method !== "HEAD")
        return reply.status(404).send(fail(404, "未找到"));
      if (request.url.startsWith("/api/")) return reply.send(fail(404, "接口不存在"));
      return reply.type("text/html").sendFile("index.html");
    });
  } else {
    fastify.log.warn(`client folder missing: ${settings.clientDir} (run the build first)`);
  }
};
