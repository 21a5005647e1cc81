/*
 * Drives the couplet page in a real browser and checks what a child would see, along with the font
 * manager's state and the stored font files. Each test starts from a reset Api, no purchases and
 * an empty font store; it sets its own purchases and replies before mount, because the page may
 * ask for them as soon as it renders. mount builds a fresh FontManager around the ports a test
 * replaces, and the small helpers then click through the picker and dialogs. Stored files outlive
 * a mount, which lets one test play a second run of the app. Results arrive asynchronously, so
 * many checks poll.
 */
import { cleanup, fireEvent, getByText, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { Api } from "../../api/api";
import { inkStoreItemFromJson } from "../../models/ink_store_item";
import { idbFontFileStore } from "../../platform/font_files";
import { logger } from "../../platform/logger";
import { FontManager, type FontManagerPorts } from "../../services/font_manager";
import { snackBarQueue } from "../../ui/components/snack_bar/snack_bar_queue";
import woffUrl from "@fontsource/zhi-mang-xing/files/zhi-mang-xing-119-400-normal.woff?url";
import { ttfBytes } from "../../../test/font_fixture";
import { WAIT } from "../../../../test/wait";
import { renderShell, settle } from "../../../test/nav_harness";
import { SpringWordPage } from "./spring_word_page";

/**
 * Raw store entries, turned into models by buy. Tests that add fonts pass both, since the adding
 * buttons are locked without them.
 */
const FONT_PACKAGES = [
  {
    id: 5,
    name: "本地字体包",
    price: 100,
    type: "font_package",
    image_url: "/vornik/store/localfont_package.png",
  },
  {
    id: 6,
    name: "网络字体包",
    price: 100,
    type: "font_package",
    image_url: "/vornik/store/netfont_package.png",
  },
];

/**
 * Null is passed on as it is and stands for a reply without purchases, the state beforeEach sets
 * up. A later call within a test replaces that reply.
 */
function buy(items: unknown[] | null) {
  vi.spyOn(Api.instance, "purchasedItems").mockResolvedValue(items ? items.map(inkStoreItemFromJson) : null);
}

/** A small TrueType file: one piece of Zhi Mang Xing (SIL Open Font License 1.1), unpacked from WOFF. */
async function fixtureTtf(): Promise<ArrayBuffer> {
  return ttfBytes(new Uint8Array(await (await fetch(woffUrl)).arrayBuffer()));
}

/**
 * The files stay in the browser's storage between tests, so a leftover would turn up as a custom
 * font in the next one.
 */
async function clearStoredFonts() {
  for (const name of await idbFontFileStore.list()) await idbFontFileStore.remove(name);
}

/** Mounts the page; it loads the stored fonts without holding its first paint for them, and unless
 * told otherwise this waits for that to end too. */
async function mount(ports: Partial<FontManagerPorts> = {}, { waitForFonts = true } = {}) {
  // The manager is replaced and spied on before the page renders; otherwise the page's own call to
  // initialize would go unrecorded.
  const manager = FontManager.resetForTest(ports);
  const initialize = vi.spyOn(manager, "initialize");
  const shell = renderShell({ home: <SpringWordPage /> });
  await settle();
  await expect.poll(() => document.querySelector(".spring-layout")).not.toBeNull();
  await vi.waitFor(() => expect(initialize).toHaveBeenCalledOnce(), WAIT);
  // This is the promise the page's own call received, so waiting on it doesn't start a second
  // load.
  const fontsLoaded = initialize.mock.results[0]!.value as Promise<void>;
  if (waitForFonts) await fontsLoaded;
  return { shell, manager, fontsLoaded };
}

/**
 * A missing layout gives an empty string, so a poll keeps trying instead of throwing.
 */
const layoutFamily = () => document.querySelector(".spring-layout")?.getAttribute("data-font-family") ?? "";
const snack = () => snackBarQueue.current?.message ?? null;

async function openPicker() {
  fireEvent.click(screen.getByRole("button", { name: "形" }));
  return screen.findByRole("dialog", { name: "选择字体" });
}

async function choose(name: string) {
  fireEvent.click(getByText(await openPicker(), name));
}

// The Api is reset before buy, so the spy sits on the instance the test goes on to use.
beforeEach(async () => {
  Api.resetForTest();
  buy(null);
  await clearStoredFonts();
});
// The page unmounts while the mocks are still in place, and the real methods return afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("SpringWordPage fonts", () => {
  // Each row holds the name shown in the picker, the manager's id and the CSS family. The id and
  // the family can differ, as in google:ZhiMangXing and Zhi Mang Xing.
  it.each([
    ["阿里妈妈东方大楷", "KaiTi", "KaiTi"],
    ["阿里妈妈刀隶体", "DaoLi", "DaoLi"],
    ["智芒星体", "google:ZhiMangXing", "Zhi Mang Xing"],
    ["柳建毛草体", "google:LiuJianMaoCao", "Liu Jian Mao Cao"],
  ])("draws the couplet in %s, the face loaded for every character shown", async (name, id, family) => {
    const { manager } = await mount();
    // KaiTi is already current after a fresh mount, so another font is chosen first to make the
    // choice a real change.
    if (id === "KaiTi") await choose("阿里妈妈刀隶体");
    await choose(name);
    // The attribute may list fallbacks after the quoted family, so just its start is compared.
    // Loading a face can take a while, hence the longer timeout.
    await expect.poll(() => layoutFamily().startsWith(`"${family}"`), { timeout: 15000 }).toBe(true);
    expect(manager.currentFont).toBe(id);
    // The first 20 characters are the default couplet, 4 + 8 + 8; the other eight include the
    // button labels 形, 切, 创 and 写.
    const shown = "五福四海春满人间欢歌阵阵福临门第喜气洋洋形切创写赞返春福";
    expect(document.fonts.check(`48px "${family}"`, shown)).toBe(true);
    // check() can also answer true when no registered face has the family, so a loaded face under
    // that name is required too. Quotes are stripped because a browser may keep them in the family
    // name.
    const faces = [...document.fonts].filter(
      (f) => f.family.replace(/"/g, "") === family && f.status === "loaded",
    );
    expect(faces.length).toBeGreaterThan(0);
  });

  it("a font chosen while the stored fonts load stays chosen", async () => {
    // The Promise constructor runs its callback at once, so release is set before anyone can call
    // it; the compiler can't see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Just the listing is held back: it waits for the gate and then reports no files. The other
    // operations stay real.
    const slowFiles = { ...idbFontFileStore, list: async () => (await gate, []) };
    // Waiting for the fonts here would hang, because the gate opens further down, after the choice
    // is made.
    const { manager, fontsLoaded } = await mount({ files: slowFiles }, { waitForFonts: false });
    await choose("阿里妈妈刀隶体");
    release();
    await fontsLoaded;
    await settle();
    expect(manager.currentFont).toBe("DaoLi");
    expect(document.querySelector(".spring-page")?.getAttribute("data-font-id")).toBe("DaoLi");
  });
});

describe("SpringWordPage couplets", () => {
  it("applies a preset from the couplet book", async () => {
    // presetCouplet splits easy at the space into two lines of seven characters; unit becomes the
    // banner.
    const units = vi.spyOn(Api.instance, "getUnitList").mockResolvedValue([
      {
        id: 1,
        unit: "万象更新",
        easy: "一元复始春光好 万象更新景色新",
        hard: null,
        audioUrl: null,
        isExpanded: false,
      },
    ]);
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "切" }));
    const list = await screen.findByRole("dialog", { name: "春联" });
    expect(units).toHaveBeenCalledWith("P101", "SPRING");
    fireEvent.click(list.querySelector(".spring-list-entry")!);
    await expect.poll(() => screen.getByTestId("spring-banner").textContent).toBe("万象更新");
    // The lines are drawn on a canvas and have no text to read, so the label carries the
    // characters.
    expect(screen.getByTestId("spring-upper").querySelector("canvas")?.getAttribute("aria-label")).toBe(
      "一元复始春光好",
    );
    expect(screen.getByTestId("spring-lower").querySelector("canvas")?.getAttribute("aria-label")).toBe(
      "万象更新景色新",
    );
  });

  it("the creator refuses a bad couplet and takes a good one", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "创" }));
    const banner = await screen.findByLabelText("横批");
    fireEvent.change(banner, { target: { value: "喜迎新春" } });
    fireEvent.change(screen.getByLabelText("上联"), { target: { value: "春回大地千山秀" } });
    // Eight characters against the upper line's seven. The banner has its four and every character
    // is Han, so the unequal length is the sole complaint.
    fireEvent.change(screen.getByLabelText("下联"), { target: { value: "日照神州万象新新" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(snack()).toBe("上下联字数不等");
    // The page still shows the default banner, so nothing of the refused couplet has reached it.
    expect(screen.getByTestId("spring-banner").textContent).toBe("五福四海");
    fireEvent.change(screen.getByLabelText("下联"), { target: { value: "日照神州万象新" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await expect.poll(() => screen.getByTestId("spring-banner").textContent).toBe("喜迎新春");
    expect(screen.queryByLabelText("横批")).toBeNull();
  });

  it("the creator keeps what a composing keyboard types and cuts only the committed text", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "创" }));
    const upper = (await screen.findByLabelText("上联")) as HTMLInputElement;
    // The protocol's input commands go to the focused element, not to one passed by the test.
    upper.focus();
    const session = cdp();
    // Imitates a pinyin keyboard: the composition grows letter by letter, "c", "ch", "chu",
    // "chun", and the commit then replaces it with the character. fireEvent.change would not
    // produce these composition events.
    const compose = async (letters: string, committed: string) => {
      for (let i = 1; i <= letters.length; i++) {
        const text = letters.slice(0, i);
        await session.send("Input.imeSetComposition", { text, selectionStart: i, selectionEnd: i });
      }
      // The letters must be in the field before the commit. For the later characters this also
      // shows that the limit does not cut a composition in progress.
      await expect.poll(() => upper.value.endsWith(letters)).toBe(true);
      await session.send("Input.insertText", { text: committed });
    };
    // Ten characters for a field that takes nine: the last one, 笑, is composed in full and dropped
    // when it is committed.
    const syllables: [string, string][] = [
      ["chun", "春"],
      ["man", "满"],
      ["ren", "人"],
      ["jian", "间"],
      ["huan", "欢"],
      ["ge", "歌"],
      ["zhen", "阵"],
      ["zhen", "阵"],
      ["huan", "欢"],
      ["xiao", "笑"],
    ];
    for (const [letters, committed] of syllables) await compose(letters, committed);
    await expect.poll(() => upper.value).toBe("春满人间欢歌阵阵欢");
    expect(getByText(upper.closest("label")!, "9/9")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("横批"), { target: { value: "喜迎新春" } });
    // Nine characters, to match the nine left in the upper line; any other length would be
    // refused.
    fireEvent.change(screen.getByLabelText("下联"), { target: { value: "日照神州万象新气象" } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await expect.poll(() => screen.getByTestId("spring-banner").textContent).toBe("喜迎新春");
    expect(snack()).toBeNull();
  });

  // Six is BANNER_MAX, the longest banner the creator accepts, tried on a phone and on a tablet in
  // both orientations.
  it.each([
    [393, 851],
    [1024, 768],
    [768, 1024],
  ])("at %i x %i a six-character banner shows every character inside its red box", async (w, h) => {
    await page.viewport(w, h);
    try {
      await mount();
      fireEvent.click(screen.getByRole("button", { name: "创" }));
      fireEvent.change(await screen.findByLabelText("横批"), { target: { value: "万事如意吉祥" } });
      fireEvent.change(screen.getByLabelText("上联"), { target: { value: "春回大地千山秀" } });
      fireEvent.change(screen.getByLabelText("下联"), { target: { value: "日照神州万象新" } });
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await expect.poll(() => screen.getByTestId("spring-banner").textContent).toBe("万事如意吉祥");
      // Glyph widths change when a font arrives, so the boxes are measured after loading has
      // settled.
      await document.fonts.ready;
      const banner = screen.getByTestId("spring-banner");
      const box = banner.getBoundingClientRect();
      expect(box.width).toBeLessThanOrEqual(240);
      // Equal gaps on both sides mean the box is centred; a precision of 0 digits allows a
      // difference below half a pixel.
      expect(box.left).toBeCloseTo(innerWidth - box.right, 0);
      expect(banner.scrollWidth).toBeLessThanOrEqual(banner.clientWidth);
      // A Range needs the text node itself. Each of these characters is one UTF-16 unit, so the
      // offsets i and i + 1 enclose exactly one.
      const text = banner.firstChild!;
      for (let i = 0; i < 6; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const r = range.getBoundingClientRect();
        expect(r.width, `character ${i}`).toBeGreaterThan(0);
        expect(r.left).toBeGreaterThanOrEqual(box.left);
        // Half a pixel of slack absorbs fractional layout positions.
        expect(r.right).toBeLessThanOrEqual(box.right + 0.5);
        expect(r.top).toBeGreaterThanOrEqual(box.top - 0.5);
        expect(r.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
      }
    } finally {
      // The viewport outlasts the test, so it is set back even when a check fails.
      await page.viewport(414, 896);
    }
  });

  it("fades a preset line only when it is too long for its row", async () => {
    const short = "一元复始春光好";
    const long = "一元复始春光好万象更新景色新一元复始春光好万象更新景色新";
    // The one space between them makes the 7-character text the upper line and the 28-character
    // text the lower one.
    vi.spyOn(Api.instance, "getUnitList").mockResolvedValue([
      { id: 1, unit: "万象更新", easy: `${short} ${long}`, hard: null, audioUrl: null, isExpanded: false },
    ]);
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "切" }));
    const list = await screen.findByRole("dialog", { name: "春联" });
    const lines = [...list.querySelectorAll<HTMLElement>(".spring-list-line")];
    expect(lines.map((l) => l.textContent)).toEqual([short, long]);
    const mask = (el: HTMLElement) => getComputedStyle(el).maskImage;
    // The fade is set after the line has been measured, so its style is polled; by then the short
    // line can be checked directly.
    await expect.poll(() => mask(lines[1])).toContain("gradient");
    expect(lines[1].scrollWidth).toBeGreaterThan(lines[1].clientWidth);
    expect(lines[0].scrollWidth).toBeLessThanOrEqual(lines[0].clientWidth);
    expect(mask(lines[0])).toBe("none");
  });

  it("写 opens the practice page on the couplet's 20 characters", async () => {
    const { shell } = await mount();
    fireEvent.click(screen.getByRole("button", { name: "写" }));
    await settle();
    // The pushed content is the Suspense element from strokePageFor, with the practice page as its
    // child. Reading the props there avoids waiting for the lazily loaded chunk.
    const content = shell.stack.top.content as {
      props: { children: { props: { title: string; characters: string[] } } };
    };
    const { title, characters } = content.props.children.props;
    expect(title).toBe("五福四海");
    expect(characters.join("")).toBe("五福四海春满人间欢歌阵阵福临门第喜气洋洋");
  });
});

describe("SpringWordPage own fonts", () => {
  it("locks both adding buttons without the font package and leads to the store", async () => {
    const { shell } = await mount();
    const picker = await openPicker();
    for (const b of picker.querySelectorAll(".font-add-button"))
      expect(b.getAttribute("data-locked")).toBe("true");
    // A locked button still reacts to a click: it offers the unlocking dialog instead of a file
    // choice.
    fireEvent.click(screen.getByRole("button", { name: "本地文件" }));
    await screen.findByRole("dialog", { name: "解锁加载本地文件功能" });
    fireEvent.click(screen.getByRole("button", { name: "去购买" }));
    await expect.poll(() => shell.stack.top.name).toBe("墨币商城");
  });

  // The upper-case extension stays in the stored path, while the shown name loses it in both
  // cases.
  it.each([["我的字体.ttf"], ["大写字体.TTF"]])(
    "adds %s from a file, uses it, finds it again after a reload and deletes it",
    async (fileName) => {
      buy(FONT_PACKAGES);
      const file = new File([await fixtureTtf()], fileName);
      const shown = fileName.replace(/\.ttf$/i, "");
      const { manager } = await mount({ pickFile: async () => file });
      fireEvent.click(buttonIn(await openPicker(), "本地文件"));
      await expect.poll(snack).toBe("字体已加载");
      await screen.findByRole("dialog", { name: "选择字体" });
      expect(manager.currentFont).toBe(`/documents/custom_fonts/${fileName}`);
      await expect.poll(() => layoutFamily()).toMatch(/^"CustomFont_/);
      // Splitting at the quotes leaves the bare family name at index 1, ready to compare with the
      // registered faces.
      const family = layoutFamily().split('"')[1];
      expect(
        [...document.fonts].some((f) => f.family.replace(/"/g, "") === family && f.status === "loaded"),
      ).toBe(true);
      // Unmounting leaves the stored file alone, and the next mount depends on finding it.
      cleanup();

      // A new run: a fresh manager finds the stored file and registers it again.
      const again = (await mount({ pickFile: async () => null })).manager;
      expect(again.customFonts.map((f) => f.name)).toEqual([shown]);
      const picker = await openPicker();
      expect(picker.textContent).toContain(shown);
      fireEvent.click(screen.getByRole("button", { name: `删除${shown}` }));
      await screen.findByRole("dialog", { name: "删除字体" });
      fireEvent.click(screen.getByRole("button", { name: "删除" }));
      await expect.poll(snack).toBe(`字体 "${shown}" 已删除`);
      expect(await idbFontFileStore.list()).toEqual([]);
      expect(again.customFonts).toEqual([]);
    },
  );

  it("keeps a font whose file the store refuses to delete, and says so", async () => {
    buy(FONT_PACKAGES);
    // The failed deletion is expected here, so its log entry is kept out of the test output.
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const file = new File([await fixtureTtf()], "留下.ttf");
    // Storing and listing work on the real store while deletion rejects. The file left behind goes
    // in the next beforeEach, which uses the unmodified store.
    const files = {
      ...idbFontFileStore,
      remove: () => Promise.reject(new Error("只读")),
    };
    const { manager } = await mount({ pickFile: async () => file, files });
    fireEvent.click(buttonIn(await openPicker(), "本地文件"));
    fireEvent.click(await screen.findByRole("button", { name: "删除留下" }));
    await screen.findByRole("dialog", { name: "删除字体" });
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    await expect.poll(snack).toBe("删除字体失败");
    expect(await idbFontFileStore.list()).toEqual(["留下.ttf"]);
    expect(manager.customFonts.map((f) => f.name)).toEqual(["留下"]);
    // After the failure the font must still be stored, listed and selected, and the reopened
    // picker must offer it.
    expect(manager.currentFont).toBe("/documents/custom_fonts/留下.ttf");
    expect((await screen.findByRole("dialog", { name: "选择字体" })).textContent).toContain("留下");
  });

  it("refuses a file that is not a font and stores nothing", async () => {
    buy(FONT_PACKAGES);
    // The name ends in .ttf, so the refusal has to come from the content.
    const file = new File(["<html>not a font</html>"], "假字体.ttf");
    const { manager } = await mount({ pickFile: async () => file });
    fireEvent.click(buttonIn(await openPicker(), "本地文件"));
    // The text after the colon depends on the error, so just the fixed start is matched.
    await expect.poll(snack).toMatch(/^加载字体出错: /);
    expect(await idbFontFileStore.list()).toEqual([]);
    expect(manager.customFonts).toEqual([]);
    expect(manager.currentFont).toBe("KaiTi");
  });
});

describe("SpringWordPage fonts from an address", () => {
  // Fills in and submits the address dialog without waiting for the outcome, so the same steps
  // serve success, refusal and an empty name.
  async function download(name: string, url: string) {
    fireEvent.click(buttonIn(await openPicker(), "网络字体"));
    fireEvent.change(await screen.findByLabelText("字体名称"), { target: { value: name } });
    fireEvent.change(screen.getByLabelText("字体URL"), { target: { value: url } });
    fireEvent.click(screen.getByRole("button", { name: "下载" }));
  }

  it("downloads a font from our own origin, selects it and reopens the picker once", async () => {
    buy(FONT_PACKAGES);
    const { manager } = await mount();
    await download("网上字体", new URL(woffUrl, location.href).href);
    await expect.poll(snack).toBe('字体 "网上字体" 已下载');
    expect(manager.currentFont).toBe("/documents/custom_fonts/网上字体.ttf");
    expect(await idbFontFileStore.list()).toEqual(["网上字体.ttf"]);
    // Counting all matches would reveal a second picker stacked on the first, which a check for
    // mere presence could miss.
    await expect.poll(() => screen.queryAllByRole("dialog", { name: "选择字体" }).length).toBe(1);
    expect(screen.getByRole("dialog", { name: "选择字体" }).textContent).toContain("网上字体");
  });

  // The addresses are functions, so location is read when the test runs. In the last row the
  // address is a good one, which leaves the name as the reason for the refusal.
  it.each([
    ["a page that is not a font", "坏字体", () => new URL("/index.html", location.href).href],
    ["an address that is not http", "坏字体", () => "javascript:alert(1)"],
    ["a name with a path in it", "../坏", () => new URL(woffUrl, location.href).href],
  ])("refuses %s: 下载字体失败 and nothing stored", async (_what, name, url) => {
    buy(FONT_PACKAGES);
    const { manager } = await mount();
    await download(name, url());
    await expect.poll(snack).toBe("下载字体失败");
    expect(await idbFontFileStore.list()).toEqual([]);
    expect(manager.currentFont).toBe("KaiTi");
  });

  it("names both fields beside their hints, also once they are filled in", async () => {
    buy(FONT_PACKAGES);
    await mount();
    fireEvent.click(buttonIn(await openPicker(), "网络字体"));
    const dialog = await screen.findByRole("dialog", { name: "输入字体URL" });
    const name = (await screen.findByLabelText("字体名称")) as HTMLInputElement;
    const url = screen.getByLabelText("字体URL") as HTMLInputElement;
    expect([name.placeholder, url.placeholder]).toEqual([
      "例如：我的自定义字体",
      "https://example.com/font.ttf",
    ]);
    fireEvent.change(name, { target: { value: "我的字体" } });
    fireEvent.change(url, { target: { value: "https://fonts.example/a.ttf" } });
    // A placeholder disappears once its field is filled, so each label must still take up visible
    // space of its own.
    for (const label of ["字体名称", "字体URL"]) {
      const shown = getByText(dialog, label).getBoundingClientRect();
      expect(shown.width * shown.height, label).toBeGreaterThan(0);
    }
  });

  it("with a field empty, 下载 only closes the address dialog and the picker opens again", async () => {
    buy(FONT_PACKAGES);
    const { manager } = await mount();
    await download("", "https://fonts.example/a.ttf");
    await screen.findByRole("dialog", { name: "选择字体" });
    // No message and no font: an empty field counts as backing out, not as a failed download.
    expect(snack()).toBeNull();
    expect(manager.customFonts).toEqual([]);
  });
});

/**
 * Searches inside one root, as the page may hold other buttons with the same text, and accepts a
 * partial match because a button can contain more than its label. Without a match it gives
 * undefined, and the click that follows fails.
 */
function buttonIn(root: HTMLElement, label: string): HTMLElement {
  return [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent?.includes(label))!;
}
