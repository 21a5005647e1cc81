/*
 * Narrows characters by sound: the chosen initial gives a list of syllables, and the chosen
 * syllable gives the found characters. The initials are a constant, so they can be tapped while
 * the table is still loading; the syllables and characters come from the table. For that reason
 * the load callback works out the choice again once the real table is there.
 */
import { useState } from "react";
import sortSvg from "@material-symbols/svg-400/rounded/sort_by_alpha.svg?raw";
import voiceSvg from "@material-symbols/svg-400/rounded/record_voice_over.svg?raw";
import { PinYinTable } from "../../core/char_tables/pin_yin_table";
import { chooseInitial, choosePinyin, PINYIN_INITIALS, START_PINYIN_CHOICE } from "./lookup_rules";
import { EmptyResultIndicator, LookupFrame, OptionSection, SearchOptionsGrid } from "./search_components";
import { cellSizeOf } from "./search_layout";
import { useLookupTable } from "./use_lookup_table";

const same = (option: string) => option;
const PRIMARY = "var(--color-primary)";

/** Look-up by sound: an initial, then a toneless syllable, then its characters. */
export function PinyinSearchPage() {
  // The initializer function runs on mount only, so later renders do not build a Map that would be
  // thrown away.
  const [table, setTable] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [choice, setChoice] = useState(START_PINYIN_CHOICE);
  // The hook keeps the callbacks of the first render, so the table variable seen inside them stays
  // the empty starting Map. The callback must therefore use its loaded argument.
  useLookupTable(
    () => PinYinTable.getPinYinDict(),
    (loaded) => {
      setTable(loaded);
      // Applies the initial now selected, which the user may have changed during loading, to the
      // loaded table. Without this step the syllable list would stay as computed from the empty
      // table until the next tap.
      setChoice((c) => chooseInitial(loaded, c.initial));
    },
  );

  return (
    <LookupFrame title="拼音查字" found={choice.found} prompt="请先选择拼音" cellSize={cellSizeOf}>
      <OptionSection title="选择声母" svg={sortSvg} iconColor={PRIMARY} height={100}>
        <SearchOptionsGrid
          options={PINYIN_INITIALS}
          selected={choice.initial}
          onSelect={(initial) => setChoice(chooseInitial(table, initial))}
          label={same}
          columns={5}
          aspectRatio={1.5}
          pinyin
        />
      </OptionSection>
      <OptionSection title="选择拼音" svg={voiceSvg} iconColor={PRIMARY} height={150}>
        {choice.syllables.length === 0 ? (
          <EmptyResultIndicator message="没有找到相关拼音" />
        ) : (
          <SearchOptionsGrid
            options={choice.syllables}
            selected={choice.syllable}
            onSelect={(syllable) => setChoice((c) => choosePinyin(c, table, syllable))}
            label={same}
            columns={5}
            aspectRatio={2}
            pinyin
          />
        )}
      </OptionSection>
    </LookupFrame>
  );
}
