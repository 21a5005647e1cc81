import type { ReactNode } from "react";
import { useNavContext } from "../../../platform/navigator";
import "./dialogs.css";

export interface CustomDialogProps {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Runs on the confirm button; it decides whether the dialog closes. */
  onConfirm: () => void;
  children: ReactNode;
  /** Shows the button bar; the one caller always sets it. */
  showActions?: boolean;
}

/** A dialog frame: title, content, and a bar of cancel and confirm buttons. Open it with `showDialog`. */
export function CustomDialog({
  title,
  confirmLabel,
  cancelLabel,
  onConfirm,
  children,
  showActions = true,
}: CustomDialogProps) {
  const context = useNavContext();
  return (
    <div className="custom-dialog">
      <h2 className="custom-dialog-title">{title}</h2>
      <div className="custom-dialog-content">{children}</div>
      {showActions && (
        <>
          <div className="custom-dialog-divider" />
          <div className="custom-dialog-actions">
            <button type="button" className="custom-dialog-button cancel" onClick={() => context.pop()}>
              {cancelLabel}
            </button>
            <button type="button" className="custom-dialog-button confirm" onClick={onConfirm}>
              {confirmLabel}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
