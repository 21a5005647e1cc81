import DOMPurify from "dompurify";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { logger } from "../../../platform/logger";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity, type Argb } from "../../../core/theme/color";
import type { ScoreParam } from "../../../models/params";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import { AppIcon, type IconName } from "../icons/app_icon";
import { TextController } from "../forms/text_controller";
import { CARD_SNACK_BAR_MS, PLAIN_SNACK_BAR_MS, snackBarQueue } from "../snack_bar/snack_bar_queue";
import { dialogServices, type DialogServices } from "./dialog_services";
import { complaintQuestion, REPORT_TYPES, type ReportType } from "./report_types";
import "./dialogs.css";

/** What the exit, completion and login-guide dialogs answer. */
export enum ExitAction {
  resume = "resume",
  watchAd = "watchAd",
  exit = "exit",
}

/** Material red: the colour of error snack bars. */
export const ERROR_RED: Argb = 0xfff44336;
export const NEUTRAL_GREY: Argb = 0xff9e9e9e;
/** How long the animation dialog stays before it closes itself, in milliseconds. */
export const ANIMATION_DIALOG_MS = 2000;
/**
 * Duration of the points count-up, in milliseconds. It ends a little before the dialog's 2 s close,
 * so the final amount is on screen for some frames instead of racing the close.
 */
export const SCORE_COUNT_UP_MS = 1800;

export interface KidFriendlyDialogOptions<T> {
  context: AppNavContext;
  title: string;
  message: string;
  icon: IconName;
  iconColor: Argb;
  /** The buttons, top to bottom; the function form gets `close` to answer the dialog with a value. */
  buttons: readonly ReactNode[] | ((close: (value?: T) => void) => readonly ReactNode[]);
}

/** The shared dialogs and snack bars. Every dialog is an entry of the one navigator. */
export class DialogManager {
  private constructor() {}

  /** An information dialog whose body is sanitised HTML; completes when it has closed. */
  static async showHtmlDialog(context: AppNavContext, title: string, html: string): Promise<void> {
    if (!context.mounted) return;
    await context.showDialog(<HtmlDialog title={title} html={html} />, { barrierDismissible: true });
  }

  /** The card snack bar: icon and bold text, in `iconColor` or the success colour, for 3 s. */
  static showSnackBar(context: AppNavContext, icon: IconName, message: string, iconColor?: Argb): void {
    if (!context.mounted) return;
    snackBarQueue.show({
      style: "card",
      icon,
      message,
      color: toCss(iconColor ?? AppTheme.successColor),
      durationMs: CARD_SNACK_BAR_MS,
    });
  }

  /** The card snack bar for a failure: error icon, red. */
  static showErrorSnackBar(context: AppNavContext, message: string): void {
    DialogManager.showSnackBar(context, "error", message, ERROR_RED);
  }

  /** The plain snack bar: text on the primary colour, for 4 s. */
  static showPlainSnackBar(context: AppNavContext, message: string): void {
    if (!context.mounted) return;
    snackBarQueue.show({ style: "plain", icon: null, message, color: null, durationMs: PLAIN_SNACK_BAR_MS });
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
    return (
      <AnimatedButton color={color} icon={icon} label={label} onPressed={onPressed} isOutlined={isOutlined} />
    );
  }

  /** A dialog that only its buttons (or the back action) close; answers the pressed button's value. */
  static async showKidFriendlyDialog<T>(options: KidFriendlyDialogOptions<T>): Promise<T | undefined> {
    const { context } = options;
    if (!context.mounted) return undefined;
    return context.showDialog<T>(<KidFriendlyDialog {...options} />, { barrierDismissible: false });
  }

  /** Asks a guest to log in: "去登录" answers `resume` and opens the login page, "退出" answers `exit`. */
  static async showLoginGuideDialog(context: AppNavContext): Promise<ExitAction> {
    const answer = await DialogManager.showKidFriendlyDialog<ExitAction>({
      context,
      title: "需要登录",
      message: "登录后可以保存学习进度哦！",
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

  /** Opens the complaint dialog and returns at once. */
  static showMinorProtectionDialog(
    context: AppNavContext,
    services: Pick<DialogServices, "setFeedback"> = dialogServices(),
  ): void {
    if (!context.mounted) return;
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

function HtmlDialog({ title, html }: { title: string; html: string }) {
  const context = useNavContext();
  const clean = DOMPurify.sanitize(html);
  return (
    <div className="html-dialog">
      <div className="html-dialog-title">
        <AppIcon name="info" size={28} color={toCss(AppTheme.primaryColor)} />
        <h2>{title}</h2>
      </div>
      <div className="html-dialog-body" dangerouslySetInnerHTML={{ __html: clean }} />
      <div className="html-dialog-actions">
        <button
          type="button"
          className="filled-button"
          style={{ background: toCss(AppTheme.primaryColor) }}
          onClick={() => context.pop("yes")}
        >
          <AppIcon name="checkCircle" size={20} />
          知道了
        </button>
      </div>
    </div>
  );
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

/** The value shown at `elapsed` ms of the count-up: whole points only. */
export function countUpValue(score: number, elapsedMs: number, durationMs = SCORE_COUNT_UP_MS): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  return Math.trunc(score * t);
}

function ScoreCountUp({ score }: { score: number }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const elapsed = now - start;
      setValue(countUpValue(score, elapsed));
      if (elapsed < SCORE_COUNT_UP_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [score]);
  const success = AppTheme.successColor;
  return (
    <div
      className="score-count-up"
      style={{
        color: toCss(success),
        background: toCss(withOpacity(success, 0.1)),
        border: `1px solid ${toCss(success)}`,
      }}
    >
      <AppIcon name="trophy" size={32} />
      <span className="score-count-up-text">获得积分：{value}</span>
    </div>
  );
}

function AnimatedButton({
  color,
  icon,
  label,
  onPressed,
  isOutlined,
}: {
  color: Argb;
  icon: IconName;
  label: string;
  onPressed: () => void;
  isOutlined: boolean;
}) {
  const css = toCss(color);
  const style: CSSProperties = isOutlined
    ? { border: `2px solid ${css}`, color: css, background: "transparent" }
    : { background: css, color: "#ffffff", boxShadow: `0 4px 8px ${toCss(withOpacity(color, 0.4))}` };
  return (
    <button type="button" className="animated-button" style={style} onClick={onPressed}>
      <AppIcon name={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

function KidFriendlyDialog<T>({ title, message, icon, iconColor, buttons }: KidFriendlyDialogOptions<T>) {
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

function MinorProtectionDialog({
  owner,
  services,
}: {
  owner: AppNavContext;
  services: Pick<DialogServices, "setFeedback">;
}) {
  const context = useNavContext();
  const [controller] = useState(() => new TextController());
  const type = useRef<ReportType>(REPORT_TYPES[0]);
  // A ref, not state: a second tap before the next render must see the send under way.
  const sending = useRef(false);
  const primary = AppTheme.primaryColor;

  const submit = async () => {
    if (sending.current) return;
    const check = complaintQuestion(type.current, controller.text);
    if (!check.ok) {
      DialogManager.showErrorSnackBar(context, check.message);
      return;
    }
    sending.current = true;
    try {
      const answer = await services.setFeedback(check.question);
      if (!context.mounted) return;
      if (!answer.isOk) {
        DialogManager.showErrorSnackBar(context, `投诉提交失败: ${answer.message ?? "请稍后再试"}`);
        return;
      }
      context.pop();
      DialogManager.showSnackBar(owner, "checkCircle", "投诉已提交，我们会尽快处理");
    } catch (error) {
      logger.error("投诉提交失败: ", error);
      if (context.mounted) DialogManager.showErrorSnackBar(context, "投诉提交失败: 请稍后再试");
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className="minor-dialog" style={{ border: `3px solid ${toCss(withOpacity(primary, 0.3))}` }}>
      <div className="kid-dialog-icon" style={{ background: toCss(withOpacity(primary, 0.1)) }}>
        <AppIcon name="shield" size={48} color={toCss(primary)} />
      </div>
      <h2 className="kid-dialog-title">未成年人保护投诉</h2>
      <p className="kid-dialog-message" style={{ color: toCss(AppTheme.textSecondaryColor) }}>
        我们会认真处理每一条投诉
      </p>
      <div className="minor-dialog-form">
        {DialogManager.minorForm(REPORT_TYPES[0], controller, (t) => (type.current = t))}
      </div>
      <div className="kid-dialog-buttons">
        {DialogManager.buildAnimatedButton(primary, "send", "提交投诉", () => void submit())}
        {DialogManager.buildAnimatedButton(NEUTRAL_GREY, "close", "取消", () => context.pop(), true)}
      </div>
    </div>
  );
}

function MinorForm({
  initialType,
  controller,
  onTypeChange,
}: {
  initialType: ReportType;
  controller: TextController;
  onTypeChange?: (t: ReportType) => void;
}) {
  const [selected, setSelected] = useState<ReportType>(initialType);
  const [text, setText] = useState(controller.text);
  const select = (t: ReportType) => {
    setSelected(t);
    onTypeChange?.(t);
  };
  return (
    <div className="minor-form">
      <div className="minor-form-caption">举报类型</div>
      <div role="radiogroup" aria-label="举报类型">
        {REPORT_TYPES.map((t) => (
          <div key={t}>{DialogManager._buildReportTypeOption(t, selected, select)}</div>
        ))}
      </div>
      <textarea
        className="minor-form-text"
        placeholder="请详细描述问题..."
        rows={4}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          controller.text = event.target.value;
        }}
      />
    </div>
  );
}

function ReportTypeOption({
  type,
  selected,
  onSelect,
}: {
  type: ReportType;
  selected: ReportType;
  onSelect: (t: ReportType) => void;
}) {
  const isSelected = type === selected;
  return (
    <label
      className="report-type-option"
      style={{
        color: toCss(isSelected ? AppTheme.primaryColor : AppTheme.textPrimaryColor),
        fontWeight: isSelected ? 600 : 400,
      }}
    >
      <input
        type="radio"
        name="report-type"
        value={type}
        checked={isSelected}
        onChange={() => onSelect(type)}
        style={{ accentColor: toCss(AppTheme.primaryColor) }}
      />
      <span>{type}</span>
    </label>
  );
}
