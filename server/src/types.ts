import type { preHandlerAsyncHookHandler } from "fastify";
import type { Settings } from "./config/settings";
import type { Db } from "./db/database";
import type { DialectName } from "./db/dialect";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    settings: Settings;
    /** The clock of every rule; tests replace it. */
    now: () => Date;
    /** Answers envelope 401 unless a valid token is sent; sets `request.userId`. */
    requireUser: preHandlerAsyncHookHandler;
    /** Sets `request.userId` when a valid token is sent, null otherwise; never refuses. */
    optionalUser: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    userId: number | null;
  }
}

export {};
