import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, type Argb } from "../../../core/theme/color";
import type { AppNavContext } from "../../../platform/navigator";
import type { IconName } from "../icons/app_icon";
import { CARD_SNACK_BAR_MS, PLAIN_SNACK_BAR_MS, snackBarQueue } from "../snack_bar/snack_bar_queue";

/** Material red: the colour of error snack bars. */
export const ERROR_RED: Argb = 0xfff44336;

/** The card snack bar: icon and bold text, in `iconColor` or the success colour, for 3 s. */
export function showSnackBar(
  context: AppNavContext,
  icon: IconName,
  message: string,
  iconColor?: Argb,
): void {
  if (!context.mounted) return;
  snackBarQueue.show({
    style: "card",
    icon,
    message,
    color: toCss(iconColor ?? AppTheme.successColor),
    durationMs: CARD_SNACK_BAR_MS,
    isLive: () => context.mounted,
  });
}

/** The card snack bar for a failure: error icon, red. */
export function showErrorSnackBar(context: AppNavContext, message: string): void {
  showSnackBar(context, "error", message, ERROR_RED);
}

/** The plain snack bar: text on the primary colour, for 4 s. */
export function showPlainSnackBar(context: AppNavContext, message: string): void {
  if (!context.mounted) return;
  snackBarQueue.show({
    style: "plain",
    icon: null,
    message,
    color: null,
    durationMs: PLAIN_SNACK_BAR_MS,
    isLive: () => context.mounted,
  });
}

/** The plain snack bar on a background colour of its own, for 4 s. */
export function showColoredSnackBar(context: AppNavContext, message: string, background: Argb): void {
  if (!context.mounted) return;
  snackBarQueue.show({
    style: "plain",
    icon: null,
    message,
    color: null,
    background: toCss(background),
    durationMs: PLAIN_SNACK_BAR_MS,
    isLive: () => context.mounted,
  });
}

/** The filled snack bar: a white icon and white text on a background colour of its own, for 4 s unless told. */
export function showFilledSnackBar(
  context: AppNavContext,
  icon: IconName,
  message: string,
  background: Argb,
  durationMs: number = PLAIN_SNACK_BAR_MS,
): void {
  if (!context.mounted) return;
  snackBarQueue.show({
    style: "plain",
    icon,
    message,
    color: null,
    background: toCss(background),
    durationMs,
    isLive: () => context.mounted,
  });
}
