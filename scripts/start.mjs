#!/usr/bin/env node
// Builds what is missing or stale (data, client) and starts the server with the client on one origin.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { runForwardingSignals } from "./forward_signals.mjs";

const root = new URL("..", import.meta.url).pathname;
const run = (command, args, cwd = root) => spawnSync(command, args, { cwd, stdio: "inherit" });
const step = (label, args) => {
  console.log(`== ${label}`);
  const r = run("npm", args);
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// TypeScript entries run in this Node.js with the loader, without an npm or tsx process between.
const tsNode = (dir, entry, flags = []) =>
  run(process.execPath, [...flags, "--import", "tsx", entry], join(root, dir));

/** Every file under a path, in a fixed order, test files left out. */
function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .filter((name) => name !== "node_modules" && !/\.test\.tsx?$/.test(name))
    .flatMap((name) => filesUnder(join(path, name)));
}

/** Hash of what the client build reads: its sources and settings, common/, the lockfile, VITE_ variables. */
function clientStamp() {
  const app = join(root, "app");
  const inputs = [
    ...[
      "index.html",
      "vite.config.ts",
      "package.json",
      "tsconfig.json",
      "build_plugins",
      "src",
      "public",
    ].map((p) => join(app, p)),
    ...readdirSync(app)
      .filter((name) => name.startsWith(".env"))
      .sort()
      .map((name) => join(app, name)),
    join(root, "common"),
    join(root, "package-lock.json"),
  ];
  const h = createHash("sha256");
  for (const file of inputs.flatMap(filesUnder)) {
    h.update(`${relative(root, file)}\0`);
    h.update(readFileSync(file));
    h.update("\0");
  }
  for (const name of Object.keys(process.env)
    .filter((k) => k.startsWith("VITE_"))
    .sort())
    h.update(`${name}=${process.env[name]}\0`);
  return h.digest("hex");
}

const STAMP_FILE = join(root, "node_modules", ".cache", "qingsong", "client_stamp.json");

function clientIsFresh(stamp) {
  if (!existsSync(join(root, "app", "dist", "index.html")) || !existsSync(STAMP_FILE)) return false;
  try {
    return JSON.parse(readFileSync(STAMP_FILE, "utf8")).stamp === stamp;
  } catch {
    return false;
  }
}

if (!existsSync(join(root, "node_modules"))) step("install", ["ci"]);
if (existsSync(join(root, "datagen/src/main.ts"))) {
  console.log("== generate data");
  // The engine's helper pool as in datagen's "generate" script: 12 worker threads outgrow the default.
  const r = tsNode("datagen", "src/main.ts", ["--v8-pool-size=16"]);
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// Hashed after the data step: the generated data is part of the client's input.
const stamp = clientStamp();
if (clientIsFresh(stamp)) console.log("== client: up to date");
else {
  step("build client", ["run", "--silent", "build", "-w", "app"]);
  mkdirSync(dirname(STAMP_FILE), { recursive: true });
  writeFileSync(STAMP_FILE, `${JSON.stringify({ stamp }, null, 2)}\n`);
}

/**
 * The server as one module, bundled afresh (about 0.15 s) rather than loaded file by file through the
 * TypeScript loader (about a second more). Packages stay outside; each source keeps its own
 * import.meta.url, so paths it finds beside itself are unchanged. Under server/, so the server's own
 * packages resolve.
 */
async function bundleServer() {
  const { build } = await import("esbuild");
  const outfile = join(root, "server", "node_modules", ".cache", "qingsong", "server.mjs");
  await build({
    entryPoints: [join(root, "server", "src", "server.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: "inline",
    logLevel: "warning",
    plugins: [
      {
        name: "own-url",
        setup(b) {
          b.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
            contents: (await readFile(path, "utf8")).replaceAll(
              "import.meta.url",
              JSON.stringify(pathToFileURL(path).href),
            ),
            loader: "ts",
          }));
        },
      },
    ],
  });
  return outfile;
}

const server = await bundleServer();
// A stop of this process (Ctrl-C, a process manager's SIGTERM) goes on to the server, which closes and
// frees its port; the start then ends with the server's exit code.
process.exit(
  await runForwardingSignals(process.execPath, ["--enable-source-maps", server], {
    cwd: join(root, "server"),
  }),
);
