import Fastify, { type FastifyInstance } from "fastify";
import { app } from "./app";
import type { Settings } from "./config/settings";
import { parseQueryString } from "./http/query_string";

export interface BuildOptions {
  logger?: boolean | object;
  now?: () => Date;
}

export async function build(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const fastify = Fastify({
    logger: options.logger ?? false,
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString, maxParamLength: 200 },
  });
  await fastify.register(app, { settings, now: options.now });
  await fastify.ready();
  return fastify;
}
