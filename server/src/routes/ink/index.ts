import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { currentUser } from "../../auth/auth_hooks";
import { answer, ok } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { checkedBy } from "../../http/validate";
import { dayKey } from "../../domain/history";
import { readLedgerPage } from "../../domain/ink_ledger";
import { signInStatus } from "../../domain/ink_sign_in";
import { checkActivation, checkPurchase, publicBase } from "../../domain/ink_store";
import { checkClaim, claimPeriod } from "../../domain/ink_tasks";
import { accept, type Result } from "../../domain/result";
import { monthDays } from "../../domain/score";
import { ledgerPage, postEntry, rememberReply, storedReply, walletOf } from "../../repositories/ink_ledger";
import { recordSignIn, signInDays } from "../../repositories/ink_sign_in";
import {
  activateFrame,
  ensureStoreItems,
  findItem,
  grantItem,
  isOwned,
  ownedItems,
  storeItems,
} from "../../repositories/ink_store";
import {
  ensureInkTasks,
  isClaimed,
  loadTasks,
  recordClaim,
  settleEndedPeriods,
  taskGroups,
  taskMetrics,
} from "../../repositories/ink_tasks";
import { inUserTransaction, type Trx } from "../../repositories/user_lock";

/** Ids stop at the largest `integer` key. */
const recordId = z.number().int().min(1).max(2_147_483_647);
const purchaseBody = z.object({ itemId: recordId });
const activateBody = z.object({ itemId: recordId, frameName: z.string().max(100).optional() });
const claimBody = z.object({ taskId: recordId });
const ledgerQuery = checkedBy(readLedgerPage);

/** How often the ended month and year are settled (each run pays only what is still unpaid). */
const SETTLEMENT_INTERVAL_MS = 60 * 60 * 1000;

export const inkRoutes: FastifyPluginAsync = async (fastify) => {
  fastify.addHook("preHandler", fastify.requireUser);
  const tz = () => fastify.settings.timeZone;
  const base = (request: FastifyRequest) =>
    publicBase(fastify.settings.publicUrl, `${request.protocol}://${request.host}`);

  let timer: NodeJS.Timeout | undefined;
  const settle = async () => {
    try {
      const paid = await settleEndedPeriods(fastify, fastify.now(), tz());
      if (paid > 0) fastify.log.info(`rank challenges settled: ${paid} rewards paid`);
    } catch (error) {
      fastify.log.error({ err: error }, "rank challenge settlement failed");
    }
  };
  fastify.addHook("onReady", async () => {
    await ensureInkTasks(fastify.db);
    await ensureStoreItems(fastify.db);
    await settle();
    timer = setInterval(settle, SETTLEMENT_INTERVAL_MS);
    timer.unref();
  });
  fastify.addHook("onClose", async () => clearInterval(timer));

  /**
   * A paying operation, in one transaction holding the user's row. The client retries a POST whose
   * answer was lost, so a repeat within the window gets the first answer and changes nothing.
   */
  const once = async <T>(
    request: FastifyRequest,
    operationAt: (today: string) => string,
    work: (trx: Trx, userId: number, now: Date, today: string) => Promise<Result<T>>,
  ) => {
    const userId = currentUser(request);
    const now = fastify.now();
    const today = dayKey(now, tz());
    const operation = operationAt(today);
    return answer(
      await inUserTransaction(fastify, userId, async (trx) => {
        const first = await storedReply(trx, userId, operation, now);
        if (first !== undefined) return accept(first as T);
        const result = await work(trx, userId, now, today);
        if (result.ok) await rememberReply(trx, userId, operation, result.value, now);
        return result;
      }),
    );
  };

  fastify.get("/ink/balance", async (request) =>
    ok({ balance: (await walletOf(fastify.db, currentUser(request))).balance }),
  );

  fastify.get(
    "/ink/transactions",
    withInput({ query: ledgerQuery }, async ({ query }, request) =>
      ok({ records: await ledgerPage(fastify.db, currentUser(request), query, tz()) }),
    ),
  );

  fastify.get("/ink/sign-in/status", async (request) => {
    const userId = currentUser(request);
    const today = dayKey(fastify.now(), tz());
    const month = monthDays(today.slice(0, 7).replace("-", ""));
    const days = month.ok ? await signInDays(fastify.db, userId, month.value.first, month.value.last) : [];
    return ok(signInStatus(await walletOf(fastify.db, userId), today, days));
  });

  fastify.post("/ink/sign-in", async (request) =>
    once(
      request,
      (today) => `sign_in:${today}`,
      async (trx, userId, now, today) => {
        const outcome = await recordSignIn(trx, userId, today, now);
        if (!outcome.ok) return outcome;
        const { reward, continuousReward, isReset } = outcome.value;
        return accept({ reward, continuousReward, isReset });
      },
    ),
  );

  fastify.get("/ink/tasks", async (request) =>
    ok(await taskGroups(fastify.db, currentUser(request), fastify.now(), tz())),
  );

  fastify.post(
    "/ink/tasks/claim",
    withInput({ body: claimBody }, async ({ body }, request) =>
      once(
        request,
        (today) => `claim:${body.taskId}:${today}`,
        async (trx, userId, now, today) => {
          const task = (await loadTasks(trx)).find((t) => t.id === body.taskId);
          const period = task ? claimPeriod(task, today) : "";
          const metrics = await taskMetrics(trx, userId, now, tz());
          const progress = task ? (metrics[task.actionType as keyof typeof metrics] ?? 0) : 0;
          const check = checkClaim(
            task,
            progress,
            task ? await isClaimed(trx, userId, task.id, period) : false,
          );
          if (!check.ok) return check;
          const t = check.value;
          await recordClaim(trx, userId, t.id, period, now);
          const paid = await postEntry(
            trx,
            userId,
            {
              amount: t.reward,
              type: "earn",
              source: "task_reward",
              description: `完成任务: ${t.title}`,
              ref: `task:${t.id}:${period}`,
            },
            now,
          );
          if (!paid.ok) return paid;
          return accept({ taskId: t.id, reward: t.reward, balance: paid.value });
        },
      ),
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
      once(
        request,
        () => `purchase:${body.itemId}`,
        async (trx, userId, now) => {
          const item = await findItem(trx, body.itemId);
          const wallet = await walletOf(trx, userId);
          const check = checkPurchase(
            item,
            item ? await isOwned(trx, userId, item.id) : false,
            wallet.balance,
          );
          if (!check.ok) return check;
          const bought = check.value;
          const paid = await postEntry(
            trx,
            userId,
            {
              amount: bought.price,
              type: "spend",
              source: "store_purchase",
              description: `购买${bought.name}`,
              ref: `purchase:${bought.id}`,
            },
            now,
          );
          if (!paid.ok) return paid;
          await grantItem(trx, userId, bought.id, now);
          return accept({ itemId: bought.id, balance: paid.value });
        },
      ),
    ),
  );

  fastify.post(
    "/ink/store/activate",
    withInput({ body: activateBody }, async ({ body }, request) => {
      const userId = currentUser(request);
      return answer(
        await inUserTransaction(fastify, userId, async (trx) => {
          const item = await findItem(trx, body.itemId);
          const check = checkActivation(
            item,
            item ? await isOwned(trx, userId, item.id) : false,
            body.frameName,
          );
          if (!check.ok) return check;
          await activateFrame(trx, userId, check.value.item.id, check.value.frameName);
          return accept({ itemId: check.value.item.id, frameName: check.value.frameName });
        }),
      );
    }),
  );
};
