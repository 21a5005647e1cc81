/*
 * Holds the dialogs that the settings page opens, each closing through its navigation context with
 * an answer the caller acts on. A cancelled dialog closes without a value, which lets callers tell
 * "changed nothing" from a real answer. The dialogs differ in who does the work: the theme dialog
 * only reports a choice, the font size and cache dialogs run a callback before they close, and the
 * network dialog writes to the preferences itself. They share one frame, two kinds of action
 * button and the styles that mark a selected option.
 */
import { useState, type ReactNode } from "react";
import checkCircleSvg from "@material-symbols/svg-400/rounded/check_circle.svg?raw";
import lockSvg from "@material-symbols/svg-400/rounded/lock.svg?raw";
import lockOpenSvg from "@material-symbols/svg-400/rounded/lock_open.svg?raw";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import type { Preferences } from "../../../platform/preferences";
import { useNavContext } from "../../../platform/navigator";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import {
  AUTO_PLAY_VIDEO_KEY,
  DATA_SAVING_KEY,
  FONT_SIZES,
  isThemeLocked,
  THEME_OPTIONS,
} from "./settings_rules";

const LIGHT_GREY = "#e0e0e0";

/**
 * A function and not a constant, so the colour is looked up whenever something is drawn; a module
 * constant would keep the value from the moment of import.
 */
function primary(): string {
  return toCss(AppTheme.primaryColor);
}

/** The frame of the page's alert dialogs: title, content, then the actions at the right. */
function AlertFrame({
  title,
  label,
  children,
  actions,
}: {
  title: ReactNode;
  /**
   * Names the dialog for assistive technology. It is separate from the title because a title may
   * be a node, as in the unlock dialog, where part of the text sits in a coloured span.
   */
  label: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="settings-dialog" role="dialog" aria-label={label}>
      <h2 className="settings-dialog__title">{title}</h2>
      <div className="settings-dialog__content">{children}</div>
      <div className="settings-dialog__actions">{actions}</div>
    </div>
  );
}

function TextAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      className="settings-dialog__text-action"
      style={{ color: primary() }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function FilledAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      className="settings-dialog__filled-action"
      style={{ background: primary() }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** How a picked option is framed: a 2-px primary border and a light fill, or a thin grey border. */
function optionStyle(isSelected: boolean) {
  // The selected border is one pixel wider on each side than the other one, so its width counts
  // towards the option's layout.
  return isSelected
    ? { border: `2px solid ${primary()}`, background: toCss(withOpacity(AppTheme.primaryColor, 0.1)) }
    : { border: `1px solid ${LIGHT_GREY}`, background: "transparent" };
}

function labelStyle(isSelected: boolean) {
  return isSelected ? { color: primary(), fontWeight: 700 } : { fontWeight: 400 };
}

/**
 * Drawn for the current theme and for the current font size. The page's tests find it by its test
 * id.
 */
function CheckMark() {
  return (
    <span data-testid="current-mark">
      <AppIcon name="checkCircle" svg={checkCircleSvg} size={20} color={primary()} />
    </span>
  );
}

/** What the theme dialog closes with: a theme to apply, or the way to the store. */
export type ThemeChoice = { kind: "apply"; key: string } | { kind: "buy" };

/**
 * The five themes; the current one is marked and the locked ones carry a lock, both as they stood
 * when the dialog opened. A locked theme opens the unlock dialog over this one.
 */
export function ThemeDialog({ currentKey, purchased }: { currentKey: string; purchased: readonly string[] }) {
  const nav = useNavContext();
  // Worked out once, on the first render, so props that change while the dialog is open move no
  // mark and open no lock. The two flags are independent: a stored theme that is not among the
  // purchased ones is both current and locked.
  const [marks] = useState(() =>
    THEME_OPTIONS.map((o) => ({
      ...o,
      isCurrent: o.key === currentKey,
      isLocked: isThemeLocked(o.key, purchased),
    })),
  );

  // A free or bought theme closes the dialog at once with its key; storing and applying it is left
  // to the caller. A locked theme keeps this dialog open underneath while the unlock dialog asks
  // its question, even when that theme is the current one.
  const tap = async (key: string, isLocked: boolean) => {
    if (!isLocked) {
      // The `satisfies` check holds the literal to the ThemeChoice shape at compile time, so a
      // misspelt kind or a missing key does not build.
      nav.pop({ kind: "apply", key } satisfies ThemeChoice);
      return;
    }
    // Resolves only after the unlock dialog has closed, so the dialogs close from the top down:
    // first the unlock dialog, then this one.
    const answer = await nav.showDialog<"buy">(<ThemeUnlockDialog themeKey={key} />, {
      barrierDismissible: true,
    });
    // Any answer but "buy" leaves the theme list open for another pick. The mounted check is
    // needed because this dialog may have gone during the wait.
    if (answer === "buy" && nav.mounted) nav.pop({ kind: "buy" } satisfies ThemeChoice);
  };

  return (
    <AlertFrame
      title="选择主题"
      label="选择主题"
      actions={<TextAction onClick={() => nav.pop()}>取消</TextAction>}
    >
      {marks.map(({ key, label, isCurrent, isLocked }) => (
        <button
          key={key}
          type="button"
          className="settings-option"
          data-theme-key={key}
          data-current={isCurrent}
          data-locked={isLocked}
          style={optionStyle(isCurrent)}
          onClick={() => void tap(key, isLocked)}
        >
          <span
            className="settings-option__swatch"
            style={{ background: toCss(AppTheme.getThemePreviewColor(key)) }}
          />
          <span className="settings-option__label" style={labelStyle(isCurrent)}>
            {label}
          </span>
          {isCurrent && <CheckMark />}
          <span className="settings-option__gap" />
          {isLocked && (
            <span data-testid="lock-mark">
              <AppIcon name="lock" svg={lockSvg} size={20} color="#9e9e9e" />
            </span>
          )}
        </button>
      ))}
    </AlertFrame>
  );
}

/** Points to the store for a locked theme; "去购买" answers "buy". */
export function ThemeUnlockDialog({ themeKey }: { themeKey: string }) {
  const nav = useNavContext();
  // The lock icon takes the colour of the theme on offer, while the name in the title keeps the
  // primary colour of the theme in force.
  const preview = toCss(AppTheme.getThemePreviewColor(themeKey));
  return (
    <AlertFrame
      label="解锁主题"
      title={
        <>
          解锁<span style={{ color: primary(), fontWeight: 700 }}>{AppTheme.getThemeName(themeKey)}</span>
        </>
      }
      actions={
        <>
          <TextAction onClick={() => nav.pop()}>取消</TextAction>
          <FilledAction onClick={() => nav.pop("buy")}>去购买</FilledAction>
        </>
      }
    >
      <div className="settings-dialog__centred">
        <AppIcon name="lock" svg={lockOpenSvg} size={48} color={preview} />
        <p>前往墨币商城购买此主题</p>
      </div>
    </AlertFrame>
  );
}

/** The four sizes; a tap waits for `onSelect` (which stores it), then closes the dialog. */
export function FontSizeDialog({
  current,
  onSelect,
}: {
  current: string;
  /**
   * Has to resolve for the dialog to close. The settings page's handler resolves after a failed
   * save too, having shown its own error, so the dialog closes in both cases; a rejection would
   * leave it open.
   */
  onSelect: (label: string) => Promise<void>;
}) {
  const nav = useNavContext();
  const choose = async (label: string) => {
    await onSelect(label);
    // Saving is asynchronous and the user can dismiss the dialog meanwhile, so it closes itself
    // only if it is still there.
    if (nav.mounted) nav.pop(label);
  };
  return (
    <AlertFrame
      title="字体大小"
      label="字体大小"
      actions={<TextAction onClick={() => nav.pop()}>取消</TextAction>}
    >
      {FONT_SIZES.map((label) => (
        <OptionItem
          key={label}
          label={label}
          isSelected={label === current}
          onTap={() => void choose(label)}
        />
      ))}
    </AlertFrame>
  );
}

/**
 * Reports the tap and keeps no state: the mark follows the `current` prop of the font size dialog,
 * not the last tap.
 */
function OptionItem({ label, isSelected, onTap }: { label: string; isSelected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="settings-option is-wide"
      data-font-size={label}
      data-current={isSelected}
      style={optionStyle(isSelected)}
      onClick={onTap}
    >
      <span className="settings-option__label" style={labelStyle(isSelected)}>
        {label}
      </span>
      <span className="settings-option__gap" />
      {isSelected && <CheckMark />}
    </button>
  );
}

/** Asks before the response cache is emptied; "确定" empties it and closes with true. */
export function ClearCacheDialog({ onClear }: { onClear: () => void }) {
  const nav = useNavContext();
  return (
    <AlertFrame
      title="清除缓存"
      label="清除缓存"
      actions={
        <>
          <TextAction onClick={() => nav.pop()}>取消</TextAction>
          <FilledAction
            onClick={() => {
              // Clearing comes before closing, so the cache is already empty when the caller
              // receives true and measures it again. If onClear throws, the pop is not reached and
              // the dialog stays open.
              onClear();
              nav.pop(true);
            }}
          >
            确定
          </FilledAction>
        </>
      }
    >
      <p>确定要清除所有缓存数据吗？</p>
    </AlertFrame>
  );
}

function SwitchRow({
  title,
  subtitle,
  checked,
  onFlip,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Carries no new value. The checkbox is controlled by `checked`, so the switch moves only when
   * the parent flips its own state and draws the row again.
   */
  onFlip: () => void;
}) {
  return (
    <label className="settings-switch">
      <span className="settings-switch__text">
        <span className="settings-switch__title">{title}</span>
        <span className="settings-switch__subtitle">{subtitle}</span>
      </span>
      <input type="checkbox" role="switch" checked={checked} onChange={onFlip} aria-label={title} />
    </label>
  );
}

/**
 * The two network switches, read back from the preferences when the dialog opens (off and on at
 * first); "保存" keeps them and closes with whether they were stored, "取消" forgets the flips.
 */
export function NetworkSettingsDialog({ prefs }: { prefs: Preferences | null }) {
  const nav = useNavContext();
  // The initialisers read the preferences on the first render only; after that the flips live in
  // this state and reach the store through save alone.
  const [autoPlay, setAutoPlay] = useState(() => prefs?.getBool(AUTO_PLAY_VIDEO_KEY) ?? false);
  // `??` replaces only a missing value. A stored false stays false here, whereas `||` would turn
  // it back into true each time the dialog opened.
  const [dataSaving, setDataSaving] = useState(() => prefs?.getBool(DATA_SAVING_KEY) ?? true);
  // Closes with true or false, never undefined, so the caller can tell a failed save from a
  // cancelled dialog and show an error only for the first.
  const save = async () => {
    // Without a preferences store there is nothing to write to, so the answer starts as false and
    // stays so.
    let isSaved = prefs !== null;
    try {
      if (prefs) {
        // The writes run one after the other and both must answer true. If the first answers
        // false, `&&` skips the second.
        isSaved =
          (await prefs.setBool(AUTO_PLAY_VIDEO_KEY, autoPlay)) &&
          (await prefs.setBool(DATA_SAVING_KEY, dataSaving));
      }
    } catch {
      // A write that throws counts the same as one that answers false, so the dialog still closes
      // and the caller reports the failure.
      isSaved = false;
    }
    if (nav.mounted) nav.pop(isSaved);
  };
  return (
    <AlertFrame
      title="网络设置"
      label="网络设置"
      actions={
        <>
          <TextAction onClick={() => nav.pop()}>取消</TextAction>
          <FilledAction onClick={() => void save()}>保存</FilledAction>
        </>
      }
    >
      <SwitchRow
        title="移动网络下自动播放视频"
        subtitle="可能会消耗较多流量"
        checked={autoPlay}
        onFlip={() => setAutoPlay((v) => !v)}
      />
      <div className="settings-switch__divider" />
      <SwitchRow
        title="数据压缩"
        subtitle="节省流量但可能降低图片质量"
        checked={dataSaving}
        onFlip={() => setDataSaving((v) => !v)}
      />
    </AlertFrame>
  );
}
