/*
 * Runs a picture quiz one question at a time and ends with a result dialog. The whole round lives
 * in one state object: a tap stores the chosen option and the new score, which locks and colours
 * the options, and a timer then moves to the next question or opens the dialog. The dialog closes
 * with an answer that either resets the state for another round or closes the page. Because the
 * timer and the dialog both finish later, each checks that the page is still mounted before
 * acting.
 */
import { useEffect, useRef, useState } from "react";
import cancelIcon from "@material-symbols/svg-400/rounded/cancel.svg?raw";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { CONFETTI_EXTRA_COLORS, ConfettiLayer, type ConfettiHandle } from "../../ui/confetti";
import { assetUrl } from "./game_assets";
import {
  IDIOM_POINTS,
  IDIOM_QUESTIONS,
  IDIOM_STEP_MS,
  idiomResult,
  type IdiomQuestion,
} from "./idiom_questions";
import "./games.css";
import "./idiom_quiz.css";

type ResultAnswer = "again" | "back";

const GREEN = 0xff4caf50;
const RED = 0xfff44336;

/**
 * A null selected means the current question is still open; a number is the index of the tapped
 * option and locks the question until the step clears it.
 */
interface QuizState {
  index: number;
  score: number;
  selected: number | null;
}

const START: QuizState = { index: 0, score: 0, selected: null };

/** The picture quiz on five idioms: a picture, the meaning, four options. */
export function IdiomQuizPage({ questions = IDIOM_QUESTIONS }: { questions?: readonly IdiomQuestion[] }) {
  const nav = useNavContext();
  const colors = useThemeProvider().themeColors;
  const [state, setState] = useState<QuizState>(START);
  const confetti = useRef<ConfettiHandle | null>(null);
  // Holds the id of the running step timer, or null when none is pending, so that unmounting can
  // cancel it. A ref is enough as nothing on screen depends on it.
  const step = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Five questions at 10 points each give 50.
  const max = questions.length * IDIOM_POINTS;

  // The pending step never acts on a closed page.
  useEffect(
    () => () => {
      if (step.current !== null) clearTimeout(step.current);
    },
    [],
  );

  // Takes the score as an argument because it is called from a timer whose closure still sees the
  // state from before the last answer.
  const showResult = async (score: number) => {
    const answer = await nav.showDialog<ResultAnswer>(<ResultDialog score={score} max={max} />, {
      barrierDismissible: false,
    });
    if (!nav.mounted) return;
    // Putting START back resets the index, the score and the selection in one update. Any answer
    // other than "again", including none at all, closes the page.
    if (answer === "again") setState(START);
    else nav.pop();
  };

  const checkAnswer = (i: number) => {
    // The first tap counts. Without this check a second tap could add points again and start a
    // second timer, which would skip a question.
    if (state.selected !== null) return;
    const question = questions[state.index];
    const isRight = i === question.answerIndex;
    // Kept in a local so that the timer can pass it on: after a right last answer from 40 points
    // it is 50, while state.score in this closure is still 40.
    const score = state.score + (isRight ? IDIOM_POINTS : 0);
    setState({ ...state, selected: i, score });
    // The handle is null until the confetti layer has set it, hence the optional call.
    if (isRight) confetti.current?.play();
    step.current = setTimeout(() => {
      step.current = null;
      if (!nav.mounted) return;
      // With five questions, indexes 0 to 3 move on and index 4 shows the result. Clearing
      // selected together with the index keeps the old pick from marking an option of the new
      // question. After the last question it stays set, so the options remain locked behind the
      // dialog.
      if (state.index < questions.length - 1) setState((s) => ({ ...s, index: s.index + 1, selected: null }));
      else void showResult(score);
    }, IDIOM_STEP_MS);
  };

  // Read without a check, so questions must hold at least one entry.
  const question = questions[state.index];
  const isAnswered = state.selected !== null;
  return (
    <div className="idiom-quiz">
      <CustomAppBar title="成语小测试" />
      <div
        className="idiom-quiz__body"
        style={{ background: `linear-gradient(to bottom, ${toCss(colors.background)}, #ffffff)` }}
      >
        <div className="idiom-quiz__head">
          <span style={{ color: toCss(colors.textPrimary), fontSize: 16, fontWeight: "bold" }}>
            {`问题 ${state.index + 1}/${questions.length}`}
          </span>
          <span
            className="idiom-quiz__badge"
            style={{ background: toCss(colors.primary) }}
            data-testid="idiom-score"
          >
            <AppIcon name="star" size={18} color="#ffffff" />
            {state.score}
          </span>
        </div>
        <img className="idiom-quiz__picture" src={assetUrl(question.imageAsset)} alt="" />
        <h2 className="idiom-quiz__ask" style={{ color: toCss(colors.textPrimary) }}>
          这个成语是什么？
        </h2>
        <p className="idiom-quiz__meaning" style={{ color: toCss(colors.textSecondary) }}>
          {question.explanation}
        </p>
        <div className="idiom-quiz__options">
          {question.options.map((text, i) => {
            // Once answered, the right option is marked whichever one was tapped. With answer 1
            // and a tap on 2, option 1 turns right, option 2 wrong, and 0 and 3 stay plain.
            const isRight = isAnswered && i === question.answerIndex;
            const isWrong = isAnswered && i === state.selected && !isRight;
            // A null mark makes the styles below fall back to the plain white and theme colours.
            const mark = isRight ? GREEN : isWrong ? RED : null;
            return (
              <button
                key={`${state.index}-${i}`}
                type="button"
                className="idiom-option"
                data-state={isRight ? "right" : isWrong ? "wrong" : "plain"}
                disabled={isAnswered}
                onClick={() => checkAnswer(i)}
                style={{
                  background: mark === null ? "#ffffff" : toCss(withOpacity(mark, 0.2)),
                  borderColor: toCss(mark ?? colors.divider),
                }}
              >
                <span className="idiom-option__letter" style={{ background: toCss(mark ?? colors.primary) }}>
                  {String.fromCharCode(65 + i)}
                </span>
                <span
                  className="idiom-option__text"
                  style={{ color: isRight ? "#1b5e20" : isWrong ? "#b71c1c" : toCss(colors.textPrimary) }}
                >
                  {text}
                </span>
                {isRight && <AppIcon name="checkCircle" color={toCss(GREEN)} />}
                {isWrong && <AppIcon name="close" svg={cancelIcon} color={toCss(RED)} />}
              </button>
            );
          })}
        </div>
      </div>
      <ConfettiLayer
        handle={confetti}
        origin={{ x: 0.5, y: 0 }}
        durationMs={2000}
        colors={[toCss(colors.primary), toCss(colors.accent), ...CONFETTI_EXTRA_COLORS]}
      />
    </div>
  );
}

/**
 * Its nav belongs to the dialog, so pop closes the dialog alone and hands the answer to
 * showResult, which decides about the page.
 */
function ResultDialog({ score, max }: { score: number; max: number }) {
  const nav = useNavContext();
  const { line, icon } = idiomResult(score, max);
  return (
    <div className="game-dialog idiom-result" role="dialog" aria-label="测试结果">
      <h2 className="game-dialog__title">测试结果</h2>
      <div className="idiom-result__body">
        <AppIcon name={icon} size={64} color={toCss(AppTheme.primaryColor)} />
        <p className="idiom-result__score">{`你的得分: ${score}/${max}`}</p>
        <p className="idiom-result__line">{line}</p>
      </div>
      <div className="game-dialog__actions game-dialog__actions--spread">
        <button
          type="button"
          className="game-text-button"
          style={{ color: toCss(AppTheme.textSecondaryColor) }}
          onClick={() => nav.pop("again" satisfies ResultAnswer)}
        >
          再玩一次
        </button>
        <button
          type="button"
          className="game-button"
          style={{ background: toCss(AppTheme.primaryColor) }}
          onClick={() => nav.pop("back" satisfies ResultAnswer)}
        >
          返回
        </button>
      </div>
    </div>
  );
}
