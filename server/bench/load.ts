/**
 * Load and fault script (not a test): figures for the character answer against the same bytes as a
 * static file, on SQLite and on PostgreSQL, then a SIGKILL during a burst of writes with a check
 * after restart that every acknowledged write is there. Loopback only, bounded in time.
 *
 *   npm run bench -w server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=64, BENCH_DATABASE_URL=…)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadSettings } from "../src/config/settings";
import { openDatabase } from "../src/db/database";
import { CONNECTIONS, SECONDS, measure, startPostgres, startServer, stopServer } from "./bench_server";

/** How long writes run before the kill, and how many are in flight at once. */
const BURST_MS = 1500;
const WRITERS = 32;
const CHAR_PATH = `/api/chars?content=${encodeURIComponent("永")}`;

async function loadFigures(label: string, env: Record<string, string>, dataDir: string): Promise<string[]> {
  const server = await startServer(env);
  try {
    const answer = Buffer.from(await (await fetch(server.base + CHAR_PATH)).arrayBuffer());
    // The same bytes as a plain file under /vornik/, served by the same process.
    const staticDir = join(dataDir, "vornik", "bench");
    mkdirSync(staticDir, { recursive: true });
    writeFileSync(join(staticDir, "answer.json"), answer);
    await measure(server.base + CHAR_PATH); // warm-up: caches, JIT
    const api = await measure(server.base + CHAR_PATH);
    const file = await measure(`${server.base}/vornik/bench/answer.json`);
    return [
      `| ${label} | GET /api/chars?content=永 | ${api.rps} | ${api.p99} | ${api.errors} |`,
      `| ${label} | same ${answer.length} bytes as a static file | ${file.rps} | ${file.p99} | ${file.errors} |`,
    ];
  } finally {
    await stopServer(server);
  }
}

/** Registers accounts as fast as WRITERS clients can, kills the server mid-burst, checks after restart. */
async function killCheck(label: string, env: Record<string, string>): Promise<string> {
  const server = await startServer(env);
  const acknowledged: string[] = [];
  let sent = 0;
  let running = true;
  const writer = async (w: number) => {
    for (let i = 0; running; i++) {
      const account = `k${w}x${i}`;
      sent++;
      try {
        const res = await fetch(`${server.base}/api/user/register`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ account, password: "pw" }),
        });
        const body = (await res.json()) as { code: number };
        if (body.code === 200) acknowledged.push(account);
      } catch {
        return; // the server is gone
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
  await new Promise((r) => setTimeout(r, BURST_MS));
  const atKill = acknowledged.length;
  await stopServer(server, "SIGKILL");
  running = false;
  await Promise.all(writers);

  const again = await startServer(env);
  try {
    const handle = await openDatabase(loadSettings({ ...process.env, ...env }));
    try {
      const stored = new Set(
        (await handle.db.selectFrom("users").select("account").execute()).map((u) => u.account),
      );
      const missing = acknowledged.filter((a) => !stored.has(a));
      const verdict =
        missing.length === 0 ? "all there" : `MISSING ${missing.length}: ${missing.slice(0, 5)}`;
      return `| ${label} | ${sent} sent, ${acknowledged.length} acknowledged (${atKill} before the kill) | ${stored.size} stored | ${verdict} |`;
    } finally {
      await handle.db.destroy();
    }
  } finally {
    await stopServer(again);
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "qingsong-bench-"));
  const load: string[] = [];
  const kills: string[] = [];
  // Cheap password hashes: the kill check measures durability, not scrypt.
  const common = { PASSWORD_HASH_COST: "8", LOGIN_MAX_FAILURES_PER_ADDRESS: "1000000" };
  try {
    const sqliteDir = join(work, "sqlite");
    const sqlite = { ...common, DATA_DIR: sqliteDir, DATABASE_URL: "" };
    load.push(...(await loadFigures("SQLite", sqlite, sqliteDir)));
    kills.push(await killCheck("SQLite", sqlite));

    const pg = startPostgres();
    if (pg) {
      try {
        const pgDir = join(work, "pg");
        const env = { ...common, DATA_DIR: pgDir, DATABASE_URL: pg.url };
        load.push(...(await loadFigures("PostgreSQL", env, pgDir)));
        kills.push(await killCheck("PostgreSQL", env));
      } finally {
        pg.stop();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`);
  console.log("| database | request | requests/s | p99 ms | errors |\n|---|---|---|---|---|");
  console.log(load.join("\n"));
  console.log("\n| database | writes during SIGKILL | after restart | verdict |\n|---|---|---|---|");
  console.log(kills.join("\n"));
  if (kills.some((k) => k.includes("MISSING"))) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
