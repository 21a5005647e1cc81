/*
 * Runs the matching game as a page: one component owns the game object and its dialogs, and an
 * inner one draws the game's current view. The game object is built in an effect with a set of
 * hooks, through which it plays sounds, opens the level-up and game-over dialogs and fires the
 * confetti. Play starts once the instructions dialog, opened on mount, is answered with "start".
 * Taps then go into the game object and changes come back through its subscription, so score,
 * clock and cards are not copied into React state here.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import refreshIcon from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import timerIcon from "@material-symbols/svg-400/rounded/timer.svg?raw";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import {
  LAST_LEVEL,
  LEVELS,
  RadicalGame,
  START_SECONDS,
  threshold,
  type GameHooks,
} from "../../core/games/radical_game";
import { HtmlAudioPlayer } from "../../platform/audio_player";
import { logger } from "../../platform/logger";
import { useNavContext } from "../../platform/navigator";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CONFETTI_EXTRA_COLORS, ConfettiLayer, type ConfettiHandle } from "../../ui/confetti";
import { RADICAL_SETS_ASSET, assetUrl, loadJsonAsset } from "./game_assets";
import {
  GameOverDialog,
  InstructionsDialog,
  LevelUpDialog,
  type GameOverAnswer,
  type InstructionsAnswer,
} from "./game_dialogs";
import "./games.css";

export interface CharacterMatchGameProps {
  /** Reads the radical sets; the application's asset by default. */
  load?: () => Promise<unknown>;
}

/** The radical-matching game: a radical, four cards and the clock, through six levels. */
export function CharacterMatchGame({
  load = () => loadJsonAsset(RADICAL_SETS_ASSET),
}: CharacterMatchGameProps) {
  const nav = useNavContext();
  const confetti = useRef<ConfettiHandle | null>(null);
  const [game, setGame] = useState<RadicalGame | null>(null);
  // Holds the same object as the state, for callbacks that outlive a render. They compare against
  // it to learn whether the game they were made for is still the current one.
  const gameRef = useRef<RadicalGame | null>(null);
  // Keeps the function of the first render; a later `load` is ignored. The default is a new arrow
  // on each render, so as an effect dependency it would rebuild the game every time.
  const loadRef = useRef(load);
  // Survives a second run of the effect, as under StrictMode in development, so the instructions
  // are not stacked twice.
  const isInstructionsOpen = useRef(false);

  useEffect(() => {
    const player = new HtmlAudioPlayer();
    const hooks: GameHooks = {
      // A playback that fails is swallowed, so a missing sound neither stops the game nor surfaces
      // as an unhandled rejection.
      playSound: (asset) => void player.play(assetUrl(asset)).catch(() => undefined),
      // The promise settles only when the dialog is closed, which lets the game wait for the
      // player before it goes on.
      showLevelUp: async (name) => {
        await nav.showDialog(<LevelUpDialog level={name} />, { barrierDismissible: false });
      },
      showGameOver: () => {
        // Captured once, so the score and level shown and the later restart all belong to the game
        // that ended.
        const g = gameRef.current;
        if (!g) return;
        void nav
          .showDialog<GameOverAnswer>(<GameOverDialog score={g.score} level={g.currentLevel} />, {
            barrierDismissible: false,
          })
          .then((answer) => {
            // The answer can come long after the dialog opened. If the page is gone or another
            // game has taken over, neither a restart nor a pop may follow.
            if (!nav.mounted || g !== gameRef.current) return;
            // Back on the dialog counts as 退出游戏.
            if (answer === "again") g.startGame();
            else nav.pop();
          });
      },
      playConfetti: () => confetti.current?.play(),
      log: (line) => logger.debug(line),
    };
    const created = new RadicalGame(hooks, () => loadRef.current());
    gameRef.current = created;
    setGame(created);
    return () => {
      created.dispose();
      player.dispose();
      // Cleared only while it still points to this game, so a late cleanup cannot wipe a
      // successor.
      if (gameRef.current === created) gameRef.current = null;
    };
  }, [nav]);

  // Declared after the effect that creates the game: effects run in order, so `gameRef` is filled
  // before an answer can arrive.
  useEffect(() => {
    if (isInstructionsOpen.current) return;
    isInstructionsOpen.current = true;
    void nav
      .showDialog<InstructionsAnswer>(<InstructionsDialog />, { barrierDismissible: false })
      .then((answer) => {
        if (!nav.mounted) return;
        // Back on the instructions leaves the page: without a game it would only wait.
        if (answer === "start") void gameRef.current?.selectLevelAndStart();
        else nav.pop();
      });
  }, [nav]);

  return (
    <div className="match-game">
      {game && <GameBody game={game} />}
      <ConfettiLayer
        handle={confetti}
        origin={{ x: 0.5, y: 0 }}
        colors={[toCss(AppTheme.primaryColor), toCss(AppTheme.accentColor), ...CONFETTI_EXTRA_COLORS]}
      />
    </div>
  );
}

function GameBody({ game }: { game: RadicalGame }) {
  // `subscribe` and `getView` are handed over detached from the object, so they must work without
  // a call-time `this`. `getView` must also return the same reference until something changes, or
  // React would render without end.
  const view = useSyncExternalStore(game.subscribe, game.getView);
  if (view.isLoading || view.cards.length === 0) {
    return (
      <div className="match-game__waiting" data-testid="match-waiting">
        <div className="game-spinner" role="progressbar" />
        <p style={{ color: "#2196f3", fontSize: 18, marginTop: 20 }}>准备开始精彩的游戏...</p>
      </div>
    );
  }
  // With whole seconds the clock is still in the success colour at 11 and turns red at 10.
  const isLow = view.timeLeft < 11;
  const clockColor = isLow ? "#f44336" : toCss(AppTheme.successColor);
  // The bar is capped at START_SECONDS: half of that gives 50%, and more time than that still
  // gives 100%. Card keys contain the radical and the answer, so a new round with a different pair
  // mounts fresh buttons instead of reusing ones that are still growing; the index keeps equal
  // texts apart. While animating, the card that grows is the one equal to the answer.
  return (
    <div
      className="match-game__play"
      style={{
        background: `linear-gradient(to bottom, ${toCss(withOpacity(AppTheme.primaryColor, 0.1))}, #ffffff)`,
      }}
    >
      <CustomAppBar
        title={`部首配对 - ${LEVELS[view.level]}`}
        actions={[
          <button
            key="refresh"
            type="button"
            className="match-game__refresh"
            aria-label="重新开始"
            onClick={() => void game.selectLevelAndStart()}
          >
            <AppIcon name="info" svg={refreshIcon} color="#ffffff" />
          </button>,
        ]}
      />
      <div className="match-board">
        <div className="match-board__column">
          <span style={{ fontSize: 16 }}>得分</span>
          <span
            className="match-board__score"
            data-testid="match-score"
            style={{ color: toCss(AppTheme.secondaryColor) }}
          >
            {view.score}
          </span>
          {view.level < LAST_LEVEL && (
            <span className="match-board__next">下一级：{threshold(view.level)}</span>
          )}
        </div>
        <div className="match-board__column match-board__column--end">
          <span style={{ fontSize: 16 }}>部首</span>
          <span
            className="match-board__radical"
            data-testid="match-radical"
            style={{ color: toCss(AppTheme.primaryColor) }}
          >
            {view.radical}
          </span>
        </div>
      </div>
      <div className="match-clock">
        <div className="match-clock__track">
          <div
            className="match-clock__bar"
            style={{
              width: `${(Math.min(view.timeLeft, START_SECONDS) / START_SECONDS) * 100}%`,
              background: clockColor,
            }}
          />
        </div>
        <div className="match-clock__text" style={{ color: clockColor }} data-testid="match-time">
          <AppIcon name="info" svg={timerIcon} size={20} color={clockColor} />
          {`${view.timeLeft} 秒`}
        </div>
      </div>
      <div className="match-grid-area">
        <div className="match-grid">
          {view.cards.map((text, i) => (
            <button
              key={`${view.radical}${view.answer}${i}${text}`}
              type="button"
              className={
                view.isAnimating && text === view.answer ? "match-card match-card--growing" : "match-card"
              }
              onClick={() => game.onCharacterTap(text)}
            >
              {text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
