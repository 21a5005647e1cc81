/*
 * Presets InputBox for a password, with the 16-unit limit, validatePassword and an eye button in
 * the trailing slot. Its one piece of state is whether the text is hidden. The text itself stays
 * in InputBox's controller, so switching the input's type does not touch it.
 */
import { useState } from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { AppIcon } from "../icons/app_icon";
import { InputBox } from "./input_box";
import { PASSWORD_MAX_LENGTH, validatePassword } from "./field_rules";
import type { TextController } from "./text_controller";

export interface PasswordFieldProps {
  hintText?: string;
  label?: string;
  helpText?: string;
  fontSize?: number;
  /**
   * Without one, InputBox keeps the text and onSaved hands it out.
   */
  controller?: TextController;
  onSaved?: (text: string) => void;
}

/** A password input, hidden until the eye is tapped. */
export function PasswordField({
  hintText = "请输入不超过16个字符的密码",
  label = "密码",
  helpText,
  fontSize = 18,
  controller,
  onSaved,
}: PasswordFieldProps) {
  // The button's label names what the next tap does (显示密码 while hidden), whereas aria-pressed
  // gives the present state, true while the text is visible.
  const [obscure, setObscure] = useState(true);
  return (
    <InputBox
      label={label}
      hintText={hintText}
      helpText={helpText}
      icon="lock"
      maxLength={PASSWORD_MAX_LENGTH}
      fontSize={fontSize}
      validator={validatePassword}
      controller={controller}
      onSaved={onSaved}
      type={obscure ? "password" : "text"}
      autoComplete="current-password"
      trailing={
        <button
          type="button"
          className="input-box-eye"
          aria-label={obscure ? "显示密码" : "隐藏密码"}
          aria-pressed={!obscure}
          onClick={() => setObscure((o) => !o)}
        >
          <AppIcon
            name={obscure ? "visibility" : "visibilityOff"}
            size={24}
            color={toCss(withOpacity(AppTheme.primaryColor, 0.8))}
          />
        </button>
      }
    />
  );
}
