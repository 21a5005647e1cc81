#!/usr/bin/env node
// Builds what is missing (data, client) and starts the server with the client on one origin.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const step = (label, args) => {
  console.log(`== ${label}`);
  const r = spawnSync("npm", args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(join(root, "node_modules"))) step("install", ["ci"]);
if (existsSync(join(root, "datagen/src/main.ts")))
  step("generate data", ["run", "--silent", "generate", "-w", "datagen"]);
step("build client", ["run", "--silent", "build", "-w", "app"]);
const server = spawnSync("npm", ["run", "--silent", "start", "-w", "server"], {
  cwd: root,
  stdio: "inherit",
});
process.exit(server.status ?? 0);
