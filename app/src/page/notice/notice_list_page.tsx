/*
 * Shows the system notices from a loader, by default the shared Api, as a pull-to-refresh list of
 * cards. useLoad drives the page: the first load asks with refresh false, a pull asks with true
 * through reload, and the state that comes back picks the progress bar, the error text, the empty
 * picture or the cards. The type filter runs at render, so an answer holding only other notices
 * looks the same as an empty one.
 */
import { Api } from "../../api/api";
import type { NoticeItem } from "../../models/notice_item";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { NOTICE_TYPE_SYSTEM, NoticeCard, TapHint, useOpenNotice } from "./notice_cards";
import { useLoad } from "./use_load";
import "./notice.css";

export const EMPTY_IMAGE = `${import.meta.env.BASE_URL}assets/images/empty.svg`;
export const NO_NOTICE_TEXT = "📢没有新的通知📢";
export const ERROR_TEXT = "抱歉，请求数据发生错误！";

export interface NoticeListPageProps {
  loadNotices?: (refresh: boolean) => Promise<NoticeItem[]>;
}

const serverNotices = (refresh: boolean) => Api.instance.listNotice(refresh);

/** The service's system notices; each opens its document. */
export function NoticeListPage({ loadNotices = serverNotices }: NoticeListPageProps) {
  const { state, reload } = useLoad(loadNotices);
  const open = useOpenNotice();
  // Reached only before the first answer: reload never sets the state back to loading, so a pull
  // keeps PullToRefresh mounted and the old content in view until the new answer replaces it.
  if (state.kind === "loading") return <Progress />;
  // Numeric equality, so a type sent as 0.0 is a system notice too.
  const notices = state.kind === "done" ? state.value.filter((n) => n.type === NOTICE_TYPE_SYSTEM) : [];
  return (
    <div className="notice-page" data-testid="notice-list" data-state={state.kind}>
      <PullToRefresh onRefresh={reload}>
        {state.kind === "error" ? (
          <p className="notice-page__error">{ERROR_TEXT}</p>
        ) : notices.length === 0 ? (
          <div className="notice-page__empty">
            <img className="notice-page__picture" src={EMPTY_IMAGE} alt="" />
            <p className="notice-page__empty-text">{NO_NOTICE_TEXT}</p>
          </div>
        ) : (
          <ul className="notice-page__list">
            {notices.map((n) => (
              <NoticeCard
                key={n.id}
                notice={n}
                badge={<span className="notice-card__emoji">📢</span>}
                hint={<TapHint />}
                onOpen={open}
              />
            ))}
          </ul>
        )}
      </PullToRefresh>
    </div>
  );
}

export function Progress() {
  return (
    <div className="notice-page notice-page--centred">
      <div className="notice-progress" role="progressbar" aria-label="加载中" />
    </div>
  );
}
