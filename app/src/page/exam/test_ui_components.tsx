/*
 * Draws the quiz page and its result dialog from plain values, and supplies roleColor, which the
 * details page uses as well. The page calls buildProgressBar and buildQuestionCard on each change
 * of the model's state, and the result dialog calls buildResultDialog; these put together the
 * smaller underscore methods. Grades and timer levels come from the quiz core as colour roles and
 * become theme colours only here. Nothing is remembered between calls, so what is on screen
 * depends on the arguments and the current theme.
 */
import type { CSSProperties, ReactNode } from "react";
import timerSvg from "@material-symbols/svg-400/rounded/timer.svg?raw";
import playSvg from "@material-symbols/svg-400/rounded/play_arrow.svg?raw";
import volumeSvg from "@material-symbols/svg-400/rounded/volume_up.svg?raw";
import { gradeOf, timerColor, MAX_OPTIONS, type ColorRole } from "../../core/quiz";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity, type Argb } from "../../core/theme/color";
import { TestType, type CheckedObj, type OptionItem, type QuestionItem } from "../../models/quiz_records";
import { AppIcon } from "../../ui/components/icons/app_icon";
import "./test_pages.css";

/**
 * Looks the colour up at each call, so it follows the theme's current values. There is no default
 * case: a new role has to be given a colour here.
 */
export function roleColor(role: ColorRole): Argb {
  switch (role) {
    case "success":
      return AppTheme.successColor;
    case "primary":
      return AppTheme.primaryColor;
    case "warning":
      return AppTheme.warningColor;
    case "danger":
      return AppTheme.dangerColor;
  }
}

/**
 * One colour gives both parts of a chip: the background at a tenth of its opacity and the text at
 * full strength.
 */
const tinted = (color: Argb): CSSProperties => ({
  background: toCss(withOpacity(color, 0.1)),
  color: toCss(color),
});

/** The quiz page's display: stateless, every action a callback into the page. */
export class TestUIComponents {
  /**
   * The class only groups static methods, so no instance can be made from outside.
   */
  private constructor() {}

  static buildProgressBar(currentIndex: number, total: number, secondsLeft: number): ReactNode {
    return (
      <div className="quiz-progress">
        {TestUIComponents._buildProgressIndicator(currentIndex, total)}
        {TestUIComponents._buildTimerIndicator(secondsLeft)}
      </div>
    );
  }

  /**
   * The index counts from zero and the label from one: index 0 of 10 reads "第1/10题".
   */
  static _buildProgressIndicator(currentIndex: number, total: number): ReactNode {
    return (
      <div className="quiz-chip" style={tinted(AppTheme.primaryColor)} data-testid="quiz-counter">
        <AppIcon name="trophy" size={20} />
        <span>{`第${currentIndex + 1}/${total}题`}</span>
      </div>
    );
  }

  static _buildTimerIndicator(secondsLeft: number): ReactNode {
    // The role sets the colour and is also written to data-color, so the timer's level can be read
    // from the page without comparing colours.
    const role = timerColor(secondsLeft);
    return (
      <div className="quiz-chip" style={tinted(roleColor(role))} data-testid="quiz-timer" data-color={role}>
        <AppIcon name="info" svg={timerSvg} size={20} />
        <span>{`${secondsLeft} 秒`}</span>
      </div>
    );
  }

  /**
   * Draws the prompt above a fixed number of answer slots. In dictation the voice button takes the
   * place of the text, so the question is heard and not read. MAX_OPTIONS slots are drawn even
   * with a null question or a short option list; the missing ones are passed on as null and become
   * blank, disabled buttons. The page passes answered as true once time is up too, which locks the
   * slots.
   */
  static buildQuestionCard(
    question: QuestionItem | null,
    checked: CheckedObj | null,
    answered: boolean,
    speaking: boolean,
    testType: TestType,
    onOption: (index: number) => void,
    onVoice: () => void,
  ): ReactNode {
    return (
      <div
        className="quiz-card"
        style={{
          background: toCss(AppTheme.cardColor),
          borderColor: toCss(withOpacity(AppTheme.primaryColor, 0.2)),
        }}
      >
        <div className="quiz-card__question">
          {testType === TestType.dictation
            ? TestUIComponents._buildVoiceButton(speaking, onVoice)
            : TestUIComponents._buildQuestionText(question)}
        </div>
        <div className="quiz-card__options">
          {Array.from({ length: MAX_OPTIONS }, (_, i) =>
            TestUIComponents._buildOptionButton(question?.options[i] ?? null, i, checked, answered, onOption),
          )}
        </div>
      </div>
    );
  }

  static _buildQuestionText(question: QuestionItem | null): ReactNode {
    return (
      <div
        className="quiz-question"
        style={{ color: toCss(AppTheme.primaryColor) }}
        data-testid="quiz-question"
      >
        {question ? question.question : "?"}
      </div>
    );
  }

  /**
   * Disabled while speaking, so a tap cannot ask for a second reading over the first; icon, colour
   * and label change with it.
   */
  static _buildVoiceButton(speaking: boolean, onVoice: () => void): ReactNode {
    const primary = AppTheme.primaryColor;
    return (
      <button
        type="button"
        className="quiz-voice"
        aria-label={speaking ? "正在朗读" : "朗读"}
        data-testid="quiz-voice"
        disabled={speaking}
        onClick={onVoice}
        style={{
          background: toCss(withOpacity(primary, 0.1)),
          boxShadow: `0 4px 10px ${toCss(withOpacity(primary, 0.3))}`,
        }}
      >
        <AppIcon
          name="info"
          svg={speaking ? volumeSvg : playSvg}
          size={56}
          color={toCss(speaking ? AppTheme.accentColor : primary)}
        />
      </button>
    );
  }

  /**
   * Before an answer every filled slot can be tapped. Afterwards only the chosen one stays
   * enabled, so another tap on it still calls onOption, and the receiver has to expect that
   * repeat.
   */
  static _buildOptionButton(
    option: OptionItem | null,
    index: number,
    checked: CheckedObj | null,
    answered: boolean,
    onOption: (index: number) => void,
  ): ReactNode {
    const isChosen = checked !== null && checked.index === index;
    // Only the chosen slot shows right or wrong. If slot 2 was chosen and is wrong, it turns to
    // the danger colour while the others, the right one included, keep the primary colour.
    const background =
      isChosen && option
        ? option.isCorrect
          ? AppTheme.successColor
          : AppTheme.dangerColor
        : AppTheme.primaryColor;
    // A slot without an option has nothing to answer.
    const enabled = option !== null && (!answered || isChosen);
    return (
      <button
        key={index}
        type="button"
        className="quiz-option"
        data-testid="quiz-option"
        data-index={index}
        data-chosen={isChosen}
        disabled={!enabled}
        onClick={() => onOption(index)}
        style={{
          background: toCss(background),
          boxShadow: isChosen ? "0 8px 12px rgba(0,0,0,0.3)" : "0 4px 6px rgba(0,0,0,0.2)",
        }}
      >
        {option?.text ?? ""}
      </button>
    );
  }

  /**
   * Each button reports its action and closes nothing itself; the caller's onAction does that. A
   * score of 0 or below is drawn in the warning colour, and from 1 up in the success colour.
   */
  static buildResultDialog(
    score: number,
    right: number,
    wrong: number,
    total: number,
    onAction: (action: "detail" | "retry" | "exit") => void,
  ): ReactNode {
    return (
      <div
        className="quiz-result"
        style={{ background: toCss(AppTheme.cardColor), color: toCss(AppTheme.textPrimaryColor) }}
      >
        <h2 id="quiz-result-title" className="quiz-result__title">
          <AppIcon name="trophy" size={28} color={toCss(AppTheme.warningColor)} />
          测试结果
        </h2>
        <div className="quiz-result__content">
          {TestUIComponents._buildResultEmoji(right, total)}
          <div>{`本次测试共 ${total} 题`}</div>
          {TestUIComponents._buildResultRow("正确", right, AppTheme.successColor)}
          {TestUIComponents._buildResultRow("错误", wrong, AppTheme.dangerColor)}
          <div
            className="quiz-result__score"
            data-testid="quiz-score"
            style={{ color: toCss(score < 1 ? AppTheme.warningColor : AppTheme.successColor) }}
          >
            {`本次得分：${score} 分`}
          </div>
          {TestUIComponents._buildEncouragementText(right, total)}
        </div>
        <div className="quiz-result__actions">
          {TestUIComponents._buildActionButton("详情", AppTheme.accentColor, () => onAction("detail"))}
          {TestUIComponents._buildActionButton("重来", AppTheme.successColor, () => onAction("retry"))}
          {TestUIComponents._buildActionButton("退出", AppTheme.dangerColor, () => onAction("exit"))}
        </div>
      </div>
    );
  }

  /** Graded against every question of the run, answered or not. */
  static _buildResultEmoji(right: number, total: number): ReactNode {
    // The details page divides by the answered questions instead, so one run can get two grades: 5
    // right out of 5 answered in a run of 10 is graded 5 of 10 here and 5 of 5 there.
    const grade = gradeOf(right, total);
    const color = roleColor(grade.color);
    return (
      <div className="quiz-result__emoji" style={{ background: toCss(withOpacity(color, 0.2)) }}>
        {grade.emoji}
      </div>
    );
  }

  static _buildEncouragementText(right: number, total: number): ReactNode {
    // Same arguments as for the emoji, so the cheering text and the emoji belong to one grade.
    const grade = gradeOf(right, total);
    return (
      <div className="quiz-result__cheer" style={{ color: toCss(roleColor(grade.color)) }}>
        {grade.text}
      </div>
    );
  }

  /**
   * The spaces around the count are written as strings, because JSX drops whitespace at line
   * breaks and the words would run together.
   */
  static _buildResultRow(label: string, count: number, color: Argb): ReactNode {
    return (
      <div className="quiz-result__row">
        {`${label} `}
        <b style={{ color: toCss(color) }}>{count}</b>
        {" 题"}
      </div>
    );
  }

  static _buildActionButton(label: string, color: Argb, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        className="quiz-result__button"
        style={{ background: toCss(color) }}
        onClick={onTap}
      >
        {label}
      </button>
    );
  }
}
