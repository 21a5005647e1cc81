/*
 * Finds characters by one choice, the stroke count. The loaded table supplies both the count
 * buttons, as its keys, and the characters, as its values, so the result is derived at render
 * instead of being stored.
 */
import { useState } from "react";
import listSvg from "@material-symbols/svg-400/rounded/format_list_numbered.svg?raw";
import { StrokeNumTable } from "../../core/char_tables/bi_hua_table";
import { strokeCellSize } from "./lookup_rules";
import { LookupFrame, OptionSection, SearchOptionsGrid } from "./search_components";
import { useLookupTable } from "./use_lookup_table";

const same = (option: string) => option;

/** Look-up by total stroke count. */
export function StrokeSearchPage() {
  const [table, setTable] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [count, setCount] = useState<string | null>(null);
  // The setter can serve as the callback as it is: React would call a function passed to it, but a
  // Map is simply stored.
  useLookupTable(() => StrokeNumTable.getTotalNumDict(), setTable);
  // No choice and a count missing from the table both give an empty string, for which the frame
  // shows its prompt.
  const found = count === null ? "" : (table.get(count) ?? "");

  return (
    <LookupFrame title="笔画查字" found={found} prompt="请选择笔画数" cellSize={strokeCellSize}>
      <OptionSection title="选择笔画数" svg={listSvg} iconColor="var(--color-primary)" height={150}>
        <SearchOptionsGrid
          options={[...table.keys()]}
          selected={count}
          onSelect={setCount}
          label={same}
          columns={6}
          aspectRatio={1.2}
        />
      </OptionSection>
    </LookupFrame>
  );
}
