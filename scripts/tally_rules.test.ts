/*
 * Checks how a Vitest tally and exit status become counts and named failures. Each row builds
 * module records with a small helper, passes them to the judge and compares counts and failure
 * texts separately. A last test covers the run that left no tally.
 */
import { describe, expect, it } from "vitest";
import { judgeVitestRun } from "./tally_rules.mjs";

/**
 * Builds one module record. Failed names follow from the count, so { failed: 1 } on b.test.ts
 * yields "b.test.ts case 0". The id carries a project and a full path, which the expected texts
 * show shortened to "browser:app/src/...".
 */
const file = (name: string, tests: Record<string, number>, state = "passed", errors: string[] = []) => ({
  id: `browser:/repo/app/src/${name}`,
  state,
  errors,
  tests,
  failedNames: Array.from({ length: tests.failed ?? 0 }, (_, i) => `${name} case ${i}`),
});

describe("judging a Vitest run", () => {
  const good = file("a.browser.test.tsx", { passed: 4 });

  // In the closed-browser row, 4 + 1 tests passed; the unfinished file and the unhandled error
  // count one failure each. Exit status 1 adds no third, as it counts only when nothing else
  // failed.
  it.each([
    ["every file ran every test", [good], [], 0, { passed: 4, failed: 0 }, []],
    [
      "a failed test",
      [file("b.test.ts", { passed: 1, failed: 1 }, "failed")],
      [],
      1,
      { passed: 1, failed: 1 },
      ["b.test.ts case 0"],
    ],
    [
      "a file whose browser closed: its tests stay pending, Vitest even says passed",
      [good, file("nav.browser.test.tsx", { passed: 1, pending: 5 })],
      ["Browser connection was closed while running tests."],
      1,
      { passed: 5, failed: 2 },
      [
        "did not finish: browser:app/src/nav.browser.test.tsx (5 tests never ran)",
        "unhandled error: Browser connection was closed while running tests.",
      ],
    ],
    [
      "a file that failed to load",
      [file("c.test.ts", {}, "failed", ["Cannot find module './gone'"])],
      [],
      1,
      { passed: 0, failed: 1 },
      ["file failed: browser:app/src/c.test.ts (Cannot find module './gone')"],
    ],
    [
      "a file found but never started",
      [good],
      [],
      0,
      { passed: 4, failed: 1 },
      ["did not run: browser:app/src/lost.test.ts"],
    ],
    [
      "a non-zero exit with nothing else wrong",
      [good],
      [],
      1,
      { passed: 4, failed: 1 },
      ["vitest exited with status 1"],
    ],
    [
      "all tests skipped on purpose",
      [file("pg.test.ts", { skipped: 3 }, "skipped")],
      [],
      0,
      { passed: 0, failed: 0 },
      [],
    ],
  ])("%s", (_, modules, unhandledErrors, exit, counts, failures) => {
    const found = modules.map((m) => m.id);
    // A file that never started has no module record, so it is added to the found list alone, for
    // the row that expects its name.
    if (failures.some((f) => f.includes("lost.test.ts"))) found.push("browser:/repo/app/src/lost.test.ts");
    const judged = judgeVitestRun({ found, modules, unhandledErrors }, exit);
    expect({ passed: judged.passed, failed: judged.failed }).toEqual(counts);
    expect(judged.failures).toEqual(failures);
  });

  it("no report at all is a failure", () => {
    expect(judgeVitestRun(null, 1)).toMatchObject({
      failed: 1,
      failures: ["vitest wrote no report (exit status 1)"],
    });
  });
});
