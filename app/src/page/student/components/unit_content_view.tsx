import { memo } from "react";
import editSvg from "@material-symbols/svg-400/rounded/edit.svg?raw";
import visibilitySvg from "@material-symbols/svg-400/rounded/visibility.svg?raw";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss } from "../../../core/theme/color";
import type { BookUnit } from "../../../models/book_unit";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { CharUnit, CharUnitBgType } from "../../../ui/widgets/character/char_unit";
import { DisplayMode, shownLists } from "../textbook_rules";

/** Cell colours of the writing list and the recognition list (ARGB). */
const WRITING_CELL = 0xfffff9c4;
const RECOGNITION_CELL = 0xffe3f2fd;
const RECOGNITION_HEADER = "#1976d2";
/** Widest cell and the gap between cells (CSS pixels). */
const MAX_CELL = 72;
const CELL_GAP = 12;

/** Columns of a unit grid this wide: as few as keep every cell at most `MAX_CELL` wide. */
export function unitGridColumns(innerWidth: number): number {
  return Math.max(1, Math.ceil((innerWidth + CELL_GAP) / (MAX_CELL + CELL_GAP)));
}

export interface UnitGridViewProps {
  text: string;
  isWriting: boolean;
  size?: number;
  /** Width inside the card (CSS pixels); 0 while unmeasured. */
  innerWidth?: number;
}

/** One list of a unit as a white card of character cells, one per character (repeats and spaces kept). */
export const UnitGridView = memo(function UnitGridView({
  text,
  isWriting,
  size = 36,
  innerWidth = 0,
}: UnitGridViewProps) {
  const chars = text.trim().split("");
  if (chars.length === 0) return null;
  return (
    <div
      className="unit-grid"
      data-list={isWriting ? "writing" : "recognition"}
      style={
        innerWidth > 0
          ? { gridTemplateColumns: `repeat(${unitGridColumns(innerWidth)}, minmax(0, 1fr))` }
          : undefined
      }
    >
      {chars.map((c, i) => (
        <CharUnit
          key={i}
          text={c}
          size={size}
          bgType={isWriting ? CharUnitBgType.cross : CharUnitBgType.noCross}
          color={isWriting ? WRITING_CELL : RECOGNITION_CELL}
        />
      ))}
    </div>
  );
});

function SectionHeader({ svg, title, color }: { svg: string; title: string; color: string }) {
  return (
    <div className="unit-section" style={{ color }}>
      <AppIcon name="edit" svg={svg} size={20} color={color} />
      <span>{title}</span>
    </div>
  );
}

export interface UnitContentViewProps {
  unit: BookUnit;
  mode: DisplayMode;
  showHeaders: boolean;
  size?: number;
  /** Width of the panel body (CSS pixels); 0 while unmeasured. */
  width?: number;
}

/** A unit's writing and recognition lists, as far as the display mode shows them. */
export const UnitContentView = memo(function UnitContentView({
  unit,
  mode,
  showHeaders,
  size = 36,
  width = 0,
}: UnitContentViewProps) {
  // The body's side padding and the card's own padding, 12 each.
  const innerWidth = Math.max(0, width - 48);
  const lists = shownLists(unit, mode);
  if (lists.length === 0) return <p className="unit-empty">当前单元没有可显示的内容</p>;
  return (
    <div className="unit-content">
      {lists.map((list) => (
        <div key={list.isWriting ? "easy" : "hard"} className="unit-content__list">
          {showHeaders &&
            (list.isWriting ? (
              <SectionHeader svg={editSvg} title="写字表" color={toCss(AppTheme.primaryColor)} />
            ) : (
              <SectionHeader svg={visibilitySvg} title="识字表" color={RECOGNITION_HEADER} />
            ))}
          <UnitGridView text={list.text} isWriting={list.isWriting} size={size} innerWidth={innerWidth} />
        </div>
      ))}
    </div>
  );
});
