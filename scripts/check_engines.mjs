#!/usr/bin/env node
// Every installed package must accept the oldest Node.js the project supports (package.json "engines").
import { readFileSync } from "node:fs";
import semver from "semver";

const root = new URL("..", import.meta.url).pathname;
const project = JSON.parse(readFileSync(`${root}package.json`, "utf8"));
const lock = JSON.parse(readFileSync(`${root}package-lock.json`, "utf8"));
/**
 * The lowest version the range admits: a range of ">=20.10" would give 20.10.0. Testing that
 * single version is enough for the question asked here.
 */
const oldest = semver.minVersion(project.engines.node);
const refusing = [];
for (const [path, entry] of Object.entries(lock.packages)) {
  const wanted = entry.engines?.node;
  // The empty path is the project itself, links point to workspace folders, and a package without
  // engines.node states no demand.
  if (!path || !wanted || entry.link) continue;
  if (!semver.satisfies(oldest, wanted))
    refusing.push(`${path.replace(/^.*node_modules\//, "")}@${entry.version} wants node ${wanted}`);
}
if (refusing.length > 0) {
  console.error(`Packages that refuse Node.js ${oldest}:\n  ${refusing.join("\n  ")}`);
  process.exit(1);
}
console.log(`every package accepts Node.js ${oldest}`);
