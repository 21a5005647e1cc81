/*
 * Checks the look-up tables against the real dictionary, character set and split data, with small
 * hand-made inputs where an exact rule is at stake. The radical tests come first: the fixed rows,
 * then filing by dictionary radical, then the extra filings by first part, which are compared with
 * a run that has none. The pinyin, stroke and syllable tests share one small sample and one set of
 * reading data, loaded once at the top. Many expected texts are exact, so a change in the source
 * data can fail them as well as a change in the code.
 */
import { describe, expect, it } from "vitest";
import {
  LEFT_OUT_RADICALS,
  RADICAL_FORMS,
  RADICAL_ROWS,
  ROW_CAP,
  biHuaTable,
  buShouTable,
  hanZiTable,
  pinyinTable,
  radicalFigures,
  radicalRows,
  syllableMaps,
} from "./tables";
import { gb2312Levels } from "./chars_gb";
import { firstPartsFrom, loadFirstParts, parseSplits } from "./components";
import { gradedWords, loadDictionary } from "./phrases";
import { radicalOf, readingUse } from "./readings";
import { listStrokeChars } from "./sources";

const use = readingUse(await loadDictionary(), gradedWords().wordLevel);

/**
 * The order matters: the syllable tests use a character's position here as its rank, so an earlier
 * one counts as commoner.
 */
const SAMPLE = [..."一二十口日木水永我爱飞乙九子女这遥长行了好妈马吗骂"];
const cp = (c: string) => c.codePointAt(0)!;
/**
 * The comparison is strict, so a repeated character fails as well as one out of order.
 */
const isAscending = (text: string) => [...text].every((c, i, a) => i === 0 || cp(a[i - 1]) < cp(c));

describe("radical rows", () => {
  it("are the fifteen rows of 240 radicals, word for word", () => {
    expect(RADICAL_ROWS.map(([k]) => k)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
      "12",
      "13",
      "14",
      "17",
    ]);
    // Spreading counts code points, where `length` would count UTF-16 units.
    expect(RADICAL_ROWS.map(([, v]) => [...v].length).reduce((a, b) => a + b)).toBe(240);
    expect(Object.fromEntries(RADICAL_ROWS)).toMatchObject({
      "1": "一丨丶丿乛",
      "8": "虎金阜隶隹雨青非鱼黾齿",
      "11": "鳥鹿麥麻黄",
      "17": "龠",
    });
  });
});

describe("the radical table over the look-up characters", () => {
  const { level1, level2 } = gb2312Levels();
  const t = buShouTable([...level1, ...level2]);
  const offered = RADICAL_ROWS.flatMap(([, v]) => [...v]);

  it("holds characters under every offered radical", () => {
    // A radical without characters has no key at all, so a missing row shows up as undefined.
    expect(offered.filter((r) => !t.char[r])).toEqual([]);
  });

  it.each(["丬", "业", "龟", "氵"])("files %s, which the set holds as a character, in its own row", (r) => {
    expect(t.char[r]).toContain(r);
  });

  it("has no row that no offered radical reaches but those left out on purpose", () => {
    // The keys come in code-point order, so this compares the order of the left-out radicals as
    // well as their identity.
    expect(
      Object.keys(t.char)
        .filter((r) => !offered.includes(r))
        .join(""),
    ).toBe(LEFT_OUT_RADICALS);
  });

  it.each([
    ["丬", "爿", "爿"],
    ["乛", "乙", "了"],
    ["鳥", "鸟", "鸡"],
    ["糹", "纟", "红"],
    ["西", "覀", "要"],
    ["老", "耂", "考"],
    ["虎", "虍", "虚"],
    ["彳", "行", "街"],
  ])("files under %s what the source files under %s (%s)", (row, form, char) => {
    // A form may itself be an offered radical, as 行 is not but 覀 is; then the character stands in
    // both rows, and the last check is skipped.
    expect(RADICAL_FORMS[row]).toContain(form);
    expect(t.char[row]).toContain(char);
    // A form the rows do not offer keeps no row of its own.
    if (!offered.includes(form)) expect(t.char[form]).toBeUndefined();
  });

  it("maps forms onto offered radicals only", () => {
    for (const row of Object.keys(RADICAL_FORMS)) expect(offered).toContain(row);
  });
});

describe("filing by the first part of a split", () => {
  const db = new Set(listStrokeChars());
  const { level1, level2 } = gb2312Levels();
  // Characters without stroke data are left out before filing, so they take up no room in a row.
  const chars = [...level1, ...level2].filter((c) => db.has(c));
  const order = new Map(chars.map((c, i) => [c, i]));
  const firstPart = loadFirstParts();
  // The position in the level lists serves as rank, level 1 before level 2. The assertion holds
  // because `radicalRows` ranks only characters it was given.
  const filing = { firstPart, rank: (c: string) => order.get(c)! };
  // The same characters without filings are the baseline that the tests below compare with.
  const byDictionary = radicalRows(chars);
  const rows = radicalRows(chars, filing);

  it.each([
    ["丬", "丬壮妆将戕爿状"],
    ["业", "业凿邺黹黻黼"],
    // Not 且丨中串临内冉凸凹史央师旧曲曳果由甲申电畅禺: the data splits those with other parts first.
    ["丨", "丨丫中丰串临事卡旧"],
  ])("gives the row %s word for word", (row, expected) => {
    expect(rows.char[row]).toBe(expected);
  });

  it("adds to the dictionary's rows only the filings it names, each by a first part in one of the row's forms", () => {
    expect(rows.byComponent.length).toBeGreaterThan(0);
    for (const [row, c] of rows.byComponent) {
      const part = firstPart(c)!;
      // The row is reached either by the radical itself or by a form it gathers, the two ways a
      // part can lead to a row.
      expect(part === row || (RADICAL_FORMS[row] ?? "").includes(part), `${c} under ${row}`).toBe(true);
      expect(byDictionary.char[row] ?? "").not.toContain(c);
    }
    const added = (row: string) => rows.byComponent.filter(([k]) => k === row).map(([, c]) => c);
    // Comparing whole rows, sorted alike, shows that nothing was lost, repeated or added without
    // being reported in `byComponent`.
    for (const [row, text] of Object.entries(rows.char))
      expect([...text].sort(), row).toEqual([...(byDictionary.char[row] ?? ""), ...added(row)].sort());
  });

  it("never takes a row past the cap, and leaves the rows the dictionary fills past it as they are", () => {
    for (const [row] of rows.byComponent)
      expect([...rows.char[row]].length, row).toBeLessThanOrEqual(ROW_CAP);
    // A row exactly at the cap belongs here too: its room is 0, so it takes no filing. `overCap`
    // below counts only rows strictly above the cap.
    const over = Object.keys(byDictionary.char).filter((r) => [...byDictionary.char[r]].length >= ROW_CAP);
    expect(over.length).toBeGreaterThan(0);
    for (const r of over) expect(rows.char[r]).toBe(byDictionary.char[r]);
    expect(radicalFigures(rows)).toMatchObject({ overCap: radicalFigures(byDictionary).overCap });
  });

  const own = chars.filter((c) => radicalOf(c) === "石");
  // With `ROW_CAP - 2` dictionary characters there is room for two. The ranks are 湖 0, 江 1, 河 2,
  // so 湖 and 江 get in and 河 does not; the row then lists them by code point, as 江湖.
  it.each([
    [ROW_CAP - 3, "江河湖"],
    [ROW_CAP - 2, "江湖"],
    [ROW_CAP - 1, "湖"],
    [ROW_CAP, ""],
    [ROW_CAP + 1, ""],
  ])("fills a row of %i with the commonest candidates while it has room", (size, expected) => {
    const rank = (c: string) => "湖江河".indexOf(c);
    const part = (c: string) => ("江河湖".includes(c) ? "石" : undefined);
    // The candidates are passed as 河江湖, which is not their rank order, so taking them as they come
    // would give other results.
    const t = radicalRows([...own.slice(0, size), ..."河江湖"], { firstPart: part, rank });
    expect([...t.char["石"]].filter((c) => !own.includes(c)).join("")).toBe(expected);
    expect(t.byComponent.map(([, c]) => c).join("")).toBe(expected);
  });

  it("takes the first part of left–right and top–bottom splits only, never an unnamed shape", () => {
    const of = firstPartsFrom(
      parseSplits("状:a(丬,犬)\n凿:d(业,37633)\n奖:d(37194,大)\n中:lock(口,丨)\n业:d/t(37859,一)"),
    );
    // 奖 and 业 have a number as first part, 中 is split by `lock`, and 永 has no entry; all four give
    // undefined.
    expect([..."状凿奖中业永"].map(of)).toEqual(["丬", "业", undefined, undefined, undefined, undefined]);
  });
});

describe("the four tables", () => {
  it("lists the characters of the han range in code-point order", () => {
    // ⺀ lies below the range and 𠀀 above it. The latter is stored as a surrogate pair whose first
    // unit already sorts after U+9FFF.
    expect(hanZiTable([..."我⺀一𠀀爱"]).data).toEqual(["一", "我", "爱"]);
  });

  it("groups by toneless syllable, keys ascending, values ascending and unique", () => {
    const { data } = pinyinTable(SAMPLE, use);
    const keys = Object.keys(data);
    expect(keys).toEqual([...keys].sort());
    for (const k of keys) {
      expect(k).toMatch(/^[a-z]+$/);
      expect(isAscending(data[k])).toBe(true);
    }
    // The syllable is keyed with v in place of ü, which keeps the keys within a to z.
    expect(data.nv).toContain("女");
    expect(data.chang).toContain("长");
    expect(data.zhang).toContain("长");
    expect(data.ma).toBe("吗妈马骂");
  });

  it("keeps the radical rows in 'num' and files characters under their radical in 'char'", () => {
    // Without a filing argument the rows hold dictionary radicals only, so these expectations do
    // not depend on the split data.
    const t = buShouTable(SAMPLE);
    expect(Object.entries(t.num)).toEqual(RADICAL_ROWS);
    expect(t.char["女"]).toContain("好");
    expect(t.char["辶"]).toBe("这遥");
    // The fixed row's 乛 gathers what the radical source files under 乙, which the rows do not offer.
    expect(t.char["乛"]).toBe("乙了");
    expect(t.char["乙"]).toBeUndefined();
    const keys = Object.keys(t.char);
    expect(keys).toEqual([...keys].sort((a, b) => cp(a) - cp(b)));
  });

  it("files every character under exactly one stroke count, keys in numeric order", () => {
    const counts = new Map([
      ["一", 1],
      ["十", 2],
      ["二", 2],
      ["爱", 10],
      ["木", 4],
    ]);
    const { data } = biHuaTable(counts, [..."一十二爱木"]);
    // 十 comes before 二 in the input, but 二 has the lower code point and so leads the group.
    expect(data).toEqual({ "1": "一", "2": "二十", "4": "木", "10": "爱" });
    // `toEqual` ignores key order, so the order is checked separately; sorted as text, 10 would
    // come before 2.
    expect(Object.keys(data)).toEqual(["1", "2", "4", "10"]);
  });
});

describe("syllable maps", () => {
  const rank = (c: string) => SAMPLE.indexOf(c);
  const { plain, toned } = syllableMaps(SAMPLE, rank, use);

  // Each syllable is decided on its own, so 长 can win both chang and zhang. For ma, 妈 stands
  // before 马, 吗 and 骂 in the sample and wins on rank.
  it.each([
    ["ma", "妈"],
    ["nv", "女"],
    ["chang", "长"],
    ["zhang", "长"],
  ])("plain %s gives %s", (s, c) => expect(plain[s]).toBe(c));

  // The digit 5 marks the neutral tone, which is where 吗 wins although 妈 and 马 rank ahead of it.
  it.each([
    ["ma1", "妈"],
    ["ma3", "马"],
    ["ma4", "骂"],
    ["ma5", "吗"],
    ["hao3", "好"],
  ])("toned %s gives %s", (s, c) => expect(toned[s]).toBe(c));

  it("has toneless keys and toned keys ending in a digit 1 to 5", () => {
    expect(Object.keys(plain).every((k) => /^[a-z]+$/.test(k))).toBe(true);
    expect(Object.keys(toned).every((k) => /^[a-z]+[1-5]$/.test(k))).toBe(true);
  });
});
