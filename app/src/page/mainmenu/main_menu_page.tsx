/*
 * Draws the main menu and, once per mounted page, runs the rating prompt. The page measures its
 * body, picks a portrait or landscape layout from that size, and the layout measures its scrolling
 * area in turn before the buttons are drawn, so sizes flow from the outside in over several
 * renders. Buttons push named routes on the navigator. Independently of the layout, an effect
 * counts the start, may open the dialog, and turns the answer popped from it into saved counters.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import mailSvg from "@material-symbols/svg-400/rounded/mail.svg?raw";
import viewArraySvg from "@material-symbols/svg-400/rounded/view_array.svg?raw";
import accountBoxSvg from "@material-symbols/svg-400/rounded/account_box.svg?raw";
import settingsSvg from "@material-symbols/svg-400/rounded/settings.svg?raw";
import { logger } from "../../platform/logger";
import { useThemeProvider } from "../../core/app_models";
import { MyRes } from "../../core/constants";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { asyncPreferences } from "../../platform/async_preferences";
import { loadFont, FONT_STACKS } from "../../platform/fonts";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { GradientElevatedButton } from "../../ui/components/buttons/custom_elevated_button";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { FittedText } from "../../ui/components/text/fitted_text";
import { useElementSize } from "../../ui/use_element_size";
import { PlatformUtils } from "../../utils/platform_utils";
import { browserRatePlatform, RatePrompt, type RatePlatform } from "./rate_prompt";
import "./main_menu_page.css";

/**
 * BASE_URL is Vite's configured base path, so the image is also found when the app is served from
 * a subfolder.
 */
export const BACKGROUND_IMAGE = `${import.meta.env.BASE_URL}images/mainbg_def.svg`;

/** One icon button: its symbol, colour and the route it opens. */
export interface IconItem {
  icon: string;
  color: number;
  route: string;
  label: string;
}

/**
 * Built anew on each call, so a redraw after a theme change picks up the current primary colour.
 */
export function iconItems(): IconItem[] {
  const color = withOpacity(AppTheme.primaryColor, 0.8);
  return [
    { icon: mailSvg, color, route: "kNoticeAndFeedbackTab", label: "通知与反馈" },
    { icon: viewArraySvg, color, route: "春联", label: "春联" },
    { icon: accountBoxSvg, color, route: "个人中心", label: "个人中心" },
    { icon: settingsSvg, color, route: "设置", label: "设置" },
  ];
}

/** Shortest and tallest menu button for a menu area of height `area` (padding included). */
export function menuButtonHeight(area: number, count: number): number {
  // With 7 buttons, an area of 700 gives 700 / 7 - 24 = 76, while 480 gives about 44.6 and is
  // raised to 64. From there on the buttons no longer shrink with the area. The count must be
  // above zero.
  return Math.max(area / count - 24, 64);
}

export function isPortrait(width: number, height: number): boolean {
  // The height check keeps an unmeasured box from dividing by zero. A square has ratio 1 and
  // counts as landscape.
  return height > 0 && width / height < 1;
}

export type RateAnswer = "rate" | "later" | "never";

export interface MainMenuPageProps {
  ratePrompt?: RatePrompt;
  ratePlatform?: RatePlatform;
  /** Opens the store page; called within the tap. */
  openStore?: () => Promise<void>;
}

/**
 * Ties a ref to the size measured through it. Callers must attach the ref to an element, and they
 * draw size-dependent children only while the height is above 0.
 */
function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  return [ref, useElementSize(ref)] as const;
}

/** The menu: seven titles that open their routes, four icon buttons, and now and then the rate prompt. */
export function MainMenuPage({
  ratePrompt,
  ratePlatform = browserRatePlatform,
  openStore,
}: MainMenuPageProps) {
  // Drawn again when the theme changes: the settings page opens over this one.
  useThemeProvider();
  const nav = useNavContext();
  const [bodyRef, body] = useBoxSize<HTMLDivElement>();
  // A ref outlives renders, so the prompt runs once per mount even if the effect runs again, for
  // example because a caller passes a new openStore function on each render.
  const hasPrompted = useRef(false);
  // Created once and kept, because the counters loaded by countLaunch live inside this object and
  // a fresh one would have none.
  const [prompt] = useState(() => ratePrompt ?? new RatePrompt(asyncPreferences));

  useEffect(() => {
    // Not awaited: the menu is drawn without waiting for the font.
    void loadFont("KaiTi", MyRes.mainMenu.join(""));
  }, []);

  useEffect(() => {
    if (hasPrompted.current) return;
    hasPrompted.current = true;
    // Safe to leave unawaited as far as rejections go, since the function catches and logs its own
    // failures.
    void initAndShowRateDialog(nav, prompt, ratePlatform, openStore ?? (() => PlatformUtils.openAppMarket()));
  }, [nav, prompt, ratePlatform, openStore]);

  // Before the first measurement this is false, so the class reads is-landscape, but no layout is
  // drawn until the height is known.
  const portrait = isPortrait(body.width, body.height);
  return (
    <div className="main-menu-page" style={{ backgroundImage: `url("${BACKGROUND_IMAGE}")` }}>
      <div ref={bodyRef} className={`main-menu-body ${portrait ? "is-portrait" : "is-landscape"}`}>
        {body.height > 0 &&
          (portrait ? <PortraitLayout width={body.width} /> : <LandscapeLayout height={body.height} />)}
      </div>
    </div>
  );
}

/**
 * The item container takes the area's measured height, which gives the buttons a definite space to
 * spread in. The icon row works with the width less 36: a 400 px body gives 364 and so icons of
 * 72.8 px.
 */
function PortraitLayout({ width }: { width: number }) {
  const [areaRef, area] = useBoxSize<HTMLDivElement>();
  return (
    <>
      <div ref={areaRef} className="main-menu-area">
        <div className="main-menu-items is-spread" style={{ height: area.height }}>
          {area.height > 0 && <MenuItems areaHeight={area.height} />}
        </div>
      </div>
      <div className="main-menu-icons is-row">
        <IconButtons length={width - 36} />
      </div>
    </>
  );
}

/**
 * Here the icons share the body's height, not its width: 500 px gives four icons of 100 px,
 * leaving a fifth of the column free.
 */
function LandscapeLayout({ height }: { height: number }) {
  const [areaRef, area] = useBoxSize<HTMLDivElement>();
  return (
    <>
      <div ref={areaRef} className="main-menu-area">
        <div className="main-menu-items is-stacked">
          {area.height > 0 && <MenuItems areaHeight={area.height} />}
        </div>
      </div>
      <div className="main-menu-icons is-column">
        <IconButtons length={height} />
      </div>
    </>
  );
}

/**
 * Each title serves as label, React key and route name at once, so titles must be unique and match
 * registered routes.
 */
function MenuItems({ areaHeight }: { areaHeight: number }) {
  const nav = useNavContext();
  const titles = MyRes.mainMenu;
  // Never below 64, so the minHeight used below cannot conflict with this height.
  const max = menuButtonHeight(areaHeight, titles.length);
  const label: CSSProperties = {
    fontFamily: FONT_STACKS.KaiTi,
    fontSize: 96,
    lineHeight: 1.2,
    color: toCss(AppTheme.textPrimaryColor),
    textShadow: "2px 2px 4px rgba(0, 0, 0, 0.3)",
  };
  return titles.map((title) => (
    <div
      key={title}
      className="main-menu-item"
      data-title={title}
      style={{ minHeight: 64, maxHeight: max, height: max }}
    >
      <div className="main-menu-item-surface">
        <GradientElevatedButton
          gradientColors={[AppTheme.primaryColor, AppTheme.accentColor]}
          onPressed={() => void nav.push(title)}
        >
          <span className="main-menu-item-label">
            <FittedText text={title} style={label} />
          </span>
        </GradientElevatedButton>
      </div>
    </div>
  ));
}

function IconButtons({ length }: { length: number }) {
  const nav = useNavContext();
  // Four icons at a fifth each leave one fifth of the length over. A portrait body narrower than
  // 36 px passes a negative length, which is clamped to 0. Padding lies inside the edge because of
  // border-box.
  const edge = Math.max(0, length / 5);
  return iconItems().map((item) => (
    <div key={item.route} className="main-menu-icon">
      <div
        className="fitted-icon-button"
        style={{
          ...AppTheme.iconContainerDecoration,
          padding: 8,
          width: edge,
          height: edge,
          boxSizing: "border-box",
        }}
      >
        <button
          type="button"
          className="fitted-icon-button-inner"
          aria-label={item.label}
          onClick={() => void nav.push(item.route)}
        >
          <AppIcon name="info" svg={item.icon} size="100%" color={toCss(item.color)} />
        </button>
      </div>
    </div>
  ));
}

/** Counts this start and, when the rules say so, asks for a rating. */
export async function initAndShowRateDialog(
  nav: AppNavContext,
  prompt: RatePrompt,
  platform: RatePlatform,
  openStore: () => Promise<void>,
): Promise<void> {
  try {
    // Must come first: it loads the state, without which shouldOpen is false and postpone throws.
    await prompt.countLaunch();
    if (!prompt.shouldOpen) return;
    // The page may have gone while storage was being read. The prompt is then postponed as if
    // dismissed, so the next start does not ask at once.
    if (!nav.mounted) {
      await prompt.postpone();
      return;
    }
    if (await platform.hasInAppReview()) {
      // Saved before the review is requested, so the next prompt is already put off if the request
      // fails.
      await prompt.postpone();
      await platform.requestReview();
      return;
    }
    const answer = await nav.showDialog<RateAnswer>(<RateAppDialog openStore={openStore} />, {
      barrierDismissible: true,
    });
    // Rating and declining both end the prompts for good. Everything else, including a dialog
    // dismissed through its barrier, falls to the last branch and is postponed.
    if (answer === "rate") {
      await prompt.stopAsking();
    } else if (answer === "never") {
      console.info("用户选择了拒绝");
      await prompt.stopAsking();
    } else {
      if (answer === "later") console.info("用户选择了稍后再说");
      await prompt.postpone();
    }
  } catch (error) {
    // Storage, platform and dialog failures end here, so the menu stays usable without a prompt.
    logger.error("评分提示失败: ", error);
  }
}

/**
 * Reports back only through nav.pop, whose value becomes the result of showDialog; saving the
 * counters is left to the caller.
 */
function RateAppDialog({ openStore }: { openStore: () => Promise<void> }) {
  const nav = useNavContext();
  // The store's promise is not awaited, so the dialog closes at once, and a rejected opening is
  // logged but still counts as "rate".
  const rate = () => {
    // Opened within the tap, or the browser blocks the new tab; the store opens once.
    openStore().catch((error: unknown) => logger.error("打开应用商店失败: ", error));
    nav.pop("rate" satisfies RateAnswer);
  };
  return (
    <div className="rate-dialog" role="alertdialog" aria-labelledby="rate-dialog-title">
      <h2 id="rate-dialog-title">给我们的应用评分</h2>
      <div className="rate-dialog-message">如果你喜欢使用我们的应用，能否花一点时间给我们评分呢？</div>
      <div className="rate-dialog-actions">
        <button type="button" onClick={rate}>
          评分
        </button>
        <button type="button" onClick={() => nav.pop("later" satisfies RateAnswer)}>
          稍后再说
        </button>
        <button type="button" onClick={() => nav.pop("never" satisfies RateAnswer)}>
          不了，谢谢
        </button>
      </div>
    </div>
  );
}
