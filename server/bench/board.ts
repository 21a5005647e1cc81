/**
 * Scoreboard figures (a script, not a test): 1 million score rows from 20,000 users this year, on
 * SQLite and on PostgreSQL; the year, month and day boards, the character answer alone and beside
 * 16 board readers, and POST /score/save, beside a bare Node.js http server answering the
 * character answer's bytes from memory (the yardstick). Loopback only, bounded in time.
 *
 *   npm run bench:board -w server      (BENCH_SECONDS=10, BENCH_CONNECTIONS=64, BENCH_DATABASE_URL=…,
 *                                       BENCH_ROUNDS=2, BENCH_DATABASES=sqlite,postgres)
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import Sqlite from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import { issueToken } from "../src/auth/tokens";
import { loadSettings } from "../src/config/settings";
import { openDatabase, type Db } from "../src/db/database";
import * as scoreTotals from "../src/db/migrations/006_score_totals";
import { dayKey } from "../src/domain/history";
import { scoreboardPage } from "../src/repositories/scores";
import {
  CONNECTIONS,
  SECONDS,
  measure,
  startBareServer,
  startPostgres,
  startServer,
  stopServer,
  type Figures,
} from "./bench_server";

const USERS = 20_000;
const ROWS = 1_000_000;
const BOARD_READERS = 16;
/** Rounds of the read figures; each figure is the best of its rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
/** Accounts that post scores, so no one reaches the daily practice limit within a run. */
const WRITERS = 500;
const CHAR_PATH = `/api/chars?content=${encodeURIComponent("永")}`;
const SCRAMBLER_BYTE = 90;
/** The databases to measure, e.g. BENCH_DATABASES=sqlite. */
const DATABASES = (process.env.BENCH_DATABASES ?? "sqlite,postgres").split(",");

/** What autocannon takes for varied requests (its own types are declared for GETs only). */
interface Request {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * The ambient declaration has no `requests` option, so the cast goes through `unknown`. The result
 * type lists only the fields that go into a Figures.
 */
const cannon = autocannon as unknown as (o: {
  url: string;
  connections: number;
  duration: number;
  requests: { setupRequest: (req: Request) => Request }[];
}) => Promise<{
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}>;

/** 20,000 users and a million score rows over this year up to today; the totals as the migration fills them. */
async function fill(
  db: Db,
  dialect: string,
  today: string,
): Promise<{ fillMs: number; tokens: string[]; firstUser: number }> {
  const year = today.slice(0, 4);
  const days =
    Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${year}-01-01T00:00:00Z`)) / 86_400_000) + 1;
  const pgsql = dialect === "postgres";
  const numbers = (n: number) =>
    pgsql
      ? sql`select i from generate_series(1::bigint, ${sql.lit(n)}) as g(i)`
      : sql`with recursive g(i) as (select 1 union all select i + 1 from g where i < ${sql.lit(n)}) select i from g`;
  await sql`insert into users (account, password_hash, role, created_at)
    select 'b' || i, 'x', 0, 0 from (${numbers(USERS)}) as n`.execute(db);
  const first = (
    await db
      .selectFrom("users")
      .select((eb) => eb.fn.min("id").as("id"))
      .executeTakeFirstOrThrow()
  ).id as number;
  // A hash of the row number spreads the rows. Mostly practice, some quizzes (negative scores among them), a few advertisement rewards.
  const offset = sql`((h / 7) % ${sql.lit(days)})`;
  const day = pgsql
    ? sql`to_char(date ${sql.lit(`${year}-01-01`)} + ${offset}::int, 'YYYY-MM-DD')`
    : sql`date(${sql.lit(`${year}-01-01`)}, '+' || ${offset} || ' days')`;
  await sql`insert into score_records (user_id, type, score, char_num, end_time, day, created_at)
    select ${sql.lit(first)} + (i % ${sql.lit(USERS)}),
      case when h % 10 < 7 then 1 when h % 10 < 9 then 2 else 3 end,
      case when h % 10 < 7 then (h / 10) % 40 when h % 10 < 9 then (h / 10) % 12 - 5 else 50 end,
      case when h % 10 < 7 then (h / 400) % 5 + 1 when h % 10 < 9 then 5 else 0 end,
      i, ${day}, 0
    from (select i, (i * 2654435761) % 1000003 as h from (${numbers(ROWS)}) as n) as m`.execute(db);
  const start = Date.now();
  await scoreTotals.down(db as Kysely<unknown>);
  await scoreTotals.up(db as Kysely<unknown>);
  const fillMs = Date.now() - start;
  // What autovacuum does soon after such a load: the statistics, and the visibility map that lets
  // a board page read the index alone.
  if (pgsql) await sql`vacuum analyze score_totals`.execute(db);
  const tokens: string[] = [];
  for (let i = 0; i < WRITERS; i++) tokens.push(await issueToken(db, first + i, new Date(), 30));
  return { fillMs, tokens, firstUser: first };
}

/** Median milliseconds of `runs` calls. */
async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain sort compares numbers as text. With an odd count the
  // index is the true middle: 25 for 51 runs, 1 for 3.
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/** The median and the 99th percentile of `runs` calls, in milliseconds. */
async function percentiles(
  runs: number,
  work: () => Promise<unknown>,
): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(runs / 2)], p99: times[Math.ceil(runs * 0.99) - 1] };
}

/** The client's three boards, by the first day of their range. */
const BOARDS = [
  ["year", (today: string) => `${today.slice(0, 4)}-01-01`],
  ["month", (today: string) => `${today.slice(0, 7)}-01`],
  ["day", (today: string) => today],
] as const;
/** Pages read for their cost in depth; the last is past the end of any board. */
const PAGES = [1, 100, 1000, 999_999_999];
const PAGE_READS = 200;

/** Pages of the three boards read in the process, not kept: each page's p99 over PAGE_READS reads. */
async function pageTimes(
  db: Db,
  today: string,
): Promise<{ board: string; pageNum: number; p50: number; p99: number }[]> {
  const times = [];
  for (const [board, start] of BOARDS) {
    for (const pageNum of PAGES) {
      const q = { startDate: start(today), endDate: today, pageNum, pageSize: 10 };
      await scoreboardPage(db, q); // warm-up
      times.push({ board, pageNum, ...(await percentiles(PAGE_READS, () => scoreboardPage(db, q))) });
    }
  }
  return times;
}

/** One year-board page read in the process, not kept: over the totals, and summed over every row as before. */
async function readTimes(db: Db, today: string): Promise<{ totals: number; rows: number }> {
  const q = { startDate: `${today.slice(0, 4)}-01-01`, endDate: today, pageNum: 1, pageSize: 10 };
  const totals = await median(51, () => scoreboardPage(db, q));
  // The same ranking worked out from the raw rows: sum per user within the range, drop users whose
  // sum is not above zero, rank, take ten. It gets 3 runs instead of 51 because it has to add up
  // the whole year on every call.
  const rows = await median(3, () =>
    db
      .with("totals", (w) =>
        w
          .selectFrom("score_records")
          .select((eb) => ["user_id", eb.fn.sum<number>("score").as("score")])
          .where("day", ">=", q.startDate)
          .where("day", "<=", q.endDate)
          .groupBy("user_id")
          .having((h) => h.fn.sum("score"), ">", 0),
      )
      .selectFrom("totals")
      .select(["user_id", sql<number>`rank() over (order by score desc)`.as("my_rank")])
      .orderBy("score", "desc")
      .limit(10)
      .execute(),
  );
  return { totals, rows };
}

/**
 * The save's yardstick: the same transaction as `POST /api/score/save` (the user, the day's checks,
 * the score, its totals, the open medals and the points), written directly with better-sqlite3 and
 * prepared statements on the server's file, `synchronous = FULL`, one after another for `seconds`.
 */
function directSaves(path: string, firstUser: number, day: string, seconds: number): number {
  const sqlite = new Sqlite(path);
  try {
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = FULL");
    const user = sqlite.prepare("select id from users where id = ?");
    const checks = sqlite.prepare(`select
      (select count(*) from score_records where user_id = ? and type = ? and end_time = ?) as stored,
      (select count(*) from score_records where user_id = ? and day = ? and type = 3) as ad_rewards,
      (select sum(score) from score_records where user_id = ? and day = ? and type = 1) as practice_points`);
    const insert =
      sqlite.prepare(`insert into score_records (user_id, type, score, char_num, end_time, day, created_at)
      values (?, 1, 1, 1, ?, ?, ?) on conflict (user_id, type, end_time) do nothing returning id`);
    const totals = sqlite.prepare(`insert into score_totals (user_id, period, score, char_num)
      values (?, ?, 1, 1), (?, ?, 1, 1), (?, ?, 1, 1)
      on conflict (user_id, period) do update set score = score_totals.score + excluded.score,
        char_num = score_totals.char_num + excluded.char_num returning period, char_num`);
    const open = sqlite.prepare(`select * from medals where ctype = 1 and metric in (?) and not exists
      (select id from honers where honers.medal_id = medals.id and honers.user_id = ?)`);
    const points = sqlite.prepare(
      "select sum(score) as n from score_totals where user_id = ? and length(period) = 4",
    );
    const save = sqlite.transaction((userId: number, endTime: number) => {
      user.get(userId);
      checks.get(userId, 1, endTime, userId, day, userId, day);
      insert.get(userId, endTime, day, Date.now());
      totals.all(userId, day.slice(0, 4), userId, day.slice(0, 7), userId, day);
      if (open.all("score", userId).length > 0) points.get(userId);
    });
    let n = 0;
    const end = performance.now() + seconds * 1000;
    for (let endTime = 1; performance.now() < end; endTime++, n++)
      save(firstUser + (n % WRITERS), 2_000_000_000_000 + endTime);
    return Math.round(n / seconds);
  } finally {
    sqlite.close();
  }
}

/** Scores as the client posts them, each new (its own end time), spread over the writers. */
function saving(tokens: string[]): { setupRequest: (req: Request) => Request }[] {
  // One counter serves all connections, so no two requests in a run share an end time. It starts
  // at the current time in milliseconds, far above the seeded end times, which stop at 1,000,000.
  let n = Date.now();
  return [
    {
      setupRequest: (req) => {
        n++;
        const json = JSON.stringify({ score: 1, charNum: 1, type: 1, endTime: n });
        // The JSON is XORed byte by byte with SCRAMBLER_BYTE and then base64 encoded, so an
        // opening brace (123) becomes 33. The body sent wraps that text in a `data` field.
        const data = Buffer.from([...Buffer.from(json)].map((b) => b ^ SCRAMBLER_BYTE)).toString("base64");
        return {
          ...req,
          method: "POST",
          path: "/api/score/save",
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${tokens[n % tokens.length]}`,
          },
          body: JSON.stringify({ data }),
        };
      },
    },
  ];
}

const row = (label: string, request: string, f: Figures, note: string) =>
  `| ${label} | ${request} | ${f.rps.toLocaleString("en")} | ${f.p99} | ${f.errors} | ${note} |`;
/**
 * A zero divisor prints Infinity or NaN in the table instead of throwing.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function figures(label: string, env: Record<string, string>): Promise<string[]> {
  const settings = loadSettings({ ...process.env, ...env });
  const today = dayKey(new Date(), settings.timeZone);
  mkdirSync(settings.dataDir, { recursive: true });
  const handle = await openDatabase(settings);
  const fillStart = Date.now();
  let filled: Awaited<ReturnType<typeof fill>>;
  let times: { totals: number; rows: number };
  let pages: Awaited<ReturnType<typeof pageTimes>>;
  try {
    filled = await fill(handle.db, handle.dialect, today);
    times = await readTimes(handle.db, today);
    pages = await pageTimes(handle.db, today);
  } finally {
    await handle.db.destroy();
  }
  const seedS = ((Date.now() - fillStart) / 1000).toFixed(0);
  const board = (start: string) =>
    `/api/score/scoreByRange?startDate=${start}&endDate=${today}&pageNum=1&pageSize=10`;
  const yearBoard = board(`${today.slice(0, 4)}-01-01`);
  const server = await startServer(env);
  const lines: string[] = [];
  let save: (Figures & { timeouts: number }) | undefined;
  try {
    const answer = Buffer.from(await (await fetch(server.base + CHAR_PATH)).arrayBuffer());
    const bare = await startBareServer(answer, "application/json; charset=utf-8");
    const best = (a: Figures | undefined, b: Figures) => (a && a.rps >= b.rps ? a : b);
    let yardstick: Figures | undefined;
    let alone: Figures | undefined;
    let year: Figures | undefined;
    let month: Figures | undefined;
    let day: Figures | undefined;
    let beside: Figures | undefined;
    let readers = 0;
    try {
      await measure(`${bare.base}/`, 2); // warm-up: caches, JIT
      await measure(server.base + CHAR_PATH, 2);
      await measure(server.base + yearBoard, 2);
      // Rounds alternate, each figure the best of its rounds: the machine's load moves them.
      for (let round = 0; round < ROUNDS; round++) {
        yardstick = best(yardstick, await measure(`${bare.base}/`));
        alone = best(alone, await measure(server.base + CHAR_PATH));
        year = best(year, await measure(server.base + yearBoard));
        month = best(month, await measure(server.base + board(`${today.slice(0, 7)}-01`)));
        day = best(day, await measure(server.base + board(today)));
        const reading = autocannon({
          url: server.base + yearBoard,
          connections: BOARD_READERS,
          duration: SECONDS,
        });
        const [b, read] = await Promise.all([measure(server.base + CHAR_PATH), reading]);
        if (b === best(beside, b)) readers = Math.round(read.requests.average);
        beside = best(beside, b);
      }
    } finally {
      await stopServer(bare);
    }
    if (!yardstick || !alone || !year || !month || !day || !beside) throw new Error("no rounds");
    const saves = await cannon({
      url: server.base,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: saving(filled.tokens),
    });
    save = {
      rps: Math.round(saves.requests.average),
      p99: saves.latency.p99,
      errors: saves.errors + saves.non2xx,
      timeouts: saves.timeouts,
    };
    lines.push(
      row(label, "bare Node.js `http`, the character answer's bytes from memory", yardstick, "yardstick"),
      row(
        label,
        "`GET /api/chars?content=永` alone",
        alone,
        `${ratio(alone.rps, yardstick.rps)}× the yardstick (≥ 0.8: ${alone.rps >= 0.8 * yardstick.rps ? "met" : "NOT MET"})`,
      ),
      row(label, "year board, page 1", year, `p99 ≤ 20 ms: ${year.p99 <= 20 ? "met" : "NOT MET"}`),
      row(label, "month board, page 1", month, ""),
      row(label, "day board, page 1", day, ""),
      row(
        label,
        `the character answer beside ${BOARD_READERS} year-board readers`,
        beside,
        `${ratio(beside.rps, alone.rps)}× alone (≥ 0.5: ${beside.rps * 2 >= alone.rps ? "met" : "NOT MET"}); the readers: ${readers.toLocaleString("en")}/s`,
      ),
      ...pages.map(
        (p) =>
          `| ${label} | ${p.board} board, ${p.pageNum === PAGES[PAGES.length - 1] ? "a page past the end" : `page ${p.pageNum}`}, read in the process, not kept | | ${p.p99.toFixed(2)} | | p99 ≤ 20 ms: ${p.p99 <= 20 ? "met" : "NOT MET"}; median ${p.p50.toFixed(2)} ms |`,
      ),
      `| ${label} | one year-board page read in the process, not kept | | ${times.totals.toFixed(2)} | | summed over every row as before: ${times.rows.toFixed(0)} ms |`,
      `| ${label} | ${ROWS.toLocaleString("en")} rows of ${USERS.toLocaleString("en")} users stored in ${seedS} s | | | | the migration's totals filled in ${(filled.fillMs / 1000).toFixed(1)} s |`,
    );
  } finally {
    await stopServer(server);
  }
  if (!save) throw new Error("no saves");
  // The server is stopped, so the direct saves have the file to themselves.
  const direct =
    handle.dialect === "sqlite"
      ? directSaves(join(settings.dataDir, "qingsong.db"), filled.firstUser, today, SECONDS)
      : null;
  lines.push(
    row(
      label,
      "`POST /api/score/save`",
      save,
      direct === null
        ? "no yardstick on this database"
        : `${ratio(save.rps, direct)}× the same transaction in better-sqlite3, one commit each (${direct.toLocaleString("en")}/s; ≥ 0.5 with no error: ${save.rps * 2 >= direct && save.errors === 0 ? "met" : "NOT MET"})`,
    ),
    `| ${label} | of the saves' errors, timed out after 10 s | | | ${save.timeouts} | |`,
  );
  return lines;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "qingsong-board-"));
  const lines: string[] = [];
  const common = { LOG_LEVEL: "warn" };
  try {
    if (DATABASES.includes("sqlite"))
      lines.push(
        ...(await figures("SQLite", { ...common, DATA_DIR: join(work, "sqlite"), DATABASE_URL: "" })),
      );
    const pg = DATABASES.includes("postgres") ? startPostgres() : null;
    if (pg) {
      try {
        lines.push(
          ...(await figures("PostgreSQL", { ...common, DATA_DIR: join(work, "pg"), DATABASE_URL: pg.url })),
        );
      } finally {
        pg.stop();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `\nScoreboard: ${CONNECTIONS} connections (the board readers: ${BOARD_READERS}), ${SECONDS} s each, loopback\n`,
  );
  console.log(
    "| database | request | requests/s | p99 ms | errors | against the goal |\n|---|---|---|---|---|---|",
  );
  console.log(lines.join("\n"));
  if (lines.some((l) => l.includes("NOT MET"))) process.exitCode = 1;
}

// An error in either run lands here after the cleanup in the `finally` blocks, and no table is
// printed, not even the rows already gathered.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
