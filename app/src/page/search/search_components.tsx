import { useCallback, useRef, type ReactNode } from "react";
import bookSvg from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import searchOffSvg from "@material-symbols/svg-400/rounded/search_off.svg?raw";
import { useThemeProvider } from "../../core/app_models";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { useNavContext } from "../../platform/navigator";
import { useElementSize } from "../../ui/use_element_size";
import { CharGrid, type OpenPractice } from "../../ui/widgets/character/char_grid";
import { strokePageFor } from "../strokepage/open_stroke_page";
import "./search_components.css";

/** Opens the practice page for the study choice of a grid cell. */
export function usePracticeOpener(): OpenPractice {
  const nav = useNavContext();
  return useCallback(
    (title: string, characters: readonly string[]) => {
      if (nav.mounted) void nav.pushPage(strokePageFor(title, characters));
    },
    [nav],
  );
}

/** The card that holds one section of a look-up page. */
export function SearchResultContainer({ children, grow }: { children: ReactNode; grow?: boolean }) {
  return <section className={`search-section${grow ? " search-section--grow" : ""}`}>{children}</section>;
}

export function SearchSectionHeader(props: { title: string; svg: string; iconColor?: string }) {
  return (
    <div className="search-section__header">
      <AppIcon name="info" svg={props.svg} size={24} color={props.iconColor ?? "var(--color-primary)"} />
      <h2 className="search-section__title">{props.title}</h2>
    </div>
  );
}

export interface SearchOptionsGridProps<T> {
  options: readonly T[];
  selected: T | null;
  onSelect: (option: T) => void;
  label: (option: T) => string;
  columns: number;
  /** Width to height of a cell. */
  aspectRatio: number;
  /** The labels are pinyin, drawn in the face that holds its tone marks. */
  pinyin?: boolean;
}

/** A scrolling grid of option cells; the selected one is highlighted. Keeps no selection itself. */
export function SearchOptionsGrid<T>(props: SearchOptionsGridProps<T>) {
  return (
    <div
      className={props.pinyin ? "search-options search-options--pinyin" : "search-options"}
      role="group"
      style={{ gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))` }}
    >
      {props.options.map((option, i) => {
        const isSelected = option === props.selected;
        return (
          <button
            key={i}
            type="button"
            className="search-options__cell"
            aria-pressed={isSelected}
            style={{ aspectRatio: String(props.aspectRatio) }}
            onClick={() => props.onSelect(option)}
          >
            {props.label(option)}
          </button>
        );
      })}
    </div>
  );
}

export function EmptyResultIndicator({ message }: { message: string }) {
  return (
    <div className="search-empty" data-testid="search-empty">
      <AppIcon
        name="info"
        svg={searchOffSvg}
        size={48}
        color="var(--color-text-secondary)"
        style={{ opacity: 0.5 }}
      />
      <p className="search-empty__message">{message}</p>
    </div>
  );
}

/** A fixed-height section of options. */
export function OptionSection(props: {
  title: string;
  svg: string;
  iconColor?: string;
  height: number;
  children: ReactNode;
}) {
  return (
    <SearchResultContainer>
      <SearchSectionHeader title={props.title} svg={props.svg} iconColor={props.iconColor} />
      <div className="search-section__area" style={{ height: props.height }}>
        {props.children}
      </div>
    </SearchResultContainer>
  );
}

export interface LookupFrameProps {
  title: string;
  /** The option sections, top to bottom. */
  children: ReactNode;
  /** The characters found; empty shows the prompt. */
  found: string;
  prompt: string;
  /** Cell size from the body's size. */
  cellSize: (width: number, height: number) => number;
}

/** The frame the three look-up pages share: title bar, option sections, and the found characters. */
export function LookupFrame({ title, children, found, prompt, cellSize }: LookupFrameProps) {
  useThemeProvider();
  const bodyRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(bodyRef);
  const openPractice = usePracticeOpener();
  const cell = cellSize(size.width, size.height);
  return (
    <div className="lookup-page">
      <CustomAppBar title={title} />
      <div ref={bodyRef} className="lookup-page__body">
        {children}
        <SearchResultContainer grow>
          <SearchSectionHeader title="找到的汉字" svg={bookSvg} iconColor="#9c27b0" />
          <div className="search-section__found" data-testid="lookup-found" data-found={found}>
            {found === "" ? (
              <EmptyResultIndicator message={prompt} />
            ) : (
              cell > 0 && <CharGrid content={found} cellSize={cell} onOpen={openPractice} />
            )}
          </div>
        </SearchResultContainer>
      </div>
    </div>
  );
}
