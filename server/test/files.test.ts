import { writeFileSync, mkdirSync, utimesSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUp, buildTestApp, type TestApp } from "./helper";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  mkdirSync(join(t.settings.fileDir, "avatar"), { recursive: true });
  writeFileSync(join(t.settings.fileDir, "avatar", "u1.png"), "png bytes");
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "GET", url, headers });

describe("file trees", () => {
  it.each([
    ["the default medal picture", "/vornik/medal/honor_medal_def.png", "image/png"],
    ["an uploaded avatar", "/vornik/avatar/u1.png", "image/png"],
    ["an article cover", "/vornik/cover/stroke_order.png", "image/png"],
    ["a notice document", "/docs/notice_welcome.html", "text/html"],
    ["the user agreement", "/policy/user-agree-red.html", "text/html"],
    ["the privacy policy", "/policy/privacy-red.html", "text/html"],
  ])("serves %s with a cache lifetime", async (_, url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain(type);
    expect(res.headers["cache-control"]).toMatch(/max-age=\d+/);
  });

  it.each([
    "/vornik/%2e%2e%2fpackage.json",
    "/vornik/..%2f..%2fpackage.json",
    "/vornik/%252e%252e/package.json",
    "/vornik/..%5c..%5cpackage.json",
    "/vornik/medal/%00.png",
    "/policy/..%2f..%2fpublic%2fdocs%2fdoc.css",
    "/vornik/nothing.png",
    "/docs/",
    "/vornik/.hidden",
  ])("answers 404 for %s", async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("import");
  });

  it("lets the practice links of a document post their message to the parent window", async () => {
    const page = (await get("/docs/tip_stroke_order.html")).body;
    expect(page).toContain('data-practice="十"');
    const script = (await get("/docs/practice_link.js")).body;
    expect(script).toContain('action: "openWritingPage"');
    expect(script).toContain("window.parent.postMessage");
  });
});

describe("files under /vornik/ (kept in memory)", () => {
  const url = "/vornik/avatar/u2.png";
  const write = (text: string, mtime: number) => {
    const path = join(t.settings.fileDir, "avatar", "u2.png");
    writeFileSync(path, text);
    utimesSync(path, mtime, mtime);
  };

  it("carries the tag, date and lifetime of the static file server, and answers 304 to a holder", async () => {
    write("first picture", 1_700_000_000);
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.body).toBe("first picture");
    expect(first.headers.etag).toBe(`W/"${(13).toString(16)}-${(1_700_000_000_000).toString(16)}"`);
    expect(first.headers["last-modified"]).toBe(new Date(1_700_000_000_000).toUTCString());
    expect(first.headers["cache-control"]).toBe(`public, max-age=${t.settings.fileMaxAgeSeconds}`);
    expect(first.headers["content-length"]).toBe("13");
    for (const held of <Record<string, string>[]>[
      { "if-none-match": String(first.headers.etag) },
      { "if-none-match": `"x", ${String(first.headers.etag).slice(2)}` },
      { "if-modified-since": String(first.headers["last-modified"]) },
    ]) {
      const again = await get(url, held);
      expect(again.statusCode, JSON.stringify(held)).toBe(304);
      expect(again.body).toBe("");
    }
    expect((await get(url, { "if-none-match": '"other"' })).statusCode).toBe(200);
    const head = await t.app.inject({ method: "HEAD", url });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe("");
  });

  it("answers a range from disk", async () => {
    write("0123456789", 1_700_000_100);
    const res = await get(url, { range: "bytes=2-4" });
    expect(res.statusCode).toBe(206);
    expect(res.body).toBe("234");
  });
});

describe("files under /vornik/ over a socket (a hot file is answered before routing)", () => {
  let base = "";
  const path = join("avatar", "u3.png");
  beforeAll(async () => {
    writeFileSync(join(t.settings.fileDir, path), "third picture");
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });

  const answer = async (url: string, init: RequestInit = {}) => {
    const res = await fetch(base + url, init);
    const headers = Object.fromEntries(
      [...res.headers].filter(([k]) => !["date", "connection", "keep-alive"].includes(k)),
    );
    return { status: res.status, headers, body: await res.text() };
  };

  it("answers as the router does: bytes, validators, lifetime, 304 and HEAD", async () => {
    const url = "/vornik/avatar/u3.png";
    const first = await answer(url);
    const again = await answer(url);
    expect(first.status).toBe(200);
    expect(first.body).toBe("third picture");
    expect(again).toEqual(first);
    const etag = first.headers.etag;
    expect((await answer(url, { headers: { "if-none-match": etag } })).status).toBe(304);
    const head = await answer(url, { method: "HEAD" });
    expect(head).toEqual({ ...first, body: "" });
  });

  it("serves a file replaced on disk anew", async () => {
    const url = "/vornik/avatar/u3.png";
    await answer(url);
    writeFileSync(join(t.settings.fileDir, path), "a new third picture");
    await expect.poll(async () => (await answer(url)).body).toBe("a new third picture");
  });

  it.each([
    ["an encoded dot segment", "/vornik/%2e%2e%2fpackage.json", 404, ""],
    ["a query", "/vornik/avatar/u3.png?v=2", 200, "picture"],
    ["a range", "/vornik/avatar/u1.png", 206, "png"],
    ["a missing file", "/vornik/avatar/none.png", 404, ""],
  ])("leaves %s to the router", async (_, url, status, text) => {
    await answer(url);
    const res = await answer(url, url.endsWith("u1.png") ? { headers: { range: "bytes=0-2" } } : {});
    expect(res.status).toBe(status);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain("import");
  });
});

describe("stored avatars", () => {
  it("are tagged by their name, and a holder gets 304", async () => {
    await signUp(t.app, "avatar_tag");
    const user = await t.app.db
      .selectFrom("users")
      .select("id")
      .where("account", "=", "avatar_tag")
      .executeTakeFirstOrThrow();
    const { saveAvatar } = await import("../src/repositories/avatars");
    const name = "0123456789abcdef0123456789abcdef.png";
    await t.app.db
      .transaction()
      .execute((trx) =>
        saveAvatar(trx, user.id, { name, mime: "image/png", bytes: Buffer.from("png") }, new Date()),
      );
    const first = await get(`/vornik/avatars/${name}`);
    expect(first.statusCode).toBe(200);
    expect(first.headers.etag).toBe(`"${name}"`);
    const again = await get(`/vornik/avatars/${name}`, { "if-none-match": `"${name}"` });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });
});
