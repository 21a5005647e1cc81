// Turns what a Vitest run did (the tally reporter's file) and its exit status into counts.
// Anything short of "every test file on disk ran every test to an end" is a failure with a name;
// tests skipped on purpose (skip, todo, skipIf) are no failure but are counted with their files.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** A test file: code whose name ends in `.test.<ext>`. Data beside the tests (`x.test.json`) is not one. */
export const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** Folders that hold no test of the project's own: installed packages, build output, caches. */
const NOT_SOURCE = new Set(["node_modules", "dist", "coverage", "generated"]);

const shortName = (id) =>
  id.replace(/^([^:]*):.*?\/((app|server|datagen|e2e|eslint_rules|scripts|common|test)\/.*)$/, "$1:$2");
const pathOf = (id) => id.slice(id.indexOf(":") + 1);
const relative = (path) =>
  path.replace(/^.*?\/((app|server|datagen|e2e|eslint_rules|scripts|common|test)\/.*)$/, "$1");

/**
 * The test files under `root`: the files git knows (tracked, or new and not ignored) when it is a git
 * tree, else a walk that leaves out dot folders and the folders of NOT_SOURCE. Absolute paths.
 * @param {string} root
 * @returns {string[]}
 */
export function testFilesOnDisk(root) {
  let names = null;
  try {
    names = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
      maxBuffer: 64 * 1024 * 1024,
    })
      .split("\0")
      .filter(Boolean)
      .map((name) => join(root, name))
      .filter((path) => existsSync(path));
  } catch {
    names = [];
    const walk = (dir) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith(".") || NOT_SOURCE.has(entry.name)) continue;
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else names.push(path);
      }
    };
    walk(root);
  }
  return names.filter((path) => TEST_FILE.test(path) && !path.split("/").includes("node_modules")).sort();
}

/**
 * @param {{ found: string[], modules: { id: string, state: string, errors: string[],
 *   tests: Record<string, number>, failedNames: string[] }[], unhandledErrors: string[] } | null} tally
 * @param {number | null} exitStatus
 * @param {string[] | null} [onDisk] the test files on disk (absolute paths); each must be found by a project
 */
export function judgeVitestRun(tally, exitStatus, onDisk = null) {
  let passed = 0;
  let failed = 0;
  let ended = 0;
  const failures = [];
  /** Files with tests skipped on purpose, with how many: `[name, count, whole]`. */
  const skipped = [];
  const fail = (text) => {
    failed++;
    failures.push(text);
  };
  if (!tally) {
    fail(`vitest wrote no report (exit status ${exitStatus})`);
    return { passed, failed, failures, ended, skipped };
  }
  const seen = new Set();
  for (const m of tally.modules) {
    seen.add(m.id);
    const { passed: p = 0, failed: f = 0, skipped: s = 0, pending = 0 } = m.tests;
    passed += p;
    failed += f;
    failures.push(...m.failedNames);
    if (s > 0) skipped.push([shortName(m.id), s, p + f === 0]);
    if (pending > 0) fail(`did not finish: ${shortName(m.id)} (${pending} tests never ran)`);
    else if (m.state === "failed" && f === 0) {
      // Failed to load, or failed in a hook: no test of it counted the failure.
      fail(`file failed: ${shortName(m.id)}${m.errors[0] ? ` (${m.errors[0]})` : ""}`);
    } else if (m.state === "queued" || m.state === "pending" || (p + f + s === 0 && m.state !== "skipped")) {
      fail(`did not run: ${shortName(m.id)}`);
    } else if (p + f > 0) ended++;
  }
  for (const id of tally.found) if (!seen.has(id)) fail(`did not run: ${shortName(id)}`);
  if (onDisk) {
    const foundPaths = new Set(tally.found.map(pathOf));
    for (const path of onDisk) if (!foundPaths.has(path)) fail(`no project runs: ${relative(path)}`);
  }
  for (const e of tally.unhandledErrors) fail(`unhandled error: ${e}`);
  if (exitStatus !== 0 && failed === 0) fail(`vitest exited with status ${exitStatus}`);
  return { passed, failed, failures, ended, skipped };
}

/** The line that counts skipped tests and names their files, or null when none was skipped. */
export function skippedLine(skipped) {
  if (skipped.length === 0) return null;
  const count = skipped.reduce((sum, [, n]) => sum + n, 0);
  const files = skipped.map(([name, n, whole]) => `${name} (${whole ? `all ${n}` : n})`);
  return `${count} skipped, in ${files.join(", ")}`;
}
