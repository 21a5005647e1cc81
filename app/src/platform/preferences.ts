/** Key-value preferences for texts, booleans and numbers. */
export interface Preferences {
  /**
   * Null means that the key is absent or that its value was stored as another type; this holds for
   * the other getters too.
   */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  getNumber(key: string): number | null;
  setNumber(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// Values carry a type tag so a boolean and the text "true" stay apart.
type Stored = { t: "s"; v: string } | { t: "b"; v: boolean } | { t: "n"; v: number };

/**
 * Keeps these keys apart from others in the same storage area; changing it would make values
 * already stored unreachable.
 */
const PREFIX = "qs.";

/** Preferences on a Web Storage area (localStorage in the browser). */
export class StoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  /**
   * Answers null for an absent key, text that is not JSON, or JSON without a tag, so a damaged
   * value reads as unset instead of throwing.
   */
  private read(key: string): Stored | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // JSON.parse can yield null or a bare number, and "in" throws on those, so both are ruled
      // out before the tag is looked for.
      return parsed && typeof parsed === "object" && "t" in parsed ? parsed : null;
    } catch {
      return null;
    }
  }

  /**
   * Being async, it turns an exception from setItem, such as a full quota, into a rejected
   * promise; it never answers false.
   */
  private async write(key: string, value: Stored): Promise<boolean> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  }

  getString(key: string): string | null {
    const s = this.read(key);
    return s?.t === "s" ? s.v : null;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: "s", v: value });
  }
  getBool(key: string): boolean | null {
    const s = this.read(key);
    // Stored as {"t":"b","v":true}, a value gives true here but null from getString, because the
    // tag must match.
    return s?.t === "b" ? s.v : null;
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: "b", v: value });
  }
  getNumber(key: string): number | null {
    const s = this.read(key);
    return s?.t === "n" ? s.v : null;
  }
  setNumber(key: string, value: number): Promise<boolean> {
    // JSON has no NaN or Infinity and writes them as null, so getNumber answers null for them.
    return this.write(key, { t: "n", v: value });
  }
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    // True even when the key was not there.
    return true;
  }
}

/** Opens the browser's preferences; throws when storage is unavailable (private mode, disabled). */
export function openPreferences(): Preferences {
  // Reading the property may itself throw when the browser denies storage; the check below handles
  // an area that is simply absent.
  const storage = globalThis.localStorage;
  if (!storage) throw new Error("localStorage unavailable");
  return new StoragePreferences(storage);
}

/** An in-memory store for tests. */
export class MemoryPreferences implements Preferences {
  /**
   * Holds tagged values under the bare key, with no prefix and no JSON step.
   */
  readonly values = new Map<string, Stored>();
  getString(key: string) {
    const s = this.values.get(key);
    return s?.t === "s" ? s.v : null;
  }
  async setString(key: string, v: string) {
    this.values.set(key, { t: "s", v });
    return true;
  }
  getBool(key: string) {
    const s = this.values.get(key);
    return s?.t === "b" ? s.v : null;
  }
  async setBool(key: string, v: boolean) {
    this.values.set(key, { t: "b", v });
    return true;
  }
  getNumber(key: string) {
    const s = this.values.get(key);
    return s?.t === "n" ? s.v : null;
  }
  async setNumber(key: string, v: number) {
    this.values.set(key, { t: "n", v });
    return true;
  }
  async remove(key: string) {
    // Answers whether the key was there, so removing an absent key gives false.
    return this.values.delete(key);
  }
}
