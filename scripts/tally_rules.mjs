// Turns what a Vitest run did (the tally reporter's file) and its exit status into counts.
// Anything short of "every file found ran every test to an end" is a failure with a name.

const shortName = (id) =>
  id.replace(/^([^:]*):.*?\/((app|server|datagen|e2e|eslint_rules|scripts)\/.*)$/, "$1:$2");

/**
 * @param {{ found: string[], modules: { id: string, state: string, errors: string[],
 *   tests: Record<string, number>, failedNames: string[] }[], unhandledErrors: string[] } | null} tally
 * @param {number | null} exitStatus
 */
export function judgeVitestRun(tally, exitStatus) {
  let passed = 0;
  let failed = 0;
  const failures = [];
  const fail = (text) => {
    failed++;
    failures.push(text);
  };
  if (!tally) {
    fail(`vitest wrote no report (exit status ${exitStatus})`);
    return { passed, failed, failures };
  }
  const ended = new Set();
  for (const m of tally.modules) {
    ended.add(m.id);
    const { passed: p = 0, failed: f = 0, pending = 0 } = m.tests;
    passed += p;
    failed += f;
    failures.push(...m.failedNames);
    const ran = p + f + (m.tests.skipped ?? 0);
    if (pending > 0) fail(`did not finish: ${shortName(m.id)} (${pending} tests never ran)`);
    else if (m.state === "failed" && f === 0) {
      // Failed to load, or failed in a hook: no test of it counted the failure.
      fail(`file failed: ${shortName(m.id)}${m.errors[0] ? ` (${m.errors[0]})` : ""}`);
    } else if (m.state === "queued" || m.state === "pending" || (ran === 0 && m.state !== "skipped")) {
      fail(`did not run: ${shortName(m.id)}`);
    }
  }
  for (const id of tally.found) if (!ended.has(id)) fail(`did not run: ${shortName(id)}`);
  for (const e of tally.unhandledErrors) fail(`unhandled error: ${e}`);
  if (exitStatus !== 0 && failed === 0) fail(`vitest exited with status ${exitStatus}`);
  return { passed, failed, failures };
}
