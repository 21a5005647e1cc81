/**
 * A bounded map of answers by key, least recently used dropped first. An entry older than
 * `freshMs` is handed back as stale: the caller reads it again and keeps the same tag when the
 * answer did not change, so clients holding it still get 304.
 */
export class AnswerCache<V> {
  private readonly entries = new Map<string, { value: V; at: number }>();

  constructor(
    private readonly maxEntries: number,
    private readonly freshMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The fresh value of a key, or undefined (absent or stale). */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.clock() - entry.at > this.freshMs) return undefined;
    // Re-insert so the map's order is the order of use.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** The value kept for a key whether fresh or not. */
  peek(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, { value, at: this.clock() });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
