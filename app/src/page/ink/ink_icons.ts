// Material Symbols Rounded the ink pages draw besides the shared set.
import adminPanelSettings from "@material-symbols/svg-400/rounded/admin_panel_settings.svg?raw";
import assignment from "@material-symbols/svg-400/rounded/assignment.svg?raw";
import brokenImage from "@material-symbols/svg-400/rounded/broken_image.svg?raw";
import calendarMonth from "@material-symbols/svg-400/rounded/calendar_month.svg?raw";
import check from "@material-symbols/svg-400/rounded/check.svg?raw";
import hideImage from "@material-symbols/svg-400/rounded/hide_image.svg?raw";
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import login from "@material-symbols/svg-400/rounded/login.svg?raw";
import shoppingCart from "@material-symbols/svg-400/rounded/shopping_cart.svg?raw";
import storefront from "@material-symbols/svg-400/rounded/storefront.svg?raw";
import swapHoriz from "@material-symbols/svg-400/rounded/swap_horiz.svg?raw";
import taskAlt from "@material-symbols/svg-400/rounded/task_alt.svg?raw";
import timer from "@material-symbols/svg-400/rounded/timer.svg?raw";
import waterDrop from "@material-symbols/svg-400/rounded/water_drop.svg?raw";
import type { TransactionIcon } from "./ink_rules";

/**
 * The ?raw imports give each SVG as its source text rather than as a URL, and the pages hand that
 * text to AppIcon through its svg property. The `as const` makes the entries read-only to the type
 * checker.
 */
export const INK_ICONS = {
  adminPanelSettings,
  assignment,
  brokenImage,
  calendarMonth,
  check,
  hideImage,
  history,
  login,
  shoppingCart,
  storefront,
  swapHoriz,
  taskAlt,
  timer,
  waterDrop,
} as const;

/**
 * Maps the names that transactionIcon returns to pictures. The Record type demands an entry for
 * each name, so a name added to TransactionIcon without a picture here does not compile. The
 * source "refund", for example, gives "swap" and so draws swapHoriz.
 */
export const TRANSACTION_ICONS: Record<TransactionIcon, string> = {
  login,
  task: taskAlt,
  cart: shoppingCart,
  admin: adminPanelSettings,
  swap: swapHoriz,
};
