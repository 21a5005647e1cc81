/*
 * Keeps the picked couplet and font apart from the last pair whose font finished loading. A pick
 * changes state, the load effect asks the font manager for a style covering the needed characters,
 * and the result is what the body draws. A progress bar stands in until the first result, and a
 * failed load shows its error text instead of the layout.
 */
import { useEffect, useMemo, useState } from "react";
import { COUPLET_GLYPHS } from "../../config/interface_texts";
import { useNavContext } from "../../platform/navigator";
import { FontManager, type FontStyle } from "../../services/font_manager";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { PlatformUtils } from "../../utils/platform_utils";
import { strokePageFor } from "../strokepage/open_stroke_page";
import { FontSelectionDialog } from "./font_selection_dialog";
import { showSpringWordList, SpringWordCreatorDialog } from "./spring_word_dialogs";
import {
  ControlButtonsSection,
  coupletStyles,
  SpringWordLayout,
  type ControlAction,
} from "./spring_word_layout";
import { coupletCharacters, DEFAULT_COUPLET, type Couplet } from "./spring_word_rules";
import "./spring_word.css";

/** The couplet and font last made ready: the page keeps showing it while the next one loads. */
type Resolved = { couplet: Couplet; style: FontStyle } | { error: string };

/** The spring-festival couplet: banner, two lines and the turning 福, in a chosen brush font. */
export function SpringWordPage() {
  const context = useNavContext();
  const manager = FontManager.instance;
  const [couplet, setCouplet] = useState<Couplet>(DEFAULT_COUPLET);
  const [fontId, setFontId] = useState(manager.currentFont);
  const [resolved, setResolved] = useState<Resolved | null>(null);

  useEffect(() => {
    // Read before the load starts, so the callback can compare the two counts and skip the KaiTi
    // default when they differ.
    const before = manager.choiceCount;
    void manager.initialize().then(() => {
      // A font chosen while the stored fonts were loading stays chosen.
      if (manager.choiceCount === before) manager.currentFont = "KaiTi";
      if (context.mounted) setFontId(manager.currentFont);
    });
  }, [manager, context]);

  // The default couplet gives 4 + 8 + 8 = 20 characters, followed by the interface glyphs, so a
  // single request covers both.
  const sample = couplet.banner + couplet.upper + couplet.lower + COUPLET_GLYPHS;
  // fontId is not read inside, yet it must stay in the dependencies: a changed id is what triggers
  // the request for the new font.
  useEffect(() => {
    let live = true;
    manager.getTextStyle(sample).then(
      (style) => live && setResolved({ couplet, style }),
      (error: unknown) => live && setResolved({ error: String(error) }),
    );
    // Two quick picks can leave two requests pending. Clearing the flag makes the older answer be
    // ignored, even if it arrives last.
    return () => {
      live = false;
    };
  }, [manager, fontId, couplet, sample]);

  // The manager is set before the state, because the effect that follows asks it for a style
  // without passing an id.
  const choose = (id: string) => {
    manager.currentFont = id;
    setFontId(id);
  };

  const actions: ControlAction[] = [
    { glyph: "形", onTap: () => void new FontSelectionDialog(context, manager, choose).show() },
    {
      glyph: "切",
      onTap: () => {
        const family = resolved && "style" in resolved ? resolved.style.fontFamily : "";
        void showSpringWordList(context, family).then((preset) => {
          if (preset && context.mounted) setCouplet(preset);
        });
      },
    },
    {
      glyph: "创",
      onTap: () =>
        void context.showDialog<Couplet>(<SpringWordCreatorDialog />).then((made) => {
          if (made && context.mounted) setCouplet(made);
        }),
    },
    {
      glyph: "写",
      // Takes the picked couplet from state, which may be newer than the one still drawn while its
      // font loads.
      onTap: () => void context.pushPage(strokePageFor(couplet.banner, coupletCharacters(couplet))),
    },
    { glyph: "赞", onTap: () => void PlatformUtils.openAppMarket() },
    { glyph: "返", onTap: () => context.pop() },
  ];

  const styles = useMemo(
    () => (resolved && "style" in resolved ? coupletStyles(resolved.style.fontFamily) : null),
    [resolved],
  );

  let body;
  if (!resolved) {
    body = <div className="spring-progress" role="progressbar" aria-label="加载字体" />;
  } else if ("error" in resolved || !styles) {
    // Without an error, styles is non-null here; testing it as well lets the compiler narrow it
    // for the layout below.
    body = <p className="spring-error">加载字体出错: {"error" in resolved ? resolved.error : ""}</p>;
  } else {
    body = (
      <SpringWordLayout
        couplet={"couplet" in resolved ? resolved.couplet : couplet}
        styles={styles}
        controls={<ControlButtonsSection actions={actions} fontFamily={styles.button.fontFamily} />}
      />
    );
  }
  return (
    <div className="spring-page" data-font-id={fontId}>
      <CustomAppBar title="春联" />
      <div className="spring-body">{body}</div>
    </div>
  );
}
