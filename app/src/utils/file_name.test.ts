/*
 * Covers addresses with and without folders, extensions and queries; the slash inside "?v=1/2"
 * must not count as the last one, and a name may be empty.
 */
import { describe, expect, it } from "vitest";
import { fileNameOf } from "./file_name";

describe("fileNameOf", () => {
  it.each([
    ["https://f.test/vornik/themes/summer_theme.png", "summer_theme"],
    ["/frames/gold_frame.v2.png", "gold_frame"],
    ["forest_theme.svg", "forest_theme"],
    ["plain", "plain"],
    ["", ""],
    ["https://f.test/dir/", ""],
    ["/a/b/.hidden", ""],
    ["https://f.test/x/summer_theme.png?v=1/2#top", "summer_theme"],
    ["https://f.test/x/summer_theme?size=2", "summer_theme"],
  ])("%s names %s", (url, name) => expect(fileNameOf(url)).toBe(name));
});
