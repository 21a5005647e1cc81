/*
 * Puts the notice list and the feedback chat under one title bar, whose tabs share a controller
 * with the layer that shows the pages.
 */
import { useState } from "react";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { TabController } from "../../ui/components/navigation/tab_controller";
import { TabLayer } from "../../ui/tab_layer";
import { FeedbackPage } from "./feedback_page";
import { NoticeListPage } from "./notice_list_page";
import "./notice.css";

export const NOTICE_FEEDBACK_TITLE = "通知反馈";

export interface NoticeAndFeedbackTabPageProps {
  tabTitles?: readonly string[];
}

/** The system notices and the feedback chat, one tab each; only the shown tab is mounted. */
export function NoticeAndFeedbackTabPage({
  tabTitles = ["系统通知", "你问我答"],
}: NoticeAndFeedbackTabPageProps) {
  // The lazy initializer keeps one controller across renders; its length is fixed by the titles of
  // the first render.
  const [controller] = useState(() => new TabController(tabTitles.length));
  // Position decides the page, not the title: index 0 is the notice list, any later index the
  // chat.
  const pages = tabTitles.map((_, i) =>
    i === 0 ? () => <NoticeListPage /> : () => <FeedbackPage showAppBar={false} />,
  );
  return (
    <div className="notice-tabs">
      <CustomAppBar title={NOTICE_FEEDBACK_TITLE} tabs={tabTitles} tabController={controller} />
      <TabLayer controller={controller} pages={pages} />
    </div>
  );
}
