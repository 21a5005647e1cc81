/*
 * Shows the outcome of a quiz run: a graded summary, one row per answer, and buttons that close
 * the page or offer points for an advertisement. The answers flow in as props, detailsSummary
 * condenses them into counts, ratio and grade, and the small components below only render what
 * they are handed. The page's result leaves through nav.pop as "retry" or "exit". Advertisements
 * are reached through the RewardAds interface, so a caller can replace the real service.
 */
import { useMemo } from "react";
import refreshSvg from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import redeemSvg from "@material-symbols/svg-400/rounded/redeem.svg?raw";
import backSvg from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import cancelSvg from "@material-symbols/svg-400/rounded/cancel.svg?raw";
import verySatisfiedSvg from "@material-symbols/svg-400/rounded/sentiment_very_satisfied.svg?raw";
import satisfiedSvg from "@material-symbols/svg-400/rounded/sentiment_satisfied.svg?raw";
import neutralSvg from "@material-symbols/svg-400/rounded/sentiment_neutral.svg?raw";
import dissatisfiedSvg from "@material-symbols/svg-400/rounded/sentiment_dissatisfied.svg?raw";
import { gradeOf, rightRatio, type Grade } from "../../core/quiz";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity, type Argb } from "../../core/theme/color";
import { isRightAnswer, type QAData } from "../../models/quiz_records";
import { useNavContext } from "../../platform/navigator";
import { AdService, type AdListener } from "../../services/ad/ad_service";
import { logger } from "../../platform/logger";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { roleColor } from "./test_ui_components";
import "./test_pages.css";

/**
 * Typed as a Record over the grade's faces, so a face added to Grade fails the type check until an
 * icon is listed here.
 */
const FACES: Record<Grade["face"], string> = {
  very_satisfied: verySatisfiedSvg,
  satisfied: satisfiedSvg,
  neutral: neutralSvg,
  dissatisfied: dissatisfiedSvg,
};

/** The share of right answers, graded against the answered questions only. */
export function detailsSummary(answers: readonly QAData[]) {
  const correct = answers.filter(isRightAnswer).length;
  const ratio = rightRatio(correct, answers.length);
  return {
    correct,
    wrong: answers.length - correct,
    ratio,
    percent: `${Math.round(ratio * 100)}% 正确率`,
    grade: gradeOf(correct, answers.length),
  };
}

/** The rewarded advertisement as the details page sees it. */
export interface RewardAds {
  /** An advertisement can be shown here; the points offer shows only then. */
  canShow(): boolean;
  /**
   * The page ignores the returned boolean; what it acts on arrives through the listener's
   * callbacks.
   */
  showReward(listener: AdListener): Promise<boolean>;
}

/**
 * Both members are functions, so isInitialized is read at the time of the call. Copying its value
 * here would freeze the state the service had when this module was loaded.
 */
const realAds: RewardAds = {
  canShow: () => AdService.isInitialized,
  showReward: (listener) => AdService.showReward(listener),
};

export interface TestQaResultProps {
  /**
   * Rows follow the order of this array and are keyed by position, so the same question may occur
   * twice.
   */
  answers: readonly QAData[];
  /**
   * Falls back to realAds when left out. The browser tests pass a stub whose canShow returns
   * false, which removes the points button.
   */
  ads?: RewardAds;
}

/** The details of a finished quiz run; closes with "retry" or "exit". */
export function TestQaResult({ answers, ads = realAds }: TestQaResultProps) {
  // The hook's return value is not used: the colours below are read straight from AppTheme while
  // rendering.
  useThemeProvider();
  const nav = useNavContext();
  // Recomputed when the array's identity changes. Changing the same array in place would leave the
  // counts and grade stale while the rows showed the new entries, so callers must pass a new
  // array.
  const summary = useMemo(() => detailsSummary(answers), [answers]);
  const gradeColor = roleColor(summary.grade.color);
  // Read once per render, so the points button appears or goes away only when the page renders
  // again, not at the moment the service changes state.
  const canShowAd = ads.canShow();

  // Starts the advertisement without waiting for it. The page stays open, and the listener carries
  // nav.signal along so that the request is tied to this page's navigation context.
  const showRewardAd = () =>
    void ads.showReward({
      signal: nav.signal,
      // The amount may carry a fraction and is cut, not rounded: 5.9 is shown as 5. Nothing is
      // added to a balance here; the callback just opens the score dialog.
      onAdReward: (_id, _name, amount) => void DialogManager.showAdScore(Math.trunc(amount), nav),
      // A failure is only logged, so this callback shows the user no message and the page keeps
      // its state.
      onAdError: (code, message) => logger.debug(`激励广告失败: ${code} ${message}`),
    });

  return (
    <div
      className="quiz-details"
      data-testid="quiz-details"
      style={{
        background: `linear-gradient(to bottom, ${toCss(withOpacity(AppTheme.backgroundColor, 0.8))}, ${toCss(AppTheme.backgroundColor)})`,
      }}
    >
      <CustomAppBar title="测试结果" />
      <div className="quiz-details__body">
        <section className="quiz-details__card quiz-details__summary">
          <AppIcon name="mood" svg={FACES[summary.grade.face]} size={48} color={toCss(gradeColor)} />
          <div className="quiz-details__grade" style={{ color: toCss(gradeColor) }}>
            {summary.grade.text}
          </div>
          <div className="quiz-details__stats">
            <StatItem label="总题数" value={answers.length} color={AppTheme.primaryColor} />
            <StatItem label="正确" value={summary.correct} color={AppTheme.successColor} />
            <StatItem label="错误" value={summary.wrong} color={AppTheme.dangerColor} />
          </div>
          <div
            className="quiz-details__bar"
            role="progressbar"
            aria-valuenow={Math.round(summary.ratio * 100)}
          >
            <div style={{ width: `${summary.ratio * 100}%`, background: toCss(gradeColor) }} />
          </div>
          <div className="quiz-details__percent" style={{ color: toCss(AppTheme.textPrimaryColor) }}>
            {summary.percent}
          </div>
        </section>
        <section className="quiz-details__card quiz-details__list">
          <h3>答题详情</h3>
          <ol data-testid="quiz-answers">
            {answers.map((a, i) => (
              <ResultItem key={i} entry={a} index={i} />
            ))}
          </ol>
        </section>
        <div className="quiz-details__buttons">
          <ActionButton
            label="重新测试"
            color={AppTheme.successColor}
            svg={refreshSvg}
            onTap={() => nav.pop("retry")}
          />
          {canShowAd && (
            <ActionButton
              label="获取积分"
              color={AppTheme.warningColor}
              svg={redeemSvg}
              onTap={showRewardAd}
            />
          )}
          <ActionButton
            label="返回"
            color={AppTheme.primaryColor}
            svg={backSvg}
            onTap={() => nav.pop("exit")}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The label serves twice, as the visible caption and as the data-stat attribute, so translating it
 * also changes what a selector on that attribute must look for.
 */
function StatItem({ label, value, color }: { label: string; value: number; color: Argb }) {
  return (
    <div className="quiz-details__stat" data-stat={label}>
      <b style={{ color: toCss(color) }}>{value}</b>
      <span style={{ color: toCss(AppTheme.textSecondaryColor) }}>{label}</span>
    </div>
  );
}

/**
 * A right entry shows one answer block, since the user's answer and the correct one agree. A wrong
 * entry adds a second block with the correct answer. The index counts from 0 and is displayed from
 * 1.
 */
function ResultItem({ entry, index }: { entry: QAData; index: number }) {
  const right = isRightAnswer(entry);
  // This one colour tints the row at a tenth of its opacity, fills the number badge and colours
  // the user's answer. The correct answer of a wrong entry uses the success colour instead, so the
  // two blocks stand apart.
  const color = right ? AppTheme.successColor : AppTheme.dangerColor;
  return (
    <li className="quiz-answer" data-right={right} style={{ background: toCss(withOpacity(color, 0.1)) }}>
      <div className="quiz-answer__head">
        <span className="quiz-answer__number" style={{ background: toCss(color) }}>
          {index + 1}
        </span>
        <b className="quiz-answer__question">{entry.question}</b>
        {right ? (
          <AppIcon name="checkCircle" size={24} color={toCss(AppTheme.successColor)} label="正确" />
        ) : (
          <AppIcon name="close" svg={cancelSvg} size={24} color={toCss(AppTheme.dangerColor)} label="错误" />
        )}
      </div>
      <div className="quiz-answer__answers">
        <AnswerItem label="你的答案" answer={entry.userAnswer} color={color} />
        {!right && <AnswerItem label="正确答案" answer={entry.correctAnswer} color={AppTheme.successColor} />}
      </div>
    </li>
  );
}

/**
 * The class on the answer text is also how the browser test collects readings, together with the
 * question's class; renaming it needs a change there and in the style sheet.
 */
function AnswerItem({ label, answer, color }: { label: string; answer: string; color: Argb }) {
  return (
    <div className="quiz-answer__block">
      <small style={{ color: toCss(AppTheme.textSecondaryColor) }}>{label}</small>
      <b className="quiz-answer__answer" style={{ color: toCss(color) }}>
        {answer}
      </b>
    </div>
  );
}

/**
 * Holds no navigation of its own: whether a tap closes the page or starts an advertisement is
 * decided by the onTap passed in. The explicit button type prevents a form submission should it
 * ever be placed in a form.
 */
function ActionButton(props: { label: string; color: Argb; svg: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="quiz-details__button"
      style={{ background: toCss(props.color) }}
      onClick={props.onTap}
    >
      <AppIcon name="info" svg={props.svg} size={20} color="#ffffff" />
      <span>{props.label}</span>
    </button>
  );
}
