import { useEffect, type ReactNode } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import type { Argb } from "../../../core/theme/color";
import type { ScoreParam } from "../../../models/params";
import { logger } from "../../../platform/logger";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import type { TextController } from "../forms/text_controller";
import type { IconName } from "../icons/app_icon";
import { animatedButton, NEUTRAL_GREY } from "./animated_button";
import { dialogServices, type DialogServices } from "./dialog_services";
import { showErrorSnackBar, showPlainSnackBar, showSnackBar } from "./dialog_snack_bars";
import { ExitAction } from "./exit_action";
import { HtmlDialog } from "./html_dialog";
import { KidFriendlyDialog, type KidFriendlyDialogOptions } from "./kid_friendly_dialog";
import { MinorForm, MinorProtectionDialog, ReportTypeOption } from "./minor_protection_dialog";
import type { ReportType } from "./report_types";
import { ScoreCountUp } from "./score_count_up";
import "./dialogs.css";

export { ExitAction } from "./exit_action";
export { ERROR_RED } from "./dialog_snack_bars";
export { NEUTRAL_GREY } from "./animated_button";
export { countUpValue, SCORE_COUNT_UP_MS } from "./score_count_up";
export type { KidFriendlyDialogOptions } from "./kid_friendly_dialog";

/** How long the animation dialog stays before it closes itself, in milliseconds. */
export const ANIMATION_DIALOG_MS = 2000;

/** The shared dialogs and snack bars. Every dialog is an entry of the one navigator. */
/** What a guest is told when opening the minor-protection complaint. */
export const MINOR_COMPLAINT_NEEDS_LOGIN = "提交投诉需要先登录，登录后即可提交";

export class DialogManager {
  private constructor() {}

  /** An information dialog whose body is sanitised HTML; completes when it has closed. */
  static async showHtmlDialog(context: AppNavContext, title: string, html: string): Promise<void> {
    if (!context.mounted) return;
    await context.showDialog(<HtmlDialog title={title} html={html} />, { barrierDismissible: true });
  }

  /** The card snack bar: icon and bold text, in `iconColor` or the success colour, for 3 s. */
  static showSnackBar(context: AppNavContext, icon: IconName, message: string, iconColor?: Argb): void {
    showSnackBar(context, icon, message, iconColor);
  }

  /** The card snack bar for a failure: error icon, red. */
  static showErrorSnackBar(context: AppNavContext, message: string): void {
    showErrorSnackBar(context, message);
  }

  /** The plain snack bar: text on the primary colour, for 4 s. */
  static showPlainSnackBar(context: AppNavContext, message: string): void {
    showPlainSnackBar(context, message);
  }

  /** Shows `animation` on a transparent dialog that closes itself after 2 s; completes when closed. */
  static async showAnimationDialog(context: AppNavContext, animation: ReactNode): Promise<void> {
    if (!context.mounted) return;
    await context.showDialog(<SelfClosingDialog>{animation}</SelfClosingDialog>, {
      barrierDismissible: false,
    });
  }

  static _buildScoreAnimation(score: number): ReactNode {
    return <ScoreCountUp score={score} />;
  }

  /**
   * The reward of a rewarded advertisement: save it as a score, count it up, congratulate. A failed
   * save shows "保存积分失败" and nothing else.
   */
  static async showAdScore(
    score: number,
    context: AppNavContext,
    services: Pick<DialogServices, "saveScore"> = dialogServices(),
  ): Promise<void> {
    const param: ScoreParam = { score, charNum: 0, type: 3, endTime: Date.now() };
    try {
      const answer = await services.saveScore(param);
      if (!answer.isOk) {
        logger.error(`保存积分失败: ${answer.message ?? ""}`);
        DialogManager.showErrorSnackBar(context, "保存积分失败");
        return;
      }
      await DialogManager.showAnimationDialog(context, DialogManager._buildScoreAnimation(score));
      DialogManager.showSnackBar(context, "celebration", `恭喜获得 ${score} 积分！`, AppTheme.successColor);
    } catch (error) {
      logger.error("保存积分失败: ", error);
      DialogManager.showErrorSnackBar(context, "保存积分失败");
    }
  }

  static buildAnimatedButton(
    color: Argb,
    icon: IconName,
    label: string,
    onPressed: () => void,
    isOutlined = false,
  ): ReactNode {
    return animatedButton(color, icon, label, onPressed, isOutlined);
  }

  /** A dialog that only its buttons (or the back action) close; answers the pressed button's value. */
  static async showKidFriendlyDialog<T>(options: KidFriendlyDialogOptions<T>): Promise<T | undefined> {
    const { context } = options;
    if (!context.mounted) return undefined;
    return context.showDialog<T>(<KidFriendlyDialog {...options} />, { barrierDismissible: false });
  }

  /** Asks a guest to log in: "去登录" answers `resume` and opens the login page, "退出" answers `exit`. */
  static async showLoginGuideDialog(
    context: AppNavContext,
    message = "登录后可以保存学习进度哦！",
  ): Promise<ExitAction> {
    const answer = await DialogManager.showKidFriendlyDialog<ExitAction>({
      context,
      title: "需要登录",
      message,
      icon: "school",
      iconColor: AppTheme.primaryColor,
      buttons: (close) => [
        DialogManager.buildAnimatedButton(AppTheme.primaryColor, "edit", "去登录", () => {
          close();
          if (context.mounted) void context.push("用户登录");
        }),
        DialogManager.buildAnimatedButton(NEUTRAL_GREY, "exit", "退出", () => close(ExitAction.exit), true),
      ],
    });
    return answer ?? ExitAction.resume;
  }

  /**
   * Opens the complaint dialog and returns at once. The server takes complaints from logged-in users
   * only, so a guest is offered the login page instead of a form that would fail.
   */
  static showMinorProtectionDialog(
    context: AppNavContext,
    services: Pick<DialogServices, "setFeedback" | "isLogin"> = dialogServices(),
  ): void {
    if (!context.mounted) return;
    if (!services.isLogin()) {
      void DialogManager.showLoginGuideDialog(context, MINOR_COMPLAINT_NEEDS_LOGIN);
      return;
    }
    void context.showDialog(<MinorProtectionDialog owner={context} services={services} />, {
      barrierDismissible: true,
    });
  }

  static minorForm(
    initialType: ReportType,
    controller: TextController,
    onTypeChange?: (t: ReportType) => void,
  ) {
    return <MinorForm initialType={initialType} controller={controller} onTypeChange={onTypeChange} />;
  }

  static _buildReportTypeOption(type: ReportType, selected: ReportType, onSelect: (t: ReportType) => void) {
    return <ReportTypeOption type={type} selected={selected} onSelect={onSelect} />;
  }
}

/** Closes its own entry after the delay, and only that entry. */
function SelfClosingDialog({ children }: { children: ReactNode }) {
  const context = useNavContext();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (context.mounted) context.pop();
    }, ANIMATION_DIALOG_MS);
    return () => clearTimeout(timer);
  }, [context]);
  return <div className="animation-dialog">{children}</div>;
}
