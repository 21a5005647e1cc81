import type { FirstPartOf } from "./components";
import { type ReadingUse, numberedReadings, plainReadings, radicalOf } from "./readings";

/** Radicals grouped by their own stroke count, in the order the radical look-up lists them. */
export const RADICAL_ROWS: readonly [string, string][] = [
  ["1", "一丨丶丿乛"],
  ["2", "丷亠人亻儿入八冂冖冫几凵刀刂力勹匕匚十卜卩厂厶又廴讠阝"],
  ["3", "丬兀口囗土士夂夊夕大女子宀寸小尢尸屮山巛工己已巳巾干幺广廾弋弓彐彑彡彳忄扌氵犭纟艹辶门飞饣马"],
  [
    "4",
    "心戈户手支攴攵文斗斤方无旡日曰月木朩欠止歹殳毋比毛氏气水火灬爪爫父爿片牙牛牜犬王瓦礻耂肀见贝车长韦风",
  ],
  ["5", "业母氺玉瓜甘生田疋疒癶白皮皿目矛矢石示禾穴立罒衤钅鸟龙"],
  ["6", "竹米糸糹缶羊羽老而耒耳聿肉臣自至臼舌舟艮色虍虫血衣西覀页齐"],
  ["7", "卤角言谷豆豕豸赤走足身車辛辰邑酉釆里镸麦龟"],
  ["8", "虎金阜隶隹雨青非鱼黾齿"],
  ["9", "面革韭音食首香骨鬼"],
  ["10", "高髟鬲"],
  ["11", "鳥鹿麥麻黄"],
  ["12", "黍黑鼎"],
  ["13", "鼓鼠"],
  ["14", "鼻"],
  ["17", "龠"],
];

const byCodePoint = (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!;

/** Joins characters into one text in code-point order, each once. */
function joinSorted(chars: Iterable<string>): string {
  return [...new Set(chars)].sort(byCodePoint).join("");
}

function groupSorted(pairs: Iterable<[string, string]>, keyOrder: (a: string, b: string) => number) {
  const groups = new Map<string, string[]>();
  for (const [k, c] of pairs) {
    const list = groups.get(k);
    if (list) list.push(c);
    else groups.set(k, [c]);
  }
  const out: Record<string, string> = {};
  for (const k of [...groups.keys()].sort(keyOrder)) out[k] = joinSorted(groups.get(k)!);
  return out;
}

const ascii = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The character list: every character of the database in the range U+4E00 to U+9FFF, ascending. */
export function hanZiTable(dbChars: Iterable<string>): { data: string[] } {
  return { data: [...dbChars].filter((c) => c >= "\u4e00" && c <= "\u9fff").sort(byCodePoint) };
}

/** Toneless syllable → every character read so, in code-point order; keys ascending. */
export function pinyinTable(chars: readonly string[], use: ReadingUse): { data: Record<string, string> } {
  return {
    data: groupSorted(
      chars.flatMap((c) => plainReadings(c, use).map((s): [string, string] => [s, c])),
      ascii,
    ),
  };
}

/**
 * Radicals the fixed rows offer whose characters the radical source files under other forms (variants, the form as
 * a component, or a radical the rows do not offer): each offered radical's row gathers the characters of these forms.
 */
export const RADICAL_FORMS: Readonly<Record<string, string>> = {
  一: "二",
  丨: "亅",
  乛: "乙乚",
  亠: "玄",
  冂: "用",
  厂: "厄",
  丬: "爿",
  夊: "夂",
  已: "己",
  巛: "川",
  彳: "行",
  无: "旡",
  朩: "木",
  业: "黹",
  氺: "水",
  糹: "糸纟",
  老: "耂",
  西: "覀",
  釆: "采",
  镸: "长",
  食: "飠",
  虎: "虍",
  鳥: "鸟",
  黾: "黽",
};

/** Radicals of the source that the fixed rows leave out on purpose: they keep rows of their own, offered nowhere. */
export const LEFT_OUT_RADICALS = "卝爻鬯";

/** A row that component filings reach holds at most this many characters; rows the dictionary fills beyond it keep them. */
export const ROW_CAP = 66;

/** Filing by component: the first part of a character's split, and commonness (lower is commoner). */
export type ComponentFiling = { firstPart: FirstPartOf; rank: (c: string) => number };

export type RadicalRows = {
  /** Radical → its characters, radicals and characters in code-point order. */
  char: Record<string, string>;
  /** [row, character] for each filing a component made, by row and then character in code-point order. */
  byComponent: [string, string][];
  /** Offered radicals that stand in their own row only because the database holds them as characters. */
  ownRows: string[];
};

/** The rows a form is filed under: those that gather it as a variant, and its own when the rows offer it. */
function rowsOfForm(form: string, offered: ReadonlySet<string>): string[] {
  const rows = Object.keys(RADICAL_FORMS).filter((k) => RADICAL_FORMS[k].includes(form));
  if (offered.has(form)) rows.push(form);
  return rows;
}

/**
 * Files each character under its dictionary radical, each offered radical under itself when it is one of the
 * characters, and, given `filing`, each character also under the offered radical that is the first part of its
 * split, while the row has room below `ROW_CAP` (the commonest first).
 */
export function radicalRows(chars: readonly string[], filing?: ComponentFiling): RadicalRows {
  const offered = new Set(RADICAL_ROWS.flatMap(([, v]) => [...v]));
  const rows = new Map<string, Set<string>>();
  const add = (row: string, c: string): boolean => {
    let set = rows.get(row);
    if (!set) rows.set(row, (set = new Set()));
    if (set.has(c)) return false;
    set.add(c);
    return true;
  };
  for (const c of chars) {
    const r = radicalOf(c);
    if (!r) continue;
    const forms = rowsOfForm(r, offered);
    for (const k of forms.length > 0 ? forms : [r]) add(k, c);
  }
  const held = new Set(chars);
  const ownRows = [...offered].filter((r) => held.has(r) && add(r, r)).sort(byCodePoint);

  const byComponent: [string, string][] = [];
  if (filing) {
    const wanted = new Map<string, string[]>();
    for (const c of chars) {
      const part = filing.firstPart(c);
      if (!part) continue;
      for (const k of rowsOfForm(part, offered))
        if (!rows.get(k)?.has(c)) wanted.set(k, [...(wanted.get(k) ?? []), c]);
    }
    for (const [k, list] of wanted) {
      const room = ROW_CAP - (rows.get(k)?.size ?? 0);
      if (room <= 0) continue;
      const commonest = [...new Set(list)].sort(
        (a, b) => filing.rank(a) - filing.rank(b) || byCodePoint(a, b),
      );
      for (const c of commonest.slice(0, room)) if (add(k, c)) byComponent.push([k, c]);
    }
    byComponent.sort(([a, x], [b, y]) => byCodePoint(a, b) || byCodePoint(x, y));
  }

  const char: Record<string, string> = {};
  for (const k of [...rows.keys()].sort(byCodePoint)) char[k] = joinSorted(rows.get(k)!);
  return { char, byComponent, ownRows };
}

/** Radicals by stroke count ("num", fixed) and radical → its characters ("char", by code point). */
export function buShouTable(
  chars: readonly string[],
  filing?: ComponentFiling,
): { num: Record<string, string>; char: Record<string, string> } {
  return { num: Object.fromEntries(RADICAL_ROWS), char: radicalRows(chars, filing).char };
}

/** What the radical table holds: characters, those under more than one radical, component filings, the largest row. */
export function radicalFigures({ char, byComponent, ownRows }: RadicalRows) {
  const rowsOf = new Map<string, number>();
  for (const v of Object.values(char)) for (const c of v) rowsOf.set(c, (rowsOf.get(c) ?? 0) + 1);
  const sizes = Object.entries(char).map(([k, v]) => ({ row: k, size: [...v].length }));
  return {
    rows: sizes.length,
    characters: rowsOf.size,
    underSeveral: [...rowsOf.values()].filter((n) => n > 1).length,
    componentFilings: byComponent.length,
    componentCharacters: new Set(byComponent.map(([, c]) => c)).size,
    ownRows: ownRows.length,
    largest: sizes.reduce((a, b) => (b.size > a.size ? b : a), { row: "", size: 0 }),
    overCap: sizes.filter((s) => s.size > ROW_CAP).length,
  };
}

/** Total stroke count → characters, keys in numeric order. */
export function biHuaTable(strokeCounts: ReadonlyMap<string, number>, chars: readonly string[]) {
  const pairs = chars
    .filter((c) => strokeCounts.has(c))
    .map((c): [string, string] => [String(strokeCounts.get(c)), c]);
  return { data: groupSorted(pairs, (a, b) => Number(a) - Number(b)) };
}

/**
 * Syllable → the one character that best speaks it: characters whose customary reading it is come first,
 * then the commonest (lowest rank).
 */
export function syllableMaps(chars: readonly string[], rank: (c: string) => number, use: ReadingUse) {
  const pick = (readings: (c: string, use: ReadingUse) => string[]) => {
    const best = new Map<string, { c: string; key: [number, number] }>();
    for (const c of chars)
      readings(c, use).forEach((s, i) => {
        const key: [number, number] = [i === 0 ? 0 : 1, rank(c)];
        const cur = best.get(s);
        if (!cur || key[0] < cur.key[0] || (key[0] === cur.key[0] && key[1] < cur.key[1]))
          best.set(s, { c, key });
      });
    const out: Record<string, string> = {};
    for (const s of [...best.keys()].sort(ascii)) out[s] = best.get(s)!.c;
    return out;
  };
  return { plain: pick(plainReadings), toned: pick(numberedReadings) };
}
