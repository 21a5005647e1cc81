/** How notices and articles are answered. */

/**
 * The full address of an article's page. A link stored as a path of this server ("/docs/…") is
 * completed with the server's own address, since the client's web view opens only full http(s)
 * addresses; any other link is answered as stored.
 */
export function absoluteLink(link: string | null, origin: string): string | null {
  if (link === null || !link.startsWith("/") || link.startsWith("//")) return link;
  return `${origin}${link}`;
}
