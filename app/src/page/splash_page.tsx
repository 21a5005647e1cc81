/*
 * Decides once per mount between the intro and the splash advertisement, then replaces itself by
 * the menu. The start check reads the stored launch flag: with the advertisement allowed, the menu
 * waits for its close or error, otherwise the flag is stored and the menu follows after a fixed
 * delay. Both ways end in gotoMenuPage, which lets only the first call through. The intro is what
 * is drawn until the check has decided.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { AppConfig } from "../config/app_config";
import { APP_SLOGAN, APP_TITLE } from "../config/interface_texts";
import { Global } from "../core/global";
import { logger } from "../platform/logger";
import { FONT_STACKS, loadFont } from "../platform/fonts";
import { useNavContext } from "../platform/navigator";
import { AdService } from "../services/ad/ad_service";
import { FittedText } from "../ui/components/text/fitted_text";
import { useElementSize } from "../ui/use_element_size";
import { WritingAnimation, WRITING_ANIMATION_SIZE } from "../ui/widgets/writing_animation/writing_animation";
import { MainMenuPage } from "./mainmenu/main_menu_page";

/**
 * The key persists on the device; with a different name, existing installs would count as first
 * starts again.
 */
export const HAS_LAUNCHED_BEFORE = "has_launched_before";
/** How long the intro stays before the menu opens (ms). */
export const INTRO_MS = 3000;
export { APP_TITLE, APP_SLOGAN };
const BACKGROUND_IMAGE = `${import.meta.env.BASE_URL}images/mainbg_def.svg`;

/**
 * Resolves on abort as well as on time-out and never rejects, so the caller has to check for
 * itself whether it may still act.
 */
function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      // Without this the awaiting code would hang for good once its timer is cleared. After a
      // normal time-out a later abort changes nothing, as a promise settles only once.
      resolve();
    });
  });
}

/** Whether the splash advertisement may be shown: a later start, the china flavour, advertising ready. */
export function shouldShowSplashAd(isFirstRun: boolean): boolean {
  const config = AppConfig.instance;
  // Falls back to the flavour of the build when no configuration has been created yet.
  const isGlobal = config ? config.isGlobal : AppConfig.getFlavorFromBuild() === "global";
  return !isFirstRun && !isGlobal && AdService.isInitialized;
}

/** The first page after consent: the intro, or on later starts the splash advertisement, then the menu. */
export function SplashPage() {
  const nav = useNavContext();
  // Really means that the intro is shown: it starts as true and turns false only for the
  // advertisement. A later start without an advertisement leaves it true.
  const [isFirstRun, setFirstRun] = useState(true);
  // A ref keeps its value when StrictMode runs the effect a second time, so the flag is read and
  // the delay started only once.
  const hasChecked = useRef(false);
  const hasLeft = useRef(false);

  // Replaces the splash by the menu exactly once, whichever of the advertisement's close and error comes.
  const gotoMenuPage = useRef(() => {
    // hasLeft covers a second call made before the replacement has taken effect; nav.mounted
    // covers a page that something else has already replaced.
    if (hasLeft.current || !nav.mounted) return;
    hasLeft.current = true;
    void nav.pushReplacement(<MainMenuPage />);
  }).current;

  useEffect(() => {
    if (hasChecked.current) return;
    hasChecked.current = true;
    void (async () => {
      let firstRun = true;
      try {
        // Only a stored true counts as a later start. A missing key, a stored false and absent
        // preferences all mean a first run, and a read that throws leaves the initial true in
        // place.
        firstRun = Global._prefs?.getBool(HAS_LAUNCHED_BEFORE) !== true;
      } catch (error) {
        logger.error("读取启动记录失败: ", error);
      }
      if (shouldShowSplashAd(firstRun)) {
        if (nav.mounted) setFirstRun(false);
        // Returns without starting the delay, so from here the menu opens through the
        // advertisement's close or error callback. The flag needs no writing, since it was just
        // read as true.
        return;
      }
      try {
        // Written before the delay, so a start that is closed during the intro still counts. A
        // failed write is logged and the menu opens all the same.
        await Global._prefs?.setBool(HAS_LAUNCHED_BEFORE, true);
      } catch (error) {
        logger.error("保存启动记录失败: ", error);
      }
      await delay(INTRO_MS, nav.signal);
      // Also reached when the wait ended by abort; the mounted check in gotoMenuPage then stops
      // the navigation.
      gotoMenuPage();
    })();
  }, [nav, gotoMenuPage]);

  if (!isFirstRun) {
    return (
      <div className="splash-ad" style={{ flex: 1, display: "flex" }}>
        {AdService.splashView({ onAdClose: gotoMenuPage, onAdError: gotoMenuPage, signal: nav.signal })}
      </div>
    );
  }
  return <IntroPage />;
}

function IntroPage() {
  const middleRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The fonts load in the background with the text they are needed for; the intro does not wait
    // for them.
    void loadFont("KaiTi", APP_TITLE);
    void loadFont("DaoLi", APP_SLOGAN);
  }, []);

  // The card keeps its 300 px where there is room and shrinks on short screens.
  const middle = useElementSize(middleRef);
  // A middle area of 360 x 220 gives min(300, 360, 220) = 220. A measured side of 0 is replaced by
  // 300 and so does not limit the box. Before the first measurement the box is 0 and the animation
  // is not mounted, so it never starts at a wrong size.
  const box = middle.isMeasured
    ? Math.floor(
        Math.min(
          WRITING_ANIMATION_SIZE,
          middle.width || WRITING_ANIMATION_SIZE,
          middle.height || WRITING_ANIMATION_SIZE,
        ),
      )
    : 0;

  return (
    <main className="splash-intro" style={{ ...introStyle, backgroundImage: `url("${BACKGROUND_IMAGE}")` }}>
      <div style={{ height: 40, flex: "none" }} />
      <div ref={middleRef} style={middleStyle}>
        {box > 0 && <WritingAnimation size={box} />}
      </div>
      <div style={bandStyle}>
        <h1 style={titleStyle}>{APP_TITLE}</h1>
        <div style={{ height: 8 }} />
        <div style={{ display: "flex", justifyContent: "center", width: "100%", height: 40 }}>
          <FittedText text={APP_SLOGAN} style={sloganStyle} />
        </div>
        <div style={{ height: 16 }} />
      </div>
    </main>
  );
}

const introStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  backgroundSize: "cover",
  backgroundPosition: "center",
  paddingTop: "env(safe-area-inset-top)",
  paddingBottom: "env(safe-area-inset-bottom)",
  paddingLeft: "env(safe-area-inset-left)",
  paddingRight: "env(safe-area-inset-right)",
  boxSizing: "border-box",
};

/**
 * minHeight 0 lets this area become smaller than the animation inside it. With the default minimum
 * the content would hold it open, and the measured height could not fall on short screens.
 */
const middleStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * flex none keeps the title band at its full height, so a lack of space is taken from the middle
 * area alone.
 */
const bandStyle: CSSProperties = {
  flex: "none",
  padding: "20px 16px",
  background: "linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.4))",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

const titleStyle: CSSProperties = {
  margin: 0,
  color: "#f5f0e1",
  fontFamily: FONT_STACKS.KaiTi,
  fontSize: 40,
  fontWeight: 400,
  textShadow: "1px 1px 4px rgba(0, 0, 0, 0.53)",
  textAlign: "center",
};

const sloganStyle: CSSProperties = {
  color: "#e8dfc8",
  fontFamily: FONT_STACKS.DaoLi,
  fontSize: 28,
  fontWeight: 400,
  textAlign: "center",
  whiteSpace: "nowrap",
};
