/*
 * Shows a textbook's units as foldable panels and lets the user practise a unit, play its
 * recording, or change what is displayed. State and rules live in a model that reaches the server,
 * cache, player and navigator only through ports, so this code mostly renders the model's snapshot
 * and forwards taps to it. The outer component creates the model from the route argument, and the
 * body subscribes to it. What stays in the body is tied to the DOM: measuring the list,
 * remembering the headers, and scrolling to a unit when practice ends.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import settingsSvg from "@material-symbols/svg-400/rounded/settings.svg?raw";
import upSvg from "@material-symbols/svg-400/rounded/keyboard_double_arrow_up.svg?raw";
import downSvg from "@material-symbols/svg-400/rounded/keyboard_double_arrow_down.svg?raw";
import starSvg from "@material-symbols/svg-400/rounded/star-fill.svg?raw";
import checkSvg from "@material-symbols/svg-400/rounded/check.svg?raw";
import { Api } from "../../../api/api";
import { AppCacheManager } from "../../../core/app_cache_manager";
import { useThemeProvider } from "../../../core/app_models";
import { HanZiTable } from "../../../core/char_tables/han_zi_table";
import { AppTheme } from "../../../core/theme/app_theme";
import { toCss, withOpacity } from "../../../core/theme/color";
import type { BookUnit } from "../../../models/book_unit";
import { HtmlAudioPlayer } from "../../../platform/audio_player";
import { logger } from "../../../platform/logger";
import {
  useIsTopEntry,
  useNavContext,
  useRouteArgument,
  type AppNavContext,
} from "../../../platform/navigator";
import { AppIcon } from "../../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { useElementSize } from "../../../ui/use_element_size";
import { eventBus } from "../../../utils/event_bus";
import { strokePageFor } from "../../strokepage/open_stroke_page";
import { AudioButton } from "../components/audio_button";
import { PoemView } from "../components/poem_view";
import { UnitContentView } from "../components/unit_content_view";
import {
  CLASSICS_PUBLISHER,
  DISPLAY_MODE_LABELS,
  isPrimaryPublish,
  recordingAddress,
  unitParamOf,
  type DisplayMode,
} from "../textbook_rules";
import { useOwnedModel } from "../../../ui/use_owned_model";
import { UnitScreenModel, type UnitScreenPorts } from "./unit_screen_model";
import "../student.css";

/** Delay before a unit's header is brought to the top after practice (ms). */
const SCROLL_DELAY_MS = 300;
const STAR_GOLD = "#ffca28";

/**
 * Connects the model to the real services. The methods are wrapped in arrows so that each is
 * called on its own object and keeps its `this`.
 */
function realPorts(nav: AppNavContext): UnitScreenPorts {
  const api = Api.instance;
  return {
    getUnitList: (p, b) => api.getUnitList(p, b),
    listJiaoCaiRecByBook: (p, b) => api.listJiaoCaiRecByBook(p, b),
    // The stored address is first turned into a full recording address, and the cache is asked for
    // the file under that one.
    fetchRecording: (url) =>
      AppCacheManager.getFileFromCache(recordingAddress(url, (path) => api.iconUrl(path))),
    player: new HtmlAudioPlayer(),
    subscribe: (listener) => eventBus.subscribe(listener),
    filterChars: (chars) => HanZiTable.filter(chars),
    // The promise settles when the pushed page's own promise does, which lets the model carry on
    // after practice.
    openPractice: async (title, chars, unitId) => {
      await nav.pushPage(strokePageFor(title, chars, unitId));
    },
    consoleError: (...args) => console.error(...args),
    logError: (message, error) => logger.error(message, error),
  };
}

/**
 * Offers the display modes as radio choices. Picking one pops the dialog with that mode as its
 * result, which is what showDisplayModeDialog awaits.
 */
function DisplayModeDialog({ current }: { current: DisplayMode }) {
  const nav = useNavContext();
  return (
    <div className="display-mode-dialog" role="dialog" aria-label="显示设置">
      <h2 className="display-mode-dialog__title">显示设置</h2>
      {DISPLAY_MODE_LABELS.map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          className="display-mode-dialog__choice"
          aria-checked={mode === current}
          role="menuitemradio"
          onClick={() => nav.pop(mode)}
        >
          <span>{label}</span>
          {mode === current && (
            <AppIcon name="info" svg={checkSvg} size={24} color={toCss(AppTheme.primaryColor)} />
          )}
        </button>
      ))}
    </div>
  );
}

export interface UnitScreenProps {
  /** Stand-ins for the server, the cache, the player and the practice page (tests). */
  ports?: (nav: AppNavContext) => UnitScreenPorts;
}

/** The units of one textbook as panels: title, recording, star, and the characters or text to practise. */
export function UnitScreen({ ports }: UnitScreenProps) {
  useThemeProvider();
  const nav = useNavContext();
  const argument = useRouteArgument();
  // The model can be absent for a render, in which case only the title bar is shown, with the name
  // taken straight from the argument. The body can therefore rely on having a model.
  const model = useOwnedModel(() => new UnitScreenModel((ports ?? realPorts)(nav), unitParamOf(argument)));
  return model ? (
    <UnitScreenBody model={model} />
  ) : (
    <div className="unit-screen">
      <CustomAppBar title={unitParamOf(argument).book.name} />
    </div>
  );
}

function UnitScreenBody({ model }: { model: UnitScreenModel }) {
  const nav = useNavContext();
  // Both functions are passed without their object, so they must work unbound. React also needs
  // getState to return the same object until something has changed, or it would keep rendering.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // Shown again (back from practice or a dialog): an empty list is asked for again, a shown one is kept.
  const isTop = useIsTopEntry();
  useEffect(() => {
    if (isTop) void model.initData();
  }, [isTop, model]);

  const listRef = useRef<HTMLDivElement>(null);
  // Header elements by unit id, for finding the one to scroll to once practice has ended.
  const headers = useRef(new Map<number, HTMLElement>());
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, not at mount, so it cancels whichever scroll is pending by then.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);
  // Panel contents get this width less 32 and never below 0, so a list 20 wide passes 0 and not
  // -12.
  const { width } = useElementSize(listRef);

  const { publish, book } = model.param;
  // Decides two things: whether the settings button is offered and whether the lists have
  // headings.
  const isPrimary = isPrimaryPublish(publish.code);
  // Books of this publisher are drawn as poems, not as character grids, so the display mode is not
  // passed to them.
  const isClassics = publish.code === CLASSICS_PUBLISHER.code;

  const openUnit = useCallback(
    async (unit: BookUnit) => {
      // Resolves with the unit's id after practice has closed and the model has opened its panel.
      // It gives null when no practice was opened, for example when a page was already opening,
      // and then nothing should scroll.
      const id = await model.gotoStrokePage(unit);
      // The wait lasts as long as the practice, so this page may have gone in the meantime.
      if (id === null || !nav.mounted) return;
      // Drops a scroll still waiting from an earlier return, so two of them cannot pull the list
      // to different units.
      clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        // Looked up when the timer fires, not when it is set, so the header is the one on the page
        // at that moment.
        const header = headers.current.get(id);
        const list = listRef.current;
        if (!header?.isConnected || !list) return;
        // Moves by the distance between the two tops, which works both ways: a header at 20 in a
        // list starting at 56 lowers scrollTop by 36.
        list.scrollTop += header.getBoundingClientRect().top - list.getBoundingClientRect().top;
      }, SCROLL_DELAY_MS);
    },
    [model, nav],
  );
  // A stable function, so the audio buttons do not get a new handler on every render.
  const tapAudio = useCallback((url: string) => void model.tapAudio(url), [model]);

  const showDisplayModeDialog = async () => {
    const choice = await nav.showDialog<DisplayMode>(<DisplayModeDialog current={state.mode} />);
    // Undefined means that the dialog closed without a choice, and the mode stays as it was.
    // Comparing with undefined and not testing for truth keeps this right whatever value a mode
    // has.
    if (choice !== undefined && nav.mounted) model.setMode(choice);
  };

  // The expand button is present for every book, while the settings button comes before it for
  // primary-school publishers only.
  const actions = [
    ...(isPrimary
      ? [
          <button
            key="mode"
            type="button"
            className="unit-screen__action"
            aria-label="显示设置"
            onClick={() => void showDisplayModeDialog()}
          >
            <AppIcon name="info" svg={settingsSvg} size={28} color="#ffffff" />
          </button>,
        ]
      : []),
    <button
      key="expand"
      type="button"
      className="unit-screen__action unit-screen__expand"
      aria-label={state.isExpandAll ? "全部收起" : "全部展开"}
      data-expanded={state.isExpandAll}
      onClick={() => model.toggleExpandAll()}
    >
      <AppIcon name="info" svg={state.isExpandAll ? upSvg : downSvg} size={32} color="#ffffff" />
    </button>,
  ];

  let body;
  // The spinner is for an empty page only. If units are already shown, a further load leaves them
  // in place.
  if (state.load === "loading" && state.units.length === 0) {
    body = <div className="student-progress student-progress--top" role="progressbar" />;
  } else if (state.load === "error") {
    // An error replaces the panels, even if units had been loaded earlier.
    body = <p className="student-error student-error--text">抱歉，请求数据发生错误！</p>;
  } else {
    // An empty list lands here too once it has loaded, and leaves the area blank.
    body = state.units.map((unit) => (
      <section
        key={unit.id}
        className={`unit-panel${unit.isExpanded ? " unit-panel--open" : ""}`}
        data-unit={unit.id}
      >
        <div
          ref={(el) => {
            // React passes null when the element is detached, so the map holds mounted headers
            // only. As the callback is a new function on each render, React removes and adds the
            // entry again, with the same outcome.
            if (el) headers.current.set(unit.id, el);
            else headers.current.delete(unit.id);
          }}
          className="unit-panel__header"
          role="button"
          tabIndex={0}
          aria-expanded={unit.isExpanded}
          onClick={() => model.setExpanded(unit.id, !unit.isExpanded)}
          onKeyDown={(e) => {
            // A div with the button role gets no click from the keyboard by itself, so Enter and
            // Space are handled here.
            if (e.key === "Enter" || e.key === " ") model.setExpanded(unit.id, !unit.isExpanded);
          }}
        >
          <span className="unit-panel__title" style={{ color: toCss(AppTheme.textPrimaryColor) }}>
            {unit.unit}
          </span>
          {unit.audioUrl && (
            <AudioButton
              url={unit.audioUrl}
              isPlaying={state.playingUrl === unit.audioUrl}
              onTap={tapAudio}
            />
          )}
          {state.finished.has(unit.id) && (
            <span className="unit-panel__star" data-testid="unit-star">
              <AppIcon name="star" svg={starSvg} size={45} color={STAR_GOLD} label="已学完" />
            </span>
          )}
        </div>
        <div className="unit-panel__fold">
          <div
            className="unit-panel__body"
            data-testid="unit-body"
            role="button"
            tabIndex={unit.isExpanded ? 0 : -1}
            onClick={() => void openUnit(unit)}
          >
            {isClassics ? (
              <PoemView unit={unit} width={Math.max(0, width - 32)} />
            ) : (
              <UnitContentView
                unit={unit}
                mode={state.mode}
                showHeaders={isPrimary}
                width={Math.max(0, width - 32)}
              />
            )}
          </div>
        </div>
      </section>
    ));
  }

  return (
    <div className="unit-screen" data-testid="unit-screen" data-publish={publish.code} data-book={book.code}>
      <CustomAppBar title={book.name} actions={actions} />
      <div
        ref={listRef}
        className="unit-screen__list"
        style={{
          background: `linear-gradient(to bottom, ${toCss(AppTheme.backgroundColor)}, ${toCss(withOpacity(AppTheme.lightColor, 0.1))})`,
        }}
      >
        {body}
      </div>
    </div>
  );
}
