import type { ScoreParam } from "../../models/params";

/** One step of saving a logged-in child's work when the practice page is left. */
export type SaveStep =
  | { kind: "removeFavor"; chars: string }
  | { kind: "setFavor"; chars: string }
  | { kind: "favorChangedEvent" }
  | { kind: "setHistory"; chars: string }
  | { kind: "saveScore"; score: ScoreParam }
  | { kind: "setJiaoCaiRec"; unitId: number }
  | { kind: "unitCompletedEvent"; unitId: number };

export interface SaveInput {
  isLogin: boolean;
  words: readonly string[];
  writeList: readonly boolean[];
  favorSet: ReadonlySet<string>;
  oldFavorSet: ReadonlySet<string>;
  totalStrokes: number;
  unitId: number | null;
  isAllDone: boolean;
  /** Epoch milliseconds for the score's end time. */
  now: number;
}

/** The finished positions' characters in list order; a character finished at two positions counts twice. */
export function historyText(words: readonly string[], writeList: readonly boolean[]): string {
  return words.filter((_, i) => writeList[i] === true).join("");
}

export function favorChanges(
  favorSet: ReadonlySet<string>,
  oldFavorSet: ReadonlySet<string>,
): { removed: string; added: string } {
  const removed = [...oldFavorSet].filter((c) => !favorSet.has(c)).join("");
  const added = [...favorSet].filter((c) => !oldFavorSet.has(c)).join("");
  return { removed, added };
}

/** The requests and events of the exit, in the order they are sent, each awaited before the next. */
export function planSave(input: SaveInput): SaveStep[] {
  if (!input.isLogin) return [];
  const steps: SaveStep[] = [];
  const { removed, added } = favorChanges(input.favorSet, input.oldFavorSet);
  if (removed) steps.push({ kind: "removeFavor", chars: removed });
  if (added) steps.push({ kind: "setFavor", chars: added });
  if (removed || added) steps.push({ kind: "favorChangedEvent" });

  const history = historyText(input.words, input.writeList);
  if (!history) return steps;
  steps.push({ kind: "setHistory", chars: history });
  steps.push({
    kind: "saveScore",
    score: { score: input.totalStrokes, charNum: history.length, type: 1, endTime: input.now },
  });
  if (input.unitId !== null && input.isAllDone) {
    steps.push({ kind: "setJiaoCaiRec", unitId: input.unitId });
    steps.push({ kind: "unitCompletedEvent", unitId: input.unitId });
  }
  return steps;
}
