/**
 * Favourite characters: one row per user and character, kept in the order they were added, so
 * adding is idempotent and two devices adding at once cannot overwrite each other.
 */

/** The characters still to store: those of the request not yet among the favourites, in request order. */
export function favorCharsToAdd(existing: readonly string[], requested: readonly string[]): string[] {
  const have = new Set(existing);
  const out: string[] = [];
  for (const ch of requested) {
    if (!have.has(ch)) {
      have.add(ch);
      out.push(ch);
    }
  }
  return out;
}

/** The favourites as the client reads them: one text, in the order added. */
export function favorText(rows: readonly { id: number; ch: string }[]): string {
  return [...rows]
    .sort((a, b) => a.id - b.id)
    .map((r) => r.ch)
    .join("");
}
