/*
 * Tests FontManager against an in-memory file store and fake platform ports, so no browser font
 * loading or network is involved. A helper builds a new manager for each case and also returns the
 * store and the set of live registrations. The cases compare these with the manager's own list,
 * because a font is held in all three places and they must stay in step. They cover resolving ids
 * to family lists, then downloading, picking, replacing, reloading and deleting the user's own
 * fonts.
 */
import { describe, expect, it } from "vitest";
import { MemoryFontFileStore } from "../platform/font_files";
import { CUSTOM_FONT_FOLDER, FontManager, type FontManagerPorts } from "./font_manager";

/**
 * The fake register port looks only at the length: four bytes pass as a font, and the three of BAD
 * are refused.
 */
const GOOD = new Uint8Array([0, 1, 0, 0]).buffer;
const BAD = new Uint8Array([1, 2, 3]).buffer;

function makeManager(files = new MemoryFontFileStore(), extra: Partial<FontManagerPorts> = {}) {
  // Holds the families registered and not yet unregistered, so a registration that was left behind
  // shows up in its size.
  const live = new Set<string>();
  let clock = 1000;
  const manager = FontManager.resetForTest({
    files,
    async register(family, bytes) {
      if (bytes.byteLength !== GOOD.byteLength) throw new Error("bad font");
      live.add(family);
      // The family name doubles as the handle, which lets unregister remove the right entry from
      // the set.
      return family;
    },
    unregister: (handle) => live.delete(handle as string),
    loadBuiltIn: async () => true,
    loadWeb: async () => true,
    download: async () => GOOD,
    pickFile: async () => null,
    // Moves on at every read, so registering the same file twice yields two different family
    // names.
    now: () => clock++,
    ...extra,
  });
  return { manager, files, live };
}

describe("FontManager resolving font ids", () => {
  it.each([
    ["KaiTi", '"KaiTi"'],
    ["DaoLi", '"DaoLi"'],
    ["Songti SC", '"Songti SC"'],
    ["google:ZhiMangXing", '"Zhi Mang Xing"'],
    ["google:LiuJianMaoCao", '"Liu Jian Mao Cao"'],
    ["google:LongCang", '"Long Cang"'],
    ["google:NoSuchFont", '"Songti SC"'],
    ["Some Family", '"Some Family"'],
    [`${CUSTOM_FONT_FOLDER}/gone.ttf`, `"${CUSTOM_FONT_FOLDER}/gone.ttf"`],
  ])("%s → a family list starting with %s", async (id, first) => {
    const { manager } = makeManager();
    // The sample is not empty, so the built-in and google ids also pass through their face loading
    // ports.
    const style = await manager.getTextStyleForFont(id, "春");
    expect(style.fontFamily.startsWith(first)).toBe(true);
  });

  it("initialize turns a current Songti SC into the first net font, and leaves others alone", async () => {
    const { manager } = makeManager();
    manager.currentFont = "Songti SC";
    await manager.initialize();
    // Only the exact id "Songti SC" is replaced, by the first entry of netFonts.
    expect(manager.currentFont).toBe("google:ZhiMangXing");
    manager.currentFont = "DaoLi";
    await manager.initialize();
    expect(manager.currentFont).toBe("DaoLi");
  });

  it("a deleted own font resolves to its path, and its registration is dropped", async () => {
    const { manager, files, live } = makeManager();
    const path = await manager.downloadFontFromUrl("https://fonts.test/a.TTF", "甲");
    // The name comes from the second argument and the extension from the address, in lower case:
    // a.TTF saved as 甲 becomes 甲.ttf.
    expect(path).toBe(`${CUSTOM_FONT_FOLDER}/甲.ttf`);
    const family = (await manager.getTextStyleForFont(path!)).fontFamily;
    expect(family).toMatch(/^"CustomFont_甲_\d+", serif$/);
    expect(await manager.deleteCustomFont("甲", path!)).toBe(true);
    expect(live.size).toBe(0);
    expect(files.files.size).toBe(0);
    expect(manager.customFonts).toEqual([]);
    // The cached style must go with the file, or the removed family would still be answered here.
    // With no file left, the path itself serves as the family.
    expect((await manager.getTextStyleForFont(path!)).fontFamily).toBe(`"${path}", serif`);
  });
});

describe("FontManager storing own fonts", () => {
  it.each([
    ["https://fonts.test/x.OTF", "x.otf"],
    ["https://fonts.test/x.otf", "x.otf"],
    ["https://fonts.test/x.woff2", "x.ttf"],
    ["https://fonts.test/x", "x.ttf"],
  ])("a download from %s is stored as %s", async (url, stored) => {
    const { manager, files } = makeManager();
    // Only an otf address keeps its extension; the woff2 address and the one without an extension
    // are both stored as ttf.
    expect(await manager.downloadFontFromUrl(url, "x")).toBe(`${CUSTOM_FONT_FOLDER}/${stored}`);
    expect([...files.files.keys()]).toEqual([stored]);
  });

  // The first five rows have an unusable name and the last two an address that is not http or
  // https. Both are checked before the download starts.
  it.each([
    ["https://fonts.test/a.ttf", "../up"],
    ["https://fonts.test/a.ttf", "a/b"],
    ["https://fonts.test/a.ttf", ".."],
    ["https://fonts.test/a.ttf", ""],
    ["https://fonts.test/a.ttf", "a\u0001"],
    ["file:///a.ttf", "ok"],
    ["javascript:alert(1)", "ok"],
  ])("refuses %s named %j and stores nothing", async (url, name) => {
    const { manager, files } = makeManager();
    expect(await manager.downloadFontFromUrl(url, name)).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it("refuses bytes that are not a font: nothing stored, nothing recorded", async () => {
    // Registration is tried before writing, so bytes it refuses never reach the store or the font
    // list.
    const { manager, files } = makeManager(undefined, { download: async () => BAD });
    manager.currentFont = "DaoLi";
    expect(await manager.downloadFontFromUrl("https://fonts.test/a.ttf", "a")).toBeNull();
    expect(files.files.size).toBe(0);
    expect(manager.customFonts).toEqual([]);
    expect(manager.currentFont).toBe("DaoLi");
  });

  it("a picked file and a download of the same name are two entries, each deletable", async () => {
    const file = new File([GOOD], "同.ttf");
    const { manager, files } = makeManager(undefined, { pickFile: async () => file });
    const picked = await manager.pickFontFile();
    const downloaded = await manager.downloadFontFromUrl("https://fonts.test/t.otf", "同");
    // Entries are keyed by path, extension included, so 同.ttf and 同.otf stay apart although both
    // display the same name.
    expect(manager.customFonts.map((f) => f.path)).toEqual([picked, downloaded]);
    await manager.deleteCustomFont("同", picked!);
    expect(manager.customFonts.map((f) => f.path)).toEqual([downloaded]);
    expect([...files.files.keys()]).toEqual(["同.otf"]);
  });

  it("replacing a stored file drops the old registration and uses the new one", async () => {
    const { manager, live } = makeManager();
    const path = await manager.downloadFontFromUrl("https://fonts.test/a.ttf", "a");
    const before = (await manager.getTextStyleForFont(path!)).fontFamily;
    await manager.downloadFontFromUrl("https://fonts.test/b.ttf", "a");
    const after = (await manager.getTextStyleForFont(path!)).fontFamily;
    // Storing again must also drop the cached style, otherwise the family of the replaced file
    // would be returned.
    expect(after).not.toBe(before);
    // One live registration remains, because the old handle is released once the new file has been
    // written.
    expect(live.size).toBe(1);
    expect(manager.customFonts).toHaveLength(1);
  });

  it("reloads stored files whatever the case of their extension, and skips other files", async () => {
    const files = new MemoryFontFileStore();
    for (const name of ["A.TTF", "b.otf", "notes.txt"]) await files.write(name, GOOD);
    const { manager, live } = makeManager(files);
    await manager.initialize();
    expect(manager.customFonts.map((f) => f.name)).toEqual(["A", "b"]);
    expect(live.size).toBe(2);
    await manager.initialize();
    // The second run finds both paths already registered, so it adds no further registrations.
    expect(live.size).toBe(2);
  });

  it("a picked file of another type or with bad bytes is refused with an error", async () => {
    // The first file fails on its extension although its bytes are good, the second on its bytes
    // although its name is good.
    for (const file of [new File([GOOD], "a.woff"), new File([BAD], "a.ttf")]) {
      const { manager, files } = makeManager(undefined, { pickFile: async () => file });
      // Unlike a download, which answers null on failure, a failed pick rejects, so that null can
      // mean a cancelled pick.
      await expect(manager.pickFontFile()).rejects.toThrow();
      expect(files.files.size).toBe(0);
    }
  });

  it("a cancelled pick answers null", async () => {
    const { manager } = makeManager();
    expect(await manager.pickFontFile()).toBeNull();
  });
});
