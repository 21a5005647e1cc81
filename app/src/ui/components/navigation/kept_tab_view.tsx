import type { ReactNode } from "react";
import { TabLayer } from "../../tab_layer/tab_layer";
import type { TabController } from "./tab_controller";

/**
 * The pages of a tab bar, each mounted the first time its tab is selected and then kept (hidden
 * while another tab shows), so it keeps its loaded rows and scroll position: the tab layer with
 * `keepMounted`.
 */
export function KeptTabView({
  controller,
  children,
}: {
  controller: TabController;
  children: readonly ReactNode[];
}) {
  return <TabLayer controller={controller} pages={children.map((child) => () => child)} keepMounted />;
}
