/**
 * Operator commands of the ink economy:
 *   grant <account> <amount> [description]   coins for a support case (source "admin_grant")
 *   settle <YYYY-MM | YYYY>                  pays a month's or a year's rank challenge (once)
 */
import { loadSettings } from "../config/settings";
import { openDatabase } from "../db/database";
import { readSettlementPeriod } from "../domain/ink_tasks";
import { findUserByAccount, grantCoins } from "../repositories/ink_ledger";
import { ensureInkTasks, settleChallenge } from "../repositories/ink_tasks";

const USAGE = "用法: npm run ink -- grant <账号> <墨币数> [说明] | npm run ink -- settle <2026-03 或 2026>";

/**
 * Gives the exit code: 0 when done, 2 for a wrong command or wrong grant arguments, 1 for an
 * unknown account, a refused grant or a refused period.
 */
async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command !== "grant" && command !== "settle") {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const store = await openDatabase(settings);
  try {
    // Taken once, so reading the period and settling it go by the same instant.
    const now = new Date();
    if (command === "grant") {
      const [account, amountText, ...words] = rest;
      // One to nine plain digits, so at most 999999999: a sign, a fraction or "1e3" turns into NaN
      // and ends in the usage text. "0" passes here and is left to `grantCoins`.
      const amount = /^\d{1,9}$/.test(amountText ?? "") ? Number(amountText) : NaN;
      if (!account || Number.isNaN(amount)) {
        console.error(USAGE);
        return 2;
      }
      const userId = await findUserByAccount(store.db, account);
      if (userId === undefined) {
        console.error(`账号不存在: ${account}`);
        return 1;
      }
      const result = await grantCoins(store, userId, amount, words.join(" "), now);
      if (!result.ok) {
        console.error(result.message);
        return 1;
      }
      console.log(`已向 ${account} 发放 ${amount} 墨币，当前余额 ${result.value}`);
      return 0;
    }
    const period = readSettlementPeriod(rest[0] ?? "", now, settings.timeZone);
    if (!period.ok) {
      console.error(period.message);
      return 1;
    }
    await ensureInkTasks(store.db);
    const paid = await settleChallenge(store, period.value, now);
    // Counts what this run paid; an empty list prints 0 and still ends with code 0.
    console.log(`${period.value.label}排行挑战已结算: 本次发放 ${paid.length} 份奖励`);
    return 0;
  } finally {
    // Closes the database on the early returns and on a throw too, before the handlers below exit
    // the process.
    await store.db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
