import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Transaction } from "kysely";
import type { Database } from "../../db/schema";
import { currentUser } from "../../auth/auth_hooks";

export type Trx = Transaction<Database>;

/** The request body as an object; anything else reads as an empty one, so the checks name the missing field. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return typeof b === "object" && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const q = request.query;
  return typeof q === "object" && q !== null ? (q as Record<string, unknown>) : {};
}

/**
 * Runs `work` in a transaction that holds the user's row, so two requests of one user that read
 * and then write (a day's history, the daily reward cap, a medal) run one after the other.
 * SQLite needs no lock: its single connection already runs transactions one at a time.
 */
export async function asUser<T>(
  fastify: FastifyInstance,
  request: FastifyRequest,
  work: (trx: Trx, userId: number) => Promise<T>,
): Promise<T> {
  const userId = currentUser(request);
  return fastify.db.transaction().execute(async (trx) => {
    if (fastify.dialect === "postgres") {
      await trx.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
    }
    return work(trx, userId);
  });
}
