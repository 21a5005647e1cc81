import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";

/** A test the application does not offer yet: its title bar and a plain note saying so. */
export function PendingTestPage({ title }: { title: string }) {
  return (
    <div className="quiz-pending" data-testid="quiz-pending">
      <CustomAppBar title={title} />
      <p className="quiz-pending__note" style={{ color: toCss(AppTheme.textSecondaryColor) }}>
        {`“${title}”还没有开放，敬请期待！`}
      </p>
    </div>
  );
}
