import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { currentStamp, isFresh } from "./stamp";

describe("freshness", () => {
  const dir = mkdtempSync(join(tmpdir(), "datagen-stamp-"));
  const stampFile = join(dir, "stamp.json");
  const output = join(dir, "table.json");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["no stamp file", null, true, false],
    ["the same stamp with every output there", '{"stamp":"abc"}', true, true],
    ["another stamp", '{"stamp":"abd"}', true, false],
    ["an output missing", '{"stamp":"abc"}', false, false],
    ["an unreadable stamp file", "{not json", true, false],
  ])("%s", (_, stampText, hasOutput, fresh) => {
    // Both files go first, because a leftover from the previous row would turn a "missing" case
    // into a "present" one.
    rmSync(stampFile, { force: true });
    rmSync(output, { force: true });
    if (stampText !== null) writeFileSync(stampFile, stampText);
    if (hasOutput) writeFileSync(output, "{}");
    expect(isFresh("abc", stampFile, [output])).toBe(fresh);
  });

  it("hashes the same inputs to the same stamp", () => {
    expect(currentStamp()).toMatch(/^[0-9a-f]{64}$/);
    expect(currentStamp()).toBe(currentStamp());
  });
});
