/*
 * Shows an HTML string as the body of a titled dialog, passing it through DOMPurify on each
 * render. The button pops the dialog's entry with the value "yes".
 */
import DOMPurify from "dompurify";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss } from "../../../core/theme/color";
import { useNavContext } from "../../../platform/navigator";
import { AppIcon } from "../icons/app_icon";

/** An information dialog whose body is the sanitised HTML; "知道了" closes it. */
export function HtmlDialog({ title, html }: { title: string; html: string }) {
  const context = useNavContext();
  // Has to come before dangerouslySetInnerHTML, which inserts markup without escaping it; with the
  // raw string, handlers such as onerror could run in the page.
  const clean = DOMPurify.sanitize(html);
  return (
    <div className="html-dialog">
      <div className="html-dialog-title">
        <AppIcon name="info" size={28} color={toCss(AppTheme.primaryColor)} />
        <h2>{title}</h2>
      </div>
      <div className="html-dialog-body" dangerouslySetInnerHTML={{ __html: clean }} />
      <div className="html-dialog-actions">
        <button
          type="button"
          className="filled-button"
          style={{ background: toCss(AppTheme.primaryColor) }}
          onClick={() => context.pop("yes")}
        >
          <AppIcon name="checkCircle" size={20} />
          知道了
        </button>
      </div>
    </div>
  );
}
