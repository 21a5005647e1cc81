/*
 * Shows a single medal and, if it isn't won yet, asks the server once how far the user has come.
 * The answer feeds both the view and a flag that records whether the medal was reached during this
 * visit. Closing goes through one function that wraps the pop in the picture transition and
 * returns the flag to the medal wall, which then reloads the won medals.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Api } from "../../../api/api";
import { useThemeProvider } from "../../../core/app_models";
import { logger } from "../../../platform/logger";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss } from "../../../core/theme/color";
import type { AchievementItem, CheckAchieveItem } from "../../../models/achievement_item";
import { useBackHandler, useNavContext } from "../../../platform/navigator";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { heroTransition } from "../../../ui/hero_transition";
import { MedalPicture } from "./medal_picture";
import { INITIAL_PROGRESS, progressLine, progressPercent } from "./medal_rules";
import "./medal_page.css";

/** What the detail page answers when it closes. */
export interface MedalDetailResult {
  /**
   * True when the server reported the medal as reached while the page was open, so the opener's
   * list of won medals is out of date.
   */
  needReload: boolean;
}

/** One medal: when it was won, or its condition and the user's progress towards it. */
export function MedalDetailPage({
  achievement,
  isAchieved,
}: {
  /**
   * The wall passes the version made by `shownAchievement`. For a won medal its description
   * appears below the congratulation, for example "2024-05-01 获得"; for others it is the condition
   * to meet.
   */
  achievement: AchievementItem;
  isAchieved: boolean;
}) {
  const colors = useThemeProvider().themeColors;
  const nav = useNavContext();
  const [progress, setProgress] = useState<CheckAchieveItem>(INITIAL_PROGRESS);
  // A ref, since nothing on screen depends on it and `close` needs the value at the time of
  // closing, not that of an earlier render.
  const needReload = useRef(false);

  useEffect(() => {
    // A won medal needs no progress, so no request is sent and `needReload` stays false.
    if (isAchieved) return;
    Api.instance.checkAchievementById(Math.trunc(achievement.id)).then(
      (answer) => {
        // Without an answer the initial progress stays on screen. A failed request ends the same
        // way: it is logged, and the condition can still be read.
        if (!answer || !nav.mounted) return;
        if (answer.done) needReload.current = true;
        setProgress(answer);
      },
      (error: unknown) => logger.error(`获取勋章进度失败: ${String(error)}`),
    );
  }, [achievement.id, isAchieved, nav]);

  const close = useCallback(() => {
    const result: MedalDetailResult = { needReload: needReload.current && !isAchieved };
    // The pop has to run inside the callback: a view transition captures the old picture first and
    // the changed page afterwards. The title is the tag by which this picture and the one on the
    // card are matched.
    void heroTransition(achievement.title, () => nav.pop(result));
  }, [nav, isAchieved, achievement.title]);
  // Going back must pass through `close` too. A plain pop would carry no result, and the wall
  // would keep showing a medal just reached as not won.
  useBackHandler(close);

  const primary = toCss(colors.primary);
  const title = { color: primary };
  const text = { color: toCss(AppTheme.textPrimaryColor) };
  // The exact opposite of `celebrate`. When an answer with `done` arrives, the picture gains its
  // colour and the congratulation replaces the progress bar in the same render.
  const grey = !isAchieved && !progress.done;
  const celebrate = isAchieved || progress.done;
  // The bar's width takes this value as it is, while `aria-valuenow` gets it rounded.
  const percent = progressPercent(progress);
  return (
    <div className="medal-wall">
      <CustomAppBar title={achievement.title} />
      <div className="medal-detail">
        <div className="medal-detail__card" style={{ border: `3px solid ${primary}` }}>
          <div
            className="medal-detail__inside"
            style={{
              background: `linear-gradient(to bottom right, #ffffff 60%, ${toCss(AppTheme.lightColor)} 100%)`,
            }}
          >
            <div className="medal-detail__picture">
              <MedalPicture
                url={achievement.imageUrl ?? ""}
                grey={grey}
                tag={achievement.title}
                spinnerColor={primary}
              />
            </div>
            <h2 className="medal-detail__title" style={title}>
              {achievement.title}
            </h2>
            {isAchieved ? (
              <>
                <p className="medal-detail__title" style={{ ...title, opacity: 0.8 }}>
                  🎉 恭喜 🎉
                </p>
                <p className="medal-detail__text" style={text}>
                  {achievement.description ?? ""}
                </p>
              </>
            ) : celebrate ? (
              <>
                <p className="medal-detail__title" style={{ ...title, opacity: 0.8 }}>
                  🎉 恭喜 🎉
                </p>
                <p className="medal-detail__text" style={text}>
                  您已获得此勋章
                </p>
              </>
            ) : (
              <>
                <p className="medal-detail__title" style={title}>
                  👉 达成条件 👈
                </p>
                <p className="medal-detail__text" style={text}>
                  {achievement.description ?? ""}
                </p>
                <p className="medal-detail__text" style={text}>
                  {progressLine(progress)}
                </p>
                <div
                  className="medal-progress"
                  role="progressbar"
                  aria-valuenow={Math.round(percent)}
                  aria-valuemin={0}
                  aria-valuemax={100}
                >
                  <div
                    className="medal-progress__fill"
                    style={{
                      width: `${percent}%`,
                      background: `linear-gradient(to right, ${primary}, ${toCss(AppTheme.secondaryColor)})`,
                    }}
                  />
                </div>
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
