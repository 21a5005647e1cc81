import { FONT_NAMES } from "../config/interface_texts";
import { AppCacheManager } from "../core/app_cache_manager";
import { pickFile } from "../platform/file_picker";
import { idbFontFileStore, type FontFileStore } from "../platform/font_files";
import {
  FONT_STACKS,
  isWebFontName,
  loadFont,
  loadWebFont,
  registerFontBytes,
  unregisterFontFace,
  webFontFamily,
} from "../platform/fonts";
import { logger } from "../platform/logger";
import {
  customFamilyName,
  fontDisplayName,
  fontFileNameProblem,
  isFontFileName,
  isHttpUrl,
  quoteFamily,
  storedFontExtension,
} from "../utils/font_names";

/** What a resolved font gives a text: its CSS `font-family` value, nothing else. */
export interface FontStyle {
  fontFamily: string;
}

/** Where the user's own fonts live; every custom font id starts with it and so contains "/". */
export const CUSTOM_FONT_FOLDER = "/documents/custom_fonts";

export const SONGTI_STACK = '"Songti SC", "STSong", "SimSun", "Noto Serif CJK SC", serif';

const GOOGLE = "google:";

/** The platform pieces the manager works through; tests replace them. */
export interface FontManagerPorts {
  files: FontFileStore;
  register(family: string, bytes: ArrayBuffer): Promise<unknown>;
  unregister(handle: unknown): void;
  loadBuiltIn(family: "KaiTi" | "DaoLi", sample: string): Promise<unknown>;
  loadWeb(family: string, sample: string): Promise<unknown>;
  pickFile(accept: string): Promise<File | null>;
  /** The bytes at an address, through the download cache; null when they cannot be had. */
  download(url: string): Promise<ArrayBuffer | null>;
  now(): number;
}

const browserPorts: FontManagerPorts = {
  files: idbFontFileStore,
  register: registerFontBytes,
  unregister: (face) => unregisterFontFace(face as FontFace),
  loadBuiltIn: loadFont,
  loadWeb: (family, sample) => (isWebFontName(family) ? loadWebFont(family, sample) : Promise.resolve(false)),
  pickFile,
  async download(url) {
    const local = await AppCacheManager.getFileFromCache(url);
    if (!local) return null;
    const answer = await fetch(local);
    return answer.ok ? answer.arrayBuffer() : null;
  },
  now: () => Date.now(),
};

interface Registration {
  family: string;
  handle: unknown;
}

export interface CustomFont {
  name: string;
  path: string;
}

/** The one owner of the couplet fonts: resolves font ids to styles, adds, reloads and deletes own fonts. */
export class FontManager {
  private static _instance: FontManager | null = null;

  static get instance(): FontManager {
    return (FontManager._instance ??= new FontManager(browserPorts));
  }

  /** A fresh manager over other ports, also made the process-wide one (tests). */
  static resetForTest(ports: Partial<FontManagerPorts> = {}): FontManager {
    FontManager._instance = new FontManager({ ...browserPorts, ...ports });
    return FontManager._instance;
  }

  private _currentFont = "KaiTi";
  private _choices = 0;
  private readonly styleCache = new Map<string, FontStyle>();
  /** Stored path → display name, in the order they were first recorded. */
  private readonly custom = new Map<string, string>();
  private readonly registered = new Map<string, Registration>();
  private readonly registering = new Map<string, Promise<string>>();
  readonly netFonts: ReadonlyMap<string, string> = new Map([
    [FONT_NAMES.ZhiMangXing, "google:ZhiMangXing"],
    [FONT_NAMES.LiuJianMaoCao, "google:LiuJianMaoCao"],
  ]);

  private constructor(private readonly ports: FontManagerPorts) {}

  get currentFont(): string {
    return this._currentFont;
  }

  set currentFont(id: string) {
    this._currentFont = id;
    this._choices++;
    this.styleCache.clear();
  }

  /** Counts writes of `currentFont`, so a caller can tell whether a font was chosen meanwhile. */
  get choiceCount(): number {
    return this._choices;
  }

  get customFonts(): CustomFont[] {
    return [...this.custom].map(([path, name]) => ({ name, path }));
  }

  async initialize(): Promise<void> {
    await this.loadSavedCustomFonts();
    const first = this.netFonts.values().next();
    if (this._currentFont === "Songti SC" && !first.done) this._currentFont = first.value;
  }

  /** The style of the current font once the faces for `sample` are ready; throws when it cannot be had. */
  getTextStyle(sample = ""): Promise<FontStyle> {
    return this.resolve(this._currentFont, sample);
  }

  /** The style of `id` once the faces for `sample` are ready; a failure gives "Songti SC". */
  async getTextStyleForFont(id: string, sample = ""): Promise<FontStyle> {
    try {
      return await this.resolve(id, sample);
    } catch (error) {
      logger.error("加载自定义字体失败: ", error);
      return { fontFamily: SONGTI_STACK };
    }
  }

  private async resolve(id: string, sample: string): Promise<FontStyle> {
    let style = this.styleCache.get(id);
    if (!style) {
      style = await this.styleOf(id);
      this.styleCache.set(id, style);
    }
    await this.loadFaces(id, sample);
    return style;
  }

  private async styleOf(id: string): Promise<FontStyle> {
    if (id.startsWith(GOOGLE)) {
      const name = id.slice(GOOGLE.length);
      return {
        fontFamily: isWebFontName(name) ? `${quoteFamily(webFontFamily(name))}, serif` : SONGTI_STACK,
      };
    }
    if (id === "KaiTi" || id === "DaoLi") return { fontFamily: FONT_STACKS[id] };
    if (id === "Songti SC") return { fontFamily: SONGTI_STACK };
    if (id.includes("/")) {
      const family = this.registered.get(id)?.family ?? (await this.registerCustomFont(id));
      return { fontFamily: `${quoteFamily(family)}, serif` };
    }
    return { fontFamily: quoteFamily(id) };
  }

  private async loadFaces(id: string, sample: string): Promise<void> {
    if (sample === "") return;
    if (id === "KaiTi" || id === "DaoLi") await this.ports.loadBuiltIn(id, sample);
    else if (id.startsWith(GOOGLE)) await this.ports.loadWeb(id.slice(GOOGLE.length), sample);
  }

  private fileNameOf(path: string): string | null {
    const prefix = `${CUSTOM_FONT_FOLDER}/`;
    if (!path.startsWith(prefix)) return null;
    const name = path.slice(prefix.length);
    return fontFileNameProblem(name) === null ? name : null;
  }

  /** Loads a stored file once per run; answers its family, or the path when it cannot be loaded. */
  private registerCustomFont(path: string): Promise<string> {
    const known = this.registered.get(path);
    if (known) return Promise.resolve(known.family);
    let running = this.registering.get(path);
    if (!running) {
      running = this.registerStored(path).finally(() => this.registering.delete(path));
      this.registering.set(path, running);
    }
    return running;
  }

  private async registerStored(path: string): Promise<string> {
    const fileName = this.fileNameOf(path);
    const bytes = fileName === null ? undefined : await this.ports.files.read(fileName);
    if (fileName === null || bytes === undefined) {
      logger.error(`字体文件不存在: ${path}`);
      return path;
    }
    try {
      const family = customFamilyName(fontDisplayName(fileName), this.ports.now());
      const handle = await this.ports.register(family, bytes);
      this.registered.set(path, { family, handle });
      logger.debug(`字体注册成功: ${family}`);
      return family;
    } catch (error) {
      logger.error("注册字体失败: ", error);
      return path;
    }
  }

  private async loadSavedCustomFonts(): Promise<void> {
    try {
      const names = (await this.ports.files.list()).filter(isFontFileName);
      for (const name of names) {
        const path = `${CUSTOM_FONT_FOLDER}/${name}`;
        this.custom.set(path, fontDisplayName(name));
        await this.registerCustomFont(path);
      }
    } catch (error) {
      logger.error("加载自定义字体失败: ", error);
    }
  }

  /**
   * Registers the bytes first and stores them only when they are a usable font; a file of the same
   * name is replaced, and its old registration and style dropped. Throws on any failure.
   */
  private async store(fileName: string, bytes: ArrayBuffer): Promise<string> {
    const problem = fontFileNameProblem(fileName);
    if (problem) throw new Error(problem);
    const family = customFamilyName(fontDisplayName(fileName), this.ports.now());
    let handle: unknown;
    try {
      handle = await this.ports.register(family, bytes);
    } catch {
      throw new Error("不是可用的字体文件");
    }
    try {
      await this.ports.files.write(fileName, bytes);
    } catch (error) {
      this.ports.unregister(handle);
      throw error;
    }
    const path = `${CUSTOM_FONT_FOLDER}/${fileName}`;
    const old = this.registered.get(path);
    if (old) this.ports.unregister(old.handle);
    this.registered.set(path, { family, handle });
    this.styleCache.delete(path);
    this.custom.set(path, fontDisplayName(fileName));
    return path;
  }

  /** Downloads a font and stores it as `name` with the address's extension; null on any failure. */
  async downloadFontFromUrl(url: string, name: string): Promise<string | null> {
    try {
      if (!isHttpUrl(url)) throw new Error("只能下载 http 或 https 地址");
      const problem = fontFileNameProblem(name);
      if (problem) throw new Error(problem);
      const bytes = await this.ports.download(url);
      if (!bytes) throw new Error(`无法下载 ${url}`);
      return await this.store(name + storedFontExtension(url), bytes);
    } catch (error) {
      logger.error("下载字体失败: ", error);
      return null;
    }
  }

  /**
   * Lets the user pick a TTF or OTF file and stores it under its own name. Null when nothing was
   * picked; throws (after logging) when the file cannot be used, so the caller can tell the two apart.
   */
  async pickFontFile(): Promise<string | null> {
    const file = await this.ports.pickFile(".ttf,.otf");
    if (!file) return null;
    try {
      if (!isFontFileName(file.name)) throw new Error("只能选择 TTF 或 OTF 字体文件");
      return await this.store(file.name, await file.arrayBuffer());
    } catch (error) {
      logger.error("加载字体失败: ", error);
      throw error;
    }
  }

  async deleteCustomFont(name: string, path: string): Promise<boolean> {
    try {
      const fileName = this.fileNameOf(path);
      if (fileName !== null) await this.ports.files.remove(fileName);
      this.custom.delete(path);
      const registration = this.registered.get(path);
      if (registration) this.ports.unregister(registration.handle);
      this.registered.delete(path);
      this.styleCache.delete(path);
      logger.debug(`字体已删除: ${name}`);
      return true;
    } catch (error) {
      logger.error("删除字体失败: ", error);
      return false;
    }
  }
}
