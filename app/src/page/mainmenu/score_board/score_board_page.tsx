/*
 * Draws a tabbed scoreboard in which each tab holds its own list, loaded one page at a time. The
 * page creates a single TabController and hands it to both the app bar and the tab view, so the
 * tapped title and the visible list stay in step; a title's position is the board index that
 * boardRange turns into a span of days. Each list owns a PagingController whose fetch asks the API
 * for rows between two dates. Pull-to-refresh, the retry buttons and the list all work on that one
 * controller, and every loaded row is drawn with a look that depends on its rank and on whether it
 * belongs to the signed-in user.
 */
import helpSvg from "@material-symbols/svg-400/rounded/help.svg?raw";
import { useCallback, useState } from "react";
import { Api } from "../../../api/api";
import { useThemeProvider } from "../../../core/app_models";
import { Global } from "../../../core/global";
import { toCss } from "../../../core/theme/color";
import { SETTINGS } from "../../../config/settings";
import type { ScoreBoardItem } from "../../../models/score_board_item";
import { useNavContext } from "../../../platform/navigator";
import { dayInZone, localDateOf } from "../../../utils/service_day";
import { DialogManager } from "../../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { KeptTabView } from "../../../ui/components/navigation/kept_tab_view";
import { TabController } from "../../../ui/components/navigation/tab_controller";
import { PagedListView, PagingController, useOwnedController } from "../../../ui/paged_list";
import { PullToRefresh } from "../../../ui/pull_to_refresh";
import { AvatarWidget } from "../../../ui/widgets/avatar/avatar_widget";
import {
  boardRange,
  HELP_HTML,
  HELP_TITLE,
  isOwnRow,
  SCOREBOARD_TYPES,
  trophyColor,
} from "./score_board_rules";
import "./score_board_page.css";

/** Rows the server sends per page. */
const PAGE_SIZE = 10;
/**
 * The path is joined without a slash of its own, so BASE_URL has to end with one: a base of
 * "/app/" gives "/app/assets/images/empty.svg".
 */
const EMPTY_PICTURE = `${import.meta.env.BASE_URL}assets/images/empty.svg`;

/** The scoreboard: this year's, this month's and today's points, a board per tab. */
export function ScoreBoardPage() {
  const colors = useThemeProvider().themeColors;
  const nav = useNavContext();
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and with it the tab state. Its length comes from the titles, so adding a title also
  // adds a tab and a list.
  const [controller] = useState(() => new TabController(SCOREBOARD_TYPES.length));
  return (
    <div className="score-board" style={{ background: toCss(colors.background) }}>
      <CustomAppBar
        title="汉字英雄"
        tabs={SCOREBOARD_TYPES}
        tabController={controller}
        actions={[
          <button
            key="help"
            type="button"
            className="score-board__action"
            aria-label="积分说明"
            onClick={() => void DialogManager.showHtmlDialog(nav, HELP_TITLE, HELP_HTML)}
          >
            <AppIcon name="info" svg={helpSvg} size={24} color="#ffffff" />
          </button>,
        ]}
      />
      <KeptTabView controller={controller}>
        {SCOREBOARD_TYPES.map((title, i) => (
          <ScoreBoardList key={title} boardIndex={i} />
        ))}
      </KeptTabView>
    </div>
  );
}

/** One board, loaded page by page; the range is worked out in the server's zone for every page. */
export function ScoreBoardList({ boardIndex }: { boardIndex: number }) {
  // The factory captures boardIndex. The page keys each list by its title and passes a fixed
  // position, so one list serves the same board for as long as it lives.
  const controller = useOwnedController(
    () =>
      new PagingController<ScoreBoardItem>({
        pageSize: PAGE_SIZE,
        fetchPage: ({ key, refresh }) => {
          // The clock is read inside the fetch, so a list left open past the zone's midnight uses
          // the new day for its next request. On 17 May 2024 board 0 asks from 2024-01-01, board 1
          // from 2024-05-01 and board 2 from 2024-05-17, each up to 2024-05-17.
          const { start, end } = boardRange(boardIndex, dayInZone(new Date(), SETTINGS.timeZone));
          return Api.instance.scoreByRange(localDateOf(start), localDateOf(end), key, refresh);
        },
      }),
  );
  // May be empty when nobody is signed in; isOwnRow then answers false for every row and no row is
  // marked.
  const user = Global.profile.user;
  // Both error slots below use this, so a retry after a failed later page takes the same path as a
  // retry after a failed first page.
  const reload = useCallback(() => controller.reset(), [controller]);
  return (
    <PullToRefresh onRefresh={async () => controller.refresh()}>
      <PagedListView
        controller={controller}
        className="score-board__list"
        itemKey={(row, i) => `${row.idUser}-${i}`}
        renderItem={(row) => <ScoreRow row={row} isOwn={isOwnRow(row, user)} />}
        slots={{
          firstPageProgress: () => (
            <div className="score-board__centre">
              <span className="score-board__spinner" role="progressbar" />
              <p style={{ color: "#1976d2", fontSize: 16 }}>正在加载排行榜...</p>
            </div>
          ),
          firstPageError: () => (
            <div className="score-board__centre">
              <AppIcon name="error" size={60} color="#e57373" />
              <p style={{ color: "#d32f2f", fontSize: 16 }}>加载失败了，点击重试</p>
              <button type="button" className="score-board__retry" onClick={reload}>
                重新加载
              </button>
            </div>
          ),
          noItemsFound: () => (
            <div className="score-board__centre">
              <img src={EMPTY_PICTURE} alt="" style={{ height: 240 }} />
              <p style={{ color: "#1976d2", fontSize: 22, whiteSpace: "pre-line" }}>
                {"还没有小朋友上榜哦，\n快来成为第一名吧！"}
              </p>
            </div>
          ),
          newPageProgress: () => (
            <span className="score-board__spinner score-board__spinner--small" role="progressbar" />
          ),
          newPageError: () => (
            <button type="button" className="score-board__text-button" onClick={reload}>
              加载失败，点击重试
            </button>
          ),
          noMoreItems: () => <span style={{ color: "#757575", fontSize: 14 }}>已经到底啦~</span>,
        }}
      />
    </PullToRefresh>
  );
}

/**
 * The rank alone decides the trophy, the bold name and the orange score; isOwn only adds the "我"
 * badge and the data-own attribute. The two are independent, so the user's own row can also be a
 * top row.
 */
function ScoreRow({ row, isOwn }: { row: ScoreBoardItem; isOwn: boolean }) {
  // Rank 3 gives "#a1887f" and a trophy; rank 4 gives null and the plain number is drawn instead.
  const trophy = trophyColor(row.myRank);
  const isTop = trophy !== null;
  return (
    <div className="score-row" data-own={isOwn} data-top={isTop} data-rank={row.myRank}>
      <div className="score-row__rank">
        {isTop ? (
          <AppIcon name="trophy" size={32} color={trophy} label={`第${row.myRank}名`} />
        ) : (
          <span style={{ color: "#757575", fontSize: 18 }}>{row.myRank}</span>
        )}
      </div>
      <AvatarWidget iconUrl={row.icon} name={row.account} size={48} frameName={row.avatarFrame} />
      <div className="score-row__name">
        <span className="score-row__account" style={{ fontWeight: isTop ? 700 : 400 }}>
          {row.account}
        </span>
        {isOwn && <span className="score-row__me">我</span>}
      </div>
      <div className="score-row__numbers">
        <span style={{ fontSize: 16, color: isTop ? "#ff9800" : "#757575", fontWeight: isTop ? 700 : 400 }}>
          {row.score}分
        </span>
        <span style={{ fontSize: 14, color: "#757575" }}>{row.charNum}字</span>
      </div>
    </div>
  );
}
