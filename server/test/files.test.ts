import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helper";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  mkdirSync(join(t.settings.fileDir, "avatar"), { recursive: true });
  writeFileSync(join(t.settings.fileDir, "avatar", "u1.png"), "png bytes");
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: "GET", url });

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
