/*
 * Filters typed text down to the characters the character list knows and shows them as a grid
 * whose cells open practice. The text and the result are separate states: the input changes at
 * once, while the result follows when the asynchronous filter ends, guarded by a sequence number.
 * Three buttons load the other look-up pages on demand and push them. Icon, text and cell sizes
 * derive from the measured body.
 */
import { useCallback, useRef, useState, type ReactNode } from "react";
import categorySvg from "@material-symbols/svg-400/rounded/category.svg?raw";
import voiceSvg from "@material-symbols/svg-400/rounded/record_voice_over.svg?raw";
import searchSvg from "@material-symbols/svg-400/rounded/search.svg?raw";
import penSvg from "@material-symbols/svg-400/rounded/ink_pen.svg?raw";
import { SEARCH_START_PHRASE } from "../../config/interface_texts";
import { useThemeProvider } from "../../core/app_models";
import { HanZiTable } from "../../core/char_tables/han_zi_table";
import { logger } from "../../platform/logger";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { FittedText } from "../../ui/components/text/fitted_text";
import { useElementSize } from "../../ui/use_element_size";
import { CharGrid } from "../../ui/widgets/character/char_grid";
import { strokePageFor } from "../strokepage/open_stroke_page";
import { cellSizeOf, searchMeasure } from "./search_layout";
import "./search_page.css";

/** The phrase the grid shows before anything is typed. */
export const INITIAL_PHRASE = SEARCH_START_PHRASE;

const segmenter = new Intl.Segmenter("zh", { granularity: "grapheme" });

/** User-perceived characters of a text. */
export function graphemes(text: string): string[] {
  // "好👍🏽a" gives three entries, since the thumb and its skin tone count as one character.
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Passed on from search_layout so that importers of this page can take the measures from here too.
 */
export { cellSizeOf, searchMeasure };

/** The look-up pages, each its own chunk. */
const LOOKUPS = {
  // Each key must equal the component's export name in the imported module, because pushLookup
  // uses the same name for both look-ups. The import runs on tap, not when the search page loads.
  PinyinSearchPage: () => import("./pinyin_search_page"),
  PartSearchPage: () => import("./part_search_page"),
  StrokeSearchPage: () => import("./stroke_search_page"),
} as const;

type LookupName = keyof typeof LOOKUPS;

async function pushLookup(nav: AppNavContext, name: LookupName): Promise<void> {
  try {
    // The cast to never is needed because the awaited module is a union of three types, none of
    // which has all three names. It also turns off the compiler's check, so a renamed export would
    // only show up at run time.
    const Page = (await LOOKUPS[name]())[name as never] as () => ReactNode;
    // The page may have been closed while the chunk loaded; pushing then would open a look-up
    // nobody is waiting for.
    if (nav.mounted) void nav.pushPage(<Page />);
  } catch (error) {
    // A chunk that cannot load (offline, not cached) leaves the search page as it is.
    logger.error(`打开查字页面失败: ${name} `, error);
  }
}

function LookupButton(props: { label: string; svg: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="search-page__lookup"
      style={{ background: props.color }}
      onClick={props.onTap}
    >
      <AppIcon name="info" svg={props.svg} size={28} color="#ffffff" />
      <span className="search-page__lookup-label">
        <FittedText text={props.label} style={{ fontWeight: 700, fontSize: 18, color: "#ffffff" }} />
      </span>
    </button>
  );
}

/** Character look-up: typed characters that the character list knows, as a grid of cells. */
export function SearchPage() {
  useThemeProvider();
  const nav = useNavContext();
  // The callback keeps its identity while nav stays the same, so typing does not hand the grid a
  // new onOpen on each render.
  const openPractice = useCallback(
    (title: string, characters: readonly string[]) => void nav.pushPage(strokePageFor(title, characters)),
    [nav],
  );
  // Starts with the phrase unfiltered, so the grid has content before the character list is
  // consulted.
  const [result, setResult] = useState<string[]>(() => graphemes(INITIAL_PHRASE));
  const [text, setText] = useState("");
  const bodyRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(bodyRef);
  // Only the newest text may set the grid: filtering can finish out of order while the list loads.
  const changeSeq = useRef(0);

  const textChange = useCallback(
    async (value: string) => {
      // Counted before the empty check, so clearing the field also invalidates a filtering still
      // under way. Otherwise typing 你 and deleting it could bring 你 back when the filter finishes.
      const seq = ++changeSeq.current;
      if (value === "") {
        setResult([]);
        return;
      }
      // Splitting by grapheme hands a combined sign to the filter whole. Order and repeats
      // survive: 你好abc becomes 你好, and 好好 stays 好好.
      const filtered = await HanZiTable.filter(graphemes(value));
      // Both conditions are tested after the await because either can change during it: the page
      // can close, or newer text can raise the counter.
      if (!nav.mounted || seq !== changeSeq.current) return;
      setResult(filtered);
    },
    [nav],
  );

  // Kept with its fraction for the icon and text sizes, whereas cellSize is truncated. A body not
  // yet measured as larger than 0 gives a cell size of 0, and the grid waits until there is room
  // for at least one pixel per cell.
  const measure = searchMeasure(size.width, size.height);
  const cellSize = cellSizeOf(size.width, size.height);
  return (
    <div className="search-page">
      <CustomAppBar title="汉字查询" />
      <div ref={bodyRef} className="search-page__body">
        <label className="search-page__field">
          <AppIcon name="info" svg={searchSvg} size={measure / 2} color="#ff9800" />
          <input
            type="search"
            className="search-page__input"
            placeholder="输入一个或者多个汉字"
            value={text}
            style={{ fontSize: Math.min(measure / 2, 24) }}
            onChange={(e) => {
              // Set directly from the event, ahead of the filtering. The input is controlled by
              // this state, so waiting for the filter would make typed characters vanish until it
              // finished.
              setText(e.target.value);
              void textChange(e.target.value);
            }}
            enterKeyHint="search"
            autoComplete="off"
          />
        </label>
        <div className="search-page__lookups">
          <LookupButton
            label="拼音查字"
            svg={voiceSvg}
            color="#4caf50"
            onTap={() => void pushLookup(nav, "PinyinSearchPage")}
          />
          <LookupButton
            label="部首查字"
            svg={categorySvg}
            color="#ff9800"
            onTap={() => void pushLookup(nav, "PartSearchPage")}
          />
          <LookupButton
            label="笔画数查字"
            svg={penSvg}
            color="#009688"
            onTap={() => void pushLookup(nav, "StrokeSearchPage")}
          />
        </div>
        <hr className="search-page__divider" />
        <div className="search-page__grid" data-testid="search-result" data-result={result.join("")}>
          {cellSize > 0 && <CharGrid content={result.join("")} cellSize={cellSize} onOpen={openPractice} />}
        </div>
      </div>
    </div>
  );
}
