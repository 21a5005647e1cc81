/*
 * Shows the user's medals in tabs, each a grid of cards that open a detail page. Every tab
 * combines two separate loads: the medals of its kind, and the honours that say which of them are
 * won. The medal list is fetched again whenever a request counter rises, through a pull or the
 * retry button. The honours are reloaded on a pull too, and when a detail page reports a medal
 * just reached. The cards are worked out from both on each render, so new honours recolour them
 * without another list request.
 */
import trophyOutlineSvg from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Api } from "../../../api/api";
import { useThemeProvider } from "../../../core/app_models";
import { logger } from "../../../platform/logger";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import type { AchievementItem } from "../../../models/achievement_item";
import type { HonerItem } from "../../../models/honer_item";
import { useNavContext } from "../../../platform/navigator";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { heroTransition } from "../../../ui/hero_transition";
import { PullToRefresh } from "../../../ui/pull_to_refresh";
import { useElementSize } from "../../../ui/use_element_size";
import { KeptTabView } from "../../../ui/components/navigation/kept_tab_view";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { TabController } from "../../../ui/components/navigation/tab_controller";
import { MedalDetailPage, type MedalDetailResult } from "./medal_detail_page";
import { MedalPicture } from "./medal_picture";
import { DEFAULT_MEDAL_PATH, MEDAL_TABS, shownAchievement } from "./medal_rules";
import "./medal_page.css";

/** Cells are at most this wide, 12 apart, with 12 around the grid. */
const MAX_CELL_WIDTH = 160;
const GAP = 12;

/**
 * Each column brings one gap except the last; taking both margins but adding a gap to the cell
 * width rounds up to enough columns to keep cells within the maximum. At 393 that is 369 / 172,
 * about 2.1, so 3 columns, each (369 - 24) / 3 = 115 wide. An unmeasured width of 0 still gives
 * one column, which the grid template needs.
 */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width - 2 * GAP) / (MAX_CELL_WIDTH + GAP)));
}

/** The medal wall: one tab of medals per kind. */
export function MedalPageTabPage() {
  // One controller for both the tabs in the app bar and the view below, which keeps them on the
  // same tab.
  const [controller] = useState(() => new TabController(MEDAL_TABS.length));
  return (
    <div className="medal-wall">
      <CustomAppBar title="我的勋章" tabs={MEDAL_TABS.map(([title]) => title)} tabController={controller} />
      <KeptTabView controller={controller}>
        {MEDAL_TABS.map(([title, type]) => (
          <MedalPage key={title} achievementType={type} />
        ))}
      </KeptTabView>
    </div>
  );
}

type ListState = { status: "loading" } | { status: "error" } | { status: "ready"; items: AchievementItem[] };

/** One tab: the medals of one kind, the user's won ones in colour. */
export function MedalPage({ achievementType }: { achievementType: string }) {
  const colors = useThemeProvider().themeColors;
  const nav = useNavContext();
  const [honours, setHonours] = useState<readonly HonerItem[]>([]);
  const [list, setList] = useState<ListState>({ status: "loading" });
  // The number itself means nothing; raising it makes the list effect run again.
  const [requestNo, setRequestNo] = useState(0);
  // A ref, because a second call in the same render has to see the running request at once, which
  // state would not allow.
  const loadingHonours = useRef<Promise<void> | null>(null);
  // Set from the tap on a card until the detail page is pushed.
  const opening = useRef(false);

  /** Reloads the won medals; a second call while one runs joins it. An empty answer keeps what is shown. */
  const loadHonorData = useCallback((): Promise<void> => {
    if (loadingHonours.current) return loadingHonours.current;
    const run = (async () => {
      try {
        const answer = await Api.instance.listHoner();
        if (answer.length > 0 && nav.mounted) setHonours(answer);
      } catch (error) {
        // The error stops here, so the returned promise still fulfils and a pull goes on to the
        // medal list.
        logger.error(`加载勋章荣誉数据失败: ${String(error)}`);
      } finally {
        // Cleared after a failure too; otherwise later calls would join a request that has already
        // ended and nothing would load again.
        loadingHonours.current = null;
      }
    })();
    loadingHonours.current = run;
    return run;
  }, [nav]);

  useEffect(() => {
    void loadHonorData();
  }, [loadHonorData]);

  // The medal list on opening and at each pull or retry (the API layer caches it for an hour).
  useEffect(() => {
    // Cleared when the kind or the request number changes or the tab unmounts, so an older answer
    // can't replace a newer one.
    let live = true;
    // Each run goes back to the spinner, which replaces the grid during a pull as well. The
    // honours are kept in their own state and survive this.
    setList({ status: "loading" });
    Api.instance.listAchievement(achievementType).then(
      (items) => live && setList({ status: "ready", items }),
      (error: unknown) => {
        logger.error(`获取勋章数据失败:\n${String(error)}`);
        if (live) setList({ status: "error" });
      },
    );
    return () => {
      live = false;
    };
  }, [achievementType, requestNo]);

  // A pull reloads the won medals, then the list.
  const reload = useCallback(async () => {
    await loadHonorData();
    // Only starts the list request through the effect. The promise given to `PullToRefresh`
    // therefore settles before the new list has arrived.
    if (nav.mounted) setRequestNo((n) => n + 1);
  }, [loadHonorData, nav]);

  // Sits on the outer frame, which is rendered in every state. The grid exists only once the list
  // is ready, so measuring the grid itself would leave nothing to observe at first.
  const frameRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(frameRef);

  const primary = toCss(colors.primary);
  const content = (): ReactNode => {
    if (list.status === "loading")
      return (
        <div className="medal-tab__centre">
          <span className="medal-spinner" style={{ color: primary, position: "static" }} role="progressbar" />
        </div>
      );
    if (list.status === "error")
      return (
        <div className="medal-tab__centre">
          <AppIcon name="error" size={48} color={primary} />
          <p style={{ color: primary, fontSize: 18, margin: 0 }}>抱歉，请求数据发生错误！</p>
          <button
            type="button"
            className="medal-button"
            style={{ background: primary }}
            onClick={() => setRequestNo((n) => n + 1)}
          >
            重试
          </button>
        </div>
      );
    if (list.items.length === 0)
      return (
        <div className="medal-tab__centre">
          <AppIcon name="trophy" svg={trophyOutlineSvg} size={64} color="#bdbdbd" />
          <p style={{ color: "#757575", fontSize: 18, margin: 0 }}>暂无勋章</p>
        </div>
      );

    const defaultPicture = Api.instance.iconUrl(DEFAULT_MEDAL_PATH);
    const open = async (achievement: AchievementItem, isAchieved: boolean) => {
      // The push waits a frame for the transition: a second tap meanwhile opens nothing more.
      if (opening.current) return;
      opening.current = true;
      // The wait lasts until the detail page closes, since the callback returns the promise of the
      // pushed page.
      const result = await heroTransition(achievement.title, () => {
        // Released just before the push and not after the wait, so the guard covers only the gap
        // between the tap and the new page.
        opening.current = false;
        return nav.pushPage<MedalDetailResult>(
          <MedalDetailPage achievement={achievement} isAchieved={isAchieved} />,
        );
      });
      // Only the honours are fetched again. A page closed without a result reloads nothing.
      if (result?.needReload === true && nav.mounted) void loadHonorData();
    };
    return (
      <PullToRefresh onRefresh={reload}>
        <div className="medal-tab">
          <div
            className="medal-grid"
            style={{ gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))` }}
          >
            {list.items.map((item) => {
              // Joins the medal with the honours. The card and the detail page both get this
              // result, so they agree on whether it is won.
              const shown = shownAchievement(item, honours, defaultPicture);
              return (
                <button
                  key={item.id}
                  type="button"
                  className="medal-card"
                  data-won={shown.isAchieved}
                  style={{
                    border: `2px solid ${primary}`,
                    background: `linear-gradient(to bottom right, #ffffff 70%, ${toCss(withOpacity(AppTheme.lightColor, 0.3))} 100%)`,
                    color: toCss(AppTheme.textPrimaryColor),
                  }}
                  onClick={() => void open(shown.achievement, shown.isAchieved)}
                >
                  <div className="medal-card__picture">
                    <MedalPicture
                      url={shown.achievement.imageUrl ?? defaultPicture}
                      grey={!shown.isAchieved}
                      tag={item.title}
                      spinnerColor={primary}
                    />
                  </div>
                  <span className="medal-card__title">{item.title}</span>
                </button>
              );
            })}
          </div>
        </div>
      </PullToRefresh>
    );
  };
  return (
    <div className="medal-tab-frame" ref={frameRef}>
      {content()}
    </div>
  );
}
