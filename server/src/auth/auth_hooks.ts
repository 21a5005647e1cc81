import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fail } from "../http/envelope";
import { bearerToken, userOfToken } from "./tokens";

export const UNAUTHORIZED_MESSAGE = "登录已失效，请重新登录";

/** The token's account is gone (deleted while the request ran); answered like a dead token. */
export class SignedOutError extends Error {
  readonly statusCode = 401;
  override readonly name = "SignedOutError";
  constructor() {
    super(UNAUTHORIZED_MESSAGE);
  }
}

/** Installs `requireUser`, `optionalUser` and `request.userId` on the root instance. */
export function installAuth(fastify: FastifyInstance): void {
  fastify.decorateRequest("userId", null);

  const resolveUser = async (request: FastifyRequest): Promise<number | null> => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) return null;
    return userOfToken(fastify.db, token, fastify.now(), fastify.settings.tokenTtlDays);
  };

  fastify.decorate("requireUser", async (request: FastifyRequest, reply: FastifyReply) => {
    request.userId = await resolveUser(request);
    // HTTP 200 on purpose: the client logs out on the envelope code, not the status.
    if (request.userId === null) return reply.send(fail(401, UNAUTHORIZED_MESSAGE));
  });

  fastify.decorate("optionalUser", async (request: FastifyRequest) => {
    request.userId = await resolveUser(request);
  });
}

/** The user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): number {
  if (request.userId === null) throw new Error("route needs the requireUser hook");
  return request.userId;
}
