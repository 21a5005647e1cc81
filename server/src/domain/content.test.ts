/*
 * Table test of which links get the server's origin put in front: only those with exactly one
 * leading slash, since two slashes already name a host; null stays null.
 */
import { describe, expect, it } from "vitest";
import { absoluteLink } from "./content";

describe("absoluteLink", () => {
  it.each([
    ["a path of this server", "/docs/a.html", "http://127.0.0.1:8080/docs/a.html"],
    ["a full address", "https://example.org/a.html", "https://example.org/a.html"],
    ["an address without a scheme", "//example.org/a.html", "//example.org/a.html"],
    ["a relative name", "a.html", "a.html"],
    ["no link", null, null],
  ])("%s", (_, link, expected) => {
    expect(absoluteLink(link, "http://127.0.0.1:8080")).toBe(expected);
  });
});
