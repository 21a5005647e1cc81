/*
 * Provides the two dialogs of the own-lessons page, one to add a lesson and one to confirm a
 * deletion. Neither calls the server itself: the first passes the typed text to onSubmit and waits
 * for its verdict, the second just closes with the child's choice. Both answer through nav.pop,
 * whose value reaches the code that opened the dialog.
 */
import { useState } from "react";
import addSvg from "@material-symbols/svg-400/rounded/add.svg?raw";
import titleSvg from "@material-symbols/svg-400/rounded/title.svg?raw";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { useNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { checkLessonContent, checkLessonTitle, CONTENT_MAX, TITLE_MAX } from "./lesson_form";
import "./lesson_dialogs.css";

export interface AddLessonDialogProps {
  /** Stores the lesson; answers null when stored, else what failed. */
  onSubmit: (title: string, content: string) => Promise<string | null>;
}

/**
 * The add dialog: checks both fields when 确定 is pressed and stays open, with what was typed, until
 * the server has stored the lesson; a refusal is shown and the child can try again.
 */
export function AddLessonDialog({ onSubmit }: AddLessonDialogProps) {
  const nav = useNavContext();
  const [title, setTitle] = useState("");
  const [content, setContent] = useState("");
  // Filled when 确定 is pressed, not while typing, so a message stays under its field until the next
  // press checks again.
  const [errors, setErrors] = useState<{ title: string | null; content: string | null }>({
    title: null,
    content: null,
  });
  // True while onSubmit is running; it disables 确定 and blocks a second submission.
  const [isSending, setSending] = useState(false);
  const primary = toCss(AppTheme.primaryColor);
  const fieldStyle = {
    background: toCss(AppTheme.inputBackgroundColor),
    borderColor: primary,
    color: toCss(AppTheme.textPrimaryColor),
  };

  // Runs in a fixed order: check, lock, send, then close or unlock. The lock is released only
  // after onSubmit resolves, so onSubmit has to report a failure through its answer and not by
  // throwing.
  const confirm = async () => {
    if (isSending) return;
    // Both fields are checked before either result is acted on, so two empty fields show two
    // messages at once. Storing the result also clears messages from an earlier press.
    const checked = { title: checkLessonTitle(title), content: checkLessonContent(content) };
    setErrors(checked);
    if (checked.title !== null || checked.content !== null) return;
    setSending(true);
    // The text is sent exactly as typed, without trimming, which is also what the checks looked
    // at.
    const failure = await onSubmit(title, content);
    // 取消 stays usable while sending, so the dialog may be gone by now. The request is not called
    // back in that case and the lesson can still be stored; only the dialog's own reaction is
    // dropped.
    if (!nav.mounted) return;
    setSending(false);
    // null is the success answer. On a failure the dialog is left open with both fields untouched,
    // since the typed text lives in its state.
    if (failure === null) nav.pop(true);
    else DialogManager.showErrorSnackBar(nav, failure);
  };

  // The inputs allow twice the limit because maxLength counts UTF-16 units while the checks count
  // code points: 50 rare characters can take 100 units. Ordinary text of 51 to 100 characters can
  // therefore be typed as a title and is refused by the check on 确定.
  return (
    <div className="lesson-dialog" role="dialog" aria-label="新增自定课程">
      <div className="lesson-dialog__title-row">
        <AppIcon name="info" svg={addSvg} size={24} color={primary} />
        <h2 className="lesson-dialog__title" style={{ color: toCss(AppTheme.textPrimaryColor) }}>
          新增自定课程
        </h2>
      </div>
      <label className="lesson-dialog__field">
        <span className="lesson-dialog__label" style={{ color: primary, fontSize: 16 }}>
          课程名称
        </span>
        <span className="lesson-dialog__box" style={fieldStyle}>
          <AppIcon name="info" svg={titleSvg} size={22} color={primary} />
          <input
            value={title}
            placeholder="请输入课程标题"
            maxLength={TITLE_MAX * 2}
            aria-invalid={errors.title !== null}
            onChange={(e) => setTitle(e.target.value)}
            style={{ color: fieldStyle.color }}
          />
        </span>
        <span className="lesson-dialog__error" role={errors.title ? "alert" : undefined}>
          {errors.title ?? ""}
        </span>
      </label>
      <label className="lesson-dialog__field">
        <span className="lesson-dialog__label" style={{ color: primary, fontSize: 14 }}>
          练习内容
        </span>
        <span className="lesson-dialog__box" style={fieldStyle}>
          <AppIcon name="edit" size={22} color={primary} />
          <textarea
            value={content}
            rows={5}
            placeholder="请输入练习内容（必须包含汉字）"
            maxLength={CONTENT_MAX * 2}
            aria-invalid={errors.content !== null}
            onChange={(e) => setContent(e.target.value)}
            style={{ color: fieldStyle.color }}
          />
        </span>
        <span className="lesson-dialog__error" role={errors.content ? "alert" : undefined}>
          {errors.content ?? ""}
        </span>
      </label>
      <div className="lesson-dialog__actions">
        <button
          type="button"
          className="lesson-dialog__cancel"
          style={{ color: toCss(AppTheme.textSecondaryColor), fontSize: 14 }}
          onClick={() => nav.pop(false)}
        >
          取消
        </button>
        <button
          type="button"
          className="lesson-dialog__confirm"
          style={{ background: primary, borderRadius: 8 }}
          disabled={isSending}
          onClick={() => void confirm()}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks before a lesson is deleted; closes with true on 确定. */
export function DeleteLessonDialog() {
  // This context is the dialog's own, so pop(false) and pop(true) close the question and leave the
  // page beneath open.
  const nav = useNavContext();
  return (
    <div className="lesson-dialog" role="dialog" aria-label="删除确认">
      <h2 className="lesson-dialog__title" style={{ color: toCss(AppTheme.textPrimaryColor), fontSize: 20 }}>
        删除确认
      </h2>
      <p className="lesson-dialog__text" style={{ color: toCss(AppTheme.textSecondaryColor) }}>
        确定要删除此课程吗？
      </p>
      <div className="lesson-dialog__actions">
        <button
          type="button"
          className="lesson-dialog__cancel"
          style={{ color: toCss(AppTheme.textSecondaryColor), fontSize: 16 }}
          onClick={() => nav.pop(false)}
        >
          取消
        </button>
        <button
          type="button"
          className="lesson-dialog__confirm"
          style={{ background: toCss(AppTheme.primaryColor), borderRadius: 15, fontSize: 16 }}
          onClick={() => nav.pop(true)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
