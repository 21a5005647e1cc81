import { describe, expect, it } from "vitest";
import {
  LEFT_OUT_RADICALS,
  RADICAL_FORMS,
  RADICAL_ROWS,
  biHuaTable,
  buShouTable,
  hanZiTable,
  pinyinTable,
  syllableMaps,
} from "./tables";
import { gb2312Levels } from "./chars_gb";
import { gradedWords, loadDictionary } from "./phrases";
import { readingUse } from "./readings";

const use = readingUse(await loadDictionary(), gradedWords().wordLevel);

const SAMPLE = [..."一二十口日木水永我爱飞乙九子女这遥长行了好妈马吗骂"];
const cp = (c: string) => c.codePointAt(0)!;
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
  /** Offered radicals that no character of the data is filed under, in any of their forms. */
  const EMPTY = "龟";

  it("holds characters under every offered radical but a named few", () => {
    expect(offered.filter((r) => !t.char[r]).join("")).toBe(EMPTY);
  });

  it("has no row that no offered radical reaches but those left out on purpose", () => {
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
    expect(RADICAL_FORMS[row]).toContain(form);
    expect(t.char[row]).toContain(char);
    // A form the rows do not offer keeps no row of its own.
    if (!offered.includes(form)) expect(t.char[form]).toBeUndefined();
  });

  it("maps forms onto offered radicals only", () => {
    for (const row of Object.keys(RADICAL_FORMS)) expect(offered).toContain(row);
  });
});

describe("the four tables", () => {
  it("lists the characters of the han range in code-point order", () => {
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
    expect(data.nv).toContain("女");
    expect(data.chang).toContain("长");
    expect(data.zhang).toContain("长");
    expect(data.ma).toBe("吗妈马骂");
  });

  it("keeps the radical rows in 'num' and files characters under their radical in 'char'", () => {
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
    expect(data).toEqual({ "1": "一", "2": "二十", "4": "木", "10": "爱" });
    expect(Object.keys(data)).toEqual(["1", "2", "4", "10"]);
  });
});

describe("syllable maps", () => {
  const rank = (c: string) => SAMPLE.indexOf(c);
  const { plain, toned } = syllableMaps(SAMPLE, rank, use);

  it.each([
    ["ma", "妈"],
    ["nv", "女"],
    ["chang", "长"],
    ["zhang", "长"],
  ])("plain %s gives %s", (s, c) => expect(plain[s]).toBe(c));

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
