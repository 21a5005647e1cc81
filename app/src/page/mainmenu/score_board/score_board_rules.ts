import type { ScoreBoardItem } from "../../../models/score_board_item";
import type { User } from "../../../models/user";
import type { CalendarDay } from "../../../utils/service_day";

/** The tab titles; a title's position is its board index. */
export const SCOREBOARD_TYPES = ["全年小明星", "本月冠军", "今日之星"] as const;

export interface BoardRange {
  readonly start: CalendarDay;
  readonly end: CalendarDay;
}

/** The days a board counts, up to `today` (the server's day): 0 the year, 1 the month, else today. */
export function boardRange(boardIndex: number, today: CalendarDay): BoardRange {
  if (boardIndex === 0) return { start: { year: today.year, month: 1, day: 1 }, end: today };
  if (boardIndex === 1) return { start: { ...today, day: 1 }, end: today };
  return { start: today, end: today };
}

/** The signed-in user's own row: the same account, exactly; nobody signed in owns no row. */
export function isOwnRow(row: ScoreBoardItem, user: User | null | undefined): boolean {
  return !!user && row.account === user.account;
}

/** Material amber 500, grey 400, brown 300. */
const TROPHY_COLORS: Readonly<Record<number, string>> = { 1: "#ffc107", 2: "#bdbdbd", 3: "#a1887f" };

/** The trophy colour of ranks 1 to 3 (shared ranks share it); null for every other rank. */
export function trophyColor(rank: number): string | null {
  return TROPHY_COLORS[rank] ?? null;
}

export const HELP_TITLE = "积分小贴士";

export const HELP_HTML =
  "<p><b>积分获取：</b>只有<strong>注册用户</strong>才可以记录积分。</p>" +
  "<ul><li>书写汉字获取积分，根据汉字笔画数计算，1笔1分;</li>" +
  "<li>汉字测试获得积分, 答对1题3分，答错扣5分，中途退出不计分；</li>" +
  "<li>观看视频获得积分，每次50分，1天最多7次</li></ul>" +
  "<p><b>刷分惩罚：</b>关于一切利用软件漏洞或其他工具刷分行为，一经发现，<strong>永久封号</strong>" +
  "，决不姑息, 请大家一起监督，共同维护健康的学习环境。</p>";
