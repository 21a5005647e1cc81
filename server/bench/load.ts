/**
 * Load and fault script (not a test): figures for the character answer against the same bytes as a
 * static file, on SQLite and on PostgreSQL, then a SIGKILL during a burst of writes with a check
 * after restart that every acknowledged write is there. Loopback only, bounded in time.
 *
 *   npm run bench -w server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=64, BENCH_DATABASE_URL=…)
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { loadSettings } from "../src/config/settings";
import { openDatabase } from "../src/db/database";

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const REPO_DIR = resolve(SERVER_DIR, "..");
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
/** How long writes run before the kill, and how many are in flight at once. */
const BURST_MS = 1500;
const WRITERS = 32;
const CHAR_PATH = `/api/chars?content=${encodeURIComponent("永")}`;

interface Running {
  child: ChildProcess;
  base: string;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
    s.on("error", fail);
  });
}

/** The server as its own process (node with the TypeScript loader), so it can be killed outright. */
async function startServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", LOG_LEVEL: "warn" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/notice`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill("SIGKILL");
  throw new Error("server did not start within 60 s");
}

async function stopServer(server: Running, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((r) => server.child.once("exit", r));
  server.child.kill(signal);
  await exited;
}

async function measure(url: string): Promise<{ rps: number; p99: number; errors: number }> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return {
    rps: Math.round(r.requests.average),
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  };
}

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

function startPostgres(): { url: string; stop: () => void } | null {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop: () => {} };
  const r = spawnSync(join(REPO_DIR, "scripts/pg_throwaway.sh"), ["start"], { encoding: "utf8" });
  if (r.status !== 0) {
    console.log(`PostgreSQL not started: ${r.stderr.trim() || "no pg_throwaway.sh"}`);
    return null;
  }
  const [url, dir] = r.stdout.trim().split(/\s+/);
  return { url, stop: () => spawnSync(join(REPO_DIR, "scripts/pg_throwaway.sh"), ["stop", dir]) };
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
