/*
 * Shows one month of check-in records at a time in a calendar, with the selected day's records as
 * cards below it. The month in view and the selected day are separate state: the arrows move only
 * the month, a click on a day moves both. An effect loads the month in view into a map of month
 * states, and the render picks spinner, error or calendar from that map. Changing the month key or
 * the request counter starts a load.
 */
import barChartSvg from "@material-symbols/svg-400/rounded/bar_chart.svg?raw";
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { DayPicker } from "react-day-picker";
import "react-day-picker/style.css";
import { Api } from "../../../api/api";
import { SETTINGS } from "../../../config/settings";
import { logger } from "../../../platform/logger";
import type { SignDateItem } from "../../../models/sign_date_item";
import { useNavContext } from "../../../platform/navigator";
import { DialogManager } from "../../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import {
  calendarDayOf,
  dayInZone,
  dayKeyOf,
  localDateOf,
  sameDay,
  type CalendarDay,
} from "../../../utils/service_day";
import { calendarNames } from "./calendar_names";
import { eventsForDay, markedDays, monthChart, monthKey, README_HTML, README_TITLE } from "./signed_rules";
import "./signed_page.css";

/**
 * Records exist only in the ready state, so a reader has to check the status first.
 */
type MonthState = { status: "loading" } | { status: "error" } | { status: "ready"; records: SignDateItem[] };

/** The check-in calendar: this year's practised days, and a selected day's characters and points. */
export function SignedPage() {
  const nav = useNavContext();
  // The day in the configured zone, which may differ from the browser's. It is worked out at each
  // render, while the two states below take only its first value.
  const today = dayInZone(new Date(), SETTINGS.timeZone);
  // Months count from 1 here: May is 5.
  const [focused, setFocused] = useState<{ year: number; month: number }>({
    year: today.year,
    month: today.month,
  });
  const [selected, setSelected] = useState<CalendarDay>(today);
  // Months already visited stay in this map. Updates copy it, since React would not see a change
  // made inside the same Map.
  const [months, setMonths] = useState<ReadonlyMap<string, MonthState>>(new Map());
  // The number itself means nothing; raising it runs the effect again for a month whose key has
  // not changed.
  const [requestNo, setRequestNo] = useState(0);
  const key = monthKey(focused.year, focused.month);
  const names = useMemo(() => calendarNames(), []);

  // The shown month on opening, on every move to another month, at each selection and retry.
  useEffect(() => {
    // Turns false when the key or counter changes or the page goes away, so a late answer is
    // dropped. A month left before its answer stays loading in the map, and coming back to it
    // sends a new request.
    let live = true;
    // A ready month keeps its records during a reload, so the calendar does not give way to the
    // spinner. A failed month goes back to loading. If a reload fails, the error still replaces
    // the kept records.
    setMonths((m) => (m.get(key)?.status === "ready" ? m : new Map(m).set(key, { status: "loading" })));
    Api.instance.lstSignDateByMonth(key).then(
      (records) => live && setMonths((m) => new Map(m).set(key, { status: "ready", records })),
      (error: unknown) => {
        // Logged even when the answer is no longer wanted; only the state change depends on the
        // flag.
        logger.error(`获取签到数据失败: ${String(error)}`);
        if (live) setMonths((m) => new Map(m).set(key, { status: "error" }));
      },
    );
    return () => {
      live = false;
    };
  }, [key, requestNo]);

  // The first render comes before the effect has run, when the map has no entry yet.
  const shown = months.get(key) ?? { status: "loading" };
  const records = shown.status === "ready" ? shown.records : [];
  // Looked up apart from the month in view: with 17 May selected and April shown, the cards are
  // still those of 17 May.
  const selectedMonth = months.get(monthKey(selected.year, selected.month));
  const dayList = selectedMonth?.status === "ready" ? eventsForDay(selectedMonth.records, selected) : [];

  const onDayClick = useCallback(
    (date: Date, modifiers: Record<string, boolean>) => {
      if (modifiers.disabled) return;
      const day = calendarDayOf(date);
      // Returns before the counter rises, so a repeated click on the selected day sends no
      // request.
      if (sameDay(day, selected)) return;
      setSelected(day);
      setFocused({ year: day.year, month: day.month });
      // Needed when the new day lies in the same month, where the key alone would not start a
      // load. If the key changes too, React applies both updates together and the effect runs
      // once.
      setRequestNo((n) => n + 1);
    },
    [selected],
  );

  const openChart = async () => {
    // Uses the month in view, not the selected day's. While that month is loading or failed the
    // list is empty, so the button does nothing.
    if (records.length === 0 || !monthChart(records)) return;
    // The chart page is loaded on first use. The user may leave during the wait, hence the mounted
    // check before the push.
    const { SignedChartPage } = await import("./signed_chart_page");
    if (nav.mounted) void nav.pushPage(<SignedChartPage signedList={records} />);
  };

  let body: ReactNode;
  if (shown.status === "loading") {
    body = (
      <div className="signed-page__loading">
        <span className="signed-page__spinner" role="progressbar" />
      </div>
    );
  } else if (shown.status === "error") {
    body = (
      <div className="signed-page__error">
        <p>抱歉，请求数据发生错误！</p>
        <button type="button" onClick={() => setRequestNo((n) => n + 1)}>
          重试
        </button>
      </div>
    );
  } else {
    // Days are compared as yyyy-MM-dd texts, so the time of day in a calendar Date plays no part.
    const marked = markedDays(records);
    // Date counts months from 0, so May goes in as 4 and comes back from getMonth with 1 added.
    // The calendar runs from January of this year to today's month, and days after today cannot be
    // chosen.
    body = (
      <>
        <div className="signed-page__panel">
          <DayPicker
            mode="single"
            lang={names.lang}
            formatters={names.formatters}
            labels={names.labels}
            required
            selected={localDateOf(selected)}
            onDayClick={onDayClick}
            month={new Date(focused.year, focused.month - 1, 1)}
            onMonthChange={(m) => setFocused({ year: m.getFullYear(), month: m.getMonth() + 1 })}
            startMonth={new Date(today.year, 0, 1)}
            endMonth={localDateOf(today)}
            disabled={[{ before: new Date(today.year, 0, 1) }, { after: localDateOf(today) }]}
            today={localDateOf(today)}
            weekStartsOn={0}
            showOutsideDays={false}
            modifiers={{ signed: (date: Date) => marked.has(dayKeyOf(calendarDayOf(date))) }}
            modifiersClassNames={{ signed: "signed-day--marked" }}
          />
        </div>
        <div className="signed-page__days">
          {dayList.map((r, i) => (
            <div key={`${r.id}-${i}`} className="signed-page__card">
              <p style={{ color: "#2196f3" }}>书写汉字: {r.charNum} 个</p>
              <p style={{ color: "#ff9800" }}>获得积分: {r.score} 分</p>
            </div>
          ))}
        </div>
      </>
    );
  }

  return (
    <div className="signed-page">
      <CustomAppBar
        title="打卡日历"
        actions={[
          <button
            key="chart"
            type="button"
            className="signed-page__action"
            aria-label="积分图表"
            onClick={() => void openChart()}
          >
            <AppIcon name="info" svg={barChartSvg} size={24} color="#ffffff" />
          </button>,
          <button
            key="readme"
            type="button"
            className="signed-page__action"
            aria-label="签到说明"
            onClick={() => void DialogManager.showHtmlDialog(nav, README_TITLE, README_HTML)}
          >
            <AppIcon name="info" size={24} color="#ffffff" />
          </button>,
        ]}
      />
      <div className="signed-page__body">{body}</div>
    </div>
  );
}
