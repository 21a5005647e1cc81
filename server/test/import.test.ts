/*
 * Covers the way content takes into the database: a JSON file or the generator's folder is read
 * into a bundle, and applyBundle writes the bundle to the tables. Each test has its own app, which
 * was seeded with the small fallback content while being built, and its own temporary folder for
 * the files it writes. Several tests rely on that seeding, since they compare rows from before and
 * after a change.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applyBundle, readBundle } from "../src/import/bundle";
import { hasGeneratedData, readGeneratedBundle } from "../src/seed/generated_source";
import { FALLBACK_BUNDLE, seedIfEmpty } from "../src/seed/seed";
import { buildTestApp, type TestApp } from "./helper";

let t: TestApp;
let dir: string;
beforeEach(async () => {
  t = await buildTestApp();
  dir = mkdtempSync(join(tmpdir(), "qs-import-"));
});
afterEach(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sorted by the book's own order, so that results can be compared with a bundle by position;
 * without it the database may return rows in any order.
 */
const unitsOf = (book: string) =>
  t.app.db.selectFrom("units").select(["id", "unit"]).where("book_code", "=", book).orderBy("sort").execute();

describe("seed", () => {
  it("runs once: a second start finds the marker and changes nothing", async () => {
    const before = await t.app.db.selectFrom("chars").select("code").execute();
    // Leaves a gap that a second seeding would fill. The count staying one short proves that the
    // seed was skipped, and null is how seedIfEmpty reports it.
    await t.app.db.deleteFrom("chars").where("code", "=", "一").execute();
    expect(await seedIfEmpty(t.app.db, t.settings)).toBeNull();
    expect((await t.app.db.selectFrom("chars").select("code").execute()).length).toBe(before.length - 1);
  });
});

describe("applyBundle", () => {
  it("replaces a book's units in place, so their ids stay, and drops the extra ones", async () => {
    const old = await unitsOf("G1A");
    await applyBundle(t.app.db, {
      books: [
        { publishCode: "P1", code: "G1A", name: "一年级上册", listed: true, units: [{ unit: "新单元" }] },
      ],
    });
    // The whole list is compared, so a leftover unit of the seeded book would fail here. The
    // single new unit takes over the id of the row that came first.
    expect(await unitsOf("G1A")).toEqual([{ id: old[0].id, unit: "新单元" }]);
    await applyBundle(t.app.db, {
      books: [
        {
          publishCode: "P1",
          code: "G1A",
          name: "一年级上册",
          listed: true,
          units: [{ unit: "新单元" }, { unit: "第二" }, { unit: "第三" }],
        },
      ],
    });
    const after = await unitsOf("G1A");
    expect(after.map((u) => u.unit)).toEqual(["新单元", "第二", "第三"]);
    // Growing from one unit to three must add rows behind the first, not rebuild the list. The two
    // new ids are left unchecked, as the database chooses them.
    expect(after[0].id).toBe(old[0].id);
  });

  it("is idempotent: the same bundle twice leaves the same rows", async () => {
    const bundle = await readBundle(FALLBACK_BUNDLE);
    await applyBundle(t.app.db, bundle);
    // The snapshot is taken after the first application, not before, so only the second one is
    // under test. It includes the ids: deleting the units and inserting equal ones under new ids
    // would show up as a difference.
    const once = await t.app.db.selectFrom("units").selectAll().orderBy("id").execute();
    await applyBundle(t.app.db, bundle);
    expect(await t.app.db.selectFrom("units").selectAll().orderBy("id").execute()).toEqual(once);
  });

  it("rolls back the whole bundle when one part fails", async () => {
    const count = async () => (await t.app.db.selectFrom("notices").select("id").execute()).length;
    const before = await count();
    // The notice is valid, but the unit's name is null, pushed past the compiler by the cast. The
    // object goes to applyBundle directly, without readBundle's checks, so the failure comes from
    // applying it. An unchanged count then shows that the good notice was not kept on its own.
    const bad = {
      notices: [{ title: "x", type: 0, content: "/x.html", date: "2026-01-01" }],
      books: [
        {
          publishCode: "P1",
          code: "G1A",
          name: "n",
          listed: true,
          units: [{ unit: null as unknown as string }],
        },
      ],
    };
    await expect(applyBundle(t.app.db, bad)).rejects.toThrow();
    expect(await count()).toBe(before);
  });
});

describe("readBundle", () => {
  // The last column is the path of the wrong field, with keys and array indexes joined by dots:
  // "chars.0.code" is the code of the first character.
  it.each([
    ["a character of two letters", { chars: [{ code: "天地" }] }, "chars.0.code"],
    ["a stroke field that is not base64", { chars: [{ code: "天", stroke: "**" }] }, "chars.0.stroke"],
    [
      "a book code with a quote",
      { books: [{ publishCode: "P1'", code: "G1A", name: "n", units: [] }] },
      "books.0.publishCode",
    ],
    [
      "a table of the wrong shape",
      { tables: { han_zi_table: { data: "一二" } } },
      "tables.han_zi_table.data",
    ],
  ])("names the field of %s", async (_, bundle, field) => {
    const path = join(dir, "bad.json");
    writeFileSync(path, JSON.stringify(bundle));
    // Given a string, toThrow asks only that the message contain it, so the rest of the wording
    // may change freely.
    await expect(readBundle(path)).rejects.toThrow(field);
  });

  it("names a notice's document under the documents base, without a leading slash", async () => {
    const path = join(dir, "notices.json");
    // The three spellings have one leading slash, two and none; all must be stored in the bare
    // form.
    const notice = (content: string) => ({ title: "t", type: 0, content, date: "2026-01-01" });
    writeFileSync(
      path,
      JSON.stringify({ notices: [notice("/a.html"), notice("//b.html"), notice("c.html")] }),
    );
    await applyBundle(t.app.db, await readBundle(path));
    // Reads every notice in the table, so one left over from before the bundle would fail the
    // comparison. Sorting by sort gives back the order of the file.
    const stored = await t.app.db.selectFrom("notices").select("content").orderBy("sort").execute();
    expect(stored.map((n) => n.content)).toEqual(["a.html", "b.html", "c.html"]);
  });
});

describe("the generator's output", () => {
  it("reads characters, tables and textbooks, keeping the unit order and the unlisted flag", async () => {
    mkdirSync(join(dir, "tables"));
    // One JSON object to a line. The final newline must not produce an empty third record, and the
    // second character shows that pinyin and radical may be null.
    writeFileSync(
      join(dir, "characters.jsonl"),
      [
        {
          code: "天",
          strokeCount: 4,
          stroke: "AAD//w==",
          pinyin: "tiān",
          radical: "大",
          phrase: null,
          dataVersion: 1,
        },
        {
          code: "⺀",
          strokeCount: 2,
          stroke: "AAD//w==",
          pinyin: null,
          radical: null,
          phrase: null,
          dataVersion: 1,
        },
      ]
        .map((c) => JSON.stringify(c))
        .join("\n") + "\n",
    );
    // Each key doubles as the file's name under tables/, for example tables/pinyin_table.json.
    for (const [name, table] of Object.entries({
      han_zi_table: { data: ["天"] },
      pinyin_table: { data: { tian: "天" } },
      bu_shou_table: { num: { "3": "大" }, char: { 大: "天" } },
      bi_hua_table: { data: { "4": "天" } },
    }))
      writeFileSync(join(dir, "tables", `${name}.json`), JSON.stringify(table));
    // The units stand in the file with id 2 before id 1, yet the bundle must list 甲 (id 1) before
    // 乙 (id 2): the order comes from the id, not from the position. Units are tied to their book
    // by publisher code and book code.
    writeFileSync(
      join(dir, "textbooks.json"),
      JSON.stringify({
        publishers: [{ code: "P101", books: [{ code: "SPRING", name: "春联", listed: false }] }],
        units: [
          {
            id: 2,
            publishCode: "P101",
            bookCode: "SPRING",
            unit: "乙",
            easy: "甲 乙",
            hard: null,
            audioUrl: null,
          },
          {
            id: 1,
            publishCode: "P101",
            bookCode: "SPRING",
            unit: "甲",
            easy: "丙 丁",
            hard: null,
            audioUrl: null,
          },
        ],
      }),
    );
    expect(hasGeneratedData(dir)).toBe(true);
    // Notices and articles are handed in by the caller; the folder written above holds only
    // characters, tables and textbooks.
    const bundle = await readGeneratedBundle(dir, { notices: [], articles: [] });
    expect(bundle.chars?.map((c) => [c.code, c.strokeNum])).toEqual([
      ["天", 4],
      ["⺀", 2],
    ]);
    // The units' ids and their publisher and book codes are gone here: nesting under the book and
    // the position in the list now say the same.
    expect(bundle.books).toEqual([
      {
        publishCode: "P101",
        code: "SPRING",
        name: "春联",
        listed: false,
        units: [
          { unit: "甲", easy: "丙 丁", hard: null, audioUrl: null },
          { unit: "乙", easy: "甲 乙", hard: null, audioUrl: null },
        ],
      },
    ]);
  });

  it("is not used while a file is missing", () => {
    // One file of the set, even though it exists, is not enough: the tables and textbooks.json are
    // still absent.
    writeFileSync(join(dir, "characters.jsonl"), "");
    expect(hasGeneratedData(dir)).toBe(false);
  });
});
