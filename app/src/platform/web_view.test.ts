/*
 * Pins down how messages from an embedded frame are judged, which addresses may be loaded and what
 * sandbox a frame gets. Most cases are tables of input and expected answer. The message cases pass
 * hand-built events straight to the reader, while the listener case dispatches real events, so
 * there the verdict also depends on which window the frame has at that moment. The listener case
 * is also the only one where the order of steps matters.
 */
import { describe, expect, it } from "vitest";
import { frameSandbox, listenToFrame, loadableUrl, readWebMessage, trustedOrigins } from "./web_view";

const FRAME = { name: "frame window" };
const ORIGINS = new Set(["https://qingsong.example", "https://files.example"]);
/**
 * Passing undefined for `origin` or `source` selects the default, so a case needing a foreign
 * sender must pass another value, such as `{}`.
 */
const msg = (data: unknown, origin = "https://qingsong.example", source: unknown = FRAME) => ({
  data,
  origin,
  source,
});

describe("readWebMessage", () => {
  // "ignored" covers a foreign sender or another action; "invalid" covers an accepted sender whose
  // data has the wrong shape. Empty characters are still a valid request and give an empty list.
  it.each([
    [
      "a good message",
      msg('{"action":"openWritingPage","character":"春天"}'),
      "openWritingPage",
      ["春", "天"],
    ],
    ["an object message", msg({ action: "openWritingPage", character: "人" }), "openWritingPage", ["人"]],
    ["extra keys", msg('{"action":"openWritingPage","character":"山","x":1}'), "openWritingPage", ["山"]],
    [
      "the file server",
      msg('{"action":"openWritingPage","character":"水"}', "https://files.example"),
      "openWritingPage",
      ["水"],
    ],
    ["empty characters", msg('{"action":"openWritingPage","character":""}'), "openWritingPage", []],
    [
      "a character outside the BMP",
      msg('{"action":"openWritingPage","character":"𠀀一"}'),
      "openWritingPage",
      ["𠀀", "一"],
    ],
    ["another action", msg('{"action":"close"}'), "ignored", null],
    [
      "a wrong origin",
      msg('{"action":"openWritingPage","character":"春"}', "https://evil.example"),
      "ignored",
      null,
    ],
    [
      "a look-alike origin",
      msg('{"action":"openWritingPage","character":"春"}', "https://qingsong.example.evil"),
      "ignored",
      null,
    ],
    [
      "another window",
      msg('{"action":"openWritingPage","character":"春"}', "https://qingsong.example", {}),
      "ignored",
      null,
    ],
    ["not JSON", msg("openWritingPage:春"), "invalid", null],
    ["a JSON array", msg('["openWritingPage","春"]'), "invalid", null],
    ["JSON null", msg("null"), "invalid", null],
    ["no action", msg('{"character":"春"}'), "invalid", null],
    ["a number action", msg('{"action":1,"character":"春"}'), "invalid", null],
    ["no character", msg('{"action":"openWritingPage"}'), "invalid", null],
    ["a list of characters", msg('{"action":"openWritingPage","character":["春"]}'), "invalid", null],
  ])("%s", (_, event, kind, characters) => {
    const verdict = readWebMessage(event, FRAME, ORIGINS);
    expect(verdict.kind).toBe(kind);
    // Characters are split by code point: "𠀀一" must give two items, although it holds three UTF-16
    // units.
    if (verdict.kind === "openWritingPage") expect(verdict.characters).toEqual(characters);
  });

  it.each([
    ["from the frame, opaque accepted", FRAME, true, "openWritingPage"],
    ["from the frame, opaque not accepted", FRAME, false, "ignored"],
    ["from another window, opaque accepted", {}, true, "ignored"],
  ])("the opaque origin of a sandboxed page: %s", (_, source, acceptsOpaque, kind) => {
    // Browsers report an opaque origin as the string "null", which is not in ORIGINS; the flag
    // admits it, but the source must still be the frame.
    const event = msg('{"action":"openWritingPage","character":"春"}', "null", source);
    expect(readWebMessage(event, FRAME, ORIGINS, acceptsOpaque).kind).toBe(kind);
  });

  // Both undefined arguments fall back to the defaults, so the event itself is acceptable and only
  // the null frame causes the refusal.
  it("ignores everything when the frame has no window", () => {
    expect(
      readWebMessage(
        msg('{"action":"openWritingPage","character":"春"}', undefined, undefined),
        null,
        ORIGINS,
      ).kind,
    ).toBe("ignored");
  });
});

describe("loadableUrl", () => {
  it.each([
    ["https://qingsong.example/policy/privacy-red.html", "https://qingsong.example/policy/privacy-red.html"],
    ["http://localhost:8080/a", "http://localhost:8080/a"],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["/relative/path", null],
    ["", null],
    [undefined, null],
  ])("%j → %j", (url, expected) => expect(loadableUrl(url)).toBe(expected));
});

describe("trustedOrigins", () => {
  it("keeps the origins of valid hosts only", () => {
    // The first two inputs share one origin and collapse into one item; "nope" does not parse and
    // is dropped, while the port stays part of the origin.
    expect([
      ...trustedOrigins(["https://a.example/", "https://a.example", "http://b.example:8080", "nope"]),
    ]).toEqual(["https://a.example", "http://b.example:8080"]);
  });
});

describe("listenToFrame", () => {
  it("reads each message against the frame's current window, and stops when told", () => {
    const target = new EventTarget() as unknown as Window;
    let frame: unknown = null;
    const verdicts: string[] = [];
    const stop = listenToFrame(
      () => frame,
      ORIGINS,
      (v) => verdicts.push(v.kind),
      target,
    );
    // A real MessageEvent takes only a window, port or service worker as its source, so the plain
    // FRAME object cannot be used here.
    const send = () =>
      target.dispatchEvent(
        new MessageEvent("message", {
          data: '{"action":"openWritingPage","character":"春"}',
          origin: "https://qingsong.example",
          source: window,
        }),
      );
    // Dispatch is synchronous, so nothing is awaited: the first send meets a null frame, the
    // second matches, and the third comes after `stop` and adds no verdict.
    send();
    frame = window;
    send();
    stop();
    send();
    expect(verdicts).toEqual(["ignored", "openWritingPage"]);
  });
});

describe("frameSandbox", () => {
  it.each([
    ["the app's own page", "https://qingsong.example/docs/tip_pen_grip.html", true],
    ["another host", "https://hanyu.example/s?wd=春", false],
    ["the same host on another port", "https://qingsong.example:8443/a.html", false],
  ])("%s", (_, url, isOpaque) => {
    const frame = frameSandbox(url, "https://qingsong.example");
    expect(frame.isOpaque).toBe(isOpaque);
    // Compared as a whole token, whereas the check for top navigation below is a substring match
    // and so also rules out its longer variants.
    expect(frame.sandbox.split(" ").includes("allow-same-origin")).toBe(!isOpaque);
    expect(frame.sandbox).toContain("allow-scripts");
    expect(frame.sandbox).not.toContain("allow-top-navigation");
  });
});
