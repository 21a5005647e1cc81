import Fastify, { type FastifyInstance } from "fastify";
import { app } from "./app";
import type { Settings } from "./config/settings";

export async function build(settings: Settings, logger: boolean | object = false): Promise<FastifyInstance> {
  const fastify = Fastify({ logger, trustProxy: true });
  await fastify.register(app, { settings });
  await fastify.ready();
  return fastify;
}
