/*
 * Runs the pinyin look-up in a browser against the real generated tables, fetched by the default
 * loader. It needs those tables to be served by the site, and stops with a hint when they are not.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PINYIN_TO_CHAR_ASSET, PinyinUtils } from "./pinyin_utils";

describe("PinyinUtils with the generated tables", () => {
  beforeEach(() => PinyinUtils.resetForTest());

  it("loads both tables from the site", async () => {
    // The tables are the data generator's: without them the site answers its start page instead.
    const served = await fetch(`${import.meta.env.BASE_URL}${PINYIN_TO_CHAR_ASSET}`);
    if (!served.headers.get("content-type")?.includes("json")) {
      throw new Error(
        "the generated tables are missing: run `npm run generate -w datagen` (the test command does)",
      );
    }
    await PinyinUtils.init();
    // After a failed load the toned map would be empty and the toneless one would hold exactly 397
    // entries, so these bounds show that the assets were read.
    expect(PinyinUtils._tonedPinyinToCharMap.size).toBeGreaterThan(1000);
    expect(PinyinUtils._pinyinToCharMap.size).toBeGreaterThan(397);
    expect(PinyinUtils.pinyinToChar("hǎo")).toBe("好");
    expect(PinyinUtils.pinyinToChar("lǜ")).toBe("绿");
  });
});
