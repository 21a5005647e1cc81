/*
 * Changes the password or deletes the account through dialogs opened over a page. Each dialog
 * holds back a second request while the first is out, and drops the answer if it was closed
 * meanwhile. A refusal leaves the dialog open with the reason. A successful password change closes
 * it and reports on the page below, while a successful deletion only closes it.
 */
import { useState } from "react";
import lockResetSvg from "@material-symbols/svg-400/rounded/lock_reset.svg?raw";
import { Api } from "../../api/api";
import type { User } from "../../models/user";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { showFilledSnackBar } from "../../ui/components/dialogs/dialog_snack_bars";
import { CARD_SNACK_BAR_MS } from "../../ui/components/snack_bar/snack_bar_queue";
import { AppForm } from "../../ui/components/forms/app_form";
import { FormController } from "../../ui/components/forms/form_controller";
import { PasswordField } from "../../ui/components/forms/password_field";
import { AppIcon } from "../../ui/components/icons/app_icon";
import "./person.css";
import "./person_center_page.css";

export const MSG_PASSWORDS_NOT_SAME = "两次输入的密码不一样，请重新输入";
export const MSG_PASSWORD_CHANGED = "太棒了！密码修改成功啦！";
export const MSG_CHANGE_FAILED = "修改密码失败";
export const MSG_UNREGISTER_FAILED = "注销账号失败";
/** Material red 400 and green 400: the backgrounds of the two password messages. */
export const PASSWORD_ERROR_RED = 0xffef5350;
export const PASSWORD_SUCCESS_GREEN = 0xff66bb6a;

/**
 * Each entry is an HTML paragraph. The dialog joins them and inserts the result unescaped, so the
 * list must stay fixed markup and never take in user or server text.
 */
export const UNREGISTER_TERMS = [
  "<p><b>请您务必仔细阅读、充分理解账号注销后相关条款内容</b></p>",
  "<p>1. 您将无法登录、使用该账号，也就是说你将无法再以此账号登录/使用/继续使用《青松描红书院》的相关产品与服务。</p>",
  "<p>2. 你曾通过该账号登录、使用产品与服务下的所有内容、信息、数据、记录将会被删除或匿名化处理，你也无法再访问、获取、继续使用和找回，也无权要求我们找回。</p>",
  "<p>3. 账号注销后，将无法恢复，即使您使用相同的注册信息再次注册，也被视为新账号。</p>",
  "<p>4. 账号注销后，你与我们曾签署过的相关用户协议、其他权利义务性文件等相应终止。</p>",
];

/** The password change and the account deletion of the person centre's menu. */
export class PersonDialogs {
  private constructor() {}

  static async showChangePasswordDialog(context: AppNavContext, user: User): Promise<void> {
    if (!context.mounted) return;
    // The page's own context goes along as owner, because the success message is shown after the
    // dialog has closed. A tap outside does not close this dialog, so typed passwords are not lost
    // by accident.
    await context.showDialog(<ChangePasswordDialog owner={context} account={user.account} />, {
      barrierDismissible: false,
    });
  }

  static async showUnregisterDialog(context: AppNavContext): Promise<void> {
    if (!context.mounted) return;
    await context.showDialog(<UnregisterDialog />, { barrierDismissible: true });
  }
}

function ChangePasswordDialog({ owner, account }: { owner: AppNavContext; account: string }) {
  const nav = useNavContext();
  const [form] = useState(() => new FormController());
  // One object for the life of the dialog, filled by the fields' onSaved callbacks when
  // form.save() runs. Changing it causes no render, and none is needed.
  const [saved] = useState(() => ({ password: "", confirmation: "" }));
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy || !form.validate()) return;
    form.save();
    // The comparison has to follow save, which brings the typed text into saved. "pw1" against
    // "pw2" ends here with no request sent.
    if (saved.password !== saved.confirmation) {
      showFilledSnackBar(nav, "error", MSG_PASSWORDS_NOT_SAME, PASSWORD_ERROR_RED);
      return;
    }
    setBusy(true);
    const answer = await Api.instance.changePass(account, saved.password);
    // Cancel stays usable during the request, so the dialog may be gone by now, with nothing left
    // to update or close.
    if (!nav.mounted) return;
    setBusy(false);
    if (!answer.isOk) {
      // An answer with the text 不行 gives "修改密码失败: 不行"; without a text the prefix stands alone.
      const reason = answer.message ? `${MSG_CHANGE_FAILED}: ${answer.message}` : MSG_CHANGE_FAILED;
      DialogManager.showErrorSnackBar(nav, reason);
      return;
    }
    nav.pop();
    showFilledSnackBar(owner, "checkCircle", MSG_PASSWORD_CHANGED, PASSWORD_SUCCESS_GREEN, CARD_SNACK_BAR_MS);
  };
  return (
    <div className="person-dialog" role="dialog" aria-label="修改我的密码">
      <h2 className="person-dialog__title change-pass__title">
        <AppIcon name="lock" svg={lockResetSvg} size={28} color="#2196f3" />
        修改我的密码
      </h2>
      <AppForm controller={form} onSubmit={() => void confirm()}>
        <p className="change-pass__lead">请输入你的新密码，记得不要告诉别人哦！</p>
        <PasswordField label="新密码" helpText="请输入6-16位的新密码" onSaved={(t) => (saved.password = t)} />
        <PasswordField
          label="确认新密码"
          hintText="请再次输入新密码"
          helpText="请再次输入相同的密码"
          onSaved={(t) => (saved.confirmation = t)}
        />
        <div className="person-dialog__actions">
          <button type="button" className="person-dialog__button" onClick={() => nav.pop()}>
            取消
          </button>
          <button type="submit" className="person-dialog__button primary" disabled={busy}>
            确定
          </button>
        </div>
      </AppForm>
    </div>
  );
}

/** Deletes the account once confirmed; the dialog stays until the server has answered. */
function UnregisterDialog() {
  const nav = useNavContext();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    // Clears the reason of the last attempt, so an old refusal is not shown while a new request is
    // out.
    setFailure(null);
    const answer = await Api.instance.unRegister();
    if (!nav.mounted) return;
    setBusy(false);
    // Nothing here ends the login; the page test finds the user logged out after an ok answer, so
    // that is done outside the dialog.
    if (answer.isOk) {
      nav.pop();
      return;
    }
    setFailure(answer.message ? `${MSG_UNREGISTER_FAILED}: ${answer.message}` : MSG_UNREGISTER_FAILED);
  };
  return (
    <div className="person-dialog" role="dialog" aria-label="注销账号">
      <h2 className="person-dialog__title">注销账号</h2>
      <div className="unregister__terms" dangerouslySetInnerHTML={{ __html: UNREGISTER_TERMS.join("") }} />
      {failure !== null && (
        <p className="unregister__failure" role="alert">
          {failure}
        </p>
      )}
      <div className="person-dialog__actions">
        <button type="button" className="person-dialog__button unregister__button" onClick={() => nav.pop()}>
          取消
        </button>
        <button
          type="button"
          className="person-dialog__button unregister__button danger"
          disabled={busy}
          onClick={() => void confirm()}
        >
          注销
        </button>
      </div>
    </div>
  );
}
