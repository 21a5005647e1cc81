import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { FastifyServerFactory } from "fastify";

/** An answer given before routing; true when it answered the request. */
export type FrontAnswer = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Answers that need none of the framework's work (a hot file from memory) are given on the raw
 * request; everything else, and whatever such an answer declines, goes to the application.
 */
export class FrontDoor {
  private readonly answers: FrontAnswer[] = [];

  add(answer: FrontAnswer): void {
    this.answers.push(answer);
  }

  answer(req: IncomingMessage, res: ServerResponse): boolean {
    for (const a of this.answers) if (a(req, res)) return true;
    return false;
  }

  /** An HTTP server that tries the front door first, with the timeouts the framework would set. */
  readonly serverFactory: FastifyServerFactory = (handler, options) => {
    const o = options as {
      keepAliveTimeout?: number;
      requestTimeout?: number;
      connectionTimeout?: number;
      maxRequestsPerSocket?: number;
    };
    const server = createServer((req, res) => {
      if (!this.answer(req, res)) handler(req, res);
    });
    if (o.keepAliveTimeout) server.keepAliveTimeout = o.keepAliveTimeout;
    if (o.requestTimeout) server.requestTimeout = o.requestTimeout;
    if (o.connectionTimeout) server.setTimeout(o.connectionTimeout);
    if (o.maxRequestsPerSocket) server.maxRequestsPerSocket = o.maxRequestsPerSocket;
    return server;
  };
}
