// The embedded web view's message channel: a framed page talks to the application through postMessage.

/** The action a framed page posts to open the practice page. */
export const OPEN_WRITING_PAGE = "openWritingPage";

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

/** The origins of the hosts whose pages may talk to the application; hosts that are no address are left out. */
export function trustedOrigins(hosts: readonly string[]): Set<string> {
  const origins = new Set<string>();
  for (const host of hosts) {
    const url = loadableUrl(host);
    if (url) origins.add(new URL(url).origin);
  }
  return origins;
}

/** The origin a sandboxed page without `allow-same-origin` posts its messages from. */
export const OPAQUE_ORIGIN = "null";

/** The sandbox of a framed page: scripts, forms and pop-ups run; navigating the application away is withheld. */
const SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads";

/**
 * The iframe sandbox for `url`, and whether its messages come from the opaque origin. A page of the
 * application's own origin is framed without `allow-same-origin`, or its scripts could read the
 * application's storage (the login token); a page of another origin keeps its own origin, which
 * reaches nothing of the application's.
 */
export function frameSandbox(url: string, appOrigin: string): { sandbox: string; isOpaque: boolean } {
  const isOwn = new URL(url).origin === appOrigin;
  return isOwn
    ? { sandbox: SANDBOX, isOpaque: true }
    : { sandbox: `${SANDBOX} allow-same-origin`, isOpaque: false };
}

/**
 * Reads a message posted to the application window. Only messages from the framed page's own window
 * and a trusted origin count, the opaque origin only when `acceptsOpaque` (the frame holds a trusted
 * page sandboxed into it); the message is JSON text (or an object) {action, character}.
 */
export function readWebMessage(
  event: WebMessageEventLike,
  frameWindow: unknown,
  origins: ReadonlySet<string>,
  acceptsOpaque = false,
): WebMessageVerdict {
  if (!frameWindow || event.source !== frameWindow) return { kind: "ignored", reason: "not from this frame" };
  const isTrusted = origins.has(event.origin) || (acceptsOpaque && event.origin === OPAQUE_ORIGIN);
  if (!isTrusted) return { kind: "ignored", reason: `untrusted origin ${event.origin}` };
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

/**
 * Listens for messages posted to this window and hands each verdict on; answers the function that
 * stops listening. The frame window is read at every message, as the frame may load after this starts.
 */
export function listenToFrame(
  frameWindow: () => unknown,
  origins: ReadonlySet<string>,
  onVerdict: (verdict: WebMessageVerdict) => void,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  acceptsOpaque = false,
): () => void {
  const onMessage = (event: MessageEvent) =>
    onVerdict(readWebMessage(event, frameWindow(), origins, acceptsOpaque));
  target.addEventListener("message", onMessage);
  return () => target.removeEventListener("message", onMessage);
}
