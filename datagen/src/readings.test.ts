import { describe, expect, it } from "vitest";
import { gradedWords, loadDictionary } from "./phrases";
import { numberedReadings, plainReadings, readingUse, readingsInUse } from "./readings";

const use = readingUse(await loadDictionary(), gradedWords().wordLevel);

describe("readings in use", () => {
  it.each([
    // Polyphonic: every reading the dictionary knows, the customary one first.
    ["了", "le liǎo"],
    ["只", "zhǐ zhī"],
    ["咀", "jǔ zuǐ"],
    ["爪", "zhǎo zhuǎ"],
    ["还", "hái huán"],
    ["都", "dōu dū"],
    ["给", "gěi jǐ"],
    ["长", "cháng zhǎng"],
    ["好", "hǎo hào"],
    ["的", "de dì dí dī"],
    ["着", "zhe zháo zhuó zhāo"],
    ["地", "dì de"],
    ["行", "xíng háng héng"],
    ["重", "zhòng chóng"],
    // Monophonic: the one reading.
    ["一", "yī"],
    ["我", "wǒ"],
    ["女", "nǚ"],
  ])("%s reads %s", (char, readings) => expect(readingsInUse(char, use)).toBe(readings));

  it("gives nothing for a character the reading source does not know", () => {
    expect(readingsInUse("⺀", use)).toBe("");
  });

  it("keeps every reading for the look-up tables, the customary one first", () => {
    expect(plainReadings("了", use)).toEqual(["le", "liao"]);
    expect(numberedReadings("只", use)).toEqual(["zhi3", "zhi1"]);
    // 女's reading rǔ is in no word of the dictionary: the record leaves it out, the tables keep it.
    expect(readingsInUse("女", use)).toBe("nǚ");
    expect(numberedReadings("女", use)).toEqual(["nv3", "ru3"]);
    expect(plainReadings("女", use)).toEqual(["nv", "ru"]);
  });
});
