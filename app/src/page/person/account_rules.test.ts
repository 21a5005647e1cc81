/*
 * Checks the form rules of the person pages as tables of input and expected answer: the
 * forgotten-password input, the age, the profile and registration payloads, the gender option and
 * the level bar. The functions are called directly, with no page rendered. Refusals are compared
 * by their message constants, and accepted payloads by content and by key order.
 */
import { describe, expect, it } from "vitest";
import {
  genderOf,
  isForgotInputValid,
  isValidAge,
  levelProgress,
  MSG_AGREEMENT,
  MSG_BAD_AGE,
  MSG_PASSWORDS_DIFFER,
  profilePayload,
  registrationPayload,
} from "./account_rules";
import { countries } from "./countries";

describe("forgotten-password input", () => {
  // The first row passes because the mail pattern only has to match somewhere in the text; "a@b"
  // fails because a dot and a further word must follow the host.
  it.each([
    ["x", "x a@b.cn y", true],
    ["x", "a@b.cn", true],
    ["x", "first.last+tag@mail.example.com", true],
    ["x", "a@b", false],
    ["x", "@b.cn", false],
    ["x", "", false],
    ["", "a@b.cn", false],
  ])("account %j, mail %j → %s", (account, mail, ok) => expect(isForgotInputValid(account, mail)).toBe(ok));
});

describe("age rule", () => {
  // 1 and 119 are the accepted ends, 0 and 120 their neighbours outside. "-3" passes the digit
  // pattern, which allows a sign, and falls to the range check; "1a" and "1.5" already fail the
  // pattern.
  it.each([
    ["12", true],
    [" 12 ", true],
    ["1", true],
    ["119", true],
    ["0", false],
    ["120", false],
    ["1a", false],
    ["-3", false],
    ["1.5", false],
  ])("%j → %s", (text, ok) => expect(isValidAge(text)).toBe(ok));
});

describe("payload", () => {
  // A string as the expected value stands for a refusal with that message, a record for an
  // accepted map.
  it.each<[string, Parameters<typeof profilePayload>[0], Record<string, string> | string]>([
    ["empty optional fields are left out; gender 0", { gender: "保密", phone: "", age: "" }, { gender: "0" }],
    ["age sent as typed", { gender: "女", age: " 12 " }, { age: " 12 ", gender: "2" }],
    ["age 0 refused", { gender: "男", age: "0" }, MSG_BAD_AGE],
    ["age 120 refused", { gender: "男", age: "120" }, MSG_BAD_AGE],
    ["age 1a refused", { gender: "男", age: "1a" }, MSG_BAD_AGE],
    [
      "every field, in order",
      { gender: "男", phone: "138", email: "a@b.cn", country: "中国", city: "北京", age: "9" },
      { phone: "138", email: "a@b.cn", country: "中国", city: "北京", age: "9", gender: "1" },
    ],
  ])("%s", (_, texts, expected) => {
    const answer = profilePayload(texts);
    if (typeof expected === "string") expect(answer).toEqual({ ok: false, message: expected });
    else {
      expect(answer).toEqual({ ok: true, map: expected });
      // toEqual ignores the order of keys, so the order is compared separately; the test on
      // answer.ok only narrows the type.
      if (answer.ok) expect(Object.keys(answer.map)).toEqual(Object.keys(expected));
    }
  });

  it.each<[string, boolean, string, string, string | null]>([
    ["agreement first, before different passwords", false, "pw1", "pw2", MSG_AGREEMENT],
    ["agreement before a bad age", false, "pw1", "pw1", MSG_AGREEMENT],
    ["passwords before a bad age", true, "pw1", "pw2", MSG_PASSWORDS_DIFFER],
    ["then the age", true, "pw1", "pw1", MSG_BAD_AGE],
  ])("registration checks: %s", (_, agreed, password, confirmation, message) => {
    // The age "0" is invalid in all four rows, so the message that comes back shows which check
    // ran first.
    const answer = registrationPayload("xiaoming", password, confirmation, agreed, {
      gender: "保密",
      age: "0",
    });
    expect(answer).toEqual({ ok: false, message });
  });

  it("registration sends account and password first", () => {
    const answer = registrationPayload("xiaoming", "pw1", "pw1", true, { gender: "女", city: "上海" });
    expect(answer.ok && Object.entries(answer.map)).toEqual([
      ["account", "xiaoming"],
      ["password", "pw1"],
      ["city", "上海"],
      ["gender", "2"],
    ]);
  });

  // Index 5 reads undefined from the options and null is never looked up; both fall back to the
  // first option.
  it.each([
    [0, "保密"],
    [2, "女"],
    [5, "保密"],
    [null, "保密"],
  ] as const)("stored gender %s shows %s", (index, shown) => expect(genderOf(index)).toBe(shown));

  it("lists the 53 countries as written", () => {
    expect(countries.join(" ")).toBe(
      "中国 美国 加拿大 英国 德国 法国 意大利 西班牙 日本 韩国 澳大利亚 俄罗斯 印度 巴西 墨西哥 荷兰 瑞士 " +
        "瑞典 新加坡 马来西亚 泰国 印度尼西亚 菲律宾 越南 沙特阿拉伯 阿联酋 土耳其 南非 新西兰 爱尔兰 葡萄牙 " +
        "希腊 挪威 丹麦 芬兰 比利时 奥地利 波兰 乌克兰 阿根廷 智利 埃及 以色列 巴基斯坦 孟加拉国 尼日利亚 " +
        "肯尼亚 中国香港 中国澳门 中国台湾 波多黎各（美国） 格陵兰（丹麦） 欧盟（特殊区域）",
    );
    // The joined text alone could not tell one name containing a blank from two names.
    expect(countries).toHaveLength(53);
  });
});

describe("level bar", () => {
  // The ratio is clamped while the text is not: 130 of 100 fills the bar at 1 and still reads -30.
  // With a need of 0, 50 divides to Infinity and clamps to 1, 0 gives NaN and counts as 0, and -5
  // gives -Infinity and clamps to 0.
  it.each([
    [30, 100, 0.3, true, "还差 70 分升级 🚀"],
    [0, 100, 0, false, "还差 100 分升级 🚀"],
    [130, 100, 1, true, "还差 -30 分升级 🚀"],
    [50, 0, 1, true, "还差 -50 分升级 🚀"],
    [0, 0, 0, false, "还差 0 分升级 🚀"],
    [-5, 0, 0, false, "还差 5 分升级 🚀"],
  ])("%s of %s → %s", (gathered, needed, ratio, star, text) =>
    expect(levelProgress(gathered, needed)).toEqual({ ratio, hasStar: star, text }),
  );
});
