/** Units that come with a recording of their text, and where the file server keeps it. */
export const UNIT_RECORDINGS: readonly {
  publishCode: string;
  bookCode: string;
  unit: string;
  file: string;
}[] = [
  { publishCode: "P1", bookCode: "G1A", unit: "示例单元 1", file: "p1_g1a_1.mp3" },
  { publishCode: "P101", bookCode: "TS5", unit: "行宫（元稹）", file: "ts5_xinggong.mp3" },
  { publishCode: "P101", bookCode: "TS5", unit: "登鹳雀楼（王之涣）", file: "ts5_dengguanquelou.mp3" },
];

/** The recording's address on the file server (below /vornik). */
export const unitAudioPath = (file: string) => `/audio/units/${file}`;

/** The address of a unit's recording, or null when it has none. */
export function unitAudioUrl(publishCode: string, bookCode: string, unit: string): string | null {
  const r = UNIT_RECORDINGS.find(
    (x) => x.publishCode === publishCode && x.bookCode === bookCode && x.unit === unit,
  );
  return r ? unitAudioPath(r.file) : null;
}

/** What a recording says: the title, then each list character by character or a text line by line. */
export function spokenText(
  u: { unit: string; easy: string | null; hard: string | null },
  isClassic: boolean,
) {
  const title = u.unit.replace(/[（(]/g, "，").replace(/[)）]/g, "");
  if (isClassic) return `${title}。\n${u.easy ?? ""}`;
  const list = (t: string | null) => [...(t ?? "")].join("，");
  return [title, list(u.easy), list(u.hard)].filter((t) => t !== "").join("。\n") + "。";
}
