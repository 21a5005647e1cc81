/*
 * Writes a small client build into a temporary directory, starts an app on it, and checks how
 * files, the page and larger API answers are delivered: which coding is chosen, how tags and 304
 * behave, and how long a client may keep an answer. The directory is filled while the module
 * loads, before the app is built on it, and is removed after the app has closed. A last group
 * builds a separate app with a captured log stream. Tests share the directory, so a file added by
 * one remains for the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "../src/build";
import { applyBundle } from "../src/import/bundle";
import { buildTestApp, testDatabase, type TestApp } from "./helper";

/**
 * 永 takes three bytes in UTF-8, so the script is 2416 bytes long but only 816 UTF-16 units. That
 * gap makes a length counted in characters show up as wrong, and the repetition makes the text
 * compress well.
 */
const SCRIPT = `console.log(${JSON.stringify("永".repeat(800))});`;
const clientDir = mkdtempSync(join(tmpdir(), "qs-client-"));
mkdirSync(join(clientDir, "assets"));
writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>青松</title>");
// The page gets a gzip form only, while the script below gets both brotli and gzip.
writeFileSync(join(clientDir, "index.html.gz"), gzipSync("<!doctype html><title>青松</title>"));
// The part after the first hyphen stands for a build hash. It contains both `_` and `-`, so a
// pattern for hashed names has to allow the two inside the hash.
writeFileSync(join(clientDir, "assets", "main-Ab1_-x9Z.js"), SCRIPT);
writeFileSync(join(clientDir, "assets", "main-Ab1_-x9Z.js.br"), brotliCompressSync(SCRIPT));
writeFileSync(join(clientDir, "assets", "main-Ab1_-x9Z.js.gz"), gzipSync(SCRIPT));
// The font has no compressed form beside it, and the JSON file below has no hash in its name; each
// is there for a rule tested further down.
writeFileSync(join(clientDir, "assets", "face-Ab1_-x9Z.woff2"), "wOF2 bytes");
writeFileSync(join(clientDir, "assets", "words.json"), "{}");

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ CLIENT_DIR: clientDir });
  // Enough content for answers above the compression threshold.
  const many = Array.from({ length: 1500 }, (_, i) => String.fromCodePoint(0x4e00 + i));
  // The table holds 1500 characters from U+4E00 to U+53DB, about 4500 bytes in UTF-8 before quotes
  // and commas. The phrase is 1000 characters, or 3000 bytes. Both are well past 1 KB.
  await applyBundle(t.app.db, {
    tables: { han_zi_table: { data: many } },
    chars: [{ code: "龘", pinyin: "dá", strokeNum: 48, phrase: "龘龘".repeat(500) }],
  });
});
// The app closes first, so it is no longer serving from the directory when that is deleted.
afterAll(async () => {
  await t.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * No `accept-encoding` is sent unless a test passes one, so a plain call gets the uncompressed
 * answer.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "GET", url, headers });

describe("a cached answer in three codings", () => {
  const CODINGS = ["br", "gzip", "identity"];
  // One address is a file with forms made ahead and the other an API answer, and both must follow
  // the same rules for tags.
  it.each(["/assets/main-Ab1_-x9Z.js", "/api/chars/han_zi_table"])(
    "%s: each coding has a strong tag of its own and a 304 for its holder",
    async (url) => {
      const tags: string[] = [];
      for (const accept of CODINGS) {
        const res = await get(url, { "accept-encoding": accept });
        expect(res.headers["content-encoding"]).toBe(accept === "identity" ? undefined : accept);
        tags.push(String(res.headers.etag));
      }
      // A strong tag promises identical bytes, so the three codings of one content may not share a
      // tag.
      expect(new Set(tags).size).toBe(3);
      for (const tag of tags) expect(tag).toMatch(/^"[\w-]+"$/);
      // This tries the nine pairs of coding and tag. The brotli tag sent with `accept-encoding:
      // gzip` must give 200 with the gzip tag, for instance, because that client does not hold the
      // gzip bytes.
      for (const [i, accept] of CODINGS.entries())
        for (const [j, tag] of tags.entries()) {
          const res = await get(url, { "accept-encoding": accept, "if-none-match": tag });
          // The coding and the tag are on both sides only so that a failure names the pair that
          // broke.
          expect([accept, tag, res.statusCode]).toEqual([accept, tag, i === j ? 304 : 200]);
          expect(res.headers.etag).toBe(tags[i]);
        }
    },
  );
});

describe("GET /assets/:name (hashed client files)", () => {
  // The first client accepts both codings and must get brotli; gzip is sent to the one that
  // accepts nothing better.
  it.each([
    ["br, gzip", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", undefined, (b: Buffer) => b],
  ])("answers %j with the build's %s form, kept for a year", async (accept, encoding, decode) => {
    const res = await get("/assets/main-Ab1_-x9Z.js", { "accept-encoding": accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // 31536000 seconds is 365 days. Such a long life suits a hashed name, since changed content
    // comes under a new name.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.headers["content-type"]).toContain("javascript");
    // Without `vary`, a shared cache could hand the brotli bytes to a client that cannot read
    // them.
    expect(res.headers.vary).toBe("accept-encoding");
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it("answers 304 to a client holding the file and 404 for names the build did not make", async () => {
    const first = await get("/assets/main-Ab1_-x9Z.js");
    const again = await get("/assets/main-Ab1_-x9Z.js", { "if-none-match": String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    // The second name decodes to `../index.html`, a file that does exist one level up, so the 404
    // shows that the name is not followed out of the assets directory. The third is a real file's
    // name without its extension.
    for (const url of ["/assets/missing-12345678.js", "/assets/..%2findex.html", "/assets/main-Ab1_-x9Z"])
      expect((await get(url)).statusCode).toBe(404);
  });

  // This name stays the same when the content changes, so a year's life would leave clients with
  // old content; they must ask each time.
  it("revalidates files without a hash in the name", async () => {
    const res = await get("/assets/words.json");
    expect([res.statusCode, res.headers["cache-control"], res.body]).toEqual([200, "no-cache", "{}"]);
  });

  it("answers HEAD with the headers alone", async () => {
    const res = await t.app.inject({ method: "HEAD", url: "/assets/main-Ab1_-x9Z.js" });
    expect([res.statusCode, res.body, Number(res.headers["content-length"])]).toEqual([
      200,
      "",
      Buffer.byteLength(SCRIPT),
    ]);
  });

  // WOFF2 is compressed already, so the font goes out without a coding although the client accepts
  // two.
  it("sends fonts as they are", async () => {
    const res = await get("/assets/face-Ab1_-x9Z.woff2", { "accept-encoding": "br, gzip" });
    expect([res.statusCode, res.headers["content-encoding"], res.headers["content-type"]]).toEqual([
      200,
      undefined,
      "font/woff2",
    ]);
  });
});

describe("the page", () => {
  // Unknown paths such as `/some/page` are answered with the page, so without a rule for the icon
  // a browser would get HTML with status 200 in its place. A query string must not change that.
  it("is not the answer to an icon the build does not ship", async () => {
    for (const url of ["/favicon.ico", "/favicon.ico?v=2"]) {
      const res = await get(url);
      expect([res.statusCode, res.json().message]).toEqual([404, "文件不存在"]);
    }
    // The icon is added while the app is running, so the earlier 404 must not be remembered: the
    // file is looked for again on the next request.
    writeFileSync(join(clientDir, "favicon.ico"), "icon bytes");
    const shipped = await get("/favicon.ico");
    expect([shipped.statusCode, shipped.body]).toEqual([200, "icon bytes"]);
  });

  it.each(["/", "/index.html", "/some/page"])("%s is revalidated and precompressed", async (url) => {
    const res = await get(url, { "accept-encoding": "gzip" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.headers["content-type"]).toContain("text/html");
    if (url !== "/some/page") expect(res.headers["content-encoding"]).toBe("gzip");
  });
});

describe("API compression", () => {
  it.each(["/api/chars/han_zi_table", `/api/chars?content=${encodeURIComponent("龘")}`])(
    "compresses %s (over 1 KB) for clients that accept it, and not for others",
    async (url) => {
      const plain = await get(url);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // If the plain answer were under the threshold, the checks below would say nothing about
      // compression.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      expect(plain.json().code).toBe(200);
      const packed = await get(url, { "accept-encoding": "gzip" });
      expect(packed.headers["content-encoding"]).toBe("gzip");
      expect(JSON.parse(gunzipSync(packed.rawPayload).toString()).code).toBe(200);
      // Brotli is chosen although gzip comes first in the header: the order of the list does not
      // decide.
      const brotli = await get(url, { "accept-encoding": "gzip, br" });
      expect(brotli.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(brotli.rawPayload).length).toBe(plain.rawPayload.length);
    },
  );

  it("leaves small answers alone", async () => {
    const res = await get("/api/notice", { "accept-encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
  });
});

describe("GET /api/chars (kept in memory)", () => {
  const url = `/api/chars?content=${encodeURIComponent("永")}`;

  it("tags the answer, answers 304 to a client holding it, and gives the same for the same characters", async () => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers["cache-control"]).toBe("no-cache");
    expect(first.json().data[0].code).toBe("永");
    const again = await get(url, { "if-none-match": String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    // The content with a space and a repeated 永 comes down to the same single character, so it
    // must share the first answer's tag.
    const spaced = await get(`/api/chars?content=${encodeURIComponent("永 永")}`);
    expect(spaced.headers.etag).toBe(first.headers.etag);
    const ext = await get(`/api/chars/getCharDataExt?content=${encodeURIComponent("永")}&type=1`);
    expect(ext.body).toBe(first.body);
  });

  it("still refuses bad input", async () => {
    const res = await get("/api/chars?content=");
    expect([res.statusCode, res.json().code]).toEqual([200, 400]);
  });
});

describe("request logs", () => {
  it("writes no line per request at the default level", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // The stream takes no further chunk until `done` is called, so without it later log lines
        // would be held back and the test could pass wrongly.
        done();
      },
    });
    // `build` is called directly here to pass in the logger, so the test has to get a database and
    // drop it itself.
    const fresh = await testDatabase();
    const app = await build(fresh.settings, { logger: { level: "info", stream } });
    try {
      // Lines written during start-up are thrown away, so what is left comes from the request
      // below.
      lines.length = 0;
      await app.inject({ method: "GET", url: "/api/notice" });
      // Fastify's own lines for each request read "incoming request" and "request completed", and
      // both contain the word looked for.
      expect(lines.filter((l) => l.includes("request"))).toEqual([]);
    } finally {
      // The app is closed before its database is dropped, so it is not still using it.
      await app.close();
      await fresh.drop();
    }
  });
});
