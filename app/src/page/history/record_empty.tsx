import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";

export const EMPTY_PICTURE = `${import.meta.env.BASE_URL}assets/images/empty.svg`;

/** The centred picture and words a record page shows while it has nothing to list. */
export function RecordEmpty({ headline, line }: { headline: string; line?: string }) {
  return (
    <div className="record-page__empty">
      <img src={EMPTY_PICTURE} alt="" className="record-page__empty-picture" />
      <p className="record-page__empty-headline" style={{ color: toCss(AppTheme.primaryColor) }}>
        {headline}
      </p>
      {line !== undefined && (
        <p className="record-page__empty-line" style={{ color: toCss(AppTheme.textSecondaryColor) }}>
          {line}
        </p>
      )}
    </div>
  );
}
