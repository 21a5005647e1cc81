/*
 * Draws the three parts of the sign-in tab: the card with button and streaks, the month calendar
 * and the milestone timeline. Nothing here keeps state or calls the server; the data comes in as
 * arguments and a press goes out through onSignIn. Filtering milestones, laying out the month and
 * choosing each day's look are left to the rule functions, and the results are exposed as data
 * attributes.
 */
import { format } from "date-fns";
import type { ReactNode } from "react";
import { SETTINGS } from "../../config/settings";
import type { InkTask } from "../../models/ink_task";
import { dayInZone, localDateOf, type CalendarDay } from "../../utils/service_day";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { INK_ICONS } from "./ink_icons";
import { calendarMonth, dayLook, timelineTasks } from "./ink_rules";

/**
 * hasSignedToday disables the button, but only once the parent passes true. Until then each press
 * calls onSignIn, so the caller has to guard against repeated taps.
 */
export interface SignInCardProps {
  continuousDays: number;
  hasSignedToday: boolean;
  onSignIn: () => void;
  maxContinuousDays: number;
}

/** The sign-in card: the button and the current and longest streaks. */
export function SignInCard({ continuousDays, hasSignedToday, onSignIn, maxContinuousDays }: SignInCardProps) {
  // A longest streak of 0 keeps the primary colour; from 1 day on the value is orange.
  return (
    <section className="ink-card sign-in-card">
      <div className="sign-in-card__top">
        <h2 className="ink-card__heading">每日签到</h2>
        <button
          type="button"
          className="sign-in-card__button"
          data-signed={hasSignedToday}
          disabled={hasSignedToday}
          onClick={onSignIn}
        >
          {hasSignedToday ? "今日已签到" : "立即签到"}
        </button>
      </div>
      <div className="sign-in-card__stats">
        {statItem(INK_ICONS.calendarMonth, "连续签到", `${continuousDays}天`)}
        <span className="sign-in-card__divider" />
        {statItem(
          null,
          "最长连续",
          `${maxContinuousDays}天`,
          maxContinuousDays >= 1 ? "#ff9800" : "var(--color-primary)",
        )}
      </div>
    </section>
  );
}

/**
 * A null `svg` selects the trophy icon. The label is also part of the test id, so changing its
 * text breaks lookups such as `stat-连续签到`.
 */
function statItem(svg: string | null, label: string, value: string, valueColor = "var(--color-primary)") {
  return (
    <div className="sign-in-card__stat">
      {svg ? (
        <AppIcon name="info" svg={svg} size={24} color="var(--color-primary)" />
      ) : (
        <AppIcon name="trophy" size={24} color="var(--color-primary)" />
      )}
      <span className="sign-in-card__label">{label}</span>
      <b className="sign-in-card__value" style={{ color: valueColor }} data-testid={`stat-${label}`}>
        {value}
      </b>
    </div>
  );
}

/**
 * Sunday comes first. The cells from calendarMonth are placed under these headings by position, so
 * both must start the week on the same day.
 */
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/**
 * The month of `today` with the signed days filled; `signedKeys` as `signedDayKeys` gives them. Today
 * is the server's day (`VITE_TIME_ZONE`), the day a sign-in counts for, whatever the device's zone.
 */
export function SignInCalendar({
  signedKeys,
  today = dayInZone(new Date(), SETTINGS.timeZone),
}: {
  signedKeys: ReadonlySet<string>;
  today?: CalendarDay;
}) {
  const month = calendarMonth(today.year, today.month);
  const rows: ReactNode[] = [];
  // Each pass takes the next seven cells: row 0 covers indexes 0 to 6, row 1 covers 7 to 13. Null
  // cells still render an empty span, which keeps the dates under their weekdays.
  for (let r = 0; r < month.rows; r++) {
    rows.push(
      <div key={r} className="sign-in-calendar__row">
        {month.cells.slice(r * 7, r * 7 + 7).map((day, i) =>
          day === null ? (
            <span key={i} className="sign-in-calendar__cell" />
          ) : (
            <span
              key={i}
              className="sign-in-calendar__cell sign-in-calendar__day"
              data-look={dayLook(signedKeys, { year: month.year, month: month.month, day }, today)}
              data-day={day}
            >
              {day}
            </span>
          ),
        )}
      </div>,
    );
  }
  // The heading is formatted from the same `today` as the grid, so both name the same month even
  // when the device's own date is in another one.
  return (
    <section className="ink-card sign-in-calendar">
      <div className="sign-in-calendar__head">
        <h2 className="ink-card__heading">本月签到</h2>
        <span className="sign-in-calendar__month">{format(localDateOf(today), "yyyy年MM月")}</span>
      </div>
      <div className="sign-in-calendar__row sign-in-calendar__weekdays">
        {WEEKDAYS.map((d) => (
          <span key={d} className="sign-in-calendar__cell">
            {d}
          </span>
        ))}
      </div>
      {rows}
    </section>
  );
}

/** The streak milestones with their rewards, claimed ones in the primary colour. */
export function buildSignInTimeline(list: readonly InkTask[]): ReactNode {
  // The row positions below are measured against this filtered list, not the input. With two kept
  // tasks, index 1 is the last row and draws no connecting line, however many tasks were dropped.
  // An empty result leaves just the wrapper.
  const kept = timelineTasks(list);
  return (
    <div className="sign-in-timeline">
      {kept.map((task, i) => (
        <div
          key={`${task.id}-${i}`}
          className="sign-in-timeline__row"
          data-claimed={task.isClaimed}
          data-last={i === kept.length - 1}
        >
          <div className="sign-in-timeline__rail">
            <span className="sign-in-timeline__circle">{task.targetValue}天</span>
            {i < kept.length - 1 && <span className="sign-in-timeline__line" />}
          </div>
          <div className="sign-in-timeline__text">
            <div className="sign-in-timeline__title">
              <b>{task.title}</b>
              <span className="sign-in-timeline__badge">
                <AppIcon name="info" svg={INK_ICONS.waterDrop} size={14} />+{task.reward}
              </span>
            </div>
            <span className="sign-in-timeline__description">{task.description}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
