/*
 * Shows the practice page and connects its model to React. The page component creates the model in
 * a mount effect, opens it and disposes of it on unmount; until it exists only the title bar is
 * drawn. The body subscribes to the model's state, measures its own box, derives all sizes from it
 * and passes a set of section builders to the layout manager. Taps and finished characters go back
 * as calls on the model, while confetti runs the other way, from the ports through a ref to the
 * card.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import chevronLeftSvg from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import chevronRightSvg from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import favoriteSvg from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import searchSvg from "@material-symbols/svg-400/rounded/search.svg?raw";
import settingsSvg from "@material-symbols/svg-400/rounded/settings.svg?raw";
import volumeSvg from "@material-symbols/svg-400/rounded/volume_up.svg?raw";
import drawSvg from "@material-symbols/svg-400/rounded/draw.svg?raw";
import { useStrokePrefModel, useThemeProvider, useUserModel } from "../../core/app_models";
import { AppConstants } from "../../core/constants";
import { Global } from "../../core/global";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import type { FontInfo } from "../../models/font_item";
import { useBackHandler, useNavContext } from "../../platform/navigator";
import { ErrorBoundary } from "../../ui/components/error_boundary";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { FittedText } from "../../ui/components/text/fitted_text";
import { CharUnit, CharUnitBgType, CHAR_UNIT_COLOR } from "../../ui/widgets/character/char_unit";
import { StrokeSeq } from "../../ui/widgets/character/stroke_seq";
import { useElementSize } from "../../ui/use_element_size";
import { PracticeCard, type ConfettiHandle } from "./practice_card";
import { strokeLayoutSizes, type StrokeLayoutSizes } from "./stroke_layout";
import { StrokeLayoutManager, type MenuDirection, type StrokeSections } from "./stroke_layout_manager";
import { StrokePageModel, type StrokePagePorts, type StrokePageState } from "./stroke_page_model";
import { createStrokePagePorts, dictionaryUrl } from "./stroke_page_ports";
import { StrokeSetting } from "./stroke_setting";
import "./stroke_page.css";

/**
 * Characters, unitId and ports are read once, when the page mounts; changing them later has no
 * effect. To practise other characters, mount a new page. The title is read on each render.
 */
export interface StrokePageProps {
  title: string;
  characters: readonly string[];
  unitId?: number | null;
  /** Replaces the real services (tests). */
  ports?: (hooks: { playConfetti(): void }) => StrokePagePorts<FontInfo>;
}

const DEEP_ORANGE = "#ff5722";
const GREEN = "#4caf50";
const PINK_400 = "#ec407a";

type Model = StrokePageModel<FontInfo>;
type State = StrokePageState<FontInfo>;

/**
 * Gives zero sizes while either side is unmeasured or collapsed, which the body uses to hold back
 * its sections.
 */
function useBodySize(ref: RefObject<HTMLElement | null>): StrokeLayoutSizes {
  const { width, height } = useElementSize(ref);
  return strokeLayoutSizes(width, height);
}

const Chip = memo(function Chip(props: {
  text: string;
  kind: "pinyin" | "phrase";
  style: CSSProperties;
  /**
   * Called with the button itself, taken from currentTarget, because a tap may land on the badge
   * icon inside it.
   */
  onTap: (text: string, el: HTMLElement) => void;
}) {
  return (
    <button
      type="button"
      className={`stroke-chip stroke-chip--${props.kind}`}
      style={props.style}
      onClick={(e) => props.onTap(props.text, e.currentTarget)}
      data-chip={props.kind}
    >
      {props.text}
      <span className="stroke-chip__badge" aria-hidden="true">
        <AppIcon
          name="info"
          svg={volumeSvg}
          size={12}
          color={props.kind === "pinyin" ? DEEP_ORANGE : GREEN}
        />
      </span>
    </button>
  );
});

function WordStrip({ model, state, unitSize }: { model: Model; state: State; unitSize: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The same 1.2 factor as the strip height in the layout manager; the two must change together.
  const side = unitSize * 1.2;
  useEffect(() => {
    // After a successful load, bring the current cell to the start of the strip.
    const el = ref.current;
    // A count of zero means nothing has loaded yet, so there is no position to scroll to.
    if (!el || state.loadCount === 0) return;
    // The 8 is the distance between cells and has to match the strip's styling, or the offset
    // drifts further with each cell. With a side of 80, index 3 scrolls to 3 * 88 = 264. The
    // cleanup drops a frame still pending when another load follows or the strip unmounts.
    const frame = requestAnimationFrame(() =>
      el.scrollTo?.({ left: state.currentIndex * (side + 8), behavior: "smooth" }),
    );
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.loadCount]);
  return (
    <div ref={ref} className="stroke-strip" style={{ height: side }} data-testid="word-strip">
      {state.words.map((char, i) => (
        <div
          key={i}
          className="stroke-strip__cell"
          style={{ width: side, height: side }}
          data-current={i === state.currentIndex}
          data-done={state.writeList[i] === true}
        >
          <CharUnit
            text={char}
            size={side}
            bgType={state.writeList[i] ? CharUnitBgType.crossCheck : CharUnitBgType.cross}
            color={CHAR_UNIT_COLOR}
            onTap={() => model.selectChar(i)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The size is a wish, not a guarantee: the 100% maxima let a button shrink to its menu card. In a
 * 1280 x 720 body buttonSize is 106.67 while the menu row is only 96 high.
 */
function MenuButton(props: { svg: string; color: string; size: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="stroke-menu-button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ width: props.size, height: props.size, maxWidth: "100%", maxHeight: "100%" }}
    >
      <AppIcon name="info" svg={props.svg} size="100%" color={props.color} />
    </button>
  );
}

/** The practice page: one character at a time on the writing card, with its details and a menu. */
export function StrokePage({ title, characters, unitId = null, ports }: StrokePageProps) {
  useThemeProvider();
  const nav = useNavContext();
  const prefModel = useStrokePrefModel();
  const confetti = useRef<ConfettiHandle | null>(null);
  const [model, setModel] = useState<Model | null>(null);

  // Creating the model here rather than during render pairs every open with a dispose, also when
  // React's strict mode mounts the page twice; the second mount then gets a fresh model.
  useEffect(() => {
    // Looks the handle up at call time, because the ref is still empty when the hooks are made:
    // the card that fills it mounts only after the model exists.
    const hooks = { playConfetti: () => confetti.current?.play() };
    // The model gets the preferences as they are at mount. Later changes reach the card through
    // prefModel instead.
    const pref = Global.profile.strokePref ?? AppConstants.defStrokePref;
    const m = new StrokePageModel<FontInfo>(
      ports ? ports(hooks) : createStrokePagePorts(nav, hooks),
      pref,
      characters,
      unitId,
    );
    setModel(m);
    m.open();
    return () => m.dispose();
    // The page's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Does nothing until the model exists. After that, going back runs the model's exit flow, which
  // can end with the page staying open.
  const exit = useCallback(() => void model?.exit(), [model]);
  useBackHandler(exit);

  // Settings are pushed on top of this page, so the model and the progress on the current
  // character stay alive underneath.
  const openSettings = () => void nav.pushPage(<StrokeSetting />);
  return (
    <div className="stroke-page" data-testid="stroke-page">
      <CustomAppBar
        title={title}
        actions={[
          <button
            key="settings"
            type="button"
            className="stroke-page__settings"
            aria-label="书写设置"
            onClick={openSettings}
          >
            <AppIcon name="info" svg={settingsSvg} size={24} color="#ffffff" />
          </button>,
        ]}
      />
      {model && <StrokePageBody model={model} pref={prefModel.pref} confetti={confetti} />}
    </div>
  );
}

/**
 * Rendered only with a model present, so its hooks can use the model without null checks.
 */
function StrokePageBody({
  model,
  pref,
  confetti,
}: {
  model: Model;
  pref: ReturnType<typeof useStrokePrefModel>["pref"];
  confetti: RefObject<ConfettiHandle | null>;
}) {
  const nav = useNavContext();
  // Both functions are passed without their object, so they must work unbound. getState has to
  // return the same reference until something changes, or React keeps re-rendering.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const bodyRef = useRef<HTMLDivElement>(null);
  const sizes = useBodySize(bodyRef);
  const { unitSize, buttonSize } = sizes;
  // Logging in from the login guide re-renders the page, so the favourite button appears.
  useUserModel();
  const isLogin = Global.isLogin;

  // Text scales with the body: a unit of 66.67 gives a font size of 33.33. The styles below vary
  // only colour and weight.
  const base: CSSProperties = {
    fontSize: unitSize * 0.5,
    fontWeight: 500,
    color: toCss(AppTheme.textPrimaryColor),
  };
  const label: CSSProperties = { ...base, fontWeight: 600 };
  const pinyinStyle: CSSProperties = { ...base, color: DEEP_ORANGE };
  const phraseStyle: CSSProperties = { ...base, color: GREEN };
  const strokeNumStyle: CSSProperties = { ...base, color: toCss(AppTheme.primaryColor), fontWeight: 700 };
  const radicalStyle: CSSProperties = { ...base, color: PINK_400, fontWeight: 700 };

  const speakPinyin = useCallback(
    (text: string, el: HTMLElement) => {
      model.speakPinyin(text, el);
    },
    [model],
  );
  const speakPhrase = useCallback(
    (text: string, el: HTMLElement) => {
      model.speakPhrase(text, el);
    },
    [model],
  );

  // Keeps its identity between renders, so the card sees a new onComplete only if the model
  // changes.
  const writeComplete = useCallback(() => void model.writeComplete(), [model]);

  const gotoDetail = () => {
    const char = model.currentChar;
    // With no current character there is nothing to look up, so the button does nothing.
    if (char === undefined) return;
    void nav.push("kWebviewPageRoute", { title: char, url: dictionaryUrl(char) });
  };

  const labelled = (text: string): ReactNode => (
    <span className="stroke-row__label" style={label}>
      {text}
    </span>
  );

  // Rebuilt on each render, so the builders close over the current state and sizes. The layout
  // manager calls them in an order that depends on the arrangement, so they must not use hooks
  // themselves; anything needing hooks belongs in a component they return, as with the word strip.
  const sections: StrokeSections = {
    wordList: () => <WordStrip model={model} state={state} unitSize={unitSize} />,
    // The index in the key keeps it unique when the same reading appears twice.
    pinYin: () => (
      <div className="stroke-row" data-testid="pinyin-row">
        {labelled("拼音 ")}
        {state.pinyinList.map((p, i) => (
          <Chip key={`${i}-${p}`} text={p} kind="pinyin" style={pinyinStyle} onTap={speakPinyin} />
        ))}
      </div>
    ),
    phrase: () => (
      <div className="stroke-row" data-testid="phrase-row">
        {labelled("词组 ")}
        {state.phraseList.map((p, i) => (
          <Chip key={`${i}-${p}`} text={p} kind="phrase" style={phraseStyle} onTap={speakPhrase} />
        ))}
      </div>
    ),
    // Both labels stay in place while no character is loaded; only the values are left out.
    other: () => (
      <div className="stroke-row" data-testid="other-row">
        {labelled("笔画数 ")}
        {state.char && <span style={strokeNumStyle}>{state.strokeCount}</span>}
        {labelled(" 部首 ")}
        {state.char && <span style={radicalStyle}>{state.radicalText}</span>}
      </div>
    ),
    // Draws one diagram per stroke, with counts 1, 2 and 3 for a three-stroke character. Keying
    // the boundary by loadCount remounts it after each load, so an error from one character does
    // not hide the next one's row.
    seqList: () => (
      <div className="stroke-seq-row" data-testid="seq-row">
        {/* Undecodable stroke data fails this row alone, not the page. */}
        <ErrorBoundary key={state.loadCount}>
          {state.char &&
            Array.from({ length: state.strokeCount }, (_, i) => (
              <StrokeSeq key={i} fontInfo={state.char!.fontInfo} count={i + 1} />
            ))}
        </ErrorBoundary>
      </div>
    ),
    // The card receives null until a character has loaded, and has to cope with that.
    charCard: () => (
      <PracticeCard
        fontInfo={state.char?.fontInfo ?? null}
        pref={pref}
        onComplete={writeComplete}
        confetti={confetti}
      />
    ),
    // The buttons are the same for both directions; the menu card around them sets the axis. The
    // favourite button comes last, so the other four keep their order whether or not the user is
    // logged in.
    menu: (_direction: MenuDirection) => {
      const size = Math.max(0, buttonSize);
      return (
        <>
          <MenuButton
            svg={drawSvg}
            color={PINK_400}
            size={size}
            label="演示"
            onTap={() => model.demonstrate()}
          />
          <MenuButton
            svg={chevronLeftSvg}
            color="#4fc3f7"
            size={size}
            label="上一个"
            onTap={() => model.prevChar()}
          />
          <MenuButton
            svg={chevronRightSvg}
            color="#ff9800"
            size={size}
            label="下一个"
            onTap={() => model.nextChar()}
          />
          <MenuButton svg={searchSvg} color={GREEN} size={size} label="查字典" onTap={gotoDetail} />
          {isLogin && (
            <MenuButton
              svg={favoriteSvg}
              color={state.isFavor ? "#f44336" : "#2196f3"}
              size={size}
              label={state.isFavor ? "取消收藏" : "收藏"}
              onTap={() => model.toggleFavor()}
            />
          )}
        </>
      );
    },
  };

  // The measured box is rendered even while its size is unknown, since it must exist to be
  // measured; the sections follow once both sides are above zero. The saving notice sits beside
  // that box, so showing it does not remount the card.
  return (
    <div className="stroke-page__body">
      <div
        ref={bodyRef}
        className="stroke-page__measure"
        data-favor={state.isFavor}
        data-index={state.currentIndex}
        style={{
          ["--unit-size" as string]: `${unitSize}px`,
          borderColor: toCss(withOpacity(AppTheme.primaryColor, 0.2)),
        }}
      >
        {sizes.width > 0 && sizes.height > 0 && <StrokeLayoutManager sizes={sizes} sections={sections} />}
      </div>
      {state.isSaving && (
        <div className="stroke-page__saving" role="status">
          <FittedText text="正在保存…" />
        </div>
      )}
    </div>
  );
}
