/*
 * Shows a consent dialog, pushes a web view for either policy link, and closes with the chosen
 * answer. Both action buttons run the caller's callback before popping the navigator, so the
 * callback comes first and the pop carries the answer. Agreeing is asynchronous: a ref blocks a
 * second call at once, while the matching state disables both buttons on the next render. The
 * style objects stand below the component, which works because they are read only when it renders,
 * after the module has loaded.
 */
import { useRef, useState, type CSSProperties } from "react";
import { SETTINGS } from "../../config/settings";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { logger } from "../../platform/logger";
import type { WebviewParam } from "../../models/params";
import { useNavContext } from "../../platform/navigator";

export const USER_AGREEMENT_PATH = "/policy/user-agree-red.html";
export const PRIVACY_POLICY_PATH = "/policy/privacy-red.html";
export const WEBVIEW_ROUTE = "kWebviewPageRoute";

/** Policy pages always come from the production server, whatever environment is selected. */
export function policyUrl(path: string, productionHost: string = SETTINGS.productionHost): string {
  // The two parts are joined as they are; the separating slash comes from the path, and both path
  // constants start with one.
  return `${productionHost}${path}`;
}

/** How the dialog was closed: by one of its two buttons, or (undefined) by the back action. */
export type ConsentAnswer = "agreed" | "disagreed";

export interface PrivacyPolicyDialogProps {
  /** Stores the consent and starts the consent-gated services; the dialog waits for it. */
  onAgree: () => Promise<void>;
  onDisagree: () => void;
}

/**
 * Each text also serves as its paragraph's React key, so the entries must stay distinct.
 */
const BULLETS = [
  "在您同意前，不会收集设备标识、MAC地址等信息",
  "不会申请不必要的敏感权限（如通讯录、短信等）",
  "您的个人数据将被严格保密",
];

/** The consent dialog: what is collected, links to both policies, agree or disagree. */
export function PrivacyPolicyDialog({ onAgree, onDisagree }: PrivacyPolicyDialogProps) {
  const nav = useNavContext();
  const [isBusy, setBusy] = useState(false);
  // A ref, not state: a second tap in the same frame must already see the first.
  const busy = useRef(false);

  const openPolicy = (title: string, path: string) => {
    const param: WebviewParam = { title, url: policyUrl(path) };
    void nav.push(WEBVIEW_ROUTE, param);
  };

  const agree = async () => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    try {
      // Awaited inside the try, so a rejection is logged here; the click handler discards the
      // promise and would leave it unhandled.
      await onAgree();
    } catch (error) {
      logger.error("同意隐私政策失败: ", error);
    }
    // The wait may outlast the dialog, for example when it is closed by the back action, so
    // mounting is checked after the await and not before. The busy flag is not cleared, because
    // the pop ends the dialog.
    if (nav.mounted) nav.pop("agreed" satisfies ConsentAnswer);
  };

  const disagree = () => {
    // A refusal tapped while onAgree is still pending is ignored, so it cannot contradict a
    // consent already being stored.
    if (busy.current) return;
    onDisagree();
    nav.pop("disagreed" satisfies ConsentAnswer);
  };

  const primary = toCss(AppTheme.primaryColor);
  const link: CSSProperties = {
    color: primary,
    textDecoration: "underline",
    cursor: "pointer",
    background: "none",
    border: 0,
    padding: 0,
    font: "inherit",
  };

  return (
    <div className="privacy-policy-dialog" aria-labelledby="privacy-policy-title" style={dialogStyle}>
      <h2 id="privacy-policy-title" style={titleStyle}>
        隐私政策提示
      </h2>
      <div style={bodyStyle}>
        <p style={{ margin: 0, fontSize: 14 }}>
          感谢您使用我们的应用！为了向您提供更好的服务，我们需要收集一些必要的信息。
        </p>
        <p style={{ margin: "12px 0 8px", fontSize: 14, fontWeight: 700 }}>我们承诺：</p>
        {BULLETS.map((text) => (
          <p key={text} style={{ margin: "0 0 4px 8px", fontSize: 14 }}>
            {`• ${text}`}
          </p>
        ))}
        <p style={{ margin: "12px 0 0", fontSize: 14, color: "rgba(0, 0, 0, 0.87)" }}>
          请阅读我们的
          <button type="button" style={link} onClick={() => openPolicy("隐私政策", PRIVACY_POLICY_PATH)}>
            《隐私政策》
          </button>
          和
          <button type="button" style={link} onClick={() => openPolicy("用户协议", USER_AGREEMENT_PATH)}>
            《用户协议》
          </button>
        </p>
        <p style={{ margin: "16px 0 0", fontSize: 13, fontStyle: "italic" }}>
          您可以选择同意或拒绝，但拒绝可能会影响部分功能的使用。
        </p>
      </div>
      <div style={actionsStyle}>
        <button type="button" onClick={disagree} disabled={isBusy} style={textButtonStyle}>
          不同意
        </button>
        <button
          type="button"
          onClick={() => void agree()}
          disabled={isBusy}
          aria-busy={isBusy}
          style={{ ...filledButtonStyle, background: primary, opacity: isBusy ? 0.7 : 1 }}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}

/**
 * With border-box the padding counts towards the width, so a 375 px viewport gives a 343 px dialog
 * and any viewport from 432 px up gives 400 px. The column layout under a maximum height is what
 * lets the body shrink.
 */
const dialogStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "min(400px, calc(100vw - 32px))",
  maxHeight: "calc(100vh - 32px)",
  display: "flex",
  flexDirection: "column",
  background: "#ffffff",
  color: "rgba(0, 0, 0, 0.87)",
  borderRadius: 16,
  boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
  padding: "24px 24px 8px",
};

const titleStyle: CSSProperties = { margin: "0 0 16px", fontSize: 20, fontWeight: 700, textAlign: "center" };

/**
 * Only this part scrolls. Without the zero minimum height a flex item does not have to shrink
 * below its content by itself, so the setting makes it explicit that title and buttons keep their
 * place on low screens.
 */
const bodyStyle: CSSProperties = { overflowY: "auto", minHeight: 0, flex: "1 1 auto", lineHeight: 1.5 };

const actionsStyle: CSSProperties = {
  display: "flex",
  justifyContent: "flex-end",
  gap: 8,
  padding: "16px 0 8px",
};

const textButtonStyle: CSSProperties = {
  border: 0,
  background: "transparent",
  color: "#9e9e9e",
  fontSize: 14,
  padding: "10px 12px",
  borderRadius: 20,
  cursor: "pointer",
};

const filledButtonStyle: CSSProperties = {
  border: 0,
  color: "#ffffff",
  fontSize: 14,
  padding: "10px 20px",
  borderRadius: 20,
  cursor: "pointer",
};
