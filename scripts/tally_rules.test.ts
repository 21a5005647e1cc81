/*
 * Exercises the counting rules without starting Vitest: hand-built tallies go into
 * `judgeVitestRun`, and the tests compare the counts, the failure texts and the skipped line that
 * come out. The first block shares the `file` builder and one passing module, `good`. The second
 * checks the name pattern on plain strings, then the disk search on real temporary folders, once
 * through the directory walk and once through git. The planted folder is held in `dir`, which a
 * hook removes after each test, so a test must plant before it searches.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { TEST_FILE, judgeVitestRun, skippedLine, testFilesOnDisk } from "./tally_rules.mjs";

/**
 * Builds one module entry of a tally. The id is project, colon, absolute path, which the failure
 * texts shorten to `browser:app/src/…`. `judgeVitestRun` copies `failedNames` as they are, so one
 * name is made up per failed test: `{ failed: 1 }` on b.test.ts gives `b.test.ts case 0`.
 */
const file = (name: string, tests: Record<string, number>, state = "passed", errors: string[] = []) => ({
  id: `browser:/repo/app/src/${name}`,
  state,
  errors,
  tests,
  failedNames: Array.from({ length: tests.failed ?? 0 }, (_, i) => `${name} case ${i}`),
});

describe("judging a Vitest run", () => {
  // The on-disk table below repeats this file's path under /repo/app/src, so a new name here must
  // be changed there too.
  const good = file("a.browser.test.tsx", { passed: 4 });

  // Columns: title, modules, unhandled errors, exit status, counts, failure texts in order. In the
  // closed-browser row, passed is 4 + 1 = 5, while failed is 2: one for the unfinished file,
  // however many tests are pending, and one for the unhandled error. The exit status of 1 adds
  // nothing once something else has failed.
  it.each([
    ["every file ran every test", [good], [], 0, { passed: 4, failed: 0, ended: 1 }, []],
    [
      "a failed test",
      [file("b.test.ts", { passed: 1, failed: 1 }, "failed")],
      [],
      1,
      { passed: 1, failed: 1, ended: 1 },
      ["b.test.ts case 0"],
    ],
    [
      "a file whose browser closed: its tests stay pending, Vitest even says passed",
      [good, file("nav.browser.test.tsx", { passed: 1, pending: 5 })],
      ["Browser connection was closed while running tests."],
      1,
      { passed: 5, failed: 2, ended: 1 },
      [
        "did not finish: browser:app/src/nav.browser.test.tsx (5 tests never ran)",
        "unhandled error: Browser connection was closed while running tests.",
      ],
    ],
    [
      "two files that both crashed: neither counts as ended",
      [file("c.browser.test.tsx", { pending: 3 }, "failed"), file("d.browser.test.tsx", { pending: 2 })],
      ["Browser connection was closed while running tests."],
      1,
      { passed: 0, failed: 3, ended: 0 },
      [
        "did not finish: browser:app/src/c.browser.test.tsx (3 tests never ran)",
        "did not finish: browser:app/src/d.browser.test.tsx (2 tests never ran)",
        "unhandled error: Browser connection was closed while running tests.",
      ],
    ],
    [
      "a file that failed to load",
      [file("c.test.ts", {}, "failed", ["Cannot find module './gone'"])],
      [],
      1,
      { passed: 0, failed: 1, ended: 0 },
      ["file failed: browser:app/src/c.test.ts (Cannot find module './gone')"],
    ],
    [
      "a non-zero exit with nothing else wrong",
      [good],
      [],
      1,
      { passed: 4, failed: 1, ended: 1 },
      ["vitest exited with status 1"],
    ],
    [
      "a stray .only: refused, so its file fails and the tests it hid are counted as skipped",
      [{ ...file("e.test.ts", { failed: 1, skipped: 2 }, "failed"), failedNames: ["e.test.ts > one"] }],
      [],
      1,
      { passed: 0, failed: 1, ended: 1 },
      ["e.test.ts > one"],
    ],
    [
      "a whole file under describe.skip: no failure, but not ended either",
      [good, file("f.test.ts", { skipped: 3 }, "skipped")],
      [],
      0,
      { passed: 4, failed: 0, ended: 1 },
      [],
    ],
  ])("%s", (_, modules, unhandledErrors, exit, counts, failures) => {
    // Found is taken from the modules, so no row here can fail for a file that never started; the
    // next table covers that.
    const found = modules.map((m) => m.id);
    const judged = judgeVitestRun({ found, modules, unhandledErrors }, exit);
    expect({ passed: judged.passed, failed: judged.failed, ended: judged.ended }).toEqual(counts);
    expect(judged.failures).toEqual(failures);
  });

  it.each([
    [
      "a file excluded in the configuration: on disk, found by no project",
      ["/repo/app/src/a.browser.test.tsx", "/repo/app/src/speech.browser.test.ts"],
      ["no project runs: app/src/speech.browser.test.ts"],
    ],
    [
      "a file found but never started",
      ["/repo/app/src/a.browser.test.tsx"],
      ["did not run: browser:app/src/lost.test.ts"],
    ],
    ["every file on disk found and run", ["/repo/app/src/a.browser.test.tsx"], []],
  ])("%s", (_, onDisk, failures) => {
    // The expected text picks the input: only the row that mentions `lost` gets a second found id,
    // one with no module behind it. The last row expects no failures, so `failures[0]` is
    // undefined and `?.` leaves `good` alone.
    const found = [good.id, ...(failures[0]?.includes("lost") ? ["browser:/repo/app/src/lost.test.ts"] : [])];
    const judged = judgeVitestRun({ found, modules: [good], unhandledErrors: [] }, 0, onDisk);
    expect(judged.failures).toEqual(failures);
    // This holds because `good` has no failed test: each failure here comes from a file
    // comparison, which adds one text and one to the count.
    expect(judged.failed).toBe(failures.length);
  });

  it("skipped tests are counted on a line of their own, with their files", () => {
    const judged = judgeVitestRun(
      {
        found: [],
        modules: [
          file("pg.test.ts", { skipped: 3 }, "skipped"),
          file("ink.test.ts", { passed: 5, skipped: 1 }),
          good,
        ],
        unhandledErrors: [],
      },
      0,
    );
    // Passed is 5 + 4 = 9. Ended is 2, not 3, because pg.test.ts ran no test, yet a purposely
    // skipped file is no failure.
    expect(judged).toMatchObject({ passed: 9, failed: 0, ended: 2 });
    // "all 3" marks a file where nothing passed or failed; ink.test.ts also ran five tests, so it
    // shows the bare number.
    expect(skippedLine(judged.skipped)).toBe(
      "4 skipped, in browser:app/src/pg.test.ts (all 3), browser:app/src/ink.test.ts (1)",
    );
    expect(skippedLine([])).toBeNull();
  });

  it("no report at all is a failure", () => {
    expect(judgeVitestRun(null, 1)).toMatchObject({
      failed: 1,
      failures: ["vitest wrote no report (exit status 1)"],
    });
  });
});

describe("the test files on disk", () => {
  // The extension must end the name: in `characters.test.json` the pattern matches `.js`, but `on`
  // is left over.
  it.each([
    ["app/src/core/a.test.ts", true],
    ["app/src/page/b.browser.test.tsx", true],
    ["e2e/ink.e2e.test.ts", true],
    ["scripts/c.test.mjs", true],
    ["datagen/src/fixture.test.ts", true],
    ["datagen/fixtures/characters.test.json", false],
    ["app/src/models/font_item_fixtures.ts", false],
    ["app/test/wait.ts", false],
    ["app/src/test_helpers.ts", false],
  ])("%s is a test file: %s", (path, expected) => {
    expect(TEST_FILE.test(path)).toBe(expected);
  });

  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // Empty files are enough, since the search looks at names and never reads contents.
  const plant = (names: string[]) => {
    dir = mkdtempSync(join(tmpdir(), "tally-"));
    for (const name of names) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), "");
    }
  };
  // Two files should be found; data.test.json falls to the name pattern and the other two to their
  // folders.
  const tree = [
    "app/src/a.test.ts",
    "app/src/data.test.json",
    "app/node_modules/pkg/x.test.js",
    "app/dist/y.test.js",
    "server/test/z.test.ts",
  ];

  // Relies on the temporary folder lying outside any git tree: `git ls-files` then fails and the
  // walk takes over.
  it("outside git: a walk that leaves out installed packages and build output", () => {
    plant(tree);
    expect(testFilesOnDisk(dir)).toEqual([
      join(dir, "app/src/a.test.ts"),
      join(dir, "server/test/z.test.ts"),
    ]);
  });

  it("in a git tree: tracked and new files, not the ignored ones", () => {
    plant([...tree, "app/src/generated/g.test.ts", ".gitignore"]);
    // Replaces the empty .gitignore just planted. The git branch does not consult NOT_SOURCE, so
    // these rules are what keep dist and generated out.
    writeFileSync(join(dir, ".gitignore"), "node_modules/\ndist/\napp/src/generated/\n");
    const git = (...args: string[]) => execFileSync("git", args, { cwd: dir, stdio: "ignore" });
    git("init", "-q");
    // Only one file is added, so z.test.ts must come in as untracked. No commit is needed, because
    // `ls-files --cached` reads the index.
    git("add", "app/src/a.test.ts");
    expect(testFilesOnDisk(dir)).toEqual([
      join(dir, "app/src/a.test.ts"),
      join(dir, "server/test/z.test.ts"),
    ]);
  });
});
