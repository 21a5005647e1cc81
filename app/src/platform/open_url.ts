/**
 * Opening an address outside the application. In a browser only web addresses can be opened, each
 * in a new tab; the call must run within the user's tap, or the browser blocks the pop-up.
 */

export interface UrlOpener {
  /** Whether this platform has a handler for the address's scheme. */
  canOpen(url: string): boolean;
  /** Opens it; false when the platform refused (a blocked pop-up). */
  open(url: string): boolean;
}

const WEB_SCHEMES = new Set(["http:", "https:"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

export function browserUrlOpener(win: Window = window): UrlOpener {
  return {
    canOpen: (url) => isWebAddress(url),
    open(url) {
      if (!isWebAddress(url)) return false;
      // "noopener" would make window.open answer null even on success, so cut the link afterwards.
      const opened = win.open(url, "_blank");
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // a cross-origin window may refuse; it was opened all the same
      }
      return true;
    },
  };
}

/** Opens an outside address when the platform can; otherwise nothing happens. */
export function launchUrl(url: string, opener: UrlOpener = browserUrlOpener()): void {
  if (opener.canOpen(url)) opener.open(url);
}
