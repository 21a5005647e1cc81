/** The five kinds of test the test menu offers, in menu order. */
export enum TestType {
  readAndPronounce = 0,
  pronounceAndWrite = 1,
  dictation = 2,
  radicalMatch = 3,
  handwriting = 4,
}

/** One option of a question; texts are compared as plain text. */
export interface OptionItem {
  readonly text: string;
  readonly isCorrect: boolean;
}

/** One multiple-choice question. */
export interface QuestionItem {
  /** The character, its pinyin, or "🔊" for a dictation question. */
  readonly question: string;
  /** What a dictation question speaks; empty on the other kinds. */
  readonly voiceExplain: string;
  /** At most four options with distinct texts; a non-empty list holds exactly one correct option. */
  readonly options: readonly OptionItem[];
}

/** One answered question. */
export interface QAData {
  readonly question: string;
  readonly correctAnswer: string;
  readonly userAnswer: string;
}

/** The option chosen in the current question. */
export interface CheckedObj {
  readonly index: number;
}

export function isRightAnswer(answer: QAData): boolean {
  return answer.userAnswer === answer.correctAnswer;
}
