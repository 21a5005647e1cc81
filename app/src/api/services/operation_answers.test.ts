/*
 * Checks what the API operations make of the server's answers: good data becomes client values,
 * while absent, malformed or refused data becomes an empty value, null or a message. Each test
 * takes a fresh `api` and fake `server` from `setUpApi`, sets the reply with `server.otherwise`
 * before the call that should receive it, and compares the result. Helpers build scrambled and
 * encrypted payloads, so the real decoding runs as well. Tests that switch `online` off first make
 * a call online when they need a cached copy. The tables of cases put several replies through the
 * same assertion.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { gzipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS } from "../../config/settings";
import { Global } from "../../core/global";
import { logger } from "../../platform/logger";
import { FontInfo } from "../../models/font_item";
import { eventBus, EventType } from "../../utils/event_bus";
import { bytesToBase64, Utils } from "../../utils/utils";
import { MSG_OFFLINE } from "../client/base_api";
import { failBody, okBody, type FakeReply } from "../testing/fake_server";
import { setUpApi } from "../testing/setup";
import { MSG_CHAR_NOT_FOUND } from "./char_api";

// The logger is shared by the whole module, so its sink is dropped after each test to keep one
// test's capture from receiving the next test's messages.
afterEach(() => logger.setSink(undefined));

/** The worked example: one stroke going right and turning down. */
const STROKE = [10, 10, 22, 138, 22, 22, 18, 22, 18, 142, 10, 14, 0xff, 0xff];
/**
 * Encrypts and then base64-encodes, the reverse of the order in which the client must undo it. A
 * reply built this way exercises the real decoding.
 */
const scramble = (bytes: number[] | Uint8Array) => bytesToBase64(Utils.encrypt(Uint8Array.from(bytes)));
/**
 * The text goes through UTF-8 bytes, so Chinese characters and JSON survive the round trip.
 */
const scrambleText = (text: string) => scramble(new TextEncoder().encode(text));
const EXTRA = { pinyin: "yǒng", strokeNum: 5, radical: "丶", strokeType: 1, phrase: "永远 永久" };

/**
 * Builds a table payload as the client expects it: the value as JSON, gzipped, then encrypted with
 * AES-CBC under `SETTINGS.tableKey`. Compression comes before encryption, so a reader has to
 * decrypt first and unzip second.
 */
function sealTable(value: unknown): { data: string } {
  const iv = new Uint8Array(16).fill(7);
  const ct = cbc(new TextEncoder().encode(SETTINGS.tableKey), iv).encrypt(
    gzipSync(new TextEncoder().encode(JSON.stringify(value))),
  );
  // The IV travels in front of the ciphertext. With 48 bytes of ciphertext, `out` has 64 bytes: 0
  // to 15 hold the IV and 16 to 63 the ciphertext.
  const out = new Uint8Array(16 + ct.length);
  out.set(iv);
  out.set(ct, 16);
  return { data: bytesToBase64(out) };
}

describe("getChar", () => {
  it("decodes the stroke field into stroke data keyed by the requested character", async () => {
    const { api, server } = setUpApi();
    server.otherwise(okBody([{ code: "永", stroke: scramble(STROKE), extra: EXTRA }]));
    const result = await api.getChar("永");
    expect(result.isOk).toBe(true);
    const { fontInfo, extraInfo } = result.data!;
    expect(fontInfo).toBeInstanceOf(FontInfo);
    // The code is the character's UTF-16 number, 0x6C38 for 永, not the text itself.
    expect(fontInfo.code).toBe("永".charCodeAt(0));
    expect(fontInfo.strokeCount).toBe(1);
    // The decoded points lie 4 apart: x runs from 10 to 22 while y stays 10, then y runs on to 18
    // while x stays 22. That is the stroke going right and turning down.
    expect(fontInfo.getCourseChar(96)[0].posList.map((p) => [p.x, p.y])).toEqual([
      [10, 10],
      [14, 10],
      [18, 10],
      [22, 10],
      [22, 14],
      [22, 18],
    ]);
    expect(extraInfo).toEqual(EXTRA);
  });

  it("takes the first UTF-16 unit of a character outside the BMP", async () => {
    const { api, server } = setUpApi();
    // The record is labelled "x" on purpose. The character asked for is U+20000, stored as the
    // pair 0xD840 0xDC00, so a result of 0xD840 can only come from the request and not from the
    // reply.
    server.otherwise(okBody([{ code: "x", stroke: scramble(STROKE), extra: {} }]));
    const result = await api.getChar("𠀀");
    expect(result.data?.fontInfo.code).toBe(0xd840);
  });

  // Every reply here must end in the same not-found answer, whether the record is missing,
  // incomplete or undecodable, or the request itself failed. The unterminated case lacks the
  // closing 0xff, 0xff pair that `STROKE` ends with.
  it.each<[string, FakeReply]>([
    ["an unknown character", okBody([])],
    ["absent data", okBody(null)],
    ["data that is not a list", okBody({ code: "永" })],
    ["a list of texts", okBody(["永"])],
    ["a stroke that is not base64", okBody([{ code: "永", stroke: "%%%", extra: EXTRA }])],
    ["no stroke", okBody([{ code: "永", extra: EXTRA }])],
    ["no extra", okBody([{ code: "永", stroke: scramble(STROKE) }])],
    ["unterminated stroke bytes", okBody([{ code: "永", stroke: scramble([10, 10, 20, 20]), extra: EXTRA }])],
    ["a server failure", failBody(500, "服务器内部错误")],
    ["a transport failure", { status: 404, body: { message: "无" } }],
  ])("answers 未找到字符信息 for %s", async (_, reply) => {
    const { api, server } = setUpApi();
    server.otherwise(reply);
    // The server's own message and code are not passed on: even the 500 reply comes out with the
    // fixed message and a null code.
    expect(await api.getChar("永")).toMatchObject({ isOk: false, message: MSG_CHAR_NOT_FOUND, code: null });
  });

  it("answers from the cache offline, and not found without a copy", async () => {
    const { api, server, online } = setUpApi();
    server.otherwise(okBody([{ code: "永", stroke: scramble(STROKE), extra: EXTRA }]));
    // This call puts the answer for 永 into the cache. 和 is not requested before the connection
    // goes, so it has no copy to fall back on.
    await api.getChar("永");
    online.value = false;
    expect((await api.getChar("永")).isOk).toBe(true);
    expect(await api.getChar("和")).toMatchObject({ isOk: false, message: MSG_CHAR_NOT_FOUND });
  });
});

describe("getMultiChar", () => {
  // The last case holds one good record and one without a code, and expects 0 items: a bad record
  // discards the whole list instead of being skipped.
  it.each<[string, FakeReply, number]>([
    ["records in server order", okBody([{ code: "永" }, { code: "和", extra: null }]), 2],
    ["absent data", okBody(null), 0],
    ["a record without code", okBody([{ code: "永" }, { stroke: "" }]), 0],
  ])("reads %s", async (_, reply, n) => {
    const { api, server } = setUpApi();
    server.otherwise(reply);
    const list = await api.getMultiChar("永和");
    expect(list).toHaveLength(n);
    // The order is compared only when records are expected, since the other cases give an empty
    // list.
    if (n) expect(list.map((c) => c.code)).toEqual(["永", "和"]);
  });
});

describe("tables", () => {
  it("decrypts a table", async () => {
    const { api, server } = setUpApi();
    // The inner `data` belongs to the table itself. It shows up again inside the result's own
    // `data`, hence the two levels in the expected value.
    server.otherwise(okBody(sealTable({ data: { a: "吖啊" } })));
    expect(await api.getPinyinTable()).toMatchObject({
      isOk: true,
      data: { data: { a: "吖啊" } },
      message: null,
    });
  });

  // The message shows which stage failed: a fixed text when an ok answer has no data, the server's
  // text when it refuses, and a prefix when the payload cannot be processed. Eight bytes cannot
  // even hold the 16-byte IV.
  it.each<[string, FakeReply, string]>([
    ["an ok answer without data", okBody(null), "获取汉字表失败"],
    ["a server failure", failBody(500, "表坏了"), "表坏了"],
    [
      "a payload shorter than 16 bytes",
      okBody({ data: bytesToBase64(new Uint8Array(8)) }),
      "处理汉字表数据失败: ",
    ],
    ["a payload without its field", okBody({ other: 1 }), "处理汉字表数据失败: "],
  ])("answers %s", async (_, reply, message) => {
    const { api, server } = setUpApi();
    server.otherwise(reply);
    const result = await api.getHanZiTable();
    expect(result.isOk).toBe(false);
    // Only the start is compared, because the processing prefix is followed by details of the
    // error.
    expect(result.message?.startsWith(message)).toBe(true);
  });

  it("answers the offline message without a copy", async () => {
    const { api, online } = setUpApi();
    online.value = false;
    // Unlike `getChar`, a table request lets the offline message through instead of replacing it
    // with its own.
    expect(await api.getBiHuaTable()).toMatchObject({ isOk: false, message: MSG_OFFLINE });
  });
});

describe("user operations", () => {
  it("empties the cache even when the login fails", async () => {
    const { api, server } = setUpApi();
    // Fills the cache first; without an entry to lose, the length check at the end would prove
    // nothing.
    await api.listNotice();
    server.otherwise(failBody(400, "账号或密码错误"));
    expect((await api.login("a", "b")).message).toBe("账号或密码错误");
    expect(api._cache.length).toBe(0);
  });

  // The last column says whether the user ends up logged out. An ok answer and a 401 both drop the
  // token, while a 500 leaves the user logged in with the token intact.
  it.each<[string, FakeReply, string | null, boolean]>([
    ["an ok answer", okBody(null), null, true],
    ["a refusal", failBody(500, "不行"), "不行", false],
    ["a bad token", failBody(401, "登录已过期"), "登录已过期", true],
  ])("unregistering with %s logs out only when the account is gone", async (_, reply, message, out) => {
    const { api, server, prefs } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    let fired = 0;
    const stop = eventBus.subscribe((m) => (fired += m.type === EventType.userLogout ? 1 : 0));
    const result = await api.unRegister();
    // Waits one timer turn so that an event delivered asynchronously is still counted before the
    // subscription ends.
    await new Promise((r) => setTimeout(r, 0));
    // The event bus is shared, so the handler has to be removed before another test fires a
    // logout.
    stop();
    expect(result.message).toBe(message);
    expect(Global.profile.token).toBe(out ? null : "tk");
    expect(fired).toBe(out ? 1 : 0);
    // The logout changes the profile in memory without a write to the preferences.
    expect(prefs.writes).toBe(0);
  });

  // Anything other than text, such as the number 7, gives an empty string and not its text form,
  // so callers can treat the result as a string in every case.
  it.each<[string, FakeReply, string]>([
    ["characters", okBody("天地"), "天地"],
    ["null", okBody(null), ""],
    ["an empty text", okBody(""), ""],
    ["a number", okBody(7), ""],
    ["a failure", failBody(500, "x"), ""],
  ])("getFavor answers %s", async (_, reply, text) => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.getFavor()).toBe(text);
  });

  // Types are checked strictly: an id of "1" is not converted to 1, and the record makes the list
  // come back empty.
  it.each<[string, FakeReply, number]>([
    ["records", okBody([{ id: 1, chars: "天", date: "2026-03-01" }]), 1],
    ["null", okBody(null), 0],
    ["a bad record", okBody([{ id: "1", chars: "天", date: "2026-03-01" }]), 0],
  ])("listHistory reads %s", async (_, reply, n) => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.listHistory()).toHaveLength(n);
  });
});

describe("score operations", () => {
  it("answers 用户未登录 without a token", async () => {
    const { api, server } = setUpApi();
    const result = await api.saveScore({ score: 1, charNum: 1, type: 3, endTime: 0 });
    expect(result).toMatchObject({ isOk: false, message: "用户未登录" });
    // The refusal happens on the client, before a request goes out.
    expect(server.calls).toHaveLength(0);
  });

  it("sends the scrambled score record as its only key", async () => {
    const { api, server } = setUpApi({ token: "tk" });
    await api.saveScore({ score: 30, charNum: 3, type: 1, endTime: 1767225600000 });
    const body = server.calls[0].data as Record<string, string>;
    expect(Object.keys(body)).toEqual(["data"]);
    // Comparing the decrypted text and not a parsed object also pins the key order and the plain
    // number format. The end time is in milliseconds and stands for the start of 2026 in UTC.
    expect(Utils.decryptBase64ToString(body.data)).toBe(
      '{"score":30,"charNum":3,"type":1,"endTime":1767225600000}',
    );
  });

  // An object that lacks `done` and `total` counts as unreadable and gives null, the same as a
  // failure; no partial progress is returned.
  it.each<[string, FakeReply, unknown]>([
    ["progress", okBody({ done: false, cur: 2, total: 5 }), { done: false, cur: 2, total: 5 }],
    ["null data", okBody(null), null],
    ["a bad object", okBody({ cur: 2 }), null],
    ["a failure", failBody(500, "x"), null],
  ])("checkAchievementById reads %s", async (_, reply, expected) => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.checkAchievementById(1)).toEqual(expected);
  });

  it("reads scoreboard rows as integers", async () => {
    const { api, server } = setUpApi();
    // The fractions show that values are cut and not rounded: 1.9 becomes 1 and 99.9 becomes 99,
    // where rounding would give 2 and 100. The absent icon is read as null.
    server.otherwise(okBody([{ myRank: 1.9, account: "a", idUser: 2, charNum: 3, score: 99.9 }]));
    const rows = await api.scoreByRange(new Date(2026, 2, 1), new Date(2026, 2, 7), 1, false);
    expect(rows[0]).toMatchObject({ myRank: 1, score: 99, icon: null });
  });
});

describe("textbook operations", () => {
  const units = [{ id: 1, unit: "第一课", easy: "天地", hard: "人" }];

  it("descrambles the unit list", async () => {
    const { api, server } = setUpApi();
    server.otherwise(okBody(scrambleText(JSON.stringify(units))));
    const list = await api.getUnitList("P1", "G1A");
    // The client shape adds `audioUrl` and `isExpanded`, which the wire record does not carry,
    // with null and false as their defaults.
    expect(list).toEqual([{ ...units[0], audioUrl: null, isExpanded: false }]);
  });

  // The cases stop at different stages. A list fails the check for text, 第一课 unscrambles but is
  // not JSON, and {"id":1} parses but is not a list. All of them give an empty list and none
  // throws.
  it.each<[string, FakeReply]>([
    ["null data", okBody(null)],
    ["an empty text", okBody("")],
    ["a list instead of text", okBody(units)],
    ["text that is not JSON", okBody(scrambleText("第一课"))],
    ["JSON that is not a list", okBody(scrambleText('{"id":1}'))],
    ["a unit with a text id", okBody(scrambleText('[{"id":"7","unit":"x"}]'))],
    ["a failure", failBody(500, "x")],
  ])("answers an empty unit list for %s", async (_, reply) => {
    const { api, server } = setUpApi();
    server.otherwise(reply);
    expect(await api.getUnitList("P1", "G1A")).toEqual([]);
  });
});

describe("miscellaneous operations", () => {
  it("answers notices from the cache offline, else an empty list", async () => {
    const { api, server, online } = setUpApi();
    server.otherwise(okBody([{ id: 1, title: "通知", type: 0, content: "a.html", date: "2026-03-01" }]));
    await api.listNotice();
    online.value = false;
    expect(await api.listNotice()).toHaveLength(1);
    // Still offline, so once the cached copy is gone there is nothing left to answer from.
    api.clearCache();
    expect(await api.listNotice()).toEqual([]);
  });

  // The second item has no date, and the valid first one is lost with it, so the expected count is
  // 0 and not 1.
  it.each<[string, FakeReply, number]>([
    ["items", okBody([{ date: "2026-03-01 10:00", question: "?" }]), 1],
    ["null", okBody(null), 0],
    ["an item without date", okBody([{ date: "2026-03-01" }, { question: "?" }]), 0],
  ])("listFeedback reads %s", async (_, reply, n) => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(reply);
    expect(await api.listFeedback()).toHaveLength(n);
  });

  it("uploads the avatar as a form of type and file", async () => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(okBody({ path: "/avatar/x.png" }));
    // No name is passed to `updateFile`, so the upload must take "me.png" from the file itself.
    const file = new File([new Uint8Array([1, 2, 3])], "me.png", { type: "image/png" });
    const result = await api.updateFile(file);
    expect(result.data).toEqual({ path: "/avatar/x.png" });
    const form = server.calls[0].data as FormData;
    // This fixes the order of the fields as well as their names, with "type" ahead of the file.
    expect([...form.keys()]).toEqual(["type", "file"]);
    expect(form.get("type")).toBe("avatar");
    expect((form.get("file") as File).name).toBe("me.png");
  });
});

describe("ink store operations", () => {
  type TestApi = ReturnType<typeof setUpApi>["api"];
  // An item as the server sends it, with snake_case keys. The flags are the numbers 1 and 0 and
  // stay numbers in the client shape.
  const wire = {
    id: 3,
    name: "黄金头像框",
    description: "金光闪闪的边框",
    price: 100,
    type: "avatar_frame",
    image_url: "https://f.test/vornik/store/gold_frame.png",
    is_unlocked: 1,
    is_activated: 0,
  };
  // Both operations share one reader, so each case below runs against both of them.
  const operations: [string, (api: TestApi) => Promise<unknown>][] = [
    ["getInkStoreItems", (api) => api.getInkStoreItems()],
    ["purchasedItems", (api) => api.purchasedItems()],
  ];
  // The boolean tells whether a parse error must be logged. A refusal returns null before any
  // reading, so it leaves no such entry, while malformed data does.
  const unreadable: [string, FakeReply, boolean][] = [
    ["a refusal", failBody(400, "失败"), false],
    ["data that is not a list", okBody({ items: [wire] }), true],
    ["a list of numbers", okBody([1, 2]), true],
    ["an item without an id", okBody([{ ...wire, id: undefined }]), true],
  ];

  it.each(operations)("%s reads the items into their client shape", async (_, call) => {
    const { api, server } = setUpApi({ token: "tk" });
    server.otherwise(okBody([wire]));
    expect(await call(api)).toEqual([
      {
        id: 3,
        name: "黄金头像框",
        description: "金光闪闪的边框",
        price: 100,
        type: "avatar_frame",
        imageUrl: "https://f.test/vornik/store/gold_frame.png",
        isUnlocked: 1,
        isActivated: 0,
      },
    ]);
  });

  // Crosses the 2 operations with the 4 replies into 8 cases. Each row is name, label, reply,
  // logged, call, so the two %s in the title take the name and the label.
  it.each(operations.flatMap(([name, call]) => unreadable.map((c) => [name, ...c, call] as const)))(
    "%s answers null for %s",
    async (_, __, reply, isLogged, call) => {
      const { api, server, logs } = setUpApi({ token: "tk" });
      server.otherwise(reply);
      expect(await call(api)).toBeNull();
      // Compares with the flag instead of expecting true, so a refusal that wrongly logged a parse
      // error would fail too.
      expect(logs.some((l) => l.level === "error" && l.text.includes("解析InkStoreItem失败"))).toBe(isLogged);
    },
  );
});
