// A Vitest reporter that writes what the run really did to the file named by VITEST_TALLY_FILE:
// every test file it found, how each file ended, each test's state, and the errors no test caught.
// A file whose tests are still "pending" when the run ends never finished (its browser closed, its
// worker died), and a file that was found but has no module at the end never ran at all.
import { writeFileSync } from "node:fs";

const message = (error) => String(error?.message ?? error).split("\n")[0];

export default class TallyReporter {
  found = [];

  onTestRunStart(files) {
    this.found = files.map((s) => `${s.project.name}:${s.moduleId}`);
  }

  onTestRunEnd(testModules, unhandledErrors, reason) {
    // Per project: from its first test's start to its last test's end.
    const spans = {};
    for (const m of testModules) {
      for (const t of m.children.allTests()) {
        const d = t.diagnostic();
        if (!d) continue;
        const span = (spans[m.project.name] ??= { start: Infinity, end: -Infinity });
        span.start = Math.min(span.start, d.startTime);
        span.end = Math.max(span.end, d.startTime + d.duration);
      }
    }
    const seconds = Object.fromEntries(
      Object.entries(spans).map(([name, { start, end }]) => [name, Math.round((end - start) / 100) / 10]),
    );
    const modules = testModules.map((m) => {
      const tests = { passed: 0, failed: 0, skipped: 0, pending: 0 };
      const failedNames = [];
      for (const t of m.children.allTests()) {
        const state = t.result().state;
        tests[state] = (tests[state] ?? 0) + 1;
        if (state === "failed") failedNames.push(t.fullName);
      }
      return {
        id: `${m.project.name}:${m.moduleId}`,
        state: m.state(),
        errors: m.errors().map(message),
        tests,
        failedNames,
      };
    });
    const out = process.env.VITEST_TALLY_FILE;
    const tally = {
      reason,
      found: this.found,
      modules,
      seconds,
      unhandledErrors: unhandledErrors.map(message),
    };
    if (out) writeFileSync(out, JSON.stringify(tally));
  }
}
