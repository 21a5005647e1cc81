/**
 * Holds the quiz questions as fixed data together with the scoring around them. An answerIndex
 * counts from 0 into its own options, so reordering the options means moving the index too. The
 * quiz page adds IDIOM_POINTS for a right answer and hands the total and the maximum to
 * idiomResult, which picks the closing words.
 */
export interface IdiomQuestion {
  imageAsset: string;
  explanation: string;
  options: readonly string[];
  answerIndex: number;
}

export const IDIOM_QUESTIONS: readonly IdiomQuestion[] = [
  {
    imageAsset: "images/idioms/snake.svg",
    explanation: "比喻做了多余的事，反而不好。",
    options: ["画蛇添足", "画龙点睛", "守株待兔", "掩耳盗铃"],
    answerIndex: 0,
  },
  {
    imageAsset: "images/idioms/rabbit.svg",
    explanation: "比喻希望不经过努力而得到成功的侥幸心理。",
    options: ["对牛弹琴", "守株待兔", "画蛇添足", "亡羊补牢"],
    answerIndex: 1,
  },
  {
    imageAsset: "images/idioms/bell.svg",
    explanation: "比喻自己欺骗自己，明明掩盖不了的事情偏要想办法掩盖。",
    options: ["掩耳盗铃", "对牛弹琴", "画龙点睛", "守株待兔"],
    answerIndex: 0,
  },
  {
    imageAsset: "images/idioms/cow.svg",
    explanation: "比喻对不懂道理的人讲道理，白费口舌。",
    options: ["画蛇添足", "守株待兔", "对牛弹琴", "掩耳盗铃"],
    answerIndex: 2,
  },
  {
    imageAsset: "images/idioms/dragon.svg",
    explanation: "比喻在关键处加上精彩的一笔，使作品更加生动有力。",
    options: ["亡羊补牢", "画龙点睛", "掩耳盗铃", "画蛇添足"],
    answerIndex: 1,
  },
];

export const IDIOM_POINTS = 10;
/** How long an answer stays shown before the quiz moves on (ms). */
export const IDIOM_STEP_MS = 2000;

/** The result dialog's line and icon for a score out of `max`. */
export function idiomResult(score: number, max: number): { line: string; icon: "trophy" | "mood" } {
  // A max of 0 counts as 0 percent, which avoids a division by zero. For 30 of 50 the share is 60:
  // still the trophy, but the middle line.
  const percent = max > 0 ? (score / max) * 100 : 0;
  const icon = percent >= 60 ? "trophy" : "mood";
  if (percent >= 80) return { line: "太棒了！你是成语小达人！", icon };
  if (percent >= 60) return { line: "做得不错！继续加油！", icon };
  return { line: "别灰心，再接再厉！", icon };
}
