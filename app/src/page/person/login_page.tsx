/*
 * Collects an account and a password, passes them to `runLogin` and turns the outcome into a
 * message or into closing the page. Registration opens as another page whose result fills in the
 * two fields, and a forgotten password is handled in a dialog that talks to the server itself.
 * Each path waits on something slow, so each checks `mounted` on its navigation context after the
 * wait, before touching state or showing anything.
 */
import { useState } from "react";
import accountCircleSvg from "@material-symbols/svg-400/rounded/account_circle.svg?raw";
import mailSvg from "@material-symbols/svg-400/rounded/mail.svg?raw";
import { Api } from "../../api/api";
import { useAppModels, useThemeProvider } from "../../core/app_models";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AccountField } from "../../ui/components/forms/account_field";
import { AppForm } from "../../ui/components/forms/app_form";
import { FormController } from "../../ui/components/forms/form_controller";
import { PasswordField } from "../../ui/components/forms/password_field";
import { TextController } from "../../ui/components/forms/text_controller";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { isForgotInputValid } from "./account_rules";
import { runLogin } from "./login_flow";
import logo from "./login_logo.svg";
import "./person.css";
import "./login_page.css";

/** Signs a user in; closes itself after an ok login. */
export function LoginPage() {
  useThemeProvider();
  const nav = useNavContext();
  const { userModel } = useAppModels();
  // The initialisers run only for the first render, so the same controllers serve the page for its
  // whole life. New ones on each render would lose the typed text that `submit` reads and
  // `register` writes.
  const [form] = useState(() => new FormController());
  const [account] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // A submit during a running login ends here, before the form is validated again.
    if (busy || !form.validate()) return;
    setBusy(true);
    // The texts are read once, at this moment; edits made during the login don't change the
    // request. The callback lets `runLogin` ask after its waits whether the page is still there,
    // so a page closed while the login request runs ends the flow before a token is stored.
    const outcome = await runLogin(Api.instance, userModel, account.text, password.text, () => nav.mounted);
    // This also covers the outcome "gone", which `runLogin` returns only after the same check has
    // failed, so the switch has no case for it.
    if (!nav.mounted) return;
    setBusy(false);
    // Only "loggedIn" closes the page. After an environment switch or a failure it stays open with
    // the typed texts, ready for another submit.
    switch (outcome.kind) {
      case "switched":
        DialogManager.showPlainSnackBar(nav, `切换到:${outcome.host}`);
        break;
      case "failed":
        DialogManager.showErrorSnackBar(nav, outcome.message);
        break;
      case "loggedIn":
        nav.pop();
        break;
    }
  };

  // Fills the fields from the registration page's result but doesn't submit them; the user still
  // has to press the login button. Closing that page without a result leaves the fields as they
  // were, while a result that lacks one of the keys clears that field.
  const register = async () => {
    const filled = await nav.push<Record<string, string>>("用户注册");
    if (!filled || !nav.mounted) return;
    account.text = filled.account ?? "";
    password.text = filled.password ?? "";
  };

  return (
    <div className="person-page login-page">
      <CustomAppBar title="登录" />
      <div className="person-page__body">
        <AppForm controller={form} onSubmit={() => void submit()}>
          <div className="login-page__content">
            <img className="login-page__logo" src={logo} alt="" width={160} height={160} />
            <h2 className="login-page__welcome">欢迎回来</h2>
            <p className="login-page__lead">请登录您的账号继续使用</p>
            <div className="person-card login-page__card">
              <AccountField controller={account} />
              <PasswordField controller={password} hintText="请输入密码" />
            </div>
            <button type="submit" className="person-button person-button--filled" disabled={busy}>
              {busy ? <span className="person-spinner" role="progressbar" aria-label="登录中" /> : "登录"}
            </button>
            <button
              type="button"
              className="person-button person-button--outlined"
              onClick={() => void register()}
            >
              注册新账号
            </button>
            <button type="button" className="login-page__forgot" onClick={() => void showForgotDialog(nav)}>
              忘记密码?
            </button>
          </div>
        </AppForm>
      </div>
    </div>
  );
}

export const MSG_FORGOT_INPUT = "内容输入错误";

/**
 * Opens the dialog and hands it the caller's context as `owner`. The returned promise says only
 * that the dialog has closed; its result is dropped.
 */
export function showForgotDialog(context: AppNavContext): Promise<void> {
  return context
    .showDialog(<ForgotDialog owner={context} />, { barrierDismissible: true })
    .then(() => undefined);
}

/** Asks the server to help with a forgotten password; the answer's text is shown as it comes. */
function ForgotDialog({ owner }: { owner: AppNavContext }) {
  // Used for closing the dialog and for messages shown while it stays open. The success text goes
  // through `owner` instead, because the dialog has been popped by then.
  const nav = useNavContext();
  const [account, setAccount] = useState("");
  const [mail, setMail] = useState("");
  const send = async () => {
    // Invalid input sends no request and keeps the dialog open for correction.
    if (!isForgotInputValid(account, mail)) {
      DialogManager.showPlainSnackBar(nav, MSG_FORGOT_INPUT);
      return;
    }
    const answer = await Api.instance.forgotPass(account, mail);
    // Cancelling or dismissing the dialog while the request runs drops the answer, without any
    // message.
    if (!nav.mounted) return;
    if (!answer.isOk) {
      // `||` rather than `??`, so that an empty message is replaced by the fallback as well.
      DialogManager.showErrorSnackBar(nav, answer.message || "找回密码失败");
      return;
    }
    nav.pop();
    // A success without text just closes the dialog.
    if (typeof answer.data === "string" && answer.data !== "")
      DialogManager.showPlainSnackBar(owner, answer.data);
  };
  return (
    <div className="person-dialog" role="dialog" aria-label="找回密码">
      <h2 className="person-dialog__title forgot-dialog__title">找回密码</h2>
      <label className="plain-field">
        <AppIcon name="person" svg={accountCircleSvg} size={22} />
        <input value={account} placeholder="请输入账号" onChange={(e) => setAccount(e.target.value)} />
      </label>
      <label className="plain-field">
        <AppIcon name="send" svg={mailSvg} size={22} />
        <input
          type="email"
          value={mail}
          placeholder="请输入注册时的电子邮箱"
          onChange={(e) => setMail(e.target.value)}
        />
      </label>
      <p className="forgot-dialog__tip">提示：如果您注册时没有填写电子邮箱，请通过微信公众号联系客服处理。</p>
      <div className="person-dialog__actions">
        <button type="button" className="person-dialog__button" onClick={() => nav.pop()}>
          取消
        </button>
        <button type="button" className="person-dialog__button primary" onClick={() => void send()}>
          提交
        </button>
      </div>
    </div>
  );
}
