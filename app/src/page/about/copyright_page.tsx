import bookSvg from "@material-symbols/svg-400/rounded/book.svg?raw";
import codeSvg from "@material-symbols/svg-400/rounded/code.svg?raw";
import forwardSvg from "@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw";
import fontSvg from "@material-symbols/svg-400/rounded/font_download.svg?raw";
import menuBookSvg from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import schoolSvg from "@material-symbols/svg-400/rounded/school.svg?raw";
import { SETTINGS } from "../../config/settings";
import { useNavContext } from "../../platform/navigator";
import { launchUrl } from "../../platform/open_url";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { OpenSourceLicensesPage } from "./open_source_licenses_page";
import "./about.css";

/**
 * One row of the publisher table, from which the page draws one card.
 */
interface Publisher {
  /**
   * Heading of the card and also its React key, so two rows must not share an edition.
   */
  edition: string;
  name: string;
  /**
   * SVG markup as text, imported with ?raw.
   */
  icon: string;
  /**
   * Used twice: directly as the icon's colour, and as the --publisher custom property through
   * which the style sheet can tint the card.
   */
  color: string;
  site: string;
}

/**
 * The cards appear in this order. The site addresses come from the settings, so a changed address
 * is edited there and not in this table.
 */
export const PUBLISHERS: readonly Publisher[] = [
  {
    edition: "部编版",
    name: "人民教育出版社",
    icon: bookSvg,
    color: "#d32f2f",
    site: SETTINGS.publisherSites.pep,
  },
  {
    edition: "北师大版",
    name: "北京师范大学出版社",
    icon: schoolSvg,
    color: "#1976d2",
    site: SETTINGS.publisherSites.bnup,
  },
  {
    edition: "苏教版",
    name: "江苏教育出版社",
    icon: menuBookSvg,
    color: "#388e3c",
    site: SETTINGS.publisherSites.jsep,
  },
];

/** The two outside fonts the application ships, with their makers and licences. */
export const FONTS: readonly { name: string; vendor: string; site: string }[] = [
  {
    name: "霞鹜文楷 (LXGW WenKai)",
    vendor: "LXGW 制作，依 SIL 开放字体许可证 1.1 发布，可免费使用；本应用以它显示楷体。",
    site: "https://github.com/lxgw/LxgwWenKai",
  },
  {
    name: "马善政毛笔楷书 (Ma Shan Zheng)",
    vendor: "马善政制作，依 SIL 开放字体许可证 1.1 发布，可免费使用；本应用以它显示刀隶体。",
    site: "https://fonts.google.com/specimen/Ma+Shan+Zheng",
  },
];

/**
 * Exported as a constant of its own, so other code can refer to the exact wording shown on the
 * page.
 */
export const DISCLAIMER =
  "本应用提供的内容仅供学习参考使用。应用可能包含应用内购买功能，用户可自行选择是否使用付费功能。如有侵权，请联系我们及时处理。我们尊重并保护知识产权，感谢各出版社为教育事业做出的贡献。";

/**
 * A button styled as a link: the click goes to launchUrl and does not navigate the page itself.
 * The address doubles as the visible text. A prefix becomes part of the clickable area, as in the
 * font entries; the publisher cards write their label outside, so there only the address reacts.
 */
function Link({ url, prefix = "" }: { url: string; prefix?: string }) {
  return (
    <button type="button" className="about-link" onClick={() => launchUrl(url)}>
      {prefix}
      {url}
    </button>
  );
}

/** Credits the textbook publishers and the fonts, states the disclaimer and opens the licence list. */
export function CopyrightPage() {
  // Needed only for the open-source box, which pushes a page element directly instead of a route
  // name and first checks that the context is still mounted.
  const nav = useNavContext();
  // The custom property's key is cast to string because React's style type does not list names
  // that start with two dashes; without the cast the style object would not type-check.
  return (
    <div className="copyright-page">
      <CustomAppBar title="教材版权说明" />
      <div className="copyright-page__body">
        {PUBLISHERS.map((p) => (
          <section key={p.edition} className="copyright-card" style={{ ["--publisher" as string]: p.color }}>
            <h2 className="copyright-card__heading">
              <AppIcon name="info" svg={p.icon} size={24} color={p.color} />
              {p.edition}
            </h2>
            <p className="copyright-card__publisher">出版社：{p.name}</p>
            <p className="copyright-card__site">
              官方网站：
              <Link url={p.site} />
            </p>
            <p className="copyright-card__text">
              本应用参考{p.name}出版的学生课本内容，经整理后提供给用户作为学习参考。
            </p>
          </section>
        ))}
        <section className="copyright-box copyright-box--disclaimer">
          <h2>免责声明</h2>
          <p>{DISCLAIMER}</p>
        </section>
        <button
          type="button"
          className="copyright-box copyright-box--oss"
          onClick={() => nav.mounted && void nav.pushPage(<OpenSourceLicensesPage />)}
        >
          <AppIcon name="info" svg={codeSvg} size={28} color="#1976d2" />
          <span className="copyright-box__oss-text">
            <span className="copyright-box__heading">开源许可证</span>
            <span className="copyright-box__line">查看本应用使用的所有开源组件及其许可证</span>
          </span>
          <AppIcon name="info" svg={forwardSvg} size={20} color="#1976d2" />
        </button>
        <section className="copyright-box copyright-box--fonts">
          <h2>
            <AppIcon name="info" svg={fontSvg} size={22} color="#e65100" />
            字体版权
          </h2>
          {FONTS.map((f) => (
            <div key={f.name} className="copyright-font">
              <p className="copyright-font__name">{f.name}</p>
              <p className="copyright-font__vendor">{f.vendor}</p>
              <Link url={f.site} prefix="官方网站: " />
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
