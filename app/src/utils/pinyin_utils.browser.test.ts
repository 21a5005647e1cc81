import { beforeEach, describe, expect, it } from "vitest";
import { PinyinUtils } from "./pinyin_utils";

describe("PinyinUtils with the generated tables", () => {
  beforeEach(() => PinyinUtils.resetForTest());

  it("loads both tables from the site", async () => {
    await PinyinUtils.init();
    expect(PinyinUtils._tonedPinyinToCharMap.size).toBeGreaterThan(1000);
    expect(PinyinUtils._pinyinToCharMap.size).toBeGreaterThan(397);
    expect(PinyinUtils.pinyinToChar("hǎo")).toBe("好");
    expect(PinyinUtils.pinyinToChar("lǜ")).toBe("绿");
  });
});
