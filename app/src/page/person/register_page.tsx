/*
 * Shows one form for two tasks, creating an account or editing a profile, and the route argument
 * decides which. The optional fields live in React state, while the account and passwords stay in
 * their form fields until `form.save()` copies them into `saved`. Submitting runs in a fixed
 * order: validate, save, build the payload, send it, then leave the page. A refused payload or
 * failed request shows a snack bar and keeps the form open with its input. A successful
 * registration passes the sent map to `pop`; a successful update first refreshes the stored user.
 */
import { useState } from "react";
import phoneSvg from "@material-symbols/svg-400/rounded/call.svg?raw";
import mailSvg from "@material-symbols/svg-400/rounded/mail.svg?raw";
import publicSvg from "@material-symbols/svg-400/rounded/public.svg?raw";
import citySvg from "@material-symbols/svg-400/rounded/location_city.svg?raw";
import cakeSvg from "@material-symbols/svg-400/rounded/cake.svg?raw";
import faceSvg from "@material-symbols/svg-400/rounded/face.svg?raw";
import { Api } from "../../api/api";
import { SETTINGS } from "../../config/settings";
import { useAppModels, useThemeProvider } from "../../core/app_models";
import type { User } from "../../models/user";
import type { WebviewParam } from "../../models/params";
import { useNavContext, useRouteArgument } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AccountField } from "../../ui/components/forms/account_field";
import { AppForm } from "../../ui/components/forms/app_form";
import { FormController } from "../../ui/components/forms/form_controller";
import { PasswordField } from "../../ui/components/forms/password_field";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { genderOf, GENDER_OPTIONS, profilePayload, registrationPayload, type Gender } from "./account_rules";
import { countries } from "./countries";
import { fetchUser } from "./login_flow";
import "./person.css";
import "./register_page.css";

/**
 * Used only when the failed answer brings no message of its own.
 */
export const MSG_REGISTER_FAILED = "注册错误";
/**
 * Stands alone or as a prefix: an answer with the message "x" is shown as "更新资料失败: x".
 */
export const MSG_UPDATE_FAILED = "更新资料失败";

/**
 * Strings throughout, age included, because they back controlled inputs; an empty string means the
 * field has not been filled in.
 */
interface OptionalTexts {
  phone: string;
  email: string;
  country: string;
  city: string;
  age: string;
}

/**
 * Without a user, as in registration, every field starts empty. Age is tested against null and
 * undefined rather than for truthiness, so an age of 0 is kept as "0".
 */
function textsOf(user: User | undefined): OptionalTexts {
  return {
    phone: user?.phone ?? "",
    email: user?.email ?? "",
    country: user?.country ?? "",
    city: user?.city ?? "",
    age: user?.age === null || user?.age === undefined ? "" : String(user.age),
  };
}

/**
 * Registration (no argument) or the profile form (a `User`). The form works on its own copy of the
 * user: a cancelled edit changes nothing.
 */
export function RegisterPage() {
  useThemeProvider();
  const nav = useNavContext();
  const { userModel } = useAppModels();
  // Folds null into undefined, so the single comparison below settles the mode.
  const editing = useRouteArgument<User>() ?? undefined;
  const isRegister = editing === undefined;
  // The initializer runs once, so the fields and `confirm` share the same controller across
  // renders.
  const [form] = useState(() => new FormController());
  // Filled by the fields' `onSaved` callbacks and read right after `form.save()`. It is a plain
  // mutable object because nothing on screen depends on it; in profile mode it stays empty and is
  // not read.
  const [saved] = useState(() => ({ account: "", password: "", confirmation: "" }));
  // Taken from the argument on the first render only, so later renders do not overwrite what has
  // been typed.
  const [texts, setTexts] = useState<OptionalTexts>(() => textsOf(editing));
  const [gender, setGender] = useState<Gender>(() => genderOf(editing?.gender));
  const [agreed, setAgreed] = useState(false);
  // True from the moment a request is sent. Failure resets it; success does not need to, since the
  // page closes.
  const [busy, setBusy] = useState(false);

  // Returns a change handler for one field: `set("city")("X")` replaces `city` and copies the
  // other fields. The functional update builds on the latest state, so two changes before a render
  // are both kept.
  const set = (key: keyof OptionalTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const confirm = async () => {
    // The button is disabled while busy, and this check also stops a submit that reaches the
    // handler another way, so a second request is not sent while one is running.
    if (busy || !form.validate()) return;
    // Must come before the payload is built: until this call `saved` holds empty strings or the
    // values of an earlier attempt.
    form.save();
    const profile = { ...texts, gender };
    // Only registration passes on the account, both passwords and the agreement. The result is
    // either a map to send or a message saying why it was refused.
    const payload = isRegister
      ? registrationPayload(saved.account, saved.password, saved.confirmation, agreed, profile)
      : profilePayload(profile);
    if (!payload.ok) {
      DialogManager.showPlainSnackBar(nav, payload.message);
      return;
    }
    // Set only after the local checks have passed, so the early returns above leave the button
    // usable.
    setBusy(true);
    const api = Api.instance;
    const answer = isRegister ? await api.register(payload.map) : await api.updateUserInfo(payload.map);
    // The user may have left during the request; popping then would close some other page, and
    // there is no form left to show an error on.
    if (!nav.mounted) return;
    if (!answer.isOk) {
      setBusy(false);
      // `||` rather than `??`, so an empty message also falls back to the fixed text.
      const reason = isRegister
        ? answer.message || MSG_REGISTER_FAILED
        : answer.message
          ? `${MSG_UPDATE_FAILED}: ${answer.message}`
          : MSG_UPDATE_FAILED;
      DialogManager.showErrorSnackBar(nav, reason);
      return;
    }
    if (isRegister) {
      nav.pop(payload.map);
      return;
    }
    // The stored user must show the new values, or the next edit would send the old ones back.
    const { user } = await fetchUser(api);
    // Replaces the stored user only if one is still there, so a logout during the fetch is not
    // undone by its late result.
    if (user && userModel.user) userModel.user = user;
    // Checked again because `fetchUser` was another wait during which the page could have closed.
    if (nav.mounted) nav.pop();
  };

  // Host and path are joined with nothing between them, so the path brings its own leading slash.
  const openPolicy = (title: string, path: string) => {
    const param: WebviewParam = { title, url: `${SETTINGS.productionHost}${path}` };
    void nav.push("kWebviewPageRoute", param);
  };

  // Registration asks for account and passwords, while editing shows the account in a disabled
  // field. A stored country that is missing from `countries` gets an extra option, since the
  // select would otherwise have no entry for its value; it disappears once another country is
  // chosen. The placeholder is disabled, so a chosen country can be changed but not cleared.
  return (
    <div className="person-page register-page">
      <header className="register-page__bar">
        {nav.canPop && (
          <button
            type="button"
            className="register-page__back"
            aria-label="返回"
            onClick={() => nav.maybePop()}
          >
            <AppIcon name="back" size={20} color="#ffffff" />
          </button>
        )}
        <h1>{isRegister ? "注册新账户" : "更新个人资料"}</h1>
      </header>
      <div className="person-page__body">
        <AppForm controller={form} onSubmit={() => void confirm()}>
          <div className="register-page__form">
            {isRegister ? (
              <>
                <h2 className="register-page__heading">必填项</h2>
                <AccountField
                  hintText="请输入用户名"
                  helpText="长度为3~32位字符，已支持表情符号😀"
                  onSaved={(t) => (saved.account = t)}
                />
                <PasswordField
                  hintText="请输入密码"
                  helpText="密码长度为6~16位字符"
                  onSaved={(t) => (saved.password = t)}
                />
                <PasswordField hintText="再次输入密码" onSaved={(t) => (saved.confirmation = t)} />
                <h2 className="register-page__heading">选填项</h2>
              </>
            ) : (
              <AccountField initialValue={editing.account} enabled={false} helpText="长度为3~32位字符" />
            )}
            <OptionText
              svg={phoneSvg}
              label="联系电话"
              value={texts.phone}
              onChange={set("phone")}
              inputMode="tel"
              digitsOnly
            />
            <OptionText
              svg={mailSvg}
              label="电子邮箱"
              value={texts.email}
              onChange={set("email")}
              inputMode="email"
            />
            <div className="option-card">
              <AppIcon name="info" svg={publicSvg} size={22} color="#2196f3" />
              <label className="option-card__label">
                国家/地区
                <select
                  className="option-card__select"
                  value={texts.country}
                  onChange={(e) => set("country")(e.target.value)}
                >
                  <option value="" disabled>
                    请选择
                  </option>
                  {texts.country !== "" && !countries.includes(texts.country) && (
                    <option value={texts.country}>{texts.country}</option>
                  )}
                  {countries.map((c) => (
                    <option key={c} value={c}>
                      {c}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            <OptionText svg={citySvg} label="城市" value={texts.city} onChange={set("city")} />
            <OptionText
              svg={cakeSvg}
              label="年龄"
              value={texts.age}
              onChange={set("age")}
              inputMode="numeric"
            />
            <div className="option-card">
              <AppIcon name="mood" svg={faceSvg} size={22} color="#2196f3" />
              <label className="option-card__label">
                性别：
                <select
                  className="option-card__select"
                  value={gender}
                  onChange={(e) => setGender(e.target.value as Gender)}
                >
                  {GENDER_OPTIONS.map((g) => (
                    <option key={g} value={g}>
                      {g}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            {isRegister && (
              <div className="register-page__agreement">
                <label>
                  <input type="checkbox" checked={agreed} onChange={() => setAgreed((a) => !a)} />
                  同意
                </label>
                <button
                  type="button"
                  className="link-button"
                  onClick={() => openPolicy("隐私政策", "/policy/privacy-red.html")}
                >
                  《隐私政策》
                </button>
                和
                <button
                  type="button"
                  className="link-button"
                  onClick={() => openPolicy("服务协议", "/policy/user-agree-red.html")}
                >
                  《服务协议》
                </button>
              </div>
            )}
            <div className="register-page__buttons">
              <button type="submit" className="register-page__confirm" disabled={busy}>
                确定
              </button>
              <button type="button" className="register-page__cancel" onClick={() => nav.pop()}>
                取消
              </button>
            </div>
          </div>
        </AppForm>
      </div>
    </div>
  );
}

/**
 * A controlled input whose text lives in the parent. `inputMode` mainly picks the on-screen
 * keyboard and does not filter input, though "email" also switches the input's type.
 */
function OptionText(props: {
  svg: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  inputMode?: "tel" | "email" | "numeric";
  digitsOnly?: boolean;
}) {
  // With `digitsOnly` the filter runs on the whole value at each change, so pasted text is covered
  // too: "138-00 13" reaches the parent as "1380013".
  return (
    <div className="option-card">
      <AppIcon name="info" svg={props.svg} size={22} color="#2196f3" />
      <label className="option-card__label">
        {props.label}
        <input
          className="option-card__input"
          type={props.inputMode === "email" ? "email" : "text"}
          inputMode={props.inputMode}
          value={props.value}
          onChange={(e) =>
            props.onChange(props.digitsOnly ? e.target.value.replace(/\D/g, "") : e.target.value)
          }
        />
      </label>
    </div>
  );
}
