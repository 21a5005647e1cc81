/*
 * Runs the choosing, adding and deleting of fonts as a loop of dialogs. show() collects the rows
 * and the bought unlocks, opens FontPicker and waits for one PickerAnswer. The dialog components
 * change no font themselves; they pop an answer, and the class acts on it through the FontManager
 * and the onSelect callback. Adding and deleting end by calling show() again, so the user returns
 * to a newly built list, while choosing a font or going to the store ends the loop. After an
 * await, context.mounted is tested before another dialog opens, since the page may be gone by
 * then.
 */
import { useEffect, useState } from "react";
import { Api } from "../../api/api";
import { FONT_NAMES } from "../../config/interface_texts";
import { logger } from "../../platform/logger";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import type { FontManager } from "../../services/font_manager";
import { showColoredSnackBar } from "../../ui/components/dialogs/dialog_snack_bars";
import { AppIcon } from "../../ui/components/icons/app_icon";
import {
  checkedSvg,
  cloudSvg,
  deleteSvg,
  folderOpenSvg,
  linkSvg,
  lockOpenSvg,
  phoneSvg,
  uncheckedSvg,
} from "./spring_word_icons";

/**
 * Snack bar backgrounds: blue for work in progress, green for success, orange when no file was
 * picked, red for failures. The low six hex digits are the RGB colour, as in the #2196f3 of the
 * cloud icon.
 */
const BLUE = 0xff2196f3;
const RED = 0xfff44336;
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;

export interface FontEntry {
  name: string;
  /**
   * The id given to onSelect and compared with manager.currentFont: a key such as KaiTi for a
   * built-in face, the manager's id for a net font, the file path for an own font. It is also the
   * React key of the row, so two entries must not share it.
   */
  value: string;
  /**
   * With this and isSystem both false the entry is the user's own font, the one kind that gets a
   * delete button.
   */
  isGoogle: boolean;
  isSystem: boolean;
}

/**
 * What FontPicker pops. Closing it without an answer gives undefined, which show() treats as the
 * end. The delete case carries name and value because the manager's deleteCustomFont takes both.
 */
type PickerAnswer =
  | { kind: "select"; value: string }
  | { kind: "file" }
  | { kind: "url" }
  | { kind: "delete"; name: string; value: string }
  | { kind: "store" };

/** Whether a way of adding fonts ("localfont" or "netfont") is locked for these bought items. */
export function isFontLocked(unlock: readonly string[], key: "localfont" | "netfont"): boolean {
  // A plain substring test on the image addresses of the bought packages:
  // "/vornik/store/localfont_package.png" contains localfont, so files are unlocked while netfont
  // stays locked. An empty list locks both.
  return !unlock.some((text) => text.includes(key));
}

function FontRow({ entry, manager, current }: { entry: FontEntry; manager: FontManager; current: string }) {
  const context = useNavContext();
  // Null until the manager has answered with a style; until then the name is drawn in red without
  // a font of its own.
  const [family, setFamily] = useState<string | null>(null);
  useEffect(() => {
    // The style may arrive after the row has unmounted or moved to another entry; the cleanup
    // clears this flag so that a late answer is dropped and cannot overwrite the newer one.
    let live = true;
    void manager.getTextStyleForFont(entry.value, entry.name).then((s) => live && setFamily(s.fontFamily));
    return () => {
      live = false;
    };
  }, [entry, manager]);
  const own = !entry.isGoogle && !entry.isSystem;
  return (
    <div className="font-row">
      <button
        type="button"
        className="font-row-main"
        onClick={() => context.pop({ kind: "select", value: entry.value } satisfies PickerAnswer)}
      >
        <span
          className="font-row-name"
          data-font-family={family ?? ""}
          style={family ? { fontFamily: family, fontSize: 22 } : { color: "#c62828", fontSize: 22 }}
        >
          {entry.name}
        </span>
        {entry.isGoogle && <AppIcon name="info" svg={cloudSvg} size={16} color="#2196f3" label="网络字体" />}
        {entry.isSystem && <AppIcon name="info" svg={phoneSvg} size={16} color="#4caf50" label="内置字体" />}
        <span className="font-row-spacer" />
        <AppIcon
          name="checkCircle"
          svg={entry.value === current ? checkedSvg : uncheckedSvg}
          size={24}
          color="#c62828"
          label={entry.value === current ? "当前字体" : undefined}
        />
      </button>
      {own && (
        <button
          type="button"
          className="font-row-delete"
          aria-label={`删除${entry.name}`}
          onClick={() =>
            context.pop({ kind: "delete", name: entry.name, value: entry.value } satisfies PickerAnswer)
          }
        >
          <AppIcon name="close" svg={deleteSvg} size={20} color="#f44336" />
        </button>
      )}
    </div>
  );
}

/**
 * Pops true for 去购买 and false for 取消. The caller tests for truth, so closing the dialog with no
 * answer counts as a no.
 */
function UnlockDialog({ label }: { label: string }) {
  const context = useNavContext();
  return (
    <div className="font-unlock" role="dialog" aria-label={`解锁加载${label}功能`}>
      <h2>解锁加载{label}功能</h2>
      <AppIcon name="lock" svg={lockOpenSvg} size={64} color="var(--color-primary)" />
      <p>前往墨币商城购买此功能</p>
      <div className="font-dialog-actions">
        <button type="button" onClick={() => context.pop(false)}>
          取消
        </button>
        <button type="button" className="primary" onClick={() => context.pop(true)}>
          去购买
        </button>
      </div>
    </div>
  );
}

function FontPicker({
  entries,
  manager,
  unlock,
}: {
  entries: FontEntry[];
  manager: FontManager;
  unlock: string[];
}) {
  const context = useNavContext();
  // Pops the prepared answer at once when the way is unlocked. When it is locked the answer is
  // dropped, and the picker either stays open or answers "store".
  const add = async (label: string, key: "localfont" | "netfont", answer: PickerAnswer) => {
    if (!isFontLocked(unlock, key)) {
      context.pop(answer);
      return;
    }
    // The picker is still open while this question is asked, so a refusal leaves the user where
    // they were. It can also go away meanwhile, hence the mounted test before popping it.
    const buy = await context.showDialog<boolean>(<UnlockDialog label={label} />);
    if (buy && context.mounted) context.pop({ kind: "store" } satisfies PickerAnswer);
  };
  // The lock state is worked out here for the look of the button and again in add() for the click,
  // both from the same unlock list. A locked button stays clickable, because the click is what
  // leads to the offer to buy.
  const button = (label: string, key: "localfont" | "netfont", icon: string, answer: PickerAnswer) => {
    const locked = isFontLocked(unlock, key);
    return (
      <button
        type="button"
        className="font-add-button"
        data-locked={locked}
        onClick={() => void add(label, key, answer)}
      >
        <AppIcon name="lock" svg={locked ? undefined : icon} size={18} color="#ffffff" />
        {label}
      </button>
    );
  };
  return (
    <div className="font-picker" role="dialog" aria-label="选择字体">
      <h2 className="font-picker-title">选择字体</h2>
      <div className="font-picker-adds">
        {button("本地文件", "localfont", folderOpenSvg, { kind: "file" })}
        {button("网络字体", "netfont", linkSvg, { kind: "url" })}
      </div>
      <div className="font-picker-divider" />
      <div className="font-picker-list">
        {entries.map((e) => (
          <FontRow key={e.value} entry={e} manager={manager} current={manager.currentFont} />
        ))}
      </div>
    </div>
  );
}

/**
 * Hands back both texts exactly as typed, without trimming or checking them; 取消 pops nothing.
 * showUrlInputDialog decides what to do with empty fields.
 */
function UrlDialog() {
  const context = useNavContext();
  const [name, setName] = useState("");
  const [url, setUrl] = useState("");
  return (
    <div className="font-url" role="dialog" aria-label="输入字体URL">
      <h2>输入字体URL</h2>
      <label className="font-url-field">
        <span>字体名称</span>
        <input placeholder="例如：我的自定义字体" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <label className="font-url-field">
        <span>字体URL</span>
        <input
          placeholder="https://example.com/font.ttf"
          value={url}
          onChange={(e) => setUrl(e.target.value)}
        />
      </label>
      <div className="font-dialog-actions">
        <button type="button" onClick={() => context.pop()}>
          取消
        </button>
        <button type="button" className="primary" onClick={() => context.pop({ name, url })}>
          下载
        </button>
      </div>
    </div>
  );
}

function DeleteDialog({ name }: { name: string }) {
  const context = useNavContext();
  return (
    <div className="font-delete" role="dialog" aria-label="删除字体">
      <h2>删除字体</h2>
      <p>确定要删除字体 "{name}" 吗？</p>
      <div className="font-dialog-actions">
        <button type="button" onClick={() => context.pop(false)}>
          取消
        </button>
        <button type="button" className="danger" onClick={() => context.pop(true)}>
          删除
        </button>
      </div>
    </div>
  );
}

/**
 * The font picker behind 形: lists every font the manager knows, chooses, deletes own fonts, and adds
 * fonts from a file or an address once the font package is bought. One object serves its reopenings.
 */
export class FontSelectionDialog {
  /**
   * Image addresses of the bought font packages. It starts empty, so both ways of adding are
   * locked until a purchase list has been read.
   */
  private unlock: string[] = [];

  constructor(
    private readonly context: AppNavContext,
    private readonly manager: FontManager,
    private readonly onSelect: (id: string) => void,
  ) {}

  /**
   * Built-in faces come first, then net fonts, then own fonts, each group in the manager's order.
   * The list is a snapshot: a font added or deleted later shows up when show() builds the next
   * one.
   */
  private entries(): FontEntry[] {
    const list: FontEntry[] = [
      { name: FONT_NAMES.KaiTi, value: "KaiTi", isGoogle: false, isSystem: true },
      { name: FONT_NAMES.DaoLi, value: "DaoLi", isGoogle: false, isSystem: true },
    ];
    for (const [name, value] of this.manager.netFonts)
      list.push({ name, value, isGoogle: true, isSystem: false });
    for (const { name, path } of this.manager.customFonts)
      list.push({ name, value: path, isGoogle: false, isSystem: false });
    return list;
  }

  /**
   * Never rejects: a failed request is logged and the picker still opens, with whatever unlocks an
   * earlier call had read.
   */
  private async loadPurchasedFonts(): Promise<void> {
    try {
      const purchased = await Api.instance.purchasedItems();
      // No list is not the same as an empty list: null keeps the earlier unlocks, while an empty
      // array replaces them and locks both ways again.
      if (!purchased) return;
      // The image address is kept because isFontLocked looks for its key words there.
      this.unlock = purchased.filter((item) => item.type === "font_package").map((item) => item.imageUrl);
    } catch (error) {
      console.error("加载字体失败: ", error);
    }
  }

  private snack(message: string, background: number): void {
    showColoredSnackBar(this.context, message, background);
  }

  async show(): Promise<void> {
    const entries = this.entries();
    // Neither built-in row has this value, so with it no built-in row could be ticked; KaiTi is
    // selected in its place. deleteCustomFont can select this id, and its call of show() then
    // passes through here.
    if (this.manager.currentFont === "Songti SC") this.onSelect("KaiTi");
    // Read before each opening and not once per page, so a package bought in the store counts the
    // next time the picker opens.
    await this.loadPurchasedFonts();
    if (!this.context.mounted) return;
    // The dialog gets a copy of the unlocks, so it does not share the array held by this object.
    const answer = await this.context.showDialog<PickerAnswer>(
      <FontPicker entries={entries} manager={this.manager} unlock={[...this.unlock]} />,
    );
    if (!answer || !this.context.mounted) return;
    switch (answer.kind) {
      case "select":
        this.onSelect(answer.value);
        return;
      case "store":
        void this.context.push("墨币商城");
        return;
      case "file":
        return this.pickFontFile();
      case "url":
        return this.showUrlInputDialog();
      case "delete":
        return this.deleteCustomFont(answer.name, answer.value);
    }
  }

  /**
   * Three outcomes, each with its own snack bar: null means that no file was chosen, a path is
   * selected at once, and a thrown error is logged and shown. In all three the font in use changes
   * only for a path.
   */
  private async pickFontFile(): Promise<void> {
    try {
      const path = await this.manager.pickFontFile();
      if (path === null) this.snack("未选择字体", ORANGE);
      else {
        // The path is also the value entries() gives an own font, so the reopened picker can tick
        // the new row.
        this.onSelect(path);
        this.snack("字体已加载", GREEN);
      }
    } catch (error) {
      logger.error("加载字体出错: ", error);
      this.snack(`加载字体出错: ${error instanceof Error ? error.message : String(error)}`, RED);
    }
    if (this.context.mounted) await this.show();
  }

  private async showUrlInputDialog(): Promise<void> {
    const answer = await this.context.showDialog<{ name: string; url: string }>(<UrlDialog />);
    if (!this.context.mounted) return;
    // A closed dialog or an empty field skips the download without a message. A name of spaces
    // alone is not empty and goes on to the manager.
    if (answer && answer.name !== "" && answer.url !== "") {
      await this.downloadFontFromUrl(answer.url, answer.name);
    }
    if (this.context.mounted) await this.show();
  }

  /**
   * Tells two failures apart: null from the manager gives 下载字体失败, a thrown error gives 下载字体出错 with
   * its text. Neither reaches the caller, so the picker opens again after a failure too.
   */
  private async downloadFontFromUrl(url: string, name: string): Promise<void> {
    this.snack("正在下载字体...", BLUE);
    try {
      const path = await this.manager.downloadFontFromUrl(url, name);
      if (path === null) this.snack("下载字体失败", RED);
      else {
        this.onSelect(path);
        this.snack(`字体 "${name}" 已下载`, GREEN);
      }
    } catch (error) {
      logger.error("下载字体出错: ", error);
      this.snack(`下载字体出错: ${String(error)}`, RED);
    }
  }

  private async deleteCustomFont(name: string, value: string): Promise<void> {
    const yes = await this.context.showDialog<boolean>(<DeleteDialog name={name} />);
    if (yes) {
      if (await this.manager.deleteCustomFont(name, value)) {
        // Only the deletion of the font in use needs a successor; deleting another font leaves the
        // choice alone. This runs after the manager has reported success, so a refused deletion
        // keeps the font selected.
        if (this.manager.currentFont === value) {
          // The successor is the first net font in the map's insertion order, or Songti SC when
          // there is none.
          const first = this.manager.netFonts.values().next();
          this.onSelect(first.done ? "Songti SC" : first.value);
        }
        this.snack(`字体 "${name}" 已删除`, GREEN);
      } else this.snack("删除字体失败", RED);
    }
    if (this.context.mounted) await this.show();
  }
}
