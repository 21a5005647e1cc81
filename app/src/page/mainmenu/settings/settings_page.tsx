/*
 * Shows the settings as tappable rows and carries out what their dialogs decide. Most rows open a
 * dialog, wait for its answer and then store, apply or announce the change; the others call a
 * service or push a named route. The theme and font size are read from the preferences once and
 * then kept in state, which changes only after a successful write, so the subtitles do not run
 * ahead of the store. Everything outside the page goes through one services object. Work after a
 * wait checks that the page is still mounted before it shows a message or navigates.
 */
import { useEffect, useState, type ReactNode } from "react";
import paletteSvg from "@material-symbols/svg-400/rounded/palette.svg?raw";
import formatSizeSvg from "@material-symbols/svg-400/rounded/format_size.svg?raw";
import shieldSvg from "@material-symbols/svg-400/rounded/shield.svg?raw";
import starSvg from "@material-symbols/svg-400/rounded/star.svg?raw";
import infoSvg from "@material-symbols/svg-400/rounded/info.svg?raw";
import deleteSvg from "@material-symbols/svg-400/rounded/delete.svg?raw";
import networkSvg from "@material-symbols/svg-400/rounded/network_check.svg?raw";
import forwardSvg from "@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw";
import { Api } from "../../../api/api";
import { useAppModels, useThemeProvider } from "../../../core/app_models";
import { Global } from "../../../core/global";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { APP_THEME_KEY } from "../../../core/theme/theme_provider";
import type { InkStoreItem } from "../../../models/ink_store_item";
import { logger } from "../../../platform/logger";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import type { Preferences } from "../../../platform/preferences";
import { DialogManager } from "../../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { PlatformUtils } from "../../../utils/platform_utils";
import {
  ClearCacheDialog,
  FontSizeDialog,
  NetworkSettingsDialog,
  ThemeDialog,
  type ThemeChoice,
} from "./settings_dialogs";
import { DEFAULT_FONT_SIZE, DEFAULT_THEME_KEY, FONT_SIZE_KEY, purchasedThemeNames } from "./settings_rules";
import "./settings_page.css";

/** What the page reaches outside itself; tests replace parts. */
export interface SettingsServices {
  /** The user's bought store items; null without a login or when they do not read. */
  purchasedItems(): Promise<readonly InkStoreItem[] | null>;
  /** The response cache's size text, measured when the page is drawn. */
  cacheSizeText(): string;
  /**
   * Synchronous: the page measures the cache again right after the dialog closes, so the entries
   * must be gone by the time this returns.
   */
  clearCache(): void;
  openAppMarket(): Promise<void>;
  showMinorProtection(context: AppNavContext): void;
  /**
   * A function and not a value, so the store is looked up at each use; null means that nothing can
   * be read or saved.
   */
  prefs(): Preferences | null;
}

/**
 * Each entry is an arrow function, so Api.instance and Global._prefs are read when a service is
 * called and not when this module loads.
 */
const defaultServices: SettingsServices = {
  purchasedItems: () => Api.instance.purchasedItems(),
  cacheSizeText: () => Api.instance.actualSizeString,
  clearCache: () => Api.instance.clearCache(),
  openAppMarket: () => PlatformUtils.openAppMarket(),
  showMinorProtection: (context) => DialogManager.showMinorProtectionDialog(context),
  prefs: () => Global._prefs,
};

export interface SettingsPageProps {
  services?: Partial<SettingsServices>;
}

/**
 * Turns every way a write can fail into false: no store, a write that answers false and a write
 * that throws. Callers need only one check and no try block of their own.
 */
async function stored(prefs: Preferences | null, key: string, value: string): Promise<boolean> {
  if (!prefs) return false;
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the catch
    // below and reach the caller.
    return await prefs.setString(key, value);
  } catch (error) {
    logger.error(`保存设置失败: ${key}`, error);
    return false;
  }
}

/** The settings: theme, font size, complaint, rating, about, cache and network. */
export function SettingsPage({ services: given }: SettingsPageProps) {
  useThemeProvider();
  const { themeProvider } = useAppModels();
  const nav = useNavContext();
  // Merged once, so the object keeps its identity between renders. The effect below depends on it
  // and would otherwise ask for the purchases again after every render. Services passed in later
  // are ignored.
  const [services] = useState<SettingsServices>(() => ({ ...defaultServices, ...given }));
  // The stored key is taken as it is, without asking whether the theme is still purchased, so a
  // theme in use stays in use while the purchases load or when they cannot be read.
  const [themeKey, setThemeKey] = useState(
    () => services.prefs()?.getString(APP_THEME_KEY) ?? DEFAULT_THEME_KEY,
  );
  const [fontSize, setFontSize] = useState(
    () => services.prefs()?.getString(FONT_SIZE_KEY) ?? DEFAULT_FONT_SIZE,
  );
  // Empty until the purchases arrive, so bought themes count as locked at first, and stay so if
  // the read fails or gives null.
  const [purchased, setPurchased] = useState<readonly string[]>([]);
  // The cache's size is read while drawing; clearing it must draw the page again.
  const [, setCacheRound] = useState(0);

  useEffect(() => {
    // The error handler is the second argument of `then`, so it covers a failed read but not an
    // error thrown while handling the items. A failure is logged only and the page stays usable.
    void services.purchasedItems().then(
      (items) => {
        if (items && nav.mounted) setPurchased(purchasedThemeNames(items));
      },
      (error: unknown) => console.error("读取已购主题失败: ", error),
    );
  }, [services, nav]);

  // Storing comes first: on failure the subtitle, the colours and the confirmation are all
  // skipped, so what the user sees matches what the next start will read.
  const changeTheme = async (key: string) => {
    if (!(await stored(services.prefs(), APP_THEME_KEY, key))) {
      if (nav.mounted) DialogManager.showErrorSnackBar(nav, "保存主题失败");
      return;
    }
    setThemeKey(key);
    if (!nav.mounted) return;
    // Puts the theme into force for the running app; the write above only makes the choice last.
    themeProvider.setTheme(key);
    DialogManager.showPlainSnackBar(nav, `主题已更改为${AppTheme.getThemeName(key)}`);
  };

  const showThemeDialog = async () => {
    // The dialog receives the purchases known at this moment and does not follow later changes. It
    // resolves to undefined when cancelled, and then neither branch below runs.
    const choice = await nav.showDialog<ThemeChoice>(
      <ThemeDialog currentKey={themeKey} purchased={purchased} />,
      {
        barrierDismissible: true,
      },
    );
    if (choice?.kind === "apply") void changeTheme(choice.key);
    else if (choice?.kind === "buy" && nav.mounted) void nav.push("墨币商城");
  };

  // Handed to the font size dialog, which waits for it. It resolves on failure as well, so the
  // dialog closes either way and the error message explains why the subtitle did not change.
  const chooseFontSize = async (label: string) => {
    if (!(await stored(services.prefs(), FONT_SIZE_KEY, label))) {
      if (nav.mounted) DialogManager.showErrorSnackBar(nav, "保存字体大小失败");
      return;
    }
    if (nav.mounted) setFontSize(label);
  };

  const showClearCacheDialog = async () => {
    const isCleared = await nav.showDialog<boolean>(
      <ClearCacheDialog onClear={() => services.clearCache()} />,
      {
        barrierDismissible: true,
      },
    );
    // Only "确定" closes the dialog with true; "取消" gives undefined and ends here without a message.
    if (!isCleared || !nav.mounted) return;
    // Adding one gives a value that differs from the last, which React needs in order to render
    // again; setting a fixed value would work only the first time.
    setCacheRound((n) => n + 1);
    DialogManager.showPlainSnackBar(nav, "缓存已清除");
  };

  // The dialog writes the switches itself, so the page keeps no copy of them and only reports the
  // outcome.
  const showNetworkDialog = async () => {
    const isSaved = await nav.showDialog<boolean>(<NetworkSettingsDialog prefs={services.prefs()} />, {
      barrierDismissible: true,
    });
    // Three answers are possible: undefined for a cancelled dialog, which stays silent, true for a
    // save and false for a failed one. Testing for falsiness here would swallow the error message.
    if (isSaved === undefined || !nav.mounted) return;
    if (isSaved) DialogManager.showPlainSnackBar(nav, "网络设置已保存");
    else DialogManager.showErrorSnackBar(nav, "保存网络设置失败");
  };

  return (
    <div className="settings-page" data-testid="settings-page">
      <CustomAppBar title="设置" />
      <div className="settings-page__body">
        <SectionHeader title="基本设置" />
        <SettingItem
          icon={paletteSvg}
          title="主题设置"
          subtitle={AppTheme.getThemeName(themeKey)}
          onTap={() => void showThemeDialog()}
        />
        <SettingItem
          icon={formatSizeSvg}
          title="字体大小"
          subtitle={fontSize}
          onTap={() =>
            void nav.showDialog(<FontSizeDialog current={fontSize} onSelect={chooseFontSize} />, {
              barrierDismissible: true,
            })
          }
        />
        <SectionHeader title="应用信息" />
        <SettingItem
          icon={shieldSvg}
          title="未成年人保护"
          subtitle="投诉举报通道"
          onTap={() => services.showMinorProtection(nav)}
        />
        <SettingItem
          icon={starSvg}
          title="应用评分"
          subtitle="喜欢我们的应用吗？给个好评吧！"
          // A failure goes to the application's handler of unhandled rejections.
          onTap={() => void services.openAppMarket()}
        />
        <SettingItem
          icon={infoSvg}
          title="关于我们"
          subtitle="了解开发团队和应用信息"
          onTap={() => void nav.push("关于")}
        />
        <SectionHeader title="高级设置" />
        <SettingItem
          icon={deleteSvg}
          title="清除缓存"
          subtitle={`当前缓存: ${services.cacheSizeText()}`}
          onTap={() => void showClearCacheDialog()}
        />
        <SettingItem
          icon={networkSvg}
          title="网络设置"
          subtitle="移动网络下自动播放视频"
          onTap={() => void showNetworkDialog()}
        />
      </div>
    </div>
  );
}

/**
 * Reads the theme's primary colour during drawing, so a heading changes colour the next time the
 * page is drawn after a theme change.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <h3 className="settings-section" style={{ color: toCss(AppTheme.primaryColor) }}>
      {title}
    </h3>
  );
}

/**
 * One settings row, a single button holding badge, texts and arrow, so a tap anywhere on it
 * counts. The title is also written to data-title, by which the tests find a row's subtitle.
 */
function SettingItem({
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Raw SVG markup, not a name or a path. Both icons below pass the name "info" along with their
   * own markup.
   */
  icon: string;
  title: string;
  subtitle: ReactNode;
  onTap: () => void;
}) {
  const primary = toCss(AppTheme.primaryColor);
  return (
    <button
      type="button"
      className="settings-item"
      data-title={title}
      style={{ border: `1px solid ${toCss(withOpacity(AppTheme.primaryColor, 0.2))}` }}
      onClick={onTap}
    >
      <span
        className="settings-item__badge"
        style={{
          background: `linear-gradient(to bottom right, ${primary}, ${toCss(AppTheme.secondaryColor)})`,
        }}
      >
        <AppIcon name="info" svg={icon} size={22} color="#ffffff" />
      </span>
      <span className="settings-item__text">
        <span className="settings-item__title" style={{ color: toCss(AppTheme.textPrimaryColor) }}>
          {title}
        </span>
        <span className="settings-item__subtitle" style={{ color: toCss(AppTheme.textSecondaryColor) }}>
          {subtitle}
        </span>
      </span>
      <AppIcon name="info" svg={forwardSvg} size={18} color={primary} />
    </button>
  );
}
