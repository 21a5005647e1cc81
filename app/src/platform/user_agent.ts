/** The browser's own user-agent text; none where there is no navigator. */
export async function readUserAgent(): Promise<string | null> {
  const ua = globalThis.navigator?.userAgent;
  return ua ? ua : null;
}
