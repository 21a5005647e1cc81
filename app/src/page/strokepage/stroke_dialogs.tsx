import { AppTheme } from "../../core/theme/app_theme";
import type { AppNavContext } from "../../platform/navigator";
import { DialogManager, ExitAction } from "../../ui/components/dialogs/dialog_manager";

/** Neutral grey of shade 600, for the "退出" buttons. */
const GREY_600 = 0xff757575;

/** The "休息一下" (watch an advertisement) button needs five or more finished characters. */
export const EXIT_AD_MIN_DONE = 5;
/** The "领取奖励" button needs four or more finished characters. */
export const COMPLETION_AD_MIN_DONE = 4;

/** What the page says when a rewarded advertisement could not be shown. */
export const AD_FAILED_MESSAGE = "广告暂时无法播放，请稍后再试";

export interface ExitDialogText {
  title: string;
  message: string;
}

export function completionText(hasUnit: boolean): ExitDialogText {
  return hasUnit
    ? { title: "课程完成！", message: "你真棒！\n继续加油，下一课等着你！" }
    : { title: "太棒了！", message: "你完成了本课的所有汉字\n真是个小天才！" };
}

/** `offerAd`: the reward choice is offered only where an advertisement can be shown. */
export async function showExitDialog(
  context: AppNavContext,
  count: number,
  offerAd: boolean,
): Promise<ExitAction | undefined> {
  const answer = await DialogManager.showKidFriendlyDialog<ExitAction>({
    context,
    title: "要休息一下吗？",
    message: "还有未完成的汉字在等你呢！",
    icon: "mood",
    iconColor: AppTheme.primaryColor,
    buttons: (close) => [
      DialogManager.buildAnimatedButton(AppTheme.primaryColor, "edit", "继续练习", () =>
        close(ExitAction.resume),
      ),
      ...(offerAd && count >= EXIT_AD_MIN_DONE
        ? [
            DialogManager.buildAnimatedButton(
              AppTheme.successColor,
              "video",
              "休息一下",
              () => close(ExitAction.watchAd),
              true,
            ),
          ]
        : []),
      DialogManager.buildAnimatedButton(GREY_600, "exit", "退出", () => close(ExitAction.exit), true),
    ],
  });
  return answer;
}

export async function showCompletionDialog(
  context: AppNavContext,
  count: number,
  hasUnit: boolean,
  offerAd: boolean,
): Promise<ExitAction | undefined> {
  const text = completionText(hasUnit);
  const answer = await DialogManager.showKidFriendlyDialog<ExitAction>({
    context,
    ...text,
    icon: hasUnit ? "school" : "celebration",
    iconColor: AppTheme.successColor,
    buttons: (close) => [
      ...(offerAd && count >= COMPLETION_AD_MIN_DONE
        ? [
            DialogManager.buildAnimatedButton(AppTheme.successColor, "star", "领取奖励", () =>
              close(ExitAction.watchAd),
            ),
          ]
        : []),
      DialogManager.buildAnimatedButton(GREY_600, "exit", "退出", () => close(ExitAction.exit), true),
    ],
  });
  return answer;
}

export async function showLoginGuide(context: AppNavContext): Promise<ExitAction> {
  return DialogManager.showLoginGuideDialog(context);
}
