/*
 * Pins down the order of the licence list and the way raw entries are read. The sorting cases
 * compare names only, while the reading cases compare whole entries, so a change to a default
 * value shows up there.
 */
import { describe, expect, it } from "vitest";
import { readPackages, sortPackages, type OssPackage } from "./license_sort";

/**
 * Just the name varies, since sorting looks at nothing else.
 */
const pkg = (name: string): OssPackage => ({
  name,
  description: "",
  homepage: null,
  repository: null,
  authors: [],
  version: "1.0.0",
  license: "MIT",
});

describe("sortPackages", () => {
  // The order follows from the code units: "@" is 64, "A" 65, "Z" 90, "_" 95 and "a" 97. A name
  // that is a prefix of another comes first, so react precedes react-dom.
  it.each([
    [
      "_ names between capitals and small letters",
      ["react", "_lib", "Zed", "axios"],
      ["Zed", "_lib", "axios", "react"],
    ],
    [
      "scoped names before plain ones",
      ["uuid", "@noble/ciphers", "@fontsource/ma-shan-zheng"],
      ["@fontsource/ma-shan-zheng", "@noble/ciphers", "uuid"],
    ],
    ["code units, not the locale: capitals first", ["b", "B", "a", "A"], ["A", "B", "a", "b"]],
    ["prefixes first", ["react-dom", "react"], ["react", "react-dom"]],
  ])("%s", (_, names, sorted) => {
    const list = names.map(pkg);
    expect(sortPackages(list).map((p) => p.name)).toEqual(sorted);
    // The input must keep its order; sorting in place would fail here.
    expect(list.map((p) => p.name)).toEqual(names);
  });
});

describe("readPackages", () => {
  // Of three entries one survives: the second has no name and the third is null. The empty
  // homepage turns into null, while the missing description turns into an empty string.
  it("reads entries, leaving out nameless ones and emptying missing texts", () => {
    expect(
      readPackages([{ name: "a", version: "1", license: "MIT", homepage: "" }, { version: "2" }, null]),
    ).toEqual([
      {
        name: "a",
        description: "",
        homepage: null,
        repository: null,
        authors: [],
        version: "1",
        license: "MIT",
      },
    ]);
  });

  // A list wrapped in an object is refused with an error instead of being read as empty.
  it("refuses a file that is not a list", () => {
    expect(() => readPackages({ packages: [] })).toThrow();
  });
});
