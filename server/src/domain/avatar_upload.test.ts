/*
 * Table tests that run the avatar checks on in-memory bytes and plain strings, with the sniffed
 * type passed in by hand.
 */
import { describe, expect, it } from "vitest";
import { checkAvatar, checkFileName } from "./avatar_upload";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const png = { ext: "png", mime: "image/png" };

describe("checkAvatar", () => {
  // Extra or missing bytes at the end break the match between the last chunk's end and the buffer
  // length. Text put after the 8-byte signature is read as a chunk length far beyond the buffer,
  // so the chunk walk refuses that row before the markup pattern is tried.
  it.each([
    ["a whole PNG", PNG, png, "image/png"],
    ["bytes after IEND", Buffer.concat([PNG, Buffer.from("PK")]), png, "图片内容无效"],
    ["a PNG cut short", PNG.subarray(0, PNG.length - 4), png, "图片内容无效"],
    [
      "markup inside",
      Buffer.concat([PNG.subarray(0, 8), Buffer.from("<svg onload=x>"), PNG.subarray(8)]),
      png,
      "图片内容无效",
    ],
    ["an unknown type", Buffer.from("hello"), undefined, "只能上传 PNG、JPEG、GIF 或 WebP 图片"],
    [
      "a type not taken",
      Buffer.from("%PDF"),
      { ext: "pdf", mime: "application/pdf" },
      "只能上传 PNG、JPEG、GIF 或 WebP 图片",
    ],
    ["nothing", Buffer.alloc(0), png, "文件为空"],
  ])("%s", (_, bytes, sniffed, expected) => {
    const r = checkAvatar(bytes, sniffed);
    // One expected column serves both outcomes: the mime type when accepted, the message when
    // refused.
    expect(r.ok ? r.value.mime : r.message).toBe(expected);
  });
});

describe("checkFileName", () => {
  it.each([
    ["me.png", true],
    ["头像 1.jpg", true],
    ["../me.png", false],
    ["photos/me.png", false],
    ["..", false],
    ["C:\\photos\\me.png", false],
  ])("%s", (name, ok) => expect(checkFileName(name).ok).toBe(ok));
});
