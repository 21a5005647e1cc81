/*
 * Presets the shared InputBox for an account name, with the 32-unit limit and validateAccount as
 * its rule. It holds no state: InputBox keeps the text and does the form registration.
 */
import { InputBox } from "./input_box";
import { ACCOUNT_MAX_LENGTH, validateAccount } from "./field_rules";
import type { TextController } from "./text_controller";

export interface AccountFieldProps {
  hintText?: string;
  helpText?: string;
  controller?: TextController;
  onSaved?: (text: string) => void;
  initialValue?: string;
  /** False shows the account read-only. */
  enabled?: boolean;
}

export function AccountField({
  hintText = "请输入用户名称",
  helpText,
  controller,
  onSaved,
  initialValue,
  enabled = true,
}: AccountFieldProps) {
  return (
    <InputBox
      label="用户名"
      hintText={hintText}
      helpText={helpText}
      icon="person"
      maxLength={ACCOUNT_MAX_LENGTH}
      fontSize={18}
      validator={AccountField._validateName}
      controller={controller}
      onSaved={onSaved}
      initialValue={initialValue}
      enabled={enabled}
      autoComplete="username"
    />
  );
}

// The component reads this property only when it renders, so assigning it while the module loads
// is early enough.
AccountField._validateName = validateAccount;
