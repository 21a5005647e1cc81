import { memo, useCallback, useSyncExternalStore } from "react";
import playSvg from "@material-symbols/svg-400/rounded/play_arrow.svg?raw";
import { useNavContext, type AppNavContext } from "../../../platform/navigator";
import { AppIcon } from "../../components/icons/app_icon";
import { CharUnit, CharUnitBgType, CHAR_UNIT_COLOR } from "./char_unit";

/** Columns are counted from the full screen width, not from the grid's own box. */
export const MIN_GRID_COLUMNS = 2;
export const MAX_GRID_COLUMNS = 5;
/** Most characters the "多字" choice opens at once. */
export const MAX_RUN_LENGTH = 20;

export function gridColumns(screenWidth: number, cellSize: number): number {
  const raw = Math.floor(screenWidth / cellSize);
  // A zero cell size divides to Infinity (the most columns); NaN to the fewest.
  if (Number.isNaN(raw)) return MIN_GRID_COLUMNS;
  return Math.min(MAX_GRID_COLUMNS, Math.max(MIN_GRID_COLUMNS, raw));
}

/** The cells of a text: one per UTF-16 code unit. */
export function gridCells(content: string): string[] {
  return content.split("");
}

/** The run of at most 20 code units that starts at position `index`. */
export function runFrom(content: string, index: number, max = MAX_RUN_LENGTH): string[] {
  return gridCells(content.slice(index, Math.min(index + max, content.length)));
}

export function studyTitle(char: string): string {
  return `学习"${char}"`;
}

type StudyChoice = "single" | "multi";

function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 360,
  );
}

/** Opens practice on the characters under the title; the page that hosts the grid supplies it. */
export type OpenPractice = (title: string, characters: readonly string[]) => void;

/** Offers to study the character alone or the run that starts with it, then hands the choice to `onOpen`. */
export async function showCharOptions(
  nav: AppNavContext,
  content: string,
  index: number,
  cellSize: number,
  onOpen: OpenPractice,
): Promise<void> {
  const char = content[index];
  const choice = await nav.showDialog<StudyChoice>(<CharStudyDialog char={char} cellSize={cellSize} />, {
    barrierDismissible: true,
  });
  if (!nav.mounted) return;
  if (choice === "single") {
    onOpen(studyTitle(char), [char]);
  } else if (choice === "multi") {
    onOpen("连续学习", runFrom(content, index));
  }
}

function CharStudyDialog({ char, cellSize }: { char: string; cellSize: number }) {
  const nav = useNavContext();
  return (
    <div className="char-study" data-testid="char-study">
      <h2 className="char-study__title">{studyTitle(char)}</h2>
      <div className="char-study__cell" style={{ ["--study-cell-size" as string]: `${cellSize * 1.5}px` }}>
        <CharUnit text={char} size={cellSize * 1.5} bgType={CharUnitBgType.noCross} color={CHAR_UNIT_COLOR} />
      </div>
      <div className="char-study__buttons">
        <button
          type="button"
          className="char-study__button"
          style={{ background: "#4caf50" }}
          onClick={() => nav.pop("single")}
        >
          <AppIcon name="edit" size={20} color="#fff" />
          单字
        </button>
        <button
          type="button"
          className="char-study__button"
          style={{ background: "#2196f3" }}
          onClick={() => nav.pop("multi")}
        >
          <AppIcon name="edit" svg={playSvg} size={20} color="#fff" />
          多字
        </button>
      </div>
    </div>
  );
}

export interface CharGridProps {
  /** The characters, one cell per UTF-16 code unit. */
  content: string;
  /** Cell size in CSS pixels, given by the host. */
  cellSize: number;
  /** Called with the study choice of a tapped cell. */
  onOpen: OpenPractice;
}

/** A scrolling grid of character cells; a tap offers to study the character. */
export const CharGrid = memo(function CharGrid({ content, cellSize, onOpen }: CharGridProps) {
  const nav = useNavContext();
  const columns = gridColumns(useScreenWidth(), cellSize);
  const open = useCallback(
    (index: number) => void showCharOptions(nav, content, index, cellSize, onOpen),
    [nav, content, cellSize, onOpen],
  );
  const cells = gridCells(content);
  return (
    <div className="char-grid" data-testid="char-grid">
      <ul className="char-grid__cells" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {cells.map((char, i) => (
          <li key={i} data-tag={`char_${char}_${i}`} style={{ contentVisibility: "auto" }}>
            <CharUnit
              text={char}
              size={cellSize}
              bgType={CharUnitBgType.noCross}
              onTap={() => open(i)}
              color={CHAR_UNIT_COLOR}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});
