/*
 * Draws a labelled input whose text lives in a TextController, the caller's or its own. Typing
 * passes through useLimitedInput into the controller, whose notification rerenders the input with
 * the new value. Inside an AppForm the box also registers validate and save with the
 * FormController, so that the form can check and collect the text.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import { AppIcon, type IconName } from "../icons/app_icon";
import { useFormController } from "./app_form";
import { useLimitedInput } from "./limited_input";
import { TextController } from "./text_controller";
import "./forms.css";

export interface InputBoxProps {
  label: string;
  hintText: string;
  helpText?: string;
  icon: IconName;
  maxLength: number;
  fontSize: number;
  /**
   * Returns the message to show, or null for a valid text.
   */
  validator: (text: string) => string | null;
  /**
   * When given, its text is shown and initialValue is not used.
   */
  controller?: TextController;
  onSaved?: (text: string) => void;
  initialValue?: string;
  enabled?: boolean;
  type?: "text" | "password";
  autoComplete?: string;
  trailing?: ReactNode;
}

/** The shared look and form wiring of the account and password fields. */
export function InputBox(props: InputBoxProps) {
  const { label, hintText, helpText, icon, maxLength, fontSize, validator, onSaved, enabled = true } = props;
  // Made once per mount, so a later change of initialValue has no effect.
  const [own] = useState(() => new TextController(props.initialValue ?? ""));
  const controller = props.controller ?? own;
  // getText is an arrow property of the controller, so it keeps its `this` when passed on its own.
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  // Only validate() changes it: typing leaves the message in place until the form validates again.
  const [error, setError] = useState<string | null>(null);
  const form = useFormController();
  const id = useId();
  // The field registers once per form, so callbacks that closed over props would keep the first
  // render's values. They read this ref instead, and the effect below refreshes it after each
  // render.
  const latest = useRef({ validator, onSaved, controller });
  useEffect(() => {
    latest.current = { validator, onSaved, controller };
  });
  useEffect(() => {
    if (!form) return;
    // The remover that register returns serves as the effect's cleanup, so the field leaves the
    // form when it unmounts or the form changes.
    return form.register({
      validate() {
        const message = latest.current.validator(latest.current.controller.text);
        setError(message);
        return message === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.controller.text);
      },
    });
  }, [form]);
  const limited = useLimitedInput(maxLength, (value) => {
    if (enabled) controller.text = value;
  });
  const primary = AppTheme.primaryColor;
  return (
    <div
      className="input-box"
      style={{
        background: toCss(AppTheme.inputBackgroundColor),
        boxShadow: `0 1px 2px 1px ${toCss(withOpacity(primary, 0.1))}`,
      }}
    >
      <div
        className="input-box-field"
        data-error={error !== null}
        style={
          {
            "--border-normal": toCss(withOpacity(primary, 0.5)),
            "--border-focus": toCss(primary),
          } as CSSProperties
        }
      >
        <AppIcon name={icon} size={24} color={toCss(primary)} />
        <div className="input-box-main">
          <label htmlFor={id} className="input-box-label" style={{ color: toCss(primary) }}>
            {label}
          </label>
          <input
            id={id}
            type={props.type ?? "text"}
            inputMode="text"
            autoComplete={props.autoComplete}
            value={text}
            placeholder={hintText}
            maxLength={maxLength}
            readOnly={!enabled}
            aria-readonly={!enabled}
            aria-invalid={error !== null}
            aria-describedby={`${id}-help`}
            style={{ color: toCss(AppTheme.textPrimaryColor), fontSize }}
            {...limited}
          />
        </div>
        {props.trailing}
      </div>
      <div id={`${id}-help`} className="input-box-help" role={error ? "alert" : undefined}>
        {error ?? helpText ?? ""}
      </div>
    </div>
  );
}
