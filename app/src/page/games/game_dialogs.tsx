/*
 * Draws the three dialogs of the radical matching game: instructions, level-up and game over. None
 * of them holds game state. Each receives what it shows as props, and its buttons answer through
 * nav.pop, so whoever opened the dialog decides what happens next. The answer types describe the
 * values popped, and level-up pops none because there is nothing to choose.
 */
import playIcon from "@material-symbols/svg-400/rounded/play_arrow.svg?raw";
import ruleIcon from "@material-symbols/svg-400/rounded/rule.svg?raw";
import timerIcon from "@material-symbols/svg-400/rounded/timer.svg?raw";
import replayIcon from "@material-symbols/svg-400/rounded/replay.svg?raw";
import addIcon from "@material-symbols/svg-400/rounded/add_circle.svg?raw";
import upIcon from "@material-symbols/svg-400/rounded/arrow_upward.svg?raw";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { finalScoreLine, gameOverTitle } from "../../core/games/radical_game";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";

/**
 * A single value is enough: closing the dialog any other way yields no "start", and the browser
 * test expects the game page to close then.
 */
export type InstructionsAnswer = "start";
/**
 * Back yields neither value from the buttons' handlers; the browser test expects it to end the
 * game just as "exit" does.
 */
export type GameOverAnswer = "again" | "exit";

/**
 * Pairs of icon and text. The text is also the React key, so two rules must not read the same. The
 * points and seconds are plain words here, not taken from the game's logic, so a change of scoring
 * has to be repeated in this list.
 */
const RULES: readonly [string, string][] = [
  [addIcon, "点击正确的汉字可以获得积分"],
  [addIcon, "每个正确选择：+10 分"],
  [timerIcon, "每次升级：+5 秒"],
  [upIcon, "达到一定分数后会自动升级到下一个等级"],
];

/**
 * The satisfies check on the popped value lets the compiler reject a string outside
 * InstructionsAnswer, which a bare call to pop might let through.
 */
export function InstructionsDialog() {
  const nav = useNavContext();
  return (
    <div className="game-dialog" role="dialog" aria-label="游戏说明">
      <h2 className="game-dialog__title">
        <AppIcon name="school" color={toCss(AppTheme.primaryColor)} /> 游戏说明
      </h2>
      <div className="game-dialog__boxes">
        <div className="game-box game-box--blue">
          <div className="game-box__head">
            <AppIcon name="trophy" color="#2196f3" /> 游戏目标
          </div>
          <p>找出与部首相匹配的汉字，获得高分！</p>
        </div>
        <div className="game-box game-box--green">
          <div className="game-box__head">
            <AppIcon name="info" svg={ruleIcon} color="#4caf50" /> 游戏规则
          </div>
          {RULES.map(([icon, text]) => (
            <div key={text} className="game-box__line">
              <AppIcon name="info" svg={icon} size={16} color="#4caf50" /> {text}
            </div>
          ))}
        </div>
      </div>
      <div className="game-dialog__actions">
        <button
          type="button"
          className="game-button"
          style={{ background: toCss(AppTheme.primaryColor) }}
          onClick={() => nav.pop("start" satisfies InstructionsAnswer)}
        >
          <AppIcon name="info" svg={playIcon} size={20} /> 开始游戏
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the level's display name, such as 初级, whereas GameOverDialog takes a number. The bonus of
 * 5 seconds is fixed text, as in RULES, and granting it is left to the game. It is written as a
 * string in braces because JSX would otherwise trim its outer spaces.
 */
export function LevelUpDialog({ level }: { level: string }) {
  // The button pops without a value, so the opener cannot tell it from a plain close; both mean
  // that play goes on.
  const nav = useNavContext();
  return (
    <div className="game-dialog" role="dialog" aria-label="恭喜升级">
      <h2 className="game-dialog__title game-dialog__title--column">
        <AppIcon name="trophy" size={64} color="#ffc107" />
        恭喜升级！
      </h2>
      <p className="game-dialog__level">
        晋升到 <strong>{level}</strong>
      </p>
      <div className="game-box game-box--amber">
        <div>获得奖励</div>
        <div className="game-box__line">
          <AppIcon name="info" svg={timerIcon} size={20} color="#4caf50" />
          {" +5 秒  "}
        </div>
      </div>
      <div className="game-dialog__actions">
        <button
          type="button"
          className="game-button"
          style={{ background: toCss(AppTheme.primaryColor) }}
          onClick={() => nav.pop()}
        >
          继续游戏
        </button>
      </div>
    </div>
  );
}

/**
 * The level only selects the heading through gameOverTitle, and the score both appears as a number
 * and selects the closing line. A score of 100 at the second level gives the title 游戏结束 in the
 * browser test.
 */
export function GameOverDialog({ score, level }: { score: number; level: number }) {
  // Both buttons close just this dialog. Restarting the game or leaving its page is up to the code
  // that receives "again" or "exit".
  const nav = useNavContext();
  return (
    <div className="game-dialog" role="dialog" aria-label="游戏结束">
      <h2 className="game-dialog__title game-dialog__title--column">
        <AppIcon name="star" size={48} color="#ffc107" />
        {gameOverTitle(level)}
      </h2>
      <div className="game-box game-box--amber game-score">
        <AppIcon name="trophy" size={32} color="#ff9800" />
        <span className="game-score__text">
          {" 最终得分 \n"}
          <strong>{score}</strong>
        </span>
      </div>
      <p className="game-dialog__line">{finalScoreLine(score)}</p>
      <div className="game-dialog__actions game-dialog__actions--spread">
        <button
          type="button"
          className="game-text-button"
          onClick={() => nav.pop("exit" satisfies GameOverAnswer)}
        >
          <AppIcon name="exit" size={20} /> 退出游戏
        </button>
        <button
          type="button"
          className="game-button"
          style={{ background: toCss(AppTheme.primaryColor) }}
          onClick={() => nav.pop("again" satisfies GameOverAnswer)}
        >
          <AppIcon name="info" svg={replayIcon} size={20} /> 再玩一次
        </button>
      </div>
    </div>
  );
}
