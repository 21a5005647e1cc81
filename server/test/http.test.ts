/*
 * Checks the server over a real loopback socket, where paths and bodies arrive as a client's bytes
 * and not through inject. One app, listening on a free port, serves every test here and is not
 * reset in between. Requests with odd queries, climbing paths, broken or oversized bodies and
 * unknown routes go out through node's http client; the API answers with its envelope over HTTP
 * 200, while file paths get a plain 404.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allCharInfoFromJson } from "../../app/src/models/all_char_info";
import { buildTestApp, type TestApp } from "./helper";

let t: TestApp;
let port = 0;
beforeAll(async () => {
  t = await buildTestApp();
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 asks the system for a free port, so the real number exists only once listen has
  // finished.
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

/** One request with the path sent exactly as given, as a hand-made client could. */
function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  // http.request sends the path string untouched, whereas fetch would resolve ".." segments before
  // sending. Any HTTP status resolves the promise; only a failed connection rejects it.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      let text = "";
      // Keeps a multi-byte character whole when it is split between two chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("over loopback HTTP", () => {
  it("reads the client's doubled separators and its percent-encoded characters", async () => {
    // The empty parameter between the two ampersands must be passed over, and the decoded content
    // gives one entry for each character, in order.
    const res = await raw("GET", `/api/chars/getCharDataExt?content=${encodeURIComponent("山水")}&&type=2`);
    const body = JSON.parse(res.text);
    expect(body.data.map((c: unknown) => allCharInfoFromJson(c).code)).toEqual(["山", "水"]);
  });

  it.each([
    "/vornik/../package.json",
    "/vornik/%2e%2e/package.json",
    "/docs/%2e%2e/%2e%2e/src/app.ts",
    "/vornik/../../server/src/app.ts",
    "/docs/../policy/privacy-red.html",
    "/docs/./../../README.md",
    "/vornik/medal/..\\..\\..\\package.json",
  ])("answers 404 for the raw path %s", async (path) => {
    const res = await raw("GET", path);
    expect(res.status).toBe(404);
    expect(res.text).not.toMatch(/"name"|import /);
  });

  it.each([
    ["a body that is not JSON", "{account:", "请求体不是有效的 JSON"],
    ["a body of the wrong type", "[]", "参数错误"],
  ])("answers %s with envelope 400 over HTTP 200", async (_, body, message) => {
    // Both bodies are declared as JSON: "{account:" fails in parsing, while "[]" parses but is not
    // the object the route expects.
    const res = await raw("POST", "/api/user/login", body, { "content-type": "application/json" });
    expect(res.status).toBe(200);
    const envelope = JSON.parse(res.text);
    expect(envelope.code).toBe(400);
    expect(envelope.message).toContain(message);
  });

  it("refuses a body over the size limit with the envelope", async () => {
    const big = JSON.stringify({ account: "a".repeat(2 * 1024 * 1024), password: "x" });
    const res = await raw("POST", "/api/user/login", big, { "content-type": "application/json" });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ code: 413, message: "请求体过大" });
  });

  it("answers every oversized upload with the envelope before the connection closes", async () => {
    // Sent in pieces as a phone on a slow line would: the answer must not cut the upload off unread.
    const upload = (path: string, chunked: boolean) =>
      new Promise<string>((resolve, reject) => {
        const piece = Buffer.alloc(256 * 1024, "a");
        const pieces = 20; // 5 MB
        const headers: Record<string, string | number> = { "content-type": "application/json" };
        // With a declared length of 20 × 262,144 = 5,242,880 bytes the server can tell from the
        // headers that the body is too big. A chunked upload gives no length, so the excess shows
        // only while reading.
        if (!chunked) headers["content-length"] = piece.length * pieces;
        const req = request({ host: "127.0.0.1", port, method: "POST", path, headers }, (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk) => (text += chunk));
          res.on("end", () => resolve(text));
        });
        // A connection reset before the answer is read lands here and fails the whole Promise.all.
        req.on("error", reject);
        let sent = 0;
        const next = () => {
          if (sent === pieces) return req.end();
          sent++;
          // A false return means the socket's buffer is full, so the next piece waits for drain.
          // Otherwise setImmediate lets the other uploads take their turn.
          if (req.write(piece)) setImmediate(next);
          else req.once("drain", next);
        };
        next();
      });
    const paths = ["/api/user/setFeedback", "/api/user/unRegister", "/api/ink/tasks/claim"];
    // Three paths and two framings alternate by index, so each of the six pairs is sent 15 times,
    // all at once.
    const answers = await Promise.all(
      Array.from({ length: 90 }, (_, i) => upload(paths[i % paths.length], i % 2 === 0)),
    );
    for (const text of answers) expect(JSON.parse(text)).toMatchObject({ code: 413, message: "请求体过大" });
  });

  it("answers an unknown API path with the envelope 404", async () => {
    const res = await raw("GET", "/api/no/such/thing");
    expect([res.status, JSON.parse(res.text).code]).toEqual([200, 404]);
  });
});
