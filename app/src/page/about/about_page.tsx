import type { ReactNode } from "react";
import copyrightSvg from "@material-symbols/svg-400/rounded/copyright.svg?raw";
import handshakeSvg from "@material-symbols/svg-400/rounded/handshake.svg?raw";
import mailSvg from "@material-symbols/svg-400/rounded/mail.svg?raw";
import privacySvg from "@material-symbols/svg-400/rounded/privacy_tip.svg?raw";
import { BaseApi } from "../../api/client/base_api";
import { SETTINGS } from "../../config/settings";
import { Global } from "../../core/global";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import "./about.css";

/**
 * Prefixed with the build's base path, so the logo is also found when the application is served
 * from a subfolder: a base of "/app/" gives "/app/assets/images/app_logo.svg".
 */
export const APP_LOGO = `${import.meta.env.BASE_URL}assets/images/app_logo.svg`;
export const APP_TITLE = "青松描红书院";
export const APP_SLOGAN = "笔顺AI实时判，墨韵千年指尖传";

/** The production server: the policy pages always come from it, whatever host the profile holds. */
const productionHost = () => BaseApi._environmentUrls.www;

/**
 * The button text comes from label alone; the icon parameter is raw SVG markup, imported with
 * ?raw, and not a file address.
 */
function InfoButton({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  return (
    <button type="button" className="about-info-button" onClick={onTap}>
      <AppIcon name="info" svg={icon} size={18} color="var(--color-primary)" />
      {label}
    </button>
  );
}

/**
 * The caller's class is added to the shared pill class and does not replace it.
 */
function Pill({ className, children }: { className: string; children: ReactNode }) {
  return <p className={`about-pill ${className}`}>{children}</p>;
}

/** The application's logo, title, slogan and version, the server when it is not the production one. */
export function AboutPage() {
  const nav = useNavContext();
  // The || makes an empty version or build number fall back as well, not just missing package
  // information.
  const version = Global.packageInfo?.version || "1.0.0";
  const build = Global.packageInfo?.buildNumber || "100";
  // A profile without a host counts as being on production, so the comparison further down finds
  // both equal and the server line stays hidden.
  const host = Global.profile.hostUrl ?? productionHost();
  // Takes a path with its leading slash, because it is joined straight onto the host. The title is
  // handed over as well, since the web view route receives title and address together in one
  // argument.
  const open = (title: string, path: string) => {
    if (nav.mounted) void nav.push("kWebviewPageRoute", { title, url: `${productionHost()}${path}` });
  };
  // The line break and tab before the host are part of the element's text content, which the tests
  // compare exactly; changing the spacing here means changing it there.
  return (
    <div className="about-page">
      <CustomAppBar title="关于" />
      <div className="about-page__body">
        <section className="about-image">
          <img className="about-image__logo" src={APP_LOGO} alt="" width={120} height={120} />
          <h2 className="about-image__title">{APP_TITLE}</h2>
          <p className="about-image__slogan">{APP_SLOGAN}</p>
        </section>
        <section className="about-text">
          <p className="about-text__version" data-testid="about-version">
            <span className="about-text__header">版本号：v{version}</span>
            <span className="about-text__build"> build {build}</span>
            {host !== productionHost() && (
              <span className="about-text__server" data-testid="about-server">
                {"\r\n Server\t"}
                {host}
              </span>
            )}
          </p>
          <div className="about-text__buttons">
            <InfoButton
              icon={privacySvg}
              label="隐私政策"
              onTap={() => open("隐私政策", "/policy/privacy-red.html")}
            />
            <InfoButton
              icon={handshakeSvg}
              label="用户协议"
              onTap={() => open("用户协议", "/policy/user-agree-red.html")}
            />
            <InfoButton
              icon={copyrightSvg}
              label="版权说明"
              onTap={() => nav.mounted && void nav.push("/copyright")}
            />
          </div>
          <Pill className="about-pill--contact">
            <AppIcon name="info" svg={mailSvg} size={16} color="var(--color-primary)" />
            {SETTINGS.contactEmail}
          </Pill>
          <Pill className="about-pill--notice">{SETTINGS.copyrightNotice}</Pill>
        </section>
      </div>
    </div>
  );
}
