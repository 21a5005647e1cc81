/*
 * Renders the page header in the theme's colours, with a back button when the navigation context
 * can pop and a tab row when the tab list is not empty. The selected index lives in a
 * TabController: a click calls animateTo, and the row rerenders when the controller reports a
 * change. A page that passes its own controller therefore stays in step with the bar.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { useThemeProvider } from "../../../core/app_models";
import { toCss } from "../../../core/theme/color";
import { useNavContext } from "../../../platform/navigator";
import { AppIcon } from "../icons/app_icon";
import { TabController } from "./tab_controller";
import "./custom_appbar.css";

export const APP_BAR_HEIGHT = 56;
export const TAB_BAR_HEIGHT = 48;

/** The height a page reserves for the bar: 56, or 104 with tabs. */
export function appBarPreferredHeight(tabs?: readonly ReactNode[] | null): number {
  // The same test as hasTabs below. The two must agree, or the header would reserve 48 px for a
  // row it does not draw, or draw one without room.
  return tabs && tabs.length > 0 ? APP_BAR_HEIGHT + TAB_BAR_HEIGHT : APP_BAR_HEIGHT;
}

export interface CustomAppBarProps {
  title: string;
  tabs?: readonly ReactNode[];
  actions?: readonly ReactNode[];
  /**
   * Lets the page read or set the selected tab; it should be made for as many tabs as are shown,
   * since animateTo ignores an index past its end.
   */
  tabController?: TabController;
}

/** The themed title bar: gradient, back button on pushed pages, centred title, optional tabs. */
export function CustomAppBar({ title, tabs, actions, tabController }: CustomAppBarProps) {
  const colors = useThemeProvider().themeColors;
  const context = useNavContext();
  // TabController throws a RangeError for zero tabs, so AppBarTabs may be mounted only with at
  // least one.
  const hasTabs = !!tabs && tabs.length > 0;
  return (
    <header
      className="custom-appbar"
      style={{
        height: appBarPreferredHeight(tabs),
        background: `linear-gradient(to bottom right, ${toCss(colors.primary)}, ${toCss(colors.accent)})`,
      }}
    >
      <div className="custom-appbar-row">
        <div className="custom-appbar-leading">
          {context.canPop && (
            <button
              type="button"
              className="custom-appbar-back"
              aria-label="返回"
              onClick={() => context.maybePop()}
            >
              <AppIcon name="back" size={20} color="#ffffff" />
            </button>
          )}
        </div>
        <h1 className="custom-appbar-title">{title}</h1>
        <div className="custom-appbar-actions">{actions}</div>
      </div>
      {hasTabs && <AppBarTabs tabs={tabs} controller={tabController} />}
    </header>
  );
}

function AppBarTabs({ tabs, controller }: { tabs: readonly ReactNode[]; controller?: TabController }) {
  // Built once on mount with the tab count of that moment, and left idle when the page passes a
  // controller.
  const [own] = useState(() => new TabController(tabs.length));
  const active = controller ?? own;
  const index = useSyncExternalStore(active.subscribe, active.getIndex);
  return (
    <div className="custom-appbar-tabs" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="custom-appbar-tab"
          onClick={() => active.animateTo(i)}
        >
          <span className="custom-appbar-tab-label">{tab}</span>
        </button>
      ))}
    </div>
  );
}
