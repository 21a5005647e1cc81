/*
 * Serves the signed-in user's ink balance, ledger, daily sign-in, tasks and store, and settles
 * ended periods from a timer. Handlers take the user from `currentUser`, not from the input, and
 * leave the work to repository calls; results go out through `ok`, or through `answer` where the
 * call can also refuse. Startup puts tasks and store items in place, then settles once before the
 * timer begins. Activating a frame is the one route that opens its transaction here, since it has
 * to check and then write.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import type { InkActivation, InkBalance, InkTransactionPage } from "../../../../common/wire/ink";
import { currentUser } from "../../auth/auth_hooks";
import { answer, ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { dayKey } from "../../domain/history";
import { readLedgerPage } from "../../domain/ink_ledger";
import { signInStatus } from "../../domain/ink_sign_in";
import { checkActivation, publicBase } from "../../domain/ink_store";
import { accept } from "../../domain/result";
import { monthDays } from "../../domain/score";
import { ledgerPage, walletOf } from "../../repositories/ink_ledger";
import { claimTask, purchase, signInToday } from "../../repositories/ink_payments";
import { signInDays } from "../../repositories/ink_sign_in";
import {
  activateFrame,
  ensureStoreItems,
  findItem,
  isOwned,
  ownedItems,
  storeItems,
} from "../../repositories/ink_store";
import { ensureInkTasks, settleEndedPeriods, taskGroups } from "../../repositories/ink_tasks";
import { inUserTransaction } from "../../repositories/user_lock";

/** Ids stop at the largest `integer` key. */
const recordId = z.number().int().min(1).max(2_147_483_647);
const purchaseBody = z.object({ itemId: recordId });
const activateBody = z.object({ itemId: recordId, frameName: z.string().max(100).optional() });
const claimBody = z.object({ taskId: recordId });
const ledgerQuery = checkedBy(readLedgerPage);

/** How often the ended month and year are settled (each run pays only what is still unpaid). */
const SETTLEMENT_INTERVAL_MS = 60 * 60 * 1000;

export const inkRoutes: FastifyPluginAsync = async (fastify) => {
  // Added inside this plugin's own scope, so it guards the routes below and no sibling plugin. It
  // runs before the handlers, so `currentUser` can be relied on in them.
  fastify.addHook("preHandler", fastify.requireUser);
  const tz = () => fastify.settings.timeZone;
  const base = (request: FastifyRequest) =>
    publicBase(fastify.settings.publicUrl, `${request.protocol}://${request.host}`);

  let timer: NodeJS.Timeout | undefined;
  // Catches everything itself: a rejection would otherwise fail startup on the first run and go
  // unhandled on the timer's runs.
  const settle = async () => {
    try {
      const paid = await settleEndedPeriods(fastify, fastify.now(), tz());
      if (paid > 0) fastify.log.info(`rank challenges settled: ${paid} rewards paid`);
    } catch (error) {
      fastify.log.error({ err: error }, "rank challenge settlement failed");
    }
  };
  fastify.addHook("onReady", async () => {
    // A failure in either of these two calls rejects the hook and stops startup, unlike a failed
    // settlement.
    await ensureInkTasks(fastify.db);
    await ensureStoreItems(fastify.db);
    await settle();
    // settle() logs its own failure, so each run is left to finish on its own.
    timer = setInterval(() => void settle(), SETTLEMENT_INTERVAL_MS);
    // The timer alone must not keep the process alive.
    timer.unref();
  });
  // If startup failed before the timer was set, this clears `undefined`, which does nothing.
  fastify.addHook("onClose", async () => clearInterval(timer));

  fastify.get("/ink/balance", async (request) =>
    ok<InkBalance>({ balance: (await walletOf(fastify.db, currentUser(request))).balance }),
  );

  fastify.get(
    "/ink/transactions",
    withInput({ query: ledgerQuery }, async ({ query }, request) =>
      ok<InkTransactionPage>({ records: await ledgerPage(fastify.db, currentUser(request), query, tz()) }),
    ),
  );

  fastify.get("/ink/sign-in/status", async (request) => {
    const userId = currentUser(request);
    const today = dayKey(fastify.now(), tz());
    // Turns the day key into the month form `monthDays` reads: 2024-05-17 is cut to 2024-05 and
    // becomes 202405.
    const month = monthDays(today.slice(0, 7).replace("-", ""));
    const days = month.ok ? await signInDays(fastify.db, userId, month.value.first, month.value.last) : [];
    return ok(signInStatus(await walletOf(fastify.db, userId), today, days));
  });

  fastify.post("/ink/sign-in", async (request) =>
    answer(await signInToday(fastify, currentUser(request), fastify.now(), tz())),
  );

  fastify.get("/ink/tasks", async (request) =>
    ok(await taskGroups(fastify.db, currentUser(request), fastify.now(), tz())),
  );

  fastify.post(
    "/ink/tasks/claim",
    withInput({ body: claimBody }, async ({ body }, request) =>
      answer(await claimTask(fastify, currentUser(request), body.taskId, fastify.now(), tz())),
    ),
  );

  fastify.get("/ink/store/items", async (request) =>
    ok(await storeItems(fastify.db, currentUser(request), base(request))),
  );

  fastify.get("/ink/store/purchased", async (request) =>
    ok(await ownedItems(fastify.db, currentUser(request), base(request))),
  );

  fastify.post(
    "/ink/store/purchase",
    withInput({ body: purchaseBody }, async ({ body }, request) =>
      answer(await purchase(fastify, currentUser(request), body.itemId, fastify.now())),
    ),
  );

  fastify.post(
    "/ink/store/activate",
    withInput({ body: activateBody }, async ({ body }, request) => {
      const userId = currentUser(request);
      // The user's row stays held from the ownership check to the write, so another request of
      // this user that takes the same lock cannot come between them. Every query inside goes
      // through `trx`.
      return answer(
        await inUserTransaction(fastify, userId, async (trx) => {
          const item = await findItem(trx, body.itemId);
          const check = checkActivation(
            item,
            item ? await isOwned(trx, userId, item.id) : false,
            body.frameName,
          );
          // A refusal is returned, not thrown: the transaction commits with nothing written and
          // `answer` gets the reason.
          if (!check.ok) return check;
          await activateFrame(trx, userId, check.value.item.id, check.value.frameName);
          // Answers with the checked values just stored, as the request's `frameName` may be
          // missing.
          return accept<InkActivation>({ itemId: check.value.item.id, frameName: check.value.frameName });
        }),
      );
    }),
  );
};
