/*
 * Shows a web address in a sandboxed iframe and lets the page inside open the practice page by
 * posting a message. The route argument is checked first, and the address taken from it at the
 * first render decides between the frame and an alert. One effect listens to the frame's messages,
 * another times the loading. The two flags `isLoading` and `isSlow` then choose between the
 * progress bar and the offer of a new tab.
 */
import { useEffect, useRef, useState } from "react";
import openInNewSvg from "@material-symbols/svg-400/rounded/open_in_new.svg?raw";
import { SETTINGS } from "../config/settings";
import { logger } from "../platform/logger";
import type { WebviewParam } from "../models/params";
import { useNavContext } from "../platform/navigator";
import { browserUrlOpener } from "../platform/open_url";
import { frameSandbox, listenToFrame, loadableUrl, trustedOrigins } from "../platform/web_view";
import { AppIcon } from "../ui/components/icons/app_icon";
import { CustomAppBar } from "../ui/components/navigation/custom_appbar";
import { strokePageFor } from "./strokepage/open_stroke_page";

/** Title of the practice page opened from a web page. */
export const WEB_WRITING_TITLE = "汉字学习";
/** After this long without a load event the page offers a new tab (ms). */
const FRAME_LOAD_HINT_MS = 8_000;

/**
 * Origins compare scheme, host and port, so another port on the same host differs. `new URL`
 * throws on a relative address, so pass an absolute one.
 */
function isSameOrigin(url: string): boolean {
  return typeof location !== "undefined" && new URL(url).origin === location.origin;
}

/**
 * `typeof null` is "object", so the truthiness test must come first. Empty strings pass.
 */
function isWebviewParam(value: unknown): value is WebviewParam {
  const v = value as Partial<WebviewParam> | null;
  return !!v && typeof v === "object" && typeof v.title === "string" && typeof v.url === "string";
}

/** A web page inside the application, opened with a WebviewParam. */
export function WebviewPage() {
  const nav = useNavContext();
  // With an unusable argument `param` is null, which leads to an empty title and the alert rather
  // than an exception.
  const param = isWebviewParam(nav.argument) ? nav.argument : null;
  // Fixed at the first render: later renders never load the address again.
  const [src] = useState(() => loadableUrl(param?.url));
  // Without an address nothing loads, so neither the progress bar nor the timer starts.
  const [isLoading, setLoading] = useState(src !== null);
  const [isSlow, setSlow] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Computed on each render; the listener effect depends only on its `isOpaque` flag, so a new
  // object here does not subscribe again.
  const frame = src === null ? null : frameSandbox(src, location.origin);

  useEffect(() => {
    const origins = trustedOrigins([SETTINGS.productionHost, SETTINGS.fileServerHost]);
    // A sandboxed page of the application's own origin posts from the opaque origin; its messages
    // count when that origin is trusted and they come from this frame's window.
    const acceptsOpaque = frame?.isOpaque === true && origins.has(location.origin);
    // The window is passed as a getter because the ref can be null or change between messages. The
    // returned function serves as the effect's cleanup.
    return listenToFrame(
      () => frameRef.current?.contentWindow,
      origins,
      (verdict) => {
        if (verdict.kind === "invalid") {
          // Only invalid messages are logged; any other verdict that opens nothing passes
          // silently.
          logger.error(`网页消息错误: ${verdict.reason}`);
        } else if (verdict.kind === "openWritingPage" && nav.mounted) {
          // Reached only while `nav.mounted` holds, so a late message cannot push a page after
          // this one has gone.
          void nav.pushPage(strokePageFor(WEB_WRITING_TITLE, verdict.characters));
        }
      },
      window,
      acceptsOpaque,
    );
  }, [nav, frame?.isOpaque]);

  useEffect(() => {
    if (!isLoading) return;
    // A load after 3 s clears the timer and `isSlow` stays false. A load after 10 s comes too
    // late: the flag was set at 8 s and nothing resets it.
    const timer = setTimeout(() => setSlow(true), FRAME_LOAD_HINT_MS);
    return () => clearTimeout(timer);
  }, [isLoading]);

  const title = param?.title ?? "";
  const openInTab = () => {
    if (src) browserUrlOpener().open(src);
  };
  const actions = src
    ? [
        <button
          key="tab"
          type="button"
          className="webview-open-tab"
          aria-label="在新标签页打开"
          onClick={openInTab}
          style={iconButtonStyle}
        >
          <AppIcon name="info" svg={openInNewSvg} size={22} color="#ffffff" />
        </button>,
      ]
    : [];

  // The new-tab bar also appears after a normal load of a foreign page, because browsers can fire
  // `load` for a frame whose content was refused. A page of the application's own origin loaded at
  // 2 s shows no bar. One still loading at 8 s gets the "slow" text, and once it loads the bar
  // stays with the question text instead.
  return (
    <div className="webview-page" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <CustomAppBar title={title} actions={actions} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {src === null ? (
          <p role="alert" style={centredText}>
            无法打开此网页地址
          </p>
        ) : (
          <iframe
            ref={frameRef}
            src={src}
            title={title}
            sandbox={frame?.sandbox}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
            style={{ border: 0, width: "100%", height: "100%", display: "block", background: "transparent" }}
          />
        )}
        {isLoading && (
          <div className="webview-progress" role="progressbar" aria-label="加载中" style={progressStyle} />
        )}
        {src !== null && (isSlow || (!isLoading && !isSameOrigin(src))) && (
          <div className="webview-fallback" style={fallbackStyle}>
            <span>{isSlow && isLoading ? "网页加载较慢或不允许在此显示" : "网页无法在此显示？"}</span>
            <button type="button" onClick={openInTab} style={linkButtonStyle}>
              在新标签页打开
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The style constants may follow the component because they are read at render time, after the
 * module has run. `as const` keeps literals such as "center" from widening to string, which the
 * style prop would reject.
 */
const iconButtonStyle = {
  width: 40,
  height: 40,
  margin: 8,
  padding: 0,
  border: 0,
  borderRadius: "50%",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

const centredText = {
  position: "absolute",
  inset: 0,
  margin: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "var(--color-text-secondary)",
} as const;

/**
 * Positioned over the frame, so its removal does not shift the page.
 */
const progressStyle = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: 3,
  background: "linear-gradient(90deg, transparent, var(--color-primary), transparent)",
} as const;

/**
 * Lies over the bottom edge of the frame, covering that strip of the page while shown.
 */
const fallbackStyle = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  display: "flex",
  justifyContent: "center",
  alignItems: "center",
  gap: 8,
  padding: "6px 12px",
  fontSize: 13,
  color: "var(--color-text-secondary)",
  background: "rgba(255, 255, 255, 0.85)",
} as const;

const linkButtonStyle = {
  border: 0,
  background: "transparent",
  color: "var(--color-primary)",
  textDecoration: "underline",
  fontSize: 13,
  cursor: "pointer",
  padding: 0,
} as const;
