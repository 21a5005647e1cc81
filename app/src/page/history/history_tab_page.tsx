/*
 * Puts the four record pages behind one tab bar. Titles and pages are matched by position, and a
 * shared TabController links the bar to the layer that shows the page. The pages are passed as
 * functions, so a page is mounted, and its records fetched, when its tab is shown.
 */
import { useState, type ReactNode } from "react";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { TabController } from "../../ui/components/navigation/tab_controller";
import { TabLayer } from "../../ui/tab_layer";
import { CustomContentPage } from "./custom_content_page";
import { HistoryPage } from "./history_page";
import { JiaocaiRecPage } from "./jiaocai_rec_page";
import "./record_page.css";

export const RECORD_TAB_TITLES = ["写过的字", "学完的课", "自建内容", "喜欢的字"] as const;

export interface HistoryTabPageProps {
  tabTitles?: readonly string[];
  /** The favourites page, given by the route table (the shell knows every page). */
  favorPage?: () => ReactNode;
}

/** The learning records: practised characters, finished units, own lessons and liked characters. */
export function HistoryTabPage({ tabTitles = RECORD_TAB_TITLES, favorPage }: HistoryTabPageProps) {
  useThemeProvider();
  // The order has to follow RECORD_TAB_TITLES. Without a favorPage the fourth tab shows nothing.
  const pages: (() => ReactNode)[] = [
    () => <HistoryPage />,
    () => <JiaocaiRecPage />,
    () => <CustomContentPage />,
    () => favorPage?.() ?? null,
  ];
  // The shorter list decides, so two titles give the first two pages and a fifth title would be
  // dropped.
  const count = Math.min(tabTitles.length, pages.length);
  // The initializer runs on the first render alone, so the controller and its tab count last as
  // long as the page.
  const [controller] = useState(() => new TabController(count));
  return (
    <div className="record-tab-page" style={{ background: toCss(AppTheme.backgroundColor) }}>
      <CustomAppBar
        title="学习记录"
        tabs={tabTitles.slice(0, count).map((t) => (
          <span key={t} style={{ fontSize: 16 }}>
            {t}
          </span>
        ))}
        tabController={controller}
      />
      <TabLayer controller={controller} pages={pages.slice(0, count)} />
    </div>
  );
}
