/*
 * Collects a complaint and sends it through the supplied setFeedback. MinorForm draws the inputs
 * and reports them through onTypeChange and a shared TextController, so the dialog has the current
 * values without rendering on each change. On submit, complaintQuestion checks the input and
 * builds the text. An accepted complaint closes the dialog; a refused or failed one leaves it open
 * with the input kept.
 */
import { useRef, useState } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { logger } from "../../../platform/logger";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import { TextController } from "../forms/text_controller";
import { AppIcon } from "../icons/app_icon";
import { animatedButton, NEUTRAL_GREY } from "./animated_button";
import type { DialogServices } from "./dialog_services";
import { showErrorSnackBar, showSnackBar } from "./dialog_snack_bars";
import { complaintQuestion, REPORT_TYPES, type ReportType } from "./report_types";

/** The minor-protection complaint: a report type, a description, and "提交投诉". */
export function MinorProtectionDialog({
  owner,
  services,
}: {
  owner: AppNavContext;
  services: Pick<DialogServices, "setFeedback">;
}) {
  const context = useNavContext();
  // The initialiser function makes one controller for the dialog's lifetime; a new one on each
  // render would lose the typed text.
  const [controller] = useState(() => new TextController());
  // Starts at the same type as the form's initialType, so submitting without touching a radio
  // button sends the type shown as selected.
  const type = useRef<ReportType>(REPORT_TYPES[0]);
  // A ref, not state: a second tap before the next render must see the send under way.
  const sending = useRef(false);
  const primary = AppTheme.primaryColor;

  const submit = async () => {
    if (sending.current) return;
    // A failed check returns before the sending flag is set, so the text can be corrected and
    // submitted again.
    const check = complaintQuestion(type.current, controller.text);
    if (!check.ok) {
      showErrorSnackBar(context, check.message);
      return;
    }
    sending.current = true;
    try {
      const answer = await services.setFeedback(check.question);
      // The dialog may have been closed during the send; then there is nothing left to pop and no
      // message is shown.
      if (!context.mounted) return;
      if (!answer.isOk) {
        showErrorSnackBar(context, `投诉提交失败: ${answer.message ?? "请稍后再试"}`);
        return;
      }
      context.pop();
      // Uses the opener's context, because the dialog's own has just been popped and an unmounted
      // context shows no snack bar.
      showSnackBar(owner, "checkCircle", "投诉已提交，我们会尽快处理");
    } catch (error) {
      logger.error("投诉提交失败: ", error);
      if (context.mounted) showErrorSnackBar(context, "投诉提交失败: 请稍后再试");
    } finally {
      // Also runs after the early returns inside the try block, so a refused complaint can be sent
      // again.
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
        <MinorForm
          initialType={REPORT_TYPES[0]}
          controller={controller}
          onTypeChange={(t) => (type.current = t)}
        />
      </div>
      <div className="kid-dialog-buttons">
        {animatedButton(primary, "send", "提交投诉", () => void submit())}
        {animatedButton(NEUTRAL_GREY, "close", "取消", () => context.pop(), true)}
      </div>
    </div>
  );
}

export function MinorForm({
  initialType,
  controller,
  onTypeChange,
}: {
  initialType: ReportType;
  controller: TextController;
  onTypeChange?: (t: ReportType) => void;
}) {
  const [selected, setSelected] = useState<ReportType>(initialType);
  // Reads the controller for the first render only; a later change made to it elsewhere would not
  // appear in the text area.
  const [text, setText] = useState(controller.text);
  const select = (t: ReportType) => {
    // The state redraws the radio buttons, while the callback lets the dialog know which type to
    // send.
    setSelected(t);
    onTypeChange?.(t);
  };
  return (
    <div className="minor-form">
      <div className="minor-form-caption">举报类型</div>
      <div role="radiogroup" aria-label="举报类型">
        {REPORT_TYPES.map((t) => (
          <div key={t}>
            <ReportTypeOption type={t} selected={selected} onSelect={select} />
          </div>
        ))}
      </div>
      <textarea
        className="minor-form-text"
        placeholder="请详细描述问题..."
        rows={4}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Submit reads the controller, not this component's state; without this line the typed
          // text would be visible but missing from the complaint.
          controller.text = event.target.value;
        }}
      />
    </div>
  );
}

export function ReportTypeOption({
  type,
  selected,
  onSelect,
}: {
  type: ReportType;
  selected: ReportType;
  onSelect: (t: ReportType) => void;
}) {
  // The option keeps no state of its own: the choice comes from the parent, so one selected value
  // marks one option.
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
