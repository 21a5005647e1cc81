import { logger } from "../../platform/logger";

/** What a table operation of the server access answers: the data is the decrypted table object. */
export interface TableAnswer {
  isOk: boolean;
  data?: unknown;
}

export interface TableSource<T> {
  /** The server's table operation. */
  fetch(): Promise<TableAnswer>;
  /** The copy built into the application. */
  builtIn(): Promise<T>;
}

export class TableShapeError extends Error {}

/**
 * A table fetched from the server once per process; until the server delivers, each call asks again
 * and answers the built-in copy. Failures are never reported to the caller.
 */
export class CachedTable<T> {
  private table: T | null = null;

  constructor(
    private source: TableSource<T>,
    private readonly read: (data: unknown) => T,
    private readonly empty: () => T,
  ) {}

  get isLoaded(): boolean {
    return this.table !== null;
  }

  /** Replaces the source and forgets the table (tests, and the wiring at start-up). */
  useSource(source: TableSource<T>): void {
    this.source = source;
    this.table = null;
  }

  async get(): Promise<T> {
    if (this.table !== null) return this.table;
    try {
      const answer = await this.source.fetch();
      if (answer.isOk) {
        const table = this.read(answer.data);
        this.table = table;
        return table;
      }
    } catch {
      // a failed request or a table of another shape: the built-in copy answers
    }
    return this.builtIn();
  }

  private async builtIn(): Promise<T> {
    try {
      return await this.source.builtIn();
    } catch (error) {
      // The built-in copy is a lazily loaded chunk; offline after an update it may not load.
      logger.error("读取内置字表失败: ", error);
      return this.empty();
    }
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TableShapeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

/** The member `key` of the table object as a list of texts. */
export function readTextList(data: unknown, key: string): string[] {
  const list = asObject(data, "table")[key];
  if (!Array.isArray(list)) throw new TableShapeError(`${key} is not a list`);
  return list.map((item) => {
    if (typeof item !== "string") throw new TableShapeError(`${key} holds a non-text`);
    return item;
  });
}

/** The member `key` of the table object as a map of text to text, in member order. */
export function readTextMap(data: unknown, key: string): Map<string, string> {
  const object = asObject(asObject(data, "table")[key], key);
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(object)) {
    if (typeof v !== "string") throw new TableShapeError(`${key}.${k} is not a text`);
    map.set(k, v);
  }
  return map;
}
