#!/usr/bin/env node
// Runs every check and test suite, then prints one line "N passed, N failed" over all of them (with
// ", N skipped" when tests were skipped on purpose; the line above it names their files).
import { spawnSync, execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { judgeVitestRun, skippedLine, testFilesOnDisk } from "./tally_rules.mjs";

const root = new URL("..", import.meta.url).pathname;
/**
 * Shared totals: a check adds one, while the Vitest run adds its count of tests, so the last line
 * sums both kinds.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * True only for exit status 0. A command that could not start or was killed by a signal has status
 * null and so counts as failed. `env` is laid over the inherited environment.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(" ")}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  console.log(`(${label}: ${Math.round((Date.now() - t0) / 1000)} s)`);
  return r.status === 0;
}

/**
 * A failure is recorded but stops nothing, so one run reports every check that fails.
 */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

// Generated data first: the tests and the build read it.
if (existsSync(join(root, "datagen/src/main.ts")))
  check("generate data", "npm", ["run", "--silent", "generate", "-w", "datagen"]);
check("eslint", "npx", ["eslint", "."]);
check("prettier", "npx", ["prettier", "--check", "."]);
check("node engines", "node", ["scripts/check_engines.mjs"]);
check("typecheck", "npm", ["run", "--silent", "typecheck"]);
check("build client", "npm", ["run", "--silent", "build", "-w", "app"]);

// PostgreSQL: CI provides TEST_DATABASE_URL; elsewhere start a throwaway cluster when PostgreSQL is installed.
let pgDir = null;
/**
 * Handed to the Vitest run only; it stays empty when no cluster is started here.
 */
const env = {};
if (!process.env.TEST_DATABASE_URL && !process.env.NO_PG && existsSync("/usr/lib/postgresql")) {
  try {
    const out = execFileSync("bash", [join(root, "scripts/pg_throwaway.sh"), "start"], {
      encoding: "utf8",
    }).trim();
    // The start script prints the URL and the cluster's folder, split by a space; the folder is
    // what `stop` needs later.
    const [url, dir] = out.split(" ");
    env.TEST_DATABASE_URL = url;
    pgDir = dir;
    console.log(`PostgreSQL for tests at ${url}`);
  } catch (error) {
    // Not counted as a failure: the run goes on without the database URL.
    console.log(`PostgreSQL not started (${error.message}); server suites run on SQLite only`);
  }
}

/**
 * A new folder for each run, so a tally found there can only come from this run.
 */
const out = mkdtempSync(join(tmpdir(), "qingsong-vitest-"));
const tallyFile = join(out, "tally.json");
const started = Date.now();
console.log(`\n== vitest: npx vitest run`);
const vitest = spawnSync(
  "npx",
  ["vitest", "run", "--reporter=default", `--reporter=${join(root, "scripts/vitest_tally.mjs")}`],
  { cwd: root, stdio: "inherit", env: { ...process.env, ...env, VITEST_TALLY_FILE: tallyFile } },
);
/**
 * A run that died before its end leaves no file; null then becomes a named failure in
 * `judgeVitestRun`.
 */
const tally = existsSync(tallyFile) ? JSON.parse(readFileSync(tallyFile, "utf8")) : null;
const judged = judgeVitestRun(tally, vitest.status, testFilesOnDisk(root));
passed += judged.passed;
failed += judged.failed;
failures.push(...judged.failures);
if (tally) {
  const secs = Math.round((Date.now() - started) / 1000);
  console.log(
    `\nVitest: ${judged.ended} of ${tally.found.length} files ended with their tests run, in ${secs} s; per project:`,
  );
  for (const [name, s] of Object.entries(tally.seconds ?? {})) console.log(`  ${name}: ${s} s`);
}
const skipped = skippedLine(judged.skipped);
if (skipped) console.log(skipped);
rmSync(out, { recursive: true, force: true });
// `pgDir` is set only when this script started the cluster, so a database provided from outside is
// left running.
if (pgDir) spawnSync("bash", [join(root, "scripts/pg_throwaway.sh"), "stop", pgDir], { stdio: "inherit" });

// Lists at most 50 names, while the total below still counts them all.
if (failures.length) console.log(`\nFailed:\n  ${failures.slice(0, 50).join("\n  ")}`);
const skippedCount = judged.skipped.reduce((sum, [, n]) => sum + n, 0);
console.log(`${passed} passed, ${failed} failed${skippedCount ? `, ${skippedCount} skipped` : ""}`);
// Zero failures are not enough: a run in which nothing passed also exits with 1.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
