/*
 * Exercises the file store against real files in a temporary directory, then checks path splitting
 * and conditional-request matching with tables of cases. The store cases share one instance and a
 * hand-moved clock, so kept files and elapsed time carry over from one case to the next, in order.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FileMemory, isNotModified, safeSegments } from "./file_memory";

const dir = mkdtempSync(join(tmpdir(), "qs-files-"));
const [first, second] = [join(dir, "a"), join(dir, "b")];
mkdirSync(join(first, "medal"), { recursive: true });
mkdirSync(join(second, "medal"), { recursive: true });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The modification time is set explicitly, in seconds, so a rewrite looks changed only when a case
 * wants it to. The parent folder must already exist.
 */
const put = (root: string, name: string, text: string, mtime = 1_700_000_000) => {
  writeFileSync(join(root, name), text);
  utimesSync(join(root, name), mtime, mtime);
};

describe("FileMemory", () => {
  let now = 0;
  const memory = new FileMemory(
    [first, second],
    { maxBytes: 20, maxFileBytes: 10, recheckMs: 1000 },
    () => now,
  );
  // Gives undefined both for a missing file and for one found but too large to keep.
  const text = async (name: string) => (await memory.lookup(name.split("/")))?.kept?.bytes.toString();

  it("finds a file in the first root that has it, and keeps it until the recheck", async () => {
    put(second, "medal/m.png", "second");
    expect(await text("medal/m.png")).toBe("second");
    put(first, "medal/m.png", "first");
    // Exactly 1000 ms is still within the limit, since the store rechecks only when the age is
    // greater; the next millisecond makes it look at the first root again.
    now += 1000;
    expect(await text("medal/m.png")).toBe("second");
    now += 1;
    expect(await text("medal/m.png")).toBe("first");
  });

  it("serves a file replaced on disk anew, and forgets a removed one", async () => {
    put(first, "r.png", "old", 1_700_000_000);
    expect(await text("r.png")).toBe("old");
    // Both texts are three bytes long, so only the later modification time reveals the
    // replacement.
    put(first, "r.png", "new", 1_700_000_050);
    now += 1001;
    expect(await text("r.png")).toBe("new");
    rmSync(join(first, "r.png"));
    now += 1001;
    expect(await memory.lookup(["r.png"])).toBeNull();
  });

  it("keeps within its byte budget and only finds files too large to keep", async () => {
    // Two files of 9 bytes fit in 20, but a third would make 27, so the oldest entries are
    // dropped.
    for (const n of ["1", "2", "3", "4"]) put(first, `${n}.png`, "x".repeat(9));
    for (const n of ["1", "2", "3", "4"]) await text(`${n}.png`);
    expect(memory.keptBytes).toBeLessThanOrEqual(20);
    // At 11 bytes this is one over the per-file limit, so the result names a root without kept
    // bytes.
    put(first, "big.png", "x".repeat(11));
    expect(await memory.lookup(["big.png"])).toEqual({ root: first });
  });
});

describe("request paths and validators", () => {
  it.each([
    ["medal/a.png", ["medal", "a.png"]],
    ["", null],
    ["medal/", null],
    ["../a.png", null],
    ["medal/.hidden", null],
    ["a\\b.png", null],
    ["a\0.png", null],
  ])("%j splits to %j", (path, parts) => expect(safeSegments(path)).toEqual(parts));

  const file = { etag: 'W/"5-abc"', lastModified: new Date(1_700_000_000_000).toUTCString() };
  // The fifth row shows that a tag that does not match decides alone, even when the date would say
  // unmodified.
  it.each([
    [{ "if-none-match": 'W/"5-abc"' }, true],
    [{ "if-none-match": '"5-abc"' }, true],
    [{ "if-none-match": '"1", W/"5-abc"' }, true],
    [{ "if-none-match": "*" }, true],
    [{ "if-none-match": '"other"', "if-modified-since": file.lastModified }, false],
    [{ "if-modified-since": file.lastModified }, true],
    [{ "if-modified-since": new Date(1_699_999_999_000).toUTCString() }, false],
    [{ "if-modified-since": "not a date" }, false],
    [{}, false],
  ])("%j: not modified %s", (headers, expected) => expect(isNotModified(headers, file)).toBe(expected));
});
