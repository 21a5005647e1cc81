/*
 * Checks how records become list entries, which entries can be chosen for a test, and what the
 * lesson form accepts as title and content. The date table switches the process time zone before
 * building an entry, because a title depends on the local day.
 */
import { afterEach, describe, expect, it } from "vitest";
import { checkLessonContent, checkLessonTitle } from "./lesson_form";
import {
  historyTreeItems,
  lessonTreeItems,
  practiseChars,
  selectModeAnswer,
  TOO_FEW_FOR_TEST,
  unitTreeItems,
} from "./tree_item";

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe("the history tree from records", () => {
  it.each([
    ["Asia/Shanghai", "2024-03-04T20:00:00Z", "2024-03-05"],
    ["Asia/Shanghai", "2024-03-04T15:59:00Z", "2024-03-04"],
    ["Asia/Shanghai", "2024-03-04T16:00:00Z", "2024-03-05"],
    ["America/New_York", "2024-03-04T20:00:00Z", "2024-03-04"],
    ["America/New_York", "2024-03-05T04:59:00Z", "2024-03-04"],
    ["America/New_York", "2024-03-05T05:00:00Z", "2024-03-05"],
    ["America/New_York", "2024-03-05T00:30:00+08:00", "2024-03-04"],
    // The server's service-zone days come without a zone: the same day everywhere.
    ["Asia/Shanghai", "2024-03-05", "2024-03-05"],
    ["America/New_York", "2024-03-05", "2024-03-05"],
    ["America/New_York", "2024-03-05 23:59:59", "2024-03-05"],
    // An unreadable date keeps the entry, titled with the raw text.
    ["Asia/Shanghai", "上周三", "上周三"],
  ])("in %s, a record dated %s is listed under %s", (tz, date, title) => {
    // Set before the entry is built, since the day is worked out in the zone then in force. 16:00Z
    // on the 4th is midnight of the 5th in Shanghai (UTC+8), while New York (UTC-5 on that date)
    // reaches the 5th at 05:00Z; the rows a minute earlier pin the other side.
    process.env.TZ = tz;
    const [item] = historyTreeItems([{ id: 1, chars: "天地人", date }]);
    expect(item).toMatchObject({ title, content: "天地人", id: null, isExpanded: false });
  });

  it("keeps two records of one day as two entries in answer order, each with its own key", () => {
    const items = historyTreeItems([
      { id: 1, chars: "大", date: "2024-03-05" },
      { id: 2, chars: "小", date: "2024-03-05" },
    ]);
    expect(items.map((i) => [i.title, i.content])).toEqual([
      ["2024-03-05", "大"],
      ["2024-03-05", "小"],
    ]);
    // Both entries share a title, so a key taken from the day would clash in the list.
    expect(new Set(items.map((i) => i.key)).size).toBe(2);
    // Building again from the same record takes the next counter value, so a reload gives new
    // keys.
    expect(historyTreeItems([{ id: 1, chars: "大", date: "2024-03-05" }])[0].key).not.toBe(items[0].key);
  });

  it("gives a unit without characters an empty body and a lesson its id as key", () => {
    expect(unitTreeItems([{ unit: "第一课", content: null, modifyTime: "" }])[0]).toMatchObject({
      title: "第一课",
      content: "",
      id: null,
    });
    const [lesson] = lessonTreeItems([
      { id: 7, title: "春", content: "春眠不觉晓", date: "2024-03-05 10:00:00" },
    ]);
    expect(lesson).toMatchObject({ key: "lesson-7", id: 7, title: "春", content: "春眠不觉晓" });
  });
});

describe("select mode", () => {
  it.each([
    ["4 characters", "春眠不觉", false],
    ["5 characters", "春眠不觉晓", true],
    ["no characters", "", false],
    ["5 letters and signs", "a字b，c", true],
  ])("an entry of %s can be chosen: %s", (_, content, chosen) => {
    // The limit is compared with the string's length, so letters and punctuation count: "a字b，c"
    // holds one Chinese character and still passes.
    const answer = selectModeAnswer(content);
    expect(answer).toEqual(
      chosen ? { isChosen: true, text: content } : { isChosen: false, message: TOO_FEW_FOR_TEST },
    );
  });

  it("practises a character outside the basic plane whole", () =>
    expect(practiseChars("天𠀀地")).toEqual(["天", "𠀀", "地"]));
});

describe("the lesson form", () => {
  // Fifty of these emoji are 100 UTF-16 code units and still pass, so the title limit does not
  // count code units as select mode does.
  it.each([
    ["", "标题不能为空"],
    ["   ", null],
    ["春", null],
    ["字".repeat(50), null],
    ["字".repeat(51), "标题不能超过50个字"],
    ["😀".repeat(50), null],
  ])("title %j: %s", (title, message) => expect(checkLessonTitle(title)).toBe(message));

  // Content needs a Chinese character, so three spaces are refused here although they pass as a
  // title.
  it.each([
    ["", "内容不能为空"],
    ["abc123", "内容必须包含汉字"],
    ["   ", "内容必须包含汉字"],
    ["a字b", null],
    ["字".repeat(2000), null],
    ["字".repeat(2001), "内容不能超过2000个字"],
  ])("content %j: %s", (content, message) => expect(checkLessonContent(content)).toBe(message));
});
