import { useEffect, useRef, useState } from "react";
import openInNewSvg from "@material-symbols/svg-400/rounded/open_in_new.svg?raw";
import { SETTINGS } from "../config/settings";
import { logger } from "../core/logger";
import type { WebviewParam } from "../models/params";
import { useNavContext } from "../platform/navigator";
import { browserUrlOpener } from "../platform/open_url";
import { AppIcon } from "../ui/components/icons/app_icon";
import { CustomAppBar } from "../ui/components/navigation/custom_appbar";
import { strokePageFor } from "./strokepage/open_stroke_page";

/** The action a framed page posts to open the practice page. */
export const OPEN_WRITING_PAGE = "openWritingPage";
/** Title of the practice page opened from a web page. */
export const WEB_WRITING_TITLE = "汉字学习";
/** After this long without a load event the page offers a new tab (ms). */
const FRAME_LOAD_HINT_MS = 8_000;

/** What a posted message asks for. */
export type WebMessageVerdict =
  | { kind: "openWritingPage"; characters: string[] }
  | { kind: "ignored"; reason: string }
  | { kind: "invalid"; reason: string };

export interface WebMessageEventLike {
  origin: string;
  source: unknown;
  data: unknown;
}

/** The address as an http(s) URL text, or null for every other scheme and for text that is no address. */
export function loadableUrl(url: unknown): string | null {
  if (typeof url !== "string") return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Origins whose pages may talk to the application: the production host and the file server. */
export function trustedOrigins(
  hosts: readonly string[] = [SETTINGS.productionHost, SETTINGS.fileServerHost],
) {
  const origins = new Set<string>();
  for (const host of hosts) {
    const url = loadableUrl(host);
    if (url) origins.add(new URL(url).origin);
  }
  return origins;
}

function isSameOrigin(url: string): boolean {
  return typeof location !== "undefined" && new URL(url).origin === location.origin;
}

function isWebviewParam(value: unknown): value is WebviewParam {
  const v = value as Partial<WebviewParam> | null;
  return !!v && typeof v === "object" && typeof v.title === "string" && typeof v.url === "string";
}

/**
 * Reads a message posted to the application window. Only messages from the framed page's own window
 * and a trusted origin count; the message is JSON text (or an object) {action, character}.
 */
export function readWebMessage(
  event: WebMessageEventLike,
  frameWindow: unknown,
  origins: ReadonlySet<string>,
): WebMessageVerdict {
  if (!frameWindow || event.source !== frameWindow) return { kind: "ignored", reason: "not from this frame" };
  if (!origins.has(event.origin)) return { kind: "ignored", reason: `untrusted origin ${event.origin}` };
  let message: unknown = event.data;
  if (typeof message === "string") {
    try {
      message = JSON.parse(message);
    } catch {
      return { kind: "invalid", reason: "not JSON" };
    }
  }
  if (message === null || typeof message !== "object" || Array.isArray(message)) {
    return { kind: "invalid", reason: "not an object" };
  }
  const { action, character } = message as Record<string, unknown>;
  if (typeof action !== "string") return { kind: "invalid", reason: "action is not text" };
  if (action !== OPEN_WRITING_PAGE) return { kind: "ignored", reason: `action ${action}` };
  if (typeof character !== "string") return { kind: "invalid", reason: "character is not text" };
  // By code point, so a character outside the BMP is not cut in half.
  return { kind: "openWritingPage", characters: [...character] };
}

/** A web page inside the application, opened with a WebviewParam. */
export function WebviewPage() {
  const nav = useNavContext();
  const param = isWebviewParam(nav.argument) ? nav.argument : null;
  // Fixed at the first render: later renders never load the address again.
  const [src] = useState(() => loadableUrl(param?.url));
  const [isLoading, setLoading] = useState(src !== null);
  const [isSlow, setSlow] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const origins = trustedOrigins();
    const onMessage = (event: MessageEvent) => {
      const verdict = readWebMessage(event, frameRef.current?.contentWindow, origins);
      if (verdict.kind === "invalid") {
        logger.error(`网页消息错误: ${verdict.reason}`);
      } else if (verdict.kind === "openWritingPage" && nav.mounted) {
        void nav.pushPage(strokePageFor(WEB_WRITING_TITLE, verdict.characters));
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [nav]);

  useEffect(() => {
    if (!isLoading) return;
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
            // Scripts, forms and pop-ups run as usual; only navigating the application away is withheld.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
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

const progressStyle = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: 3,
  background: "linear-gradient(90deg, transparent, var(--color-primary), transparent)",
} as const;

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
