import type { ReactNode } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity, type Argb } from "../../../core/theme/color";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import { AppIcon, type IconName } from "../icons/app_icon";

export interface KidFriendlyDialogOptions<T> {
  context: AppNavContext;
  title: string;
  message: string;
  icon: IconName;
  iconColor: Argb;
  /** The buttons, top to bottom; the function form gets `close` to answer the dialog with a value. */
  buttons: readonly ReactNode[] | ((close: (value?: T) => void) => readonly ReactNode[]);
}

/** A dialog with a large icon, a title, a message and buttons stacked top to bottom. */
export function KidFriendlyDialog<T>({
  title,
  message,
  icon,
  iconColor,
  buttons,
}: KidFriendlyDialogOptions<T>) {
  const context = useNavContext();
  const list = typeof buttons === "function" ? buttons((value?: T) => context.pop(value)) : buttons;
  return (
    <div className="kid-dialog" style={{ border: `3px solid ${toCss(withOpacity(iconColor, 0.3))}` }}>
      <div className="kid-dialog-icon" style={{ background: toCss(withOpacity(iconColor, 0.1)) }}>
        <AppIcon name={icon} size={56} color={toCss(iconColor)} />
      </div>
      <h2 className="kid-dialog-title" style={{ color: toCss(AppTheme.textPrimaryColor) }}>
        {title}
      </h2>
      <p className="kid-dialog-message" style={{ color: toCss(AppTheme.textSecondaryColor) }}>
        {message}
      </p>
      <div className="kid-dialog-buttons">
        {list.map((button, i) => (
          <div key={i}>{button}</div>
        ))}
      </div>
    </div>
  );
}
