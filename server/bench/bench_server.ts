/** What the load scripts share: the server as its own process, a free port, autocannon figures. */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const REPO_DIR = resolve(SERVER_DIR, "..");
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);

export interface Running {
  child: ChildProcess;
  base: string;
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
    s.on("error", fail);
  });
}

async function waitForAnswer(child: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill("SIGKILL");
  throw new Error("server did not start within 60 s");
}

/**
 * The server as its own process (node with the TypeScript loader), so it can be killed outright.
 * It logs at its default level unless `env` says otherwise.
 */
export async function startServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForAnswer(child, `${base}/api/notice`);
  return { child, base };
}

/**
 * The yardstick: a bare Node.js http server answering the same bytes from memory, in a process
 * of its own like the real server, so both compete with the load generator alike.
 */
export async function startBareServer(body: Buffer, type: string): Promise<Running> {
  const port = await freePort();
  const script = `
    const body = Buffer.from(${JSON.stringify(body.toString("base64"))}, "base64");
    require("node:http").createServer((req, res) => {
      res.writeHead(200, { "content-type": ${JSON.stringify(type)}, "content-length": body.length });
      res.end(body);
    }).listen(${port}, "127.0.0.1");`;
  const child = spawn(process.execPath, ["-e", script], { stdio: ["ignore", "ignore", "inherit"] });
  const base = `http://127.0.0.1:${port}`;
  await waitForAnswer(child, `${base}/`);
  return { child, base };
}

export async function stopServer(server: Running, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((r) => server.child.once("exit", r));
  server.child.kill(signal);
  await exited;
}

export interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

export async function measure(url: string, seconds = SECONDS): Promise<Figures> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  return {
    rps: Math.round(r.requests.average),
    p99: r.latency.p99,
    // autocannon counts a timeout among its errors already.
    errors: r.errors + r.non2xx,
  };
}

/** A throwaway PostgreSQL (or BENCH_DATABASE_URL), or null when none can be had. */
export function startPostgres(): { url: string; stop: () => void } | null {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop: () => {} };
  const r = spawnSync(join(REPO_DIR, "scripts/pg_throwaway.sh"), ["start"], { encoding: "utf8" });
  if (r.status !== 0) {
    console.log(`PostgreSQL not started: ${r.stderr.trim() || "no pg_throwaway.sh"}`);
    return null;
  }
  const [url, dir] = r.stdout.trim().split(/\s+/);
  return { url, stop: () => spawnSync(join(REPO_DIR, "scripts/pg_throwaway.sh"), ["stop", dir]) };
}
