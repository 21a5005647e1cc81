/*
 * Picks characters in two steps from a radical dictionary that arrives after the first frame. The
 * keys of its num map become the category buttons; a category tap fills the radicals, and a
 * radical tap fills the found characters shown by the frame. Both taps hand the previous choice
 * and the loaded tables to a rule function and store what it returns, so the page holds no look-up
 * logic itself.
 */
import { useState } from "react";
import categorySvg from "@material-symbols/svg-400/rounded/category.svg?raw";
import fontSvg from "@material-symbols/svg-400/rounded/font_download.svg?raw";
import { BuShouTable } from "../../core/char_tables/bu_shou_table";
import { chooseCategory, choosePart, START_RADICAL_CHOICE, type RadicalTables } from "./lookup_rules";
import { EmptyResultIndicator, LookupFrame, OptionSection, SearchOptionsGrid } from "./search_components";
import { cellSizeOf } from "./search_layout";
import { useLookupTable } from "./use_lookup_table";

const same = (option: string) => option;
const GREEN = "#4caf50";
/**
 * Until the dictionary arrives this gives an empty category list, so there is no button to tap and
 * no null case to handle.
 */
const NO_TABLES: RadicalTables = { num: new Map(), char: new Map() };

/** Look-up by radical: the radical's stroke count, then the radical, then its characters. */
export function PartSearchPage() {
  const [tables, setTables] = useState<RadicalTables>(NO_TABLES);
  // Category, radicals, radical and found characters live in one object, so a tap replaces them in
  // a single update and they cannot drift apart between renders.
  const [choice, setChoice] = useState(START_RADICAL_CHOICE);
  useLookupTable(
    () => BuShouTable.getBuShouDict(),
    (dict) => setTables({ num: dict.num, char: dict.char }),
  );
  // A Map iterates in insertion order, so the buttons follow the order of the dictionary's
  // entries.
  const categories = [...tables.num.keys()];

  return (
    <LookupFrame title="部首查字" found={choice.found} prompt="请选择部首" cellSize={cellSizeOf}>
      <OptionSection title="选择部首分类" svg={categorySvg} iconColor={GREEN} height={120}>
        <SearchOptionsGrid
          options={categories}
          selected={choice.category}
          onSelect={(category) => setChoice((c) => chooseCategory(c, tables, category))}
          label={same}
          columns={4}
          aspectRatio={2}
        />
      </OptionSection>
      <OptionSection title="选择部首" svg={fontSvg} iconColor={GREEN} height={120}>
        {choice.category === null ? (
          <EmptyResultIndicator message="请先选择部首分类" />
        ) : (
          <SearchOptionsGrid
            options={choice.radicals}
            selected={choice.radical}
            onSelect={(radical) => setChoice((c) => choosePart(c, tables, radical))}
            label={same}
            columns={6}
            aspectRatio={1}
          />
        )}
      </OptionSection>
    </LookupFrame>
  );
}
