/*
 * Keeps the palette chosen by key and notifies its subscribers when a key is set. At construction
 * it reads the stored key, so the preferences must be open by then.
 */
import { ChangeNotifier } from "../utils/change_notifier";
import { Global } from "../global";
import { logger } from "../../platform/logger";
import { AppTheme, type ThemeColors } from "./app_theme";

export const APP_THEME_KEY = "app_theme";

export class ThemeProvider extends ChangeNotifier {
  themeColors: ThemeColors = AppTheme.defaultColors;
  /** Settles when the stored theme has been applied. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadTheme().catch((error) => logger.error("读取主题失败: ", error));
  }

  private async _loadTheme(): Promise<void> {
    // Without preferences or a stored key the default is used. Nothing is awaited here, so the
    // palette is already set when the constructor returns.
    const key = Global._prefs?.getString(APP_THEME_KEY) ?? "default";
    this.setTheme(key);
  }

  setTheme(key: string): void {
    this.themeColors = AppTheme.getThemeColors(key);
    this.notifyListeners();
  }
}
