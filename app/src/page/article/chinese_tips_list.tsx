/*
 * Shows the notices of one type as cards that open on a tap. The list comes from a loader the
 * caller can replace, and the load state picks between a progress view, an error text and the
 * filtered cards.
 */
import articleSvg from "@material-symbols/svg-400/rounded/article.svg?raw";
import { Api } from "../../api/api";
import type { NoticeItem } from "../../models/notice_item";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { NOTICE_TYPE_TIP, NoticeCard, useOpenNotice } from "../notice/notice_cards";
import { Progress } from "../notice/notice_list_page";
import { useLoad } from "../notice/use_load";
import "./article.css";

export const TIPS_ERROR_TEXT = "请求数据错误！";

export interface ChineseTipsListProps {
  loadNotices?: (refresh: boolean) => Promise<NoticeItem[]>;
}

/**
 * Kept at module level so the default loader has the same identity on each render.
 */
const serverNotices = (refresh: boolean) => Api.instance.listNotice(refresh);

/** The tip documents (notices of type 1); without any the list is simply empty. */
export function ChineseTipsList({ loadNotices = serverNotices }: ChineseTipsListProps) {
  const { state, reload } = useLoad(loadNotices, false);
  const open = useOpenNotice();
  // Returns before PullToRefresh is rendered, so a pull can call reload only once loading has
  // ended, with a result or an error.
  if (state.kind === "loading") return <Progress />;
  // Only the done state has a value to filter; the fallback keeps tips an array in the error
  // state, where the error text takes the list's place.
  const tips = state.kind === "done" ? state.value.filter((n) => n.type === NOTICE_TYPE_TIP) : [];
  return (
    <div className="notice-page" data-testid="tips-list" data-state={state.kind}>
      <PullToRefresh onRefresh={reload}>
        {state.kind === "error" ? (
          <p className="notice-page__error">{TIPS_ERROR_TEXT}</p>
        ) : (
          <ul className="notice-page__list">
            {tips.map((n) => (
              <NoticeCard
                key={n.id}
                notice={n}
                badge={<AppIcon name="info" svg={articleSvg} size={26} color="#ffffff" />}
                onOpen={open}
              />
            ))}
          </ul>
        )}
      </PullToRefresh>
    </div>
  );
}
