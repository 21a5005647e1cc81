import type { FastifyReply, FastifyRequest } from "fastify";
import type { z } from "zod";
import { parseBody, parseInput } from "./validate";

/** The schemas a route reads its input with; a part without one is not read. */
export interface InputSchemas {
  query?: z.ZodType;
  body?: z.ZodType;
}

type Parsed<S extends z.ZodType | undefined> = S extends z.ZodType ? z.infer<S> : undefined;

export interface RouteInput<S extends InputSchemas> {
  query: Parsed<S["query"]>;
  body: Parsed<S["body"]>;
}

/**
 * A handler that receives its checked input. The check runs after the route's hooks (the token
 * check answers first), and a mismatch is answered as envelope 400 by the error handler. A body
 * that is not a JSON object is refused before its schema.
 */
export function withInput<S extends InputSchemas, R>(
  schemas: S,
  handler: (input: RouteInput<S>, request: FastifyRequest, reply: FastifyReply) => Promise<R>,
): (request: FastifyRequest, reply: FastifyReply) => Promise<R> {
  return async (request, reply) => {
    const input = {
      query: schemas.query ? parseInput(schemas.query, request.query) : undefined,
      body: schemas.body ? parseBody(schemas.body, request.body) : undefined,
    } as RouteInput<S>;
    return handler(input, request, reply);
  };
}
