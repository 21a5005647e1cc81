/*
 * Asks the content routes for characters, encrypted tables, textbooks, notices and articles, and
 * reads answers back through the client's own model parsers, so a change of shape on one side
 * alone fails here. Scrambled and encrypted payloads are first opened by two small decoders kept
 * in the test. The groups share one app and one database and run in the order written, so what a
 * test changes stays visible to those after it. The last group listens on a real socket and
 * compares the answer a route gives with the one the front door gives for the same request
 * afterwards.
 */
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from "vitest";
import { cbc } from "@noble/ciphers/aes.js";
import { gunzipSync } from "fflate";
import { allCharInfoFromJson } from "../../app/src/models/all_char_info";
import { bookUnitFromJson } from "../../app/src/models/book_unit";
import { FontInfo } from "../../app/src/models/font_item";
import { jiaoCaiEntryFromJson, jiaocaiCountFromJson } from "../../app/src/models/jiaocai";
import { noticeItemFromJson } from "../../app/src/models/notice_item";
import { articleItemFromJson } from "../../app/src/models/article_item";
import { FrontDoor } from "../src/http/front_door";
import { FALLBACK_BUNDLE } from "../src/seed/seed";
import { bearer, buildTestApp, call, signUp, type TestApp } from "./helper";

/**
 * This is the bundle that seeding falls back to, so the expected tables come from the source
 * content and follow it when it is edited.
 */
const fixture = JSON.parse(readFileSync(FALLBACK_BUNDLE, "utf8"));
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * An input refusal arrives as HTTP status 200 with 400 in the envelope, so the tests look at
 * `code` and not at `status` alone.
 */
const get = <T = unknown>(url: string, headers = {}) => call<T>(t.app, { method: "GET", url, headers });

/** The client's reading of a scrambled payload, written apart from the server's code. */
function unscramble(text: string): Uint8Array {
  // XOR with one byte undoes itself, so the same step scrambles and unscrambles. With a key of
  // 0x0F, for example, 0x41 travels as 0x4E, and 0x4E ^ 0x0F is 0x41 again.
  const key = t.settings.scramblerByte;
  return Uint8Array.from(Buffer.from(text, "base64"), (b) => b ^ key);
}

/** The client's reading of a table: base64, IV, AES-128-CBC with PKCS7, gunzip, UTF-8 JSON. */
function openTable(payload: { data: string }): unknown {
  // The payload carries its own IV: bytes 0 to 15 are the IV and the ciphertext starts at byte 16.
  const bytes = Buffer.from(payload.data, "base64");
  // The key is the text of the setting as UTF-8 bytes, and its byte length selects the AES
  // variant, so AES-128 needs exactly 16 bytes here.
  const key = new TextEncoder().encode(t.settings.tableKey);
  const plain = cbc(key, bytes.subarray(0, 16)).decrypt(bytes.subarray(16));
  // With `fatal`, invalid UTF-8 throws. Without it, broken bytes would turn into replacement
  // characters and might still parse as JSON.
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(gunzipSync(plain)));
}

describe("GET /chars", () => {
  it("answers the character with a stroke field that descrambles into strokes the client decodes", async () => {
    const res = await get<unknown[]>(`/api/chars?content=${encodeURIComponent("永")}`);
    expect(res.code).toBe(200);
    const info = allCharInfoFromJson(res.data[0]);
    expect(info.code).toBe("永");
    expect(info.extra?.pinyin).toBe("yǒng");
    // One UTF-16 unit is the whole character here, because 永 lies in the basic plane. A character
    // such as 𰻞 takes two units, and `charCodeAt(0)` would give only the first.
    const font = new FontInfo("永".charCodeAt(0), unscramble(info.stroke!));
    // 永 is written with five strokes, so both the count and the decoded course must come to five.
    // A wrong scrambler byte would spoil the stroke data before it got this far.
    expect(font.strokeCount).toBe(5);
    expect(font.getCourseChar(96)).toHaveLength(5);
  });

  // An unknown character is left out of the list and is no error, so the code stays 200 with
  // nothing in `data`. A repeated character is answered once: 天天 asks for two and gets one.
  it.each([
    ["an unknown character", "𰻞", 200, 0],
    ["a character given twice", "天天", 200, 1],
    ["two characters in order", "水山", 200, 2],
  ])("answers a list for %s", async (_, content, code, length) => {
    const res = await get<unknown[]>(`/api/chars?content=${encodeURIComponent(content)}`);
    expect([res.code, res.data.length]).toEqual([code, length]);
  });

  // The long content is one character 201 times over, so the limit applies to what was sent,
  // before repeats are dropped; counted as distinct characters it would be just 1.
  it.each([
    ["no content", "/api/chars"],
    ["an empty content", "/api/chars?content="],
    ["a content of 201 characters", `/api/chars?content=${encodeURIComponent("天".repeat(201))}`],
  ])("refuses %s", async (_, url) => {
    const res = await get(url);
    expect([res.status, res.code]).toEqual([200, 400]);
  });
});

describe("GET /chars/getCharDataExt", () => {
  // The doubled `&&` puts an empty pair between `content` and `type`. The query parser has to pass
  // over it, or the client's own requests would be refused.
  it("answers the known characters in the order asked, with the client's doubled separator", async () => {
    const res = await get<unknown[]>(
      `/api/chars/getCharDataExt?content=${encodeURIComponent("天地人")}&&type=2`,
    );
    expect(res.data.map((c) => allCharInfoFromJson(c).code)).toEqual(["天", "地", "人"]);
  });

  // The content is a valid 天 in percent form, so the refusal can only come from the type.
  it("refuses a type that is not a number", async () => {
    expect((await get(`/api/chars/getCharDataExt?content=%E5%A4%A9&type=two`)).code).toBe(400);
  });
});

describe("encrypted tables", () => {
  // These tests compare status, headers and exact body text, so they inject the request themselves
  // and do without `call`.
  const raw = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: "GET", url, headers });

  it.each(["han_zi_table", "pinyin_table", "bu_shou_table", "bi_hua_table"])(
    "%s reads back to the seeded table, the same bytes and tag on every answer, 304 to a holder",
    async (name) => {
      const first = await raw(`/api/chars/${name}`);
      const second = await raw(`/api/chars/${name}`);
      expect(first.json().code).toBe(200);
      // The envelope's `data` is itself an object with a `data` string, which is why the whole
      // inner object goes to `openTable`.
      expect(openTable(first.json().data)).toEqual(fixture.tables[name]);
      // Equal bodies mean the ciphertext is repeatable. A random IV for each answer would change
      // the bytes each time, and a tag could no longer stand for the content.
      expect(second.body).toBe(first.body);
      // `no-cache` lets the client store the table but makes it ask again before use, and that is
      // when the tag earns the 304.
      expect(first.headers["cache-control"]).toBe("no-cache");
      expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
      expect(second.headers.etag).toBe(first.headers.etag);
      const held = await raw(`/api/chars/${name}`, { "if-none-match": String(first.headers.etag) });
      expect(held.statusCode).toBe(304);
      expect(held.body).toBe("");
    },
  );

  it("follows an import of a new table with new bytes, a new IV and a new tag", async () => {
    const { applyBundle } = await import("../src/import/bundle");
    const before = await raw("/api/chars/bi_hua_table");
    await applyBundle(t.app.db, { tables: { bi_hua_table: { data: { "1": "一" } } } });
    // The tag sent is the one from before the import, so a 200 shows that the old tag no longer
    // matches and a holder of the old table is given the new one.
    const after = await raw("/api/chars/bi_hua_table", { "if-none-match": String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(openTable(after.json().data)).toEqual({ data: { "1": "一" } });
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The first 22 base64 characters carry 132 bits: the 128 of the IV and the first 4 of the
    // ciphertext. Comparing this prefix looks at the IV without decoding it.
    expect(after.json().data.data.slice(0, 22)).not.toBe(before.json().data.data.slice(0, 22));
    // Putting the seeded table back also restores the shared database for the tests that follow.
    await applyBundle(t.app.db, { tables: { bi_hua_table: fixture.tables.bi_hua_table } });
    // The IV comes from the content: the old table imported again is the old bytes and tag again.
    const back = await raw("/api/chars/bi_hua_table");
    expect(back.body).toBe(before.body);
    expect(back.headers.etag).toBe(before.headers.etag);
  });
});

describe("textbooks", () => {
  // P101 also holds the book SPRING, whose units are requested by code further down. It must stay
  // off the shelf while remaining readable.
  it("lists a publisher's shelf in order, without the couplet book", async () => {
    const res = await get<unknown[]>("/api/jiaocai/listBooks?publishCode=P101");
    expect(res.data.map((b) => jiaoCaiEntryFromJson(b).code)).toEqual(["SZJ"]);
  });

  // Here the envelope's `data` is one scrambled string and not a list. Unscrambled, it is the JSON
  // text of the units.
  it("answers the scrambled units of a book for the client's exact path", async () => {
    const res = await get<string>(
      "/api/jiaocai/getUnits?publishCode=P1&&bookCode=G1A&&pageNum=1&pageSize=100",
    );
    const units = (JSON.parse(new TextDecoder().decode(unscramble(res.data))) as unknown[]).map(
      bookUnitFromJson,
    );
    expect(units.map((u) => [u.unit, u.easy])).toEqual([
      ["示例单元一", "一二三十"],
      ["示例单元二", "天山日月"],
    ]);
  });

  it("serves the couplet presets: the banner as unit, the two lines joined by one space", async () => {
    const res = await get<string>(
      "/api/jiaocai/getUnits?publishCode=P101&&bookCode=SPRING&&pageNum=1&pageSize=100",
    );
    const units = (JSON.parse(new TextDecoder().decode(unscramble(res.data))) as unknown[]).map(
      bookUnitFromJson,
    );
    // The loop below checks nothing when the list is empty, so this line keeps the test from
    // passing on no units.
    expect(units.length).toBeGreaterThan(0);
    for (const u of units) expect(u.easy!.split(" ")).toHaveLength(2);
  });

  // G1A has two units. With one on a page, page 2 holds the second and page 3 is an empty list
  // with no error.
  it.each([
    ["page 2 of one", "pageNum=2&pageSize=1", 1],
    ["a page past the end", "pageNum=3&pageSize=1", 0],
  ])("pages units: %s", async (_, paging, length) => {
    const res = await get<string>(`/api/jiaocai/getUnits?publishCode=P1&bookCode=G1A&${paging}`);
    expect(JSON.parse(new TextDecoder().decode(unscramble(res.data)))).toHaveLength(length);
  });

  // The last case matters because `Number("1e3")` is 1000: a plain conversion would accept it, so
  // the text itself has to be checked.
  it.each([
    ["a publisher code with SQL in it", "/api/jiaocai/listBooks?publishCode=P1'%20OR%201=1--"],
    ["no publisher", "/api/jiaocai/listBooks"],
    ["page 0", "/api/jiaocai/getUnits?publishCode=P1&bookCode=G1A&pageNum=0"],
    ["a page size of 501", "/api/jiaocai/getUnits?publishCode=P1&bookCode=G1A&pageSize=501"],
    ["a page number that is no number", "/api/jiaocai/getUnits?publishCode=P1&bookCode=G1A&pageNum=1e3"],
  ])("refuses %s", async (_, url) => {
    expect((await get(url)).code).toBe(400);
  });

  it("counts units per book, and the caller's finished ones when a token is given", async () => {
    const anonymous = await get<unknown[]>("/api/jiaocai/countJiaoCaiByBook?publishCode=P1");
    // Without a user, `recCount` is null and not 0, which keeps "nobody signed in" apart from
    // "nothing finished yet".
    expect(anonymous.data.map(jiaocaiCountFromJson)).toEqual([
      { book: "G1A", count: 2, recCount: null },
      { book: "G1BNEW", count: 1, recCount: null },
    ]);
    const token = await signUp(t.app, "reader1");
    // Either unit of G1A will do, so the query needs no order: finishing one of the two must give
    // a `recCount` of 1 beside a `count` of 2.
    const units = await t.app.db.selectFrom("units").select("id").where("book_code", "=", "G1A").execute();
    const saved = await call(t.app, {
      method: "POST",
      url: "/api/jiaocai/saveJiaoCaiRec",
      headers: bearer(token),
      payload: { idJiaoCai: units[0].id },
    });
    expect(saved.code).toBe(200);
    const mine = await get<unknown[]>("/api/jiaocai/countJiaoCaiByBook?publishCode=P1", bearer(token));
    expect(mine.data.map(jiaocaiCountFromJson)[0]).toEqual({ book: "G1A", count: 2, recCount: 1 });
    // A token that is not valid is treated like none at all: the caller gets the anonymous counts
    // and no 401.
    const wrongToken = await get<unknown[]>("/api/jiaocai/countJiaoCaiByBook?publishCode=P1", bearer("nope"));
    expect(wrongToken.data).toEqual(anonymous.data);
  });
});

describe("notices and articles", () => {
  it("lists the notices", async () => {
    const res = await get<unknown[]>("/api/notice");
    const notices = res.data.map(noticeItemFromJson);
    // Names under the documents base: the client asks for docs base + "/" + content.
    expect(notices.map((n) => n.content)).toEqual(["notice_welcome.html", "tip_stroke_order.html"]);
  });

  // Type 1 has two articles, so pages of one show both the order and the cut between pages. A type
  // without articles answers an empty list.
  it.each([
    ["type 1, page 1 of 1", "type=1&pageNum=1&pageSize=1", ["笔顺的基本规则"]],
    ["type 1, page 2 of 1", "type=1&pageNum=2&pageSize=1", ["怎样握笔写字"]],
    ["a type with none", "type=9&pageNum=1&pageSize=10", []],
  ])("pages articles: %s", async (_, query, titles) => {
    const res = await get<unknown[]>(`/api/article?${query}`);
    expect(res.data.map((a) => articleItemFromJson(a).title)).toEqual(titles);
  });

  // The setting ends in a slash and the expected origin does not, so the slash has to be dropped
  // or the links would contain `//docs`.
  it.each([
    ["the address the request was sent to", {}, "http://qingsong.test:8080"],
    ["the public address setting", { PUBLIC_URL: "https://shufa.example.org/" }, "https://shufa.example.org"],
  ])("answers an article's page as a full address on %s", async (_, env, origin) => {
    // Each case needs other settings than the shared app has, so it builds an app of its own and
    // closes it even when an expectation fails.
    const own = await buildTestApp(env);
    try {
      // Both cases send the same host header, so the second one also shows that the public address
      // setting wins over it.
      const res = await call<unknown[]>(own.app, {
        method: "GET",
        url: "/api/article?type=1&pageNum=1",
        headers: { host: "qingsong.test:8080" },
      });
      expect(res.data.map((a) => articleItemFromJson(a).link)).toEqual([
        `${origin}/docs/article_stroke_order.html`,
        `${origin}/docs/article_pen_grip.html`,
      ]);
    } finally {
      await own.close();
    }
  });

  it.each(["type=x", "pageNum=-1", "pageSize=1000"])("refuses the article query %s", async (query) => {
    expect((await get(`/api/article?${query}`)).code).toBe(400);
  });
});

describe("the character answer over a socket (a kept answer is given before routing)", () => {
  let base = "";
  let front: MockInstance<FrontDoor["answer"]>;
  beforeAll(async () => {
    // The spy still runs the real method and records what it returned. It sits on the prototype,
    // so no access to the app's own instance is needed.
    front = vi.spyOn(FrontDoor.prototype, "answer");
    // Port 0 lets the system choose a free port; the real one is known only once listening has
    // started, and the next line reads it.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => front.mockRestore());

  /** One answer over the socket, and whether the front door gave it. */
  const answer = async (url: string, headers: Record<string, string> = {}) => {
    // The spy's results pile up over the whole group, so the length before the request marks where
    // this request's own results begin. Requests must therefore run one after the other.
    const calls = front.mock.results.length;
    const res = await fetch(base + url, { headers });
    const body = Buffer.from(await res.arrayBuffer());
    const given = front.mock.results.slice(calls).some((r) => r.value === true);
    // These headers belong to the moment or the connection and not to the content, and could
    // differ between two otherwise equal answers.
    const kept = Object.fromEntries(
      [...res.headers].filter(([k]) => !["date", "connection", "keep-alive"].includes(k)),
    );
    return { given, answer: { status: res.status, headers: kept, body: body.toString("base64") } };
  };

  // fetch decodes br and gzip itself, so the coding shows in content-encoding and the bytes decoded.
  // Characters no earlier test asked for, so the first request of each case is routed.
  const many = "天地人你我他上下左右大小多少日月水火山石田土木禾";
  // The gzip case drops the first of the 24 characters. With the full set, the brotli case before
  // it would already have had these characters answered, and the first request might not reach the
  // route.
  it.each([
    ["one character, identity", `/api/chars?content=${encodeURIComponent("木")}`, {}],
    [
      "a long answer in brotli",
      `/api/chars?content=${encodeURIComponent(many)}`,
      { "accept-encoding": "br" },
    ],
    [
      "a long answer in gzip, with a key the route does not read",
      `/api/chars?content=${encodeURIComponent(many.slice(1))}&x=1`,
      { "accept-encoding": "gzip" },
    ],
    ["an unknown character, with the client's doubled separator", "/api/chars?&&content=%F0%AB%A0%A3", {}],
  ])("%s: the routed answer and the front door's are the same", async (_, url, headers) => {
    // The order is the point: the first request is routed and leaves its answer behind, and the
    // second must be given by the front door with the same status, headers and body.
    const routed = await answer(url, headers);
    const given = await answer(url, headers);
    expect([routed.given, given.given]).toEqual([false, true]);
    expect(given.answer).toEqual(routed.answer);
    expect(routed.answer.status).toBe(200);
    // Cases without an `accept-encoding` header expect `undefined` here, meaning the answer must
    // not name a coding.
    expect(routed.answer.headers["content-encoding"]).toBe(
      (headers as Record<string, string>)["accept-encoding"],
    );
    // A holder of the tag gets 304 from the front door too.
    const held = await answer(url, { ...headers, "if-none-match": String(routed.answer.headers.etag) });
    expect([held.given, held.answer.status, held.answer.body]).toEqual([true, 304, ""]);
  });

  it.each([
    ["an empty content", "/api/chars?content=", 400],
    ["201 characters", `/api/chars?content=${encodeURIComponent("天".repeat(201))}`, 400],
    ["a NUL in the content", "/api/chars?content=%00", 400],
    ["no content", "/api/chars?type=1", 400],
  ])("leaves %s to the route, asked twice", async (_, url, code) => {
    // The second round is the one that counts: had the refusal been kept after the first, the
    // front door would answer it now.
    for (let i = 0; i < 2; i++) {
      const res = await answer(url);
      expect(res.given).toBe(false);
      expect(JSON.parse(Buffer.from(res.answer.body, "base64").toString()).code).toBe(code);
    }
  });
});
