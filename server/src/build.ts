/*
 * Builds a Fastify server from the settings and options. One FrontDoor supplies the server factory
 * and is also passed to the app plugin, so both sides work on the same object. The instance is
 * returned loaded but not listening; opening the port is left to the caller.
 */
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { app } from "./app";
import type { Settings } from "./config/settings";
import { FrontDoor } from "./http/front_door";
import { parseQueryString } from "./http/query_string";

export interface BuildOptions {
  logger?: boolean | object;
  now?: () => Date;
}

/** Per-request lines at debug level: at the default level a busy server writes nothing per request. */
class QuietRequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, "incoming request");
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // Only failures keep the error level, so they still show where debug lines are off.
    if (error)
      reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, "request errored");
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, "request completed");
  }
}

export async function build(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const front = new FrontDoor();
  // Without options.logger nothing is logged at all. The default body limit is 1024 * 1024 =
  // 1,048,576 bytes.
  const fastify = Fastify({
    serverFactory: front.serverFactory,
    logger: options.logger ?? false,
    logController: new QuietRequestLog(),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString, maxParamLength: 200 },
  });
  await fastify.register(app, { settings, now: options.now, front });
  // Waits for the plugins and the onReady hooks, so a failing start rejects build().
  await fastify.ready();
  return fastify;
}
