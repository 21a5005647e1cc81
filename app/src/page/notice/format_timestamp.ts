/** The relative wording of a chat message's time, by the time elapsed (not by calendar date). */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const WEEKDAYS = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

/** "9:05": the hour unpadded, the minute padded. */
function timeOfDay(t: Date): string {
  return `${t.getHours()}:${String(t.getMinutes()).padStart(2, "0")}`;
}

export function formatTimestamp(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  const hours = Math.trunc(elapsed / HOUR_MS);
  // A time in the future gives a negative count, so it reads "刚刚" too.
  if (hours < 1) return "刚刚";
  if (hours < 12) return timeOfDay(time);
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 0) return `今天 ${timeOfDay(time)}`;
  if (days === 1) return `昨天 ${timeOfDay(time)}`;
  if (days < 7) return `${WEEKDAYS[time.getDay()]} ${timeOfDay(time)}`;
  if (days < 30) return `${time.getMonth() + 1}月${time.getDate()}日`;
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日`;
}
