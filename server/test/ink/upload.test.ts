/*
 * Uploads avatars through the real HTTP route and checks the answer, the stored rows, the served
 * file and the user's icon, once per database in DATABASES. `form` builds each multipart body by
 * hand, so a test controls every byte, the order of the parts and the place where the body is cut.
 * The first suite injects requests without a socket and covers accepted pictures, refusals,
 * replacement and account deletion. The second listens on a real port and sends the same forms
 * through `sendInPieces`, since the answer must not depend on how the bytes arrive. Tests in a
 * suite share one app and database, so each works with users of its own.
 */
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userFromJson } from "../../../app/src/models/user";
import { MAX_AVATAR_BYTES } from "../../src/domain/avatar_upload";
import { buildRecordsApp, DATABASES, type RecordsApp } from "../records/records_app";
import { get, post } from "./ink_helpers";

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
  0x00, 0x00, 0xff, 0xd9,
]);

/**
 * A `filename` makes the part a file, even an empty one; without it the part is a plain form
 * field.
 */
interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
}

/**
 * Joins the parts in the order given, because some tests depend on whether the type comes before
 * or after the file. The same boundary must stand in the body and in the returned content type, so
 * callers pass both on together unless they want a broken form.
 */
function form(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----inkboundary7MA4YWxkTrZu0gW";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? "" : `; filename="${p.filename}"`}`;
    const type = p.filename === undefined ? "" : "Content-Type: application/octet-stream\r\n";
    // The headers end with an empty line. For a plain field `type` is empty, so the two line
    // breaks around it already form that line; for a file the Content-Type line sits between them.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from("\r\n"));
  }
  // The two dashes after the boundary close the form; the parts before it use the boundary without
  // them.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** A valid PNG of exactly the size cap: the pixel with a private chunk of zeros. */
const LARGEST = (() => {
  // A PNG chunk costs 12 bytes besides its data: four for the length, four for the name and four
  // for the checksum. The total is therefore PNG.length + 12 + filler, which is exactly
  // MAX_AVATAR_BYTES.
  const filler = MAX_AVATAR_BYTES - PNG.length - 12;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(filler, 0);
  head.write("prVt", 4, "latin1");
  // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, which must come first
  // in a PNG. The filler chunk goes right behind them and the remaining chunks follow unchanged.
  return Buffer.concat([PNG.subarray(0, 33), head, Buffer.alloc(filler), Buffer.alloc(4), PNG.subarray(33)]);
})();

const avatarForm = (file: Buffer, filename = "me.png", type = "avatar") =>
  form([
    { name: "type", value: type },
    { name: "file", value: file, filename },
  ]);

describe.each(DATABASES)("avatar upload on %s", (dialect) => {
  let t: RecordsApp;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
  });
  afterAll(() => t.close());

  async function upload(auth: string, body: { payload: Buffer; headers: Record<string, string> }) {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/minio/upload",
      headers: { ...body.headers, authorization: auth },
      payload: body.payload,
    });
    // Refusals also come with HTTP 200 and carry their own code in the body, so this holds for
    // every caller, and tests compare `code` instead.
    expect(res.statusCode).toBe(200);
    return res.json() as { code: number; message: string | null; data: { path: string } | null };
  }
  // The path in an upload's answer lacks the `/vornik` prefix under which the file is served, so
  // it is added here.
  const fetchFile = (path: string) => t.app.inject({ method: "GET", url: `/vornik${path}` });

  it("stores a picture under a name of its own, serves it and sets the user's icon", async () => {
    const u = await t.user("painter");
    const answer = await upload(u.auth, avatarForm(PNG));
    expect(answer).toMatchObject({
      code: 200,
      data: { path: expect.stringMatching(/^\/avatars\/[0-9a-f]{32}\.png$/) },
    });
    const path = answer.data!.path;
    const file = await fetchFile(path);
    expect([file.statusCode, file.headers["content-type"], file.headers["x-content-type-options"]]).toEqual([
      200,
      "image/png",
      "nosniff",
    ]);
    expect(file.rawPayload.equals(PNG)).toBe(true);
    // The answer goes through the app's own model parser, so the test also breaks if server and
    // client disagree about the icon field.
    expect(userFromJson((await get(t, "/user/info", u.auth)).data).iconUrl).toBe(path);
  });

  it("takes a picture just under the size cap", async () => {
    const u = await t.user("large");
    expect(LARGEST.length).toBe(MAX_AVATAR_BYTES);
    expect((await upload(u.auth, avatarForm(LARGEST))).code).toBe(200);
  });

  /** The form in two writes, the first ending where the file has sent `cut` bytes. */
  function splitForm(file: Buffer, cut: number) {
    const body = avatarForm(file);
    // Searching from `filename=` skips the empty line behind the type field's headers. Adding 4
    // steps over the two line breaks, so `start` is the first byte of the file.
    const start = body.payload.indexOf("\r\n\r\n", body.payload.indexOf("filename=")) + 4;
    // With a cut at the cap and a file of exactly that size, the second write begins with the line
    // break before the closing boundary. With one byte more, it begins with that extra byte.
    const writes = [body.payload.subarray(0, start + cut), body.payload.subarray(start + cut)];
    return { headers: body.headers, payload: Readable.from(writes) };
  }

  // The parser marks the file cut without a further chunk when a chunk ends right at the cap.
  it.each([
    ["exactly the cap", LARGEST, 200, null],
    ["one byte over the cap", Buffer.concat([LARGEST, Buffer.alloc(1)]), 400, "图片不能超过2MB"],
    ["a megabyte over the cap", Buffer.concat([LARGEST, Buffer.alloc(1024 * 1024)]), 400, "图片不能超过2MB"],
  ])("a file of %s, sent in two writes split at the cap", async (name, file, code, message) => {
    const u = await t.user(`split-${name}`);
    const body = splitForm(file, MAX_AVATAR_BYTES);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/minio/upload",
      headers: { ...body.headers, authorization: u.auth },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code, message });
    const stored = await t.db.selectFrom("user_avatars").select("name").where("user_id", "=", u.id).execute();
    // A refused file must leave no row behind, even though a full cap's worth of its bytes was
    // sent before the excess.
    expect(stored).toHaveLength(code === 200 ? 1 : 0);
  });

  // Only the payload of the built form is used here; the content type comes from the table, so the
  // parser gets a boundary that is wrong or absent.
  it.each([
    ["a boundary that does not match the body", "multipart/form-data; boundary=somethingelse"],
    ["no boundary", "multipart/form-data"],
  ])("refuses a form with %s", async (_, contentType) => {
    const u = await t.user(`broken-${_}`);
    const res = await t.app.inject({
      method: "POST",
      url: "/api/minio/upload",
      headers: { "content-type": contentType, authorization: u.auth },
      payload: avatarForm(PNG).payload,
    });
    expect([res.statusCode, res.json()]).toEqual([
      200,
      { code: 400, message: "上传的表单格式不正确", data: null },
    ]);
  });

  it("a new avatar replaces the old one; the type comes from the bytes, not the name", async () => {
    const u = await t.user("changer");
    const first = (await upload(u.auth, avatarForm(PNG))).data!.path;
    const second = (await upload(u.auth, avatarForm(JPEG, "photo.png"))).data!.path;
    // The second file is a JPEG sent as photo.png, so a `.jpg` ending shows that the sent name did
    // not decide the type.
    expect(second).toMatch(/\.jpg$/);
    expect((await fetchFile(first)).statusCode).toBe(404);
    expect((await fetchFile(second)).headers["content-type"]).toBe("image/jpeg");
    // Counting the rows as well as fetching the first path shows that the old picture is gone from
    // the table, not merely unlinked from the user.
    const rows = await t.db.selectFrom("user_avatars").select("name").where("user_id", "=", u.id).execute();
    expect(rows).toHaveLength(1);
  });

  // Begins like a real PNG and is 33 bytes over the cap, so the expected message is about the size
  // and not about the content.
  const oversized = Buffer.concat([PNG.subarray(0, 33), Buffer.alloc(MAX_AVATAR_BYTES)]);
  it.each([
    [
      "text under an image name",
      avatarForm(Buffer.from("hello, not a picture"), "me.png"),
      "只能上传 PNG、JPEG、GIF 或 WebP 图片",
    ],
    ["a picture too large", avatarForm(oversized), "图片不能超过2MB"],
    ["a path in the name", avatarForm(PNG, "../../etc/me.png"), "文件名不能包含路径"],
    ["a Windows path in the name", avatarForm(PNG, "C:\\\\photos\\\\me.png"), "文件名不能包含路径"],
    [
      "a page behind a picture",
      avatarForm(Buffer.concat([PNG, Buffer.from("<html><script>alert(1)</script>")])),
      "图片内容无效",
    ],
    [
      "a script inside a picture's text",
      avatarForm(Buffer.concat([PNG.subarray(0, 33), Buffer.from("<script>x</script>"), PNG.subarray(33)])),
      "图片内容无效",
    ],
    [
      "an archive behind a picture",
      avatarForm(Buffer.concat([JPEG, Buffer.from("PK\u0003\u0004archive")]), "me.jpg"),
      "图片内容无效",
    ],
    [
      "another upload type",
      avatarForm(PNG, "me.png", "cover"),
      "只支持上传头像: type 必须是 avatar，图片放在 file 中",
    ],
    ["no file", form([{ name: "type", value: "avatar" }]), "没有收到图片文件"],
    ["an empty file", avatarForm(Buffer.alloc(0)), "文件为空"],
  ])("refuses %s and stores nothing", async (_, body, message) => {
    const u = await t.user(`refused-${_}`);
    // The whole answer is compared, so `data` must be null and no path may leak out with a
    // refusal.
    expect(await upload(u.auth, body)).toEqual({ code: 400, message, data: null });
    expect(
      await t.db.selectFrom("user_avatars").select("name").where("user_id", "=", u.id).execute(),
    ).toEqual([]);
    expect(userFromJson((await get(t, "/user/info", u.auth)).data).iconUrl).toBeNull();
  });

  it("refuses a body that is not a form", async () => {
    const u = await t.user("json-upload");
    expect(await post(t, "/minio/upload", u.auth, { type: "avatar" })).toEqual({
      code: 400,
      message: "请以 multipart 表单上传图片",
      data: null,
    });
  });

  // The first name does not have the form of a stored avatar's; the second does, with 32 hex
  // digits, but was never stored.
  it.each(["/avatars/nothing.png", "/avatars/0123456789abcdef0123456789abcdef.png"])(
    "%s is not there",
    async (path) => {
      expect((await fetchFile(path)).statusCode).toBe(404);
    },
  );

  it("account deletion removes the stored picture", async () => {
    const u = await t.user("goodbye");
    const path = (await upload(u.auth, avatarForm(PNG))).data!.path;
    expect((await post(t, "/user/unRegister", u.auth)).code).toBe(200);
    expect((await fetchFile(path)).statusCode).toBe(404);
  });
});

/** The body written over a real socket in the given pieces, each write finished before the next. */
function sendInPieces(
  port: number,
  auth: string,
  body: { payload: Buffer; headers: Record<string, string> },
  cuts: number[],
): Promise<{ status: number; json: unknown }> {
  // Settles once the whole answer has been read, or rejects on a request error. A body that is not
  // JSON would throw inside the `end` handler.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/api/minio/upload",
        headers: { ...body.headers, authorization: auth, "content-length": body.payload.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.on("error", reject);
    req.socket?.setNoDelay(true);
    // Cuts must be in ascending order; those at or outside the ends of the body are dropped, so
    // callers may pass too many. For a body of 10 bytes, cuts of 0, 4 and 12 give the edges 0, 4,
    // 10 and thus two writes, bytes 0 to 3 and 4 to 9.
    const edges = [0, ...cuts.filter((c) => c > 0 && c < body.payload.length), body.payload.length];
    // Each write starts from the callback of the one before it, which keeps the pieces apart. When
    // no further edge is left, the request is ended.
    const writeFrom = (i: number) => {
      if (i + 1 >= edges.length) return req.end();
      req.write(body.payload.subarray(edges[i], edges[i + 1]), () => writeFrom(i + 1));
    };
    writeFrom(0);
  });
}

describe.each(DATABASES)("avatar forms over a socket, however the body is cut, on %s", (dialect) => {
  let t: RecordsApp;
  let port: number;
  beforeAll(async () => {
    t = await buildRecordsApp(dialect);
    // Port 0 lets the system pick a free one, so the real port can be read only after listening.
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  const file = { name: "file", value: PNG, filename: "me.png" };
  const WRONG_TYPE = "只支持上传头像: type 必须是 avatar，图片放在 file 中";
  // Each entry holds a name, the parts in sending order and the expected refusal, where null means
  // the upload is accepted.
  const FORMS: [string, Part[], string | null][] = [
    ["the type before the file", [{ name: "type", value: "avatar" }, file], null],
    ["the type after the file", [file, { name: "type", value: "avatar" }], null],
    // The parser hands the file over long before it has read the field behind it.
    [
      "the type after a picture at the size cap",
      [
        { ...file, value: LARGEST },
        { name: "type", value: "avatar" },
      ],
      null,
    ],
    ["another type after the file", [file, { name: "type", value: "cover" }], WRONG_TYPE],
    [
      "two type fields",
      [{ name: "type", value: "avatar" }, file, { name: "type", value: "cover" }],
      WRONG_TYPE,
    ],
    [
      "two files",
      [{ name: "type", value: "avatar" }, file, { ...file, filename: "two.png" }],
      "一次只能上传一张图片",
    ],
    [
      "two files, the type last",
      [file, { name: "other", value: PNG, filename: "x.png" }, { name: "type", value: "avatar" }],
      "一次只能上传一张图片",
    ],
  ];

  /** Where the body is cut: not at all, after each part's headers, inside each value, in small pieces. */
  function chunkings(payload: Buffer): [string, number[]][] {
    const starts: number[] = [];
    // Every part's headers end in an empty line, so each match plus 4 is the first byte of a
    // value. The search resumes one byte further on and stops when `indexOf` gives -1.
    for (let at = payload.indexOf("\r\n\r\n"); at >= 0; at = payload.indexOf("\r\n\r\n", at + 1))
      starts.push(at + 4);
    // Three bytes into a value splits `avatar` into `ava` and `tar`. The last list has as many
    // entries as the body has bytes, so for a large body most multiples of 1024 lie past its end,
    // and `sendInPieces` drops them.
    return [
      ["in one write", []],
      ["after each part's headers", starts],
      ["inside each value", starts.map((s) => s + 3)],
      // Byte by byte for a small form, in pieces of a kilobyte for a large one.
      [
        "in small pieces",
        Array.from({ length: payload.length }, (_, i) => (payload.length < 4096 ? i : i * 1024)),
      ],
    ];
  }

  it.each(FORMS)("%s gets one answer for every cutting of the body", async (name, parts, message) => {
    const body = form(parts);
    for (const [cutting, cuts] of chunkings(body.payload)) {
      // A new user for each cutting keeps the row count below at 0 or 1; with a shared user, a
      // picture from an earlier cutting could hide a failure.
      const u = await t.user(`cut-${name}-${cutting}`);
      const res = await sendInPieces(port, u.auth, body, cuts);
      // The cutting's name is part of the comparison so that a failure inside this loop shows
      // which one broke.
      expect([cutting, res.status, res.json]).toEqual([
        cutting,
        200,
        message === null
          ? { code: 200, message: null, data: { path: expect.stringMatching(/^\/avatars\//) } }
          : { code: 400, message, data: null },
      ]);
      const stored = await t.db
        .selectFrom("user_avatars")
        .select("name")
        .where("user_id", "=", u.id)
        .execute();
      expect(stored).toHaveLength(message === null ? 1 : 0);
    }
  });
});
